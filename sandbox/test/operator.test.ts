/*
 * Drives a sandbox through its operator endpoints and checks the effect from the client's side,
 * through ordinary API calls. Each test builds its own sandbox into the shared `h`, and the hook
 * after it closes that one. The usual path is to sign in, change the server through `h.operator`,
 * then read the collector's info again. API answers are judged on two levels, the HTTP code and
 * the `status` inside the JSON envelope, so a refusal can still travel as HTTP 200. The last group
 * needs no sign-in and points the sandbox at a temporary directory of built files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import path from 'node:path';
import { CLIENT_ID, makeSandbox, md5, sign, signedIn, type Harness } from './helpers';
import type { Collector } from './records';

let h: Harness;
// The optional call covers a first test that fails before `h` is assigned.
afterEach(async () => h?.close());

describe('operator interface', () => {
  // The last row would pass a check that only compares the beginning of the key, so the whole key
  // has to match.
  it.each([
    ['no key', undefined],
    ['a wrong key', 'lxf-operator-dev'],
    ['a key that is a prefix of the right one', 'test-operator'],
  ])('refuses %s with 403', async (_n, key) => {
    h = await makeSandbox();
    // Sent with `inject` rather than `h.operator`, so the row decides which key goes out. For
    // `undefined` the header is left out altogether.
    const res = await h.app.inject({ method: 'POST', url: '/__operator/reset', headers: key ? { 'x-operator-key': key } : {} });
    expect(res.statusCode).toBe(403);
  });

  it('reset brings the demo world back, sign-ins stay', async () => {
    ({ h } = await signedIn());
    const token = await h.signIn('13800001000');
    expect((await h.operator('POST', '/contract', { account: '13800001000', contractState: 2000 })).statusCode).toBe(200);
    // Proves that the change took hold. Without this, the 1000 read after the reset could simply
    // be the value that was there from the start.
    expect((await h.call<Collector>('GET', '/api/Receiver/Info', { token })).json.data.contractState).toBe(2000);
    // The fault sits on the very path read after the reset and has no `times`, so the 200 below
    // shows that a reset clears faults too.
    await h.operator('POST', '/faults', { path: 'api/Receiver/Info', kind: 'http', status: 500 });
    expect((await h.operator('POST', '/reset')).statusCode).toBe(200);
    // The token dates from before the reset, so this answer also proves that the sign-in survived.
    const info = await h.call<Collector>('GET', '/api/Receiver/Info', { token });
    expect(info.statusCode).toBe(200);
    expect(info.json.data.contractState).toBe(1000);
  });

  it('reset ends the sign-ins of collectors it removes, and their ids are not handed out again', async () => {
    ({ h } = await signedIn());
    const demo = await h.signIn('13800002000');
    const NEW = '13912345678';
    // The steps depend on each other: Send creates the code that the operator reads back, Verify
    // trades it for `security`, and Register needs that value. Register takes the MD5 of the
    // password, while `signIn` is given the plain one.
    const registerAndSignIn = async (password: string) => {
      await h.call('POST', '/api/Mobile/Send', { body: { mobile: NEW } });
      const code = (await h.operator<{ code: string }>('GET', `/sms?mobile=${NEW}`)).json.code;
      const security = (await h.call<string>('POST', '/api/Mobile/Verify', { body: { mobile: NEW, code, bzType: 1101 } })).json.data;
      expect((await h.call('POST', '/api/Security/Register', { body: { mobile: NEW, password: md5(password), security } })).json.status).toBe(1000);
      const token = await h.signIn(NEW, password);
      return { token, id: (await h.call<Collector>('GET', '/api/Receiver/Info', { token })).json.data.id };
    };
    const old = await registerAndSignIn('first1');
    expect((await h.operator('POST', '/reset')).statusCode).toBe(200);
    expect((await h.call('GET', '/api/Receiver/Info', { token: old.token })).json.status).toBe(2000);

    // The same number registers a second time and expects 1000 again, which fits only if the reset
    // removed the first account.
    const next = await registerAndSignIn('second');
    // A reused id would let anything still tied to the removed collector point at the new one.
    expect(next.id).not.toBe(old.id);
    // the old sign-in reads nothing of the new collector, and the demo collector's goes on
    const stale = await h.call('GET', '/api/EWallet/GetEWallets', { token: old.token });
    expect(stale.json).toEqual({ status: 2000, msg: '登录超时', data: null });
    expect((await h.call('GET', '/api/Receiver/Info', { token: demo })).json.status).toBe(1000);
  });

  it('expires the sign-ins of a collector', async () => {
    let token: string;
    // The parentheses are required, since a statement starting with a brace is parsed as a block.
    // This form fills the outer `h` and the local `token` in one step.
    ({ h, token } = await signedIn());
    // The count is 1 because `signedIn` made the one sign-in this account has here.
    expect((await h.operator('POST', '/sessions/expire', { account: '13800002000' })).json).toEqual({ expired: 1 });
    expect((await h.call('GET', '/api/Receiver/Info', { token })).json.status).toBe(2000);
  });
});

describe('faults', () => {
  const info = async (token: string) => h.call('GET', '/api/Receiver/Info', { token });

  it.each([400, 401, 403, 404, 500, 502])('answers HTTP %i on the faulty path only', async (status) => {
    let token: string;
    ({ h, token } = await signedIn());
    await h.operator('POST', '/faults', { path: 'api/Receiver/Info', kind: 'http', status });
    expect((await info(token)).statusCode).toBe(status);
    // A second path must stay unaffected, which shows that the fault is matched by path and not
    // applied to the whole server.
    expect((await h.call('POST', '/api/config/checkver', { body: { clientVerNum: 1032 } })).statusCode).toBe(200);
  });

  it('answers an envelope status, then normally after `times` hits', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    // With `times: 2` the first two calls get the fault and the third reaches the real handler,
    // giving 2000, 2000, 1000. The path has a leading slash here and none in the other tests; both
    // forms match.
    await h.operator('POST', '/faults', { path: '/api/Receiver/Info', kind: 'envelope', status: 2000, msg: '登录超时', times: 2 });
    expect((await info(token)).json).toEqual({ status: 2000, msg: '登录超时', data: null });
    expect((await info(token)).json.status).toBe(2000);
    expect((await info(token)).json.status).toBe(1000);
  });

  it('answers a body that is not JSON', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    await h.operator('POST', '/faults', { path: 'api/Receiver/Info', kind: 'notjson' });
    const res = await info(token);
    // The code stays 200, so a client can notice this fault only when parsing fails.
    expect(res.statusCode).toBe(200);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('delays the answer and then handles the request', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    await h.operator('POST', '/faults', { path: 'api/Receiver/Info', kind: 'delay', ms: 150 });
    const t0 = Date.now();
    const res = await info(token);
    // Measured in real time, not on the sandbox clock. The bound is 10 ms under the 150 ms delay
    // to allow for timer rounding, and there is no upper bound, so a slow machine does not fail
    // the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(res.json.status).toBe(1000);
  });

  it('drops the connection without an answer', async () => {
    ({ h } = await signedIn());
    await h.operator('POST', '/faults', { path: 'api/config/checkver', kind: 'drop', times: 1 });
    // A dropped connection needs a real socket, which `inject` does not open. Port 0 lets the
    // system pick a free one.
    const address = await h.app.listen({ port: 0, host: '127.0.0.1' });
    const post = () => {
      const ts = Date.now();
      return fetch(`${address}/api/config/checkver`, {
        method: 'POST',
        headers: { 'Zel-Client-Id': CLIENT_ID, timestamp: String(ts), nonce: sign(CLIENT_ID, h.key, ts), 'content-type': 'application/json' },
        body: JSON.stringify({ clientVerNum: 1032 }),
      });
    };
    // The request is stamped with the real time, so the sandbox clock is moved there first; a
    // stamp outside the signature window would be refused.
    h.clock.now = Date.now();
    // `fetch` rejects when the connection ends without a response. That uses up `times: 1`, and
    // the next post must get a normal 200.
    await expect(post()).rejects.toThrow();
    h.clock.now = Date.now();
    expect((await post()).status).toBe(200);
  });

  it('clears all faults and rejects malformed ones', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    await h.operator('POST', '/faults', { path: 'api/Receiver/Info', kind: 'http', status: 500 });
    expect((await h.operator('GET', '/faults')).json).toHaveLength(1);
    await h.operator('DELETE', '/faults');
    expect((await info(token)).json.status).toBe(1000);
    // One rule is broken per entry: a status that is not offered, an unknown kind, a missing path,
    // and a count below one.
    for (const bad of [{ path: 'api/x', kind: 'http', status: 418 }, { path: 'api/x', kind: 'boom' }, { kind: 'drop' }, { path: 'api/x', kind: 'drop', times: 0 }]) {
      expect((await h.operator('POST', '/faults', bad)).statusCode).toBe(400);
    }
  });
});

describe('static files', () => {
  it('serves the built client with index.html and config.json uncached', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lxf-dist-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>岚溪坊骑手</title>');
    writeFileSync(path.join(dir, 'config.json'), '{}');
    writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    h = await makeSandbox({ staticDir: dir });
    const index = await h.app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('岚溪坊骑手');
    // `no-cache` lets a browser store the file but makes it ask again before use. These two keep
    // their names from build to build, unlike the file under `assets`, which may be cached as
    // immutable.
    expect(index.headers['cache-control']).toBe('no-cache');
    expect((await h.app.inject('/config.json')).headers['cache-control']).toBe('no-cache');
    expect((await h.app.inject('/assets/index-abc123.js')).headers['cache-control']).toContain('immutable');
    expect((await h.app.inject('/../package.json')).statusCode).toBe(404);
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the build\'s brotli or gzip copy to a client that takes it, the plain file otherwise', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lxf-dist-'));
    mkdirSync(path.join(dir, 'assets'));
    // 1000 characters of three UTF-8 bytes each: repetitive enough to compress well, and any
    // damage to the bytes shows in the final comparison.
    const js = 'export const board = ' + JSON.stringify('订单'.repeat(500)) + ';';
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>岚溪坊骑手</title>');
    writeFileSync(path.join(dir, 'assets', 'barter-abc123.js'), js);
    writeFileSync(path.join(dir, 'assets', 'barter-abc123.js.br'), brotliCompressSync(js));
    writeFileSync(path.join(dir, 'assets', 'barter-abc123.js.gz'), gzipSync(js));
    writeFileSync(path.join(dir, 'assets', 'plain-abc123.css'), 'a{}');
    h = await makeSandbox({ staticDir: dir });
    const get = (url: string, accept?: string) => h.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });

    // Each row holds the header sent, the encoding expected back and the decoder for it. Both
    // copies exist on disk, so the first row also shows that brotli is preferred over gzip.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get('/assets/barter-abc123.js', accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Expected on the plain answer as well, because a shared cache has to keep the variants of
      // one address apart.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Decoded from the raw bytes, since reading a compressed body as text would corrupt it.
      expect(decode(res.rawPayload).toString()).toBe(js);
    }
    // A file without copies is sent plain; the page keeps its policy and stays uncached.
    const css = await get('/assets/plain-abc123.css', 'br');
    expect([css.headers['content-encoding'], css.body]).toEqual([undefined, 'a{}']);
    const index = await get('/', 'br, gzip');
    expect(index.headers['content-security-policy']).toContain("default-src 'self'");
    expect(index.headers['cache-control']).toBe('no-cache');
    rmSync(dir, { recursive: true, force: true });
  });
});
