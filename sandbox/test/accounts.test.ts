import { afterEach, describe, expect, it } from 'vitest';
import { makeSandbox, md5, signedIn, type Harness } from './helpers';
import type { Collector } from './records';

let h: Harness;
afterEach(async () => h?.close());

const MINUTE = 60_000;
const NEW_NUMBER = '13912345678';

const send = (mobile: string) => h.call('POST', '/api/Mobile/Send', { body: { mobile } });
const codeOf = async (mobile: string) => (await h.operator<{ code: string }>('GET', `/sms?mobile=${mobile}`)).json.code;
const verify = (mobile: string, code: string, bzType: number | string) => h.call<string>('POST', '/api/Mobile/Verify', { body: { mobile, code, bzType } });
const register = (mobile: string, password: string, security: string) =>
  h.call('POST', '/api/Security/Register', { body: { mobile, password: md5(password), security } });
const forget = (mobile: string, password: string, security: string) =>
  h.call('POST', '/api/Security/ForgetPd', { body: { mobile, password: md5(password), security } });
const signIn = (account: string, password: string) => h.call<{ token: string }>('POST', '/api/Security/SignIn', { body: { account, password: md5(password) } });

/** Sends a code to the number and passes the check: the security token. */
async function verified(mobile: string, bzType: number): Promise<string> {
  expect((await send(mobile)).json.status).toBe(1000);
  const res = await verify(mobile, await codeOf(mobile), bzType);
  expect(res.json.status, res.body).toBe(1000);
  return res.json.data;
}

describe('registration by text message', () => {
  it('registers a new number that then signs in with its password, with no contract yet', async () => {
    h = await makeSandbox();
    await h.handshake();
    const security = await verified(NEW_NUMBER, 1101);
    expect(security).toMatch(/^[\w-]{20,}$/);
    expect((await register(NEW_NUMBER, 'abc123', security)).json).toEqual({ status: 1000, msg: '成功', data: null });

    expect((await signIn(NEW_NUMBER, '123456')).json.msg).toBe('账号或密码错误');
    const token = (await signIn(NEW_NUMBER, 'abc123')).json.data.token;
    const me = (await h.call<Collector>('GET', '/api/Receiver/Info', { token })).json.data;
    expect(me).toMatchObject({ account: NEW_NUMBER, mobile: NEW_NUMBER, name: '', contractState: 0, contractStateName: '未签约', openId: '' });
    const wallets = await h.call<{ wallets: { type: number; amount: number }[] }>('GET', '/api/EWallet/GetEWallets', { token });
    expect(wallets.json.data.wallets.map((w) => [w.type, w.amount])).toEqual([[1000, 0], [2000, 0], [3000, 0]]);
  });

  it('refuses a number that has an account, at the check and at registration', async () => {
    h = await makeSandbox();
    await h.handshake();
    await send('13800002000');
    expect((await verify('13800002000', await codeOf('13800002000'), 1101)).json.msg).toBe('该手机号已注册');

    // Two checks passed for one number: the second registration finds the account made by the first.
    const first = await verified(NEW_NUMBER, 1101);
    h.clock.now += MINUTE;
    const second = await verified(NEW_NUMBER, 1101);
    expect((await register(NEW_NUMBER, 'abc123', first)).json.status).toBe(1000);
    expect((await register(NEW_NUMBER, 'other1', second)).json).toMatchObject({ status: 3000, msg: '该手机号已注册' });
    expect((await signIn(NEW_NUMBER, 'abc123')).json.status).toBe(1000);
  });

  it.each([
    ['not a mobile number', { mobile: '12912345678', password: md5('abc123') }, '请输入正确的手机号码'],
    ['a password sent in the clear', { mobile: NEW_NUMBER, password: 'abc123' }, '密码格式无效'],
  ])('refuses %s', async (_n, fields, msg) => {
    h = await makeSandbox();
    await h.handshake();
    const security = await verified(NEW_NUMBER, 1101);
    expect((await h.call('POST', '/api/Security/Register', { body: { ...fields, security } })).json.msg).toBe(msg);
    // The token was not used up by the refusal.
    expect((await register(NEW_NUMBER, 'abc123', security)).json.status).toBe(1000);
  });
});

describe('security token of a passed check', () => {
  // Each case takes a token made for NEW_NUMBER and business type 1101 and tries it on registration.
  it.each([
    ['used twice', async (t: string) => (await register(NEW_NUMBER, 'abc123', t), register(NEW_NUMBER, 'abc123', t)), '手机验证无效，请重新验证手机'],
    ['for the other business type', (t: string) => forget(NEW_NUMBER, 'abc123', t), '手机验证无效，请重新验证手机'],
    ['after 10 minutes', async (t: string) => ((h.clock.now += 10 * MINUTE), register(NEW_NUMBER, 'abc123', t)), '手机验证已过期，请重新验证手机'],
    ['for another number', (t: string) => register('13912340000', 'abc123', t), '手机验证无效，请重新验证手机'],
    ['made up', () => register(NEW_NUMBER, 'abc123', 'x'.repeat(43)), '手机验证无效，请重新验证手机'],
  ])('is refused %s', async (_n, use, msg) => {
    h = await makeSandbox();
    await h.handshake();
    const token = await verified(NEW_NUMBER, 1101);
    expect((await use(token)).json).toEqual({ status: 3000, msg, data: null });
  });

  it('of the reset type is refused for registration, and once used for a reset', async () => {
    h = await makeSandbox();
    await h.handshake();
    const reset = await verified('13800002001', 1102);
    expect((await register('13800002001', 'abc123', reset)).json.msg).toBe('手机验证无效，请重新验证手机');
    // An account of its own number, but the token is for a reset: a registered number has no way round.
    expect((await forget('13800002001', 'newpw1', reset)).json.status).toBe(1000);
    expect((await forget('13800002001', 'newpw2', reset)).json.msg).toBe('手机验证无效，请重新验证手机');
    expect((await signIn('13800002001', 'newpw1')).json.status).toBe(1000);
  });
});

describe('text-message codes', () => {
  it('sends one code per number a minute; each new code ends the one before', async () => {
    h = await makeSandbox();
    await h.handshake();
    await send(NEW_NUMBER);
    const first = await codeOf(NEW_NUMBER);
    expect(first).toMatch(/^\d{6}$/);
    h.clock.now += 59 * 1000;
    expect((await send(NEW_NUMBER)).json).toEqual({ status: 3000, msg: '验证码发送太频繁，请1秒后再试', data: null });
    expect((await send('13912340000')).json.status).toBe(1000);
    h.clock.now += 1000;
    expect((await send(NEW_NUMBER)).json.status).toBe(1000);
    const second = await codeOf(NEW_NUMBER);
    if (second !== first) expect((await verify(NEW_NUMBER, first, 1101)).json.msg).toBe('验证码错误');
    expect((await verify(NEW_NUMBER, second, 1101)).json.status).toBe(1000);
    // used up
    expect((await verify(NEW_NUMBER, second, 1101)).json.msg).toBe('验证码已失效，请重新获取验证码');
  });

  it('cannot be guessed: the fifth wrong try ends the code, the right one no longer passes', async () => {
    h = await makeSandbox();
    await h.handshake();
    await send(NEW_NUMBER);
    const code = await codeOf(NEW_NUMBER);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await verify(NEW_NUMBER, wrong, 1101)).json.msg);
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取验证码']);
    expect((await verify(NEW_NUMBER, code, 1101)).json.msg).toBe('验证码错误次数过多，请重新获取验证码');
    // Wrong tries in parallel are all counted as well.
    h.clock.now += MINUTE;
    await send(NEW_NUMBER);
    const next = await codeOf(NEW_NUMBER);
    const other = String((Number(next) + 1) % 1_000_000).padStart(6, '0');
    await Promise.all(Array.from({ length: 8 }, () => verify(NEW_NUMBER, other, 1101)));
    expect((await verify(NEW_NUMBER, next, 1101)).json.msg).toBe('验证码错误次数过多，请重新获取验证码');
    // A new code starts afresh.
    h.clock.now += MINUTE;
    expect((await verify(NEW_NUMBER, (await send(NEW_NUMBER), await codeOf(NEW_NUMBER)), 1101)).json.status).toBe(1000);
  });

  it('lasts five minutes, and only so many are sent to a number or from an address an hour', async () => {
    h = await makeSandbox({ sms: { perNumberPerHour: 3, perAddressPerHour: 4 } });
    await h.handshake();
    await send(NEW_NUMBER);
    h.clock.now += 5 * MINUTE;
    expect((await verify(NEW_NUMBER, await codeOf(NEW_NUMBER), 1101)).json.msg).toBe('验证码已过期，请重新获取验证码');
    for (let i = 0; i < 2; i++) {
      h.clock.now += MINUTE;
      expect((await send(NEW_NUMBER)).json.status).toBe(1000);
    }
    h.clock.now += MINUTE;
    expect((await send(NEW_NUMBER)).json.msg).toBe('验证码发送次数过多，请1小时后再试');
    expect((await send('13912340000')).json.status).toBe(1000);
    expect((await send('13912340001')).json.msg).toBe('验证码发送次数过多，请1小时后再试');
    const key = await h.handshake({ remoteAddress: '10.0.0.7' });
    expect((await h.call('POST', '/api/Mobile/Send', { body: { mobile: '13912340001' }, key, remoteAddress: '10.0.0.7' })).json.status).toBe(1000);
  });

  it.each([
    ['a number with a second digit 2', { mobile: '12912345678', code: '123456', bzType: 1101 }, '请输入正确的手机号码'],
    ['an unknown business type', { mobile: NEW_NUMBER, code: '123456', bzType: 1103 }, '业务类型无效'],
    ['a check before any code', { mobile: NEW_NUMBER, code: '123456', bzType: '1101' }, '请先获取验证码'],
  ])('refuses %s', async (_n, b, msg) => {
    h = await makeSandbox();
    await h.handshake();
    expect((await h.call('POST', '/api/Mobile/Verify', { body: b })).json).toEqual({ status: 3000, msg, data: null });
  });

  it('are not sent to what is not a mobile number', async () => {
    h = await makeSandbox();
    await h.handshake();
    for (const mobile of ['1391234567', '139123456789', '1391234567a', '12912345678', '']) {
      expect((await send(mobile)).json.msg, mobile).toBe('请输入正确的手机号码');
    }
    expect((await h.operator('GET', '/sms?mobile=1391234567')).statusCode).toBe(404);
  });
});

describe('password reset and change', () => {
  it('resets a forgotten password: the old one and every sign-in end, a lock is lifted', async () => {
    h = await makeSandbox({ signIn: { maxFailures: 2, delayMs: 0 } });
    await h.handshake();
    const before = await h.signIn('13800002001');
    for (let i = 0; i < 2; i++) await signIn('13800002001', 'guess' + i);
    expect((await signIn('13800002001', '123456')).json.msg).toMatch(/^密码错误次数过多/);
    const security = await verified('13800002001', 1102);
    expect((await forget('13800002001', 'fresh1', security)).json.status).toBe(1000);
    expect((await h.call('GET', '/api/Receiver/Info', { token: before })).json.status).toBe(2000);
    expect((await signIn('13800002001', '123456')).json.msg).toBe('账号或密码错误');
    expect((await signIn('13800002001', 'fresh1')).json.status).toBe(1000);
  });

  it('changes the password of the signed-in collector when the old one is right', async () => {
    let token: string;
    ({ h, token } = await signedIn('13800002001', { signIn: { maxFailures: 3, delayMs: 0 } }));
    const elsewhere = await h.signIn('13800002001');
    const change = (oldPassword: string, newPassword: string) =>
      h.call('POST', '/api/Security/ChangePd', { token, body: { oldPassword: oldPassword === '' ? md5('') : md5(oldPassword), newPassword: md5(newPassword) } });
    expect((await change('', 'next12')).json.msg).toBe('旧密码错误');
    expect((await change('654321', 'next12')).json.msg).toBe('旧密码错误');
    expect((await change('123456', 'next12')).json.status).toBe(1000);
    // This sign-in goes on; the other one ends.
    expect((await h.call('GET', '/api/Receiver/Info', { token })).json.status).toBe(1000);
    expect((await h.call('GET', '/api/Receiver/Info', { token: elsewhere })).json.status).toBe(2000);
    expect((await signIn('13800002001', '123456')).json.msg).toBe('账号或密码错误');
    expect((await signIn('13800002001', 'next12')).json.status).toBe(1000);
  });

  it('counts wrong old passwords towards the sign-in lock', async () => {
    let token: string;
    ({ h, token } = await signedIn('13800002001', { signIn: { maxFailures: 3, delayMs: 0 } }));
    const change = (oldPassword: string) => h.call('POST', '/api/Security/ChangePd', { token, body: { oldPassword: md5(oldPassword), newPassword: md5('next12') } });
    const msgs = [];
    for (const guess of ['000001', '000002', '000003', '123456']) msgs.push((await change(guess)).json.msg);
    expect(msgs).toEqual(['旧密码错误', '旧密码错误', '密码错误次数过多，请15分钟后再试', '密码错误次数过多，请15分钟后再试']);
  });
});
