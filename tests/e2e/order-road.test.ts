// The road of one order: taken on the board, goods entered (and the draft surviving a leave and
// a cold launch), goods list with real camera-sized pictures, submitted, paid, and closed.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, operator, phoneSession, screenshot } from './harness';
import {
  AT_DEMO_POSITION,
  activeBoardTab,
  cardButtons,
  categoryHeadings,
  chooseBoardTab,
  chooseSubCategory,
  chooseTopCategory,
  confirmBox,
  entryBadge,
  entryCard,
  entryCardState,
  expectRoute,
  fillGoods,
  goodsLines,
  openBoard,
  orderCard,
  route,
  toastsGone,
} from './app-steps';
import { atTextSize, expectAccessible } from './a11y';

// The sandbox's demo position (GCJ-02), where the operator's customers place their orders.
const DEMO = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Cards are found by this text until goods are recorded on the server; from then on the time of
 * placing is used.
 */
const ADDRESS = '岚溪坊测试路8号';
const CONTACT = '周女士';
/**
 * Added to a picture's address, this gives a 45 by 45 thumbnail; cut off again, it leaves the
 * address of the stored picture.
 */
const THUMB = '?imageView2/1/w/45/h/45';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
/**
 * Filled once before the tests, which only read the photos; the directory is removed at the end.
 */
let pictureDir: string;
let photos: { path: string; bytes: number; width: number; height: number }[];

/** A camera-sized JPEG: a gradient with grain, so it weighs what a phone photo weighs. */
async function cameraJpeg(path: string, width: number, height: number, seed: number): Promise<void> {
  // Three bytes a pixel (red, green, blue) without padding: 4000 by 3000 takes 36,000,000 bytes.
  const raw = Buffer.alloc(width * height * 3);
  let s = seed;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A plain pseudo-random sequence, so the same seed gives the same picture in each run. `>>>
      // 0` keeps the state an unsigned 32-bit number. From seed 1000 the first state is
      // 4003629569; its top byte is 238, and the low six bits of that give a grain of 46.
      s = (s * 1103515245 + 12345) >>> 0;
      const grain = (s >>> 24) & 63;
      const i = (y * width + x) * 3;
      // Red rises from left to right and green from top to bottom. Sums above 255 wrap round and
      // are not clamped: at x = 3999 of 4000 with grain 46 the sum is about 300.9, which is stored
      // as 44.
      raw[i] = ((x * 255) / width + grain) & 255;
      raw[i + 1] = ((y * 255) / height + grain) & 255;
      raw[i + 2] = ((x + y) & 255) ^ grain;
    }
  }
  // The buffer has no header, so sharp must be told its size and channels.
  await sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toFile(path);
}

beforeAll(async () => {
  pictureDir = mkdtempSync(join(tmpdir(), 'lxf-photos-'));
  // One landscape and one portrait photo, so that scaling is checked for both orientations.
  const sizes = [
    { name: 'goods-front.jpg', width: 4000, height: 3000 },
    { name: 'goods-side.jpg', width: 3000, height: 4000 },
  ];
  photos = [];
  for (const [i, p] of sizes.entries()) {
    const path = join(pictureDir, p.name);
    // Different seeds give the two photos different grain. The file must be fully written before
    // its size is taken below, since the upload check compares against that size.
    await cameraJpeg(path, p.width, p.height, 1000 + i);
    photos.push({ path, bytes: statSync(path).size, width: p.width, height: p.height });
  }
});
afterAll(async () => {
  // The guard matters when the setup failed before the directory was made: rmSync would throw on
  // undefined and add a second error to the first.
  if (pictureDir) rmSync(pictureDir, { recursive: true, force: true });
});
beforeEach(() => {
  page = phone.page;
});

/**
 * A customer's new order, taken on the board's "订单" tab; back on "已接单" with its card on
 * show. Answers its id and its time of placing, which tells its card apart once the card no
 * longer shows the address (from goods recorded on).
 */
async function takeNewOrder(): Promise<{ id: number; created: string }> {
  const placed = await operator<{ id: number }>('orders', { ...DEMO, address: ADDRESS, contact: CONTACT, goodsName: '纸箱 旧洗衣机' });
  await openBoard(page);
  await chooseBoardTab(page, '订单');
  const fresh = orderCard(page, ADDRESS);
  await fresh.getByRole('button', { name: '接单', exact: true }).click();
  await expectToast(page, '接单成功');
  await chooseBoardTab(page, '已接单');
  const card = orderCard(page, ADDRESS);
  await card.waitFor();
  // The time is read now, while the address still finds the card. The row's text is later used as
  // it stands to pick out the card.
  return { id: placed.id, created: (await card.locator('[data-row="create"]').innerText()).trim() };
}

/** The card of the order placed at `created`, on the tab on show. */
const cardPlacedAt = (created: string) => orderCard(page, created);

const entryRoute = (id: number) => `/pages/barter/receiver-entry?name=${CONTACT}&id=${id}`;

async function openEntryFromBoard(id: number, button: '录入' | '继续录入'): Promise<void> {
  // The exact match is needed because "录入" is also part of "继续录入": a loose match would press
  // either button and hide a wrong state of the card.
  await orderCard(page, ADDRESS).getByRole('button', { name: button, exact: true }).click();
  await expectRoute(page, entryRoute(id));
  // The route can change before the goods are drawn, so the first card is awaited as well.
  await entryCard(page, '黄纸板').waitFor();
}

/** The goods entry shows what was entered before: ticks and filled values, in both categories. */
async function expectEnteredGoods(): Promise<void> {
  // The badge counts kinds of goods and not quantities: 黄纸板, 旧报纸 and 海尔-洗衣机 make 3, although the
  // quantities are 4, 0 and 2. It is polled because the draft may be restored after the cards are
  // drawn.
  await expect.poll(() => entryBadge(page)).toBe('3');
  expect(await entryCardState(entryCard(page, '黄纸板'))).toEqual({ ticked: true, price: '￥1.35/公斤', quantity: '4公斤' });
  // A neighbour that was never ticked, to show that the restored ticks stay with their own goods.
  expect((await entryCardState(entryCard(page, '白纸板'))).ticked).toBe(false);
  await chooseTopCategory(page, '家电数码');
  await entryCard(page, '海尔-洗衣机').waitFor();
  expect(await entryCardState(entryCard(page, '海尔-洗衣机'))).toEqual({ ticked: true, price: '￥48/件', quantity: '2件' });
  // Back to the category the check began in, so that the caller goes on from the same view.
  await chooseTopCategory(page, '纸类');
}

/** The thumbnails on show, once loaded: their addresses (suffix included) and their decoded sizes. */
async function thumbnails(): Promise<{ src: string; natural: [number, number] }[]> {
  // Takes both forms of thumbnail: a picture inside a marked box, and a picture that carries the
  // mark itself.
  const thumbs = page.locator('[data-thumb]:visible > img.picture-strip__img, img[data-thumb]:visible');
  // An empty list must not pass, as `every` is true for it. A picture that failed to load also
  // counts as complete, so its decoded width is checked too.
  await expect
    .poll(() => thumbs.evaluateAll((imgs) => imgs.length > 0 && (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  return thumbs.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => ({ src: i.getAttribute('src') ?? '', natural: [i.naturalWidth, i.naturalHeight] as [number, number] })),
  );
}

describe('the road of one order', () => {
  it('takes, enters, keeps the draft across a leave and a cold launch, submits with pictures, pays and closes', async () => {
    const { id, created } = await takeNewOrder();
    await openEntryFromBoard(id, '录入');

    // By weight, two weighings added up on the keypad.
    await fillGoods(page, '黄纸板', {
      unit: '公斤',
      quantity: '1.5+2.5',
      price: '1.35',
      // Runs while the keypad is still open, the one moment when the formula and its running total
      // can be read: 1.5+2.5 shows 4.
      beforeNext: async () => {
        const pad = page.locator('[data-keypad]:visible');
        expect((await pad.locator('[data-formula]').innerText()).trim()).toBe('1.5+2.5');
        expect((await pad.locator('[data-total]').innerText()).trim()).toBe('4');
        await screenshot(page, 'fill-box-keypad');
        await expectAccessible(page, 'goods entry: fill box with keypad');
        await atTextSize(page, 2, () => screenshot(page, 'fill-box-keypad-text-200').then(() => undefined));
      },
    });
    expect(await entryCardState(entryCard(page, '黄纸板'))).toEqual({ ticked: true, price: '￥1.35/公斤', quantity: '4公斤' });
    // Ticked only: the line that is deleted on the goods list, the one of its category.
    await chooseSubCategory(page, '报纸书本');
    await entryCard(page, '旧报纸').click();
    await expect.poll(async () => (await entryCardState(entryCard(page, '旧报纸'))).ticked).toBe(true);
    // By piece, in another top category.
    await chooseTopCategory(page, '家电数码');
    await fillGoods(page, '海尔-洗衣机', { unit: '件', quantity: '2', price: '48' });
    expect(await entryBadge(page)).toBe('3');
    await screenshot(page, 'goods-entry');
    await expectAccessible(page, 'goods entry');
    await atTextSize(page, 2, () => screenshot(page, 'goods-entry-text-200').then(() => undefined));

    // Leaving: the board marks the order, and continuing restores the entry.
    await page.locator('.nav-bar__left:visible').click();
    await expectRoute(page, '/pages/barter/barter');
    await expect.poll(() => cardButtons(orderCard(page, ADDRESS))).toEqual(['继续录入']);
    await openEntryFromBoard(id, '继续录入');
    await expectEnteredGoods();

    // A reload (here of the entry) is a cold launch: start page, then the board; the draft is on the device.
    const routes: string[] = [];
    // Must listen before the reload, or the short stay on the start page could be missed.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) routes.push(route(page));
    });
    await page.reload();
    await expectRoute(page, '/pages/barter/barter', 15_000);
    // Drops repeats that follow each other, since one route may be reported more than once: entry,
    // entry, start, board becomes entry, start, board. The entry comes first because a reload
    // keeps the address.
    expect(routes.filter((r, i) => r !== routes[i - 1])).toEqual([entryRoute(id), '/pages/start/start', '/pages/barter/barter']);
    expect(await activeBoardTab(page)).toBe('已接单');
    await expect.poll(() => cardButtons(orderCard(page, ADDRESS))).toEqual(['继续录入']);
    await openEntryFromBoard(id, '继续录入');
    await expectEnteredGoods();

    // The goods list: lines grouped by category in the order they were ticked.
    await page.locator('[data-action="goods-list"]:visible').click();
    await expectRoute(page, `/pages/barter/add-goods-list?id=${id}`);
    expect(await categoryHeadings(page)).toEqual(['纸板', '报纸书本', '大家电']);
    // Each price is unit price times quantity: 1.35 × 4 = 5.40, 1.5 × 0 = 0 and 48 × 2 = 96.00,
    // together 101.40. The washing machine's name is put together the other way round than on its
    // entry card.
    expect(await goodsLines(page)).toEqual([
      { name: '黄纸板', detail: '单价:￥1.35元/公斤 重量:4公斤', price: '￥5.40' },
      { name: '旧报纸', detail: '单价:￥1.5元/公斤 重量:0公斤', price: '￥0' },
      { name: '洗衣机-海尔', detail: '单价:￥48元/件 数量:2件', price: '￥96.00' },
    ]);
    const total = page.locator('[data-total]:visible');
    expect((await total.innerText()).trim()).toBe('101.40');

    await page.locator('[data-line]:visible', { hasText: '旧报纸' }).locator('.goods-item__del').click();
    const del = await confirmBox(page, '确认删除该物品吗?');
    expect((await del.locator('.define-popup__content').innerText()).trim()).toBe('旧报纸');
    await expectAccessible(page, 'goods list: delete confirmation box');
    await del.locator('.define-popup__ok').click();
    await expect.poll(() => categoryHeadings(page)).toEqual(['纸板', '大家电']);
    expect((await goodsLines(page)).map((l) => l.name)).toEqual(['黄纸板', '洗衣机-海尔']);
    // The deleted line was worth 0, so the total stays the same; the deletion itself is proved by
    // the lines above and the stored draft below.
    expect((await total.innerText()).trim()).toBe('101.40');
    // The draft lies under `data-` and the order's id. Deleting a line must reach it too, or the
    // goods would come back on the next launch. Names are stored without the brand.
    const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `data-${id}`)) ?? '[]') as { name: string }[];
    expect(stored.map((g) => g.name)).toEqual(['黄纸板', '洗衣机']);

    const submit = page.locator('[data-action="submit"]:visible');
    await submit.click();
    await expectToast(page, '请添加物品图片');

    // Two camera-sized photos through the phone's file picker.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-action="add-picture"]:visible').click()]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles(photos.map((p) => p.path));
    // The long timeout leaves room for two photos of 12 million pixels each to be scaled and
    // uploaded.
    await expect.poll(() => page.locator('[data-thumb]:visible').count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(() => submit.isEnabled()).toBe(true);
    const listThumbs = await thumbnails();
    for (const t of listThumbs) {
      expect(t.src.endsWith(THUMB)).toBe(true);
      expect(t.natural).toEqual([45, 45]);
    }
    // What reached the picture store is the scaled JPEG, not the camera original.
    const uploaded = [];
    for (const t of listThumbs) {
      const res = await fetch(t.src.slice(0, -THUMB.length));
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      uploaded.push({ format: meta.format, size: `${meta.width}x${meta.height}`, bytes: bytes.length });
    }
    expect(uploaded.map((u) => u.format)).toEqual(['jpeg', 'jpeg']);
    // Scaled by 0.4 with the proportions kept: 4000 by 3000 becomes 1600 by 1200, and 3000 by 4000
    // becomes 1200 by 1600. Sorted, because the order of the thumbnails is not what is checked
    // here.
    expect(uploaded.map((u) => u.size).sort()).toEqual(['1200x1600', '1600x1200']);
    // Less than half of the smaller original, so an unscaled upload of either photo fails.
    for (const u of uploaded) expect(u.bytes).toBeLessThan(Math.min(...photos.map((p) => p.bytes)) / 2);
    await toastsGone(page);
    await screenshot(page, 'goods-list');
    await expectAccessible(page, 'goods list');
    await atTextSize(page, 2, () => screenshot(page, 'goods-list-text-200').then(() => undefined));

    await submit.click();
    const ask = await confirmBox(page, '确认提示');
    expect((await ask.locator('.define-popup__content').innerText()).trim()).toBe('提交后不能再修改物品明细，是否确认提交?');
    await ask.locator('.define-popup__ok').click();
    const box = page.locator('.pay-box:visible');
    await box.waitFor();
    // The same sum as on the goods list, but written without the trailing zero: 101.4 and not
    // 101.40.
    expect((await box.locator('.pay-box__amount').innerText()).trim()).toBe('￥101.4');
    // Submitted: both drafts are gone from the device.
    expect(await page.evaluate((k) => [localStorage.getItem(`data-${k}`), localStorage.getItem(`img-${k}`)], id)).toEqual([null, null]);
    const pay = box.locator('[data-action="pay"]');
    expect((await pay.innerText()).trim()).toBe('支付￥101.4');
    await expectAccessible(page, 'goods list: payment box');
    await pay.click();

    await expectRoute(page, `/pages/barter/detail?id=${id}&page=add`);
    await expect.poll(() => categoryHeadings(page)).toEqual(['纸板', '大家电']);
    // These prices drop trailing zeros, so 5.40 and 96.00 on the goods list read 5.4 and 96 here.
    expect(await goodsLines(page)).toEqual([
      { name: '黄纸板', detail: '单价:￥1.35元/公斤 重量:4公斤', price: '￥5.4' },
      { name: '洗衣机-海尔', detail: '单价:￥48元/件 数量:2件', price: '￥96' },
    ]);
    const detailThumbs = await thumbnails();
    // Equal addresses mean that the detail page shows the very pictures that were uploaded; both
    // sides are sorted, so their order is left open.
    expect(detailThumbs.map((t) => t.src).sort()).toEqual(listThumbs.map((t) => t.src).sort());
    for (const t of detailThumbs) expect(t.natural).toEqual([45, 45]);
    const rows = await page.locator('.detail .record-row:visible').evaluateAll((els) =>
      els.map((e) => Array.from(e.children).map((c) => (c as HTMLElement).innerText.trim())),
    );
    expect(rows.map((r) => r[0])).toEqual(['订单编号', '下单时间', '接单时间', '完成时间', '支付金额']);
    expect(rows[4][1]).toBe('￥101.4');
    await toastsGone(page);
    await screenshot(page, 'order-detail');
    await expectAccessible(page, 'order detail');
    await atTextSize(page, 2, () => screenshot(page, 'order-detail-text-200').then(() => undefined));

    // The system back key ends the order flow on the board, where the order is closed.
    await page.goBack();
    await expectRoute(page, '/pages/barter/barter');
    expect(await activeBoardTab(page)).toBe('已接单');
    // count() does not wait, so without a card on show the next check could pass on a list that is
    // still loading.
    await page.locator('.barter-card:visible').first().waitFor();
    expect(await cardPlacedAt(created).count()).toBe(0);
    await chooseBoardTab(page, '历史');
    const closed = cardPlacedAt(created);
    await closed.waitFor();
    expect(await cardButtons(closed)).toEqual(['详情']);
    expect(route(page)).toBe('/pages/barter/barter');
  });

  it('closing the payment box after submitting leaves the order on the board with 支付', async () => {
    const { id, created } = await takeNewOrder();
    await openEntryFromBoard(id, '录入');
    // 12.5 × 1.2 = 15, the amount expected in the payment box and on the card.
    await fillGoods(page, '白纸板', { unit: '公斤', quantity: '12.5', price: '1.2' });
    await page.locator('[data-action="goods-list"]:visible').click();
    await expectRoute(page, `/pages/barter/add-goods-list?id=${id}`);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-action="add-picture"]:visible').click()]);
    await chooser.setFiles(photos[0].path);
    await expect.poll(() => page.locator('[data-thumb]:visible').count(), { timeout: 30_000 }).toBe(1);
    const submit = page.locator('[data-action="submit"]:visible');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    await (await confirmBox(page, '确认提示')).locator('.define-popup__ok').click();
    const box = page.locator('.pay-box:visible');
    await box.waitFor();
    expect((await box.locator('.pay-box__amount').innerText()).trim()).toBe('￥15');

    await box.locator('[data-action="close"]').click();
    await expectRoute(page, '/pages/barter/barter');
    const card = cardPlacedAt(created);
    await card.waitFor();
    // The order is submitted but unpaid: it can be paid or looked at, and there is no button left
    // for entering goods.
    expect(await cardButtons(card)).toEqual(['支付', '详情']);
    // Whitespace is removed because label and amount may be parted by spaces or line breaks in the
    // row's text.
    expect((await card.locator('[data-row="amount"]').innerText()).replace(/\s+/g, '')).toContain('￥15');
  });
});
