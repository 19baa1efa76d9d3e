import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { getWallet, listWallets } from '../modules/wallets';
import { NUMBER, object } from '../schemas';
import { num, query } from './util';

export default async function eWalletRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/EWallet/GetEWallets', async (req) => ok({ wallets: listWallets(ctx, req.user.id) }));

  app.get('/EWallet/GetEWallet', { schema: { querystring: object({ type: NUMBER }) } }, async (req) => ok(getWallet(ctx, req.user.id, num(query(req).type) ?? 0)));
}
