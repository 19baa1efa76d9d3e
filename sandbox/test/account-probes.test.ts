import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeSandbox, md5, type Harness } from './helpers';

// What an attacker learns and costs through the open account routes: whether a number has an
// account (before a right code), password hashing for made-up tokens, codes at rest.

const hashes = vi.hoisted(() => ({ n: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    hashes.n += 1;
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

let h: Harness;
afterEach(async () => h?.close());

const MINUTE = 60_000;
const REGISTERED = '13800002001';
const UNREGISTERED = '13912345678';

const send = (mobile: string, remoteAddress?: string) => h.call('POST', '/api/Mobile/Send', { body: { mobile }, remoteAddress });
const verify = (mobile: string, code: string, bzType: number, remoteAddress?: string) => h.call<string>('POST', '/api/Mobile/Verify', { body: { mobile, code, bzType }, remoteAddress });
const withToken = (route: 'Register' | 'ForgetPd', mobile: string, security: string, remoteAddress?: string) =>
  h.call('POST', `/api/Security/${route}`, { body: { mobile, password: md5('abc123'), security }, remoteAddress });
const signIn = (account: string, password: string) => h.call('POST', '/api/Security/SignIn', { body: { account, password: md5(password) } });
const codeOf = async (mobile: string) => (await h.operator<{ code: string }>('GET', `/sms?mobile=${mobile}`)).json.code;

describe('a registered and an unregistered number', () => {
  /** Every answer the open routes give a number before a right code, in order. */
  async function answersBeforeACode(mobile: string): Promise<string[]> {
    const msgs: string[] = [];
    for (const bzType of [1101, 1102]) msgs.push((await verify(mobile, '123456', bzType)).json.msg);
    for (const route of ['Register', 'ForgetPd'] as const) msgs.push((await withToken(route, mobile, 'x'.repeat(43))).json.msg);
    msgs.push((await send(mobile)).json.msg);
    const code = await codeOf(mobile);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (const bzType of [1101, 1102]) msgs.push((await verify(mobile, wrong, bzType)).json.msg);
    return msgs;
  }

  it('get the same answers until a right code is given, and only then are told apart', async () => {
    h = await makeSandbox();
    await h.handshake();
    const registered = await answersBeforeACode(REGISTERED);
    expect(registered).toEqual(await answersBeforeACode(UNREGISTERED));
    expect(registered).toContain('请先获取验证码');

    // After a right code the check says what the number is.
    expect((await verify(REGISTERED, await codeOf(REGISTERED), 1101)).json.msg).toBe('该手机号已注册');
    expect((await verify(UNREGISTERED, await codeOf(UNREGISTERED), 1102)).json.msg).toBe('该手机号未注册');
  });

  it.each([
    ['known', REGISTERED],
    ['unknown', '13912340000'],
  ])('a %s account at sign-in is slowed down and locked alike', async (_n, account) => {
    h = await makeSandbox({ signIn: { maxFailures: 4, lockMs: 15 * MINUTE, delayMs: 300 } });
    await h.handshake();
    const timed = async () => {
      const t0 = performance.now();
      const msg = (await signIn(account, '000000')).json.msg;
      return { msg, ms: performance.now() - t0 };
    };
    const tries = [];
    for (let i = 0; i < 5; i++) tries.push(await timed());
    expect(tries.map((t) => t.msg)).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误', '密码错误次数过多，请15分钟后再试', '密码错误次数过多，请15分钟后再试']);
    // the third and fourth wrong passwords waited one and two steps
    expect(tries[2].ms).toBeGreaterThanOrEqual(300);
    expect(tries[3].ms).toBeGreaterThanOrEqual(600);
  }, 20_000);
});

describe('password hashing', () => {
  it('is not done for a made-up token, on registration or reset, whose refusal is held', async () => {
    h = await makeSandbox({ sms: { badTokenHoldMs: 150 } });
    await h.handshake();
    hashes.n = 0;
    for (const mobile of [REGISTERED, UNREGISTERED]) {
      for (const route of ['Register', 'ForgetPd'] as const) {
        const t0 = performance.now();
        expect((await withToken(route, mobile, 'x'.repeat(43))).json.msg).toBe('手机验证无效，请重新验证手机');
        expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
      }
    }
    expect(hashes.n).toBe(0);
    // the count sees a hash where there is one
    await signIn(REGISTERED, '123456');
    expect(hashes.n).toBe(1);
  });
});

describe('limits of the open account routes', () => {
  it('limit registration, reset and sign-in per address, and code checks per address and per number', async () => {
    h = await makeSandbox({
      addressLimits: {
        register: { count: 2, windowMs: 10 * MINUTE }, signIn: { count: 3, windowMs: 10 * MINUTE }, verify: { count: 3, windowMs: 60 * MINUTE }, holdMs: 150,
      },
      sms: { checksPerNumberPerHour: 2 },
    });
    const other = '10.0.0.8';
    const otherKey = await h.handshake({ remoteAddress: other });
    await h.handshake();
    const TOO_OFTEN = '请求过于频繁，请稍后再试';
    const junk = 'x'.repeat(43);

    const regs = [await withToken('Register', UNREGISTERED, junk), await withToken('ForgetPd', REGISTERED, junk), await withToken('Register', UNREGISTERED, junk)];
    expect(regs.map((r) => r.json.msg)).toEqual(['手机验证无效，请重新验证手机', '手机验证无效，请重新验证手机', TOO_OFTEN]);
    expect((await h.call('POST', '/api/Security/Register', { body: { mobile: UNREGISTERED, password: md5('a'), security: junk }, key: otherKey, remoteAddress: other })).json.msg).not.toBe(TOO_OFTEN);

    const signIns = [];
    for (let i = 0; i < 3; i++) signIns.push((await signIn(`1391234000${i}`, '000000')).json.msg);
    expect(signIns).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误']);
    // a refusal past the limit is held before it is sent
    const t0 = performance.now();
    expect((await signIn('13912340009', '000000')).json.msg).toBe(TOO_OFTEN);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);

    // per number, from any address
    const checks = [];
    for (let i = 0; i < 3; i++) checks.push((await verify(UNREGISTERED, '123456', 1101)).json.msg);
    expect(checks).toEqual(['请先获取验证码', '请先获取验证码', TOO_OFTEN]);
    expect((await h.call('POST', '/api/Mobile/Verify', { body: { mobile: UNREGISTERED, code: '123456', bzType: 1101 }, key: otherKey, remoteAddress: other })).json.msg).toBe(TOO_OFTEN);
    // per address, whatever the number (a check refused per number is not counted for the address)
    expect((await verify('13912340001', '123456', 1101)).json.msg).toBe('请先获取验证码');
    expect((await verify('13912340002', '123456', 1101)).json.msg).toBe(TOO_OFTEN);

    h.clock.now += 60 * MINUTE;
    await h.handshake();
    expect((await verify(UNREGISTERED, '123456', 1101)).json.msg).toBe('请先获取验证码');
    expect((await signIn(REGISTERED, '123456')).json.status).toBe(1000);
  });
});

describe('text-message codes at rest', () => {
  it('are in no table of the database; the phone\'s copy lasts as long as the code', async () => {
    h = await makeSandbox();
    await h.handshake();
    for (const m of [UNREGISTERED, REGISTERED]) expect((await send(m)).json.status).toBe(1000);
    const codes = [await codeOf(UNREGISTERED), await codeOf(REGISTERED)];
    const db = h.app.sb.store;
    const tables = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((t) => t.name);
    for (const table of tables) {
      for (const row of db.all<Record<string, unknown>>(`SELECT * FROM "${table}"`)) {
        for (const value of Object.values(row)) {
          // as a number of its own: the code inside a longer run of digits is chance
          for (const code of codes) expect(String(value), `${table} holds a code`).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
        }
      }
    }
    h.clock.now += 5 * MINUTE;
    expect((await h.operator('GET', `/sms?mobile=${UNREGISTERED}`)).statusCode).toBe(404);
  });
});
