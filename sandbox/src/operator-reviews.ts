/*
 * Two factories build the routes: one resolves an account to a user id for the reads, the other
 * turns a request body into a checked Review and hands it, with the record's id, to the claims or
 * leave module.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from './envelope';
import { operatorClaims, reviewClaim } from './modules/claims';
import { operatorLeave, reviewLeave } from './modules/attendance';
import { reviewOf, type Review } from './modules/reviews';
import { fields, id, text } from './values';
import { collectorByAccount } from './modules/collectors';

// The platform's review of expense claims and leave requests, under the operator interface
// (whose key check covers these routes too).

export default async function reviewRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  const userOf = (account: unknown) => collectorByAccount(ctx, text(account));

  const list = (of: (userId: number) => unknown) => async (req: { query: unknown }, reply: FastifyReply) => {
    const user = userOf(fields(req.query).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return of(user.id);
  };
  app.get('/claims', list((userId) => operatorClaims(ctx, userId)));
  app.get('/leave', list((userId) => operatorLeave(ctx, userId)));

  // `approve` is fixed by the route and never read from the body, so a body cannot turn a refusal
  // into an approval.
  const step = (approve: boolean, review: (id: number, r: Review) => unknown) => async (req: { body: unknown }, reply: FastifyReply) => {
    const b = fields(req.body);
    const target = id(b.id);
    if (target === undefined) return reply.code(400).send({ error: 'id is required' });
    try {
      // Both calls must throw synchronously to reach the catch: the result is returned without
      // await, so a rejected promise would bypass it.
      return review(target, reviewOf(b, approve));
    } catch (err) {
      if (err instanceof Refusal) return reply.code(400).send({ error: err.userMsg });
      throw err;
    }
  };
  app.post('/claims/approve', step(true, (i, r) => reviewClaim(ctx, i, r)));
  // With `approve` false, a blank `auditMsg` ends in a 400 before `reviewClaim` runs.
  app.post('/claims/refuse', step(false, (i, r) => reviewClaim(ctx, i, r)));
  app.post('/leave/approve', step(true, (i, r) => reviewLeave(ctx, i, r)));
  app.post('/leave/refuse', step(false, (i, r) => reviewLeave(ctx, i, r)));
}
