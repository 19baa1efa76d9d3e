import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { cardInfo } from '../modules/card-info';
import { bindWeChat, ticketHolder } from '../modules/bindings';
import { object, text } from '../schemas';
import { fields, text as textOf } from './util';
import { pagePolicy } from '../headers';

// Outside services the app reaches by address, outside the API (no signature, no token): the
// card-information service, the bank-logo images, and WeChat's binding page that a scan of
// the binding code opens.

const LOGO_FILE = /^([A-Z0-9]{2,16})\.png$/;
const LOGO_COLOURS = ['#c7000b', '#00796b', '#b8860b', '#1f4e9a', '#d6336c', '#2f7d32', '#6a1b9a', '#e65100'];
const MAX_LOGOS = 256;

function logoSvg(code: string): string {
  const colour = LOGO_COLOURS[createHash('sha256').update(code).digest()[0] % LOGO_COLOURS.length];
  const letters = code.slice(0, 4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="48" fill="${colour}"/><circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="5"/><text x="48" y="57" font-family="sans-serif" font-size="${letters.length > 3 ? 20 : 26}" font-weight="bold" fill="#fff" text-anchor="middle">${letters}</text></svg>`;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function bindPage(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权绑定</title>
<style>
body { margin: 0; font: 16px/1.6 system-ui, sans-serif; color: #333; background: #ededed; }
main { max-width: 480px; margin: 0 auto; padding: 40px 24px; text-align: center; }
h1 { font-size: 20px; margin: 0 0 16px; }
p { margin: 0 0 16px; color: #555; }
label { display: block; text-align: left; margin-bottom: 8px; }
input { box-sizing: border-box; width: 100%; font-size: 18px; padding: 10px; border: 1px solid #ccc; border-radius: 6px; }
button { margin-top: 20px; width: 100%; font-size: 18px; padding: 12px; border: 0; border-radius: 6px; background: #07c160; color: #fff; }
.error { color: #c62828; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function bindForm(ticket: string, error = ''): string {
  return `<h1>岚溪坊骑手申请绑定你的微信</h1>
<p>绑定后，岚溪坊骑手的收入可提现到此微信账户。</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/wx/bind">
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<label for="mobile">岚溪坊骑手账号的手机号码</label>
<input id="mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" required>
<button type="submit">授权绑定</button>
</form>`;
}

const PAGE = pagePolicy(
  { 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"], 'form-action': ["'self'"], 'frame-ancestors': ["'none'"], 'base-uri': ["'none'"] },
  { referrerPolicy: 'no-referrer' },
);

export default async function cardServiceRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  const logos = new Map<string, Buffer>();

  app.get('/cardinfo/validateAndCacheCardInfo.json', { schema: { querystring: object({ cardNo: text(32), _input_charset: text(16), cardBinCheck: text(8) }) } }, async (req) => {
    return cardInfo(textOf(fields(req.query).cardNo).trim());
  });

  app.get('/banklogo/resource/logo/:file', async (req, reply) => {
    const m = LOGO_FILE.exec(textOf(fields(req.params).file));
    if (!m) return reply.code(404).send({ error: 'no such logo' });
    let png = logos.get(m[1]);
    if (!png) {
      png = await sharp(Buffer.from(logoSvg(m[1]))).png().toBuffer();
      if (logos.size >= MAX_LOGOS) logos.delete(logos.keys().next().value!);
      logos.set(m[1], png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  // WeChat's side of the binding code, in its own context for the form body it takes.
  await app.register(async (wx) => {
    wx.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, raw, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(raw))));
    });
    wx.addHook('onSend', async (_req, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    const html = (reply: import('fastify').FastifyReply, code: number, body: string) => reply.code(code).type('text/html; charset=utf-8').send(bindPage(body));

    wx.get('/wx/bind', { schema: { querystring: object({ ticket: text(128) }) }, ...PAGE }, async (req, reply) => {
      const ticket = textOf(fields(req.query).ticket);
      const holder = ticketHolder(ctx, ticket);
      if ('error' in holder) return html(reply, 410, `<h1>无法绑定</h1><p class="error" role="alert">${escapeHtml(holder.error)}</p>`);
      return html(reply, 200, bindForm(ticket));
    });

    wx.post('/wx/bind', { schema: { body: object({ ticket: text(128), mobile: text(20) }) }, ...PAGE }, async (req, reply) => {
      const b = fields(req.body);
      const ticket = textOf(b.ticket);
      const result = bindWeChat(ctx, ticket, textOf(b.mobile).trim());
      if ('ok' in result) return html(reply, 200, '<h1>绑定成功</h1><p>请返回岚溪坊骑手查看。</p>');
      if (result.again) return html(reply, 400, bindForm(ticket, result.error));
      return html(reply, 410, `<h1>无法绑定</h1><p class="error" role="alert">${escapeHtml(result.error)}</p>`);
    });
  });
}
