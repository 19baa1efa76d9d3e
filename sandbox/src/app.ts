import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Ctx, RouteEntry, Settings } from './context';
import { openStore } from './db';
import { Refusal, refused } from './envelope';
import { ByteCache } from './byte-cache';
import { CSP_REPORT_PATH, policyOf } from './csp';
import { FaultBoard } from './faults';
import { registerLimits } from './limits';
import { registerSecurityHeaders } from './headers';
import { Outbox } from './outbox';
import operatorRoutes from './operator';
import { seedIfEmpty } from './seed';
import { verifySignature } from './verify';
import { validationMessage } from './schemas';
import fileRoutes from './routes/files';
import geoRoutes from './routes/geo';
import downloadRoutes from './routes/downloads';
import posterRoutes from './routes/posters';
import helpRoutes from './routes/help';
import cardInfoRoutes from './routes/card-info';
import { wxBindPageRoutes } from './routes/bindings';
import gatewayRoutes from './routes/gateway';
import quickCodeImageRoutes from './routes/quick-code-images';
import { memberRoutes, openRoutes } from './routes/index';
import { requireUser } from './auth';
import { ensureDemoPictures } from './pictures';
import { DAY, HOUR, MINUTE } from './time';

export interface SandboxOptions {
  dataDir: string;
  staticDir?: string;
  operatorKey: string;
  clientIds: string[];
  now?: () => number;
  /** Off unless given. Whatever the level, headers, bodies and query strings are never written. */
  logger?: { level: string; stream?: NodeJS.WritableStream };
  publicUrl?: string;
  tokenTtlMs?: number;
  keyTtlMs?: number;
  unboundKeyTtlMs?: number;
  keyIssue?: Settings['keyIssue'];
  addressLimits?: Partial<Settings['addressLimits']>;
  signIn?: Partial<Settings['signIn']>;
  uploadLimitBytes?: number;
  uploadsPerHour?: number;
  sms?: Partial<Settings['sms']>;
  /** Bytes the picture crops may take in memory. */
  thumbCacheBytes?: number;
}

const API_HEADERS = 'Allow-Control-Allow-Origin, Zel-Client-Id, timestamp, nonce, apiVer, content-type, Authorization';

// What the log may say about a request: method, path and status. Never headers, the query
// string (filters) or the body; an error only by its kind, since a JSON parse error quotes
// the body it choked on.
const serializers = {
  req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] }),
  res: (res: Pick<FastifyReply, 'statusCode'>) => ({ statusCode: res.statusCode }),
  err: (err: FastifyError) => ({
    type: err.name,
    // not "code": that name is redacted, it is also the text-message code's field
    errorCode: err.code,
    statusCode: err.statusCode,
    message: '(not logged)',
    // the frames only: the first line of a stack repeats the message
    stack: (err.stack ?? '').split('\n').slice(1).join('\n'),
  }),
};

/** Names of fields whose values never go to the log: credentials and the signature. */
const SECRET_FIELDS = new Set([
  'authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'nonce', 'x-operator-key', 'password', 'token', 'secretkey',
  // text-message codes, what a passed check hands out, and what a collector tells about self
  'code', 'security', 'oldpassword', 'newpassword', 'idnumber', 'ticket', 'banknum',
]);
const BEARER = /\b(Bearer|Basic)\s+[^\s"',;]+/gi;

const scrubText = (t: string) => t.replace(BEARER, '$1 [redacted]');

/** A copy of a log record without secrets, however deep they sit in plain records and lists. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? '[redacted]' : redactSecrets(v, depth + 1);
  return out;
}

export async function buildSandbox(opts: SandboxOptions): Promise<FastifyInstance> {
  const store = openStore(opts.dataDir);
  if (store.rebuilt) console.warn(`sandbox: ${opts.dataDir} held data of an older version; it was emptied and seeded again`);
  const now = opts.now ?? Date.now;
  const settings: Settings = {
    clientIds: new Set(opts.clientIds),
    operatorKey: opts.operatorKey,
    timestampWindowMs: 5 * MINUTE,
    keyTtlMs: opts.keyTtlMs ?? 30 * DAY,
    unboundKeyTtlMs: opts.unboundKeyTtlMs ?? HOUR,
    // a launch is one key; a phone that launches more than once a minute for ten minutes is a flood
    keyIssue: opts.keyIssue ?? { count: 120, windowMs: 10 * MINUTE },
    // Sign-in and registration hash a password (slow on purpose): one address gets so many.
    addressLimits: {
      signIn: { count: 100, windowMs: 10 * MINUTE },
      register: { count: 20, windowMs: 10 * MINUTE },
      verify: { count: 60, windowMs: HOUR },
      // a refusal past these limits is answered a second late: a flood's requests then wait
      holdMs: 1000,
      ...opts.addressLimits,
    },
    signIn: { maxFailures: 5, lockMs: 15 * MINUTE, delayMs: 400, ...opts.signIn },
    uploadsPerHour: opts.uploadsPerHour ?? 300,
    sms: { codeTtlMs: 5 * MINUTE, resendMs: MINUTE, maxTries: 5, perNumberPerHour: 10, perAddressPerHour: 30, checksPerNumberPerHour: 20, tokenTtlMs: 10 * MINUTE, badTokenHoldMs: 300, ...opts.sms },
    tokenTtlMs: opts.tokenTtlMs ?? 7 * DAY,
    uploadLimitBytes: opts.uploadLimitBytes ?? 10 * 1024 * 1024,
    publicUrl: opts.publicUrl?.replace(/\/+$/, ''),
    filesDir: path.join(opts.dataDir, 'files'),
  };
  mkdirSync(settings.filesDir, { recursive: true });
  await ensureDemoPictures(settings.filesDir);
  seedIfEmpty(store, now());

  const logger: FastifyServerOptions['logger'] = opts.logger
    ? {
        level: opts.logger.level,
        stream: opts.logger.stream,
        serializers,
        // Whatever a plugin logs (the multipart plugin logs all request headers at trace
        // level), secrets are taken out first, at every level.
        formatters: { log: (obj: Record<string, unknown>) => redactSecrets(obj) as Record<string, unknown> },
        hooks: {
          logMethod(args: unknown[], method: (...a: unknown[]) => void) {
            method.apply(this, args.map((a) => (typeof a === 'string' ? scrubText(a) : a)));
          },
        },
      }
    : false;
  // Schemas bound the input and take values as they come: the handlers read numbers sent as
  // texts themselves, with their own messages.
  const app = Fastify({ logger, ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } } });
  const limits = await registerLimits(app, now);
  const ctx: Ctx = {
    store,
    now,
    settings,
    faults: new FaultBoard(),
    thumbs: new ByteCache(opts.thumbCacheBytes ?? 64 * 1024 * 1024),
    limits,
    outbox: new Outbox(now, settings.sms.codeTtlMs),
  };
  app.decorate('sb', ctx);
  await registerSecurityHeaders(app);
  app.decorateRequest('signKeyId', null);
  app.addHook('onClose', async () => store.close());

  // The client posts an empty body with content-type JSON when it has nothing to send.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    const textBody = String(raw);
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      const err = new Error('body is not JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown[] }, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refused(err.userMsg, err.status));
    // A request that does not fit its route's schema is refused like any other bad input.
    if (err.validation) return reply.code(200).send(refused(validationMessage(err as Parameters<typeof validationMessage>[0])));
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) req.log.error({ err }, 'handler failed');
    return reply.code(code).send(refused(code === 500 ? '服务器错误' : '错误请求', code));
  });

  // A fault may be set on an API path this sandbox does not have (yet): it still hits.
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') && (await ctx.faults.apply(path, req, reply))) return reply;
    return reply.code(404).send(refused('请求路径不存在', 404));
  });

  // The router decodes percent-escapes and takes an absolute-form target
  // ("GET http://host/api/... HTTP/1.1") by its path, so a check on the raw text could be
  // passed by. No path of ours needs either: refuse them, so that the raw text and the route
  // always mean the same.
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw.url ?? '';
    const rawPath = raw.split('?')[0];
    if (!rawPath.startsWith('/') || rawPath.includes('%')) {
      return reply.code(400).send(refused('错误请求', 400));
    }
  });

  // Cross-origin use, for a client served from elsewhere: the API, pictures, geocoding and tiles.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', API_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  // Every route, as the router holds it: what the route table test walks.
  const routeTable: RouteEntry[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routeTable.push({ method, url: r.url });
  });
  app.decorate('routeTable', routeTable);

  // The API. Its hooks run on the route the router matched, after decoding: faults first,
  // then the signature (except on the upload, which the client sends unsigned), then, outside
  // the open routes, the sign-in.
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req, reply) => {
        if (await ctx.faults.apply(req.routeOptions.url ?? '', req, reply)) return reply;
        if (req.routeOptions.config.unsigned) return;
        if (!verifySignature(ctx, req, reply)) return reply;
      });
      // A POST without a body (or with JSON null) has nothing to send; its schema sees an empty
      // record. The upload's multipart body is read by its handler, not here.
      api.addHook('preValidation', async (req) => {
        const multipart = /^multipart\//i.test(req.headers['content-type'] ?? '');
        if (req.method === 'POST' && (req.body === undefined || req.body === null) && !multipart) req.body = {};
      });
      for (const routes of openRoutes) await api.register(routes);
      await api.register(async (member) => {
        member.addHook('onRequest', requireUser(ctx));
        for (const routes of memberRoutes) await member.register(routes);
      });
    },
    { prefix: '/api' },
  );
  await app.register(fileRoutes);
  await app.register(geoRoutes);
  await app.register(downloadRoutes);
  await app.register(posterRoutes);
  await app.register(helpRoutes);
  await app.register(cardInfoRoutes);
  await app.register(wxBindPageRoutes);
  await app.register(gatewayRoutes);
  await app.register(quickCodeImageRoutes);
  await app.register(operatorRoutes, { prefix: '/__operator' });

  // What the browser refused under the app's Content-Security-Policy: printed once per kind.
  const reported = new Set<string>();
  app.addContentTypeParser(['application/csp-report', 'application/reports+json'], { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, raw, done) => {
    try {
      done(null, JSON.parse(String(raw)));
    } catch {
      done(null, {});
    }
  });
  app.post(CSP_REPORT_PATH, async (req, reply) => {
    const r = (req.body as { 'csp-report'?: Record<string, unknown> } | null)?.['csp-report'] ?? {};
    const line = `csp: ${String(r['violated-directive'] ?? r['effective-directive'] ?? '?')} refused ${String(r['blocked-uri'] ?? '?')} on ${String(r['document-uri'] ?? '?').split('?')[0]}`;
    if (!reported.has(line) && reported.size < 100) {
      reported.add(line);
      console.warn(line.slice(0, 500));
    }
    return reply.code(204).send();
  });

  const staticDir = opts.staticDir && existsSync(opts.staticDir) ? path.resolve(opts.staticDir) : undefined;
  if (staticDir) {
    const policy = policyOf(staticDir);
    await app.register(async (pages) => {
      // The app's HTML pages carry the policy made from the config.json beside them.
      pages.addHook('onSend', async (_req, reply) => {
        if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) {
          reply.helmet({ contentSecurityPolicy: { useDefaults: false, directives: policy() } });
        }
      });
      await pages.register(fastifyStatic, {
        root: staticDir,
        prefix: '/',
        index: ['index.html'],
        cacheControl: false,
        // The build leaves .br and .gz copies beside its scripts and styles: sent as they are,
        // with Content-Encoding and Vary, to a client that accepts them.
        preCompressed: true,
        // Built assets carry a content hash in their names; everything else may change
        // under the same name with the next build.
        setHeaders: (res, filePath) => {
          const rel = path.relative(staticDir, filePath).split(path.sep).join('/').replace(/\.(br|gz)$/, '');
          res.header('Cache-Control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    });
  }

  return app;
}
