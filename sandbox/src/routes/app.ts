import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { randomToken } from '../secrets';
import { NUMBER, object, text } from '../schemas';
import { body, num, text as textOf } from './util';

export interface NewestVersion {
  version: string;
  versionNum: number;
  isForce: boolean;
  downloadUrl: string;
}

export function newestVersion(app: FastifyInstance): NewestVersion | null {
  const v = app.sb.store.getMeta('newestVersion');
  return v ? (JSON.parse(v) as NewestVersion) : null;
}

/** Launch handshake (api/config) and version check (api/config/checkver). */
export default async function appRoutes(app: FastifyInstance) {
  const { store, settings } = app.sb;

  app.post('/config', { schema: { body: object({ clientName: text(64), platform: text(16), clientVer: text(32), clientVerNum: NUMBER, systemInfo: text(16000), runtime: text(16000) }) } }, async (req) => {
    const b = body(req);
    const clientName = textOf(b.clientName);
    if (!settings.clientIds.has(clientName)) refuse('客户端未登记');
    const now = app.sb.now();
    const secretKey = randomToken(32);
    store.run(
      `INSERT INTO security_keys (secret, client_name, platform, client_ver, client_ver_num, system_info, runtime, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      secretKey,
      clientName,
      textOf(b.platform).slice(0, 16),
      textOf(b.clientVer).slice(0, 32),
      num(b.clientVerNum) ?? null,
      textOf(b.systemInfo).slice(0, 4000),
      textOf(b.runtime).slice(0, 4000),
      now,
      now + settings.keyTtlMs,
    );
    return ok({ secretKey });
  });

  app.post('/config/checkver', { schema: { body: object({ clientVer: text(32), clientVerNum: NUMBER, platform: text(16) }) } }, async (req) => {
    const verNum = num(body(req).clientVerNum);
    if (verNum === undefined) refuse('版本号无效');
    const newest = newestVersion(app);
    if (!newest || verNum >= newest.versionNum) return ok(null);
    return ok({ isForce: newest.isForce, version: newest.version, versionNum: newest.versionNum, downloadUrl: newest.downloadUrl });
  });
}
