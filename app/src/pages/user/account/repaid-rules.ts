import type { AdvanceTotals } from '@/api/fee';
import { yuan } from '@/utils/amount';

/** What is still to be paid back, with two decimals. */
export const outstanding = (t: AdvanceTotals): string => yuan(t.applyAmount - t.repaidAmount);
