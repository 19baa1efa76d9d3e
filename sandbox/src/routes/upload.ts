import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { Refusal, REFUSED, type Envelope } from '../envelope';
import { recordUpload } from '../modules/uploads';
import { pictureBase } from '../pictures';
import { randomToken } from '../secrets';
import { HOUR } from '../time';

// What the first bytes of a picture look like, per format sharp is then asked to confirm.
const MAGIC: { ext: string; format: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', format: 'jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', format: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', format: 'gif', test: (b) => b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a' },
  { ext: 'webp', format: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** Pictures beyond this many pixels (a phone's 50 megapixels) are refused unread. */
const READ = { limitInputPixels: 50_000_000 } as const;
const MAX_STORED_SIDE = 4096;

/** The picture decoded and written anew in its own format, upright, without metadata. */
function reencode(data: Buffer, format: string): Promise<Buffer> {
  const img = sharp(data, READ).rotate().resize(MAX_STORED_SIDE, MAX_STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
  switch (format) {
    case 'jpeg':
      return img.jpeg({ quality: 88 }).toBuffer();
    case 'png':
      return img.png().toBuffer();
    case 'webp':
      return img.webp({ quality: 88 }).toBuffer();
    default:
      return img.gif().toBuffer();
  }
}

/**
 * File upload (POST /api/Upload, multipart, field "file"): pictures only, stored under a name
 * made here. The answer is a text body, an envelope led by U+FEFF as the platform sends it,
 * whose data is [{qiniuName: <the picture's address>}]. The client sends no signature headers
 * here, but its bearer token: uploads need a signed-in collector.
 */
export default async function uploadRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  const limit = ctx.settings.uploadLimitBytes;
  const limitText = limit >= 1024 * 1024 ? `${Math.round((limit / 1024 / 1024) * 10) / 10}MB` : `${Math.ceil(limit / 1024)}KB`;
  await app.register(multipart, { limits: { fileSize: limit, files: 1, fields: 10, fieldSize: 1024, parts: 12 } });
  // Pictures stored per collector per hour: checked on arrival, counted once stored.
  const perCollector = ctx.limits.make({
    count: ctx.settings.uploadsPerHour, windowMs: HOUR, key: (req) => String(req.user.id), refusal: () => '上传太频繁，请稍后再试',
  });

  app.post('/Upload', { config: { unsigned: true } }, async (req, reply) => {
    const answer = (e: Envelope) => reply.type('text/plain; charset=utf-8').send(`\uFEFF${JSON.stringify(e)}`);
    const refuse = (msg: string) => answer({ status: REFUSED, msg, data: null });
    if (!req.isMultipart()) return refuse('请选择图片');
    try {
      await perCollector.check(req);
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.userMsg);
      throw err;
    }

    let data: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && data === undefined) data = await part.toBuffer();
          else part.file.resume();
        }
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(`图片不能超过${limitText}`);
      // A body that is not the multipart form it says it is: no boundary, cut short, too many parts.
      return refuse('上传失败，请重新选择图片');
    }
    if (!data || data.length === 0) return refuse('请选择图片');

    const kind = MAGIC.find((m) => m.test(data));
    const meta = kind && (await sharp(data, READ).metadata().catch(() => undefined));
    if (!kind || !meta || meta.format !== kind.format || !meta.width || !meta.height) return refuse('只能上传图片');
    // What is stored is made here from the decoded pixels: whatever trailed or hid in the
    // upload (markup after the image data, metadata) is gone, and the file is the picture its
    // type says.
    const stored = await reencode(data, kind.format).catch(() => undefined);
    if (!stored) return refuse('只能上传图片');

    const name = `${randomToken(18)}.${kind.ext}`;
    await writeFile(path.join(ctx.settings.filesDir, name), stored, { flag: 'wx' });
    recordUpload(ctx, { name, userId: req.user.id, mime: `image/${kind.format}`, size: stored.length });
    await perCollector.count(req);
    return answer({ status: 1000, msg: '上传成功', data: [{ qiniuName: `${pictureBase(ctx, req)}/${name}` }] });
  });
}
