import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { changePassword, register, resetPassword, sendCode, verifyCode } from '../modules/accounts';
import { object, text } from '../schemas';
import { body, num, text as textOf } from './util';

/** Before sign-in: the text-message code, registration and the password reset. */
export async function accountOpenRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  const mobileOf = (v: unknown) => textOf(v).trim();

  app.post('/Mobile/Send', { schema: { body: object({ mobile: text(20) }) } }, async (req) => {
    sendCode(ctx, mobileOf(body(req).mobile), req.ip);
    return ok(null);
  });

  app.post('/Mobile/Verify', { schema: { body: object({ mobile: text(20), code: text(16), bzType: text(8) }) } }, async (req) => {
    const b = body(req);
    return ok(verifyCode(ctx, mobileOf(b.mobile), textOf(b.code).trim(), num(b.bzType) ?? 0));
  });

  const passwordBody = { schema: { body: object({ mobile: text(20), password: text(64), security: text(128) }) } };

  app.post('/Security/Register', passwordBody, async (req) => {
    const b = body(req);
    await register(ctx, mobileOf(b.mobile), textOf(b.password), textOf(b.security));
    return ok(null);
  });

  app.post('/Security/ForgetPd', passwordBody, async (req) => {
    const b = body(req);
    await resetPassword(ctx, mobileOf(b.mobile), textOf(b.password), textOf(b.security));
    return ok(null);
  });
}

/** The signed-in collector's password. */
export default async function accountRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.post('/Security/ChangePd', { schema: { body: object({ oldPassword: text(64), newPassword: text(64) }) } }, async (req) => {
    const b = body(req);
    await changePassword(ctx, req.user.id, req.session.token_hash, textOf(b.oldPassword), textOf(b.newPassword));
    return ok(null);
  });
}
