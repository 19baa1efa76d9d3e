import type { FastifyInstance } from 'fastify';
import { beginSignIn, endSession, failedSignIn, startSession, succeededSignIn } from '../auth';
import { ok, refuse } from '../envelope';
import { verifyPassword } from '../secrets';
import { object, text } from '../schemas';
import { body, text as textOf } from './util';

const MD5_HEX = /^[0-9a-f]{32}$/;
// Verified when the account is unknown, so a wrong account costs as long as a wrong password.
const NO_USER_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/** Sign-in: open, it is how a token is had. */
export async function signInRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.post('/Security/SignIn', { schema: { body: object({ account: text(64), password: text(64) }) } }, async (req) => {
    const b = body(req);
    const account = textOf(b.account).trim();
    const digest = textOf(b.password);
    const user = ctx.store.get<{ id: number; password: string }>('SELECT id, password FROM users WHERE account = ?', account);
    if (user) beginSignIn(ctx, user.id);
    const good = await verifyPassword(MD5_HEX.test(digest) ? digest : '', user?.password ?? NO_USER_HASH);
    if (!user || !good || !MD5_HEX.test(digest)) {
      if (user) await failedSignIn(ctx, user.id);
      refuse('账号或密码错误');
    }
    succeededSignIn(ctx, user.id);
    return ok({ token: startSession(ctx, user.id, req.signKeyId) });
  });
}

export default async function securityRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.post('/Security/SignOut', { schema: { body: object({}) } }, async (req) => {
    endSession(ctx, req.session);
    return ok(null);
  });
}
