/*
 * Mounts the transactions screen in a screen kit with canned answers for the list and the
 * statistics, then compares the requests it sent with what it shows. The kit and the failure
 * switch are shared by the whole module: `open` has to run before the helpers below can read
 * requests, and the switch is looked at on each statistics request, so a case can turn failure on
 * halfway through.
 */
import { describe, expect, it } from 'vitest';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import Transaction from './transaction.vue';

/**
 * The two rows differ in `creditType` and `type`, which lets the deposit case expect a different
 * icon for each.
 */
const ROWS = [
  { title: '提现', description: '到微信', creditType: 2000, amount: 300, createTime: '2026-12-31T15:03:00', type: 2000 },
  { title: '交货结算', description: '人民广场', creditType: 1000, amount: 120, createTime: '2026-12-28T15:03:00', type: 1000 },
];

let kit: ScreenKit;
/**
 * Outlasts a test, so both cases reset it before opening the screen.
 */
let statsFail = false;
async function open(type: number) {
  kit = await screenKit(
    { 'pages/user/account/transaction': Transaction },
    {
      'api/EWallet/GetEWalletTransaction': () => ({ data: ROWS, pageSize: 20, totalPage: 1, pageTime: 1767000000000 }),
      'api/EWallet/GetTransactionsStatistics': () =>
        statsFail
          ? { status: 200, body: JSON.stringify({ status: 3000, msg: '统计失败', data: null }) }
          : { statistics: [{ title: '提现', amount: 300 }, { title: '交货结算', amount: 120 }], titles: ['提现', '交货结算'] },
    },
  );
  // The `id` of the address comes back as the text '31' in the statistics body's `walletId`.
  await kit.stack.relaunch(`/pages/user/account/transaction?type=${type}&id=31`);
  await kit.wait(600);
}
const sent = (path: string) => kit.t.requests.filter((r) => r.url.includes(path));
/**
 * The filter travels as JSON in the query. An empty or absent one is read as 'null', because
 * JSON.parse('') would throw.
 */
const listFilters = () => sent('GetEWalletTransaction').map((r) => JSON.parse(new URL(r.url).searchParams.get('filter') || 'null'));
const statBodies = () => sent('GetTransactionsStatistics').map((r) => JSON.parse(String(r.body)));
const kinds = () => [...document.querySelectorAll<HTMLButtonElement>('.tx-kinds__kind')];

describe('transactions', () => {
  it('filters the wallet account by this month and kind, "全部" sent as the empty text', async () => {
    statsFail = false;
    await open(1000);
    const [filter] = listFilters();
    expect(filter.title).toBe('');
    // The month depends on the day the test runs, so only the form is checked: a two-digit month
    // and day 01.
    expect(filter.startTime).toMatch(/^\d{4}\/\d\d\/01$/);
    expect(statBodies()[0]).toEqual({ ...filter, walletId: '31' });
    expect(kit.top().find('.tx-filter__totals').text()).toBe('提现：￥300交货结算：￥120');
    expect(kit.top().findAll('.money-row__title').map((t) => t.text())).toEqual(['提现 -到微信', '交货结算 -人民广场']);

    await kit.top().find('[data-pick="kind"]').trigger('click');
    await kit.settle();
    expect(kinds().map((k) => k.textContent)).toEqual(['全部', '提现', '交货结算']);
    kinds()[0].click();
    await kit.settle();
    // The current kind: nothing is asked again.
    expect(statBodies()).toHaveLength(1);
    kinds()[1].click();
    await kit.wait(600);
    expect(kit.top().find('[data-pick="kind"]').text()).toBe('筛选：提现');
    expect(listFilters().at(-1).title).toBe('提现');
    expect(statBodies().at(-1).title).toBe('提现');

    // A failed statistics request leaves the totals and kinds as they were.
    statsFail = true;
    await kit.top().find('[data-pick="kind"]').trigger('click');
    await kit.settle();
    kinds()[0].click();
    await kit.wait(600);
    expect(kit.top().find('[data-pick="kind"]').text()).toBe('筛选：全部');
    // Proves that the failing request did go out with the new kind, so the unchanged totals below
    // were kept and not merely never asked for.
    expect(statBodies().at(-1).title).toBe('');
    expect(kit.top().find('.tx-filter__totals').text()).toBe('提现：￥300交货结算：￥120');
  });

  it('the deposit account: no filter, no statistics, every row "系统扣款"', async () => {
    statsFail = false;
    await open(3000);
    expect(kit.top().find('.tx-filter').exists()).toBe(false);
    expect(statBodies()).toEqual([]);
    // The parameter is still sent, but empty: the next one follows directly after "filter=".
    expect(sent('GetEWalletTransaction')[0].url).toContain('filter=&');
    expect(kit.top().findAll('.money-row__title').map((t) => t.text())).toEqual(['系统扣款', '系统扣款']);
    expect(kit.top().findAll('.money-row__icon').map((i) => i.attributes('src'))).toEqual(['static/img/apply.png', 'static/img/triangle-down.png']);
  });
});
