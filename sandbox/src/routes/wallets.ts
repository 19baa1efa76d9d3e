import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { advancesTotal, getWallet, listWallets } from '../modules/wallets';
import { NUMBER, object } from '../schemas';
import { query } from './util';
import { num } from '../values';

/** The collector's accounts (EWallet) and advances (Fee). */
export default async function walletRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/EWallet/GetEWallets', async (req) => ok({ wallets: listWallets(ctx, req.user.id) }));

  app.get('/EWallet/GetEWallet', { schema: { querystring: object({ type: NUMBER }) } }, async (req) => ok(getWallet(ctx, req.user.id, num(query(req).type) ?? 0)));

  // Advances: what the collector was advanced in all, and how much of it is paid back.
  app.get('/Fee/GetTotalRepaidFee', async (req) => ok(advancesTotal(ctx, req.user.id)));
}
