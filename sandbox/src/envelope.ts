// Every API answer is HTTP 200 with {status, msg, data}: 1000 success, 2000 sign-in expired,
// anything else refused with a message the client shows as it is.

export const OK = 1000;
export const EXPIRED = 2000;
export const REFUSED = 3000;
export const BAD_SIGNATURE = 4001;

export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T | null;
}

export const ok = <T>(data: T | null = null): Envelope<T> => ({ status: OK, msg: '成功', data });

export const refused = (msg: string, status = REFUSED): Envelope<null> => ({ status, msg, data: null });

/** The refusal of a request past its limit. */
export const TOO_OFTEN = '请求过于频繁，请稍后再试';

/** Thrown by handlers to refuse a request; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly userMsg: string,
    readonly status = REFUSED,
  ) {
    super('request refused');
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}

/** Yuan from cents, as a JSON number with at most two decimals. */
export const yuan = (cents: number): number => Math.round(cents) / 100;
