import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Ctx, Settings } from './context';
import { openStore } from './db';
import { Refusal, refused } from './envelope';
import { FaultBoard } from './faults';
import operatorRoutes from './operator';
import { seedIfEmpty } from './seed';
import { verifySignature } from './verify';
import appRoutes from './routes/app';
import categoryRoutes from './routes/category';
import eWalletRoutes from './routes/ewallet';
import feeRoutes from './routes/fee';
import fileRoutes from './routes/files';
import geoRoutes from './routes/geo';
import goodsRoutes from './routes/goods';
import mapRoutes from './routes/map';
import orderRoutes from './routes/order';
import receiverRoutes from './routes/receiver';
import securityRoutes from './routes/security';
import stationRoutes from './routes/station';
import uploadRoutes from './routes/upload';
import { ensureDemoPictures } from './pictures';
import { DAY, MINUTE } from './time';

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
  uploadLimitBytes?: number;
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
    code: err.code,
    statusCode: err.statusCode,
    message: '(not logged)',
    // the frames only: the first line of a stack repeats the message
    stack: (err.stack ?? '').split('\n').slice(1).join('\n'),
  }),
};

export async function buildSandbox(opts: SandboxOptions): Promise<FastifyInstance> {
  const store = openStore(opts.dataDir);
  const now = opts.now ?? Date.now;
  const settings: Settings = {
    clientIds: new Set(opts.clientIds),
    operatorKey: opts.operatorKey,
    timestampWindowMs: 5 * MINUTE,
    keyTtlMs: opts.keyTtlMs ?? 30 * DAY,
    tokenTtlMs: opts.tokenTtlMs ?? 7 * DAY,
    uploadLimitBytes: opts.uploadLimitBytes ?? 10 * 1024 * 1024,
    publicUrl: opts.publicUrl?.replace(/\/+$/, ''),
    filesDir: path.join(opts.dataDir, 'files'),
  };
  mkdirSync(settings.filesDir, { recursive: true });
  await ensureDemoPictures(settings.filesDir);
  seedIfEmpty(store, now());

  const logger: FastifyServerOptions['logger'] = opts.logger
    ? { level: opts.logger.level, stream: opts.logger.stream, serializers }
    : false;
  const app = Fastify({ logger });
  const ctx: Ctx = { store, now, settings, faults: new FaultBoard() };
  app.decorate('sb', ctx);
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

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refused(err.userMsg, err.status));
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) req.log.error({ err }, 'handler failed');
    return reply.code(code).send(refused(code === 500 ? '服务器错误' : '错误请求', code));
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refused('请求路径不存在', 404)));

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
    if (!req.url.startsWith('/api/')) return;
    if (await ctx.faults.apply(req, reply)) return reply;
    if (req.url.split('?')[0] === '/api/Upload') return;
    if (!verifySignature(ctx, req, reply)) return reply;
  });

  await app.register(
    async (api) => {
      await api.register(appRoutes);
      await api.register(securityRoutes);
      await api.register(receiverRoutes);
      await api.register(orderRoutes);
      await api.register(eWalletRoutes);
      await api.register(feeRoutes);
      await api.register(mapRoutes);
      await api.register(categoryRoutes);
      await api.register(goodsRoutes);
      await api.register(stationRoutes);
      await api.register(uploadRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(fileRoutes);
  await app.register(geoRoutes);
  await app.register(operatorRoutes, { prefix: '/__operator' });

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(opts.staticDir),
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // Built assets carry a content hash in their names; everything else may change
      // under the same name with the next build.
      setHeaders: (res, filePath) => {
        const rel = path.relative(opts.staticDir!, filePath).split(path.sep).join('/');
        res.header('Cache-Control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  return app;
}
