import { getCurrentInstance, inject, onUnmounted, watch, type ComponentInternalInstance, type InjectionKey, type WatchSource } from 'vue';
import { platform } from './index';
import type { NavPort, Query } from './ports';
import type { PageOverlay, PageStack, StackEntry } from './page-stack';
import { pageUrl, type ApiRoute, type PageAddress, type QueryInput, type RegisteredPageApis, type RegisteredTopics, type RoutePath } from './route-url';

export interface PageContext {
  entry: StackEntry;
  stack: PageStack;
  /** The page view: the screen's own component is its direct child. */
  host: ComponentInternalInstance | null;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

interface Caller {
  instance: ComponentInternalInstance;
  /** Null for a screen mounted on its own (component tests): the page hooks then do nothing. */
  ctx: PageContext | null;
}

function caller(name: string): Caller {
  const instance = getCurrentInstance();
  if (!instance) throw new Error(`${name}() must be called while a component is set up (in <script setup> or setup())`);
  return { instance, ctx: inject(PAGE_CONTEXT, null) };
}

/** Hooks that shape the whole page (its query, its back key, its api) belong to the screen itself. */
function screenOnly(name: string, { instance, ctx }: Caller): void {
  if (ctx && instance.parent !== ctx.host) {
    const inside = instance.type.name ?? instance.type.__name ?? 'a component';
    throw new Error(
      `${name}() belongs in the screen's own component of ${ctx.entry.route}, not in ${inside} inside it: ` +
        'call it in the screen and hand what is needed down as props',
    );
  }
}

/** Adds `fn` to a page's hook list for as long as the calling component is mounted. */
function register<F>(list: F[], fn: F, instance: ComponentInternalInstance): void {
  list.push(fn);
  onUnmounted(() => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  }, instance);
}

function hook<T extends unknown[]>(name: 'load' | 'ready' | 'show' | 'hide' | 'unload' | 'tabTap', label: string) {
  return (fn: (...args: T) => void): void => {
    const c = caller(label);
    if (name === 'load') screenOnly(label, c);
    if (c.ctx) register(c.ctx.entry.hooks[name], fn as unknown as (arg?: unknown) => void, c.instance);
  };
}

/** Once, with the page's query, when the page has been opened. Only in the screen's own component. */
export const onLoad = hook<[Query]>('load', 'onLoad');
/** Once, after the first layout. */
export const onReady = hook<[]>('ready', 'onReady');
/** Every time the page becomes visible: opened, uncovered, app to the foreground. */
export const onShow = hook<[]>('show', 'onShow');
/** Every time the page becomes hidden. */
export const onHide = hook<[]>('hide', 'onHide');
/** When the page leaves the stack. */
export const onUnload = hook<[]>('unload', 'onUnload');
/** A tap on this page's own tab in the tab bar. */
export const onTabItemTap = hook<[]>('tabTap', 'onTabItemTap');

/** The system back key: return true to consume it. Only in the screen's own component. */
export function onBackPress(fn: () => boolean | void): void {
  const c = caller('onBackPress');
  screenOnly('onBackPress', c);
  if (c.ctx) register(c.ctx.entry.hooks.backPress, fn, c.instance);
}

/**
 * While `open` holds, the system back key calls `dismiss` instead of reaching the screen: for a
 * popup, sheet or drawer of this page. The latest opened goes first. `dismiss` does what a tap on
 * the mask (or the close icon) would; if it leaves the overlay open, the key was still used up.
 * Any component of the page may call it, during setup.
 */
export function onBackDismiss(open: WatchSource<boolean>, dismiss: () => void): void {
  const { ctx } = caller('onBackDismiss');
  if (!ctx) return;
  const list = ctx.entry.overlays;
  const overlay: PageOverlay = { dismiss };
  const drop = () => {
    const at = list.indexOf(overlay);
    if (at >= 0) list.splice(at, 1);
  };
  watch(
    open,
    (shown) => {
      drop();
      if (shown) list.push(overlay);
    },
    { immediate: true },
  );
  onUnmounted(drop);
}

/**
 * What this screen offers to the screen opened above it, typed by its route (see PageApis).
 * Only in the screen's own component, and only with the screen's own route.
 */
export function definePageApi<R extends ApiRoute>(route: R, api: RegisteredPageApis[R]): void {
  const c = caller('definePageApi');
  screenOnly('definePageApi', c);
  if (!c.ctx) return;
  if (c.ctx.entry.route !== route) {
    throw new Error(`definePageApi('${route}') called by the screen of ${c.ctx.entry.route}`);
  }
  c.ctx.entry.api = api as object;
}

/**
 * The api of the screen directly below this page, when that screen is `route`. The handle gives
 * null when another screen (or none) is below, or when the page below is leaving with this one.
 */
export function usePageBelow<R extends ApiRoute>(route: R): () => RegisteredPageApis[R] | null {
  const { ctx } = caller('usePageBelow');
  return () => {
    if (!ctx) return null;
    const under = ctx.stack.pageBelow(ctx.entry);
    return under && under.route === route ? ((under.api as RegisteredPageApis[R] | null) ?? null) : null;
  };
}

/** Every name some screen's api offers. */
export type OfferedKey = { [R in ApiRoute]: keyof RegisteredPageApis[R] }[ApiRoute] & string;

/** The routes whose api offers `K`. */
export type RoutesOffering<K extends OfferedKey> = {
  [R in ApiRoute]: K extends keyof RegisteredPageApis[R] ? R : never;
}[ApiRoute];

/** `K` as the screens that offer it type it (a union when they differ). */
export type Offer<K extends OfferedKey> = {
  [P in K]: { [R in RoutesOffering<P>]: RegisteredPageApis[R] extends Record<P, infer V> ? V : never }[RoutesOffering<P>];
};

/**
 * The screen directly below this page, whatever its route, when its api offers `key`: for a
 * picker that hands its choice back to whoever opened it. Null otherwise, as with usePageBelow.
 */
export function usePageBelowOffering<K extends OfferedKey>(key: K): () => Offer<K> | null {
  const { ctx } = caller('usePageBelowOffering');
  return () => {
    if (!ctx) return null;
    const api = ctx.stack.pageBelow(ctx.entry)?.api;
    return api && key in api ? (api as Offer<K>) : null;
  };
}

const noQuery: Query = Object.freeze({});

function address(target: PageTarget, query?: QueryInput): PageAddress {
  return target.startsWith('/') ? (target as PageAddress) : pageUrl(target as RoutePath, query);
}

/** The page's query (texts), as it was opened. Readable while the screen is set up. */
export function usePageQuery(): Query {
  return caller('usePageQuery').ctx?.entry.query ?? noQuery;
}

/** Switches the back-swipe gesture off (or on) while this page is on top; during setup. */
export function setBackSwipe(enabled: boolean): void {
  const { ctx } = caller('setBackSwipe');
  if (ctx) applyBackSwipe(ctx, enabled);
}

function applyBackSwipe(ctx: PageContext, enabled: boolean): void {
  ctx.entry.backSwipe = enabled;
  ctx.stack.notify();
}

/** Navigation bound to one page: each step is taken only while that page is on top. */
/** A route with its query apart, or a whole page address ("/pages/x/y?a=1") made by pageUrl. */
export type PageTarget = RoutePath | PageAddress;

export interface PageNav {
  open(route: PageTarget, query?: QueryInput): Promise<void>;
  replace(route: PageTarget, query?: QueryInput): Promise<void>;
  relaunch(route: PageTarget, query?: QueryInput): Promise<void>;
  switchTab(route: RoutePath): Promise<void>;
  back(delta?: number): void;
  /** Runs `step` after `ms` if this page is still on top then. Returns a cancel. */
  later(ms: number, step: () => void): () => void;
  /** Goes back after `ms` ("back 300 ms after the toast") if this page is still on top then. */
  backLater(ms: number, delta?: number): () => void;
  /**
   * Calls `tick` every `ms` until cancelled or the page goes. Ticks while another page covers this
   * one are skipped, unless `whileCovered` (a countdown that must go on under a help page).
   */
  every(ms: number, tick: () => void, options?: { whileCovered?: boolean }): () => void;
  /** True while this page is the top page. */
  onTop(): boolean;
  /** Switches the back-swipe gesture of this page off or on, at any time. */
  setBackSwipe(enabled: boolean): void;
}

/**
 * Navigation for this page. Once the page is no longer on top (covered, or gone) its steps do
 * nothing; its delayed steps and timers end when the page unloads or the calling component
 * unmounts. Outside a page (a screen mounted on its own in a test) it drives `platform.nav`.
 */
export function usePageNav(): PageNav {
  const { instance, ctx } = caller('usePageNav');
  const nav: NavPort = ctx ? ctx.stack : platform.nav;
  const from = ctx?.entry;
  const onTop = () => (ctx ? ctx.stack.isOnTop(ctx.entry) : true);

  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const stopAll = () => {
    for (const t of timers) clearTimeout(t);
    for (const t of intervals) clearInterval(t);
    timers.clear();
    intervals.clear();
  };
  onUnmounted(stopAll, instance);
  if (ctx) register(ctx.entry.hooks.unload, stopAll, instance);

  const later = (ms: number, step: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (onTop()) step();
    }, ms);
    timers.add(t);
    return () => {
      clearTimeout(t);
      timers.delete(t);
    };
  };

  return {
    open: (route, query) => nav.open(address(route, query), from),
    replace: (route, query) => nav.replace(address(route, query), from),
    relaunch: (route, query) => nav.relaunch(address(route, query), from),
    switchTab: (route) => nav.switchTab(pageUrl(route), from),
    back: (delta = 1) => nav.back(delta, from),
    later,
    backLater: (ms, delta = 1) => later(ms, () => nav.back(delta, from)),
    every(ms, tick, options = {}) {
      const t = setInterval(() => {
        if (options.whileCovered || onTop()) tick();
      }, ms);
      intervals.add(t);
      return () => {
        clearInterval(t);
        intervals.delete(t);
      };
    },
    onTop,
    setBackSwipe(enabled) {
      if (ctx) applyBackSwipe(ctx, enabled);
    },
  };
}

/** This page's row of the page table (its title), or null outside a page. During setup. */
export function usePageDef(): { route: string; title: string | null } | null {
  const { ctx } = caller('usePageDef');
  return ctx ? { route: ctx.entry.route, title: ctx.entry.def.title } : null;
}

// ---- reload topics ----------------------------------------------------------------------------
// A form whose list is further down than the page below (an edit form two screens above its
// list) asks every page on the stack that listens to a topic to load again.

interface TopicListener {
  entry: StackEntry;
  fn: () => void;
}

const topicListeners = new WeakMap<PageStack, Map<string, Set<TopicListener>>>();

function listenersOf(stack: PageStack, topic: string): Set<TopicListener> {
  let byTopic = topicListeners.get(stack);
  if (!byTopic) topicListeners.set(stack, (byTopic = new Map()));
  let set = byTopic.get(topic);
  if (!set) byTopic.set(topic, (set = new Set()));
  return set;
}

/** Topics the pages listen to, by name; the app fills it in (config/page-apis.ts). */
export type ReloadTopic = RegisteredTopics;

/** Loads this page again whenever a page above publishes `topic`. During setup. */
export function onReloadTopic(topic: ReloadTopic, fn: () => void): void {
  const { instance, ctx } = caller('onReloadTopic');
  if (!ctx) return;
  const set = listenersOf(ctx.stack, topic);
  const me: TopicListener = { entry: ctx.entry, fn };
  set.add(me);
  onUnmounted(() => set.delete(me), instance);
}

/**
 * A function that asks every other page on the stack listening to `topic` to load again, the
 * lowest first. Pages that have left the stack hear nothing. During setup.
 */
export function useReloadTopic(topic: ReloadTopic): () => void {
  const { ctx } = caller('useReloadTopic');
  return () => {
    if (!ctx) return;
    const on = ctx.stack.mountedEntries();
    const hearers = [...listenersOf(ctx.stack, topic)].filter((l) => l.entry !== ctx.entry && !l.entry.unloaded && on.includes(l.entry));
    hearers.sort((a, b) => on.indexOf(a.entry) - on.indexOf(b.entry));
    for (const l of hearers) l.fn();
  };
}
