/*
 * Routes for the collector's wallets, cash-outs, recharges, fees and advances. Handlers turn the
 * query or body into numbers, ids and cents, hand them to a module function with the signed-in
 * user, and wrap the outcome with ok. Paged lists go through pageInfo with the sandbox's clock,
 * and two of them also unpack the page's filter text. Amounts pass through centsOf before a module
 * sees them.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { advancesTotal, getWallet, listWallets } from '../modules/wallets';
import { statistics, transactions, type LedgerFilter } from '../modules/transactions';
import { applyCashout, listCashouts } from '../modules/cashouts';
import { recharge } from '../modules/recharges';
import { listFees, payFee } from '../modules/fees';
import { applyAdvance, listAdvanceRecords, MAX_REMARK } from '../modules/advances';
import { centsOf } from '../money';
import { pageInfo, parseFilter } from '../paging';
import { parseLocalDateTime } from '../time';
import { NUMBER, object, PAGING, text as textField } from '../schemas';
import { id, num, text } from '../values';
import { body, query } from './util';

/** The kind and the slash-date range the records screen filters by. */
function ledgerFilter(f: Record<string, unknown>): LedgerFilter {
  // A blank date becomes null, while a text that does not parse is refused, so a mistyped date is
  // not mistaken for no date.
  const date = (v: unknown) => {
    const t = text(v).trim();
    if (t === '') return null;
    return parseLocalDateTime(t) ?? refuse('筛选日期无效');
  };
  return { title: text(f.title), from: date(f.startTime), to: date(f.endTime) };
}

/**
 * These are body fields for the statistics; the transaction list carries the same dates and title
 * inside its filter text, where the schema can bound just the whole length.
 */
const RANGE = { startTime: textField(32), endTime: textField(32), title: textField(64), walletId: NUMBER };

/** The collector's accounts and their records (EWallet), advances and other fees (Fee). */
export default async function walletRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/EWallet/GetEWallets', async (req) => ok({ wallets: listWallets(ctx, req.user.id) }));

  // When num finds no number in type, 0 goes to getWallet.
  app.get('/EWallet/GetEWallet', { schema: { querystring: object({ type: NUMBER }) } }, async (req) => ok(getWallet(ctx, req.user.id, num(query(req).type) ?? 0)));

  // The inner spread keeps the paging fields: a properties object with walletId alone would
  // replace them.
  app.get('/EWallet/GetEWalletTransaction', { schema: { querystring: { ...PAGING, properties: { ...PAGING.properties, walletId: NUMBER } } } }, async (req) => {
    const q = query(req);
    const p = pageInfo(q, ctx.now());
    return ok(transactions(ctx, req.user.id, id(q.walletId), ledgerFilter(parseFilter(p.filter)), p));
  });

  app.post('/EWallet/GetTransactionsStatistics', { schema: { body: object(RANGE) } }, async (req) => {
    const b = body(req);
    return ok(statistics(ctx, req.user.id, id(b.walletId), ledgerFilter(b)));
  });

  // Cash-out records.
  app.get('/EWallet', { schema: { querystring: PAGING } }, async (req) => ok(listCashouts(ctx, req.user.id, pageInfo(query(req), ctx.now()))));

  app.post('/EWallet/Cashout', { schema: { body: object({ type: NUMBER, amount: NUMBER }) } }, async (req) => {
    const b = body(req);
    // Unlike in GetEWallet, a type that num cannot read gets no default and reaches applyCashout
    // as undefined.
    applyCashout(ctx, req.user, num(b.type), centsOf(num(b.amount)));
    return ok(null);
  });

  app.post('/EWallet/Recharge', { schema: { body: object({ method: NUMBER, amount: NUMBER }) } }, async (req) => {
    const b = body(req);
    return ok(recharge(ctx, req.user, num(b.method), centsOf(num(b.amount))));
  });

  app.post('/EWallet/OutFee', { schema: { body: object({ action: NUMBER, id: NUMBER }) } }, async (req) => {
    const b = body(req);
    payFee(ctx, req.user, num(b.action), id(b.id));
    return ok(null);
  });

  // Advances: what the collector was advanced in all, and how much of it is paid back.
  app.get('/Fee/GetTotalRepaidFee', async (req) => ok(advancesTotal(ctx, req.user.id)));

  app.get('/Fee/GetRepaidFees', { schema: { querystring: PAGING } }, async (req) => ok(listAdvanceRecords(ctx, req.user.id, pageInfo(query(req), ctx.now()))));

  // The schema allows twice MAX_REMARK, so a remark somewhat over the limit still reaches
  // applyAdvance.
  app.post('/Fee/RepaidFee', { schema: { body: object({ remark: textField(MAX_REMARK * 2), amount: NUMBER }) } }, async (req) => {
    const b = body(req);
    applyAdvance(ctx, req.user, centsOf(num(b.amount)), text(b.remark));
    return ok(null);
  });

  // Fees by their type (the filter's `type`; 2000 the other fees).
  app.get('/Fee/GetFees', { schema: { querystring: PAGING } }, async (req) => {
    // The page is used twice: its filter text holds the fee type, and the whole of it goes to
    // listFees.
    const p = pageInfo(query(req), ctx.now());
    return ok(listFees(ctx, req.user.id, num(parseFilter(p.filter).type), p));
  });
}
