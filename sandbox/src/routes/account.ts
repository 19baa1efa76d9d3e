import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, TOO_OFTEN } from '../envelope';
import { takeAll } from '../limits';
import { changePassword, checkMobile, register, resetPassword, sendCode, verifyCode } from '../modules/accounts';
import { object, text } from '../schemas';
import { HOUR } from '../time';
import { body } from './util';
import { num, text as textOf } from '../values';

/** Before sign-in: the text-message code, registration and the password reset. */
export async function accountOpenRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  const { sms, addressLimits } = ctx.settings;
  const mobileOf = (v: unknown) => textOf(v).trim();
  const number = (req: FastifyRequest) => mobileOf(body(req).mobile);
  const address = (req: FastifyRequest) => req.ip;
  const make = ctx.limits.make;

  // Codes: one per number per `resendMs`, and only so many an hour to a number and from one
  // client address (nobody floods a stranger's phone through us). Only codes sent count.
  const sendLimits = [
    make({ count: 1, windowMs: sms.resendMs, key: number, refusal: (ms) => `验证码发送太频繁，请${Math.max(1, Math.ceil(ms / 1000))}秒后再试` }),
    make({ count: sms.perNumberPerHour, windowMs: HOUR, key: number, refusal: () => '验证码发送次数过多，请1小时后再试' }),
    make({ count: sms.perAddressPerHour, windowMs: HOUR, key: address, refusal: () => '验证码发送次数过多，请1小时后再试' }),
  ];
  // Checks, whatever the code, per address and per number.
  const verifyLimits = [
    make({ ...addressLimits.verify, key: address, refusal: () => TOO_OFTEN, holdMs: addressLimits.holdMs }),
    make({ count: sms.checksPerNumberPerHour, windowMs: HOUR, key: number, refusal: () => TOO_OFTEN, holdMs: addressLimits.holdMs }),
  ];
  // Registration and reset hash the new password: one address gets so many of both.
  const registerLimit = make({ ...addressLimits.register, key: address, refusal: () => TOO_OFTEN, holdMs: addressLimits.holdMs });

  app.post('/Mobile/Send', { schema: { body: object({ mobile: text(20) }) } }, async (req) => {
    const mobile = number(req);
    checkMobile(mobile);
    await takeAll(req, sendLimits);
    sendCode(ctx, mobile);
    return ok(null);
  });

  app.post('/Mobile/Verify', { schema: { body: object({ mobile: text(20), code: text(16), bzType: text(8) }) } }, async (req) => {
    const b = body(req);
    checkMobile(number(req));
    await takeAll(req, verifyLimits);
    return ok(verifyCode(ctx, number(req), textOf(b.code).trim(), num(b.bzType) ?? 0));
  });

  const passwordBody = { schema: { body: object({ mobile: text(20), password: text(64), security: text(128) }) } };

  app.post('/Security/Register', passwordBody, async (req) => {
    await registerLimit.take(req);
    const b = body(req);
    await register(ctx, number(req), textOf(b.password), textOf(b.security));
    return ok(null);
  });

  app.post('/Security/ForgetPd', passwordBody, async (req) => {
    await registerLimit.take(req);
    const b = body(req);
    await resetPassword(ctx, number(req), textOf(b.password), textOf(b.security));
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
