// The road of one delivery: the goods bought from customers pre-selected on the delivery entry,
// one goods added and removed again, a second-hand mark, the submission, the station's take-in
// and the collector's confirmation, which credits the wallet account.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectToast, operator, phoneSession, screenshot } from './harness';
import { AT_DEMO_POSITION, categoryHeadings, chooseSubCategory, chooseTopCategory, confirmBox, entryLoadText, expectRoute, openBoard, route, toastsGone } from './app-steps';
import { expectAccessible } from './a11y';

const ACCOUNT = '13800002000';
const STATION = '黄浦人民广场废品站';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

// ---- steps of these journeys ---------------------------------------------------------------------

/** From the order board to the station board ("仓库"), on its first tab. */
async function openStationBoard(): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '仓库' }).click();
  await expectRoute(page, '/pages/station/station');
}

const stationCards = () => page.locator('.barter-card[data-type="station"]:visible');

async function chooseStationTab(title: '待入库' | '未确认' | '历史'): Promise<void> {
  await page.locator('.nav-tab__tab:visible', { hasText: title }).click();
  await expect.poll(async () => (await page.locator('.nav-tab__tab--active:visible').innerText()).trim()).toBe(title);
}

/** "下单" on the station board: the delivery entry with its price list loaded. */
async function openDeliveryEntry(): Promise<void> {
  await page.locator('text="下单" >> visible=true').click();
  await expectRoute(page, '/pages/station/receiver-order');
}

/** The goods card of the delivery entry whose title is exactly `title` ("海尔-洗衣机"). */
function goodsCard(title: string): Locator {
  return page.locator('.delivery__card:visible').filter({ has: page.locator('.delivery__name', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) });
}

async function selected(card: Locator): Promise<boolean> {
  return /(^|\/)selected\.png$/.test((await card.locator('[data-mark]').getAttribute('src')) ?? '');
}

async function badge(): Promise<string> {
  const b = page.locator('[data-badge]:visible');
  return (await b.count()) ? (await b.innerText()).trim() : '';
}

async function search(text: string): Promise<void> {
  await page.locator('.entry__search:visible input').fill(text);
  await expect.poll(() => page.locator('.entry__heading-top:visible').innerText()).toBe('搜索结果');
  await expect.poll(() => entryLoadText(page)).not.toBe('加载中...');
}

/** The lines on show: name, and "二手" when the line carries the second-hand tag. */
async function lines(): Promise<string[]> {
  const out: string[] = [];
  for (const line of await page.locator('[data-line]:visible').all()) {
    const name = (await line.locator('.goods-item__product').innerText()).trim();
    out.push((await line.locator('.goods-item__tag').count()) ? `${name} 二手` : name);
  }
  return out;
}

const line = (name: string) => page.locator('[data-line]:visible', { hasText: name });

/** The rows of a detail section ("其他费用", "订单信息") as "label value". */
async function detailRows(section: string): Promise<string[]> {
  const block = page.locator('.station-detail .record-section:visible', { has: page.locator('.record-section__title', { hasText: section }) });
  return (await block.locator('.record-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The wallet account's balance in the drawer of the station board. */
async function walletBalance(): Promise<number> {
  await page.locator('.nav-bar__left:visible').click();
  const drawer = page.locator('.zel-drawer__panel:visible');
  await drawer.waitFor();
  const amount = drawer.locator('.zel-drawer__group', { hasText: '钱包账户' }).locator('.zel-drawer__amount');
  await expect.poll(async () => (await amount.innerText()).trim()).toMatch(/^￥-?\d/);
  const value = Number((await amount.innerText()).trim().replace('￥', ''));
  // A tap on the mask beside the panel closes it.
  await page.locator('.van-overlay:visible').click({ position: { x: 360, y: 300 } });
  await expect.poll(() => page.locator('.zel-drawer__panel:visible').count()).toBe(0);
  return value;
}

describe('the road of one delivery', () => {
  it('bought goods pre-selected, one added and removed, a second-hand mark, submitted, taken in, confirmed and credited', async () => {
    await openBoard(page, ACCOUNT);
    await openStationBoard();
    const before = await walletBalance();
    await openDeliveryEntry();

    // The four goods lines bought today come pre-selected: the badge counts them before any tap.
    await expect.poll(() => page.locator('[data-station-name]:visible').innerText()).toBe(STATION);
    await expect.poll(badge).toBe('4');
    await goodsCard('黄纸板').waitFor();
    expect(await selected(goodsCard('黄纸板'))).toBe(true);
    expect(await selected(goodsCard('白纸板'))).toBe(false);
    await goodsCard('黄纸板').click();
    await page.waitForTimeout(300);
    expect(await selected(goodsCard('黄纸板'))).toBe(true);
    // Also as a search result, across the categories.
    await search('洗衣机');
    await expect.poll(() => selected(goodsCard('海尔-洗衣机'))).toBe(true);
    expect(await selected(goodsCard('美的-洗衣机'))).toBe(false);
    await goodsCard('海尔-洗衣机').click();
    await page.waitForTimeout(300);
    expect(await selected(goodsCard('海尔-洗衣机'))).toBe(true);
    expect(await badge()).toBe('4');

    // A goods of the station's price list in a category of its own.
    await chooseTopCategory(page, '塑料');
    await chooseSubCategory(page, '塑料瓶');
    await goodsCard('大桶水桶').click();
    await expect.poll(() => selected(goodsCard('大桶水桶'))).toBe(true);
    expect(await badge()).toBe('5');
    await expect.poll(() => goodsCard('大桶水桶').locator('.delivery__value').innerText()).toMatch(/^￥[\d.]+\/件$/);
    await screenshot(page, 'delivery-entry');
    await expectAccessible(page, 'delivery entry');

    // The review: the hand-over by category.
    await page.locator('[data-action="goods-list"]:visible').click();
    await expectRoute(page, /^\/pages\/station\/receiver-order-list\?id=\d+$/);
    expect(await categoryHeadings(page)).toEqual(['纸板', '报纸书本', '大家电', '有色金属', '塑料瓶']);
    // Bought lines carry the goods name only, without the brand.
    expect(await lines()).toEqual(['黄纸板', '旧报纸', '洗衣机', '铝合金', '大桶水桶']);
    await screenshot(page, 'delivery-review');
    await expectAccessible(page, 'delivery review');
    // A bought line stays; the added one goes, and its heading with it.
    await line('黄纸板').locator('.goods-item__del').click();
    await page.waitForTimeout(300);
    expect(await page.locator('.define-popup--center:visible').count()).toBe(0);
    await line('大桶水桶').locator('.goods-item__del').click();
    const del = await confirmBox(page, '确认删除该物品');
    expect((await del.locator('.define-popup__content').innerText()).trim()).toBe('大桶水桶');
    await expectAccessible(page, 'delivery review: delete box');
    await del.locator('.define-popup__ok').click();
    await expect.poll(() => categoryHeadings(page)).toEqual(['纸板', '报纸书本', '大家电', '有色金属']);

    // Second-hand: by piece only; marks kept only through "确认".
    await page.locator('[data-action="second-hand"]:visible').click();
    await expectRoute(page, '/pages/station/second-hand?id=');
    await line('洗衣机').click();
    await expect.poll(() => line('洗衣机').locator('.goods-item__select').getAttribute('src')).toBe('static/img/recycle-selected.png');
    await line('黄纸板').click();
    await expectToast(page, '计量单位为公斤的物品不能添加选中');
    expect(await line('黄纸板').locator('.goods-item__select').getAttribute('src')).toBe('static/img/recycle-select.png');
    await page.locator('.nav-bar__left:visible').click();
    await expectRoute(page, /^\/pages\/station\/receiver-order-list\?/);
    expect(await lines()).toEqual(['黄纸板', '旧报纸', '洗衣机', '铝合金']);
    await page.locator('[data-action="second-hand"]:visible').click();
    await expectRoute(page, '/pages/station/second-hand?id=');
    await line('洗衣机').click();
    await toastsGone(page);
    await screenshot(page, 'delivery-second-hand');
    await expectAccessible(page, 'second-hand goods');
    await page.locator('[data-action="submit"]:visible').click();
    await expectRoute(page, /^\/pages\/station\/receiver-order-list\?/);
    await expect.poll(lines).toEqual(['黄纸板', '旧报纸', '洗衣机 二手', '铝合金']);

    // Submitted: the detail of the new delivery, at the end of the road.
    await page.locator('[data-action="submit"]:visible').click();
    await expectRoute(page, /^\/pages\/station\/detail\?orderId=\d+&page=list$/);
    const orderId = Number(new URLSearchParams(route(page).split('?')[1]).get('orderId'));
    await expect.poll(() => page.locator('[data-state]:visible').innerText()).toBe('待入库');
    expect(await lines()).toEqual(['黄纸板', '旧报纸', '洗衣机-海尔', '铝合金']);
    expect(await page.locator('[data-footer]').count()).toBe(0);
    const created = (await detailRows('订单信息')).find((r) => r.startsWith('下单时间'))!.replace('下单时间 ', '');
    expect(created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    // The browser's back relaunches the station board, where the delivery waits in "待入库".
    await page.goBack();
    await expectRoute(page, '/pages/station/station');
    expect(await page.evaluate(() => localStorage.getItem('store'))).toBeNull();
    await expect.poll(() => stationCards().filter({ hasText: created }).count()).toBe(1);

    // The station takes it in: 旧报纸 not found, 铜 found beside the goods, fees deducted.
    const taken = await operator<{ amount: number; repaidAmount: number; profit: number; depositAmount: number; details: { productName: string; type: number }[] }>(
      'deliveries/take-in',
      { id: orderId, lines: [{ productId: 121, isDel: true }], added: [{ productId: 401, weight: 1.5 }], profit: 2, depositAmount: 5 },
    );
    expect(taken.details.find((d) => d.productName === '洗衣机')?.type).toBe(2000);
    const credited = Math.round((taken.amount - (taken.repaidAmount + taken.profit + taken.depositAmount)) * 100) / 100;

    await chooseStationTab('未确认');
    const card = stationCards().filter({ hasText: created });
    await card.getByRole('button', { name: '详 情' }).click();
    await expectRoute(page, `/pages/station/detail?orderId=${orderId}&page=station`);
    await expect.poll(() => page.locator('[data-state]:visible').innerText()).toBe('待确认');
    // The goods the station added joins its category's group.
    await expect.poll(lines).toEqual(['黄纸板', '旧报纸', '洗衣机-海尔', '铝合金', '铜']);
    const struck = line('旧报纸');
    expect(await struck.innerText()).toContain('(已删除)');
    expect(await struck.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 236, 236)');
    expect(await line('铜').locator('.goods-item__new').count()).toBe(1);
    expect(await detailRows('其他费用')).toEqual(['推广费 ￥2', '预支金额 ￥0']);
    const footer = page.locator('[data-footer]:visible');
    expect((await footer.locator('.station-detail__credited').innerText()).replace(/\s+/g, '')).toBe(`入库-其他费用：￥${credited.toFixed(2)}`);
    // The loading indicator has gone with the answer.
    await toastsGone(page);
    await screenshot(page, 'delivery-detail-1500');
    await expectAccessible(page, 'delivery detail 1500');

    await footer.getByRole('button', { name: '确认' }).click();
    const box = await confirmBox(page, '提示');
    expect((await box.locator('.define-popup__content').innerText()).trim()).toBe('是否确认该单?');
    await box.locator('.define-popup__ok').click();
    await expectToast(page, '确认成功');
    await expectRoute(page, '/pages/station/station');
    await expect.poll(() => stationCards().filter({ hasText: created }).count()).toBe(0);
    await toastsGone(page);
    expect(Math.round((await walletBalance()) * 100)).toBe(Math.round((before + credited) * 100));

    // In the history now, confirmed: deposit, amount taken in and what reached the wallet.
    await chooseStationTab('历史');
    await stationCards().filter({ hasText: created }).getByRole('button', { name: '详 情' }).click();
    await expectRoute(page, `/pages/station/detail?orderId=${orderId}&page=station`);
    await expect.poll(() => page.locator('[data-state]:visible').innerText()).toBe('已确认');
    expect(await detailRows('其他费用')).toEqual(['押金 ￥5', '推广费 ￥2', '预支金额 ￥0']);
    const info = await detailRows('订单信息');
    expect(info.slice(-2)).toEqual([`入库金额 ￥${taken.amount}`, `到账金额 ￥${credited.toFixed(2)}(入库-其他费用)`]);
    expect(await page.locator('[data-footer]').count()).toBe(0);
    await toastsGone(page);
    await screenshot(page, 'delivery-detail-2000');
    await page.locator('[data-info]:visible').scrollIntoViewIfNeeded();
    await screenshot(page, 'delivery-detail-2000-info');
    await expectAccessible(page, 'delivery detail 2000');
    await page.locator('.nav-bar__left:visible').click();
    await expectRoute(page, '/pages/station/station');
  });

  it('cancels a delivery waiting for the station from its detail', async () => {
    await openBoard(page, ACCOUNT);
    await openStationBoard();
    await stationCards().first().waitFor();
    const waiting = await stationCards().count();
    const created = (await stationCards().first().innerText()).match(/\d{4}-\d\d-\d\d \d\d:\d\d/)![0];
    await stationCards().first().getByRole('button', { name: '详 情' }).click();
    await expectRoute(page, /^\/pages\/station\/detail\?orderId=\d+&page=station$/);
    await page.locator('[data-footer]:visible').getByRole('button', { name: '取消' }).click();
    const box = await confirmBox(page, '提示');
    expect((await box.locator('.define-popup__content').innerText()).trim()).toBe('是否确认取消该单?');
    await box.locator('.define-popup__ok').click();
    await expectToast(page, '取消成功');
    await expectRoute(page, '/pages/station/station');
    await expect.poll(() => stationCards().count()).toBe(waiting - 1);
    expect(await stationCards().filter({ hasText: created }).count()).toBe(0);
  });

  it('without a default station: "选择废品站", the search, then the chosen station\'s goods and the hand-over', async () => {
    await operator('station', { account: ACCOUNT, stationId: null });
    await openBoard(page, ACCOUNT);
    await openStationBoard();
    await openDeliveryEntry();
    const choose = page.locator('[data-action="choose-station"]:visible');
    await expect.poll(() => choose.innerText()).toBe('选择废品站');
    // Neither categories nor bought goods without a station.
    expect(await page.locator('.delivery__card:visible').count()).toBe(0);
    await toastsGone(page);
    await screenshot(page, 'delivery-entry-no-station');
    await page.locator('[data-action="goods-list"]:visible').click();
    await expectToast(page, '请选择废品站');
    await expectRoute(page, '/pages/station/receiver-order');

    await choose.click();
    await expectRoute(page, '/pages/public/station-search');
    await page.locator('input:visible').fill('静安');
    const stationRow = page.getByText('静安二手部', { exact: true });
    await stationRow.waitFor();
    await stationRow.click();
    await expectRoute(page, '/pages/station/receiver-order');
    await expect.poll(() => page.locator('[data-station-name]:visible').innerText()).toBe('静安二手部');
    // A second-hand department buys goods by piece only: of the bought goods, the washing machine.
    await expect.poll(badge).toBe('1');
    await page.locator('[data-action="goods-list"]:visible').click();
    await expectRoute(page, /^\/pages\/station\/receiver-order-list\?id=\d+$/);
    expect(await lines()).toEqual(['洗衣机']);
  });
});
