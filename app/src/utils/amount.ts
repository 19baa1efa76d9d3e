/** A number read from an amount that may be a number or a decimal text; NaN when unreadable. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * An amount in yuan with exactly two decimals. Floating-point noise such as
 * 0.3 − 0.1 − 0.2 never shows as "-0.00".
 */
export function yuan(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const cents = Math.round((n + Math.sign(n) * Number.EPSILON) * 100);
  return (cents === 0 ? 0 : cents / 100).toFixed(2);
}
