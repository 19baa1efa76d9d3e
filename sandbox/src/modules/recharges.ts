import { createHmac } from 'node:crypto';
import type { Ctx, UserRow } from '../context';
import { refuse, yuan } from '../envelope';
import { randomToken, sameText } from '../secrets';
import { credit, debit, OPERATING, WALLET } from './wallets';

// Recharging the operating account: from the wallet account at once (method 2000), or through
// the payment gateway (method 1000). A gateway recharge is an order the sandbox signs; the
// operating account is credited only when the gateway's signed notification of that order, for
// its amount, arrives, and only the first time.

export const BY_GATEWAY = 1000;
export const BY_WALLET = 2000;
const WAITING = 1000;
const PAID = 2000;

export const APP_ID = 'wxlxfsandbox0001';
export const PARTNER_ID = '1900000001';

/** The merchant's key (signs the order information) and the gateway's (signs its notifications). */
export function gatewayKeys(ctx: Ctx): { merchant: string; notify: string } {
  const read = (name: string) => {
    let k = ctx.store.getMeta(name);
    if (!k) {
      k = randomToken(32);
      ctx.store.setMeta(name, k);
    }
    return k;
  };
  return { merchant: read('gatewayMerchantKey'), notify: read('gatewayNotifyKey') };
}

/** HMAC-SHA256 of the fields as sorted "key=value" pairs joined by "&" (the sign itself left out). */
export function signFields(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

export interface GatewayOrderInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  nonceStr: string;
  timestamp: string;
  sign: string;
}

/** The fields WeChat Pay's app payment signs, by their names there. */
const signedOrderFields = (o: Omit<GatewayOrderInfo, 'sign'>) => ({
  appid: o.appid,
  noncestr: o.nonceStr,
  package: o.package,
  partnerid: o.partnerid,
  prepayid: o.prepayid,
  timestamp: o.timestamp,
});

export function recharge(ctx: Ctx, user: UserRow, method: number | undefined, cents: number | undefined): GatewayOrderInfo | null {
  if (cents === undefined) refuse('请输入正确的充值金额');
  if (method === BY_WALLET) {
    ctx.store.tx(() => {
      debit(ctx, { userId: user.id, type: WALLET, cents, kind: 'recharge', description: '充值到运营账户' });
      credit(ctx, { userId: user.id, type: OPERATING, cents, kind: 'recharge', description: '钱包账户转入' });
    });
    return null;
  }
  if (method !== BY_GATEWAY) refuse('充值方式无效');
  const prepayid = `wx${randomToken(18)}`;
  ctx.store.run('INSERT INTO gateway_orders (user_id, prepay_id, amount_cents, state, create_time) VALUES (?, ?, ?, ?, ?)', user.id, prepayid, cents, WAITING, ctx.now());
  const info = { appid: APP_ID, partnerid: PARTNER_ID, prepayid, package: 'Sign=WXPay', nonceStr: randomToken(12), timestamp: String(Math.floor(ctx.now() / 1000)) };
  return { ...info, sign: signFields(signedOrderFields(info), gatewayKeys(ctx).merchant) };
}

/** An order as the gateway's page shows it, when its information carries the merchant's signature. */
export function orderForGateway(ctx: Ctx, o: Record<string, string>): { prepayid: string; amount: number } | null {
  const expected = signFields({ appid: o.appid ?? '', noncestr: o.noncestr ?? '', package: o.package ?? '', partnerid: o.partnerid ?? '', prepayid: o.prepayid ?? '', timestamp: o.timestamp ?? '' }, gatewayKeys(ctx).merchant);
  if (!o.sign || !sameText(o.sign, expected)) return null;
  const row = ctx.store.get<{ amount_cents: number; state: number }>('SELECT amount_cents, state FROM gateway_orders WHERE prepay_id = ?', o.prepayid);
  return row && row.state === WAITING ? { prepayid: o.prepayid, amount: yuan(row.amount_cents) } : null;
}

export type Notification = {
  prepayid: string;
  transactionId: string;
  /** In cents, as the gateway reports what it took. */
  totalFee: string;
  sign: string;
};

/** The gateway's notification of a payment, signed with its key. */
export function signedNotification(ctx: Ctx, prepayid: string, totalFeeCents: number, transactionId: string): Notification {
  const n = { prepayid, transactionId, totalFee: String(totalFeeCents) };
  return { ...n, sign: signFields(n, gatewayKeys(ctx).notify) };
}

/**
 * The gateway reports a payment. Credited: a notification with the gateway's signature, of a
 * known order still waiting, for exactly its amount. Anything else changes nothing. Answers
 * whether the notification is settled (the gateway stops resending it), which a replay of a
 * paid order also is.
 */
export function notifyPayment(ctx: Ctx, n: Record<string, unknown>): boolean {
  const field = (k: string) => (typeof n[k] === 'string' ? (n[k] as string) : '');
  const fields = { prepayid: field('prepayid'), transactionId: field('transactionId'), totalFee: field('totalFee') };
  const sign = field('sign');
  if (!sign || !sameText(sign, signFields(fields, gatewayKeys(ctx).notify))) return false;
  return ctx.store.tx(() => {
    const o = ctx.store.get<{ id: number; user_id: number; amount_cents: number; state: number }>('SELECT id, user_id, amount_cents, state FROM gateway_orders WHERE prepay_id = ?', fields.prepayid);
    if (!o || String(o.amount_cents) !== fields.totalFee) return false;
    if (o.state === PAID) return true;
    ctx.store.run('UPDATE gateway_orders SET state = ?, transaction_id = ?, paid_time = ? WHERE id = ?', PAID, fields.transactionId, ctx.now(), o.id);
    credit(ctx, { userId: o.user_id, type: OPERATING, cents: o.amount_cents, kind: 'recharge', orderId: o.id, description: '微信支付' });
    return true;
  });
}
