export interface MsgState {
  newOrderCount: number;
  newReceiveOrderCount: number;
  newFeeCount: number;
  newMsg: unknown[];
}

export function msgState(): MsgState {
  return { newOrderCount: 0, newReceiveOrderCount: 0, newFeeCount: 0, newMsg: [] };
}

export const msgMutations = {
  updateNewCount(state: MsgState, counts: Pick<MsgState, 'newOrderCount' | 'newReceiveOrderCount' | 'newFeeCount'>): void {
    state.newOrderCount = counts.newOrderCount;
    state.newReceiveOrderCount = counts.newReceiveOrderCount;
    state.newFeeCount = counts.newFeeCount;
  },
  updateNewMsg(state: MsgState, list: unknown[]): void {
    state.newMsg = list;
  },
};
