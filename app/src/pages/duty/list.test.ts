import { describe, expect, it } from 'vitest';
import { screenKit } from '@/test/screen-kit';
import List from './list.vue';

describe('the leave list', () => {
  it('shows each request with its span, state and remark, leaving out what it lacks', async () => {
    const kit = await screenKit({ 'pages/duty/list': List }, {
      'api/Duty/GetAttendance': () => ({
        data: [
          { id: 1, type: 1000, createTime: '2027-03-01 08:09:10', restStartTime: '2027-03-02 00:00:00', restEndTime: '2027-03-03 00:00:00', remark: '看病', state: 2000, auditor: '王主管', auditMsg: '注意休息' },
          { id: 2, type: 9, state: 7 },
        ],
        pageSize: 20,
        totalPage: 1,
        pageTime: 1,
      }),
    });
    await kit.stack.relaunch('/pages/duty/list');
    await kit.wait(600);
    const cards = kit.top().findAll('[data-duty]').map((c) => c.text().replace(/\s+/g, ''));
    expect(cards).toEqual(['请假2027-03-0108:09时间：2027-03-02至2027-03-03已通过审核人：王主管备注：看病审核意见：注意休息', '备注：']);
  });
});
