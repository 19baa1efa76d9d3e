import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page, Route } from 'playwright-core';
import { expectDialog, expectToast, operator, phoneSession, pressDialogButton, screenshot } from './harness';
import { AT_DEMO_POSITION, apiAnswers, chooseBoardTab, entryCard, expectRoute, openBoard, orderCard, recordApi, recordGoodsAndSubmit, route, toastsGone } from './app-steps';
import { expectAccessible } from './a11y';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

const ZHANG = '13800002000';
/** Contracted, no WeChat account bound. */
const LI = '13800002001';

/** A browser cannot see WeChat: config.json says it is installed, as a shell would report. */
async function withWeChat(p: Page): Promise<void> {
  await p.route('**/config.json', async (r: Route) => {
    const res = await r.fetch();
    const settings = (await res.json()) as Record<string, unknown>;
    await r.fulfill({ response: res, json: { ...settings, installedApps: ['com.tencent.mm'] } });
  });
}

const drawerLine = (to: string, n = 0) => page.locator(`.zel-drawer__panel:visible [data-to="${to}"]`).nth(n);
const drawerAmount = (caption: string) => page.locator('.zel-drawer__group:visible', { hasText: caption }).locator('.zel-drawer__amount');
const cardAmount = () => page.locator('.account-card:visible .account-card__amount');
const cardButton = () => page.locator('.account-card:visible [data-action="card"]');
const rows = () => page.locator('.money-row:visible');
const rowTexts = () => rows().evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

/** The board's drawer; it stays open under the screens its lines open. */
async function openDrawer(): Promise<void> {
  if (!(await drawerLine('user').isVisible())) await page.locator('.nav-bar__left:visible').click();
  await drawerLine('user').waitFor();
}

async function openAccount(n: 0 | 1 | 2): Promise<void> {
  await openDrawer();
  await drawerLine('wallet', n).click();
  await expectRoute(page, ['/pages/user/account/wallet', '/pages/user/account/business', '/pages/user/account/deposit'][n]);
}

/** The list has had its answer: no "加载中..." under its rows (before a screenshot). */
async function listSettled(): Promise<void> {
  await expect.poll(() => page.locator('.page-list:visible', { hasText: '加载中...' }).count()).toBe(0);
}

async function back(): Promise<void> {
  await page.locator('.nav-bar__left:visible').click();
}

/** On the money screen: types the amount and confirms. */
async function confirmAmount(amount: string): Promise<void> {
  await page.locator('.money__amount input:visible').fill(amount);
  await page.locator('[data-action="submit"]:visible').click();
}

/** Picks a year and month in the open month picker, a few rows at a time, then confirms. */
async function pickMonth(year: string, month: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  for (const [c, wanted] of [year, month].entries()) {
    const column = picker.locator('.van-picker-column').nth(c);
    for (let step = 0; step < 100; step++) {
      const texts = (await column.locator('.van-picker-column__item').allInnerTexts()).map((t) => t.trim());
      const at = await column.locator('.van-picker-column__item').evaluateAll((items) => items.findIndex((i) => i.classList.contains('van-picker-column__item--selected')));
      const target = texts.indexOf(wanted);
      if (target < 0) throw new Error(`month picker column ${c} has no ${wanted}`);
      if (target === at) break;
      const next = at + Math.max(-2, Math.min(2, target - at));
      await column.locator('.van-picker-column__item').nth(next).click();
      await expect.poll(() => column.locator('.van-picker-column__item').nth(next).getAttribute('class')).toContain('--selected');
    }
  }
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(0);
}

/** The gateway's page in the payment sheet, once it has loaded. */
async function gatewayFrame(): Promise<Frame> {
  const frameEl = page.locator('.lxf-pay-sheet__frame');
  await frameEl.waitFor();
  const frame = (await frameEl.elementHandle())!.contentFrame();
  const f = await frame;
  await f!.waitForSelector('[data-action="cancel"]');
  return f!;
}

describe('accounts from the drawer', () => {
  it('opens each account, its records and the advance and fee screens', async () => {
    await openBoard(page, ZHANG);
    await openAccount(0);
    await expect.poll(() => cardAmount().innerText()).toBe('￥1288.5');
    expect(await page.locator('.account-card:visible').innerText()).toMatch(/钱包账户余额[\s\S]*账户记录[\s\S]*提现[\s\S]*提现记录/);
    await screenshot(page, 'wallet-account');
    await expectAccessible(page, 'wallet account');

    await page.getByRole('button', { name: '提现记录', exact: true }).click();
    await expectRoute(page, '/pages/user/account/wallet-record');
    await expect.poll(() => rows().count()).toBe(3);
    const texts = await rowTexts();
    expect(texts[0]).toMatch(/^提现 \d{4}-\d\d-\d\d \d\d:\d\d 审核中 ￥300$/);
    expect(texts[1]).toMatch(/说明:微信账户信息有误 已拒绝 ￥200$/);
    expect(texts[2]).toMatch(/已到账 ￥500$/);
    const colours = await page.locator('.money-row__state:visible').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(new Set(colours).size).toBe(3);
    await listSettled();
    await screenshot(page, 'wallet-record');
    await expectAccessible(page, 'cash-out records');
    await back();

    await page.getByRole('button', { name: '账户记录', exact: true }).click();
    await expectRoute(page, /^\/pages\/user\/account\/transaction\?type=1000&id=\d+$/);
    await page.locator('.tx-filter:visible').waitFor();
    expect(await page.locator('.nav-bar__title:visible').innerText()).toBe('钱包账户记录');
    expect((await page.locator('.tx-filter__row:visible').innerText()).replace(/\s+/g, '')).toBe('筛选：全部本月');
    await toastsGone(page);
    await listSettled();
    await screenshot(page, 'transactions-wallet');
    await back();
    await back();
    await expectRoute(page, '/pages/barter/barter');

    await openAccount(1);
    await expect.poll(() => cardAmount().innerText()).toBe('￥5000');
    await screenshot(page, 'business-account');
    await back();

    await openAccount(2);
    await expect.poll(() => cardAmount().innerText()).toBe('￥500');
    expect(await page.locator('.account-card:visible').innerText()).toContain('已交押金');
    // The deposit's button is there and does nothing.
    await cardButton().click({ force: true });
    await page.waitForTimeout(300);
    expect(route(page)).toBe('/pages/user/account/deposit');
    await screenshot(page, 'deposit-account');
    await page.getByRole('button', { name: '账户记录', exact: true }).click();
    await expectRoute(page, /^\/pages\/user\/account\/transaction\?type=3000/);
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    expect(await page.locator('.tx-filter').count()).toBe(0);
    expect((await rowTexts()).every((t) => t.startsWith('系统扣款 '))).toBe(true);
    expect(await page.locator('.nav-bar__title:visible').innerText()).toBe('押金账户记录');
    await listSettled();
    await screenshot(page, 'transactions-deposit');
    await back();
    await back();

    // 1000 + 500 advanced, 333.33 paid back.
    await openDrawer();
    await expect.poll(() => drawerAmount('预支金额').innerText()).toBe('￥1166.67');
    await drawerLine('repaid').click();
    await expectRoute(page, '/pages/user/account/repaid');
    await expect.poll(() => cardAmount().innerText()).toBe('￥1166.67');
    await screenshot(page, 'repaid');
    await expectAccessible(page, 'advance account');
    await page.getByRole('button', { name: '预支记录', exact: true }).click();
    await expectRoute(page, '/pages/user/account/repaid-record');
    await expect.poll(() => page.locator('.advance-totals:visible').innerText()).toMatch(/已预支：￥1500\s+已还款：￥333.33/);
    await expect.poll(() => rows().count()).toBe(4);
    const advances = await rowTexts();
    expect(advances[0]).toMatch(/^申请 .* 预支说明:临时周转 审核说明:预支额度不足 未通过 ￥200$/);
    expect(advances[2]).toMatch(/^还款 .* 已还款 ￥333.33$/);
    await listSettled();
    await screenshot(page, 'repaid-record');
    await back();
    await back();

    await drawerLine('other').click();
    await expectRoute(page, '/pages/user/other-expense');
    await expect.poll(() => page.locator('.expense:visible').count()).toBe(3);
    expect(await page.locator('.expense:visible').allInnerTexts()).toEqual([
      expect.stringMatching(/保险费\s+金额：￥20[\s\S]*未交/),
      expect.stringMatching(/工服费\s+金额：￥50[\s\S]*未交/),
      expect.stringMatching(/平台管理费\s+金额：￥30[\s\S]*已交/),
    ]);
    await listSettled();
    await screenshot(page, 'other-expense');
    await expectAccessible(page, 'other expenses');
  });

  it('renews the quick-order code from the board', async () => {
    await openBoard(page, ZHANG);
    const codes = apiAnswers<{ imageUrl: string }>(page, 'api/Receiver/ACoder');
    await page.locator('.nav-bar__right:visible').click();
    await expectRoute(page, '/pages/qrcode/qrcode');
    const img = page.locator('.quick-code__picture img:visible');
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBe(600);
    const first = await img.getAttribute('src');
    expect(await page.locator('.quick-code__hint:visible').innerText()).toMatch(/^提示：.+/);
    await screenshot(page, 'quick-order-code');
    await expectAccessible(page, 'quick-order code');
    await page.getByRole('button', { name: '重新生成', exact: true }).click();
    await expect.poll(() => img.getAttribute('src')).not.toBe(first);
    expect(codes.map((c) => c.body)).toEqual([{ reset: false }, { reset: true }]);
  });

  it('a fixed quick-order code has no 重新生成', async () => {
    await openBoard(page, LI);
    await page.locator('.nav-bar__right:visible').click();
    await page.locator('.quick-code__picture img:visible').waitFor();
    expect(await page.getByRole('button', { name: '重新生成' }).count()).toBe(0);
  });
});

describe('recharge', () => {
  it('from the wallet: both balances move by the amount, and the drawer shows it', async () => {
    await openBoard(page, ZHANG);
    await openAccount(1);
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await expectRoute(page, '/pages/user/account/recharge?type=2000&page=account');
    await expect.poll(() => page.locator('.money__balance:visible').innerText()).toMatch(/运营账户余额\s+￥5000/);
    // Not installed in a browser: only the wallet is offered.
    expect(await page.locator('[data-method]:visible').count()).toBe(1);
    expect(await page.locator('.nav-bar__title:visible').innerText()).toBe('运营账户');
    await screenshot(page, 'recharge-operating');
    await expectAccessible(page, 'recharge');
    await confirmAmount('0.0');
    await expectToast(page, '金额不能为0');
    await confirmAmount('100.5');
    await expectToast(page, '充值成功');
    await expectRoute(page, '/pages/user/account/business');
    await expect.poll(() => cardAmount().innerText()).toBe('￥5100.5');
    await back();
    await expectRoute(page, '/pages/barter/barter');
    await openDrawer();
    await expect.poll(() => drawerAmount('运营账户').innerText()).toBe('￥5100.5');
    await expect.poll(() => drawerAmount('钱包账户').innerText()).toBe('￥1188');
  });

  it('by the payment gateway: a cancel shows the failure box and moves nothing, a payment credits once', async () => {
    await withWeChat(page);
    await openBoard(page, ZHANG);
    await openAccount(1);
    const toRecharge = async () => {
      await page.getByRole('button', { name: '充值', exact: true }).click();
      await expectRoute(page, '/pages/user/account/recharge?type=2000&page=account');
      await page.locator('[data-method="1000"]:visible').click();
      await expect.poll(() => page.locator('[data-method="1000"] .money__check').getAttribute('src')).toBe('static/img/checked.png');
    };
    await toRecharge();
    await screenshot(page, 'recharge-operating-wechat');
    await confirmAmount('66.6');
    let gw = await gatewayFrame();
    expect(await gw.locator('.amount').innerText()).toBe('￥66.60');
    await screenshot(page, 'payment-gateway');
    await gw.locator('[data-action="cancel"]').click();
    await expectDialog(page, { content: '支付失败，原因为:用户取消支付' });
    await pressDialogButton(page, '确定');
    // The order was made; the button stays off until the collector leaves.
    expect(await page.locator('[data-action="submit"]:visible').isDisabled()).toBe(true);
    await back();
    await expect.poll(() => cardAmount().innerText()).toBe('￥5000');

    await toRecharge();
    await confirmAmount('66.6');
    gw = await gatewayFrame();
    await gw.locator('[data-action="pay"]').click();
    await expectRoute(page, '/pages/user/account/business');
    await expect.poll(() => cardAmount().innerText()).toBe('￥5066.6');
    expect(await page.locator('.lxf-pay-sheet').count()).toBe(0);
    // Once: the records of the operating account hold one such recharge.
    await page.getByRole('button', { name: '账户记录', exact: true }).click();
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    expect((await rowTexts()).filter((t) => t.includes('充值-微信支付') && t.endsWith('￥66.6'))).toHaveLength(1);
  });

  it('a short operating account on the goods list: 充值 by wallet lands on the board, where 支付 succeeds', async () => {
    const placed = await operator<{ id: number }>('orders', { latitude: 31.2304, longitude: 121.4737, address: '岚溪坊钱包路1号', contact: '钱女士', goodsName: '纸箱' });
    await operator('wallet', { account: ZHANG, type: 2000, amount: 0 });
    await openBoard(page, ZHANG);
    await chooseBoardTab(page, '订单');
    await orderCard(page, '岚溪坊钱包路1号').getByRole('button', { name: '接单', exact: true }).click();
    await expectToast(page, '接单成功');
    await chooseBoardTab(page, '已接单');
    const taken = orderCard(page, '岚溪坊钱包路1号');
    const created = (await taken.locator('[data-row="create"]').innerText()).trim();
    await taken.getByRole('button', { name: '录入', exact: true }).click();
    await entryCard(page, '黄纸板').waitFor();
    await recordGoodsAndSubmit(page);
    await page.locator('.pay-box:visible [data-action="recharge"]').click();
    await expectRoute(page, new RegExp(`^/pages/user/account/recharge\\?type=2000&id=\\d+&page=list$`));
    await confirmAmount('200');
    await expectToast(page, '充值成功');
    await expectRoute(page, '/pages/barter/barter');
    const paid = apiAnswers<unknown>(page, 'api/Order/payToUser');
    await chooseBoardTab(page, '已接单');
    const card = orderCard(page, '支付').filter({ hasText: created });
    await card.getByRole('button', { name: '支付', exact: true }).click();
    const box = page.locator('.pay-box:visible');
    await box.locator('[data-action="pay"]').click();
    await expect.poll(() => paid.length).toBe(1);
    expect(paid[0].body).toMatchObject({ orderId: placed.id });
  });
});

describe('cash-out', () => {
  it('without a bound WeChat account sends nothing', async () => {
    await openBoard(page, LI);
    await openAccount(0);
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expectRoute(page, '/pages/user/account/recharge?type=1000');
    await page.locator('[data-action="bind"]:visible').waitFor();
    expect(await page.locator('[data-action="bind"]:visible').innerText()).toMatch(/提现到\s*去绑定微信账户/);
    await screenshot(page, 'cashout-unbound');
    const api = recordApi(page);
    await confirmAmount('');
    await expectToast(page, '请输入金额');
    await confirmAmount('10');
    await expectToast(page, '请绑定微信账户');
    expect(api.filter((p) => p === 'api/EWallet/Cashout')).toEqual([]);
  });

  it('with WeChat bound: replaces the wallet screen, and the record shows in 提现记录', async () => {
    await openBoard(page, ZHANG);
    await openAccount(0);
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expectRoute(page, '/pages/user/account/recharge?type=1000');
    await expect.poll(() => page.locator('.form-row:visible').innerText()).toMatch(/提现到\s*微信账户/);
    expect(await page.locator('.nav-bar__title:visible').innerText()).toBe('钱包账户');
    await screenshot(page, 'cashout');
    await expectAccessible(page, 'cash-out');
    await confirmAmount('88');
    await expectToast(page, '提现成功');
    // The wallet screen replaced itself: back lands on the board.
    await expectRoute(page, '/pages/barter/barter');
    await expect.poll(() => drawerAmount('钱包账户').innerText()).toBe('￥1200.5');
    await drawerLine('wallet', 0).click();
    await page.getByRole('button', { name: '提现记录', exact: true }).click();
    await expect.poll(async () => (await rowTexts())[0] ?? '').toMatch(/^提现 .* 审核中 ￥88$/);
  });
});

describe('advance', () => {
  it('applies, the operator approves, the advance screen and the records show it', async () => {
    await openBoard(page, ZHANG);
    await openDrawer();
    await drawerLine('repaid').click();
    await page.getByRole('button', { name: '申请', exact: true }).click();
    await expectRoute(page, '/pages/user/account/recharge?type=4000');
    expect(await page.locator('.nav-bar__title:visible').innerText()).toBe('预支账户');
    expect(await page.locator('.money__balance').count()).toBe(0);
    await screenshot(page, 'advance-application');
    await expectAccessible(page, 'advance application');
    for (const zero of ['0', '00']) {
      await confirmAmount(zero);
      await expectToast(page, '金额不能为0');
      await toastsGone(page);
    }
    await confirmAmount('300');
    await expectToast(page, '请输入预支说明');
    await page.locator('.money__textarea:visible').fill('换电瓶');
    await confirmAmount('300');
    await expectToast(page, '申请成功');
    await expectRoute(page, '/pages/user/account/repaid');

    const [application] = await operator<{ id: number }[]>('advances?account=13800002000');
    await operator('advances/approve', { id: application.id, auditMsg: '同意' });
    // The screen's reload after the application, then once more on reopening.
    await back();
    await drawerLine('repaid').click();
    await expect.poll(() => cardAmount().innerText()).toBe('￥1466.67');
    await page.getByRole('button', { name: '预支记录', exact: true }).click();
    await expect.poll(async () => (await rowTexts())[0] ?? '').toMatch(/^申请 .* 预支说明:换电瓶 审核说明:同意 已通过 ￥300$/);
  });
});

describe('other fees', () => {
  it('pays a fee after the confirmation, and the list shows 已交 on return', async () => {
    await openBoard(page, ZHANG);
    await openDrawer();
    await drawerLine('other').click();
    await page.locator('.expense:visible', { hasText: '工服费' }).click();
    await expectRoute(page, /^\/pages\/user\/pay-other\?name=工服费&state=1000&id=\d+&amount=50$/);
    await screenshot(page, 'pay-other');
    await expectAccessible(page, 'pay other fee');
    await cardButton().click();
    const box = page.locator('.define-popup:visible', { hasText: '是否确认要交费' });
    await box.waitFor();
    expect(await cardButton().isDisabled()).toBe(true);
    await screenshot(page, 'pay-other-confirm');
    // A tap outside the box closes it and leaves the button usable (past the mask's first
    // 400 ms, in which it takes the second tap of a double tap).
    await page.waitForTimeout(450);
    await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 640 } });
    await expect.poll(() => box.count()).toBe(0);
    expect(await cardButton().isDisabled()).toBe(false);
    await cardButton().click();
    await box.getByText('确认', { exact: true }).click();
    await expectToast(page, '交费成功');
    await expectRoute(page, '/pages/user/other-expense');
    await expect.poll(() => page.locator('.expense:visible', { hasText: '工服费' }).innerText()).toContain('已交');

    await page.locator('.expense:visible', { hasText: '平台管理费' }).click();
    await expect.poll(() => page.locator('.account-card__text:visible').innerText()).toBe('已交费');
    expect((await cardButton().innerText()).trim()).toBe('');
    await toastsGone(page);
    await screenshot(page, 'pay-other-paid');
    // Paid: the button is there without a label and opens nothing.
    await cardButton().click({ force: true });
    await page.waitForTimeout(300);
    expect(await page.locator('.define-popup:visible').count()).toBe(0);
  });
});

describe('transactions', () => {
  it('filters by kind and month, and the totals agree with the rows', async () => {
    await openBoard(page, ZHANG);
    await openAccount(0);
    const stats = apiAnswers<{ statistics: { title: string; amount: number }[] }>(page, 'api/EWallet/GetTransactionsStatistics');
    await page.getByRole('button', { name: '账户记录', exact: true }).click();
    await page.locator('[data-pick="month"]:visible').click();
    const target = await page.evaluate(() => {
      const d = new Date();
      d.setDate(1);
      d.setMonth(d.getMonth() - 1);
      return { year: String(d.getFullYear()), month: String(d.getMonth() + 1).padStart(2, '0') };
    });
    await pickMonth(target.year, target.month);
    await expect.poll(() => page.locator('[data-pick="month"]:visible').innerText()).toBe(`${target.year}-${target.month}`);
    await expect.poll(() => stats.length).toBe(2);
    const m = Number(target.month);
    expect(stats[1].body).toMatchObject({ title: '', startTime: `${target.year}/${target.month}/01`, endTime: m === 12 ? `${Number(target.year) + 1}/01/01` : `${target.year}/${m + 1}/01` });

    await page.locator('[data-pick="kind"]:visible').click();
    const chooser = page.locator('.tx-kinds:visible');
    await chooser.getByText('选择交易类型').waitFor();
    await screenshot(page, 'transactions-kinds');
    await chooser.getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => page.locator('[data-pick="kind"]:visible').innerText()).toBe('筛选：提现');
    await expect.poll(() => stats.length).toBe(3);
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    const shown = await rowTexts();
    expect(shown.every((t) => t.startsWith('提现 -'))).toBe(true);
    const sum = shown.reduce((n, t) => n + Math.round(Number(/￥([\d.]+)$/.exec(t)![1]) * 100), 0);
    const totals = await page.locator('.tx-filter__total:visible').allInnerTexts();
    expect(totals).toEqual([`提现：￥${sum / 100}`]);
    await listSettled();
    await screenshot(page, 'transactions-filtered');
  });
});
