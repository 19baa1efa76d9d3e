// The money screen's operations: cash-out (1000), recharge (2000), advance application (4000).
import type { WxPayOrder } from '@/platform/ports';

export const CASHOUT = 1000;
export const RECHARGE = 2000;
export const ADVANCE = 4000;

/** Recharge methods: from the wallet account, or by WeChat Pay. */
export const BY_WALLET = 2000;
export const BY_WECHAT = 1000;

export interface OperationTexts {
  title: string;
  amountLabel: string;
  button: string;
}

const TEXTS: Readonly<Record<number, OperationTexts>> = {
  [CASHOUT]: { title: '钱包账户', amountLabel: '提现金额', button: '确认提现' },
  [RECHARGE]: { title: '运营账户', amountLabel: '充值金额', button: '确认充值' },
  [ADVANCE]: { title: '预支账户', amountLabel: '申请金额', button: '确认申请' },
};

/** The texts of an operation; an unknown one has none. */
export const operationTexts = (type: number): OperationTexts => TEXTS[type] ?? { title: '', amountLabel: '', button: '' };

const BALANCE_LABELS: Readonly<Record<number, string>> = { 1000: '钱包账户余额', 2000: '运营账户余额' };
export const balanceLabel = (walletType: unknown): string => BALANCE_LABELS[Number(walletType)] ?? '';

/** The checks of the confirm button, in order: the first failing one's toast, or null. */
export function amountProblem(type: number, amount: string, remark: string): string | null {
  if (amount.trim() === '') return '请输入金额';
  if (Number(amount) === 0) return '金额不能为0';
  if (type === ADVANCE && remark.trim() === '') return '请输入预支说明';
  return null;
}

/** The amount as the requests send it. */
export const amountOf = (amount: string): number => Number(amount.trim());

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** WeChat Pay's order information from the recharge answer, field by field. */
export function orderInfoOf(d: Record<string, unknown>): WxPayOrder {
  return {
    appid: text(d.appid),
    noncestr: text(d.nonceStr),
    package: text(d.package),
    sign: text(d.sign),
    timestamp: text(d.timestamp),
    partnerid: text(d.partnerid),
    prepayid: text(d.prepayid),
  };
}
