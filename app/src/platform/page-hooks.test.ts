import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { PageStack, type PageDef } from './page-stack';
import {
  definePageApi, onBackDismiss, onBackPress, onLoad, onShow, usePageBelow, usePageBelowOffering, usePageNav, usePageQuery, type PageNav,
} from './page-hooks';
import PageHost from './PageHost.vue';
import { testPages, testTabBar } from './test/page-table';
import type { PageAddress } from './route-url';
import { installTestPlatform } from './test';
import { TOUCH_SHIELD_MS } from './touch-shield';

// The traps a screen can fall into with the page layer, each on a real stack.

const log: string[] = [];
const errors: unknown[] = [];

async function host(screens: Record<string, Component>, pages: PageDef[] = testPages) {
  installTestPlatform();
  const unknown: string[] = [];
  const fallback = defineComponent({ render: () => h('div', 'other') });
  const stack = new PageStack(
    { pages, tabBar: testTabBar, loader: async (route) => screens[route] ?? fallback },
    { onUnknownRoute: (r) => unknown.push(r) },
  );
  const wrapper = mount(PageHost, {
    props: { stack },
    global: { config: { errorHandler: (e) => void errors.push(e) } },
  });
  const settle = async () => {
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0);
  };
  const routes = () => stack.entries().map((e) => e.route);
  return { stack, wrapper, settle, routes, unknown };
}

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  errors.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hooks of a component inside a screen', () => {
  const Child = defineComponent({
    setup() {
      onShow(() => log.push('child:show'));
      return () => h('i');
    },
  });
  const withChild = ref(true);
  const Screen = defineComponent({
    setup() {
      onShow(() => log.push('screen:show'));
      return () => h('div', withChild.value ? [h(Child)] : []);
    },
  });

  it('go away when that component unmounts', async () => {
    withChild.value = true;
    const { stack, settle } = await host({ 'pages/barter/barter': Screen });
    await stack.relaunch('/pages/barter/barter');
    await settle();
    expect(log).toEqual(['screen:show', 'child:show']);
    log.length = 0;
    withChild.value = false;
    await settle();
    await stack.open('/pages/help/about');
    stack.back();
    await settle();
    expect(log).toEqual(['screen:show']);
  });

  it.each([
    ['onLoad', () => onLoad(() => {})],
    ['onBackPress', () => onBackPress(() => true)],
    ['definePageApi', () => definePageApi('pages/barter/barter', { reload() {}, reloadUser() {} })],
  ])('%s there is a clear error', async (name, call) => {
    const Part = defineComponent({
      name: 'OrderPart',
      setup() {
        call();
        return () => h('i');
      },
    });
    const Screen = defineComponent({ setup: () => () => h('div', [h(Part)]) });
    const { stack, settle } = await host({ 'pages/barter/barter': Screen });
    await stack.relaunch('/pages/barter/barter');
    await settle();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain(`${name}() belongs in the screen's own component of pages/barter/barter, not in OrderPart`);
  });

  it('definePageApi with another route than the screen\'s is an error', async () => {
    const Screen = defineComponent({
      setup() {
        definePageApi('pages/barter/barter', { reload() {}, reloadUser() {} });
        return () => h('div');
      },
    });
    const { stack, settle } = await host({ 'pages/barter/detail': Screen });
    await stack.relaunch('/pages/barter/detail');
    await settle();
    expect(String(errors[0])).toContain("definePageApi('pages/barter/barter') called by the screen of pages/barter/detail");
  });

  it('hooks called after setup are an error, not a silent no-op', () => {
    expect(() => onShow(() => {})).toThrow('onShow() must be called while a component is set up');
  });
});

describe('the page below', () => {
  const below: Record<string, () => unknown> = {};
  const Board = defineComponent({
    setup() {
      definePageApi('pages/barter/barter', { reload: () => log.push('reload'), reloadUser: () => {} });
      return () => h('div');
    },
  });
  const Form = defineComponent({
    setup() {
      below.board = usePageBelow('pages/barter/barter');
      below.entry = usePageBelow('pages/barter/receiver-entry');
      return () => h('div');
    },
  });

  it('is reached by its route, and is null for any other route', async () => {
    const { stack, settle } = await host({ 'pages/barter/barter': Board, 'pages/barter/detail': Form });
    await stack.relaunch('/pages/barter/barter');
    await stack.open('/pages/barter/detail');
    await settle();
    expect(below.entry()).toBeNull();
    (below.board() as { reload(): void }).reload();
    expect(log).toEqual(['reload']);
  });

  it('is null when it is the wrong screen or none', async () => {
    const { stack, settle } = await host({ 'pages/barter/detail': Form });
    await stack.relaunch('/pages/barter/detail');
    await settle();
    expect(below.board()).toBeNull();
    await stack.relaunch('/pages/help/about');
    await stack.open('/pages/barter/detail');
    await settle();
    expect(below.board()).toBeNull();
  });
});

describe('the page below offering a name', () => {
  const below: Record<string, () => unknown> = {};
  const Board = defineComponent({
    setup() {
      definePageApi('pages/barter/barter', { reload: () => log.push('reload'), reloadUser: () => {} });
      return () => h('div');
    },
  });
  const Picker = defineComponent({
    setup() {
      below.reload = usePageBelowOffering('reload');
      below.setStation = usePageBelowOffering('setStation');
      return () => h('div');
    },
  });

  it('is whatever screen is below when its api has the name, and null otherwise', async () => {
    const { stack, settle } = await host({ 'pages/barter/barter': Board, 'pages/barter/detail': Picker });
    await stack.relaunch('/pages/barter/barter');
    await stack.open('/pages/barter/detail');
    await settle();
    expect(below.setStation()).toBeNull();
    (below.reload() as { reload(): void }).reload();
    expect(log).toEqual(['reload']);

    // A screen that offers nothing, and no screen at all.
    await stack.relaunch('/pages/help/about');
    await stack.open('/pages/barter/detail');
    await settle();
    expect(below.reload()).toBeNull();
    await stack.relaunch('/pages/barter/detail');
    await settle();
    expect(below.reload()).toBeNull();
  });
});

describe('usePageQuery', () => {
  it('gives the query while the screen is set up', async () => {
    let seen: unknown = null;
    const Screen = defineComponent({
      setup() {
        seen = usePageQuery();
        return () => h('div');
      },
    });
    const { stack, settle } = await host({ 'pages/barter/detail': Screen });
    await stack.relaunch('/pages/barter/detail?id=7&page=add');
    await settle();
    expect(seen).toEqual({ id: '7', page: 'add' });
  });
});

describe('navigation bound to its page', () => {
  let nav: PageNav;
  let ticks = 0;
  const Screen = defineComponent({
    setup() {
      nav = usePageNav();
      return () => h('div');
    },
  });
  const screens = { 'pages/barter/detail': Screen };

  async function onDetail() {
    const h = await host(screens);
    await h.stack.relaunch('/pages/barter/barter');
    await h.stack.open('/pages/barter/detail');
    await h.settle();
    return h;
  }

  it('a delayed back after the collector left does nothing', async () => {
    const { stack, settle, routes } = await onDetail();
    nav.backLater(300);
    stack.back();
    await settle();
    await stack.open('/pages/help/about');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(routes()).toEqual(['pages/barter/barter', 'pages/help/about']);
  });

  it('a delayed back while another page covers this one does nothing, and runs when on top', async () => {
    const { stack, settle, routes } = await onDetail();
    nav.backLater(300);
    nav.later(300, () => log.push('late step'));
    await stack.open('/pages/help/about');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(routes()).toEqual(['pages/barter/barter', 'pages/barter/detail', 'pages/help/about']);
    expect(log).toEqual([]);
    stack.back();
    await settle();
    nav.backLater(300);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(routes()).toEqual(['pages/barter/barter']);
  });

  it('each step checks the top when its turn comes, not when it was asked', async () => {
    const { stack, settle, routes } = await onDetail();
    const leaving = stack.open('/pages/help/about');
    nav.back();
    void nav.open('pages/user/user');
    await leaving;
    await settle();
    expect(routes()).toEqual(['pages/barter/barter', 'pages/barter/detail', 'pages/help/about']);
  });

  it('timers skip their ticks while covered, unless asked to go on, and end when the page unloads', async () => {
    const { stack, settle } = await onDetail();
    ticks = 0;
    let always = 0;
    nav.every(100, () => ticks++);
    nav.every(100, () => always++, { whileCovered: true });
    await vi.advanceTimersByTimeAsync(200);
    await stack.open('/pages/help/about');
    await vi.advanceTimersByTimeAsync(200);
    expect([ticks, always]).toEqual([2, 4]);
    stack.back();
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    expect([ticks, always]).toEqual([3, 5]);
    stack.back(); // on the first page: nothing
    await stack.relaunch('/pages/help/about');
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect([ticks, always]).toEqual([3, 5]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a step of a part of the screen ends when that part unmounts', async () => {
    const shown = ref(true);
    const Part = defineComponent({
      setup() {
        usePageNav().later(300, () => log.push('late'));
        return () => h('i');
      },
    });
    const Holder = defineComponent({ setup: () => () => h('div', shown.value ? [h(Part)] : []) });
    const { stack, settle } = await host({ 'pages/barter/detail': Holder });
    await stack.relaunch('/pages/barter/detail');
    await settle();
    shown.value = false;
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual([]);
  });
});

describe('routes', () => {
  it('an unknown route rejects, is logged and is reported', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { stack, settle, routes, unknown } = await host({});
      await stack.relaunch('/pages/barter/barter');
      await expect(stack.open('/pages/nowhere/nothing?a=1' as PageAddress)).rejects.toThrow('no page "pages/nowhere/nothing"');
      await expect(stack.switchTab('/pages/help/about')).rejects.toThrow('not a tab page');
      await settle();
      expect(unknown).toEqual(['pages/nowhere/nothing']);
      expect(spy).toHaveBeenCalledWith('navigation failed:', expect.any(Error));
      expect(routes()).toEqual(['pages/barter/barter']);
    } finally {
      spy.mockRestore();
    }
  });

  it('a page-table option switches the back swipe off for that page', async () => {
    const pages = testPages.map((p) => (p.path === 'pages/barter/detail' ? { ...p, backSwipe: false as const } : p));
    const { stack, settle } = await host({}, pages);
    await stack.relaunch('/pages/barter/barter');
    await stack.open('/pages/barter/detail');
    await settle();
    expect(stack.entries().map((e) => (e as { backSwipe: boolean }).backSwipe)).toEqual([true, false]);
  });

  it('a tab bar naming a page that is not a tab page is refused', () => {
    const list = [...testTabBar.list, { path: 'pages/help/about', text: 'x', icon: '', selectedIcon: '' }];
    expect(() => new PageStack({ pages: testPages, tabBar: { ...testTabBar, list }, loader: async () => ({}) })).toThrow(
      'tab pages/help/about is not a tab page',
    );
  });
});

describe('the back key over open overlays', () => {
  // A sheet with a keypad that opens over it; the screen has its own back hook too.
  const sheet = ref(false);
  const pad = ref(false);
  const withPad = ref(true);
  const Pad = defineComponent({
    setup() {
      onBackDismiss(pad, () => {
        log.push('pad closed');
        pad.value = false;
      });
      return () => h('i');
    },
  });
  const Screen = defineComponent({
    setup() {
      onBackDismiss(sheet, () => {
        log.push('sheet closed');
        sheet.value = false;
      });
      onBackPress(() => void log.push('screen hook'));
      return () => h('div', withPad.value ? [h(Pad)] : []);
    },
  });

  beforeEach(() => {
    sheet.value = false;
    pad.value = false;
    withPad.value = true;
  });

  it('closes the one opened last, then the one under it, and only then reaches the screen', async () => {
    const { stack, settle, routes } = await host({ 'pages/barter/detail': Screen });
    await stack.relaunch('/pages/barter/barter');
    await stack.open('/pages/barter/detail');
    await settle();
    sheet.value = true;
    await settle();
    pad.value = true;
    await settle();
    for (let i = 0; i < 3; i++) {
      stack.systemBack();
      await settle();
    }
    expect(log).toEqual(['pad closed', 'sheet closed', 'screen hook']);
    expect(routes()).toEqual(['pages/barter/barter']);
  });

  it('an overlay whose component is gone no longer holds the key', async () => {
    const { stack, settle, routes } = await host({ 'pages/barter/detail': Screen });
    await stack.relaunch('/pages/barter/barter');
    await stack.open('/pages/barter/detail');
    pad.value = true;
    await settle();
    withPad.value = false;
    await settle();
    stack.systemBack();
    await settle();
    expect(log).toEqual(['screen hook']);
    expect(routes()).toEqual(['pages/barter/barter']);
  });
});

describe('the touch shield of the page host', () => {
  it('covers the window for 350 ms whenever another page comes on top: push, back, replace alike', async () => {
    const Screen = (name: string) => defineComponent({ setup: () => () => h('button', name) });
    const { stack, wrapper, settle } = await host({ 'pages/user/user': Screen('a'), 'pages/help/about': Screen('b') });
    const shielded = () => wrapper.find('[data-touch-shield]').exists();
    await stack.relaunch('/pages/user/user' as PageAddress);
    await settle();
    await vi.advanceTimersByTimeAsync(TOUCH_SHIELD_MS);
    expect(shielded()).toBe(false);

    for (const step of [() => stack.open('/pages/help/about' as PageAddress), () => stack.back(), () => stack.replace('/pages/help/about' as PageAddress)]) {
      await step();
      await settle();
      expect(shielded()).toBe(true);
      await vi.advanceTimersByTimeAsync(TOUCH_SHIELD_MS - 10);
      expect(shielded()).toBe(true);
      await vi.advanceTimersByTimeAsync(10);
      expect(shielded()).toBe(false);
    }
  });
});
