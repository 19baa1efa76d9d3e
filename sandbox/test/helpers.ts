import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type SandboxOptions } from '../src/app';
import { DEMO_PASSWORD } from '../src/demo';
import type { Uploaded } from './records';

export const CLIENT_ID = 'LXF-RIDER-APP01';
export const OPERATOR_KEY = 'test-operator-key';

export const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** The request nonce as the client computes it. */
export const sign = (clientId: string, key: string, ts: number | string) => sha256(clientId + String(ts) + key);

export interface CallOptions {
  body?: unknown;
  query?: Record<string, string | number>;
  token?: string;
  /** Security key to sign with; defaults to the one of the last handshake. */
  key?: string;
  ts?: number;
  clientId?: string;
  nonce?: string;
  headers?: Record<string, string>;
  /** The client's address as the server sees it (default 127.0.0.1). */
  remoteAddress?: string;
}

/**
 * An API answer as the client reads it. A refusal carries `data: null`; tests read `data` only
 * where they expect success, so it is typed as what a success holds.
 */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export interface Answer<T = unknown> {
  statusCode: number;
  /** The parsed body; undefined when the body is not JSON (a 400 from the framework, say). */
  json: Envelope<T>;
  body: string;
  headers: Record<string, unknown>;
}

export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  /** The sandbox clock; tests move it. */
  clock: { now: number };
  key: string;
  /** A signed API request; `T` is the `data` of the answer the test expects. */
  call<T = unknown>(method: 'GET' | 'POST', url: string, o?: CallOptions): Promise<Answer<T>>;
  handshake(o?: CallOptions): Promise<string>;
  signIn(account: string, password?: string): Promise<string>;
  /** An operator request; its answers are plain JSON, `T` is what the test expects. */
  operator<T = unknown>(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown): Promise<{ statusCode: number; json: T }>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function makeSandbox(extra: Partial<SandboxOptions> = {}, dataDir?: string): Promise<Harness> {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'lxf-sandbox-'));
  const clock = { now: Date.UTC(2026, 11, 15, 2, 0, 0) };
  // The client sends strictly increasing timestamps; so do the helpers.
  let lastTs = 0;
  const nextTs = () => (lastTs = Math.max(lastTs + 1, clock.now));
  const options = (): SandboxOptions => ({
    dataDir: dir,
    operatorKey: OPERATOR_KEY,
    clientIds: [CLIENT_ID],
    now: () => clock.now,
    ...extra,
  });
  const h: Harness = {
    app: await buildSandbox(options()),
    dataDir: dir,
    clock,
    key: '',
    async call<T>(method: 'GET' | 'POST', url: string, o: CallOptions = {}): Promise<Answer<T>> {
      const ts = o.ts ?? nextTs();
      const clientId = o.clientId ?? CLIENT_ID;
      const headers: Record<string, string> = {
        'Allow-Control-Allow-Origin': '*',
        'Zel-Client-Id': clientId,
        timestamp: String(ts),
        nonce: o.nonce ?? sign(clientId, o.key ?? h.key, ts),
        apiVer: '1.0',
        ...o.headers,
      };
      if (method === 'POST') headers['content-type'] = 'application/json';
      if (o.token) headers.Authorization = `Bearer ${o.token}`;
      const res = await h.app.inject({
        method,
        url,
        query: o.query ? Object.fromEntries(Object.entries(o.query).map(([k, v]) => [k, String(v)])) : undefined,
        headers,
        payload: method === 'POST' && o.body !== undefined ? JSON.stringify(o.body) : undefined,
        remoteAddress: o.remoteAddress,
      });
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.body);
      } catch {
        parsed = undefined;
      }
      return { statusCode: res.statusCode, json: parsed as Envelope<T>, body: res.body, headers: res.headers };
    },
    async handshake(o = {}) {
      const res = await h.call<{ secretKey: string }>('POST', '/api/config', {
        ...o,
        body: { clientName: CLIENT_ID, systemInfo: '{}', runtime: '{}', clientVer: '1.0.32', clientVerNum: 1032, platform: 'android' },
      });
      if (res.json?.status !== 1000) throw new Error(`handshake failed: ${res.body}`);
      h.key = res.json.data.secretKey;
      return h.key;
    },
    async signIn(account, password = DEMO_PASSWORD) {
      const res = await h.call<{ token: string }>('POST', '/api/Security/SignIn', { body: { account, password: md5(password) } });
      if (res.json?.status !== 1000) throw new Error(`sign-in failed: ${res.body}`);
      return res.json.data.token;
    },
    async operator<T>(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) {
      const res = await h.app.inject({
        method,
        url: `/__operator${url}`,
        headers: { 'x-operator-key': OPERATOR_KEY, ...(payload !== undefined ? { 'content-type': 'application/json' } : {}) },
        payload: payload !== undefined ? JSON.stringify(payload) : undefined,
      });
      return { statusCode: res.statusCode, json: (res.body ? JSON.parse(res.body) : undefined) as T };
    },
    async restart() {
      await h.app.close();
      h.app = await buildSandbox(options());
    },
    async close() {
      await h.app.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}

/** A signed-in contracted collector (张师傅) on a fresh sandbox. */
export async function signedIn(account = '13800002000', extra: Partial<SandboxOptions> = {}) {
  const h = await makeSandbox(extra);
  await h.handshake();
  const token = await h.signIn(account);
  return { h, token };
}

/** POST /api/Upload as the client sends it: multipart, field "file", the bearer token and no signature. */
export async function uploadPicture(app: FastifyInstance, file: Buffer, token: string | null, o: { filename?: string; mime?: string } = {}) {
  const boundary = '----lxf' + Math.random().toString(16).slice(2);
  const head = (name: string, extra = '') => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n`;
  const payload = Buffer.concat([
    Buffer.from(head('file', `; filename="${o.filename ?? 'photo.png'}"`) + `Content-Type: ${o.mime ?? 'image/png'}\r\n\r\n`),
    file,
    Buffer.from(`\r\n${head('user')}\r\ntest\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/Upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  });
  // Undefined unless the answer is a 200, as `json` of a call.
  const envelope = (res.statusCode === 200 ? JSON.parse(res.body.replaceAll('\uFEFF', '')) : undefined) as Envelope<Uploaded>;
  return { res, envelope };
}
