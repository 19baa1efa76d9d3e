// The floor the app is measured against: Vue 3 + Vant 4 showing 20 static cards under a
// navigation bar. A tap on a card ticks its box, the floor's own interaction; "明细" on the bar
// opens a second screen whose code and answer are fetched when it is first opened, side by side.
import { createApp, defineComponent, h, reactive, shallowRef, type Component } from 'vue';
import { Card, Checkbox, NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/card/style/index';
import 'vant/es/checkbox/style/index';
import type { SecondRow } from './second';

const Floor = defineComponent(() => {
  const ticked = reactive<boolean[]>(Array.from({ length: 20 }, () => false));
  const second = shallowRef<{ screen: Component; rows: SecondRow[] } | null>(null);
  const shown = shallowRef(false);
  const open = async () => {
    if (!second.value) {
      const [m, rows] = await Promise.all([import('./second'), fetch('./second.json').then((r) => r.json() as Promise<SecondRow[]>)]);
      second.value = { screen: m.default, rows };
    }
    shown.value = true;
  };
  return () =>
    h('div', [
      h('div', { style: shown.value ? 'display:none' : '' }, [
        h(NavBar, { title: '岚溪坊回收', fixed: true, placeholder: true, rightText: '明细', onClickRight: open }),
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
      ]),
      shown.value && second.value ? h(second.value.screen, { rows: second.value.rows, onBack: () => (shown.value = false) }) : null,
    ]);
});

createApp(Floor).mount('#app');
