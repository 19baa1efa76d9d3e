import type { PaymentError, PaymentPort, PaymentRequest } from '../ports';

/** What the recharge screen shows after "支付失败，原因为:" when the app runs in a browser. */
export const NO_WECHAT = '当前环境没有微信，无法使用微信支付';
/** The collector closed the gateway's sheet without paying. */
export const CANCELLED = '用户取消支付';

export interface WebPaymentOptions {
  /**
   * The payment gateway's page (config.json `paymentGatewayUrl`). It gets the order information
   * unchanged as its query, lets the collector confirm or cancel, and tells the app how it ended
   * by a message { source: 'lxf-gateway', ok, errMsg }. Empty: no gateway.
   */
  gatewayUrl?: string;
}

/**
 * A browser has no WeChat to hand the order to. With a gateway named in the settings the order
 * goes to the gateway's page in a sheet over the app; without one every payment is refused at
 * once, with a reason the collector can read, and nothing is charged.
 */
export function webPayment(o: WebPaymentOptions = {}): PaymentPort {
  return {
    async request(req) {
      if (req.provider !== 'wxpay') throw { errMsg: `不支持的支付方式 ${String(req.provider)}` } satisfies PaymentError;
      if (!o.gatewayUrl) throw { errMsg: NO_WECHAT } satisfies PaymentError;
      return payAtGateway(o.gatewayUrl, req);
    },
  };
}

/** The gateway page's address with the order's fields as its query. */
export function gatewayAddress(gatewayUrl: string, req: PaymentRequest): string {
  const url = new URL(gatewayUrl, window.location.href);
  for (const [k, v] of Object.entries(req.orderInfo)) url.searchParams.set(k, String(v));
  return url.href;
}

function payAtGateway(gatewayUrl: string, req: PaymentRequest): Promise<void> {
  const address = gatewayAddress(gatewayUrl, req);
  const origin = new URL(address).origin;
  return new Promise<void>((resolve, reject) => {
    const sheet = document.createElement('div');
    sheet.className = 'lxf-pay-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', '微信支付');
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'lxf-pay-sheet__close';
    close.setAttribute('aria-label', '关闭');
    close.textContent = '×';
    const frame = document.createElement('iframe');
    frame.className = 'lxf-pay-sheet__frame';
    frame.title = '微信支付';
    frame.src = address;
    sheet.append(close, frame);

    const end = (outcome: { ok: true } | { ok: false; errMsg: string }) => {
      window.removeEventListener('message', onMessage);
      sheet.remove();
      if (outcome.ok) resolve();
      else reject({ errMsg: outcome.errMsg } satisfies PaymentError);
    };
    // Only the gateway's own page in this sheet is heard.
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== origin) return;
      const d = e.data as { source?: unknown; ok?: unknown; errMsg?: unknown } | null;
      if (!d || d.source !== 'lxf-gateway') return;
      end(d.ok === true ? { ok: true } : { ok: false, errMsg: typeof d.errMsg === 'string' && d.errMsg ? d.errMsg : CANCELLED });
    };
    window.addEventListener('message', onMessage);
    close.addEventListener('click', () => end({ ok: false, errMsg: CANCELLED }));
    document.body.append(sheet);
    close.focus();
  });
}
