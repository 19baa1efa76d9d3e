// Account flood benchmark: how much 64 concurrent junk registrations (a valid number and
// password digest, a made-up security token) slow down a sign-in and a picture crop. Not part
// of `npm test`; run it with `npm run bench:flood-accounts`.
//
//   1. a sign-in (right password: one scrypt) and a crop of a picture (sharp), one at a time: medians
//   2. 64 registrations in flight at all times from one address, each sent again as soon as it
//      is answered, while both are measured again
// It fails (exit code 1) when either median under the flood is more than twice its normal one.
// With ADDRESS_LIMITS=off the per-address registration limit is lifted, so that every junk
// registration reaches the token check (a flood from 64 addresses or more): no password is
// hashed then either, and the refusal of a made-up token is held as one past the limit is.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildSandbox } from '../src/app';

const CLIENT_ID = 'LXF-RIDER-APP01';
const IN_FLIGHT = 64;
const SAMPLES = Number(process.env.SAMPLES ?? 40);
/** ADDRESS_LIMITS=off: every junk registration reaches the token check, as from 64 addresses or more. */
const LIFTED = process.env.ADDRESS_LIMITS === 'off';

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const md5 = (s: string) => createHash('md5').update(s).digest('hex');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

process.env.TZ ??= 'Asia/Shanghai';
const dataDir = mkdtempSync(path.join(tmpdir(), 'lxf-account-flood-'));
const app = await buildSandbox({
  dataDir,
  operatorKey: 'bench',
  clientIds: [CLIENT_ID],
  addressLimits: LIFTED ? { register: { count: Number.MAX_SAFE_INTEGER, windowMs: 60_000 } } : {},
});
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

let lastTs = 0;
const nextTs = () => (lastTs = Math.max(lastTs + 1, Date.now()));

function request(method: string, url: string, o: { key?: string; body?: unknown } = {}): Promise<{ status: number; text: string }> {
  const ts = nextTs();
  const headers: Record<string, string> = { 'Zel-Client-Id': CLIENT_ID, timestamp: String(ts), nonce: sha256(CLIENT_ID + ts + (o.key ?? '')) };
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const key = (JSON.parse((await request('POST', '/api/config', { body: { clientName: CLIENT_ID } })).text) as { data: { secretKey: string } }).data.secretKey;
let side = 60;
const timed = async (send: () => Promise<{ status: number; text: string }>, ok: (r: { status: number; text: string }) => boolean) => {
  const t0 = performance.now();
  const r = await send();
  const ms = performance.now() - t0;
  if (!ok(r)) throw new Error(`request failed: ${r.status} ${r.text.slice(0, 200)}`);
  return ms;
};
const signIn = () =>
  timed(() => request('POST', '/api/Security/SignIn', { key, body: { account: '13800002000', password: md5('123456') } }), (r) => r.text.includes('"status":1000'));
// every crop is of a size not asked for before: none is served from memory
const crop = () => {
  side = side >= 400 ? 60 : side + 1;
  return timed(() => request('GET', `/files/demo-goods-1.jpg?imageView2/1/w/${side}/h/${side}`), (r) => r.status === 200);
};

async function medians(): Promise<{ signIn: number; crop: number }> {
  const s: number[] = [];
  const c: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    s.push(await signIn());
    c.push(await crop());
  }
  return { signIn: median(s), crop: median(c) };
}

for (let i = 0; i < 5; i++) await Promise.all([signIn(), crop()]); // warm up
const normal = await medians();
console.log(`normal:            sign-in median ${normal.signIn.toFixed(1)} ms, crop median ${normal.crop.toFixed(1)} ms`);

// The flood comes from a thread of its own, as it would from elsewhere: its requests cost the
// server, not the measuring side.
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { createHash, randomBytes } = require('node:crypto');
const { port, clientId, inFlight } = workerData;
const sha256 = (s) => createHash('sha256').update(s).digest('hex');
const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
let running = true;
let lastTs = 0;
const answers = {};
parentPort.on('message', () => (running = false));
function register() {
  const ts = (lastTs = Math.max(lastTs + 1, Date.now()));
  const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const body = JSON.stringify({ mobile, password: createHash('md5').update('abc123').digest('hex'), security: randomBytes(32).toString('base64url') });
  const headers = { 'Zel-Client-Id': clientId, timestamp: String(ts), nonce: sha256(clientId + ts), 'content-type': 'application/json' };
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/Security/Register', headers, agent }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        let msg = String(res.statusCode);
        try { msg = JSON.parse(text).msg; } catch {}
        answers[msg] = (answers[msg] || 0) + 1;
        resolve();
      });
    });
    req.on('error', () => resolve());
    req.end(body);
  });
}
async function loop() { while (running) await register(); }
Promise.all(Array.from({ length: inFlight }, loop)).then(() => { agent.destroy(); parentPort.postMessage(answers); });
`;
const worker = new Worker(FLOODER, { eval: true, workerData: { port, clientId: CLIENT_ID, inFlight: IN_FLIGHT } });
const answered = new Promise<Record<string, number>>((resolve) => worker.once('message', resolve));
await new Promise((r) => setTimeout(r, 500));
const f0 = performance.now();
const loaded = await medians();
const seconds = (performance.now() - f0 + 500) / 1000;
worker.postMessage('stop');
const refusals = await answered;
await worker.terminate();
const junk = Object.values(refusals).reduce((a, b) => a + b, 0);
console.log(`under the flood:   sign-in median ${loaded.signIn.toFixed(1)} ms, crop median ${loaded.crop.toFixed(1)} ms (${IN_FLIGHT} registrations in flight, ${Math.round(junk / seconds)}/s)`);
console.log(`junk registrations answered: ${Object.entries(refusals).map(([m, n]) => `${n} × ${m}`).join(', ')}`);
const ratios = { signIn: loaded.signIn / normal.signIn, crop: loaded.crop / normal.crop };
const pass = ratios.signIn <= 2 && ratios.crop <= 2;
console.log(`ratios: sign-in ${ratios.signIn.toFixed(2)}, crop ${ratios.crop.toFixed(2)} (limit 2.00): ${pass ? 'ok' : 'TOO SLOW'}`);

agent.destroy();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
process.exitCode = pass ? 0 : 1;
