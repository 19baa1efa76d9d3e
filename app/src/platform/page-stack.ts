import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import type { NavPort, PageEntry, Query } from './ports';
import { formatUrl, resolveUrl, type PageAddress } from './route-url';

export interface PageOptions {
  /** The system back key leaves the app here. */
  isQuit?: boolean;
  /** One of the tab-bar pages. */
  isTabBar?: boolean;
  /** The window does not scroll; the screen scrolls its own regions. */
  disableScroll?: boolean;
  /** false: no back-swipe gesture on this page (a screen that decides at run time uses setBackSwipe). */
  backSwipe?: false;
}

/** One row of the page table. */
export interface PageDef<P extends string = string> extends PageOptions {
  path: P;
  /** Navigation-bar title; null where the screen draws no bar or sets it itself. */
  title: string | null;
}

export interface TabDef<P extends string = string> {
  path: P;
  text: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarDef<P extends string = string> {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  height: number;
  list: readonly TabDef<P>[];
}

export type PageHookName = 'load' | 'ready' | 'show' | 'hide' | 'unload' | 'tabTap';

export interface StackEntry extends PageEntry {
  readonly def: PageDef;
  readonly component: Component;
  /** What the screen offers to the screen above it (see definePageApi). */
  api: object | null;
  hooks: { [K in PageHookName]: ((arg?: unknown) => void)[] } & { backPress: (() => boolean | void)[] };
  /** Popups, sheets and drawers open on this page, oldest first: the back key dismisses the last. */
  overlays: PageOverlay[];
  mounted: boolean;
  visible: boolean;
  unloaded: boolean;
  backSwipe: boolean;
  typed: boolean;
}

export interface PageOverlay {
  dismiss(): void;
}

export type StackListener = (top: StackEntry | null) => void;

export interface PageStackEvents {
  /** The system back key on an exit page (or on the only page) leaves the app. */
  onExit?(): void;
  /** The system back key, before any page hears of it: true when the platform's own layer took it. */
  onBack?(): boolean;
  /** A route that is not in the page table was asked for (the navigation call also rejects). */
  onUnknownRoute?(route: string): void;
}

export type PageLoader = (route: string) => Promise<Component>;

/** What the stack is built from: the app's page table, its tab bar and the code of each screen. */
export interface PageStackConfig {
  pages: readonly PageDef[];
  tabBar: TabBarDef;
  loader: PageLoader;
}

let nextId = 1;

/**
 * The open pages. Pages below the top stay mounted (hidden) and keep their state; the two tab
 * pages stay alive while the tab bar switches between them.
 */
export class PageStack implements NavPort {
  /** Bottom first. Only the bottom entry may be a tab page. */
  readonly stack = shallowReactive<StackEntry[]>([]);
  /** Tab pages that are alive, whether or not one of them is at the bottom of the stack. */
  readonly tabs = shallowReactive(new Map<string, StackEntry>());
  /** False while the app is in the background. */
  private foreground = true;
  /** Serialises operations: a second tap while a page's code loads waits its turn. */
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners: StackListener[] = [];
  /** Pages that the running operation removes: no page above may count on them. */
  private readonly leaving = new Set<StackEntry>();

  readonly tabBar: TabBarDef;
  private readonly loader: PageLoader;
  private readonly pages: ReadonlyMap<string, PageDef>;

  constructor(
    config: PageStackConfig,
    private readonly events: PageStackEvents = {},
  ) {
    this.loader = config.loader;
    this.tabBar = config.tabBar;
    this.pages = new Map(config.pages.map((p) => [p.path, p]));
    for (const t of config.tabBar.list) {
      if (!this.pages.get(t.path)?.isTabBar) throw new Error(`tab ${t.path} is not a tab page of the page table`);
    }
  }

  /** The page-table row of a route. */
  page(route: string): PageDef | undefined {
    return this.pages.get(route);
  }

  /** True while `entry` is the top page and has not left the stack. */
  isOnTop(entry: PageEntry): boolean {
    return !(entry as StackEntry).unloaded && this.top() === entry;
  }

  entries(): readonly StackEntry[] {
    return this.stack;
  }

  top(): StackEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Every entry that is mounted: the stack and the alive tab pages. */
  mountedEntries(): StackEntry[] {
    const all = [...this.stack];
    for (const t of this.tabs.values()) if (!all.includes(t)) all.push(t);
    return all;
  }

  /** The page directly below `entry` (the top when not given); null when none or when it is leaving. */
  pageBelow(entry: StackEntry | null = this.top()): StackEntry | null {
    if (!entry) return null;
    const i = this.stack.indexOf(entry);
    const under = i > 0 ? this.stack[i - 1] : null;
    return under && !this.leaving.has(under) ? under : null;
  }

  /** The api of the page directly below `entry` (the top when not given). */
  below<T = Record<string, unknown>>(entry: StackEntry | null = this.top()): T | null {
    return (this.pageBelow(entry)?.api as T | null | undefined) ?? null;
  }

  open(url: PageAddress, from?: PageEntry): Promise<void> {
    return this.enqueue(async () => {
      if (from && !this.isOnTop(from)) return;
      const loc = resolveUrl(url, this.top()?.route ?? null);
      const def = this.known(loc.route);
      if (def.isTabBar) return this.doSwitchTab(def);
      const entry = await this.create(def, loc.query);
      this.hideTop();
      this.stack.push(entry);
      this.notify();
    });
  }

  replace(url: PageAddress, from?: PageEntry): Promise<void> {
    return this.enqueue(async () => {
      if (from && !this.isOnTop(from)) return;
      const loc = resolveUrl(url, this.top()?.route ?? null);
      const def = this.known(loc.route);
      if (def.isTabBar) return this.doSwitchTab(def);
      const entry = await this.create(def, loc.query);
      if (this.stack.length) this.popTop();
      this.stack.push(entry);
      this.notify();
    });
  }

  relaunch(url: PageAddress, from?: PageEntry): Promise<void> {
    return this.enqueue(async () => {
      if (from && !this.isOnTop(from)) return;
      const loc = resolveUrl(url, this.top()?.route ?? null);
      const def = this.known(loc.route);
      const entry = await this.create(def, loc.query);
      this.removeAll(this.stack.length);
      for (const t of [...this.tabs.values()]) this.unload(t);
      this.tabs.clear();
      if (def.isTabBar) this.tabs.set(def.path, entry);
      this.stack.push(entry);
      this.notify();
    });
  }

  switchTab(url: PageAddress, from?: PageEntry): Promise<void> {
    return this.enqueue(async () => {
      if (from && !this.isOnTop(from)) return;
      const loc = resolveUrl(url, this.top()?.route ?? null);
      const def = this.known(loc.route);
      if (!def.isTabBar) throw new Error(`switchTab to ${def.path}, which is not a tab page`);
      await this.doSwitchTab(def);
    });
  }

  back(delta = 1, from?: PageEntry): void {
    void this.enqueue(async () => {
      if (from && !this.isOnTop(from)) return;
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
      if (n <= 0) return;
      this.removeAll(n);
      this.showTop();
      this.notify();
    });
  }

  systemBack(): void {
    if (this.events.onBack?.()) return;
    const top = this.top();
    if (!top) return;
    // As on a phone: an open popup goes first, and the key goes no further.
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay) {
      overlay.dismiss();
      return;
    }
    for (const hook of top.hooks.backPress) {
      if (hook() === true) return;
    }
    if (top.def.isQuit || this.stack.length === 1) this.events.onExit?.();
    else this.back(1);
  }

  /** A tap on a tab of the tab bar: switch to it, then tell its page. */
  async tapTab(path: string): Promise<void> {
    await this.switchTab(('/' + path) as PageAddress);
    const entry = this.tabs.get(path);
    if (entry) run(entry, 'tabTap');
  }

  /** App foreground / background: the top page is shown or hidden with it. */
  setForeground(visible: boolean): void {
    if (visible === this.foreground) return;
    this.foreground = visible;
    if (visible) this.showTop();
    else this.hideTop();
  }

  /** Called by the page view once the screen is mounted and its hooks are registered. */
  mounted(entry: StackEntry): void {
    if (entry.mounted || entry.unloaded) return;
    entry.mounted = true;
    run(entry, 'load', entry.query);
    if (entry === this.top() && this.foreground) {
      entry.visible = true;
      run(entry, 'show');
    }
    void nextTick(() => {
      if (!entry.unloaded) run(entry, 'ready');
    });
  }

  /** The address of a page as the address bar shows it. */
  static urlOf(entry: PageEntry): string {
    return formatUrl(entry.route, entry.query);
  }

  private async doSwitchTab(def: PageDef): Promise<void> {
    this.removeAll(this.stack.length - 1);
    const bottom = this.stack[0];
    if (bottom && bottom.def.path === def.path) {
      this.showTop();
      this.notify();
      return;
    }
    let entry = this.tabs.get(def.path);
    if (!entry) {
      entry = await this.create(def, {});
      this.tabs.set(def.path, entry);
    }
    if (bottom) {
      this.stack.pop();
      if (bottom.def.isTabBar) this.hide(bottom);
      else this.unload(bottom);
    }
    this.stack.push(entry);
    if (entry.mounted) this.showTop();
    this.notify();
  }

  /** An unknown route is a fault of the calling screen: it is told, and the navigation call rejects. */
  private known(route: string): PageDef {
    const def = this.pages.get(route);
    if (!def) {
      this.events.onUnknownRoute?.(route);
      throw new Error(`no page "${route}" in the page table`);
    }
    return def;
  }

  private async create(def: PageDef, query: Query): Promise<StackEntry> {
    const component = await this.loader(def.path);
    return {
      id: nextId++,
      route: def.path,
      query: Object.freeze({ ...query }),
      def,
      component: markRaw(component),
      api: null,
      hooks: { load: [], ready: [], show: [], hide: [], unload: [], tabTap: [], backPress: [] },
      overlays: [],
      mounted: false,
      visible: false,
      unloaded: false,
      backSwipe: def.backSwipe !== false,
      typed: false,
    };
  }

  /** Removes the top `n` pages, top first; each still sees which of the pages below it stay. */
  private removeAll(n: number): void {
    const going = this.stack.slice(this.stack.length - n);
    for (const e of going) this.leaving.add(e);
    try {
      for (let i = 0; i < n; i++) this.popTop();
    } finally {
      this.leaving.clear();
    }
  }

  /** Unloads the top page while it is still on the stack, so its unload hook still sees the page below. */
  private popTop(): void {
    const top = this.top();
    if (!top) return;
    this.unload(top);
    this.stack.pop();
  }

  private hideTop(): void {
    const top = this.top();
    if (top) this.hide(top);
  }

  private showTop(): void {
    const top = this.top();
    if (top && top.mounted && !top.visible && this.foreground) {
      top.visible = true;
      run(top, 'show');
    }
  }

  private hide(entry: StackEntry): void {
    if (!entry.visible) return;
    entry.visible = false;
    run(entry, 'hide');
  }

  private unload(entry: StackEntry): void {
    if (entry.unloaded) return;
    if (this.tabs.get(entry.def.path) === entry) this.tabs.delete(entry.def.path);
    this.hide(entry);
    if (entry.mounted) run(entry, 'unload');
    entry.unloaded = true;
  }

  /** Called after every change of the stack or of the top page's options. */
  subscribe(listener: StackListener): void {
    this.listeners.push(listener);
  }

  notify(): void {
    for (const l of this.listeners) l(this.top());
  }

  /** The caller's promise rejects on a failure; the console always hears of it, awaited or not. */
  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op, op);
    this.queue = next.catch((e) => console.error('navigation failed:', e));
    return next;
  }
}

function run(entry: StackEntry, name: PageHookName, arg?: unknown): void {
  for (const hook of entry.hooks[name]) {
    try {
      hook(arg);
    } catch (e) {
      console.error(`page ${entry.route} ${name}:`, e);
    }
  }
}
