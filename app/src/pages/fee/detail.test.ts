/*
 * Checks the claim detail and the claim list against complete, partial and malformed answers. Each
 * test mounts one screen with a canned answer, launches it and compares the rendered text or the
 * thumbnails' addresses. The screens have to leave out what they cannot show instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { screenKit } from '@/test/screen-kit';
import Detail from './detail.vue';
import List from './list.vue';

/**
 * Whitespace is stripped from each row, so label and value run together and layout spacing cannot
 * upset the comparison.
 */
const rows = (kit: Awaited<ReturnType<typeof screenKit>>) => kit.top().findAll('.record-row').map((r) => r.text().replace(/\s+/g, ''));

describe('claim screens', () => {
  it('shows a claim waiting for review without the reviewer rows, its date cut to the day', async () => {
    const kit = await screenKit({ 'pages/fee/detail': Detail }, {
      'api/Fee/GetBaoxiao': (_req, url) => ({ id: url.searchParams.get('id'), category: '交通费', content: '打车', amount: 12.5, expenseDate: '2021-03-04 00:00:00', state: 1000, auditMsg: '', auditor: null, materials: ['https://pic.example/a.jpg', 7] }),
    });
    await kit.stack.relaunch('/pages/fee/detail?id=5');
    await kit.settle();
    expect(rows(kit)).toEqual(['报销类型交通费','报销内容打车','报销金额12.5元','消费时间2021-03-04','审核状态待审核']);
    // The number 7 among the materials gives no thumbnail; the remaining address gets the query
    // for a 45 by 45 crop.
    expect(kit.top().findAll('[data-thumb]').map((t) => t.attributes('src'))).toEqual(['https://pic.example/a.jpg?imageView2/1/w/45/h/45']);
  });

  // Materials given as text instead of a list must yield no thumbnails, even though 'a,b' could be
  // split.
  it.each([null, 'oops', { materials: 'a,b', state: 2000, auditTime: '2021-03-05 10:11:12' }])('does not break on the answer %j', async (answer) => {
    const kit = await screenKit({ 'pages/fee/detail': Detail }, { 'api/Fee/GetBaoxiao': () => answer });
    await kit.stack.relaunch('/pages/fee/detail?id=5');
    await kit.settle();
    expect(kit.top().findAll('[data-thumb]')).toHaveLength(0);
    // The review time is cut to the minute: 10:11:12 shows as 10:11.
    if (answer && typeof answer === 'object') expect(rows(kit)).toContain('审核时间2021-03-0510:11');
  });

  it('lists claims with their time and state, leaving out what an entry lacks', async () => {
    const kit = await screenKit({ 'pages/fee/list': List }, {
      'api/Fee/GetBaoxiaos': () => ({
        data: [{ id: 1, category: '餐费', amount: 30, createTime: '2026-12-14 12:30:45', state: 3000 }, { id: 2, category: '交通费', amount: 8, state: 1500 }, 'junk'],
        pageSize: 20,
        totalPage: 1,
        pageTime: 1,
      }),
    });
    await kit.stack.relaunch('/pages/fee/list');
    await kit.wait(600);
    const cards = kit.top().findAll('[data-claim]').map((c) => c.text().replace(/\s+/g, ''));
    // The second claim has no createTime and an unknown state, 1500, so its card holds just the
    // type and the amount. The text entry 'junk' gets no card.
    expect(cards).toEqual(['餐费2026-12-1412:30￥30不通过', '交通费￥8']);
  });
});
