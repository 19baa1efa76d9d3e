import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import CollapseTab from './collapse-tab.vue';

const items = () => [
  { id: 1, name: '纸类', selected: true },
  { id: 2, name: '金属', selected: false },
  { id: 3, name: '家电', selected: false },
];

beforeEach(() => {
  startTestApp();
});

describe('collapseTab', () => {
  const names = (w: ReturnType<typeof mount>) => w.findAll('.collapse-tab__name');
  const colours = (w: ReturnType<typeof mount>) => names(w).map((n) => n.attributes('style'));

  it.each([false, true])('showOpen %s: a tap sends change with the item and index, and selects nothing itself', async (showOpen) => {
    const list = items();
    const w = mount(CollapseTab, { props: { items: list, showOpen, titleLen: 128 } });
    expect(names(w).map((n) => n.text())).toEqual(['纸类', '金属', '家电']);
    expect(colours(w)).toEqual(['color: #FFD32B;', 'color: #666;', 'color: #666;']);

    await names(w)[2].trigger('click');
    expect(w.emitted('change')).toEqual([[{ category: list[2], index: 2 }]]);
    expect(list.map((c) => c.selected)).toEqual([true, false, false]);
    expect(colours(w)[2]).toBe('color: #666;');
  });

  it('collapsed: the row is titleLen wide and the triangle points down', () => {
    const w = mount(CollapseTab, { props: { items: items(), titleLen: 128 } });
    expect(w.find('.collapse-tab__row').attributes('style')).toContain('width: 128px');
    expect(w.find('.collapse-tab__triangle').classes()).not.toContain('collapse-tab__triangle--open');
    expect(w.find('.collapse-tab__panel').exists()).toBe(false);
  });

  it('expanded: a block holds the strip\'s place, the panel shows all names, the triangle is turned', () => {
    const w = mount(CollapseTab, { props: { items: items(), showOpen: true } });
    expect(w.find('.collapse-tab__holder').exists()).toBe(true);
    expect(w.find('.collapse-tab__strip').exists()).toBe(false);
    expect(w.findAll('.collapse-tab__panel .collapse-tab__name')).toHaveLength(3);
    expect(w.find('.collapse-tab__triangle').classes()).toContain('collapse-tab__triangle--open');
  });

  it('the triangle sends changeIcon and leaves the form to the screen', async () => {
    const w = mount(CollapseTab, { props: { items: items(), showOpen: false } });
    await w.find('.collapse-tab__icon').trigger('click');
    expect(w.emitted('changeIcon')).toEqual([[]]);
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('.collapse-tab__strip').exists()).toBe(true);
  });
});
