import { toNumber } from './amount';

/**
 * Metres as the cards and the order in progress show them: "850m" up to 1000, above it
 * kilometres with one decimal ("1.0km" for 1001); "" when the value is no number.
 */
export function formatDistance(metres: unknown): string {
  const m = toNumber(metres);
  if (!Number.isFinite(m)) return '';
  return m > 1000 ? `${(m / 1000).toFixed(1)}km` : `${m}m`;
}
