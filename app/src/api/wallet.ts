/** The collector's wallets: balances, movements, cash-outs, recharges and fee payments. */
import { paths } from '@/config/api-paths';
import type { PageInfo, PageResult, WalletRecord } from '@/types/records';
import { asRecord, asRecords, getData, getPage, isRecord, postData } from './client';

export type { WalletRecord };

/** One movement of a wallet. */
export interface WalletTransaction {
  title?: string;
  description?: string;
  /** 1000 money in; any other value money out. */
  creditType?: number;
  amount?: number;
  createTime?: string;
  /** Deposit-account rows: 1000 or another value (the icon). */
  type?: number;
}

/** Totals of each kind in a range, and the kinds to filter by. */
export interface TransactionStatistics {
  statistics: { title?: string; amount?: number }[];
  titles: string[];
}

/** One cash-out with its processing state. */
export interface CashoutRecord {
  type?: number;
  createTime?: string;
  state?: number;
  stateName?: string;
  cashoutAmount?: number;
  remark?: string;
}

export interface StatisticsQuery {
  startTime: string;
  endTime: string;
  title: string;
  walletId: string | number;
}

/** One wallet by type (1000, 2000, 3000); null when the answer holds none. */
export async function getWallet(type: number): Promise<WalletRecord | null> {
  return asRecord<WalletRecord>(await getData(paths.eWallet.getEWallet, { type }));
}

export const getTransactions = (q: PageInfo, walletId: string | number): Promise<PageResult<WalletTransaction>> =>
  getPage<WalletTransaction>(paths.eWallet.getEWalletTransaction, q, { walletId });

/** The totals and kinds; a malformed answer reads as none of either. */
export async function getStatistics(q: StatisticsQuery): Promise<TransactionStatistics> {
  const d = await postData(paths.eWallet.feeStasti, q);
  const r = isRecord(d) ? d : {};
  return {
    statistics: asRecords(r.statistics),
    titles: Array.isArray(r.titles) ? r.titles.filter((t): t is string => typeof t === 'string') : [],
  };
}

export const getCashouts = (q: PageInfo): Promise<PageResult<CashoutRecord>> => getPage<CashoutRecord>(paths.eWallet.eWallet, q);

export const cashout = (type: number, amount: number): Promise<unknown> => postData(paths.eWallet.cashout, { type, amount });

/** The recharge answer: for WeChat Pay (method 1000) the order information's fields. */
export async function recharge(method: number, amount: number): Promise<Record<string, unknown>> {
  return asRecord<Record<string, unknown>>(await postData(paths.eWallet.recharge, { method, amount })) ?? {};
}

/** Pays an unpaid fee from the wallet account. */
export const payFee = (id: string): Promise<unknown> => postData(paths.eWallet.outFee, { action: 2000, id });
