/*
 * Checks a popup that is loaded lazily on its first open, using a host with an opener button and a
 * loader the test resolves by hand. The `open` ref is the wish to have it open; `part.opened`
 * decides whether the popup is rendered and `part.shown` is what it receives as `show`. The order
 * of the values in `seen` proves that the popup mounts closed and opens afterwards. That order
 * matters because code watching `show` runs on a change, not on the value it was mounted with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h, nextTick, ref, watch } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { usePopupFocus } from '@/components/popup-a11y';
import { useOpenOnce } from './use-open-once';

// A stand-in popup: records every `show` it gets, and takes the focus on open as the app's do.
const seen: boolean[] = [];
const Part = defineComponent({
  props: { show: { type: Boolean, default: false } },
  // Records the value at mounting first and each change after it, so the first entry tells whether
  // the popup arrived closed.
  setup(props) {
    const panel = ref<HTMLElement | null>(null);
    seen.push(props.show);
    watch(() => props.show, (v) => seen.push(v));
    usePopupFocus(() => props.show, panel);
    return () => h('div', { ref: panel, class: 'part', hidden: !props.show }, 'part');
  },
});

function host(onMounted?: () => void) {
  // Assigned when the loader runs, so `arrive` may be called only after the first open has started
  // loading.
  let arrive!: () => void;
  const loads = vi.fn(() => new Promise<typeof Part>((resolve) => (arrive = () => resolve(Part))));
  const Lazy = defineAsyncComponent(loads);
  const open = ref(false);
  const Host = defineComponent({
    setup() {
      const part = useOpenOnce(open, onMounted);
      return () =>
        h('div', [h('button', { class: 'opener' }), part.opened ? h(Lazy, { ref: part.mount, show: part.shown }) : null]);
    },
  });
  // Attached to the document because an element outside it cannot become `document.activeElement`.
  const w = mount(Host, { attachTo: document.body });
  // Resolves the loader, then waits for the mounting and for the render that follows it.
  return { w, open, loads, arrive: async () => (arrive(), await flushPromises(), await nextTick()) };
}

let w: VueWrapper | null = null;
// The host sits in the shared document body and would otherwise stay there for the next test.
// `seen` is emptied in place, as the popup keeps writing to this same array.
afterEach(() => {
  w?.unmount();
  w = null;
  seen.length = 0;
});

describe('useOpenOnce', () => {
  it('loads nothing before the first open; a tap while loading opens it once it has arrived, with the focus in it', async () => {
    const onMounted = vi.fn();
    const b = host(onMounted);
    w = b.w;
    await nextTick();
    expect(b.loads).not.toHaveBeenCalled();
    expect(w.find('.part').exists()).toBe(false);

    // Gives the focus a place to return to, which the check after closing relies on.
    (w.find('.opener').element as HTMLElement).focus();
    b.open.value = true;
    await nextTick();
    expect(b.loads).toHaveBeenCalledTimes(1);
    await b.arrive();
    await nextTick();
    // Mounted closed first, then opened: the part's own open handling runs.
    expect(seen).toEqual([false, true]);
    expect(w.find('.part').attributes('hidden')).toBeUndefined();
    expect(document.activeElement).toBe(w.find('.part').element);
    expect(onMounted).toHaveBeenCalledTimes(1);

    // Later closes and opens go straight through; it stays mounted and loads once.
    b.open.value = false;
    await nextTick();
    // Closing hands the focus back to the element that had it before the popup opened.
    expect(document.activeElement).toBe(w.find('.opener').element);
    b.open.value = true;
    await nextTick();
    // The second round adds true once more with no new mounting, which would have added an extra
    // false.
    expect(seen).toEqual([false, true, false, true]);
    expect(b.loads).toHaveBeenCalledTimes(1);
    expect(onMounted).toHaveBeenCalledTimes(1);
  });

  it('closed again while loading: it arrives closed', async () => {
    const b = host();
    w = b.w;
    b.open.value = true;
    await nextTick();
    // The wish is withdrawn before the loader resolves, so what counts is the state on arrival,
    // not the tap that started the loading.
    b.open.value = false;
    await b.arrive();
    await nextTick();
    expect(w.find('.part').exists()).toBe(true);
    // The popup is mounted all the same, but `show` never turns true, so its open handling does
    // not run and the focus is not taken.
    expect(seen).toEqual([false]);
  });
});
