// The text-message countdown of the verification screen, as plain state: the screen ticks it
// every 1000 ms and shows `text` on its send button.

/** `times` while no countdown runs. */
export const COUNTDOWN_IDLE = 120;
export const SEND_TEXT = '发送验证码';
export const RESEND_TEXT = '重新发送';

export interface Countdown {
  times: number;
  /** What the send button shows. */
  text: string;
}

export function idleCountdown(): Countdown {
  return { times: COUNTDOWN_IDLE, text: SEND_TEXT };
}

/** While it runs, the send button sends nothing. */
export function isCounting(c: Countdown): boolean {
  return c.times !== COUNTDOWN_IDLE;
}

/**
 * One tick, the first of them at the tap: 119s at once, down to 0s, then "重新发送" and idle again.
 * `goOn` says whether another tick is to follow in 1000 ms.
 */
export function tick(c: Countdown): { next: Countdown; goOn: boolean } {
  const times = c.times - 1;
  if (times < 0) return { next: { times: COUNTDOWN_IDLE, text: RESEND_TEXT }, goOn: false };
  return { next: { times, text: `${times}s` }, goOn: true };
}
