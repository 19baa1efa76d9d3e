import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import path from 'node:path';
import { DEMO_COLLECTORS } from '../src/demo';
import { makeSandbox, md5, sha256, type Harness } from './helpers';
import type { Collector, NewerVersion } from './records';

let h: Harness;
afterEach(async () => h?.close());

describe('sign-in and sessions', () => {
  it('answers 401 without a token and with an unknown one', async () => {
    h = await makeSandbox();
    await h.handshake();
    for (const token of [undefined, 'no-such-token']) {
      const res = await h.call('GET', '/api/Receiver/Info', { token });
      expect(res.statusCode).toBe(401);
    }
  });

  it('answers status 2000 once the token has expired or was signed out', async () => {
    h = await makeSandbox();
    await h.handshake();
    const a = await h.signIn('13800002000');
    const b = await h.signIn('13800002000');
    expect((await h.call('POST', '/api/Security/SignOut', { token: a })).json.status).toBe(1000);
    const signedOut = await h.call('GET', '/api/Receiver/Info', { token: a });
    expect([signedOut.statusCode, signedOut.json.status, signedOut.json.msg]).toEqual([200, 2000, '登录超时']);
    // Signing out one device leaves the other signed in, until the sign-in lasts no longer.
    expect((await h.call('GET', '/api/Receiver/Info', { token: b })).json.status).toBe(1000);
    h.clock.now += 7 * 24 * 3600_000;
    expect((await h.call('GET', '/api/Receiver/Info', { token: b })).json.status).toBe(2000);
  });

  it.each([
    ['a wrong password', '13800002000', md5('654321')],
    ['an unknown account', '13999999999', md5('123456')],
    ['the password in clear', '13800002000', '123456'],
    ['an empty password', '13800002000', ''],
  ])('refuses %s with a Chinese message', async (_n, account, password) => {
    h = await makeSandbox();
    await h.handshake();
    const res = await h.call('POST', '/api/Security/SignIn', { body: { account, password } });
    expect(res.statusCode).toBe(200);
    expect(res.json).toEqual({ status: 3000, msg: '账号或密码错误', data: null });
  });

  it('stores neither the password digest nor the token itself', async () => {
    h = await makeSandbox();
    await h.handshake();
    const token = await h.signIn('13800002000');
    const db = new Database(path.join(h.dataDir, 'sandbox.sqlite'), { readonly: true });
    const dump = JSON.stringify(db.prepare('SELECT * FROM users').all()) + JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    const stored = db.prepare("SELECT password FROM users WHERE account = '13800002000'").get() as { password: string };
    db.close();
    expect(dump).not.toContain(md5('123456'));
    expect(dump).not.toContain(token);
    expect(dump).toContain(sha256(token));
    expect(stored.password).toMatch(/^scrypt\$/);
  });

  it.each(DEMO_COLLECTORS.map((c) => [c.account, c] as const))('returns the user record of %s', async (account, c) => {
    h = await makeSandbox();
    await h.handshake();
    const token = await h.signIn(account);
    const res = await h.call<Collector>('GET', '/api/Receiver/Info', { token });
    expect(res.json.data).toMatchObject({ account, mobile: account, name: c.name, contractState: c.contractState, openId: c.openId });
    expect(res.json.data.contractStateName).toMatch(/[\u4e00-\u9fff]/);
  });

  it('keeps sign-ins, keys and data across a restart', async () => {
    h = await makeSandbox();
    await h.handshake();
    const token = await h.signIn('13800002000');
    await h.call('POST', '/api/Receiver/Location', { token, body: { type: 'gcj02', latitude: '31.24', longitude: '121.48', speed: '0', accuracy: '30' } });
    await h.restart();
    expect((await h.call<Collector>('GET', '/api/Receiver/Info', { token })).json.data.name).toBe('张师傅');
    const db = new Database(path.join(h.dataDir, 'sandbox.sqlite'), { readonly: true });
    const row = db.prepare("SELECT latitude, longitude FROM users WHERE account = '13800002000'").get();
    db.close();
    expect(row).toEqual({ latitude: 31.24, longitude: 121.48 });
  });

  it('refuses a position that is not one', async () => {
    h = await makeSandbox();
    await h.handshake();
    const token = await h.signIn('13800002000');
    const res = await h.call('POST', '/api/Receiver/Location', { token, body: { latitude: '91', longitude: '121.48' } });
    expect(res.json.status).toBe(3000);
  });

  it('answers a body that is not JSON with 400', async () => {
    h = await makeSandbox();
    await h.handshake();
    const res = await h.call('POST', '/api/Security/SignIn', { body: undefined, headers: { 'content-type': 'application/json' } });
    // an empty body reads as {}
    expect(res.json.status).toBe(3000);
    const ts = h.clock.now + 50;
    const broken = await h.app.inject({
      method: 'POST',
      url: '/api/Security/SignIn',
      headers: { 'Zel-Client-Id': 'LXF-RIDER-APP01', timestamp: String(ts), nonce: sha256('LXF-RIDER-APP01' + ts + h.key), 'content-type': 'application/json' },
      payload: '{"account": "13800002000", ',
    });
    expect(broken.statusCode).toBe(400);
  });
});

describe('version check', () => {
  it('answers null until the operator publishes a newer version', async () => {
    h = await makeSandbox();
    await h.handshake();
    const check = (clientVerNum: number | string) => h.call<NewerVersion>('POST', '/api/config/checkver', { body: { clientVer: '1.0.32', clientVerNum, platform: 'android' } });
    expect((await check(1032)).json).toMatchObject({ status: 1000, data: null });

    expect((await h.operator('POST', '/version', { versionNum: 1033, version: '1.0.33', isForce: true })).statusCode).toBe(200);
    expect((await check(1032)).json.data).toMatchObject({ isForce: true, version: '1.0.33', versionNum: 1033 });
    expect((await check('1033')).json.data).toBeNull();

    await h.operator('POST', '/version', { versionNum: 1040, isForce: false });
    expect((await check(1032)).json.data.isForce).toBe(false);
    await h.operator('DELETE', '/version');
    expect((await check(1032)).json.data).toBeNull();
  });
});
