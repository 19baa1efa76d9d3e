import { afterEach, describe, expect, it } from 'vitest';
import { CANCELLED, NO_WECHAT, gatewayAddress, webPayment } from './payment';

const orderInfo = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', sign: 's', timestamp: '1', partnerid: 'p', prepayid: 'pp' };
const GATEWAY = 'http://localhost:3000/gateway/pay';

const frame = () => document.querySelector<HTMLIFrameElement>('.lxf-pay-sheet__frame');
function fromGateway(data: unknown, o: { origin?: string; source?: MessageEventSource | null } = {}): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? 'http://localhost:3000', source: o.source === undefined ? frame()!.contentWindow : o.source }));
}

afterEach(() => document.querySelector('.lxf-pay-sheet')?.remove());

describe('payment request in a browser', () => {
  it('without a gateway refuses a WeChat Pay order at once with a reason to show', async () => {
    await expect(webPayment().request({ provider: 'wxpay', orderInfo })).rejects.toEqual({ errMsg: NO_WECHAT });
    expect(document.querySelector('.lxf-pay-sheet')).toBeNull();
  });

  it("hands the order unchanged to the gateway's page", () => {
    const url = new URL(gatewayAddress(GATEWAY, { provider: 'wxpay', orderInfo }));
    expect(Object.fromEntries(url.searchParams)).toEqual(orderInfo);
  });

  it("resolves on the gateway's success and rejects with its message, hearing only its own page", async () => {
    const pay = webPayment({ gatewayUrl: GATEWAY });
    const paid = pay.request({ provider: 'wxpay', orderInfo });
    expect(frame()!.src).toContain('prepayid=pp');
    // Not the gateway's page: another origin, or not its message.
    fromGateway({ source: 'lxf-gateway', ok: true }, { origin: 'http://evil.example' });
    fromGateway({ ok: true });
    expect(frame()).not.toBeNull();
    fromGateway({ source: 'lxf-gateway', ok: true });
    await expect(paid).resolves.toBeUndefined();
    expect(frame()).toBeNull();

    const failed = pay.request({ provider: 'wxpay', orderInfo });
    fromGateway({ source: 'lxf-gateway', ok: false, errMsg: '余额不足' });
    await expect(failed).rejects.toEqual({ errMsg: '余额不足' });
  });

  it('closing the sheet is a cancel', async () => {
    const paid = webPayment({ gatewayUrl: GATEWAY }).request({ provider: 'wxpay', orderInfo });
    document.querySelector<HTMLButtonElement>('.lxf-pay-sheet__close')!.click();
    await expect(paid).rejects.toEqual({ errMsg: CANCELLED });
  });
});
