// Amounts come in as yuan (a JSON number or a decimal text) and are kept as whole cents.

/** The most one request may move: ten million yuan. */
export const MAX_CENTS = 1_000_000_000;

/**
 * Whole cents of a positive amount of yuan with at most two decimals, or undefined when it is
 * not one (0, negative, a third decimal, too large, not a number).
 */
export function centsOf(yuanAmount: number | undefined): number | undefined {
  if (yuanAmount === undefined || !Number.isFinite(yuanAmount) || yuanAmount <= 0) return undefined;
  const cents = Math.round(yuanAmount * 100);
  if (Math.abs(cents - yuanAmount * 100) > 1e-6 || cents < 1 || cents > MAX_CENTS) return undefined;
  return cents;
}
