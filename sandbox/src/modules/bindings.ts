import QRCode from 'qrcode';
import type { Ctx, UserRow } from '../context';
import { Refusal, refuse } from '../envelope';
import { randomToken, sha256Hex } from '../secrets';
import { formatDateTime, MINUTE } from '../time';
import { MOBILE } from './accounts';
import { lookUpCard } from './card-info';
import { contractInForce } from './orders';

// Where a collector is paid out: bank cards (debit cards only) and a WeChat account bound by
// scanning a code with WeChat.

const MAX_CARDS = 10;
/** The WeChat binding page answers a binding code this long. */
const TICKET_TTL_MS = 10 * MINUTE;
/** Wrong mobile numbers on the binding page that end a code. */
const TICKET_TRIES = 5;
export const TICKET = /^[\w-]{20,64}$/;

/** Answered with status 4000: the collector may not bind WeChat now; the client shows `msg` in a box. */
export const MAY_NOT_BIND = 4000;

interface CardRow {
  id: number;
  bank_code: string;
  bank_name: string;
  bank_num: string;
  mobile: string;
  card_type: string;
  create_time: number;
}

const cardRecord = (c: CardRow) => ({
  id: c.id,
  bankCode: c.bank_code,
  bankName: c.bank_name,
  bankNum: c.bank_num,
  mobile: c.mobile,
  cardType: c.card_type,
  createTime: formatDateTime(c.create_time),
});

export const listCards = (ctx: Ctx, userId: number) =>
  ctx.store.all<CardRow>('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id', userId).map(cardRecord);

/**
 * Binds a debit card. The card is looked up here as well: what the client says of its bank and
 * kind must match the card-information table, so a credit card cannot be passed off as a debit card.
 */
export function addCard(ctx: Ctx, userId: number, f: { bankNum: string; bankCode: string; cardType: string; mobile: string }) {
  const bankNum = f.bankNum.replace(/\s+/g, '');
  if (bankNum === '') refuse('请输入银行卡号');
  if (f.mobile === '') refuse('请输入绑定银行卡的手机号');
  if (!MOBILE.test(f.mobile)) refuse('请输入正确的手机号码');
  const bin = lookUpCard(bankNum);
  if (!bin) refuse('银行卡号无效');
  if (f.cardType !== 'DC' || bin.cardType !== 'DC') refuse('绑定的银行卡类型只能是储蓄卡');
  if (f.bankCode !== bin.bank) refuse('银行卡与所属银行不符');
  return ctx.store.tx(() => {
    if (ctx.store.get('SELECT id FROM bank_cards WHERE bank_num = ?', bankNum)) refuse('该银行卡已绑定');
    const n = ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?', userId)!.n;
    if (n >= MAX_CARDS) refuse(`最多绑定${MAX_CARDS}张银行卡`);
    const id = Number(
      ctx.store.run(
        'INSERT INTO bank_cards (user_id, bank_code, bank_name, bank_num, mobile, card_type, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
        userId, bin.bank, bin.bankName, bankNum, f.mobile, bin.cardType, ctx.now(),
      ).lastInsertRowid,
    );
    return cardRecord(ctx.store.get<CardRow>('SELECT * FROM bank_cards WHERE id = ?', id)!);
  });
}

// The address each collector's code showed last, for the operator (a test cannot scan the
// screen). Only the digest of a ticket is stored; this lives in memory, as long as the code.
const shownAddresses = new WeakMap<Ctx, Map<number, { address: string; expiresAt: number }>>();

function shown(ctx: Ctx) {
  let m = shownAddresses.get(ctx);
  if (!m) shownAddresses.set(ctx, (m = new Map()));
  return m;
}

/**
 * The binding code: a PNG (Base64) of an address of the binding page with a new single-use
 * ticket, which ends the collector's earlier ones. Refused with status 4000 when the collector
 * may not bind now.
 */
export async function bindingCode(ctx: Ctx, user: UserRow, origin: string): Promise<string> {
  if (user.open_id !== '') throw new Refusal('已绑定微信账户，如需更换请联系客服', MAY_NOT_BIND);
  if (!contractInForce(user)) throw new Refusal('签约后才能绑定微信账户', MAY_NOT_BIND);
  const ticket = randomToken(24);
  const expiresAt = ctx.now() + TICKET_TTL_MS;
  ctx.store.tx(() => {
    ctx.store.run('DELETE FROM wx_tickets WHERE user_id = ?', user.id);
    ctx.store.run('INSERT INTO wx_tickets (ticket_hash, user_id, expires_at) VALUES (?, ?, ?)', sha256Hex(ticket), user.id, expiresAt);
  });
  const address = `${origin}/wx/bind?ticket=${ticket}`;
  shown(ctx).set(user.id, { address, expiresAt });
  const png = await QRCode.toBuffer(address, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 600 });
  return png.toString('base64');
}

export function lastBindingAddress(ctx: Ctx, userId: number) {
  const s = shown(ctx).get(userId);
  return s && s.expiresAt > ctx.now() ? { address: s.address, expiresAt: formatDateTime(s.expiresAt) } : undefined;
}

interface TicketRow {
  user_id: number;
  expires_at: number;
  failures: number;
  used_at: number | null;
}

/** The collector a ticket binds for, or why it does not. */
export function ticketHolder(ctx: Ctx, ticket: string): { user: UserRow } | { error: string } {
  const row = TICKET.test(ticket) ? ctx.store.get<TicketRow>('SELECT * FROM wx_tickets WHERE ticket_hash = ?', sha256Hex(ticket)) : undefined;
  if (!row || row.used_at !== null || row.failures >= TICKET_TRIES) return { error: '二维码已失效，请在岚溪坊骑手中重新打开二维码' };
  if (row.expires_at <= ctx.now()) return { error: '二维码已过期，请在岚溪坊骑手中重新打开二维码' };
  const user = ctx.store.get<UserRow>('SELECT * FROM users WHERE id = ?', row.user_id);
  return user ? { user } : { error: '二维码已失效，请在岚溪坊骑手中重新打开二维码' };
}

/**
 * What WeChat does once the collector has scanned the code and given the account's mobile
 * number: binds a WeChat account (an openId) to the collector. The ticket is used up.
 */
export function bindWeChat(ctx: Ctx, ticket: string, mobile: string): { ok: true } | { error: string; again: boolean } {
  return ctx.store.tx(() => {
    const holder = ticketHolder(ctx, ticket);
    if ('error' in holder) return { error: holder.error, again: false };
    const hash = sha256Hex(ticket);
    if (mobile !== holder.user.mobile) {
      ctx.store.run('UPDATE wx_tickets SET failures = failures + 1 WHERE ticket_hash = ?', hash);
      const left = TICKET_TRIES - ctx.store.get<{ f: number }>('SELECT failures AS f FROM wx_tickets WHERE ticket_hash = ?', hash)!.f;
      return left > 0 ? { error: '手机号码与岚溪坊骑手账号不符', again: true } : { error: '二维码已失效，请在岚溪坊骑手中重新打开二维码', again: false };
    }
    if (holder.user.open_id !== '') return { error: '已绑定微信账户', again: false };
    ctx.store.run('UPDATE wx_tickets SET used_at = ? WHERE ticket_hash = ?', ctx.now(), hash);
    ctx.store.run('UPDATE users SET open_id = ? WHERE id = ?', `oLXF-${randomToken(18)}`, holder.user.id);
    shown(ctx).delete(holder.user.id);
    return { ok: true as const };
  });
}
