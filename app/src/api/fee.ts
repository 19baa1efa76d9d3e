/** Advances and the other fees the platform charges. */
import { paths } from '@/config/api-paths';
import type { PageInfo, PageResult } from '@/types/records';
import { getData, getPage, isRecord, postData } from './client';

/** Everything advanced and everything paid back, in yuan. */
export interface AdvanceTotals {
  applyAmount: number;
  repaidAmount: number;
}

/** One advance application or repayment. */
export interface AdvanceRecord {
  /** 1000 a repayment; any other value an application. */
  type?: number;
  createTime?: string;
  state?: number;
  stateName?: string;
  amount?: number;
  remark?: string;
  auditMsg?: string;
}

/** One fee charged to the collector. */
export interface OtherExpense {
  applyId?: string | number;
  feeName?: string;
  amount?: number;
  createTime?: string;
  /** 1000 unpaid, 2000 paid. */
  state?: number;
}

const amountOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The totals; a missing or unreadable figure reads as 0. */
export async function getAdvanceTotals(): Promise<AdvanceTotals> {
  const d = await getData(paths.fee.repaidStastic);
  const r = isRecord(d) ? d : {};
  return { applyAmount: amountOf(r.applyAmount), repaidAmount: amountOf(r.repaidAmount) };
}

export const getAdvanceRecords = (q: PageInfo): Promise<PageResult<AdvanceRecord>> => getPage<AdvanceRecord>(paths.fee.repaidList, q);

export const applyAdvance = (remark: string, amount: number): Promise<unknown> => postData(paths.fee.repaidPost, { remark, amount });

export const getFees = (q: PageInfo): Promise<PageResult<OtherExpense>> => getPage<OtherExpense>(paths.fee.feeList, q);
