import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { addCard, bindingCode, bindWeChat, listCards, ticketHolder } from '../modules/bindings';
import { pagePolicy } from '../headers';
import { object, text } from '../schemas';
import { body } from './util';
import { fields, text as textOf } from '../values';
import { escapeHtml, htmlPage } from '../html-page';

/** Payout bindings: bank cards and the WeChat binding code. */
export default async function bindingRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/Bank/List', async (req) => ok(listCards(ctx, req.user.id)));

  app.post(
    '/Bank',
    { schema: { body: object({ bankName: text(64), bankNum: text(32), bankCode: text(16), cardType: text(8), mobile: text(20) }) } },
    async (req) => {
      const b = body(req);
      return ok(addCard(ctx, req.user.id, { bankNum: textOf(b.bankNum), bankCode: textOf(b.bankCode).trim(), cardType: textOf(b.cardType).trim(), mobile: textOf(b.mobile).trim() }));
    },
  );

  app.get('/Receiver/BWCoder', async (req) => ok(await bindingCode(ctx, req.user, ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`)));
}

const BIND_STYLE = `
body { margin: 0; font: 16px/1.6 system-ui, sans-serif; color: #333; background: #ededed; }
main { max-width: 480px; margin: 0 auto; padding: 40px 24px; text-align: center; }
h1 { font-size: 20px; margin: 0 0 16px; }
p { margin: 0 0 16px; color: #555; }
label { display: block; text-align: left; margin-bottom: 8px; }
input { box-sizing: border-box; width: 100%; font-size: 18px; padding: 10px; border: 1px solid #ccc; border-radius: 6px; }
button { margin-top: 20px; width: 100%; font-size: 18px; padding: 12px; border: 0; border-radius: 6px; background: #07c160; color: #fff; }
.error { color: #c62828; }
`;

const bindPage = (body: string) => htmlPage({ title: '微信授权绑定', style: BIND_STYLE, body });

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

/**
 * WeChat's side of the binding code, outside the API: the page a scan of the code opens, and
 * its form, which binds the collector's WeChat account.
 */
export async function wxBindPageRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  // In its own context for the form body it takes.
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
