import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { closePage, expectDialog, expectToast, injectFault, newPhonePage, operator, phoneSession, pressDialogButton, screenshot } from './harness';
import { AT_DEMO_POSITION, expectRoute, openBoard, route } from './app-steps';
import { atTextSize, expectAccessible } from './a11y';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

// Cards the sandbox's card-information service knows (sandbox/README.md): China Construction Bank.
const DEBIT_CARD = '6217001234567890122';
const CREDIT_CARD = '4367421234567896';
const BANK = '中国建设银行';
/** A contracted collector with no WeChat account bound. */
const UNBOUND = '13800002001';

/** A browser cannot see WeChat: config.json says it is installed, as a shell would report. */
async function withWeChat(p: Page): Promise<void> {
  await p.route('**/config.json', async (r: Route) => {
    const res = await r.fetch();
    const settings = (await res.json()) as Record<string, unknown>;
    await r.fulfill({ response: res, json: { ...settings, installedApps: ['com.tencent.mm'] } });
  });
}

/** Board → drawer → 我的 → 绑定收款账户. */
async function openBindings(p: Page, account = '13800002000'): Promise<void> {
  await openBoard(p, account);
  await p.locator('.nav-bar__left:visible').click();
  await p.locator('.zel-drawer__panel:visible [data-to="user"]').click();
  await expectRoute(p, '/pages/user/user');
  await p.locator('.row-item:visible', { hasText: '绑定收款账户' }).click();
  await expectRoute(p, '/pages/user/bind/bind');
}

const menuRows = (p: Page) => p.locator('.bind__row:visible').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, '')));
const bankRow = (p: Page) => p.locator('[data-field="bank"]:visible');

async function typeCard(p: Page, number: string): Promise<void> {
  const input = p.locator('[data-field="card"]:visible input');
  await input.fill('');
  // Key by key, as a collector types: the check goes out from the 12th character on.
  await input.pressSequentially(number, { delay: 20 });
}

/** No toast or loading indicator over the screen, before a screenshot. */
async function quiet(p: Page): Promise<void> {
  await expect.poll(() => p.locator('.van-toast:visible').count(), { timeout: 6000 }).toBe(0);
}

/** Every picture shown has loaded (a logo or a code that failed would be 0 wide). */
async function loadedImage(p: Page, selector: string): Promise<void> {
  await expect
    .poll(() => p.locator(selector).first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
    .toBe(true);
}

describe('bank cards', () => {
  it('refuses a credit card, adds a debit card and shows it masked with its logo', async () => {
    await openBindings(page);
    // No WeChat on this phone: only the bank account is offered.
    expect(await menuRows(page)).toEqual(['绑定银行账户']);
    await quiet(page);
    await screenshot(page, 'bind-menu');
    await expectAccessible(page, 'bind menu');

    await page.locator('[data-row="bank"]:visible').click();
    await expectRoute(page, '/pages/user/bind/bind-bank');
    await page.locator('[data-action="add-card"]:visible').waitFor();
    const before = await page.locator('[data-card]:visible').count();
    await quiet(page);
    await screenshot(page, 'bind-bank');
    await expectAccessible(page, 'bank cards');

    await page.locator('[data-action="add-card"]:visible').click();
    await expectRoute(page, '/pages/user/bind/add-card');
    await expect.poll(() => page.locator('[data-field="holder"]:visible').innerText()).not.toBe('');
    await page.locator('[data-field="mobile"]:visible input').fill('13800002000');

    await typeCard(page, CREDIT_CARD);
    // A credit card is identified, its bank shown, and refused on submit.
    await expect.poll(() => bankRow(page).innerText()).toMatch(new RegExp(`^所属银行\\s*${BANK}$`));
    await page.locator('[data-action="submit"]:visible').click();
    await expectToast(page, '绑定的银行卡类型只能是储蓄卡');
    expect(route(page)).toBe('/pages/user/bind/add-card');

    // Cleared, the bank goes; the new number is checked again.
    await page.locator('[data-field="card"]:visible .m-input__clear').click();
    await expect.poll(() => bankRow(page).count()).toBe(0);
    await typeCard(page, DEBIT_CARD);
    await expect.poll(() => page.locator('[data-field="grouped"]:visible').innerText()).toBe('6217 0012 3456 7890 122');
    await expect.poll(() => bankRow(page).innerText()).toMatch(new RegExp(`^所属银行\\s*${BANK}$`));
    await quiet(page);
    await screenshot(page, 'add-card');
    await expectAccessible(page, 'add card');
    await atTextSize(page, 2, () => screenshot(page, 'add-card-text-200').then(() => undefined));

    await page.locator('[data-action="submit"]:visible').click();
    await expectToast(page, '添加成功');
    await expectRoute(page, '/pages/user/bind/bind-bank');
    const tiles = page.locator('[data-card]:visible');
    await expect.poll(() => tiles.count()).toBe(before + 1);
    // The fifth-last to the second-last digit after the mask, not the last four.
    const added = tiles.filter({ hasText: '**** **** **** 9012' });
    expect((await added.locator('.bind-bank__name').innerText()).trim()).toBe(BANK);
    await loadedImage(page, '[data-card]:visible:has-text("**** **** **** 9012") img');
    await quiet(page);
    await screenshot(page, 'bind-bank-added');
  });
});

describe('WeChat', () => {
  it('the binding code flips 未绑定 to 已绑定 on the next visit', async () => {
    await withWeChat(page);
    await openBindings(page, UNBOUND);
    expect(await menuRows(page)).toEqual(['绑定微信账户未绑定', '绑定银行账户']);
    await page.locator('[data-row="wx"]:visible').click();
    await expectRoute(page, '/pages/user/bind/bind-wx');
    await loadedImage(page, '.bind-wx__img:visible');
    await quiet(page);
    await screenshot(page, 'bind-wx');
    await expectAccessible(page, 'WeChat binding');

    await scanWithWeChat(UNBOUND);

    // The menu does not load again when shown again; the next visit does.
    await page.goBack();
    await expectRoute(page, '/pages/user/bind/bind');
    expect(await menuRows(page)).toEqual(['绑定微信账户未绑定', '绑定银行账户']);
    await page.goBack();
    await expectRoute(page, '/pages/user/user');
    await page.locator('.row-item:visible', { hasText: '绑定收款账户' }).click();
    await expectRoute(page, '/pages/user/bind/bind');
    await expect.poll(() => menuRows(page)).toEqual(['绑定微信账户已绑定', '绑定银行账户']);
  });

  it('a code the platform refuses is told in a box, then back to the menu', async () => {
    await withWeChat(page);
    await openBindings(page);
    await injectFault({ path: 'api/Receiver/BWCoder', kind: 'envelope', status: 4000, msg: '暂时无法绑定微信', times: 1 });
    await page.locator('[data-row="wx"]:visible').click();
    await expectDialog(page, { title: '提示', content: '暂时无法绑定微信' });
    await expectAccessible(page, 'WeChat binding: refusal box');
    await pressDialogButton(page, '确定');
    await expectRoute(page, '/pages/user/bind/bind');
  });
});

/**
 * What WeChat does with the code, on another phone's browser: opens the address in it (read from
 * the operator interface: decoding the picture here would test the QR library, not the app) and
 * authorises with the collector's mobile number.
 */
async function scanWithWeChat(account: string): Promise<void> {
  const { address } = await operator<{ address: string }>(`wx-binding?account=${account}`);
  const wx = await newPhonePage(phone.browser);
  try {
    await wx.goto(address);
    await wx.locator('#mobile').fill(account);
    await wx.getByRole('button', { name: '授权绑定' }).click();
    await expect.poll(() => wx.locator('h1').innerText()).toBe('绑定成功');
  } finally {
    await closePage(wx);
  }
}
