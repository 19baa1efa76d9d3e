/*
 * Plays the payment gateway for recharges. The app opens the pay page with the order in the query
 * string; the page's script posts those same fields to the confirm route, which checks the order
 * again and passes a signed notification to `notifyPayment`. The script then posts the outcome to
 * the parent window. The public notification route ends in the same `notifyPayment`, so both ways
 * settle a payment through one function.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notifyPayment, orderForGateway, signedNotification } from '../modules/recharges';
import { randomToken } from '../secrets';
import { object, text } from '../schemas';
import { fields, text as textOf } from '../values';
import { htmlPage } from '../html-page';

// The payment gateway's stand-in, outside the API (no signature, no token): the page where the
// collector confirms or cancels a payment (the app shows it in a sheet and hears the outcome by
// a message), and the merchant's notification address that the gateway reports payments to.

const ORDER_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;
/**
 * Built from `ORDER_FIELDS`, as `orderOf` is, so a field added there is both accepted and read.
 */
const ORDER = object(Object.fromEntries(ORDER_FIELDS.map((k) => [k, text(128)])));
/**
 * `script-src 'self'` bars inline scripts, which is why the page's script has its own route;
 * `connect-src 'self'` is what lets it call the confirm route.
 */
const PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

/**
 * Picks the listed fields only and turns each into text, so query and body give the same shape.
 */
const orderOf = (v: unknown) => Object.fromEntries(ORDER_FIELDS.map((k) => [k, textOf(fields(v)[k])]));

const PAY_STYLE = `
body { margin: 0; font: 16px/1.6 system-ui, sans-serif; color: #333; background: #ededed; }
main { max-width: 480px; margin: 0 auto; padding: 32px 24px; text-align: center; }
h1 { font-size: 17px; margin: 0 0 8px; font-weight: normal; }
.amount { font-size: 36px; font-weight: bold; margin: 0 0 24px; }
.error { color: #c62828; }
button { display: block; width: 100%; margin-top: 14px; font-size: 17px; padding: 12px; border: 0; border-radius: 6px; }
.pay { background: #07c160; color: #fff; }
.cancel { background: #fff; color: #333; }
button:disabled { opacity: 0.6; }
`;

/**
 * The script tag goes in `tail` because the script looks for the buttons as soon as it runs.
 */
const payPage = (body: string) => htmlPage({ title: '微信支付', style: PAY_STYLE, body, tail: '<script src="/gateway/pay.js"></script>' });

// Tells the app how it ended: { source: 'lxf-gateway', ok, errMsg }.
const PAGE_SCRIPT = `(() => {
  const tell = (ok, errMsg) => parent.postMessage({ source: 'lxf-gateway', ok, errMsg: errMsg || '' }, '*');
  const order = Object.fromEntries(new URLSearchParams(location.search));
  const pay = document.querySelector('[data-action="pay"]');
  const cancel = document.querySelector('[data-action="cancel"]');
  cancel.addEventListener('click', () => tell(false, cancel.dataset.reason || '用户取消支付'));
  if (!pay) return;
  pay.addEventListener('click', async () => {
    pay.disabled = true;
    cancel.disabled = true;
    try {
      const res = await fetch('/gateway/pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(order) });
      const r = await res.json();
      tell(!!r.ok, r.errMsg);
    } catch (e) {
      tell(false, '网络错误，支付未完成');
    }
  });
})();
`;

export default async function gatewayRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  // The nested plugin gives the gateway pages a scope of their own: the hook below covers the
  // routes registered on `gw`, and `/pay/notify`, registered on `app`, stays outside it.
  await app.register(async (gw) => {
    gw.addHook('onSend', async (_req, reply) => {
      reply.header('Content-Security-Policy', PAGE_POLICY).header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    });
    const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(payPage(body));

    gw.get('/gateway/pay', { schema: { querystring: ORDER } }, async (req, reply) => {
      const order = orderForGateway(ctx, orderOf(req.query));
      if (!order) {
        const reason = '订单无效或已支付';
        // There is no pay button here, so the script wires up cancel alone and reports
        // `data-reason` instead of its default text.
        return html(reply, `<h1>无法支付</h1><p class="error" role="alert">${reason}</p><button type="button" class="cancel" data-action="cancel" data-reason="${reason}">返回</button>`);
      }
      return html(
        reply,
        `<h1>岚溪坊骑手 运营账户充值</h1><p class="amount">￥${order.amount.toFixed(2)}</p><button type="button" class="pay" data-action="pay">确认支付</button><button type="button" class="cancel" data-action="cancel">取消</button>`,
      );
    });

    gw.get('/gateway/pay.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT));

    // The collector confirmed: the gateway takes the money and notifies the merchant.
    gw.post('/gateway/pay/confirm', { schema: { body: ORDER } }, async (req) => {
      // Checked anew, since the order may have been paid after the page was shown. A refusal is an
      // ordinary JSON answer whose `errMsg` the script hands to the app.
      const order = orderForGateway(ctx, orderOf(req.body));
      if (!order) return { ok: false, errMsg: '订单无效或已支付' };
      // The amount goes from yuan to whole cents. Rounding is needed because 19.99 * 100 gives
      // 1998.9999999999998 in floating point; it becomes 1999.
      const settled = notifyPayment(ctx, signedNotification(ctx, order.prepayid, Math.round(order.amount * 100), `gw${randomToken(12)}`));
      return settled ? { ok: true } : { ok: false, errMsg: '支付结果通知失败' };
    });
  });

  // The merchant's side: the gateway's notification of a payment.
  app.post('/pay/notify', { schema: { body: object({ prepayid: text(64), transactionId: text(64), totalFee: text(16), sign: text(128) }) } }, async (req) => ({
    code: notifyPayment(ctx, fields(req.body)) ? 'SUCCESS' : 'FAIL',
  }));
}
