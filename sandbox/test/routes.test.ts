import { afterEach, describe, expect, it } from 'vitest';
import net from 'node:net';
import { CLIENT_ID, makeSandbox, sign, signedIn, type Harness } from './helpers';

let h: Harness;
afterEach(async () => h?.close());

// What a phone may call before it has a token; everything else under /api needs one.
const OPEN = [
  'POST /api/config',
  'POST /api/config/checkver',
  'POST /api/Security/SignIn',
  'POST /api/Mobile/Send',
  'POST /api/Mobile/Verify',
  'POST /api/Security/Register',
  'POST /api/Security/ForgetPd',
];

const apiRoutes = (app: Harness['app']) =>
  app.routeTable.filter((r) => r.url.startsWith('/api/') && r.method !== 'OPTIONS').map((r) => ({ ...r, name: `${r.method} ${r.url}` }));

describe('every API route', () => {
  it('needs a token unless it is open, and a good signature whatever the token', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    const routes = apiRoutes(h.app);
    // The table is read from the server: a route added later is walked without editing this test.
    expect(routes.length).toBeGreaterThan(15);
    expect(routes.map((r) => r.name)).toEqual(expect.arrayContaining([...OPEN, 'POST /api/Upload', 'GET /api/Order/GetOrder']));

    for (const r of routes) {
      const method = r.method as 'GET' | 'POST';
      const noToken = await h.call(method, r.url, { body: {} });
      if (OPEN.includes(r.name)) expect(noToken.statusCode, r.name).not.toBe(401);
      else expect(noToken.statusCode, r.name).toBe(401);

      if (r.url === '/api/Upload') continue; // sent without signature headers, by design
      // A nonce no key made, and (for the handshake, which takes any nonce) one outside the window.
      const forged = await h.call(method, r.url, { token, body: {}, nonce: 'e'.repeat(64) });
      const stale = await h.call(method, r.url, { token, body: {}, ts: h.clock.now - 10 * 60_000 });
      expect(stale.statusCode, r.name).toBe(400);
      if (r.url === '/api/config') continue;
      expect(forged.statusCode, r.name).toBe(400);
      if (r.method !== 'HEAD') expect(forged.json, r.name).toEqual({ status: 4001, msg: '请求签名无效', data: null });
    }
  });
});

/** Sends one request line as it is, over a socket; answers the status code. */
async function rawStatus(port: number, requestLine: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      const lines = Object.entries({ Host: `127.0.0.1:${port}`, Connection: 'close', ...headers }).map(([k, v]) => `${k}: ${v}`);
      socket.write(`${requestLine}\r\n${lines.join('\r\n')}\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (c) => (text += c));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

describe('request targets the router reads otherwise than they are written', () => {
  it.each([
    ['a percent-encoded prefix', (_port: number) => 'GET /%61pi/Receiver/Info HTTP/1.1'],
    ['a percent-encoded letter further on', (_port: number) => 'GET /api/Receiver/%49nfo HTTP/1.1'],
    ['an absolute-form target', (port: number) => `GET http://127.0.0.1:${port}/api/Receiver/Info HTTP/1.1`],
  ])('refuses %s with only a bearer token', async (_n, line) => {
    let token: string;
    ({ h, token } = await signedIn());
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (h.app.server.address() as net.AddressInfo).port;
    const status = await rawStatus(port, line(port), { Authorization: `Bearer ${token}` });
    expect(status).toBe(400);
    // The same request written plainly and signed goes through: the refusal is the target's.
    h.clock.now = Date.now();
    const ts = Date.now();
    const signed = { Authorization: `Bearer ${token}`, 'Zel-Client-Id': CLIENT_ID, timestamp: String(ts), nonce: sign(CLIENT_ID, h.key, ts) };
    expect(await rawStatus(port, 'GET /api/Receiver/Info HTTP/1.1', signed)).toBe(200);
  });

  it('still answers 404 for a path it does not have, and plays a fault set on it', async () => {
    h = await makeSandbox();
    expect((await h.app.inject('/api/Nothing/Here')).statusCode).toBe(404);
    await h.operator('POST', '/faults', { path: 'api/Nothing/Here', kind: 'http', status: 502 });
    expect((await h.app.inject('/api/Nothing/Here')).statusCode).toBe(502);
  });
});
