import { describe, expect, it } from 'vitest';
import { NO_WECHAT, webPayment } from './payment';

describe('payment request in a browser', () => {
  it('refuses a WeChat Pay order at once with a reason to show', async () => {
    const orderInfo = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', sign: 's', timestamp: '1', partnerid: 'p', prepayid: 'pp' };
    await expect(webPayment().request({ provider: 'wxpay', orderInfo })).rejects.toEqual({ errMsg: NO_WECHAT });
    expect(NO_WECHAT).toMatch(/微信/);
  });
});
