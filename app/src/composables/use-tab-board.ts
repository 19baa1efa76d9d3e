/**
 * What a tab board (the order board, the station board) has around its list: the list's height,
 * the user drawer with its data, and the reload that a refresh button may ask for at most once
 * per 2000 ms.
 *
 *   const tabStrip = ref<HTMLElement | null>(null);
 *   const board = useTabBoard({ reload: () => paging.reset(), above: [tabStrip] });
 *   // <page-list :height="board.listHeight.value">, <zel-drawer :show="board.showDrawer.value" ...>
 *   // refresh button: @click="board.refresh"; others that reload: board.reload()
 *
 * The drawer's user record is read when the screen loads, its wallets and advance every time it
 * shows; a tap on the board's own tab closes the drawer.
 */
import { onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onShow, onTabItemTap } from '@/platform/page-hooks';
import { useDrawerData, type DrawerRefs } from '@/utils/drawer-data';
import { useListHeight } from './use-list-height';

export const REFRESH_PAUSE_MS = 2000;

export interface TabBoardOptions {
  /** Loads the list afresh from page 1. */
  reload: () => void;
  /** What stands between the navigation bar and the list (tab strip, header row). */
  above: Ref<HTMLElement | null>[];
}

export interface TabBoard {
  drawer: DrawerRefs;
  showDrawer: Ref<boolean>;
  listHeight: ComputedRef<number>;
  /** A refresh button: reloads unless it reloaded less than 2000 ms ago ("请勿频繁刷新"). */
  refresh(): void;
  refreshAllowed: Readonly<Ref<boolean>>;
  /** Reloads the list; a refresh button waits 2000 ms from here too. */
  reload(): void;
  /** Reads the drawer's user record again (after the user centre has changed it). */
  reloadUser(): void;
}

export function useTabBoard(o: TabBoardOptions): TabBoard {
  const listHeight = useListHeight({ above: o.above, tabPage: true });

  // ---- drawer -----------------------------------------------------------------------------
  const drawer = useDrawerData();
  const showDrawer = ref(false);
  const reloadUser = () => void drawer.loadUser();
  // The drawer is closed when the board shows: its records come after the board's first frame.
  onLoad(() => platform.system.afterPaint(reloadUser));
  onShow(() =>
    platform.system.afterPaint(() => {
      void drawer.loadWallets();
      void drawer.loadRepaid();
    }),
  );
  onTabItemTap(() => {
    showDrawer.value = false;
  });

  // ---- reload and its pause ---------------------------------------------------------------
  // A plain timer, not a page step: the pause must end also while another screen covers the board.
  const refreshAllowed = ref(true);
  let pause: ReturnType<typeof setTimeout> | null = null;
  onScopeDispose(() => {
    if (pause !== null) clearTimeout(pause);
  });

  function reload(): void {
    o.reload();
    if (pause !== null) clearTimeout(pause);
    pause = setTimeout(() => {
      pause = null;
      refreshAllowed.value = true;
    }, REFRESH_PAUSE_MS);
  }

  function refresh(): void {
    if (!refreshAllowed.value) {
      platform.dialog.toast({ title: '请勿频繁刷新', icon: 'none' });
      return;
    }
    refreshAllowed.value = false;
    reload();
  }

  return { drawer, showDrawer, listHeight, refresh, refreshAllowed, reload, reloadUser };
}
