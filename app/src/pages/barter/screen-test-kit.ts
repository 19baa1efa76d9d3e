// Test support: screens of this folder on a real page stack over the scripted device.
import { defineComponent, h, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import type { PageStack } from '@/platform/page-stack';
import { appPageStack } from '@/pages-registry';
import PageHost from '@/platform/PageHost.vue';
import { definePageApi } from '@/platform/page-hooks';
import { flush, json, type TestPlatform } from '@/platform/test';
import type { HttpRequest, HttpResponse } from '@/platform';
import { startTestApp } from '@/test/setup-app';

/** A stand-in order board that counts the reloads asked of it. */
export function fakeBoard(log: string[]): Component {
  return defineComponent({
    setup() {
      definePageApi('pages/barter/barter', { reload: () => void log.push('reload') });
      return () => h('div', { class: 'fake-board' }, 'board');
    },
  });
}

export type Routes = Record<string, (req: HttpRequest, url: URL) => unknown>;

/** Answers API calls by path (after the base address) with an envelope around what the route gives. */
export function answering(routes: Routes): (req: HttpRequest) => HttpResponse {
  return (req) => {
    const url = new URL(req.url);
    const path = url.pathname.replace(/^\//, '');
    const route = routes[path];
    if (!route) return json({ status: 4000, msg: 'no route ' + path, data: null });
    const out = route(req, url);
    return out && typeof out === 'object' && 'status' in out && 'body' in out
      ? (out as HttpResponse)
      : json({ status: 1000, msg: '', data: out });
  };
}

export interface ScreenKit {
  t: TestPlatform;
  stack: PageStack;
  wrapper: VueWrapper;
  settle(): Promise<void>;
  /** The section of the page on top. */
  top(): ReturnType<VueWrapper['find']>;
}

export async function screenKit(screens: Record<string, Component>, routes: Routes): Promise<ScreenKit> {
  const t = startTestApp();
  t.respond = answering(routes);
  const fallback = defineComponent({ setup: () => () => h('div', 'other') });
  const stack = appPageStack(async (route) => screens[route] ?? fallback);
  installPlatform({ ...t.platform, nav: stack });
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body });
  const settle = async () => {
    await flush();
    await wrapper.vm.$nextTick();
    await flush();
  };
  const top = () => wrapper.find(`section[data-route="${stack.top()?.route}"]`);
  return { t, stack, wrapper, settle, top };
}
