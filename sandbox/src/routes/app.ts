import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { randomToken } from '../secrets';
import { body, num, text } from './util';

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

  app.post('/config', async (req) => {
    const b = body(req);
    const clientName = text(b.clientName);
    if (!settings.clientIds.has(clientName)) refuse('客户端未登记');
    const now = app.sb.now();
    const secretKey = randomToken(32);
    store.run(
      `INSERT INTO security_keys (secret, client_name, platform, client_ver, client_ver_num, system_info, runtime, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      secretKey,
      clientName,
      text(b.platform).slice(0, 16),
      text(b.clientVer).slice(0, 32),
      num(b.clientVerNum) ?? null,
      text(b.systemInfo).slice(0, 4000),
      text(b.runtime).slice(0, 4000),
      now,
      now + settings.keyTtlMs,
    );
    return ok({ secretKey });
  });

  app.post('/config/checkver', async (req) => {
    const verNum = num(body(req).clientVerNum);
    if (verNum === undefined) refuse('版本号无效');
    const newest = newestVersion(app);
    if (!newest || verNum >= newest.versionNum) return ok(null);
    return ok({ isForce: newest.isForce, version: newest.version, versionNum: newest.versionNum, downloadUrl: newest.downloadUrl });
  });
}
