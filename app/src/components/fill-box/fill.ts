import { toNumber, yuan } from '@/utils/amount';

/** A goods line as the fill box reads and returns it; every other field rides along unchanged. */
export interface FillLine {
  name?: string;
  productName?: string;
  method?: number;
  quantity?: number | string;
  unitPrice?: number | string;
  amount?: number | string;
  [key: string]: unknown;
}

/** quantity × unitPrice with exactly two decimals; "NaN" when a factor is empty or unreadable. */
export function fillAmount(quantity: unknown, unitPrice: unknown): string {
  return yuan(toNumber(quantity) * toNumber(unitPrice));
}

/** Not filled in: empty, absent or zero. */
export function isBlank(v: unknown): boolean {
  return v == null || v === '' || toNumber(v) === 0;
}
