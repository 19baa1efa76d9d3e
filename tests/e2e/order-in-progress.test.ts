/*
 * Drives the order page on a phone located at the demo position. In each test the operator places
 * an order, which is taken on the board and opened by a tap on its card. Recorders for the API
 * answers are attached before that, so the page's rows, distance and route line can be held
 * against what the server really answered. Faults must likewise be armed before the request they
 * are meant to hit. All helpers work on the shared `page`, which is set again before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectToast,
  injectFault,
  operator,
  phoneSession,
  screenshot,
} from './harness';
import {
  AT_DEMO_POSITION,
  apiAnswers,
  chooseBoardTab,
  expectRoute,
  openBoard,
  orderCard,
  recordApi,
  route,
  toastsGone,
} from './app-steps';
import { atTextSize, expectAccessible } from './a11y';

interface Order {
  id: number;
  contact?: string;
  region?: string;
  address?: string;
  createTime?: string;
  goodsName?: string;
  goodsDesc?: string;
  remark?: string;
}
/**
 * Distances are in metres. The tests read the first path, the one whose length the page is
 * expected to show.
 */
interface Direction {
  paths: { distance: number }[];
}

/**
 * Expected distances are read from the recorded route answers and not worked out from this point.
 */
const DEMO = { latitude: 31.2304, longitude: 121.4737 };
// An order of our own, so that every row it has and lacks is known.
const CUSTOMER = {
  ...DEMO,
  nearM: 900,
  contact: '岚测试',
  region: '上海市黄浦区',
  address: '岚溪坊测试路8号',
  goodsName: '旧冰箱',
};

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
// Read before each test and not once at load, because the helpers below close over `page` and must
// act on the session's current one.
beforeEach(() => {
  page = phone.page;
});

/** Takes the operator's order on the board and opens it by a tap on its card. */
async function openOurOrder(extra: Record<string, unknown> = {}, beforeTap?: () => Promise<void>): Promise<{ id: number }> {
  // `extra` wins over CUSTOMER, but the steps below still look for CUSTOMER's address and contact,
  // so neither of these two may be overridden through it.
  const placed = await operator<{ id: number }>('orders', { ...CUSTOMER, ...extra });
  await openBoard(page);
  await chooseBoardTab(page, '订单');
  await orderCard(page, CUSTOMER.address).getByRole('button', { name: '接单', exact: true }).click();
  await expectToast(page, '接单成功');
  await chooseBoardTab(page, '已接单');
  // Runs once the board has done its work and before the order page asks for anything, so a fault
  // armed here meets the order page's requests.
  await beforeTap?.();
  await orderCard(page, CUSTOMER.address).locator('.barter-card__head').click();
  await expectRoute(page, `/pages/barter/onGoing?id=${placed.id}&name=${CUSTOMER.contact}`);
  return placed;
}

/**
 * Strictly above 1000 counts as kilometres: 1000 gives "1000m", 1540 gives "1.5km".
 */
const distanceText = (m: number) => (m > 1000 ? `${(m / 1000).toFixed(1)}km` : `${m}m`);
/**
 * Label and value pairs in page order, so comparing the whole list also proves the order of the
 * rows and that no further row is there.
 */
const rows = async () =>
  page.locator('.ongoing__info .record-row').evaluateAll((els) =>
    els.map((el) => [el.querySelector('.record-row__label')!.textContent!.trim(), el.querySelector('.record-row__value')!.textContent!.trim()]),
  );
/**
 * Found by its stroke colour: a changed colour in the app would make the checks for no route pass
 * without meaning anything.
 */
const routeLine = () => page.locator('.ongoing__map .leaflet-overlay-pane path[stroke="#2ec645"]');

describe('the order in progress', () => {
  it('shows both positions, the route by bicycle or car, and the order rows', async () => {
    // Both recorders must listen before the order is opened, or the first answers would be missed.
    // The lists grow with each answer, so an index stands for a position in time.
    const directions = apiAnswers<Direction>(page, 'api/Map/GetDirection');
    const orders = apiAnswers<Order>(page, 'api/Order/GetOrder');
    await openOurOrder({ goodsDesc: '双开门，能搬下楼', remark: '请提前电话联系' });

    const markers = page.locator('.ongoing__map img.leaflet-marker-icon');
    await expect.poll(() => markers.count()).toBe(2);
    await expect.poll(() => directions.length).toBe(1);
    expect(directions[0].body).toMatchObject({ type: 2 });
    await expect.poll(() => routeLine().count()).toBe(1);
    expect(await routeLine().getAttribute('stroke-width')).toBe('10');
    // The map stays centred on the collector (not fitted to the route): the tip of the
    // collector's marker is the middle of the map. The customer may lie beyond its edge.
    const collector = page.locator('.ongoing__map img.leaflet-marker-icon[src$="marker-start.png"]');
    await expect
      .poll(async () => {
        // Both measured together: the rows below may still move the map while they load.
        const map = (await page.locator('.ongoing__map').boundingBox())!;
        const box = (await collector.boundingBox())!;
        // The tip is the middle of the marker's bottom edge. On a map of 360 by 300 at the origin,
        // a marker of 24 by 40 at (168, 110) has its tip at (180, 150), which gives [0, 0].
        // Math.abs also turns the -0 that rounding can leave into 0, since toEqual tells the two
        // apart.
        return [box.x + box.width / 2 - (map.x + map.width / 2), box.y + box.height - (map.y + map.height / 2)].map((d) => Math.abs(Math.round(d)));
      })
      .toEqual([0, 0]);
    const mode = page.locator('[data-action="mode"]');
    const distance = page.locator('[data-action="distance"]');
    expect((await mode.innerText()).trim()).toBe('骑行路线');
    await expect.poll(() => distance.innerText()).toBe(`距离 ${distanceText(directions[0].data.paths[0].distance)}`);

    const order = orders[0].data;
    expect(await rows()).toEqual([
      ['地点', `${CUSTOMER.region} ${CUSTOMER.address}`],
      ['下单时间', order.createTime],
      ['物品', CUSTOMER.goodsName],
      ['物品描述', '双开门，能搬下楼'],
      ['备注', '请提前电话联系'],
    ]);
    expect((await page.locator('[data-action="call"]').innerText()).trim()).toBe(`联系${CUSTOMER.contact}`);
    await toastsGone(page);
    await screenshot(page, 'order-in-progress');
    await expectAccessible(page, 'order in progress');
    await atTextSize(page, 2, () => screenshot(page, 'order-in-progress-text-200').then(() => undefined));

    // By car, then back to the bicycle; each switch asks for a new route.
    await mode.click();
    await expect.poll(() => mode.innerText()).toBe('驾车路线');
    await expect.poll(() => directions.length).toBe(2);
    expect(directions[1].body).toMatchObject({ type: 1 });
    await expect.poll(() => distance.innerText()).toBe(`距离 ${distanceText(directions[1].data.paths[0].distance)}`);
    // Still one line: the new route replaces the old one and is not drawn over it.
    await expect.poll(() => routeLine().count()).toBe(1);
    await mode.click();
    await expect.poll(() => mode.innerText()).toBe('骑行路线');
    await expect.poll(() => directions.length).toBe(3);
    expect(directions[2].body).toMatchObject({ type: 2 });
  });

  it.each([
    ['allowed', '复制成功', true],
    ['refused', '复制失败', false],
  ])('copying the place, clipboard %s, says %s', async (_, toast, allowed) => {
    // Reading the clipboard back needs a permission too, so the text itself is checked in the
    // allowed case alone.
    if (allowed) await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openOurOrder();
    await page.locator('[data-row="place"]').click();
    await expectToast(page, toast);
    // Area and address run together, without the space the row shows.
    if (allowed) expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CUSTOMER.region + CUSTOMER.address);
  });

  it('without a position the order still loads, and the refused route is said', async () => {
    const orders = apiAnswers<Order>(page, 'api/Order/GetOrder');
    // Location is taken away after the board has located itself. The order is held back a
    // moment so the location toast is not replaced by the route's at once.
    await openOurOrder({}, async () => {
      await page.context().clearPermissions();
      await injectFault({ path: 'api/Order/GetOrder', kind: 'delay', ms: 800, times: 1 });
    });
    await expectToast(page, '获取地址失败，将导致部分功能不可用');
    await expectToast(page, '起点或终点无效');
    // One answer in all: the missing position does not make the page load the order again.
    expect(orders).toHaveLength(1);
    await expect.poll(async () => (await rows())[0]).toEqual(['地点', `${CUSTOMER.region} ${CUSTOMER.address}`]);
    expect(await page.locator('[data-action="distance"]').innerText()).toBe('距离 计算中..');
    expect(await routeLine().count()).toBe(0);
  });

  it('an order without description and remark shows neither row', async () => {
    await openOurOrder();
    await expect.poll(async () => (await rows()).map(([label]) => label)).toEqual(['地点', '下单时间', '物品']);
  });

  it('a route answer without data offers 点击获取距离, and tapping it asks again', async () => {
    // Armed before the order is opened, because opening it already asks for a route. With `times:
    // 1` the tap's request gets a real answer.
    await injectFault({ path: 'api/Map/GetDirection', kind: 'envelope', status: 1000, msg: '', times: 1 });
    const directions = apiAnswers<Direction>(page, 'api/Map/GetDirection');
    await openOurOrder();
    const distance = page.locator('[data-action="distance"]');
    await expect.poll(() => distance.innerText()).toBe('点击获取距离');
    expect(await routeLine().count()).toBe(0);
    await distance.click();
    // Counts the answers that carry data, so the faulted one cannot pass for the answer to the
    // tap.
    await expect.poll(() => directions.filter((d) => d.data).length).toBe(1);
    await expect.poll(() => distance.innerText()).toBe(`距离 ${distanceText(directions.at(-1)!.data.paths[0].distance)}`);
    await expect.poll(() => routeLine().count()).toBe(1);
  });

  it('the map-app sheet lists the apps and 取消 closes it; back returns to the board as it was', async () => {
    await openOurOrder();
    await page.locator('[data-action="navigate"]').click();
    const sheet = page.locator('[data-sheet="maps"]');
    await expect.poll(() => sheet.locator('button').allInnerTexts()).toEqual(['高德地图', '百度地图', '腾讯地图', '取消']);
    await expectAccessible(page, 'order in progress: map-app sheet');
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);

    // Attached this late so that requests made while opening the order are not counted as the
    // return's.
    const api = recordApi(page);
    await page.locator('[data-action="back"]').click();
    await expectRoute(page, '/pages/barter/barter');
    await orderCard(page, CUSTOMER.address).waitFor();
    // Coming back refreshes the figures but not the list.
    await expect.poll(() => api.includes('api/Receiver/OrderStatistics')).toBe(true);
    // Means something only after the wait above: before the board has sent its requests the list
    // would be empty in any case.
    expect(api.filter((p) => p.startsWith('api/Order/'))).toEqual([]);
    expect(route(page)).toBe('/pages/barter/barter');
  });
});
