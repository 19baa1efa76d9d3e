import type { PageStack } from '../page-stack';
import { PageStack as Stack } from '../page-stack';

/**
 * The address bar mirrors the top page (as "#/pages/..."), and the browser's back button is the
 * system back key. One guard entry sits below the app's entry, so every back press arrives
 * here as a popstate that the page stack decides on; then the entry is pushed again.
 */
export function bindHistory(stack: PageStack): void {
  const here = () => location.pathname + location.search;
  history.replaceState({ lxf: 'guard' }, '', here() + location.hash);
  history.pushState({ lxf: 'app' }, '', here() + location.hash);

  stack.subscribe((top) => {
    if (top) history.replaceState({ lxf: 'app' }, '', here() + '#' + Stack.urlOf(top));
    document.documentElement.classList.toggle('no-back-swipe', !!top && !top.backSwipe);
  });

  window.addEventListener('popstate', (e) => {
    if ((e.state as { lxf?: string } | null)?.lxf !== 'guard') return;
    const top = stack.top();
    history.pushState({ lxf: 'app' }, '', here() + (top ? '#' + Stack.urlOf(top) : ''));
    stack.systemBack();
  });
}
