import type { PaymentError, PaymentPort } from '../ports';

/** What the recharge screen shows after "支付失败，原因为:" when the app runs in a browser. */
export const NO_WECHAT = '当前环境没有微信，无法使用微信支付';

/**
 * A browser has no WeChat to hand the order to: every payment is refused at once, with a reason
 * the collector can read, and nothing is charged.
 */
export function webPayment(): PaymentPort {
  return {
    async request(req) {
      const error: PaymentError = { errMsg: req.provider === 'wxpay' ? NO_WECHAT : `不支持的支付方式 ${String(req.provider)}` };
      throw error;
    },
  };
}
