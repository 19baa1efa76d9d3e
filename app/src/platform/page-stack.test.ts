/*
 * Drives a PageStack through a mounted PageHost and checks which pages stay, which go and in what
 * order their hooks run; resolveUrl is checked on its own. One recording screen serves every route
 * and writes to two module-level arrays, which `setup()` empties for each stack test. A test
 * relaunches to get a first page, navigates, and calls `settle()` before reading the log wherever
 * a mount or a queued step has to finish first.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, inject, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { PageStack } from './page-stack';
import { PAGE_CONTEXT, definePageApi, onBackPress, onHide, onLoad, onReady, onShow, onTabItemTap, onUnload, usePageBelow } from './page-hooks';
import PageHost from './PageHost.vue';
import { resolveUrl, type ApiRoute, type PageAddress } from './route-url';
import { installTestPlatform, flush } from './test';
import { testPages, testTabBar } from './test/page-table';

const log: string[] = [];
/** What each page saw below it when it was unloaded. */
const belowAtUnload: string[] = [];

// Every route gets the same recording screen; it counts its own state to prove it stays mounted.
const Screen = defineComponent({
  setup() {
    // Lives as long as this instance: a remounted page would start again at 0, so a "1" after
    // coming back proves the page was kept.
    const count = ref(0);
    // The recording screen stands in for every route, so its api is typed by hand.
    const below = usePageBelow('pages/barter/barter') as unknown as () => { name: string } | null;
    // definePageApi throws unless it is given the screen's own route, so the shared screen reads
    // that route from its page context.
    const own = inject(PAGE_CONTEXT)!.entry.route as ApiRoute;
    // Holds the `name` of the query, not the route path. It stays empty until the load hook, which
    // runs after setup but before show and ready.
    let route = '';
    onLoad((q) => {
      route = String(q.name ?? '?');
      log.push(`${route}:load:${JSON.stringify(q)}`);
    });
    onShow(() => log.push(`${route}:show`));
    onHide(() => log.push(`${route}:hide`));
    onReady(() => log.push(`${route}:ready`));
    // The entry is still on the stack while its unload hooks run, so `below()` can answer; it
    // gives null, logged as "-", when the page below is leaving too.
    onUnload(() => {
      log.push(`${route}:unload`);
      belowAtUnload.push(`${route}<-${below()?.name ?? '-'}`);
    });
    onTabItemTap(() => log.push(`${route}:tab`));
    onBackPress(() => route === 'keeper');
    // `name` must be a getter: this object is built during setup, when `route` is still empty, and
    // a plain property would keep that empty text.
    definePageApi(own, { get name() { return route; }, below: () => below()?.name ?? null, count } as never);
    return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value));
  },
});

async function setup() {
  installTestPlatform();
  log.length = 0;
  belowAtUnload.length = 0;
  let exits = 0;
  const stack = new PageStack({ pages: testPages, tabBar: testTabBar, loader: async () => Screen }, { onExit: () => exits++ });
  const wrapper = mount(PageHost, { props: { stack } });
  // A navigation promise resolves once the stack has changed, but Vue must still render the new
  // page, and its ready hooks wait one more tick after the mount.
  const settle = async () => {
    await flush();
    await wrapper.vm.$nextTick();
    await flush();
  };
  // `exits` is handed out as a function because the bare number would be copied now and stay 0.
  return { stack, wrapper, settle, exits: () => exits };
}

describe('relative page addresses', () => {
  it.each([
    ['../../barter/barter', 'pages/user/security/login', 'pages/barter/barter'],
    ['./reg-sms', 'pages/user/security/login', 'pages/user/security/reg-sms'],
    ['reg-sms?type=reg', 'pages/user/security/login', 'pages/user/security/reg-sms'],
    ['/pages/barter/detail?id=3&page=add', 'pages/barter/barter', 'pages/barter/detail'],
  ])('%s from %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route);
  });

  it('decodes the query', () => {
    // Percent escapes are decoded as UTF-8, and the trailing %20 survives as a space. An absolute
    // address needs no base page, hence null.
    expect(resolveUrl('/pages/x/y?a=1&b=%E4%BD%A0%20', null).query).toEqual({ a: '1', b: '你 ' });
  });
});

describe('page stack', () => {
  it('runs load with the query, show and ready, and hides the page below while keeping it', async () => {
    const { stack, wrapper, settle } = await setup();
    await stack.relaunch('/pages/barter/barter?name=board');
    await settle();
    await wrapper.find('.count').trigger('click');
    await stack.open('/pages/barter/onGoing?name=going&id=5');
    await settle();
    expect(log).toEqual([
      'board:load:{"name":"board"}', 'board:show', 'board:ready',
      'board:hide', 'going:load:{"name":"going","id":"5"}', 'going:show', 'going:ready',
    ]);
    expect(stack.below<{ name: string }>()?.name).toBe('board');
    log.length = 0;
    stack.back();
    await settle();
    // The uncovered page logs only show: it never left the stack, so load and ready do not run
    // again.
    expect(log).toEqual(['going:hide', 'going:unload', 'board:show']);
    // A closing screen can still ask the one below it to reload.
    expect(belowAtUnload).toEqual(['going<-board']);
    expect(wrapper.findAll('section').length).toBe(1);
    expect(wrapper.find('.count').text()).toBe('1');
  });

  it('back on the first page does nothing; back(n) pops n', async () => {
    const { stack, settle } = await setup();
    await stack.relaunch('/pages/start/start?name=a');
    await settle();
    // With one page the step count is min(1, 1 - 1) = 0, so the stack returns early.
    stack.back();
    await settle();
    expect(stack.entries().map((e) => e.route)).toEqual(['pages/start/start']);
    await stack.open('/pages/user/user?name=b');
    // Resolved against the top page when its turn comes: from pages/user/user it gives
    // pages/user/my-data.
    await stack.open('./my-data?name=c' as PageAddress);
    await stack.open('/pages/help/about?name=d');
    await settle();
    stack.back(2);
    await settle();
    expect(stack.entries().map((e) => e.route)).toEqual(['pages/start/start', 'pages/user/user']);
  });

  it('replace swaps the top page; relaunch clears the stack', async () => {
    const { stack, settle } = await setup();
    await stack.relaunch('/pages/start/start?name=a');
    await stack.open('/pages/user/user?name=b');
    await settle();
    await stack.replace('/pages/help/about?name=c');
    await settle();
    expect(stack.entries().map((e) => e.route)).toEqual(['pages/start/start', 'pages/help/about']);
    expect(log).toContain('b:unload');
    await stack.relaunch('/pages/user/security/login?name=z');
    await settle();
    expect(stack.entries().map((e) => e.route)).toEqual(['pages/user/security/login']);
    expect(log).toContain('a:unload');
  });

  it('keeps both tab pages alive and drops the pages above on a tab switch', async () => {
    const { stack, wrapper, settle } = await setup();
    await stack.relaunch('/pages/barter/barter?name=board');
    await settle();
    await wrapper.find('.count').trigger('click');
    await stack.open('/pages/user/user?name=me');
    await settle();
    await stack.tapTab('pages/station/station');
    await settle();
    expect(stack.entries().map((e) => e.route)).toEqual(['pages/station/station']);
    expect(log).toContain('me:unload');
    expect(log).not.toContain('board:unload');
    // A tab page first reached by a tab switch is created with an empty query, so the screen logs
    // itself as "?".
    expect(log.at(-1)).toBe('?:tab');
    log.length = 0;
    await wrapper.find('[data-tab="pages/barter/barter"]').trigger('click');
    await settle();
    // The board is still alive among the tabs, so it is reused without load or ready; the tap is
    // reported after the switch.
    expect(log).toEqual(['?:hide', 'board:show', 'board:tab']);
    expect(wrapper.find('section:not([style*="display: none"]) .count').text()).toBe('1');
  });

  it('system back: the page hook may consume it; an exit page leaves the app', async () => {
    const { stack, settle, exits } = await setup();
    await stack.relaunch('/pages/barter/barter?name=board');
    await stack.open('/pages/barter/detail?name=keeper');
    await settle();
    // The keeper's hook returns true, which ends the key press before any page is removed: both
    // pages remain.
    stack.systemBack();
    await settle();
    expect(stack.entries()).toHaveLength(2);
    await stack.replace('/pages/barter/detail?name=plain');
    await settle();
    stack.systemBack();
    await settle();
    expect(stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter']);
    expect(exits()).toBe(0);
    // Only one page is left, so the key calls onExit directly instead of queueing a step back, and
    // the count can be read at once.
    stack.systemBack();
    expect(exits()).toBe(1);
  });

  it('app background hides the top page and foreground shows it again', async () => {
    const { stack, settle } = await setup();
    await stack.relaunch('/pages/barter/barter?name=board');
    await settle();
    log.length = 0;
    // Both calls run their hooks synchronously, so no settling is needed between them and the
    // check.
    stack.setForeground(false);
    stack.setForeground(true);
    expect(log).toEqual(['board:hide', 'board:show']);
  });

  it('ignores a route that is not in the page table', async () => {
    const { stack, settle } = await setup();
    await stack.relaunch('/pages/barter/barter?name=board');
    // The route is looked up before the top page is hidden or anything is pushed, so the rejection
    // leaves the stack as it was.
    await expect(stack.open('/pages/nowhere/nothing' as PageAddress)).rejects.toThrow('pages/nowhere/nothing');
    await settle();
    expect(stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter']);
  });
});
