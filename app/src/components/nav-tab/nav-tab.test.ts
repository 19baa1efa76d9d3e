import { describe, expect, it, beforeEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestPlatform } from '@/platform/test';
import NavTab from './nav-tab.vue';
import { dotRight, scrollLeftFor } from './layout';

const three = [
  { title: '新订单', count: 0 },
  { title: '已接单', count: 3 },
  { title: '完成', count: 1 },
];

describe('tab strip layout', () => {
  it.each([
    ['完成', '30%'],
    ['新', '30%'],
    ['已接单', '25%'],
    ['待确认订单', '25%'],
  ])('dot of %s sits %s from the right edge', (title, right) => {
    expect(dotRight(title)).toBe(right);
  });

  it.each([
    // index, count, strip width, scrollLeft
    [0, 3, 375, 0],
    [2, 3, 375, 0], // all tabs fit: nothing to scroll
    [0, 8, 375, 0],
    [3, 8, 375, 75], // tab 3 (75 px wide) centred
    [7, 8, 375, 225], // clamped at the far end
    [1, 0, 375, 0],
  ])('tab %i of %i in %i px scrolls to %i', (index, count, width, left) => {
    expect(scrollLeftFor(index, count, width)).toBe(left);
  });
});

describe('navTab', () => {
  beforeEach(() => {
    installTestPlatform({ windowWidth: 375 });
  });

  const active = (w: ReturnType<typeof mount>) =>
    w.findAll('.nav-tab__tab').map((t) => t.classes().includes('nav-tab__tab--active'));
  const pointer = (w: ReturnType<typeof mount>) => w.find('.nav-tab__pointer').attributes('style') ?? '';

  it('starts on pointerIndex without raising an event, then follows taps', async () => {
    const w = mount(NavTab, { props: { tabTitle: three, pointerIndex: 1 } });
    expect(active(w)).toEqual([false, true, false]);
    expect(pointer(w)).toContain('translateX(100%)');
    expect(w.emitted('changeTab')).toBeUndefined();

    await w.findAll('.nav-tab__tab')[2].trigger('click');
    expect(w.emitted('changeTab')).toEqual([[2]]);
    expect(active(w)).toEqual([false, false, true]);
    expect(pointer(w)).toContain('translateX(200%)');

    // Tapping the current tab still reports it; the screen decides to ignore it.
    await w.findAll('.nav-tab__tab')[2].trigger('click');
    expect(w.emitted('changeTab')).toEqual([[2], [2]]);
  });

  it('gives equal widths, a 64rpx bar and red dots only where count > 0', () => {
    const w = mount(NavTab, { props: { tabTitle: three } });
    const tabs = w.findAll('.nav-tab__tab');
    expect(tabs.map((t) => t.attributes('style'))).toEqual(Array(3).fill(tabs[0].attributes('style')));
    expect(w.find('.nav-tab__bar').attributes('style')).toContain('width: 32px');
    const dot = (t: (typeof tabs)[number]) => t.find('.nav-tab__dot');
    expect(tabs.map((t) => (dot(t).exists() ? dot(t).attributes('style') : null))).toEqual([
      null,
      'right: 25%;',
      'right: 30%;',
    ]);
    expect(w.text()).not.toMatch(/\d/);
  });

  it('scrolls a far tab into view with animation', async () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ title: `第${i}类`, count: 0 }));
    const w = mount(NavTab, { props: { tabTitle: many }, attachTo: document.body });
    const strip = w.find('.nav-tab').element as HTMLElement;
    Object.defineProperty(strip, 'clientWidth', { value: 375 });
    const scrollTo = vi.fn();
    strip.scrollTo = scrollTo as typeof strip.scrollTo;

    await w.findAll('.nav-tab__tab')[6].trigger('click');
    await w.vm.$nextTick();
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 225, behavior: 'smooth' });
    w.unmount();
  });

  it('follows a pointerIndex the screen changes later, silently', async () => {
    const w = mount(NavTab, { props: { tabTitle: three, pointerIndex: 0 } });
    await w.setProps({ pointerIndex: 2 });
    expect(active(w)).toEqual([false, false, true]);
    expect(w.emitted('changeTab')).toBeUndefined();
  });
});
