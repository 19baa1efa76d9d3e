import { inject, type InjectionKey } from 'vue';
import type { Query } from './ports';
import type { PageStack, StackEntry } from './page-stack';

export interface PageContext {
  entry: StackEntry;
  stack: PageStack;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

function context(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) throw new Error('page hooks are for screens opened through the page stack');
  return ctx;
}

function hook<T extends unknown[]>(name: 'load' | 'ready' | 'show' | 'hide' | 'unload' | 'tabTap') {
  return (fn: (...args: T) => void) => {
    const ctx = inject(PAGE_CONTEXT, null);
    // Screens mounted on their own (component tests) have no page around them.
    ctx?.entry.hooks[name].push(fn as unknown as (arg?: unknown) => void);
  };
}

/** Once, with the page's query, when the page has been opened. */
export const onLoad = hook<[Query]>('load');
/** Once, after the first layout. */
export const onReady = hook<[]>('ready');
/** Every time the page becomes visible: opened, uncovered, app to the foreground. */
export const onShow = hook<[]>('show');
/** Every time the page becomes hidden. */
export const onHide = hook<[]>('hide');
/** When the page leaves the stack. */
export const onUnload = hook<[]>('unload');

/** A tap on this page's own tab in the tab bar. */
export const onTabItemTap = hook<[]>('tabTap');

/** The system back key: return true to consume it. */
export function onBackPress(fn: () => boolean | void): void {
  inject(PAGE_CONTEXT, null)?.entry.hooks.backPress.push(fn);
}

/** What this page offers to the page opened above it (reload, setting a chosen station...). */
export function definePageApi<T extends object>(api: T): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (ctx) ctx.entry.api = api as Record<string, unknown>;
}

/** The handle of the page directly below this one, or null. */
export function usePageBelow<T extends object>(): () => T | null {
  const ctx = inject(PAGE_CONTEXT, null);
  return () => (ctx ? ctx.stack.below<T>(ctx.entry) : null);
}

/** Switches the back-swipe gesture off (or on) while this page is on top. */
export function setBackSwipe(enabled: boolean): void {
  const ctx = context();
  ctx.entry.backSwipe = enabled;
  ctx.stack.notify();
}
