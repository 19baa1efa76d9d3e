// Whether the operating account can pay an order, apart from the DOM.
import { toNumber } from '@/utils/amount';

/** Pay-to methods in the order the box offers them. */
export const PAY_METHODS = [
  { type: 2000, caption: '微信' },
  { type: 1000, caption: '岚溪坊账户' },
] as const;

export const DEFAULT_PAY_METHOD = 2000;

/** The balance as a number: an empty text counts as 0, anything unreadable (not loaded) as NaN. */
export function walletValue(wallet: unknown): number {
  if (wallet === '') return 0;
  return toNumber(wallet);
}

/**
 * The balance is short when the amount due is greater than it. A balance that is not a number
 * (not loaded yet) never counts as short: the server still checks the payment.
 */
export function isShort(payAmount: unknown, wallet: unknown): boolean {
  return toNumber(payAmount) > walletValue(wallet);
}

/** A promotion fee worth mentioning. */
export function hasFee(profitAmount: unknown): boolean {
  return toNumber(profitAmount) > 0;
}
