// The screen test kit: screens on a real page stack over the scripted device, with fake timers,
// so a test says "500 ms later" instead of sleeping. Every screen test builds on it.
//
//   const kit = await screenKit({ 'pages/barter/detail': Detail }, { 'api/Order/GetOrder': () => order });
//   await kit.stack.relaunch('/pages/barter/detail?id=57');
//   await kit.settle();                 // answers, callbacks and re-renders that are due now
//   await kit.wait(1000);               // time goes on by 1000 ms, with all that falls due
//
// The kit of a test is taken down after it (and the real timers come back).
import { afterEach, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import type { PageStack } from '@/platform/page-stack';
import { appPageStack } from './app-page-stack';
import PageHost from '@/platform/PageHost.vue';
import { definePageApi } from '@/platform/page-hooks';
import { json, type Responder, type TestPlatform, type TestPlatformOptions } from '@/platform/test';
import type { HttpRequest, HttpResponse, NavPort } from '@/platform';
import { startTestApp } from './setup-app';

/** A stand-in order board that counts the reloads asked of it. */
export function fakeBoard(log: string[]): Component {
  return defineComponent({
    setup() {
      definePageApi('pages/barter/barter', { reload: () => void log.push('reload'), reloadUser: () => void log.push('reloadUser') });
      return () => h('div', { class: 'fake-board' }, 'board');
    },
  });
}

export type Routes = Record<string, (req: HttpRequest, url: URL) => unknown>;

/** Answers API calls by path (after the base address) with an envelope around what the route gives. */
export function answering(routes: Routes): (req: HttpRequest) => HttpResponse | Promise<HttpResponse> {
  return (req) => {
    const url = new URL(req.url);
    const path = url.pathname.replace(/^\//, '');
    const route = routes[path];
    if (!route) return json({ status: 4000, msg: 'no route ' + path, data: null });
    const out = route(req, url);
    const wrap = (v: unknown) =>
      v && typeof v === 'object' && 'status' in v && 'body' in v ? (v as HttpResponse) : json({ status: 1000, msg: '', data: v });
    return out instanceof Promise ? out.then(wrap) : wrap(out);
  };
}

export interface KitOptions extends TestPlatformOptions {
  /**
   * `stack` (default): navigation goes to the real page stack, so opened screens are mounted.
   * `scripted`: the screens' navigation is only recorded in `t.nav` (and the scripted stack),
   * for a screen that is tested alone.
   */
  nav?: 'stack' | 'scripted';
}

export interface ScreenKit {
  t: TestPlatform;
  stack: PageStack;
  wrapper: VueWrapper;
  /** Lets everything that is due now run: answers, their callbacks, re-renders, 0-ms timers. */
  settle(): Promise<void>;
  /** Moves the clock on by `ms`, running what falls due, then settles. */
  wait(ms: number): Promise<void>;
  /** The section of the page on top. */
  top(): ReturnType<VueWrapper['find']>;
  /** Takes the screens down (also done after each test). */
  unmount(): void;
}

let current: ScreenKit | null = null;

afterEach(() => {
  current?.unmount();
  current = null;
  vi.useRealTimers();
});

/**
 * Scripted navigation: a step a screen takes from its page (it names the page it comes from) is
 * recorded by the scripted device instead of taken; the test's own steps still open screens.
 */
function recordScreensNavigation(stack: PageStack, scripted: NavPort): void {
  for (const op of ['open', 'replace', 'relaunch', 'switchTab'] as const) {
    const own = stack[op].bind(stack);
    stack[op] = (url, from) => (from ? scripted[op](url) : own(url));
  }
  const back = stack.back.bind(stack);
  stack.back = (delta, from) => (from ? scripted.back(delta) : back(delta));
}

export async function screenKit(screens: Record<string, Component>, routes: Routes | Responder, o: KitOptions = {}): Promise<ScreenKit> {
  current?.unmount();
  vi.useFakeTimers();
  const t = startTestApp(o);
  t.respond = typeof routes === 'function' ? routes : answering(routes);
  const fallback = defineComponent({ setup: () => () => h('div', 'other') });
  const stack = appPageStack(async (route) => screens[route] ?? fallback);
  if (o.nav !== 'scripted') installPlatform({ ...t.platform, nav: stack });
  else recordScreensNavigation(stack, t.platform.nav);
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body });
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await nextTick();
    }
  };
  let mounted = true;
  const kit: ScreenKit = {
    t,
    stack,
    wrapper,
    settle,
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
    top: () => wrapper.find(`section[data-route="${stack.top()?.route}"]`),
    unmount() {
      if (!mounted) return;
      mounted = false;
      wrapper.unmount();
    },
  };
  current = kit;
  return kit;
}
