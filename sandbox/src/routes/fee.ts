import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { advancesTotal } from '../modules/wallets';

export default async function feeRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  // Advances: what the collector was advanced in all, and how much of it is paid back.
  app.get('/Fee/GetTotalRepaidFee', async (req) => ok(advancesTotal(ctx, req.user.id)));
}
