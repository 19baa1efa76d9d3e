/**
 * The buttons of a list's cards when an action on one card reloads the list. The reloaded rows
 * land under the finger within a few dozen milliseconds, so the second tap of a double tap would
 * act on another card ("接单" of the next order). Every card tap goes through one guard:
 *
 *   const cards = useCardGuard(paging);
 *   // @center-evt="cards.tap(() => act(item.setup.center?.action, item.o))"
 *
 * - From a tap until its action has settled (the promise it gives back), no card tap is taken.
 * - When the action has reloaded the list, none either until the first page has been on screen
 *   for the paging's count delay (its status leaves `loading`), or the load has failed.
 * - A plain reload (pull-down, tab change) holds nothing, also when it comes after such an action:
 *   rows the collector asked for are tappable.
 */
import { computed, getCurrentScope, ref, watch, type ComputedRef } from 'vue';
import type { ListStatus } from '@/utils/paging';

export interface GuardedList {
  readonly state: {
    readonly status: ListStatus;
    readonly pageInfo: { readonly pageIndex: number };
    /** Goes up with every reload. */
    readonly generation: number;
  };
}

export interface CardGuard {
  /** True while card taps are ignored. */
  held: ComputedRef<boolean>;
  /** Runs `action` for a card tap unless the guard holds; resolves once the guard lets go. */
  tap(action: () => unknown): Promise<void>;
}

export function useCardGuard(list: GuardedList): CardGuard {
  const acting = ref(false);
  const settling = ref(0);
  const held = computed(() => acting.value || settling.value > 0);
  // The reload of generation `g` is on its way or just shown; a newer reload (a tab change) is
  // one the collector asked for and holds nothing.
  const reloading = (g: number) => list.state.generation === g && list.state.status === 'loading' && list.state.pageInfo.pageIndex === 1;
  // Watches made after a tap belong to the screen too, and end with it.
  const scope = getCurrentScope();
  const inScope = <T>(f: () => T): T => (scope ? (scope.run(f) as T) : f());

  function settled(): Promise<void> {
    const g = list.state.generation;
    if (!reloading(g)) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = inScope(() =>
        watch(() => reloading(g), (still) => {
          if (still) return;
          stop();
          resolve();
        }),
      );
    });
  }

  async function holdUntilSettled(): Promise<void> {
    settling.value += 1;
    try {
      await settled();
    } finally {
      settling.value -= 1;
    }
  }

  async function tap(action: () => unknown): Promise<void> {
    if (held.value) return;
    const before = list.state.generation;
    const result = action();
    if (result instanceof Promise) {
      acting.value = true;
      try {
        await result;
      } finally {
        acting.value = false;
      }
    }
    // Held on through the reload the action started, so the rows it brings take no stray tap.
    if (list.state.generation !== before) await holdUntilSettled();
  }

  return { held, tap };
}
