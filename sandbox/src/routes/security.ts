import type { FastifyInstance } from 'fastify';
import { endSession, startSession } from '../auth';
import { ok, TOO_OFTEN } from '../envelope';
import { checkSignIn } from '../modules/accounts';
import { object, text } from '../schemas';
import { body } from './util';
import { text as textOf } from '../values';

/** Sign-in: open, it is how a token is had. */
export async function signInRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  // Every sign-in hashes a password, a known account or not: one address gets so many.
  const { signIn, holdMs } = ctx.settings.addressLimits;
  const perAddress = ctx.limits.make({ ...signIn, holdMs, key: (req) => req.ip, refusal: () => TOO_OFTEN });

  app.post('/Security/SignIn', { schema: { body: object({ account: text(64), password: text(64) }) } }, async (req) => {
    await perAddress.take(req);
    const b = body(req);
    const userId = await checkSignIn(ctx, textOf(b.account).trim(), textOf(b.password));
    return ok({ token: startSession(ctx, userId, req.signKeyId) });
  });
}

export default async function securityRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.post('/Security/SignOut', { schema: { body: object({}) } }, async (req) => {
    endSession(ctx, req.session);
    return ok(null);
  });
}
