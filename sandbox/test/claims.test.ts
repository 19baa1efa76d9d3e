/*
 * Tests expense claims and leave requests from both sides: the collector files and lists them, the
 * operator approves or refuses. Each test starts with its own sandbox and a signed-in collector,
 * kept in h and token. Receipts have to be uploaded first, and a claim then refers to them by the
 * names the upload returned. The date limits are worked out from the fixed sandbox clock, so the
 * dates in the tables sit right at the edges. A last table checks the month arithmetic by itself.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shiftMonths } from '../src/modules/attendance';
import { signedIn, uploadPicture, type Harness } from './helpers';
import type { Page } from './records';

/**
 * A claim as both the collector's and the operator's calls return it. It is filed in state 1000
 * and goes to 2000 on approval or 3000 on refusal; the auditor is empty while it waits.
 */
interface Claim {
  id: number;
  category: string;
  content: string;
  amount: number;
  state: number;
  /**
   * The day that was sent comes back with midnight added: 2026-12-14 becomes 2026-12-14 00:00:00.
   */
  expenseDate: string;
  auditMsg: string;
  auditor: string;
  auditTime: string;
  /**
   * Names of the uploaded receipts, in the order in which the claim listed them.
   */
  materials: string[];
}
/**
 * A leave request, with the same states 1000 and 2000 as a claim. The kinds accepted are 1000 and
 * 2000, and both ends of the span are days at midnight.
 */
interface Leave {
  id: number;
  type: number;
  remark: string;
  restStartTime: string;
  restEndTime: string;
  state: number;
  auditor: string;
}

const png = () => sharp({ create: { width: 20, height: 20, channels: 3, background: '#48c' } }).png().toBuffer();

let h: Harness;
let token: string;
// The helpers below read h and token when they are called, default arguments included, so they
// follow the sandbox of the current test.
beforeEach(async () => {
  ({ h, token } = await signedIn());
});
afterEach(() => h.close());

/**
 * Each upload yields a name of its own although the picture is the same each time; the test with
 * ten receipts relies on this, since a repeated name is refused.
 */
const upload = async (as = token) => (await uploadPicture(h.app, await png(), as)).envelope.data[0].qiniuName;
// The sandbox clock stands at 2026-12-15 10:00 in Shanghai's time (02:00 UTC).
const claim = (over: Record<string, unknown>, materials: string) => ({ category: '交通费', code: '4001', amount: 12.5, remark: '打车去站点', date: '2026-12-14', materials, ...over });
const post = (body: unknown, as = token) => h.call('POST', '/api/Fee/Baoxiao', { token: as, body });

describe('expense claims', () => {
  it('lists the claim types of dictionary 4000 and nothing for other types', async () => {
    const types = await h.call<{ name: string; code: string }[]>('GET', '/api/Dict', { token, query: { type: 4000 } });
    expect(types.json.data.map((t) => t.name)).toContain('交通费');
    // An unknown type gives an empty list and not a refusal.
    expect((await h.call('GET', '/api/Dict', { token, query: { type: 1 } })).json.data).toEqual([]);
  });

  it('files a claim with its receipts in the order sent and shows it waiting, then reviewed', async () => {
    // The two uploads run one after the other, so a is the older picture. The claim then lists b
    // first, and the detail must return b, a, which rules out sorting by time of upload.
    const [a, b] = [await upload(), await upload()];
    expect((await post(claim({}, `${b},${a}`))).json.status).toBe(1000);
    const list = await h.call<Page<Claim>>('GET', '/api/Fee/GetBaoxiaos', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' } });
    expect(list.json.data.data).toHaveLength(1);
    const [row] = list.json.data.data;
    expect(row).toMatchObject({ category: '交通费', amount: 12.5, state: 1000, auditor: '' });
    const approved = await h.operator<Claim>('POST', '/claims/approve', { id: row.id, auditMsg: '票据齐全', auditor: '李审核' });
    expect(approved.json).toMatchObject({ state: 2000, auditMsg: '票据齐全', auditor: '李审核' });
    const detail = await h.call<Claim>('GET', '/api/Fee/GetBaoxiao', { token, query: { id: row.id } });
    // What was sent as remark and date comes back as content and expenseDate.
    expect(detail.json.data).toMatchObject({ content: '打车去站点', expenseDate: '2026-12-14 00:00:00', state: 2000 });
    expect(detail.json.data.materials).toEqual([b, a]);
    expect(detail.json.data.auditTime).toMatch(/^2026-12-15 /);
    // Reviewed once.
    expect((await h.operator('POST', '/claims/refuse', { id: row.id, auditMsg: '重复' })).statusCode).toBe(400);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown type', { category: '旅游', code: '4001' }, '请选择报销类型'],
    ['a type with another code', { code: '4002' }, '请选择报销类型'],
    ['no content', { remark: '  ' }, '请输入报销内容'],
    ['amount 0', { amount: 0 }, '报销金额必须大于0'],
    ['a negative amount', { amount: -3 }, '报销金额必须大于0'],
    ['three decimals', { amount: 1.005 }, '报销金额最多两位小数'],
    ['an amount that is no number', { amount: '12元' }, '报销金额必须大于0'],
    ['no date', { date: '' }, '请选择消费时间'],
    ['a day that does not exist', { date: '2026-02-30' }, '请选择消费时间'],
    ['tomorrow', { date: '2026-12-16' }, '消费时间不能晚于今天'],
    ['no receipts', { materials: '' }, '请上传报销票据'],
  ])('refuses %s', async (_why, over, msg) => {
    // A real receipt is uploaded in each case, so that only the field under test is wrong. The
    // overrides are spread last, which lets the case without receipts replace it by an empty text.
    const a = await upload();
    const r = await post(claim({ materials: a, ...over }, a));
    expect(r.json).toMatchObject({ status: 3000, msg });
  });

  it('takes an amount sent as a text with two decimals, and at most 9 receipts', async () => {
    const a = await upload();
    // One cent is the smallest amount that two decimals can express, and it is accepted as text
    // too.
    expect((await post(claim({ amount: '0.01' }, a))).json.status).toBe(1000);
    const ten = await Promise.all(Array.from({ length: 10 }, () => upload()));
    expect((await post(claim({}, ten.join(',')))).json.msg).toBe('最多上传9张票据');
    // The first nine of the same ten pass, so the refusal above was about their number and did not
    // use the pictures up.
    expect((await post(claim({}, ten.slice(0, 9).join(',')))).json.status).toBe(1000);
    expect((await post(claim({}, `${a},${a}`))).json.msg).toBe('票据图片重复');
  });

  it("keeps a collector from another's claims and receipts", async () => {
    const other = await h.signIn('13800002001');
    const theirs = await upload(other);
    // The picture exists but was uploaded by the other collector, and a name is good only for the
    // one who uploaded it.
    expect((await post(claim({}, theirs))).json).toMatchObject({ status: 3000, msg: '票据图片无效，请重新上传' });
    // A picture the server does have, but one that is not an upload of this collector.
    expect((await post(claim({}, 'http://127.0.0.1/files/demo-goods-1.jpg'))).json.msg).toBe('票据图片无效，请重新上传');
    // The owner can still file the receipt, so the attempt by the other collector did not claim
    // it.
    expect((await post(claim({}, theirs), other)).json.status).toBe(1000);
    const [row] = (await h.call<Page<Claim>>('GET', '/api/Fee/GetBaoxiaos', { token: other })).json.data.data;
    // The answer is that the claim does not exist, so a collector cannot learn from it that the id
    // belongs to someone else.
    expect((await h.call('GET', '/api/Fee/GetBaoxiao', { token, query: { id: row.id } })).json).toMatchObject({ status: 3000, msg: '报销单不存在' });
    expect((await h.call<Page<Claim>>('GET', '/api/Fee/GetBaoxiaos', { token })).json.data.data).toEqual([]);
  });

  it('a refusal needs the reason', async () => {
    const a = await upload();
    await post(claim({}, a));
    const [row] = (await h.operator<Claim[]>('GET', '/claims?account=13800002000')).json;
    // Without a reason the refusal is turned down and the claim stays open, which is why the next
    // one, with a reason, can still go through.
    expect((await h.operator('POST', '/claims/refuse', { id: row.id })).statusCode).toBe(400);
    expect((await h.operator<Claim>('POST', '/claims/refuse', { id: row.id, auditMsg: '票据不清' })).json.state).toBe(3000);
  });
});

describe('leave requests', () => {
  // A valid request of two days from 20 to 21 December, after the sandbox's today; each case
  // replaces only the fields it is about.
  const leave = (over: Record<string, unknown> = {}) => ({ type: 1000, remark: '家中有事', startTime: '2026-12-20', endTime: '2026-12-21', ...over });
  const postLeave = (body: unknown, as = token) => h.call('POST', '/api/Duty/Attendance', { token: as, body });

  it('files a request, lists it with its span and takes the review', async () => {
    expect((await postLeave(leave({ type: 2000 }))).json.status).toBe(1000);
    const [row] = (await h.call<Page<Leave>>('GET', '/api/Duty/GetAttendance', { token })).json.data.data;
    expect(row).toMatchObject({ type: 2000, remark: '家中有事', restStartTime: '2026-12-20 00:00:00', restEndTime: '2026-12-21 00:00:00', state: 1000 });
    expect((await h.operator<Leave>('POST', '/leave/approve', { id: row.id, auditor: '王主管' })).json).toMatchObject({ state: 2000, auditor: '王主管' });
    const other = await h.signIn('13800002001');
    expect((await h.call<Page<Leave>>('GET', '/api/Duty/GetAttendance', { token: other })).json.data.data).toEqual([]);
  });

  // Today is 2026-12-15, so the earliest start is 2026-10-15 and the latest end 2031-12-15. The
  // last two cases miss these limits by a single day.
  it.each<[string, Record<string, unknown>, string]>([
    ['no kind', { type: 0 }, '请选择申请类型'],
    ['another kind', { type: 3000 }, '请选择申请类型'],
    ['no remark', { remark: '' }, '请输入备注'],
    ['no start', { startTime: '' }, '请输入开始时间'],
    ['no end', { endTime: '' }, '请选择结束时间'],
    ['an end before the start', { startTime: '2026-12-21', endTime: '2026-12-20' }, '结束时间不能早于开始时间'],
    ['a start more than two months back', { startTime: '2026-10-14' }, '开始时间不能早于两个月前'],
    ['an end past five years', { endTime: '2031-12-16' }, '结束时间不能晚于五年后'],
  ])('refuses %s', async (_why, over, msg) => {
    expect((await postLeave(leave(over))).json).toMatchObject({ status: 3000, msg });
  });

  it('takes a start exactly two months back', async () => {
    // The day on the limit itself is allowed; together with the refused 2026-10-14 above this
    // fixes the edge from both sides.
    expect((await postLeave(leave({ startTime: '2026-10-15' }))).json.status).toBe(1000);
  });

  // The second row crosses into the year before. The last two have no day 30 in February and must
  // stop at its last day, 28 or, in the leap year 2028, 29; plain date arithmetic would run on
  // into March.
  it.each([
    ['2027-03-15', '2027-01-15'],
    ['2027-01-15', '2026-11-15'],
    ['2027-04-30', '2027-02-28'],
    ['2028-04-30', '2028-02-29'],
  ])('two calendar months before %s is %s', (day, back) => {
    // Without a zone in the text this is local midnight, which matches the local getters used to
    // read the result.
    const ms = new Date(`${day}T00:00:00`).getTime();
    const d = new Date(shiftMonths(ms, -2));
    // Months count from 0 in a Date, hence the added 1, and the padding gives the two digits of
    // the expected text.
    expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(back);
  });
});
