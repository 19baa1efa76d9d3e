import type { Component } from 'vue';

// One chunk per screen: a page's code is fetched when the page is first opened.
const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

export function loadPage(route: string): Promise<Component> {
  const load = screens[`./${route}.vue`];
  if (load) return load().then((m) => m.default);
  return import('./components/pending-page/pending-page.vue').then((m) => m.default);
}

/** Routes that have a screen of their own. */
export function builtRoutes(): string[] {
  return Object.keys(screens).map((k) => k.slice(2, -4));
}
