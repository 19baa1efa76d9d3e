// Careless taps and impatient backs on the order road: a double tap that would take two orders or
// close the box it opened, a weight corrected on the goods list, back while the goods go up, and
// a picture that failed to upload.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectToast, injectFault, operator, phoneSession, screenshot } from './harness';
import {
  AT_DEMO_POSITION,
  chooseBoardTab,
  confirmBox,
  entryCard,
  entryCardState,
  expectRoute,
  fillBox,
  fillGoods,
  goodsLines,
  openBoard,
  orderCard,
  orderCards,
  pressKeys,
} from './app-steps';

// The sandbox's demo position (GCJ-02), where the operator's customers place their orders.
const DEMO = { latitude: 31.2304, longitude: 121.4737 };
/**
 * The bytes are read once, when the module loads, and every picture this file uploads carries
 * them; only the file names differ.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../../app/public/static/img/add-img.png', import.meta.url)));

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  // The helpers below read this module variable instead of taking a page argument, so it has to be
  // set before each test touches them.
  page = phone.page;
});

/** Two taps on the middle of `target`, `gapMs` apart, as a hurried thumb makes them. */
async function doubleTap(target: Locator, gapMs: number): Promise<void> {
  // The position is measured once and both clicks go to those same coordinates. If the first tap
  // moves the layout, the second lands on whatever now lies there, which a second locator click
  // would not do because it would look its target up again.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** A new order at `address`, taken on the board, with its goods entry open. Answers its id. */
async function entryOfNewOrder(address: string): Promise<number> {
  // The order is placed through the operator's side first, so the board opened next can already
  // list it. The id from this answer is what later identifies the route and the device's draft.
  const placed = await operator<{ id: number }>('orders', { ...DEMO, address, contact: '吴先生', goodsName: '纸箱' });
  await openBoard(page);
  await chooseBoardTab(page, '订单');
  await orderCard(page, address).getByRole('button', { name: '接单', exact: true }).click();
  await expectToast(page, '接单成功');
  await chooseBoardTab(page, '已接单');
  await orderCard(page, address).getByRole('button', { name: '录入', exact: true }).click();
  await expectRoute(page, new RegExp(`^/pages/barter/receiver-entry\\?.*id=${placed.id}`));
  await entryCard(page, '黄纸板').waitFor();
  return placed.id;
}

/**
 * Expects the goods entry to be on show, and returns only once the route carries this order's id.
 */
async function openGoodsList(id: number): Promise<void> {
  await page.locator('[data-action="goods-list"]:visible').click();
  await expectRoute(page, `/pages/barter/add-goods-list?id=${id}`);
}

async function pickPictures(count: number): Promise<void> {
  // The wait for the chooser is registered before the click, since the array is built from left to
  // right. Clicking first could let the event pass before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-action="add-picture"]:visible').click()]);
  // Names run goods-0.png, goods-1.png and so on. Returning means the files were handed over, not
  // that they were uploaded; callers poll the thumbnails or the failed marks for that.
  await chooser.setFiles(Array.from({ length: count }, (_, i) => ({ name: `goods-${i}.png`, mimeType: 'image/png', buffer: PICTURE })));
}

/**
 * These are functions because `page` is still unset when the module loads; each call builds its
 * locator on the current test's page.
 */
const submitButton = () => page.locator('[data-action="submit"]:visible');
const thumbs = () => page.locator('[data-thumb]:visible');
const failedThumbs = () => page.locator('[data-failed]:visible');

/** The goods draft of the order as the device holds it. */
async function draft(id: number): Promise<{ name: string; quantity: unknown; amount: unknown }[]> {
  // A missing key reads as an empty list, so callers can compare with [] whether the draft was
  // removed or emptied.
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `data-${id}`)) ?? '[]');
}

describe('a double tap on 接单', () => {
  it.each([30, 150])('%i ms apart takes one order, not the one that slid under the finger', async (gap) => {
    const addresses = ['双击测试路1号', '双击测试路2号', '双击测试路3号'];
    // Placed one after another, not in parallel, so that number 3 is certainly the newest.
    for (const address of addresses) await operator('orders', { ...DEMO, address, contact: '钱女士', goodsName: '纸箱' });
    await openBoard(page);
    await chooseBoardTab(page, '订单');
    await orderCard(page, addresses[2]).waitFor();
    // The newest order comes first; the others move up when it is taken.
    await expect.poll(() => orderCards(page).first().innerText()).toContain(addresses[2]);
    // Taking the top order moves the next card up, so the second tap at the same point may meet
    // that card's 接单 button.
    await doubleTap(orderCards(page).first().getByRole('button', { name: '接单', exact: true }), gap);
    await expectToast(page, '接单成功');
    // Long enough for a second take to have gone through.
    await page.waitForTimeout(1500);
    await chooseBoardTab(page, '已接单');
    await orderCards(page).first().waitFor();
    // The shared street name limits the count to this test's three orders: one taken here, and two
    // still open on the other tab below.
    await expect.poll(() => orderCards(page).filter({ hasText: '双击测试路' }).count()).toBe(1);
    expect(await orderCard(page, addresses[2]).count()).toBe(1);
    await chooseBoardTab(page, '订单');
    await orderCard(page, addresses[1]).waitFor();
    expect(await orderCards(page).filter({ hasText: '双击测试路' }).count()).toBe(2);
  });
});

describe('the goods list works on the entry\'s own lines', () => {
  it('a weight corrected there survives back and 完成 on the entry', async () => {
    const id = await entryOfNewOrder('改重测试路5号');
    await fillGoods(page, '黄纸板', { unit: '公斤', quantity: '20', price: '11.23' });
    await openGoodsList(id);
    // 20 × 11.23 gives 224.60, the amount the correction to 30 has to replace.
    expect(await goodsLines(page)).toEqual([{ name: '黄纸板', detail: '单价:￥11.23元/公斤 重量:20公斤', price: '￥224.60' }]);

    await page.locator('[data-line]:visible', { hasText: '黄纸板' }).click();
    const box = fillBox(page);
    await box.waitFor();
    await box.locator('[data-field="quantity"]').click();
    const pad = page.locator('[data-keypad]:visible');
    await pad.waitFor();
    // The field still holds 20, so the old digits have to go before 30 is typed. The first =
    // brings up the price part, and the second, pressed once that is on show, finishes the keypad.
    await pressKeys(page, '<<<30=');
    await pad.locator('[data-price]').waitFor();
    await pressKeys(page, '=');
    await expect.poll(() => page.locator('[data-keypad]:visible').count()).toBe(0);
    await box.locator('.define-popup__done').click();
    await expect.poll(() => fillBox(page).count()).toBe(0);
    // 30 × 11.23 gives 336.90: the line's amount has to follow the new weight at the unchanged
    // price.
    expect(await goodsLines(page)).toEqual([{ name: '黄纸板', detail: '单价:￥11.23元/公斤 重量:30公斤', price: '￥336.90' }]);

    await page.locator('.nav-bar__left:visible').click();
    await expectRoute(page, /^\/pages\/barter\/receiver-entry\?/);
    expect(await entryCardState(entryCard(page, '黄纸板'))).toEqual({ ticked: true, price: '￥11.23/公斤', quantity: '30公斤' });

    // "完成" on the entry without a change keeps what the goods list wrote.
    await entryCard(page, '黄纸板').locator('[data-action="fill"]').click();
    await fillBox(page).waitFor();
    await fillBox(page).locator('.define-popup__done').click();
    await expect.poll(() => fillBox(page).count()).toBe(0);
    const [line] = await draft(id);
    // Number() accepts the fields as text or as numbers. The comparison is exact, so an amount
    // with a floating-point tail would fail here.
    expect([Number(line.quantity), Number(line.amount)]).toEqual([30, 336.9]);
    expect(await entryCardState(entryCard(page, '黄纸板'))).toEqual({ ticked: true, price: '￥11.23/公斤', quantity: '30公斤' });
    await openGoodsList(id);
    expect((await goodsLines(page))[0].price).toBe('￥336.90');
  });
});

describe('submitting the goods', () => {
  /** From a new order to the goods list with one filled line and `pictures` pictures stored. */
  async function goodsListReady(address: string, pictures: number): Promise<number> {
    const id = await entryOfNewOrder(address);
    await fillGoods(page, '黄纸板', { unit: '公斤', quantity: '20', price: '1.2' });
    await openGoodsList(id);
    // With 0 pictures the list is left without any, and the caller arranges its own uploads.
    if (pictures) {
      await pickPictures(pictures);
      await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(pictures);
      await expect.poll(() => submitButton().isEnabled()).toBe(true);
    }
    return id;
  }

  it('back while the goods go up keeps the collector on the goods list, and the payment box follows', async () => {
    const id = await goodsListReady('返回测试路7号', 1);
    // Holding the answer back for 2.5 seconds keeps the submission in flight while the back key,
    // the tap and the pause below happen. It has to be set before the submit.
    await injectFault({ path: 'api/Order/AddDetails', kind: 'delay', ms: 2500, times: 1 });
    await submitButton().click();
    await (await confirmBox(page, '确认提示')).locator('.define-popup__ok').click();
    // This toast shows that the submission has begun, so the back presses that follow really fall
    // inside it.
    await expectToast(page, '正在提交');

    // The system back key, then a tap where the back icon is.
    await page.goBack();
    const icon = await page.locator('.nav-bar__left:visible').boundingBox();
    // A raw mouse click hits the point whatever lies on top; a locator click would wait until the
    // icon itself could receive it.
    await page.mouse.click(icon!.x + icon!.width / 2, icon!.y + icon!.height / 2);
    await page.waitForTimeout(300);
    // Read once after the pause, not polled: a poll could pass before a late navigation had
    // happened.
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/barter/add-goods-list?id=${id}`);

    const pay = page.locator('.pay-box:visible');
    await pay.waitFor();
    // 20 × 1.2 from goodsListReady makes 24.
    expect((await pay.locator('.pay-box__amount').innerText()).trim()).toBe('￥24');
    await expectRoute(page, `/pages/barter/add-goods-list?id=${id}`);
    expect(await draft(id)).toEqual([]);
  });

  it('a double tap on 提交 leaves the confirmation box open', async () => {
    await goodsListReady('双击提交路9号', 1);
    await doubleTap(submitButton(), 30);
    const ask = await confirmBox(page, '确认提示');
    // Gives a box closed by the second tap time to disappear, because isVisible answers at once
    // without waiting.
    await page.waitForTimeout(800);
    expect(await ask.isVisible()).toBe(true);
    await ask.locator('.define-popup__ok').click();
    await page.locator('.pay-box:visible').waitFor();
  });

  it('a failed upload offers retry and delete; the submit lock follows what is still uploading', async () => {
    await goodsListReady('上传测试路3号', 0);
    // With times: 1 only one of the two uploads gets the 500, so one thumbnail and one failed mark
    // are expected, whichever picture it hits.
    await injectFault({ path: 'api/Upload', kind: 'http', status: 500, times: 1 });
    await pickPictures(2);
    await failedThumbs().first().waitFor({ timeout: 20_000 });
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(1);
    expect(await failedThumbs().count()).toBe(1);
    // Nothing is going up any more: the stored picture can be submitted without the failed one.
    await expect.poll(() => submitButton().isEnabled()).toBe(true);
    await screenshot(page, 'goods-list-failed-upload');

    // The delay keeps the retry in flight long enough for the polls to see the failed mark gone
    // and the submit button locked before the second thumbnail arrives.
    await injectFault({ path: 'api/Upload', kind: 'delay', ms: 1500, times: 1 });
    await failedThumbs().first().locator('[data-action="retry-picture"]').click();
    await expect.poll(() => failedThumbs().count()).toBe(0);
    await expect.poll(() => submitButton().isEnabled()).toBe(false);
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => submitButton().isEnabled()).toBe(true);

    await injectFault({ path: 'api/Upload', kind: 'http', status: 500, times: 1 });
    await pickPictures(1);
    await failedThumbs().first().waitFor({ timeout: 20_000 });
    await expect.poll(() => submitButton().isEnabled()).toBe(true);
    // Discarding removes just the failed third picture; the two stored ones must remain.
    await failedThumbs().first().locator('[data-action="discard-picture"]').click();
    await expect.poll(() => failedThumbs().count()).toBe(0);
    expect(await thumbs().count()).toBe(2);
  });
});
