import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { addCard, bindingCode, listCards } from '../modules/bindings';
import { object, text } from '../schemas';
import { body, text as textOf } from './util';

/** Payout bindings: bank cards and the WeChat binding code. */
export default async function bindingRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/Bank/List', async (req) => ok(listCards(ctx, req.user.id)));

  app.post(
    '/Bank',
    { schema: { body: object({ bankName: text(64), bankNum: text(32), bankCode: text(16), cardType: text(8), mobile: text(20) }) } },
    async (req) => {
      const b = body(req);
      return ok(addCard(ctx, req.user.id, { bankNum: textOf(b.bankNum), bankCode: textOf(b.bankCode).trim(), cardType: textOf(b.cardType).trim(), mobile: textOf(b.mobile).trim() }));
    },
  );

  app.get('/Receiver/BWCoder', async (req) => ok(await bindingCode(ctx, req.user, ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`)));
}
