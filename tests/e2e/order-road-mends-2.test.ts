// More of the order road as a hurried collector walks it: leaving a screen while it loads, the
// map apps' download pages, the back key over an open popup, typing over a filled-in price, an
// address typed into the bar, and what the route request carries.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, expectToast, injectFault, operator, phoneSession, screenshot } from './harness';
import {
  AT_DEMO_POSITION,
  apiAnswers,
  chooseBoardTab,
  entryCard,
  entryCardState,
  expectRoute,
  fillBox,
  fillGoods,
  openBoard,
  orderCard,
  orderCards,
  pressKeys,
  recordApi,
  recordGoodsAndSubmit,
  route,
} from './app-steps';

// The sandbox's demo position (GCJ-02), where the operator's customers place their orders.
const DEMO = { latitude: 31.2304, longitude: 121.4737 };

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

/**
 * Restricted to visible toasts, so one that is hidden but still in the document does not count.
 */
const loadingBox = () => page.locator('.van-toast:visible', { hasText: '正在加载...' });

/** A new order at `address`, taken on the board and left on 已接单. Answers its id. */
async function takeNewOrder(address: string): Promise<number> {
  // The board's cards are found by address, so the address has to tell this order apart. The
  // contact is fixed here and appears again in the route that openInProgress expects.
  const placed = await operator<{ id: number }>('orders', { ...DEMO, nearM: 300, address, contact: '郑先生', goodsName: '纸箱' });
  await openBoard(page);
  await chooseBoardTab(page, '订单');
  await orderCard(page, address).getByRole('button', { name: '接单', exact: true }).click();
  await expectToast(page, '接单成功');
  await chooseBoardTab(page, '已接单');
  // The order moves to this tab once taken; waiting for its card lets callers act on it directly.
  await orderCard(page, address).waitFor();
  return placed.id;
}

/** Opens the order in progress of `address` by a tap on its card. */
async function openInProgress(address: string, id: number): Promise<void> {
  await orderCard(page, address).locator('.barter-card__head').click();
  // The name is the contact set in takeNewOrder; a change there has to be made here as well.
  await expectRoute(page, `/pages/barter/onGoing?id=${id}&name=郑先生`);
}

/** The goods entry of a newly taken order. */
async function entryOfNewOrder(address: string): Promise<number> {
  const id = await takeNewOrder(address);
  await orderCard(page, address).getByRole('button', { name: '录入', exact: true }).click();
  // A pattern instead of a full route, because other parameters may stand before the id.
  await expectRoute(page, new RegExp(`^/pages/barter/receiver-entry\\?.*id=${id}`));
  // The route changes before the goods are loaded; this card shows that the entry can be used.
  await entryCard(page, '黄纸板').waitFor();
  return id;
}

describe('leaving the order in progress while it loads', () => {
  it('takes its loading box along, and the screen that is gone asks for no route', async () => {
    const id = await takeNewOrder('离开测试路1号');
    // Started after the order is taken, so the list holds what the order screen asks for and what
    // follows it.
    const api = recordApi(page);
    // Held for 3000 ms, well beyond the 1000 ms allowed below for the loading box to go. A box
    // that waited for the answer would therefore fail the test.
    await injectFault({ path: 'api/Order/GetOrder', kind: 'delay', ms: 3000, times: 1 });
    await openInProgress('离开测试路1号', id);
    // Proves that the request is still under way when the screen is left.
    await loadingBox().waitFor();
    // The box holds off taps (the back icon too): the back key is the way out.
    await page.goBack();
    await expectRoute(page, '/pages/barter/barter');
    // At once, not when the held answer comes.
    await expect.poll(() => loadingBox().count(), { timeout: 1000 }).toBe(0);
    await orderCard(page, '离开测试路1号').waitFor();
    // The held answer has come by now: nothing follows it.
    await expect.poll(() => api.filter((p) => p === 'api/Order/GetOrder').length).toBe(1);
    // A fixed wait is needed because the next checks are for things that must not happen: a poll
    // for an empty list would pass at once. 3500 ms outlasts the 3000 ms hold even if counted from
    // here.
    await page.waitForTimeout(3500);
    expect(api.filter((p) => p === 'api/Map/GetDirection')).toEqual([]);
    expect(await loadingBox().count()).toBe(0);
    expect(route(page)).toBe('/pages/barter/barter');
  });
});

describe('a map app that is not installed', () => {
  // The caption names the button and the download page's title and heading; the second value is
  // the page's file name.
  it.each([
    ['高德地图', 'amap'],
    ['百度地图', 'baidu'],
    ['腾讯地图', 'tencent'],
  ])('%s opens its download page beside the app, which stays as it was', async (caption, app) => {
    const id = await takeNewOrder('下载测试路2号');
    await openInProgress('下载测试路2号', id);
    await page.locator('[data-row="place"]').waitFor();
    // Kept to show afterwards that the app's own page did not navigate.
    const appAddress = page.url();
    await page.locator('[data-action="navigate"]').click();
    // Listening begins together with the click. If the click were awaited first, the new page
    // could open before anyone listened, and the wait would time out. The destructuring takes the
    // first result, the page.
    const [download] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('[data-sheet="maps"]').getByRole('button', { name: caption, exact: true }).click(),
    ]);
    await download.waitForLoadState();
    expect(new URL(download.url()).pathname).toBe(`/res/download/${app}.html`);
    expect(await download.title()).toBe(`下载${caption}`);
    expect(await download.locator('h1').innerText()).toBe(`下载${caption}`);
    await download.close();
    // The app's own page: same address, same screen, the sheet closed.
    expect(page.url()).toBe(appAddress);
    await expect.poll(() => page.locator('[data-sheet="maps"]').count()).toBe(0);
    expect(await page.locator('[data-row="place"]').isVisible()).toBe(true);
  });
});

describe('the back key with a popup open closes the popup first', () => {
  it('the booking sheet and the drawer on the board', async () => {
    await openBoard(page);
    // The locator is resolved afresh at each use. As the booking is never submitted, the card
    // keeps its button and is found again for the second round.
    const unbooked = orderCards(page).filter({ has: page.getByRole('button', { name: '转为预约', exact: true }) }).first();
    await unbooked.getByRole('button', { name: '转为预约', exact: true }).click();
    const sheet = page.locator('.define-popup:visible', { hasText: '预约说明' });
    await sheet.waitFor();
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    // The route is unchanged, so the back key was spent on the sheet and not on leaving the board.
    expect(route(page)).toBe('/pages/barter/barter');
    // The sheet opens again: the screen heard that it closed.
    await unbooked.getByRole('button', { name: '转为预约', exact: true }).click();
    await sheet.waitFor();
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);

    await page.locator('.nav-bar__left:visible').click();
    const drawer = page.locator('.zel-drawer__panel:visible');
    await drawer.waitFor();
    await page.goBack();
    await expect.poll(() => drawer.count()).toBe(0);
    expect(route(page)).toBe('/pages/barter/barter');
    await orderCards(page).first().waitFor();
  });

  // Three layers, three presses of the back key: the first takes the keypad, the second the fill
  // box and the third the screen. After each press the layer beneath is checked, so a press that
  // closed two at once would be noticed.
  it('the keypad, then the fill box on the entry; then back leaves the entry', async () => {
    await entryOfNewOrder('返回测试路3号');
    await entryCard(page, '黄纸板').locator('[data-action="fill"]').click();
    const box = fillBox(page);
    await box.waitFor();
    await box.locator('.fill-box__tag', { hasText: '公斤' }).click();
    await box.locator('[data-field="quantity"]').click();
    const pad = page.locator('[data-keypad]:visible');
    await pad.waitFor();
    await page.goBack();
    await expect.poll(() => pad.count()).toBe(0);
    // The box beneath must survive the press that closed the keypad.
    expect(await box.isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => fillBox(page).count()).toBe(0);
    expect(route(page)).toMatch(/^\/pages\/barter\/receiver-entry\?/);
    await page.goBack();
    await expectRoute(page, '/pages/barter/barter');
  });

  it('the map-app sheet of the order in progress', async () => {
    const id = await takeNewOrder('返回测试路4号');
    await openInProgress('返回测试路4号', id);
    await page.locator('[data-action="navigate"]').click();
    const sheet = page.locator('[data-sheet="maps"]');
    await sheet.waitFor();
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    // Closing the sheet keeps the full route, id and name included; the next press leaves the
    // screen.
    expect(route(page)).toBe(`/pages/barter/onGoing?id=${id}&name=郑先生`);
    await page.goBack();
    await expectRoute(page, '/pages/barter/barter');
  });

  // Unlike the other popups here, one press both closes the box and leaves the screen, since the
  // entry has already been submitted.
  it('the payment box after submitting closes as its close icon does: back to the board', async () => {
    await entryOfNewOrder('返回测试路5号');
    await recordGoodsAndSubmit(page);
    await page.goBack();
    await expectRoute(page, '/pages/barter/barter');
    await expect.poll(() => page.locator('.pay-box:visible').count()).toBe(0);
  });
});

describe('typing over a filled-in unit price', () => {
  it('replaces it: 1.234 over "1" is 1.23, and 16 kg make ￥19.68', async () => {
    await entryOfNewOrder('单价测试路6号');
    // Gives the card a price of 1 first, so that there is something to type over when the box is
    // opened again.
    await fillGoods(page, '黄纸板', { unit: '公斤', quantity: '16', price: '1' });
    expect(await entryCardState(entryCard(page, '黄纸板'))).toMatchObject({ price: '￥1/公斤', quantity: '16公斤' });

    await entryCard(page, '黄纸板').locator('[data-action="fill"]').click();
    const box = fillBox(page);
    await box.waitFor();
    await box.locator('[data-field="unitPrice"]').click();
    const pad = page.locator('[data-keypad]:visible');
    await pad.locator('[data-price]').waitFor();
    await page.waitForTimeout(400); // the pad has slid in
    await screenshot(page, 'keypad-price-selected');
    // The first key replaces the selected "1" and the digits after it build up the new price; the
    // third decimal is not taken, so 1.234 ends as 1.23.
    await pressKeys(page, '1.234');
    expect((await pad.locator('[data-price]').innerText()).trim()).toBe('1.23');
    // The equals key confirms the price and closes the keypad, while the fill box stays open.
    await pressKeys(page, '=');
    await expect.poll(() => page.locator('[data-keypad]:visible').count()).toBe(0);
    expect((await box.locator('[data-field="unitPrice"]').innerText()).trim()).toBe('￥1.23');
    // 16 × 1.23, not 16 × 11.23 = 179.68
    expect((await box.locator('[data-amount]').innerText()).trim()).toBe('￥19.68');
    // The card is read again only after the box has closed, to see that the new price reached it
    // and the quantity stayed at 16.
    await box.locator('.define-popup__done').click();
    await expect.poll(() => fillBox(page).count()).toBe(0);
    expect(await entryCardState(entryCard(page, '黄纸板'))).toMatchObject({ price: '￥1.23/公斤', quantity: '16公斤' });
  });
});

describe('an address typed into the address bar', () => {
  it('never leaves the bar and the screen apart, and the next back is still the back key', async () => {
    const id = await takeNewOrder('地址测试路7号');
    await openInProgress('地址测试路7号', id);
    await page.locator('[data-row="place"]').waitFor();
    // Only the part after the # differs, so the browser does not reload the page; the running app
    // has to deal with the change itself.
    await page.goto(appUrl('#/pages/fee/list'));
    // The app puts its own route back in the bar instead of following the typed one.
    await expectRoute(page, `/pages/barter/onGoing?id=${id}&name=郑先生`);
    expect(await page.locator('[data-row="place"]').isVisible()).toBe(true);
    // One press reaches the board, so the typed address has left no extra step in between.
    await page.goBack();
    await expectRoute(page, '/pages/barter/barter');
    await orderCard(page, '地址测试路7号').waitFor();
  });
});

describe('the route request and the map of the order in progress', () => {
  it('sends the WGS-84 fix unchanged; the map is centred on the collector at zoom 16', async () => {
    const directions = apiAnswers<{ origin: string }>(page, 'api/Map/GetDirection');
    const id = await takeNewOrder('路线测试路8号');
    await openInProgress('路线测试路8号', id);
    await expect.poll(() => directions.length).toBe(1);
    const { latitude, longitude } = AT_DEMO_POSITION.geolocation!;
    // Longitude comes first, then latitude, with the numbers written as the browser was given
    // them.
    expect(directions[0].body).toMatchObject({ origins: `${longitude},${latitude}`, type: 2 });
    // The route service takes the fix onto the map: its start is not the raw fix.
    expect(directions[0].data.origin).not.toBe(`${longitude.toFixed(6)},${latitude.toFixed(6)}`);

    // Measured once, outside the poll, so the marker is compared with the map's place at this
    // moment.
    const map = (await page.locator('.ongoing__map').boundingBox())!;
    const collector = page.locator('.ongoing__map img.leaflet-marker-icon[src$="marker-start.png"]');
    await expect.poll(() => collector.count()).toBe(1);
    // The marker's tip (the middle of its lower edge) is the centre of the map.
    await expect
      .poll(async () => {
        const box = (await collector.boundingBox())!;
        return [box.x + box.width / 2 - (map.x + map.width / 2), box.y + box.height - (map.y + map.height / 2)].map((d) => Math.abs(Math.round(d)));
      })
      .toEqual([0, 0]);
    // The zoom is the second segment of a tile's path: "/a/16/5/7" splits into "", "a", "16", "5",
    // "7", and index 2 is "16". The set drops repeats, so a single entry means that the tiles
    // present share one zoom; with no tiles the list would be empty and the check would fail.
    const zooms = await page.locator('.ongoing__map img.leaflet-tile').evaluateAll((tiles) => [
      ...new Set(tiles.map((t) => new URL((t as HTMLImageElement).src).pathname.split('/')[2])),
    ]);
    expect(zooms).toEqual(['16']);
  });
});

describe('small things', () => {
  it('the success toast shows its tick at icon size', async () => {
    await takeNewOrder('提示测试路9号');
    // takeNewOrder has seen "接单成功"; take another to measure its tick while it shows.
    await operator('orders', { ...DEMO, address: '提示测试路10号', contact: '郑先生', goodsName: '纸箱' });
    await chooseBoardTab(page, '订单');
    await orderCard(page, '提示测试路10号').getByRole('button', { name: '接单', exact: true }).click();
    const ticks = page.locator('.van-toast:visible', { hasText: '接单成功' }).locator('img.van-icon__image');
    await ticks.first().waitFor();
    // The first take's toast may still be on its way out: every tick on show is measured.
    const sizes = await ticks.evaluateAll((imgs) => imgs.map((i) => [i.getBoundingClientRect().width, i.getBoundingClientRect().height]));
    // Reading the sizes does not wait, so a toast that has just gone would give an empty list, and
    // the loop below would then pass without checking anything.
    expect(sizes.length).toBeGreaterThan(0);
    for (const size of sizes) expect(size).toEqual([36, 36]);
  });

  it('the category strip is exactly as wide as the screen computed, also with short names', async () => {
    await entryOfNewOrder('分类测试路11号');
    const names = (await page.locator('.collapse-tab__row:visible .collapse-tab__name').allInnerTexts()).map((t) => t.trim());
    // Spreading a name counts whole characters; its length would count some rare ones twice.
    const chars = names.reduce((n, name) => n + [...name].length, 0);
    // Each character adds 375 × 0.057 = 21.375 pixels, so names of ten characters in total make a
    // row of 213.75.
    const expected = chars * 375 * 0.057;
    const row = (await page.locator('.collapse-tab__row:visible').boundingBox())!;
    const strip = (await page.locator('.collapse-tab__scroll:visible').boundingBox())!;
    // Zero digits of precision allow a difference of less than half a pixel.
    expect(row.width).toBeCloseTo(expected, 0);
    // Short names: the row does not reach across the strip.
    expect(row.width).toBeLessThan(strip.width);
  });
});
