import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { apply, contractOf, requestTermination } from '../modules/contracts';
import { NUMBER, object, text } from '../schemas';
import { body } from './util';
import { id, text as textOf } from '../values';

/** The collector's service contract: where it stands, an application, a termination request. */
export default async function contractRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/Receiver/Contract', async (req) => ok(contractOf(ctx, req.user)));

  app.post('/Receiver/AddContract', { schema: { body: object({ name: text(64), idNumber: text(32), storageId: NUMBER }) } }, async (req) => {
    const b = body(req);
    apply(ctx, req.user.id, { name: textOf(b.name), idNumber: textOf(b.idNumber), storageId: id(b.storageId) });
    return ok(contractOf(ctx, { ...req.user, contract_state: 1000 }));
  });

  app.get('/Receiver/Terminated', async (req) => {
    requestTermination(ctx, req.user.id);
    return ok(null);
  });
}
