import type { Ctx } from '../context';
import { refuse, yuan } from '../envelope';
import { page, pageAnswer, type PageInfo } from '../paging';
import { formatDateTime } from '../time';
import { DEPOSIT } from './wallets';

// What the collector reads of a wallet's ledger: its movements by kind and month, and the
// totals of each kind. Only the collector's own wallets are read.

export const MONEY_IN = 1000;
export const MONEY_OUT = 2000;

/** A range of time [from, to) and a kind ('' for all), as the records screen filters. */
export interface LedgerFilter {
  title: string;
  from: number | null;
  to: number | null;
}

interface LedgerRow {
  id: number;
  change_cents: number;
  title: string;
  description: string;
  create_time: number;
}

function ownWallet(ctx: Ctx, userId: number, walletId: number | undefined): { id: number; type: number } {
  const w = walletId === undefined ? undefined : ctx.store.get<{ id: number; type: number }>('SELECT id, type FROM wallets WHERE id = ? AND user_id = ?', walletId, userId);
  return w ?? refuse('钱包不存在');
}

function where(walletId: number, f: LedgerFilter): { from: string; params: unknown[] } {
  let from = 'wallet_ledger WHERE wallet_id = ?';
  const params: unknown[] = [walletId];
  if (f.title !== '') {
    from += ' AND title = ?';
    params.push(f.title);
  }
  if (f.from !== null) {
    from += ' AND create_time >= ?';
    params.push(f.from);
  }
  if (f.to !== null) {
    from += ' AND create_time < ?';
    params.push(f.to);
  }
  return { from, params };
}

/** Times go out with a "T" between date and time, as the records expect. */
const isoLocal = (ms: number) => formatDateTime(ms).replace(' ', 'T');

export function transactions(ctx: Ctx, userId: number, walletId: number | undefined, f: LedgerFilter, p: PageInfo) {
  const w = ownWallet(ctx, userId, walletId);
  const q = where(w.id, f);
  const pg = page<LedgerRow>(ctx.store, { select: 'id, change_cents, title, description, create_time', ...q, orderBy: 'create_time DESC, id DESC', timeColumn: 'create_time' }, p);
  return pageAnswer(pg, (r) => {
    const creditType = r.change_cents > 0 ? MONEY_IN : MONEY_OUT;
    return {
      id: r.id,
      title: r.title,
      description: r.description,
      creditType,
      amount: yuan(Math.abs(r.change_cents)),
      createTime: isoLocal(r.create_time),
      // the deposit account's rows tell money in from money out by their type
      ...(w.type === DEPOSIT ? { type: creditType } : {}),
    };
  });
}

/** The total of each kind in the range (amounts moved, in or out), and every kind of the wallet. */
export function statistics(ctx: Ctx, userId: number, walletId: number | undefined, f: LedgerFilter) {
  const w = ownWallet(ctx, userId, walletId);
  const q = where(w.id, f);
  const totals = ctx.store.all<{ title: string; cents: number }>(
    `SELECT title, SUM(ABS(change_cents)) AS cents FROM ${q.from} GROUP BY title ORDER BY MIN(id)`,
    ...q.params,
  );
  const titles = ctx.store.all<{ title: string }>('SELECT title FROM wallet_ledger WHERE wallet_id = ? GROUP BY title ORDER BY MIN(id)', w.id);
  return {
    statistics: totals.map((t) => ({ title: t.title, amount: yuan(t.cents) })),
    titles: titles.map((t) => t.title),
  };
}
