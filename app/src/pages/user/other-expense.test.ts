/*
 * Runs the fee list and the payment screen together on one page stack with faked endpoints,
 * following a fee from the list to its payment and back. `openList` stores the mounted kit in the
 * shared `kit`, which the helpers below read, so it has to run first in each test.
 */
import { describe, expect, it } from 'vitest';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import OtherExpense from './other-expense.vue';
import PayOther from './pay-other.vue';

/**
 * One fee in each state: 1000 is listed as 未交 and 2000 as 已交.
 */
const FEES = [
  { applyId: 11, feeName: '工服费', amount: 50, createTime: '2026-12-23T15:03:00', state: 1000 },
  { applyId: 12, feeName: '平台管理费', amount: 30, createTime: '2026-11-29T15:03:00', state: 2000 },
];

let kit: ScreenKit;
/**
 * `pay` is called to make the answer to a payment, so a test can change the outcome between two
 * attempts; the default null counts as success.
 */
async function openList(pay: () => unknown = () => null) {
  kit = await screenKit(
    { 'pages/user/other-expense': OtherExpense, 'pages/user/pay-other': PayOther },
    { 'api/Fee/GetFees': () => ({ data: FEES, pageSize: 20, totalPage: 1, pageTime: 1767000000000 }), 'api/EWallet/OutFee': pay },
  );
  await kit.stack.relaunch('/pages/user/other-expense');
  await kit.wait(600);
}
const pages = () => kit.t.requests.filter((r) => r.url.includes('api/Fee/GetFees')).map((r) => new URL(r.url).searchParams);
const card = () => kit.top().find('[data-action="card"]');
/**
 * Searched in the whole document rather than in the page wrapper; null while no box is up.
 */
const box = () => document.querySelector('.define-popup');

describe('other expenses', () => {
  it('lists the fees with their state and opens the payment screen with the fee', async () => {
    await openList();
    expect(pages()[0].get('filter')).toBe('{"type":2000}');
    const rows = kit.top().findAll('.expense');
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual(['工服费金额：￥502026-12-2315:03未交', '平台管理费金额：￥302026-11-2915:03已交']);
    await rows[0].trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/user/pay-other');
    // The fee travels in the page query, so its numbers arrive as texts.
    expect(kit.stack.top()?.query).toEqual({ name: '工服费', state: '1000', id: '11', amount: '50' });
  });

  it('coming back without paying reloads the list from page 1', async () => {
    await openList();
    await kit.top().findAll('.expense')[0].trigger('click');
    await kit.settle();
    kit.stack.back();
    await kit.wait(600);
    // Both loads ask for page 1 with a `pageTime` of 0, although the first answer carried another
    // one: a reload starts afresh instead of continuing that listing.
    expect(pages().map((q) => [q.get('pageIndex'), q.get('pageTime')])).toEqual([['1', '0'], ['1', '0']]);
  });

  it('the box holds the button until it is answered; a failure leaves it usable; a payment goes back', async () => {
    // The refusal is in the body's own status; the HTTP status is still 200.
    let answer: unknown = { status: 200, body: JSON.stringify({ status: 3000, msg: '钱包账户余额不足', data: null }) };
    await openList(() => answer);
    await kit.top().findAll('.expense')[0].trigger('click');
    await kit.settle();
    await card().trigger('click');
    await kit.settle();
    expect(box()?.textContent).toContain('是否确认要交费');
    expect(card().attributes('disabled')).toBeDefined();
    // A second tap while the box is up opens nothing more.
    await card().trigger('click');
    (document.querySelector('.define-popup__ok') as HTMLElement).click();
    await kit.wait(400);
    // One request despite the second tap, with the id as the text it had in the query.
    expect(kit.t.requests.filter((r) => r.url.includes('OutFee')).map((r) => JSON.parse(String(r.body)))).toEqual([{ action: 2000, id: '11' }]);
    expect(card().attributes('disabled')).toBeUndefined();
    expect(kit.stack.top()?.route).toBe('pages/user/pay-other');

    answer = null;
    await card().trigger('click');
    await kit.settle();
    (document.querySelector('.define-popup__ok') as HTMLElement).click();
    await kit.wait(600);
    expect(kit.stack.top()?.route).toBe('pages/user/other-expense');
    expect(kit.t.toasts.map((t) => t.title)).toContain('交费成功');
    // One load on opening and one on coming back after the payment.
    expect(pages()).toHaveLength(2);
  });
});
