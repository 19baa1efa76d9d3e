// The station board ("仓库") and the station search: the three tabs by state, cancelling a
// delivery, a collector without a signed contract, a tab left while its page is on its way, and
// the search by province with a search that narrows it.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { expectToast, injectFault, operator, phoneSession, screenshot } from './harness';
import { AT_DEMO_POSITION, cardButtons, expectRoute, openBoard, toastsGone } from './app-steps';
import { expectAccessible } from './a11y';

const ACCOUNT = '13800002000';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

// ---- steps ---------------------------------------------------------------------------------------

async function openStationBoard(): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '仓库' }).click();
  await expectRoute(page, '/pages/station/station');
}

const stationCards = () => page.locator('.barter-card[data-type="station"]:visible');

async function activeTab(): Promise<string> {
  return (await page.locator('.nav-tab__tab--active:visible').innerText()).trim();
}

async function chooseTab(title: '待入库' | '未确认' | '历史'): Promise<void> {
  await page.locator('.nav-tab__tab:visible', { hasText: title }).click();
  await expect.poll(activeTab).toBe(title);
}

/** The list control's text under the last card once it has settled ("没有更多了", "暂无数据"). */
async function listEnd(): Promise<string> {
  const text = page.locator('.station-board__list:visible .page-list__text');
  return (await text.count()) ? (await text.first().innerText()).trim() : '';
}

async function states(): Promise<string[]> {
  return (await stationCards().locator('.barter-card__state').allInnerTexts()).map((t) => t.trim());
}

/** How many rows the board's list holds: it renders only the cards near the viewport. */
async function listRows(): Promise<number> {
  return Number(await page.locator('.station-board__list:visible').getAttribute('data-rows'));
}

/** Scrolls the board's list to its end, which asks for the next page. */
async function scrollToEnd(): Promise<void> {
  await page.locator('.station-board__list:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** The filter and paging of every delivery list request, as sent. */
function listRequests(): { state: number; pageIndex: string; pageTime: string }[] {
  const seen: { state: number; pageIndex: string; pageTime: string }[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname !== '/api/StationOrder/GetOrders') return;
    const q = url.searchParams;
    seen.push({ state: JSON.parse(q.get('filter') ?? '{}').state, pageIndex: q.get('pageIndex') ?? '', pageTime: q.get('pageTime') ?? '' });
  });
  return seen;
}

const HISTORY_STATES = ['未结算', '已结算', '已取消'];

// ---- the board -----------------------------------------------------------------------------------

describe('the station board', () => {
  it('shows the deliveries of each tab by state, and cancels one after its box', async () => {
    await openBoard(page, ACCOUNT);
    await openStationBoard();
    await stationCards().first().waitFor();
    expect(await activeTab()).toBe('待入库');
    expect(await states()).toEqual(['待入库']);
    expect(await cardButtons(stationCards().first())).toEqual(['详 情', '取消']);
    await page.getByRole('button', { name: '下单', exact: true }).waitFor();
    // The list ends where the tab bar begins.
    const list = await page.locator('.station-board__list:visible').boundingBox();
    const tabBar = await page.locator('.tab-bar').boundingBox();
    expect(Math.round(list!.y + list!.height)).toBe(Math.round(tabBar!.y));
    await expect.poll(listEnd).toBe('没有更多了');
    await screenshot(page, 'station-board-1000');
    await expectAccessible(page, 'station board');

    await chooseTab('未确认');
    await expect.poll(states).toEqual(['待确认']);
    const recorded = stationCards().first();
    expect(await cardButtons(recorded)).toEqual(['详 情']);
    expect((await recorded.locator('.barter-card__amount').innerText()).trim()).toMatch(/^￥\d+\.\d{2}$/);
    await expect.poll(listEnd).toBe('没有更多了');
    await screenshot(page, 'station-board-1500');

    await chooseTab('历史');
    await expect.poll(listRows).toBe(20);
    await scrollToEnd();
    await expect.poll(listRows).toBe(22);
    await expect.poll(listEnd).toBe('没有更多了');
    for (const s of await states()) expect(HISTORY_STATES).toContain(s);
    expect(await cardButtons(stationCards().first())).toEqual(['详 情']);
    await page.locator('.station-board__list:visible').evaluate((el) => el.scrollTo(0, 0));
    await screenshot(page, 'station-board-2000');

    // Cancel: "取消" in the box leaves it, "确认" cancels it.
    await chooseTab('待入库');
    await stationCards().first().waitFor();
    const name = (await stationCards().first().locator('.barter-card__name').innerText()).trim();
    await stationCards().first().getByRole('button', { name: '取消', exact: true }).click();
    const box = page.locator('.define-popup--center:visible');
    await box.waitFor();
    expect((await box.locator('.define-popup__title').innerText()).trim()).toBe('提示');
    expect((await box.locator('.define-popup__content').innerText()).trim()).toBe('是否确认取消该单');
    await box.getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(() => box.count()).toBe(0);
    expect(await stationCards().count()).toBe(1);

    await stationCards().first().getByRole('button', { name: '取消', exact: true }).click();
    await box.waitFor();
    await box.getByRole('button', { name: '确认', exact: true }).click();
    await expectToast(page, '取消成功');
    await expect.poll(() => stationCards().count()).toBe(0);
    await toastsGone(page);

    // It is history now: cancelled, on top.
    await chooseTab('历史');
    await expect.poll(listRows).toBe(20);
    const top = stationCards().first();
    expect((await top.locator('.barter-card__name').innerText()).trim()).toBe(name);
    expect((await top.locator('.barter-card__state').innerText()).trim()).toBe('已取消');
  });

  it('a collector whose contract is not signed sees no "下单" and only the first wallet', async () => {
    await openBoard(page, ACCOUNT);
    // The contract is withdrawn while the app runs; the board reads the user record when it opens.
    await operator('contract', { account: ACCOUNT, contractState: 1000 });
    await openStationBoard();
    await expect.poll(() => page.locator('.station-board__list:visible .page-list__text, .barter-card[data-type="station"]:visible').count()).toBeGreaterThan(0);
    await page.locator('.nav-bar__left:visible').click();
    const drawer = page.locator('.zel-drawer:visible');
    await drawer.waitFor();
    await expect.poll(() => drawer.locator('[data-to="wallet"]').count()).toBe(1);
    expect(await drawer.locator('[data-to="repaid"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: '下单', exact: true }).count()).toBe(0);
  });

  it('a tab left while its page is on its way keeps out of the tab shown', async () => {
    await openBoard(page, ACCOUNT);
    await openStationBoard();
    await expect.poll(states).toEqual(['待入库']);
    const sent = listRequests();
    // The next list page (that of "未确认") is held back 3 s.
    await injectFault({ path: 'api/StationOrder/GetOrders', kind: 'delay', ms: 3000, times: 1 });
    const late = page.waitForResponse((res) => res.url().includes('api/StationOrder/GetOrders') && res.url().includes('1500'));
    await page.locator('.nav-tab__tab:visible', { hasText: '未确认' }).click();
    await expect.poll(() => sent.length).toBe(1);
    await chooseTab('历史');
    await expect.poll(listRows).toBe(20);
    await late;
    // The late page would have landed by now, and its page count 500 ms after it.
    await page.waitForTimeout(800);
    expect(await activeTab()).toBe('历史');
    expect(await listRows()).toBe(20);
    for (const s of await states()) expect(HISTORY_STATES).toContain(s);

    // The history's own paging went on untouched: page 2 with its own time stamp.
    await scrollToEnd();
    await expect.poll(listRows).toBe(22);
    const history = sent.filter((r) => r.state === 2000);
    expect(history.map((r) => r.pageIndex)).toEqual(['1', '2']);
    expect(history[0].pageTime).toBe('0');
    expect(history[1].pageTime).not.toBe('0');
    expect(sent.map((r) => r.state)).toEqual([1500, 2000, 2000]);
  });
});

// ---- the station search --------------------------------------------------------------------------

interface Group {
  province: string;
  region: string;
  stations: string[];
}

async function groups(): Promise<Group[]> {
  const out: Group[] = [];
  for (const g of await page.locator('.station-search__group:visible').all()) {
    out.push({
      province: (await g.locator('.station-search__province').innerText()).trim(),
      region: (await g.locator('.station-search__region').innerText()).trim(),
      stations: (await g.locator('.station-search__name').allInnerTexts()).map((t) => t.trim()),
    });
  }
  return out;
}

describe('the station search', () => {
  it('groups the open stations by province, narrows by name and hands the choice to the entry', async () => {
    // Without a default station the delivery entry offers "选择废品站".
    await operator('station', { account: ACCOUNT, stationId: null });
    await openBoard(page, ACCOUNT);
    await openStationBoard();
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await expectRoute(page, '/pages/station/receiver-order');
    await page.locator('[data-action="choose-station"]:visible').click();
    await expectRoute(page, '/pages/public/station-search');

    await expect.poll(groups).toEqual([
      { province: '上海市', region: '上海市黄浦区', stations: ['黄浦人民广场废品站', '静安二手部', '徐汇回收点', '浦东张江废品站'] },
      { province: '浙江省', region: '杭州市西湖区', stations: ['杭州西湖废品站'] },
      // Two cities in one province: the region line is that of the first station.
      { province: '江苏省', region: '苏州市工业园区', stations: ['苏州园区回收点', '南京鼓楼二手部'] },
    ]);
    const nanjing = page.locator('.station-search__station:visible', { hasText: '南京鼓楼二手部' });
    expect((await nanjing.locator('.station-search__address').innerText()).trim()).toBe('江苏省南京市鼓楼区中山北路101号');
    await toastsGone(page);
    await screenshot(page, 'station-search');
    // The search field stays under the bar while the groups scroll.
    const field = page.locator('.station-search__bar');
    const before = (await field.boundingBox())!.y;
    await nanjing.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await page.locator('.station-search__province', { hasText: '上海市' }).boundingBox())!.y).toBeLessThan(before);
    expect((await field.boundingBox())!.y).toBe(before);
    await expectAccessible(page, 'station search');

    await page.locator('.station-search__bar input').fill('二手部');
    await expect.poll(groups).toEqual([
      { province: '上海市', region: '上海市静安区', stations: ['静安二手部'] },
      { province: '江苏省', region: '南京市鼓楼区', stations: ['南京鼓楼二手部'] },
    ]);
    await toastsGone(page);
    await screenshot(page, 'station-search-narrowed');

    await page.locator('.station-search__station:visible', { hasText: '南京鼓楼二手部' }).click();
    await expectRoute(page, '/pages/station/receiver-order');
    await expect.poll(async () => (await page.locator('[data-station-name]:visible').innerText()).trim()).toBe('南京鼓楼二手部');
  });
});
