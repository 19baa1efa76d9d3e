/**
 * The height a list screen's list has: the window less the navigation bar, the status bar, what
 * stands above the list (a tab strip, a filter area) and, on a tab page, the tab bar.
 *
 *   const head = ref<HTMLElement | null>(null);
 *   const listHeight = useListHeight({ above: [head] });   // <page-list :height="listHeight">
 */
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import { platform } from '@/platform';
import { onReady } from '@/platform/page-hooks';
import { tabBar } from '@/config/pages';

// On the phone the navigation bar is 44 px under the status bar; here it is the bar as this
// device draws it, so the list ends exactly at the tab bar (or the window's bottom).
export const NAV_BAR = 44;

export interface ListHeightOptions {
  /** What stands between the navigation bar and the list. */
  above?: Ref<HTMLElement | null>[];
  /** A tab page: a browser's window height includes the tab bar, a phone's tab page leaves it out. */
  tabPage?: boolean;
  /** What stands below the list (a fixed submit bar), px. */
  below?: number;
}

export function useListHeight(o: ListHeightOptions = {}): ComputedRef<number> {
  const above = o.above ?? [];
  const aboveHeight = ref(0);
  const heights = new Map<Element, number>();
  const sum = () => above.reduce((total, el) => total + (el.value ? (heights.get(el.value) ?? 0) : 0), 0);
  function measure(): void {
    for (const el of above) if (el.value) heights.set(el.value, el.value.getBoundingClientRect().height);
    aboveHeight.value = sum();
  }
  // The sizes come from a size observer, once the browser has laid the page out anyway (and
  // again whenever they change, a tab's own header row say): measuring when the screen was ready
  // laid the whole screen out once more in its first frame.
  let observer: ResizeObserver | null = null;
  function watchSizes(): void {
    if (!above.length) return;
    if (typeof ResizeObserver === 'undefined') return measure();
    observer = new ResizeObserver((entries) => {
      for (const e of entries) {
        const box = e.borderBoxSize?.[0];
        // 0 × 0: the page is covered (display: none); the list keeps the height it will show with.
        if (box && box.inlineSize === 0 && box.blockSize === 0) continue;
        heights.set(e.target, box?.blockSize ?? e.target.getBoundingClientRect().height);
      }
      aboveHeight.value = sum();
    });
    for (const el of above) if (el.value) observer.observe(el.value);
  }
  onScopeDispose(() => observer?.disconnect());
  onReady(watchSizes);

  return computed(() => {
    const info = platform.system.info();
    const bars = NAV_BAR + info.statusBarHeight + (o.tabPage ? tabBar.height : 0) + (o.below ?? 0);
    return Math.max(0, info.windowHeight - bars - aboveHeight.value);
  });
}
