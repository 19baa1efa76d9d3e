import type { FastifyInstance } from 'fastify';
import { ok, refuse, yuan } from '../envelope';
import { num, query } from './util';

export const WALLET_TYPES: Record<number, string> = { 1000: '钱包账户', 2000: '运营账户', 3000: '押金账户' };

interface WalletRow {
  id: number;
  type: number;
  amount_cents: number;
}

const walletRecord = (w: WalletRow) => ({ id: w.id, type: w.type, typeStr: WALLET_TYPES[w.type] ?? '', amount: yuan(w.amount_cents) });

export default async function eWalletRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  // The boards and the drawer rely on the order: wallet, operating, deposit account.
  app.get('/EWallet/GetEWallets', async (req) => {
    const rows = ctx.store.all<WalletRow>('SELECT id, type, amount_cents FROM wallets WHERE user_id = ? ORDER BY type', req.user.id);
    return ok({ wallets: rows.map(walletRecord) });
  });

  app.get('/EWallet/GetEWallet', async (req) => {
    const type = num(query(req).type);
    if (type === undefined || !(type in WALLET_TYPES)) refuse('钱包类型无效');
    const w = ctx.store.get<WalletRow>('SELECT id, type, amount_cents FROM wallets WHERE user_id = ? AND type = ?', req.user.id, type);
    if (!w) refuse('钱包不存在');
    return ok(walletRecord(w));
  });
}
