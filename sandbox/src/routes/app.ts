import type { FastifyInstance } from 'fastify';
import { ok, refuse, TOO_OFTEN } from '../envelope';
import { bindKey, issueKey } from '../keys';
import { sessionOf } from '../verify';
import { newestVersion } from '../modules/versions';
import { NUMBER, object, text } from '../schemas';
import { body } from './util';
import { num, text as textOf } from '../values';

/** Launch handshake (api/config) and version check (api/config/checkver). */
export default async function appRoutes(app: FastifyInstance) {
  const { settings, limits } = app.sb;
  // A launch is one key; only keys handed out count.
  const keysPerAddress = limits.make({ ...settings.keyIssue, key: (req) => req.ip, refusal: () => TOO_OFTEN });

  app.post('/config', { schema: { body: object({ clientName: text(64), platform: text(16), clientVer: text(32), clientVerNum: NUMBER, systemInfo: text(16000), runtime: text(16000) }) } }, async (req) => {
    const b = body(req);
    const clientName = textOf(b.clientName);
    if (!settings.clientIds.has(clientName)) refuse('客户端未登记');
    await keysPerAddress.check(req);
    const key = issueKey(app.sb, req.ip, {
      clientName,
      platform: textOf(b.platform).slice(0, 16),
      clientVer: textOf(b.clientVer).slice(0, 32),
      clientVerNum: num(b.clientVerNum) ?? null,
      systemInfo: textOf(b.systemInfo).slice(0, 4000),
      runtime: textOf(b.runtime).slice(0, 4000),
    });
    await keysPerAddress.count(req);
    // A launch of a signed-in phone sends its token along: the new key signs for that sign-in.
    const session = sessionOf(app.sb, req);
    if (session && session.revoked_at === null && session.expires_at > app.sb.now()) bindKey(app.sb, session, key.id);
    return ok({ secretKey: key.secret });
  });

  app.post('/config/checkver', { schema: { body: object({ clientVer: text(32), clientVerNum: NUMBER, platform: text(16) }) } }, async (req) => {
    const verNum = num(body(req).clientVerNum);
    if (verNum === undefined) refuse('版本号无效');
    const newest = newestVersion(app.sb);
    if (!newest || verNum >= newest.versionNum) return ok(null);
    return ok({ isForce: newest.isForce, version: newest.version, versionNum: newest.versionNum, downloadUrl: newest.downloadUrl });
  });
}
