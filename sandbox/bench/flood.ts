// Flood benchmark: how much 10,000 security keys and a stream of forged requests slow down an
// ordinary request. Not part of `npm test`; run it with `npm run bench:flood`.
//
//   1. an ordinary signed request (GET api/Receiver/Info with a token), one at a time: median
//   2. 10,000 keys handed out through api/config, from 100 addresses and the phone's own
//   3. forged requests (a token with a nonce no key made, and without a token) at a steady
//      rate, while the ordinary request is measured again
// It fails (exit code 1) when the median under the flood is more than twice the normal one.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildSandbox } from '../src/app';

const CLIENT_ID = 'LXF-RIDER-APP01';
const KEYS = 10_000;
const FORGED_PER_SECOND = Number(process.env.FORGED_PER_SECOND ?? 200);
const SAMPLES = 400;

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const md5 = (s: string) => createHash('md5').update(s).digest('hex');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

process.env.TZ ??= 'Asia/Shanghai';
const dataDir = mkdtempSync(path.join(tmpdir(), 'lxf-flood-'));
const app = await buildSandbox({ dataDir, operatorKey: 'bench', clientIds: [CLIENT_ID] });
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

interface Answer {
  status: number;
  msg: string;
  data: { secretKey?: string; token?: string } | null;
}

let lastTs = 0;
const nextTs = () => (lastTs = Math.max(lastTs + 1, Date.now()));

function request(method: string, url: string, o: { key?: string; token?: string; nonce?: string; body?: unknown } = {}): Promise<{ status: number; json: Answer | undefined }> {
  const ts = nextTs();
  const headers: Record<string, string> = {
    'Zel-Client-Id': CLIENT_ID,
    timestamp: String(ts),
    nonce: o.nonce ?? sha256(CLIENT_ID + ts + (o.key ?? '')),
  };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        let json: Answer | undefined;
        try {
          json = JSON.parse(text) as Answer;
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, json });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

async function ordinaryMedian(key: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t0 = performance.now();
    const res = await request('GET', '/api/Receiver/Info', { key, token });
    times.push(performance.now() - t0);
    if (res.json?.status !== 1000) throw new Error(`ordinary request failed: ${JSON.stringify(res.json)}`);
    await new Promise((r) => setTimeout(r, 2));
  }
  return median(times);
}

const key = (await request('POST', '/api/config', { body: { clientName: CLIENT_ID } })).json?.data?.secretKey ?? '';
const token = (await request('POST', '/api/Security/SignIn', { key, body: { account: '13800002000', password: md5('123456') } })).json?.data?.token ?? '';
if (!key || !token) throw new Error('handshake or sign-in failed');
for (let i = 0; i < 50; i++) await request('GET', '/api/Receiver/Info', { key, token }); // warm up
const normal = await ordinaryMedian(key, token);
console.log(`ordinary request, normal:           median ${normal.toFixed(2)} ms`);

// The flood of keys, through the handshake route itself, from 100 addresses and the phone's own.
const t0 = performance.now();
let made = 0;
let refusedKeys = 0;
const addresses = [...Array.from({ length: 100 }, (_, i) => `10.9.${i >> 8}.${i & 255}`), '127.0.0.1'];
for (let round = 0; made < KEYS; round++) {
  for (const remoteAddress of addresses) {
    if (made >= KEYS) break;
    const ts = nextTs();
    const res = await app.inject({
      method: 'POST',
      url: '/api/config',
      remoteAddress,
      headers: { 'Zel-Client-Id': CLIENT_ID, timestamp: String(ts), nonce: sha256(`flood${ts}`), 'content-type': 'application/json' },
      payload: JSON.stringify({ clientName: CLIENT_ID }),
    });
    if (JSON.parse(res.body).status === 1000) made++;
    else refusedKeys++;
  }
}
const keyRows = app.sb.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM security_keys')!.n;
console.log(`keys handed out: ${made} (${refusedKeys} refused by the per-address limit) in ${((performance.now() - t0) / 1000).toFixed(1)} s; live keys ${keyRows}`);

// What one forged request costs, one at a time, next to a good one.
const cost = async (label: string, send: () => Promise<unknown>) => {
  const n = 500;
  const s0 = performance.now();
  for (let i = 0; i < n; i++) await send();
  const ms = (performance.now() - s0) / n;
  console.log(`${label.padEnd(36)} ${ms.toFixed(2)} ms each`);
  return ms;
};
await cost('good request (token, right key):', () => request('GET', '/api/Receiver/Info', { key, token }));
await cost('forged request (token, no key):', () => request('GET', '/api/Receiver/Info', { token, nonce: sha256(`forged${Math.random()}`) }));
await cost('forged request (no token, no key):', () => request('POST', '/api/Security/SignIn', { nonce: sha256(`forged${Math.random()}`), body: {} }));

// Forged requests at a steady rate while the ordinary request is measured again.
let forged = 0;
let running = true;
const flood = (async () => {
  const every = 1000 / FORGED_PER_SECOND;
  let next = performance.now();
  while (running) {
    next += every;
    const withToken = forged % 2 === 0;
    void request(withToken ? 'GET' : 'POST', withToken ? '/api/Receiver/Info' : '/api/Security/SignIn', {
      token: withToken ? token : undefined,
      nonce: sha256(`forged${forged}`),
      body: withToken ? undefined : {},
    }).catch(() => undefined);
    forged++;
    const wait = next - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
})();
const f0 = performance.now();
const underFlood = await ordinaryMedian(key, token);
const seconds = (performance.now() - f0) / 1000;
running = false;
await flood;
console.log(`ordinary request, under the flood:  median ${underFlood.toFixed(2)} ms (${Math.round(forged / seconds)} forged requests/s beside it)`);
const ratio = underFlood / normal;
console.log(`ratio ${ratio.toFixed(2)} (limit 2.00): ${ratio <= 2 ? 'ok' : 'TOO SLOW'}`);

agent.destroy();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
process.exitCode = ratio <= 2 ? 0 : 1;
