// The floor's second screen, loaded when it is first opened: a list of rows from an answer of the
// server, under a navigation bar, as a well-built page would open one.
import { defineComponent, h, type PropType } from 'vue';
import { Cell, CellGroup, NavBar } from 'vant';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';

export interface SecondRow {
  title: string;
  value: string;
  label: string;
}

export default defineComponent({
  props: { rows: { type: Array as PropType<SecondRow[]>, required: true } },
  emits: ['back'],
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'floor-second' }, [
        h(NavBar, { title: '回收单详情', leftArrow: true, fixed: true, placeholder: true, onClickLeft: () => emit('back') }),
        h(CellGroup, { inset: true }, () => props.rows.map((r) => h(Cell, { class: 'floor-second__row', title: r.title, value: r.value, label: r.label }))),
      ]);
  },
});
