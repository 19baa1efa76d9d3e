// A part of a screen whose code is fetched the first time it opens (a popup, a drawer, a row
// shown on one tab only), so the screen's first render does not wait for it.
//
//   const Sheet = defineAsyncComponent(() => import('./sheet.vue'));
//   const sheet = useOpenOnce(() => showSheet.value);
//   <Sheet v-if="sheet.opened" :ref="sheet.mount" :show="sheet.shown" ... />
//
// `opened` turns true on the first open and stays so (the part is then kept mounted). `shown`
// follows `open` once the loaded part has mounted: the part first mounts closed and then opens,
// so its own open handling (focus, back key, transition) runs as on any later open, and a tap
// made while the code loads opens it as soon as it arrives. The template ref of an async
// component is set only when its inner component has mounted, which is what `mount` listens to.
import { computed, reactive, ref, shallowRef, watch, type WatchSource } from 'vue';

export interface OpenOnce {
  readonly opened: boolean;
  readonly shown: boolean;
  readonly mounted: boolean;
  mount(el: unknown): void;
}

export function useOpenOnce(open: WatchSource<boolean>, onMounted?: () => void): OpenOnce {
  const read = typeof open === 'function' ? open : () => open.value;
  const opened = ref(read());
  const inner = shallowRef<unknown>(null);
  if (!opened.value) {
    const stop = watch(read, (v) => {
      if (!v) return;
      opened.value = true;
      stop();
    });
  }
  const mounted = computed(() => inner.value != null);
  watch(mounted, (now) => {
    if (now) onMounted?.();
  });
  return reactive({
    opened,
    mounted,
    shown: computed(() => read() && mounted.value),
    mount(el: unknown) {
      inner.value = el ?? null;
    },
  });
}
