// The review state of expense claims and leave requests, as both lists and the detail show it.

export type ReviewTone = 'waiting' | 'approved' | 'refused';

const STATES: Record<number, { text: string; tone: ReviewTone }> = {
  1000: { text: '待审核', tone: 'waiting' },
  2000: { text: '已通过', tone: 'approved' },
  3000: { text: '不通过', tone: 'refused' },
};

/** The state's text and colour; null for a state outside the three (no text shown). */
export function reviewState(state: unknown): { text: string; tone: ReviewTone } | null {
  return (typeof state === 'number' || typeof state === 'string') && Object.hasOwn(STATES, Number(state)) ? STATES[Number(state)] : null;
}
