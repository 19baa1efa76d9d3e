import type { FastifyInstance } from 'fastify';
import { ok, yuan } from '../envelope';

export default async function feeRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  // Advances: what the collector was advanced in all, and how much of it is paid back.
  app.get('/Fee/GetTotalRepaidFee', async (req) => {
    const row = ctx.store.get<{ apply: number | null; repaid: number | null }>(
      'SELECT SUM(apply_cents) AS apply, SUM(repaid_cents) AS repaid FROM advances WHERE user_id = ?',
      req.user.id,
    )!;
    return ok({ applyAmount: yuan(row.apply ?? 0), repaidAmount: yuan(row.repaid ?? 0) });
  });
}
