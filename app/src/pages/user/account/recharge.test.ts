/*
 * Runs the money screen's recharge, cash-out and advance above a small account screen, with the
 * operation chosen by type in the query. Each test opens the screen, mostly types and submits
 * through confirm, and then reads what reached the platform: requests, toasts, payments and
 * modals. The account screen's reload log and the top of the stack show whether the screen
 * finished and went back. The kit is shared between the helpers and replaced at every open, so
 * open has to run before the others.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { definePageApi } from '@/platform/page-hooks';
import { screenKit, type Routes, type ScreenKit } from '@/test/screen-kit';
import Recharge from './recharge.vue';

const WALLETS: Record<string, { id: number; type: number; amount: number }> = {
  '1000': { id: 31, type: 1000, amount: 1288.5 },
  '2000': { id: 32, type: 2000, amount: 5000 },
};
/**
 * The answer spells nonceStr with a capital S, while the payment expects noncestr, so a plain copy
 * of the object would lose it.
 */
const ORDER = { appid: 'wx1', nonceStr: 'n1', package: 'Sign=WXPay', sign: 'S', timestamp: '17', partnerid: 'p1', prepayid: 'pp1' };

/** A stand-in for the account screen below, counting its reloads. */
const account = (log: string[]) =>
  defineComponent({
    setup() {
      definePageApi('pages/user/account/business', { reload: () => void log.push('reload') });
      return () => h('div', 'account');
    },
  });

let kit: ScreenKit;
async function open(query: string, o: { routes?: Routes; installed?: boolean; openId?: string } = {}) {
  const log: string[] = [];
  // A test's own routes are spread last and so replace the defaults of the same path.
  kit = await screenKit(
    { 'pages/user/account/business': account(log), 'pages/user/account/recharge': Recharge },
    {
      'api/EWallet/GetEWallet': (_req, url) => WALLETS[url.searchParams.get('type') ?? ''],
      'api/Receiver/Info': () => ({ id: 3, openId: o.openId ?? 'oLXF', contractState: 2000 }),
      'api/EWallet/Recharge': () => ORDER,
      'api/EWallet/Cashout': () => null,
      'api/Fee/RepaidFee': () => null,
      ...o.routes,
    },
    { installedApps: o.installed ? ['com.tencent.mm'] : [] },
  );
  // The account screen is opened first so that the money screen has something to reload and go
  // back to.
  await kit.stack.relaunch('/pages/user/account/business');
  await kit.stack.open(`/pages/user/account/recharge?${query}`);
  await kit.settle();
  return log;
}

const page = () => kit.top();
async function confirm(amount: string, remark?: string) {
  await page().find('.money__amount input').setValue(amount);
  // Leaving remark out doesn't touch the textarea, so the advance check finds it empty.
  if (remark !== undefined) await page().find('textarea').setValue(remark);
  await page().find('[data-action="submit"]').trigger('click');
  await kit.settle();
}
/**
 * Matches by substring, so a path that begins a longer one would count both.
 */
const sent = (path: string) => kit.t.requests.filter((r) => r.url.includes(path));
const top = () => kit.stack.entries().at(-1)!.route;

describe('recharge screen', () => {
  it('offers WeChat Pay only when WeChat counts as installed', async () => {
    await open('type=2000&page=account');
    expect(page().findAll('[data-method]').map((m) => m.attributes('data-method'))).toEqual(['2000']);
    await open('type=2000&page=account', { installed: true });
    expect(page().findAll('[data-method]').map((m) => m.attributes('data-method'))).toEqual(['2000', '1000']);
    // The wallet is checked before any tap, which is why the wallet test can confirm straight
    // away.
    expect(page().find('[data-method="2000"] .money__check').attributes('src')).toBe('static/img/checked.png');
  });

  it('by wallet: "充值成功", and 500 ms later the account below reloads as the screen goes back', async () => {
    const log = await open('type=2000&page=account');
    await confirm('100.5');
    expect(sent('api/EWallet/Recharge').map((r) => JSON.parse(String(r.body)))).toEqual([{ method: 2000, amount: 100.5 }]);
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['充值成功']);
    // A second tap while it leaves sends nothing.
    await page().find('[data-action="submit"]').trigger('click');
    // The reload and the return are expected after this delay, while the toast is already expected
    // before it.
    await kit.wait(500);
    expect(top()).toBe('pages/user/account/business');
    expect(log).toEqual(['reload']);
    expect(sent('api/EWallet/Recharge')).toHaveLength(1);
  });

  it('a failed WeChat payment shows the box with the reason and keeps the button off', async () => {
    const log = await open('type=2000&page=account', { installed: true });
    await page().find('[data-method="1000"]').trigger('click');
    // Queued before the tap, because the payment takes its answer during confirm; the success test
    // queues none and its payment goes through.
    kit.t.paymentAnswers.push({ errMsg: '用户取消支付' });
    await confirm('66.6');
    expect(kit.t.payments).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', sign: 'S', timestamp: '17', partnerid: 'p1', prepayid: 'pp1' } }]);
    expect(kit.t.modals).toMatchObject([{ content: '支付失败，原因为:用户取消支付', showCancel: false }]);
    // Unlike a refused request, which leaves the button usable, a failed payment comes after the
    // recharge request was accepted.
    expect(page().find('[data-action="submit"]').attributes('disabled')).toBeDefined();
    expect(top()).toBe('pages/user/account/recharge');
    expect(log).toEqual([]);
  });

  it('a WeChat payment that goes through reloads the screen below and goes back', async () => {
    const log = await open('type=2000&page=account', { installed: true });
    await page().find('[data-method="1000"]').trigger('click');
    await confirm('66.6');
    expect(top()).toBe('pages/user/account/business');
    expect(log).toEqual(['reload']);
  });

  it('a refused recharge request leaves the button usable and the amount typed', async () => {
    await open('type=2000&page=account', { routes: { 'api/EWallet/Recharge': () => ({ status: 200, body: JSON.stringify({ status: 3000, msg: '钱包账户余额不足', data: null }) }) } });
    await confirm('99999');
    expect(page().find('[data-action="submit"]').attributes('disabled')).toBeUndefined();
    expect((page().find('.money__amount input').element as HTMLInputElement).value).toBe('99999');
  });

  it('without its wallet, cash-out and recharge send nothing after the amount checks', async () => {
    await open('type=2000&page=account', { routes: { 'api/EWallet/GetEWallet': () => null } });
    await confirm('');
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['请输入金额']);
    // 10 passes the amount checks and then stops at the missing wallet without a further toast, so
    // the count stays at 1.
    await confirm('10');
    expect(sent('api/EWallet/Recharge')).toEqual([]);
    expect(kit.t.toasts).toHaveLength(1);
  });

  it('cash-out without a bound WeChat account says so and sends nothing', async () => {
    // open fills in openId with ??, so the empty text survives as "not bound"; with || the default
    // would replace it.
    await open('type=1000', { openId: '' });
    expect(page().find('[data-action="bind"]').text()).toContain('去绑定微信账户');
    await confirm('10');
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['请绑定微信账户']);
    expect(sent('api/EWallet/Cashout')).toEqual([]);
  });

  it('cash-out sends the wallet type and the amount as a number', async () => {
    await open('type=1000');
    await confirm('88');
    expect(sent('api/EWallet/Cashout').map((r) => JSON.parse(String(r.body)))).toEqual([{ type: 1000, amount: 88 }]);
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['提现成功']);
  });

  it('an advance application checks the amount first, then the explanation', async () => {
    await open('type=4000');
    // An advance asks for no wallet, so the stop for a missing wallet doesn't apply to it.
    expect(sent('api/EWallet/GetEWallet')).toEqual([]);
    // '0.0' is not empty text but converts to 0, so it fails the second check; '200' then fails
    // for the empty explanation, and the third try passes both.
    await confirm('0.0');
    await confirm('200');
    await confirm('200', '周转');
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['金额不能为0', '请输入预支说明', '申请成功']);
    expect(sent('api/Fee/RepaidFee').map((r) => JSON.parse(String(r.body)))).toEqual([{ remark: '周转', amount: 200 }]);
  });
});
