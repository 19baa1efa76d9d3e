import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestPlatform } from '@/platform/test';
import DownMenu from './down-menu.vue';

const types = [
  { text: '交通费', value: 1 },
  { text: '餐费', value: 2 },
  { text: '住宿费', value: 3 },
];

function menu(props: Record<string, unknown>) {
  const w = mount(DownMenu, { props, attachTo: document.body });
  const rows = () => w.findAll('[data-menu-row]');
  const open = () => w.find('[data-menu-field]').trigger('click');
  const emitted = () => (w.emitted('selected') ?? []).map((e) => e[0]);
  return { w, rows, open, emitted };
}

describe('downMenu', () => {
  beforeEach(() => {
    installTestPlatform();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the hint while empty, the value otherwise, and marks the value when opened', async () => {
    const m = menu({ menuItems: types, defaultText: '请选择报销类型', value: '' });
    expect(m.w.find('[data-menu-field]').text()).toBe('请选择报销类型');
    await m.w.setProps({ value: '餐费' });
    await m.open();
    expect(m.w.find('[data-menu-field]').text()).toBe('餐费');
    expect(m.rows().map((r) => r.find('img').exists())).toEqual([false, true, false]);
    expect(m.rows()[1].find('img').attributes('src')).toBe('static/img/booking-selected.png');
  });

  it('emits the whole record once and closes 200 ms after a tap; the marked row emits nothing', async () => {
    const m = menu({ menuItems: types, value: '' });
    await m.open();
    await m.rows()[2].trigger('click');
    expect(m.emitted()).toEqual([{ text: '住宿费', value: 3 }]);
    await vi.advanceTimersByTimeAsync(199);
    expect(m.rows()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.rows()).toHaveLength(0);
    await m.open();
    await m.rows()[2].trigger('click');
    expect(m.emitted()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(m.rows()).toHaveLength(0);
  });

  it('made with no choices shows rows added later, but choosing one marks and emits nothing', async () => {
    const m = menu({ menuItems: [] });
    await m.w.setProps({ menuItems: types });
    await m.open();
    expect(m.rows().map((r) => r.text())).toEqual(['交通费', '餐费', '住宿费']);
    await m.rows()[0].trigger('click');
    expect(m.emitted()).toEqual([]);
    expect(m.rows()[0].find('img').exists()).toBe(false);
  });

  it('a tap on the layer outside closes the list', async () => {
    const m = menu({ menuItems: types });
    await m.open();
    await m.w.find('[data-menu-layer]').trigger('click');
    expect(m.rows()).toHaveLength(0);
    m.w.unmount();
  });
});
