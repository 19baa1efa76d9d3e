/**
 * The last screen of a flow (the order detail after paying, the delivery detail after the
 * review): no back swipe into the flow, and leaving, by the back icon or the back key,
 * relaunches the board instead. Opened any other way it is an ordinary screen.
 *
 *   const leave = useEndOfFlow('pages/barter/barter', usePageQuery().page === 'add');
 *   // <screen-shell :on-back="leave">
 *
 * `relaunchOnLeave`: whether the back icon relaunches the board (by default only at the end of
 * the flow); a screen whose icon leads to the board unless it was opened from the board says so.
 */
import { onBackPress, setBackSwipe, usePageNav } from '@/platform/page-hooks';
import type { RoutePath } from '@/config/pages';

export interface EndOfFlowOptions {
  relaunchOnLeave?: boolean;
}

export function useEndOfFlow(board: RoutePath, endOfFlow: boolean, o: EndOfFlowOptions = {}): () => void {
  const relaunchOnLeave = o.relaunchOnLeave ?? endOfFlow;
  // The gesture has to be off while the screen is set up.
  if (endOfFlow) setBackSwipe(false);
  const nav = usePageNav();
  const leave = () => {
    if (relaunchOnLeave) void nav.relaunch(board);
    else nav.back();
  };
  onBackPress(() => {
    if (!endOfFlow) return false;
    void nav.relaunch(board);
    return true;
  });
  return leave;
}
