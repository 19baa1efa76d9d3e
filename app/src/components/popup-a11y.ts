// What every popup of the app does for a collector on a screen reader or a keyboard: focus goes
// into the popup when it opens and back to where it was when it closes; Escape closes it. The
// mask stays a pointer-only way out (a button without a name in the focus order helps no one).
import { nextTick, unref, watch, type MaybeRef, type Ref, type WatchSource } from 'vue';
import type { OverlayProps } from 'vant';

/** `overlay-props` for a Vant popup: the mask is no focusable button. */
export const QUIET_MASK = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as unknown as Partial<OverlayProps>;

let seq = 0;
/** An id unique in the page, for aria-labelledby. */
export function a11yId(prefix: string): string {
  seq += 1;
  return `${prefix}-${seq}`;
}

function focusable(el: Element | null | undefined): el is HTMLElement {
  return !!el && el.isConnected && typeof (el as HTMLElement).focus === 'function';
}

type Panel = MaybeRef<HTMLElement | null | undefined>;

/** A Vant popup's instance as a template ref sees it. */
export type VantPopupInstance = { popupRef?: MaybeRef<HTMLElement | undefined> };

/**
 * Moves the focus into the popup each time `open` turns true, and back to the element that had
 * it when `open` turns false. `panel` is the popup's element once rendered.
 */
export function usePopupFocus(open: WatchSource<boolean>, panel: Ref<HTMLElement | null | undefined> | (() => Panel)): void {
  // Vant exposes its popup element as a ref on the instance, not as the element.
  const el = () => unref(typeof panel === 'function' ? panel() : panel.value) ?? null;
  let before: Element | null = null;
  watch(open, async (shown, was) => {
    if (shown === was) return;
    if (shown) {
      await nextTick();
      const target = el();
      // Unmounted meanwhile (or no popup rendered): nothing to focus.
      if (!target?.isConnected || !target.ownerDocument) return;
      const active = target.ownerDocument.activeElement;
      before = active && !target.contains(active) ? active : before;
      if (!target.contains(active)) {
        if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
      }
    } else {
      const back = before;
      before = null;
      // Only while the focus is still in the closing popup (or nowhere): a screen that moved it
      // on keeps it where it is.
      const active = el()?.ownerDocument?.activeElement ?? null;
      const inPopup = !active || active === active.ownerDocument.body || !!el()?.contains(active);
      if (focusable(back) && inPopup) back.focus({ preventScroll: true });
    }
  });
}
