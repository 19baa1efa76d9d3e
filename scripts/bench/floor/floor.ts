// The floor the app is measured against: Vue 3 + Vant 4 showing 20 static cards under a
// navigation bar. A tap on a card ticks its box, the floor's own interaction.
import { createApp, defineComponent, h, reactive } from 'vue';
import { Card, Checkbox, NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/card/style/index';
import 'vant/es/checkbox/style/index';

const Floor = defineComponent(() => {
  const ticked = reactive<boolean[]>(Array.from({ length: 20 }, () => false));
  return () =>
    h('div', [
      h(NavBar, { title: '岚溪坊回收', fixed: true, placeholder: true }),
      ...ticked.map((on, i) =>
        h(
          Card,
          {
            class: 'floor-card',
            'data-card': i,
            title: `人民广场 ${i + 1} 号 · 黄纸板 ${(i % 5) + 1} 公斤`,
            desc: '预约 14:00 · 距离 1.2 公里',
            price: (12.5 + i).toFixed(2),
            num: i + 1,
            onClick: () => (ticked[i] = !ticked[i]),
          },
          { footer: () => h(Checkbox, { modelValue: on, 'data-tick': i }) },
        ),
      ),
    ]);
});

createApp(Floor).mount('#app');
