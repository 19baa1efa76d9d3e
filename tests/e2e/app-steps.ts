// Steps of the collector's journeys that several end-to-end files share.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { BrowserContextOptions, Locator, Page, Request, Response } from 'playwright-core';
import { appUrl, expectDialog, pressDialogButton } from './harness';

export const PASSWORD = '123456';

/** The route and query the address bar shows, e.g. "/pages/barter/barter". */
export function route(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
}

export async function expectRoute(page: Page, expected: string | RegExp, timeout = 10_000): Promise<void> {
  await expect
    .poll(() => route(page), { timeout })
    .toSatisfy((r: string) => (typeof expected === 'string' ? r === expected : expected.test(r)));
}

/** Every API request the page sends, by path ("api/Security/SignIn"). */
export function recordApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname.replace(/^\//, '');
    if (path.startsWith('api/')) seen.push(path);
  });
  return seen;
}

/** Cold launch with nothing stored: lands on sign-in through the start page's 401 box. */
export async function firstLaunchToSignIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expectDialog(page, { title: '登录提示', content: '需要登录才能继续使用,现在去登录?' });
  await pressDialogButton(page, '确定');
  await expectRoute(page, '/pages/user/security/login');
}

export async function fillSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.locator('.login__row').nth(0).locator('input').fill(account);
  await page.locator('.login__row').nth(1).locator('input').fill(password);
}

export async function signIn(page: Page, account: string, password = PASSWORD): Promise<void> {
  await fillSignIn(page, account, password);
  await page.locator('[data-action="login"]').click();
}

/** From a fresh context to the screen the collector's contract state leads to. */
export async function signInFresh(page: Page, account: string): Promise<void> {
  await firstLaunchToSignIn(page);
  await signIn(page, account);
  await expect.poll(() => route(page), { timeout: 10_000 }).not.toBe('/pages/user/security/login');
}

// ---- the order board ---------------------------------------------------------------------------

/**
 * A phone standing on People's Square with location allowed. The browser reports WGS-84; the
 * app turns it into GCJ-02, which lands next to the sandbox's demo position.
 */
export const AT_DEMO_POSITION: BrowserContextOptions = {
  geolocation: { latitude: 31.2324, longitude: 121.4692 },
  permissions: ['geolocation'],
};

/** The order cards of the screen on top (the pages below stay mounted, hidden). */
export function orderCards(page: Page): Locator {
  return page.locator('.barter-card[data-type="order"]:visible');
}

/** The visible order card that shows `text` somewhere (an address, say). */
export function orderCard(page: Page, text: string): Locator {
  return orderCards(page).filter({ hasText: text });
}

/** Texts of the card's tags, in order ("今天", "快速下单", "商家", "预约"). */
export async function cardTags(card: Locator): Promise<string[]> {
  return (await card.locator('.barter-card__tag').allInnerTexts()).map((t) => t.trim());
}

/** Captions of the card's buttons, left to right. */
export async function cardButtons(card: Locator): Promise<string[]> {
  return (await card.locator('.barter-card__btn').allInnerTexts()).map((t) => t.trim());
}

/** Signs in from a fresh context and waits for the board's first cards. */
export async function openBoard(page: Page, account = '13800002000'): Promise<void> {
  await signInFresh(page, account);
  await expectRoute(page, '/pages/barter/barter');
  await orderCards(page).first().waitFor();
}

export async function activeBoardTab(page: Page): Promise<string> {
  return (await page.locator('.nav-tab__tab--active:visible').innerText()).trim();
}

export async function chooseBoardTab(page: Page, title: '订单' | '已接单' | '历史'): Promise<void> {
  await page.locator('.nav-tab__tab:visible', { hasText: title }).click();
  await expect.poll(() => activeBoardTab(page)).toBe(title);
}

/**
 * Keeps the `data` of every successful answer to an API path ("api/Order/GetList"), in order
 * of arrival, with the query or body of its request.
 */
export interface ApiExchange<T> {
  query: URLSearchParams;
  body: unknown;
  data: T;
}
export function apiAnswers<T = unknown>(page: Page, path: string): ApiExchange<T>[] {
  const seen: ApiExchange<T>[] = [];
  page.on('response', async (res: Response) => {
    const url = new URL(res.url());
    if (url.pathname.replace(/^\//, '') !== path) return;
    try {
      const json = (await res.json()) as { status?: number; data?: T };
      if (json.status !== 1000) return;
      const raw = res.request().postData();
      seen.push({ query: url.searchParams, body: raw ? JSON.parse(raw) : undefined, data: json.data as T });
    } catch {
      // not a JSON answer: nothing to keep
    }
  });
  return seen;
}

/**
 * Picks a date (YYYY-MM-DD) in the open date picker by tapping options, at most two rows
 * away from the chosen one as a thumb would, year first (each column's options depend on the
 * one before), then confirms.
 */
export async function pickDate(page: Page, date: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  const wanted = date.split('-');
  for (let c = 0; c < 3; c++) {
    const column = picker.locator('.van-picker-column').nth(c);
    for (let step = 0; step < 400; step++) {
      const texts = (await column.locator('.van-picker-column__item').allInnerTexts()).map((t) => t.trim());
      const at = await column.locator('.van-picker-column__item').evaluateAll((items) =>
        items.findIndex((i) => i.classList.contains('van-picker-column__item--selected')),
      );
      const target = texts.indexOf(wanted[c]);
      if (target < 0) throw new Error(`date picker column ${c} has no option ${wanted[c]}: ${texts.join(',')}`);
      if (target === at) break;
      const next = at + Math.max(-2, Math.min(2, target - at));
      await column.locator('.van-picker-column__item').nth(next).click();
      await expect
        .poll(() => column.locator('.van-picker-column__item').nth(next).getAttribute('class'))
        .toContain('--selected');
    }
  }
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(0);
}

/** The phone's date `days` from today as YYYY-MM-DD (the phone's time zone, not the runner's). */
export async function phoneDate(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, days);
}

// ---- the goods entry and the goods list ----------------------------------------------------------

/** The goods card of the entry whose title is exactly `title` ("黄纸板", "海尔-洗衣机"). */
export function entryCard(page: Page, title: string): Locator {
  return page
    .locator('.entry__card:visible')
    .filter({ has: page.locator('.entry__name', { hasText: new RegExp(`^\\s*${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }) });
}

/** Titles of the goods cards on show, in order. */
export async function entryTitles(page: Page): Promise<string[]> {
  return (await page.locator('.entry__card:visible .entry__name').allInnerTexts()).map((t) => t.trim());
}

/** What a goods card shows: ticked or not, "单价：" value, "数量:" value. */
export async function entryCardState(card: Locator): Promise<{ ticked: boolean; price: string; quantity: string }> {
  const tick = (await card.locator('[data-tick]').getAttribute('src')) ?? '';
  const values = (await card.locator('.entry__value').allInnerTexts()).map((t) => t.trim());
  return { ticked: /(^|\/)checked\.png$/.test(tick), price: values[0], quantity: values[1] };
}

export async function entryLoadText(page: Page): Promise<string> {
  return (await page.locator('[data-load-text]:visible').innerText()).trim();
}

/** The number on the selected-list button; '' without a badge. */
export async function entryBadge(page: Page): Promise<string> {
  const badge = page.locator('[data-badge]:visible');
  return (await badge.count()) ? (await badge.innerText()).trim() : '';
}

/** Chooses a top category in the collapse tab and waits for its heading. */
export async function chooseTopCategory(page: Page, name: string): Promise<void> {
  await page.locator('.collapse-tab__name:visible', { hasText: name }).click();
  await expect.poll(() => page.locator('.entry__heading-top:visible').innerText()).toBe(name);
}

/** Taps a sub-category in the left column and waits until its goods (or its load text) are in. */
export async function chooseSubCategory(page: Page, name: string): Promise<void> {
  await page.locator('[data-sub]:visible', { hasText: name }).click();
  await expect.poll(() => page.locator('.entry__heading-sub:visible').innerText()).toBe(name);
  await expect.poll(() => entryLoadText(page)).not.toBe('加载中...');
}

const KEY_NAMES: Record<string, string> = { '+': 'plus', '-': 'minus', '<': 'delete', '=': 'confirm' };

/**
 * Presses keys of the open keypad: digits, ".", "+" and "-" as themselves, "<" for delete and
 * "=" for the confirm key ("下一步" / "完成").
 */
export async function pressKeys(page: Page, keys: string): Promise<void> {
  const pad = page.locator('[data-keypad]:visible');
  for (const k of keys) await pad.locator(`[data-key="${KEY_NAMES[k] ?? k}"]`).click();
}

/** The fill box on show (the bottom sheet holding the quantity field). */
export function fillBox(page: Page): Locator {
  return page.locator('.define-popup:visible').filter({ has: page.locator('[data-field="quantity"]') });
}

export interface Fill {
  unit: '件' | '公斤';
  /** Keys for the quantity, a formula such as "1.5+2.5". */
  quantity: string;
  /** Keys for the unit price; the price the box starts with is deleted first. */
  price: string;
  /** Called with the keypad open in quantity mode, the formula typed, before "下一步". */
  beforeNext?: () => Promise<void>;
}

/** Fills a goods through its "录入" button as a collector would, and closes the box with "完成". */
export async function fillGoods(page: Page, title: string, fill: Fill): Promise<void> {
  await entryCard(page, title).locator('[data-action="fill"]').click();
  const box = fillBox(page);
  await box.waitFor();
  await box.locator('.fill-box__tag', { hasText: fill.unit }).click();
  await box.locator('[data-field="quantity"]').click();
  const pad = page.locator('[data-keypad]:visible');
  await pad.waitFor();
  // The quantity starts as the goods' 0, which the first digit replaces.
  await pressKeys(page, fill.quantity);
  await fill.beforeNext?.();
  await pressKeys(page, '=');
  await pad.locator('[data-price]').waitFor();
  const start = (await pad.locator('[data-price]').innerText()).trim();
  await pressKeys(page, '<'.repeat(start.length) + fill.price + '=');
  await expect.poll(() => page.locator('[data-keypad]:visible').count()).toBe(0);
  await box.locator('.define-popup__done').click();
  await expect.poll(() => fillBox(page).count()).toBe(0);
}

/** Category headings of the goods list (or of the order detail) on show, in order. */
export async function categoryHeadings(page: Page): Promise<string[]> {
  return (await page.locator('[data-group]:visible > p').allInnerTexts()).map((t) => t.trim());
}

/** Each goods line on show as its name, its parts under the name and its amount. */
export async function goodsLines(page: Page): Promise<{ name: string; detail: string; price: string }[]> {
  const lines = [];
  for (const line of await page.locator('[data-line]:visible').all()) {
    lines.push({
      name: (await line.locator('.goods-item__product').innerText()).trim(),
      detail: (await line.locator('.goods-item__part').allInnerTexts()).map((t) => t.trim()).join(' '),
      price: (await line.locator('.goods-item__price').innerText()).trim(),
    });
  }
  return lines;
}

/** The centred confirmation box of a screen (title, message, 取消/确认), once it is on show. */
export async function confirmBox(page: Page, title: string): Promise<Locator> {
  const box = page.locator('.define-popup--center:visible').filter({ has: page.locator('.define-popup__title', { hasText: title }) });
  await box.waitFor();
  return box;
}

// Any small PNG does as a photo of the goods.
const GOODS_PICTURE = fileURLToPath(new URL('../../app/public/static/img/add-img.png', import.meta.url));

/**
 * From the goods entry of an order: records the first goods listed with a quantity of 3 at its
 * catalogue price, adds one picture on the goods list and submits; the payment box is then open.
 */
export async function recordGoodsAndSubmit(page: Page): Promise<void> {
  await expectRoute(page, /^\/pages\/barter\/receiver-entry\?/);
  await page.locator('[data-card]:visible').first().locator('[data-action="fill"]').click();
  await page.locator('[data-field="quantity"]:visible').click();
  const keypad = page.locator('[data-keypad]:visible');
  await keypad.locator('[data-key="3"]').click();
  // The keypad goes on from the quantity to the unit price, which the catalogue has filled.
  await keypad.locator('[data-key="confirm"]').click();
  await expect.poll(() => keypad.locator('[data-price]').count()).toBe(1);
  await keypad.locator('[data-key="confirm"]').click();
  await expect.poll(() => page.locator('[data-keypad]:visible').count()).toBe(0);
  await page.locator('.define-popup:visible .define-popup__done').click();
  await page.locator('[data-action="goods-list"]:visible').click();
  await expectRoute(page, /^\/pages\/barter\/add-goods-list\?/);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-action="add-picture"]:visible').click();
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: readFileSync(GOODS_PICTURE) });
  await page.locator('[data-thumb]:visible').first().waitFor();
  await page.locator('[data-action="submit"]:visible').click();
  const box = page.locator('.define-popup:visible', { hasText: '提交后不能再修改物品明细，是否确认提交?' });
  await box.getByText('确认', { exact: true }).click();
  await page.locator('.pay-box:visible').waitFor();
}


/** Waits until no toast is left on screen (before a screenshot, say). */
export async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 6000 }).toBe(0);
}
