import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';

/**
 * How long a freshly shown page takes no tap: about the length of a phone's page transition.
 * A double tap's second tap (30 to 300 ms after the first) then lands on nothing, not on
 * whatever the new page (or the page uncovered by a back) has under the finger.
 */
export const TOUCH_SHIELD_MS = 350;

/**
 * True for `ms` after every change of `key` (the top page's id): while it holds, the page host
 * lays a clear shield over the whole window, the page below the new one included.
 */
export function useTouchShield(key: WatchSource<unknown>, ms = TOUCH_SHIELD_MS): Ref<boolean> {
  const up = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const drop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  watch(
    key,
    (now, before) => {
      if (now === before || now == null) return;
      drop();
      up.value = true;
      timer = setTimeout(() => {
        timer = null;
        up.value = false;
      }, ms);
    },
    { flush: 'sync' },
  );
  onBeforeUnmount(drop);
  return up;
}
