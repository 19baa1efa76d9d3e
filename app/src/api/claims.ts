/** The collector's expense claims. */
import { paths } from '@/config/api-paths';
import type { PageInfo, PageResult } from '@/types/records';
import { asRecord, getData, getPage, postData } from './client';

/**
 * A claim as the list and the detail return it. The rows are only checked to be records, not field
 * by field, so a screen has to cope with a field that is missing or of another kind, such as an
 * amount sent as text.
 */
export interface ExpenseClaim {
  id?: string | number;
  category?: string;
  content?: string;
  amount?: number | string;
  createTime?: string;
  expenseDate?: string;
  state?: number;
  auditMsg?: string;
  auditor?: string;
  auditTime?: string;
  materials?: unknown;
}

export interface ClaimRequest {
  category: string;
  code: unknown;
  amount: number;
  remark: string;
  date: string;
  materials: string;
}

export const getClaims = (q: PageInfo): Promise<PageResult<ExpenseClaim>> => getPage<ExpenseClaim>(paths.fee.baoxiaoList, q);

/** One claim; null when the answer holds none. */
export async function getClaim(id: string): Promise<ExpenseClaim | null> {
  return asRecord<ExpenseClaim>(await getData(paths.fee.baoxiaoItem, { id }));
}

/**
 * Resolves with the answer's `data` unread, so a caller must narrow it before use.
 */
export const postClaim = (body: ClaimRequest): Promise<unknown> => postData(paths.fee.baoxiaoPost, body);
