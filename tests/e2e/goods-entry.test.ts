// The goods entry against the demo catalogue: paging to the end of a sub-category, an empty one,
// search across the catalogue, and whatever a goods draft on the device may hold.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSession } from './harness';
import {
  AT_DEMO_POSITION,
  apiAnswers,
  cardButtons,
  chooseSubCategory,
  chooseTopCategory,
  entryBadge,
  entryCard,
  entryCardState,
  entryLoadText,
  entryTitles,
  expectRoute,
  openBoard,
  orderCard,
} from './app-steps';
import { expectAccessible } from './a11y';

interface Order {
  id: number;
  status: number;
  address?: string;
  booking?: string | null;
  contact?: string;
}

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

/** Signs in on the board and answers one of the taken orders without a booking (its card offers "录入"). */
async function takenOrder(): Promise<Order> {
  const taken = apiAnswers<{ data: Order[] }>(page, 'api/Order/GetList');
  await openBoard(page);
  await expect.poll(() => taken.length).toBeGreaterThan(0);
  const order = taken[0].data.data.find((o) => o.status === 2000 && !o.booking && o.address);
  expect(order).toBeDefined();
  return order!;
}

async function openEntry(order: Order, button: '录入' | '继续录入' = '录入'): Promise<void> {
  await orderCard(page, order.address!).getByRole('button', { name: button, exact: true }).click();
  await expectRoute(page, `/pages/barter/receiver-entry?name=${order.contact}&id=${order.id}`);
  await entryCard(page, '黄纸板').waitFor();
}

/** Scrolls the goods list to its end, as a thumb would. */
async function scrollGoodsToEnd(): Promise<void> {
  await page.locator('[data-goods]:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('the catalogue on the goods entry', () => {
  // A page that is not short does not end the list: only an empty page after it does.
  it.each([
    ['纸类', '纸板', 11, 20, '黄纸板', '混合纸板', [1, 2]],
    ['家电数码', '大家电', 31, 25, '海尔-洗衣机', '跑步机', [1, 2, 3]],
  ])('%s / %s: 加载中... until scrolling reaches an empty page, then 没有更多了', async (top, sub, subId, count, first, last, indexes) => {
    const order = await takenOrder();
    const pages = apiAnswers<{ data: unknown[]; pageTime: number }>(page, 'api/Goods/List');
    const asked = () => pages.filter((p) => JSON.parse((p.body as { filter: string }).filter).categoryId === subId);
    await openEntry(order);
    if (top !== '纸类') await chooseTopCategory(page, top);
    await expect.poll(() => page.locator('.entry__heading-sub:visible').innerText()).toBe(sub);
    await expect.poll(() => entryTitles(page).then((t) => t.length)).toBe(20);
    expect((await entryTitles(page))[0]).toBe(first);
    expect(await entryLoadText(page)).toBe('加载中...');

    for (let n = 2; n <= indexes.length; n++) {
      await scrollGoodsToEnd();
      await expect.poll(() => asked().length).toBe(n);
      await expect.poll(() => entryLoadText(page)).toBe(n < indexes.length ? '加载中...' : '没有更多了');
    }
    expect(await entryTitles(page)).toHaveLength(count);
    expect((await entryTitles(page)).at(-1)).toBe(last);
    expect(asked().map((p) => (p.body as { pageIndex: number }).pageIndex)).toEqual(indexes);
    // Later pages carry the time of the first, so goods added meanwhile don't shift them.
    for (const p of asked().slice(1)) expect((p.body as { pageTime: number }).pageTime).toBe(asked()[0].data.pageTime);
    expect(asked().at(-1)!.data.data).toEqual([]);
    // At the end, scrolling on asks for nothing more.
    await scrollGoodsToEnd();
    await page.waitForTimeout(300);
    expect(asked()).toHaveLength(indexes.length);
  });

  it('an empty sub-category shows 暂无数据', async () => {
    await openEntry(await takenOrder());
    await chooseTopCategory(page, '塑料');
    await expect.poll(() => entryTitles(page).then((t) => t.length)).toBe(8);
    await chooseSubCategory(page, '塑料制品');
    expect(await entryTitles(page)).toEqual([]);
    expect(await entryLoadText(page)).toBe('暂无数据');
  });

  it('a search finds goods across categories; tapping a sub-category empties it', async () => {
    await openEntry(await takenOrder());
    const search = page.locator('.entry__search input:visible');
    await search.fill('箱');
    await expect.poll(() => page.locator('.entry__heading-top:visible').innerText()).toBe('搜索结果');
    await expect
      .poll(async () => (await entryTitles(page)).sort())
      .toEqual(['容声-冰箱', '家电包装箱', '快递纸箱', '水果箱', '海尔-冰箱', '电烤箱', '西门子-冰箱'].sort());
    expect(await entryLoadText(page)).toBe('没有更多了');
    await expectAccessible(page, 'goods entry: search results');
    // A search result is ticked like any goods, and stays ticked in its own sub-category.
    await entryCard(page, '海尔-冰箱').click();
    await expect.poll(() => entryBadge(page)).toBe('1');

    await chooseSubCategory(page, '报纸书本');
    expect(await search.inputValue()).toBe('');
    expect(await page.locator('.entry__heading-top:visible').innerText()).toBe('纸类');
    expect(await entryTitles(page)).toEqual(['旧报纸', '书本杂志', '办公用纸', '宣传单页', '账本', '课本']);
    await chooseTopCategory(page, '家电数码');
    await entryCard(page, '海尔-冰箱').waitFor();
    expect((await entryCardState(entryCard(page, '海尔-冰箱'))).ticked).toBe(true);
  });
});

describe('a goods draft the device cannot read', () => {
  it.each([
    ['not JSON', '[{"id":101,"name":"黄纸板"'],
    ['not a list', '{"id":101,"name":"黄纸板","checked":true}'],
    ['a list of no goods', '[1,"黄纸板",null,[101]]'],
  ])('%s counts as no draft', async (_, stored) => {
    const order = await takenOrder();
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`data-${order.id}`, stored]);
    await page.reload();
    await expectRoute(page, '/pages/barter/barter', 15_000);
    const card = orderCard(page, order.address!);
    await card.waitFor();
    // The board does not offer to continue a draft it cannot read.
    await expect.poll(() => cardButtons(card)).toEqual(['转为预约', '联系客户', '录入']);
    await openEntry(order, '录入');

    expect(await entryBadge(page)).toBe('');
    expect(await entryCardState(entryCard(page, '黄纸板'))).toEqual({ ticked: false, price: '￥1.2/公斤', quantity: '0公斤' });
    // The screen works on: a tick writes a proper draft in place of what was there.
    await entryCard(page, '黄纸板').click();
    await expect.poll(() => entryBadge(page)).toBe('1');
    const draft = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `data-${order.id}`)) ?? 'null') as { id: number }[];
    expect(draft.map((g) => g.id)).toEqual([101]);
  });
});
