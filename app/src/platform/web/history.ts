import type { PageStack } from '../page-stack';
import { PageStack as Stack } from '../page-stack';

/**
 * The address bar mirrors the top page (as "#/pages/..."), and the browser's back button is the
 * system back key. One guard entry sits below the app's entry, so every back press arrives
 * here as a popstate that the page stack decides on; then the entry is pushed again.
 *
 * An address typed into the bar (or a link to another "#...") adds an entry of the browser's own,
 * without our state. It opens nothing: the browser is sent back to the app's entry at once, so
 * the bar shows the top page again and the next back press is still the system back key.
 */
export function bindHistory(stack: PageStack): void {
  const here = () => location.pathname + location.search;
  const mirror = (top: ReturnType<PageStack['top']>) => {
    if (top) history.replaceState({ lxf: 'app' }, '', here() + '#' + Stack.urlOf(top));
  };
  history.replaceState({ lxf: 'guard' }, '', here() + location.hash);
  history.pushState({ lxf: 'app' }, '', here() + location.hash);

  stack.subscribe((top) => {
    mirror(top);
    document.documentElement.classList.toggle('no-back-swipe', !!top && !top.backSwipe);
  });

  window.addEventListener('popstate', (e) => {
    const mark = (e.state as { lxf?: string } | null)?.lxf;
    if (mark === undefined) {
      history.back();
      return;
    }
    // Back on the app's entry: it shows the top page, whatever changed meanwhile.
    if (mark !== 'guard') return mirror(stack.top());
    const top = stack.top();
    history.pushState({ lxf: 'app' }, '', here() + (top ? '#' + Stack.urlOf(top) : ''));
    stack.systemBack();
  });
}
