/**
 * A remote page (or the tutorial video) laid over the screen from just below its navigation bar
 * to the window's bottom, made when the screen loads and closed with it. The page runs in a
 * sandboxed view that cannot reach the app.
 *
 *   const host = useEmbeddedPage(() => remotePage('privacy', Date.now()), { title: '隐私政策' });
 *   // <div ref="host" />
 */
import { onBeforeUnmount, ref } from 'vue';
import { platform, type EmbeddedView } from '@/platform';
import { onReady } from '@/platform/page-hooks';

/** The navigation bar's height under the status bar. */
export const NAV_BAR_HEIGHT = 44;

export function useEmbeddedPage(url: () => string, o: { video?: boolean; title: string }) {
  const host = ref<HTMLElement | null>(null);
  let view: EmbeddedView | null = null;
  onReady(() => {
    if (!host.value || view) return;
    const options = { url: url(), host: host.value, top: platform.system.info().statusBarHeight + NAV_BAR_HEIGHT, title: o.title };
    view = o.video ? platform.video.play(options) : platform.webView.open(options);
  });
  onBeforeUnmount(() => {
    view?.close();
    view = null;
  });
  return host;
}
