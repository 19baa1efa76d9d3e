/*
 * Checks how the server decides whether a request is signed properly. A handshake issues a key,
 * and each later request carries a client id, a timestamp and a nonce computed from those two and
 * the key. Repeating a timestamp with the same key therefore repeats the nonce, which is how the
 * replay tests work. Time comes from the sandbox clock `h.clock`, so tests can step outside the
 * window or past a key's life without waiting. A bad signature is HTTP 400 with envelope status
 * 4001, distinct from the 401 for a missing token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT_ID, makeSandbox, sign, type Harness } from './helpers';

let h: Harness;
afterEach(async () => h?.close());

describe('request signature', () => {
  it('hands out a key at the handshake and accepts requests signed with it', async () => {
    h = await makeSandbox();
    const key = await h.handshake();
    expect(key).toMatch(/^\S{32,}$/);
    const token = await h.signIn('13800002000');
    const info = await h.call('GET', '/api/Receiver/Info', { token });
    expect(info.statusCode).toBe(200);
    expect(info.json).toMatchObject({ status: 1000, data: { account: '13800002000' } });
  });

  // Each row spoils one ingredient and leaves the rest valid. The shifted timestamps are signed
  // correctly, so only the window can refuse them, and the row in capitals shows that the
  // comparison is case-sensitive.
  it.each([
    ['a forged nonce', { nonce: 'f'.repeat(64) }],
    ['a nonce made with another key', { key: 'not-a-key-we-issued' }],
    ['an unknown client id', { clientId: 'LXF-OTHER-APP99' }],
    ['a timestamp six minutes old', { tsShift: -6 * 60_000 }],
    ['a timestamp six minutes ahead', { tsShift: 6 * 60_000 }],
    ['no timestamp', { headers: { timestamp: '' } }],
    ['a nonce in capitals', { upper: true }],
  ])('refuses %s with 400 and does not act on it', async (_name, o: { nonce?: string; key?: string; clientId?: string; tsShift?: number; headers?: Record<string, string>; upper?: boolean }) => {
    h = await makeSandbox();
    await h.handshake();
    const token = await h.signIn('13800002000');
    // The extra 10 ms keeps this stamp apart from a request stamped with the clock itself, whose
    // nonce would otherwise be repeated. Six minutes back gives -359,990 ms, still well outside
    // the five-minute window.
    const ts = h.clock.now + (o.tsShift ?? 0) + 10;
    const clientId = o.clientId ?? CLIENT_ID;
    // A ready-made nonce wins; otherwise one is computed with the row's key or the current one.
    // The altered client id is signed too, so in that row the id alone is wrong.
    let nonce = o.nonce ?? sign(clientId, o.key ?? h.key, ts);
    if (o.upper) nonce = nonce.toUpperCase();
    // Sign-out is used because its effect can be observed: had it run, the token would no longer
    // work in the last check.
    const res = await h.call('POST', '/api/Security/SignOut', { token, ts, clientId, nonce, headers: o.headers });
    expect(res.statusCode).toBe(400);
    expect(res.json).toEqual({ status: 4001, msg: '请求签名无效', data: null });
    // The sign-out was not carried out.
    expect((await h.call('GET', '/api/Receiver/Info', { token })).json.status).toBe(1000);
  });

  it('accepts a timestamp just inside the window', async () => {
    h = await makeSandbox();
    await h.handshake();
    // 299,999 ms old, one millisecond inside the five-minute limit.
    const res = await h.call('POST', '/api/config/checkver', { ts: h.clock.now - 5 * 60_000 + 1, body: { clientVerNum: 1032 } });
    expect(res.json.status).toBe(1000);
  });

  it('refuses a replayed nonce', async () => {
    h = await makeSandbox();
    await h.handshake();
    const token = await h.signIn('13800002000');
    const ts = h.clock.now + 1000;
    const first = await h.call('GET', '/api/Receiver/Info', { token, ts });
    // Same key and same timestamp, hence the same nonce as the first call.
    const again = await h.call('GET', '/api/Receiver/Info', { token, ts });
    expect(first.json.status).toBe(1000);
    expect(again.statusCode).toBe(400);
    expect(again.json.status).toBe(4001);
  });

  it('moves no key of a sign-in for a replayed request', async () => {
    h = await makeSandbox();
    // The handshakes run one after another, so k0 is the oldest key and k2 the newest. The next
    // line goes back to k0, so that the sign-in is made with it.
    const [k0, k1, k2] = [await h.handshake(), await h.handshake(), await h.handshake()];
    h.key = k0;
    const token = await h.signIn('13800002000');
    // Reads the newest sign-in's row straight from the database, because the API answers do not
    // show which keys it is bound to.
    const keysOf = () => h.app.sb.store.get<{ key_id: number; prev_key_id: number | null }>('SELECT key_id, prev_key_id FROM sessions ORDER BY created_at DESC LIMIT 1')!;
    // Three launches behind one address: each key in turn signs for the sign-in.
    const sent: { key: string; ts: number }[] = [];
    for (const key of [k0, k1, k2]) {
      // The growing offset gives the three requests the stamps +1000, +1001 and +1002, and each is
      // recorded for exact resending.
      const ts = h.clock.now + 1000 + sent.length;
      expect((await h.call('GET', '/api/Receiver/Info', { token, key, ts })).statusCode).toBe(200);
      sent.push({ key, ts });
    }
    const bound = keysOf();
    // Someone behind the same address sends the first two again.
    for (const r of sent.slice(0, 2)) expect((await h.call('GET', '/api/Receiver/Info', { token, ...r })).json.msg).toBe('请求签名无效');
    expect(keysOf()).toEqual(bound);
    // The phone, on another network now, still signs with its newest key.
    expect((await h.call('GET', '/api/Receiver/Info', { token, key: k2, remoteAddress: '10.3.3.3' })).statusCode).toBe(200);
  });

  it('remembers used nonces across a restart', async () => {
    h = await makeSandbox();
    await h.handshake();
    const ts = h.clock.now + 1000;
    expect((await h.call('POST', '/api/config/checkver', { ts, body: { clientVerNum: 1032 } })).statusCode).toBe(200);
    // Used nonces must therefore be stored and not just held in memory; otherwise a restart would
    // reopen the window for requests already seen.
    await h.restart();
    expect((await h.call('POST', '/api/config/checkver', { ts, body: { clientVerNum: 1032 } })).statusCode).toBe(400);
  });

  it('accepts the empty key only on requests without a bearer token', async () => {
    h = await makeSandbox();
    // First launch: nothing stored, so sign-in and the start page's request are signed without a key.
    const token = await h.signIn('13800002000');
    // 401 and not 400: the signature is accepted without a key, and just the token is missing.
    expect((await h.call('GET', '/api/Receiver/Info')).statusCode).toBe(401);
    const withToken = await h.call('GET', '/api/Receiver/Info', { token });
    // With a token the same kind of signature is refused, so a token alone is not enough to act
    // for a collector.
    expect(withToken.statusCode).toBe(400);
    expect(withToken.json.status).toBe(4001);
    // The handshake makes the same token usable, so the earlier refusal did not end the sign-in.
    await h.handshake();
    expect((await h.call('GET', '/api/Receiver/Info', { token })).json.status).toBe(1000);
  });

  it('keeps an earlier launch\'s key valid after a new handshake, until it expires', async () => {
    h = await makeSandbox();
    const oldKey = await h.handshake();
    const token = await h.signIn('13800002000');
    await h.handshake();
    // Signed with the older key, while the next call uses the one from the latest handshake. Both
    // work for the same sign-in.
    expect((await h.call('GET', '/api/Receiver/Info', { token, key: oldKey })).json.status).toBe(1000);
    expect((await h.call('GET', '/api/Receiver/Info', { token })).json.status).toBe(1000);

    // Moves the clock 31 days on, past the key's life. The route called next is open without a
    // token, so the 400 comes from the key and not from an expired sign-in.
    h.clock.now += 31 * 24 * 3600_000;
    const expired = await h.call('POST', '/api/config/checkver', { key: oldKey, token, body: { clientVerNum: 1032 } });
    expect(expired.statusCode).toBe(400);
  });

  it('lets a client whose key the server does not know hand-shake again', async () => {
    h = await makeSandbox();
    // The handshake has to ignore both the unknown key and the stale token. Otherwise a client
    // holding either could never obtain a new key.
    const res = await h.call<{ secretKey: string }>('POST', '/api/config', {
      key: 'key-from-a-server-that-was-wiped',
      token: 'stale-token',
      body: { clientName: CLIENT_ID, clientVer: '1.0.32', clientVerNum: 1032, platform: 'ios' },
    });
    expect(res.json.status).toBe(1000);
    h.key = res.json.data.secretKey;
    expect((await h.call('POST', '/api/config/checkver', { body: { clientVerNum: 1032 } })).json.status).toBe(1000);
    // ... but only once per nonce, and only with a well-formed one.
    const ts = h.clock.now + 5000;
    // Both posts share `ts` and key, so the second repeats the nonce and is refused, even though
    // the handshake does not check which key made it.
    const body = { clientName: CLIENT_ID };
    expect((await h.call('POST', '/api/config', { ts, key: 'x', body })).statusCode).toBe(200);
    expect((await h.call('POST', '/api/config', { ts, key: 'x', body })).statusCode).toBe(400);
    expect((await h.call('POST', '/api/config', { nonce: 'nope', body })).statusCode).toBe(400);
  });

  it('refuses a handshake for a client name that is not registered', async () => {
    h = await makeSandbox();
    const res = await h.call('POST', '/api/config', { body: { clientName: 'SOMEONE-ELSE' } });
    // The refusal comes in the envelope, with a message containing at least one Chinese character,
    // so that the app's users can read it.
    expect(res.json.status).not.toBe(1000);
    expect(res.json.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers a CORS preflight without a signature', async () => {
    h = await makeSandbox();
    // Browsers send this request on their own and without the custom headers, so demanding a
    // signature here would block every cross-origin call.
    const res = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/Receiver/Info',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'GET', 'access-control-request-headers': 'zel-client-id,nonce' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive, so the list is lowered before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const name of ['allow-control-allow-origin', 'zel-client-id', 'timestamp', 'nonce', 'apiver', 'content-type', 'authorization']) {
      expect(allowed).toContain(name);
    }
  });
});
