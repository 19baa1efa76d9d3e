/*
 * Drives the order board in a phone page: taking, booking, recording and paying orders, the
 * history dates, the refresh button and the drawer. phoneSession re-seeds the sandbox and opens a
 * new phone before each test, and the hook below puts that phone in the shared `page` that
 * visibleText reads. Many expectations come from the server's own answers, so apiAnswers or
 * recordApi has to be listening before the request it should catch. For the same reason, operator
 * calls that prepare data run before the board that should show it is opened. Lists render only
 * part of their rows, so whole-list checks go through listRows and everyRow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, operator, phoneSession, screenshot } from './harness';
import {
  AT_DEMO_POSITION,
  activeBoardTab,
  apiAnswers,
  cardButtons,
  cardTags,
  chooseBoardTab,
  expectRoute,
  openBoard,
  orderCard,
  orderCards,
  phoneDate,
  pickDate,
  recordApi,
  recordGoodsAndSubmit,
  route,
  toastsGone,
} from './app-steps';
import { atTextSize, expectAccessible } from './a11y';

/**
 * The fields of an order row these tests read. Apart from id and status they may be missing, so a
 * test picks a row that has what it needs before using `!`.
 */
interface Order {
  id: number;
  status: number;
  address?: string;
  /**
   * Used as text to tell one card from another where several show the same button.
   */
  createTime?: string;
  booking?: string;
  contact?: string;
  /**
   * Number or string, so arithmetic and comparisons go through Number() first, while the screen
   * texts use the value as answered.
   */
  payAmount?: number | string;
  profitAmount?: number | string;
}
/**
 * One page of an order list. The history test relies on a full page holding 20 rows: fewer than 20
 * means the whole period came in a single answer.
 */
interface Page20 {
  data: Order[];
  totalPage: number;
}

/** How many rows the shown list holds: it renders only the cards near the viewport. */
async function listRows(page: Page): Promise<number> {
  // The list states its row count in data-rows; counting the cards would give only those rendered
  // now. A missing attribute reads as 0, which a poll simply asks about again.
  return Number(await page.locator('.page-list:visible').getAttribute('data-rows'));
}

/** The text at `selector` in every row of the shown list, top to bottom, scrolled through. */
async function everyRow(page: Page, selector: string): Promise<string[]> {
  // Runs inside the browser, so it cannot see this function's variables: the selector is handed
  // over as `sel`.
  return page.locator('.page-list:visible').evaluate(async (box, sel) => {
    // Waits two animation frames. The first callback runs before the browser has painted the new
    // scroll position; by the second, the list has had a frame to render the rows that belong
    // there.
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Keyed by row index because a row can still be rendered after the next scroll step; reading
    // it twice then leaves one entry, not a duplicate.
    const seen = new Map<number, string>();
    // An earlier step may have left the list scrolled down, and rows above that point would be
    // missed.
    box.scrollTop = 0;
    await frames();
    for (;;) {
      for (const row of box.querySelectorAll<HTMLElement>('.page-list__row')) {
        const text = row.querySelector(sel)?.textContent;
        // A row without a match for the selector is left out, so the result can be shorter than
        // the list. Callers that need one text for each row check the length as well.
        if (text !== undefined && text !== null) seen.set(Number(row.dataset.index), text.trim());
      }
      // The one pixel of slack covers fractional scroll positions: with 600 visible of 2000, a
      // stop at 1399.5 gives 1999.5, which passes 1999 and ends the loop. scrollHeight is read
      // afresh each time, so a list that grows on the way is followed to its new end.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      // Steps by one visible height, so consecutive stops leave no gap. The browser clamps the
      // last step: with 600 visible of 2000 the stops are 0, 600, 1200 and 1400.
      box.scrollTop += box.clientHeight;
      await frames();
    }
    // Back to the top, so later steps find the first cards rendered again.
    box.scrollTop = 0;
    // Sorted by index, so the result is in list order even if the rows stand in another order in
    // the document.
    return [...seen].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
  }, selector);
}

// The sandbox's demo position (GCJ-02), where the operator's customers place their orders.
const DEMO = { latitude: 31.2304, longitude: 121.4737 };

/**
 * Registers its hooks here, ahead of the one below, which needs the page they open.
 */
const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
// phone.page throws outside a running test, so it is read afresh in a hook and not once when the
// file loads.
beforeEach(() => {
  page = phone.page;
});

/**
 * Takes `page` at the moment of the call, so it reads the current test's phone. Exactly one
 * visible element has to match, or Playwright rejects the read.
 */
const visibleText = async (selector: string) => (await page.locator(selector).filter({ visible: true }).innerText()).trim();

describe('the order board', () => {

  it('after a booking, the next booking sheet starts with no slot chosen', async () => {
    await openBoard(page);
    const unbooked = orderCards(page).filter({ has: page.getByRole('button', { name: '转为预约', exact: true }) }).first();
    // Locators are looked up again at each use. Once this card is booked, `unbooked` means another
    // card, so the address is kept to find this one later.
    const address = (await unbooked.locator('[data-row="address"]').innerText()).trim();
    await unbooked.getByRole('button', { name: '转为预约', exact: true }).click();
    const sheet = page.locator('.define-popup:visible', { hasText: '预约说明' });
    await sheet.locator('textarea').fill('下午在家');
    await sheet.locator('.h-time-alert__day', { hasText: '明天' }).click();
    await sheet.locator('.h-time-alert__slot', { hasText: '14:00' }).click();
    await sheet.locator('.define-popup__done').click();
    await expectToast(page, '预约成功');
    // The first sheet has to be gone, or waiting for the second would be satisfied by the one
    // still closing.
    await expect.poll(() => sheet.count()).toBe(0);
    // Recording starts after the first booking went through, so a BookOrder call found at the end
    // could only come from the second sheet.
    const api = recordApi(page);
    await orderCard(page, address).getByRole('button', { name: '更改时间', exact: true }).click();
    await sheet.waitFor();
    expect(await sheet.locator('textarea').inputValue()).toBe('');
    expect(await sheet.locator('.h-time-alert__slot--on').count()).toBe(0);
    await sheet.locator('textarea').fill('改到下午三点');
    await sheet.locator('.define-popup__done').click();
    // With the remark filled in, this message shows the slot is what is missing: a 14:00 left over
    // from the first booking would have been submitted.
    await expectToast(page, '请选择预约时间');
    expect(api.filter((p) => p === 'api/Order/BookOrder')).toEqual([]);
  });
  it('opens on 已接单; a new order taken on 订单 moves to 已接单', async () => {
    // Placed before the board opens, so the new order is there when 订单 is loaded.
    await operator('orders', { ...DEMO, address: '岚溪坊测试路1号', goodsName: '旧冰箱' });
    const figures = apiAnswers<{ totalAmount: number; orderCount: number }>(page, 'api/Receiver/OrderStatistics');
    await openBoard(page);
    expect(await activeBoardTab(page)).toBe('已接单');
    // Today's figures: from today up to tomorrow.
    await expect.poll(() => figures.length).toBeGreaterThan(0);
    // The request writes its dates with slashes, while phoneDate's text has hyphens.
    const slash = async (days: number) => (await phoneDate(page, days)).replace(/-/g, '/');
    // Compares the whole query, so an extra parameter fails as much as a wrong date.
    expect(Object.fromEntries(figures[0].query)).toEqual({ startTime: await slash(0), endTime: await slash(1) });
    const { totalAmount, orderCount } = figures[0].data;
    await expect.poll(() => visibleText('.board__figures .row-item__center-text')).toBe(`￥${totalAmount}`);
    expect(await visibleText('.board__figures .row-item__right-text')).toBe(String(orderCount));
    // The left figure reads 点击定位 until a position is known; waiting for it to change keeps that
    // text out of the screenshot.
    await expect.poll(() => visibleText('.board__figures .row-item__left-text')).not.toBe('点击定位');
    // Past the fade of the sign-in's loading indicator.
    await page.waitForTimeout(400);
    await screenshot(page, 'board');
    await expectAccessible(page, 'board: 已接单');
    // screenshot resolves to the file's path; the `then` drops it so that the callback resolves to
    // nothing.
    await atTextSize(page, 2, () => screenshot(page, 'board-text-200').then(() => undefined));

    await chooseBoardTab(page, '订单');
    const card = orderCard(page, '岚溪坊测试路1号');
    await card.waitFor();
    await expectAccessible(page, 'board: 订单');
    expect(await cardButtons(card)).toEqual(['接单']);
    expect(await cardTags(card)).toEqual(['今天', '快速下单']);
    await card.getByRole('button', { name: '接单', exact: true }).click();
    await expectToast(page, '接单成功');
    await expect.poll(() => orderCard(page, '岚溪坊测试路1号').count()).toBe(0);
    // Nor further down, where the list renders no cards until it is scrolled there.
    expect((await everyRow(page, '.barter-card')).filter((t) => t.includes('岚溪坊测试路1号'))).toEqual([]);
    // Guards the two checks above, which an empty list would pass as well.
    expect(await orderCards(page).count()).toBeGreaterThan(0);

    await chooseBoardTab(page, '已接单');
    const taken = orderCard(page, '岚溪坊测试路1号');
    await taken.waitFor();
    expect(await cardButtons(taken)).toEqual(['转为预约', '联系客户', '录入']);
    expect(await cardTags(taken)).toEqual(['今天', '快速下单']);
    await expect.poll(() => taken.locator('[data-row="goods"]').innerText()).toBe('旧冰箱');
  });

  it('booking checks the remark before the time, then books the picked slot', async () => {
    await openBoard(page);
    const booking = recordApi(page);
    const unbooked = orderCards(page).filter({ has: page.getByRole('button', { name: '转为预约', exact: true }) }).first();
    const address = (await unbooked.locator('[data-row="address"]').innerText()).trim();
    await unbooked.getByRole('button', { name: '转为预约', exact: true }).click();
    const sheet = page.locator('.define-popup:visible', { hasText: '预约说明' });
    await sheet.waitFor();
    expect(await sheet.locator('.board__sheet-title').allInnerTexts()).toEqual(['预约说明', '预约时间']);

    await sheet.locator('.define-popup__done').click();
    await expectToast(page, '请输入预约说明');
    await sheet.locator('textarea').fill('下午两点后在家，带电梯');
    await sheet.locator('.define-popup__done').click();
    await expectToast(page, '请选择预约时间');
    // Covers both refused presses: neither the missing remark nor the missing time let a request
    // out.
    expect(booking.filter((p) => p === 'api/Order/BookOrder')).toEqual([]);
    // 取消 keeps what was typed for the next opening.
    await sheet.locator('.define-popup__cancel').click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Nothing was booked, so the first card offering 转为预约 is still the same one.
    await unbooked.getByRole('button', { name: '转为预约', exact: true }).click();
    await sheet.waitFor();
    expect(await sheet.locator('textarea').inputValue()).toBe('下午两点后在家，带电梯');

    // Tomorrow always has the whole window, whatever the time now.
    await sheet.locator('.h-time-alert__day', { hasText: '明天' }).click();
    await sheet.locator('.h-time-alert__slot', { hasText: '14:00' }).click();
    await expect.poll(() => sheet.locator('.h-time-alert__slot--on').innerText()).toBe('14:00');
    // A toast still showing would lie over the sheet in the screenshot and the accessibility
    // check.
    await toastsGone(page);
    await screenshot(page, 'board-booking-sheet');
    await expectAccessible(page, 'board: booking sheet');
    await atTextSize(page, 2, () => screenshot(page, 'board-booking-sheet-text-200').then(() => undefined));
    await sheet.locator('.define-popup__done').click();
    await expectToast(page, '预约成功');
    await expect.poll(() => sheet.count()).toBe(0);

    const tomorrow = await phoneDate(page, 1);
    const booked = orderCard(page, address);
    // A read that fails while the list is being replaced counts as an empty text, so the poll
    // tries again. The card shows seconds too: the 14:00 slot becomes 14:00:00.
    await expect.poll(() => booked.locator('[data-row="booking"]').innerText().catch(() => '')).toBe(`${tomorrow} 14:00:00`);
    // Checks only that the tag is present, since the other tags depend on which order happened to
    // be first.
    expect(await cardTags(booked)).toContain('预约');
    expect(await cardButtons(booked)).toEqual(['更改时间', '联系客户', '录入']);
  });

  it('录入 on an order booked for later asks first; one booked for a past time opens the goods entry at once', async () => {
    const taken = apiAnswers<Page20>(page, 'api/Order/GetList');
    await openBoard(page);
    await expect.poll(() => taken.length).toBeGreaterThan(0);
    // The phone's clock, not the test runner's, is the one the page compares bookings with.
    const now = await page.evaluate(() => Date.now());
    const booked = taken[0].data.data.filter((o) => o.status === 2500);
    // The T makes the text a standard local date and time, parsed in the runner's time zone.
    // global-setup.ts sets that to Asia/Shanghai, like the phone; under UTC a 14:00 booking would
    // come out eight hours late and could land on the wrong side of `now`.
    const at = (o: Order) => new Date(o.booking!.replace(' ', 'T')).getTime();
    const later = booked.find((o) => at(o) > now)!;
    const past = booked.find((o) => at(o) < now)!;
    expect(later).toBeDefined();
    expect(past).toBeDefined();

    const box = page.locator('.define-popup__box:visible');
    // The booking time serves as the card's identifying text.
    await orderCard(page, later.booking!).getByRole('button', { name: '录入', exact: true }).click();
    await box.waitFor();
    await expectAccessible(page, 'board: 预约订单 confirmation box');
    expect(await box.locator('.define-popup__title').innerText()).toBe('预约订单');
    expect(await box.locator('.define-popup__content').innerText()).toBe('预约时间未到，是否提前录入物品');
    await box.locator('.define-popup__cancel').click();
    await expect.poll(() => box.count()).toBe(0);
    expect(route(page)).toBe('/pages/barter/barter');
    await orderCard(page, later.booking!).getByRole('button', { name: '录入', exact: true }).click();
    await box.locator('.define-popup__ok').click();
    await expectRoute(page, `/pages/barter/receiver-entry?name=${later.contact}&id=${later.id}`);

    await page.goBack();
    await expectRoute(page, '/pages/barter/barter');
    await orderCard(page, past.booking!).getByRole('button', { name: '录入', exact: true }).click();
    await expectRoute(page, `/pages/barter/receiver-entry?name=${past.contact}&id=${past.id}`);
  });

  it('pays an order whose goods are recorded from the operating account', async () => {
    const taken = apiAnswers<Page20>(page, 'api/Order/GetList');
    const paid = apiAnswers<unknown>(page, 'api/Order/payToUser');
    await openBoard(page);
    await expect.poll(() => taken.length).toBeGreaterThan(0);
    const order = taken[0].data.data.find((o) => o.status === 3000);
    expect(order).toBeDefined();
    // Several cards may offer 支付; the creation time narrows them down to the chosen order.
    const card = orderCard(page, '支付').filter({ hasText: String(order!.createTime) });
    expect(await cardButtons(card)).toEqual(['支付', '详情']);

    await card.getByRole('button', { name: '支付', exact: true }).click();
    const box = page.locator('.pay-box:visible');
    await box.waitFor();
    expect(await box.locator('.pay-box__title').innerText()).toBe('支付确认');
    expect(await box.locator('.pay-box__amount').innerText()).toBe(`￥${order!.payAmount}`);
    // The label's parts may be split by line breaks or spaces, so whitespace is removed before
    // comparing.
    expect((await box.locator('.pay-box__methods').innerText()).replace(/\s+/g, '')).toBe('支付到微信岚溪坊账户');
    // A missing profitAmount becomes NaN, which is not above 0, so no fee is expected. With 120 to
    // pay and a fee of 3, the button reads 支付￥120(含推广费￥3).
    const fee = Number(order!.profitAmount) > 0 ? `(含推广费￥${order!.profitAmount})` : '';
    expect((await box.locator('[data-action="pay"]').innerText()).trim()).toBe(`支付￥${order!.payAmount}${fee}`);
    expect(await box.locator('[data-action="recharge"]').count()).toBe(0);
    // Past the popup's slide-in.
    await page.waitForTimeout(400);
    await screenshot(page, 'board-payment-box');
    await expectAccessible(page, 'board: payment box');
    await atTextSize(page, 2, () => screenshot(page, 'board-payment-box-text-200').then(() => undefined));

    await box.locator('[data-method="1000"]').click();
    await box.locator('[data-action="pay"]').click();
    await expect.poll(() => paid.length).toBe(1);
    // The data-method value of the tapped entry is what goes out as payMethod, next to the order's
    // id.
    expect(paid[0].body).toEqual({ payMethod: 1000, orderId: order!.id });
    await expect.poll(() => page.locator('.pay-box:visible').count()).toBe(0);
    await expect.poll(() => orderCards(page).filter({ hasText: String(order!.createTime) }).count()).toBe(0);
    // The poll above sees only rendered cards; this scrolls through the rest.
    expect((await everyRow(page, '.barter-card')).filter((t) => t.includes(String(order!.createTime)))).toEqual([]);

    // The drawer's operating balance follows the payment.
    await page.locator('.nav-bar__left:visible').click();
    const operating = page.locator('.zel-drawer__group:visible', { hasText: '运营账户' }).locator('.zel-drawer__amount');
    // 5000 is the seeded operating balance. Rounding to cents removes floating-point tails: 5000 −
    // 4999.9 is slightly more than 0.1 in binary and has to read ￥0.1.
    await expect.poll(() => operating.innerText()).toBe(`￥${Math.round((5000 - Number(order!.payAmount)) * 100) / 100}`);
  });

  it('offers only 充值 when the operating balance is short', async () => {
    // Sets the balance to 10 rather than adding to it, as the 余额￥10 below shows. It runs before
    // the board opens, so the payment box works with the low figure.
    await operator('wallet', { account: '13800002000', type: 2000, amount: 10 });
    const taken = apiAnswers<Page20>(page, 'api/Order/GetList');
    await openBoard(page);
    await expect.poll(() => taken.length).toBeGreaterThan(0);
    // The shop's order: its promotion fee is named beside the amount.
    const order = taken[0].data.data.find((o) => o.status === 3000 && Number(o.profitAmount) > 0);
    expect(order).toBeDefined();
    const card = orderCard(page, '支付').filter({ hasText: String(order!.createTime) });
    await card.getByRole('button', { name: '支付', exact: true }).click();
    const box = page.locator('.pay-box:visible');
    await box.waitFor();
    expect((await box.locator('.pay-box__due').innerText()).replace(/\s+/g, '')).toBe(
      `￥${order!.payAmount}(含推广费￥${order!.profitAmount})`,
    );
    expect((await box.locator('.pay-box__balance').innerText()).replace(/\s+/g, '')).toBe('余额￥10(不足)');
    // The full list of buttons, so a pay button left in the box would fail here.
    expect(await box.locator('button').allInnerTexts()).toEqual(['充值']);
    expect(await box.getByText('支付到').count()).toBe(0);
    await box.getByRole('button', { name: '充值', exact: true }).click();
    // The recharge page gets the same account type, 2000, that was run low above.
    await expectRoute(page, '/pages/user/account/recharge?type=2000&page=list');
  });

  it('the history dates filter the list from its first page', async () => {
    const history = apiAnswers<Page20>(page, 'api/Order/GetHistory');
    await openBoard(page);
    await chooseBoardTab(page, '历史');
    expect((await visibleText('.date-range')).replace(/\s+/g, '')).toBe('时间:开始时间至结束时间');
    await expect.poll(() => listRows(page)).toBe(20);
    await expectAccessible(page, 'board: 历史');
    // Scroll down to the second page first.
    await page.locator('.page-list:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => listRows(page)).toBeGreaterThan(20);
    // The answer is recorded once its body has been read, which may be after the cards show.
    await expect.poll(() => history.at(-1)?.query.get('pageIndex')).toBe('2');

    const start = await phoneDate(page, -7);
    await page.locator('.date-range__start:visible').click();
    await page.locator('.van-picker:visible').waitFor();
    await expectAccessible(page, 'board: date picker');
    await pickDate(page, start);
    await expect.poll(() => page.locator('.date-range__start:visible').innerText()).toBe(start);
    // Until the filtered answer arrives, the last entry is still the unfiltered second page, so
    // the checks below have to wait for this one.
    await expect.poll(() => history.at(-1)!.query.get('filter')).toBe(JSON.stringify({ startTime: start, endTime: '' }));
    expect(history.at(-1)!.query.get('pageIndex')).toBe('1');
    // Kept in a variable because `history.at(-1)` moves on with the next answer, and the narrower
    // period is compared with this one at the end.
    const inPeriod = history.at(-1)!.data.data;
    expect(inPeriod.length).toBeGreaterThan(0);
    // Below a full page, so this single answer is the whole period and its length can be compared
    // with the list's row count.
    expect(inPeriod.length).toBeLessThan(20);
    await expect.poll(() => listRows(page)).toBe(inPeriod.length);
    // The first ten characters are the date without the time.
    const shownDates = (await everyRow(page, '[data-row="create"]')).map((t) => t.slice(0, 10));
    expect(shownDates).toHaveLength(inPeriod.length);
    // Dates written year first with fixed widths sort as text in calendar order, so comparing
    // strings is enough.
    expect(shownDates.every((d) => d >= start)).toBe(true);

    const end = await phoneDate(page, -1);
    await page.locator('.date-range__end:visible').click();
    await pickDate(page, end);
    await expect.poll(() => history.at(-1)!.query.get('filter')).toBe(JSON.stringify({ startTime: start, endTime: end }));
    await expect.poll(() => listRows(page)).toBe(history.at(-1)!.data.data.length);
    const bounded = (await everyRow(page, '[data-row="create"]')).map((t) => t.slice(0, 10));
    expect(bounded).toHaveLength(history.at(-1)!.data.data.length);
    expect(bounded.length).toBeGreaterThan(0);
    expect(bounded.every((d) => d >= start && d <= end)).toBe(true);
    // Shows that the end date really cut something off: orders created after yesterday drop out.
    expect(bounded.length).toBeLessThan(inPeriod.length);

    // Clearing the start date widens the period again, from the first page.
    await page.locator('.date-range__clear-start:visible').click();
    await expect.poll(() => page.locator('.date-range__start:visible').innerText()).toBe('开始时间');
    await expect.poll(() => history.at(-1)!.query.get('filter')).toBe(JSON.stringify({ startTime: '', endTime: end }));
    expect(history.at(-1)!.query.get('pageIndex')).toBe('1');
  });

  it('a second 刷新 within 2 s only says 请勿频繁刷新', async () => {
    await openBoard(page);
    // Starts after the board has loaded, so the GetList calls counted below come from the refresh
    // button.
    const api = recordApi(page);
    const refresh = page.locator('[data-action="refresh"]:visible');
    await refresh.click();
    await refresh.click();
    await expectToast(page, '请勿频繁刷新');
    await page.waitForTimeout(500);
    // Two clicks, one request: the second was refused before reaching the server.
    expect(api.filter((p) => p === 'api/Order/GetList')).toHaveLength(1);
    // Together with the 500 ms above this makes 2.2 s since the clicks, past the 2 s limit.
    await page.waitForTimeout(1700);
    await refresh.click();
    await expect.poll(() => api.filter((p) => p === 'api/Order/GetList').length).toBe(2);
  });

  it('the drawer of a contracted collector lists every wallet, the advances and 其他费用', async () => {
    await openBoard(page);
    await page.locator('.nav-bar__left:visible').click();
    const drawer = page.locator('.zel-drawer__panel:visible');
    await drawer.waitFor();
    await expect.poll(() => drawer.locator('.zel-drawer__caption').allInnerTexts()).toEqual(['钱包账户', '运营账户', '押金账户', '预支金额']);
    expect(await drawer.locator('.zel-drawer__avatar').innerText()).toBe('傅');
    // Only these three amounts have to be present, in any order; others in the drawer are not
    // checked.
    expect(await drawer.locator('.zel-drawer__amount').allInnerTexts()).toEqual(
      expect.arrayContaining(['￥1288.5', '￥5000', '￥500']),
    );
    // Amounts can carry the same class as the menu entries, so texts starting with ￥ are dropped
    // to leave the entries.
    expect((await drawer.locator('.zel-drawer__text').allInnerTexts()).filter((t) => !t.startsWith('￥'))).toEqual(['我的', '其他费用']);
    await page.waitForTimeout(400);
    await screenshot(page, 'board-drawer');
    await expectAccessible(page, 'board: drawer');
    await atTextSize(page, 2, () => screenshot(page, 'board-drawer-text-200').then(() => undefined));
    // From the keyboard: Escape closes it and the focus is back on the button that opened it.
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('nav-bar__left'))).toBe(true);
  });

  it('after the contract falls back to 1000, the next board lists only the first wallet', async () => {
    await openBoard(page);
    // Listening starts after the first board has read the user record, so `[1000]` below means
    // exactly one further read, made by the new board.
    const users = apiAnswers<{ contractState: number }>(page, 'api/Receiver/Info');
    // The board reads the user record once, when it is opened: the end of an order flow
    // (closing the goods list's payment box) opens a new one.
    const card = orderCards(page).filter({ has: page.getByRole('button', { name: '转为预约', exact: true }) }).first();
    await card.getByRole('button', { name: '录入', exact: true }).click();
    await recordGoodsAndSubmit(page);
    // Changed before the payment box is closed, because closing it opens the board that has to
    // read the new state.
    await operator('contract', { account: '13800002000', contractState: 1000 });
    await page.locator('.pay-box:visible [data-action="close"]').click();
    await expectRoute(page, '/pages/barter/barter');
    await expect.poll(() => users.map((u) => u.data.contractState)).toEqual([1000]);

    await page.locator('.nav-bar__left:visible').click();
    const drawer = page.locator('.zel-drawer__panel:visible');
    await drawer.waitFor();
    await expect.poll(() => drawer.locator('.zel-drawer__amount').allInnerTexts()).toEqual(['￥1288.5']);
    expect(await drawer.locator('.zel-drawer__caption').allInnerTexts()).toEqual(['钱包账户']);
    // No filter this time: the whole list shows that 其他费用 is gone and that one amount is left.
    expect(await drawer.locator('.zel-drawer__text').allInnerTexts()).toEqual(['我的', '￥1288.5']);
  });
});

describe('odd order records', () => {
  it('a record without optional fields and one of unknown type and state render without tags', async () => {
    // The operator only places well-formed orders, so the odd ones are added to the real answer.
    await page.route('**/api/Order/GetList?*', async (route) => {
      // Lets the request go through to the sandbox, so the real orders stay in the answer.
      const res = await route.fetch();
      const json = await res.json();
      // Put at the front, so both odd records are near the viewport and rendered, and the one with
      // nothing but an id is the first card.
      json.data.data.unshift({ id: 990001 }, { id: 990002, status: 4000, orderType: 5000, createTime: '2020-01-01 08:00:00', address: '未知状态路9号' });
      // Keeps the real answer's status and headers and replaces only its body.
      await route.fulfill({ response: res, json });
    });
    // Opened after the route is in place, or the first list would arrive unchanged.
    await openBoard(page);
    const bare = orderCards(page).first();
    expect(await cardTags(bare)).toEqual([]);
    // With only an id to show, the card keeps a single row and leaves out those for missing
    // fields.
    expect(await bare.locator('.barter-card__row').count()).toBe(1);
    const odd = orderCard(page, '未知状态路9号');
    expect(await cardTags(odd)).toEqual([]);
    expect(await odd.locator('.barter-card__distance').count()).toBe(0);
    // The real orders still follow.
    expect(await orderCards(page).count()).toBeGreaterThan(2);
  });
});
