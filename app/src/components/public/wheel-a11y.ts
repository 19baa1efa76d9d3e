// Vant's picker lays each wheel out as a <ul> of <li role="button">, a role a list item may not
// take: to a screen reader the wheels read as loose buttons. Here each wheel becomes a named
// listbox of options with the standing one selected, kept so while Vant re-renders the rows.
import { onBeforeUnmount, unref, watch, type MaybeRef, type WatchSource } from 'vue';

/** Gives the wheels under `root` their roles now; `names` name the wheels in order. */
export function markWheels(root: ParentNode, names: readonly string[] = []): void {
  root.querySelectorAll('.van-picker-column > ul').forEach((ul, i) => {
    set(ul, 'role', 'listbox');
    const name = names[i];
    if (name) set(ul, 'aria-label', name);
    for (const li of Array.from(ul.children)) {
      set(li, 'role', 'option');
      set(li, 'aria-selected', String(li.classList.contains('van-picker-column__item--selected')));
    }
  });
}

function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * Keeps the wheels inside `panel` marked while `open` holds: rows Vant adds (a month with more
 * days) and the selection moving are marked again as they change.
 */
export function useWheelRoles(open: WatchSource<boolean>, panel: () => MaybeRef<HTMLElement | null | undefined>, names: readonly string[] = []): void {
  let observer: MutationObserver | null = null;
  const stop = () => {
    observer?.disconnect();
    observer = null;
  };
  watch(
    open,
    (shown) => {
      stop();
      if (!shown) return;
      // The panel renders on the next tick.
      void Promise.resolve().then(() =>
        setTimeout(() => {
          const el = unref(panel());
          if (!el || typeof MutationObserver === 'undefined') return;
          markWheels(el, names);
          observer = new MutationObserver(() => markWheels(el, names));
          observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role'] });
        }, 0),
      );
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
}
