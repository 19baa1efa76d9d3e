import { afterEach, describe, expect, it } from 'vitest';
import { signedIn, type Harness } from './helpers';
import type { Collector } from './records';
import { DEMO_ID_NUMBER } from '../src/demo';
import { isIdNumber } from '../src/modules/contracts';

let h: Harness;
afterEach(async () => h?.close());

interface Contract {
  state: number;
  storageId: number;
  storageName: string;
  name: string;
  idNumber: string;
}

const SQUARE = 1; // 黄浦人民广场废品站
const ZHANGJIANG = 8; // 浦东张江废品站, open
const MINHANG = 7; // 闵行莘庄废品站, closed

async function collector(account: string) {
  const s = await signedIn(account);
  h = s.h;
  const token = s.token;
  return {
    token,
    contract: async () => (await h.call<Contract>('GET', '/api/Receiver/Contract', { token })).json.data,
    info: async () => (await h.call<Collector>('GET', '/api/Receiver/Info', { token })).json.data,
    apply: (b: Record<string, unknown>) => h.call<Contract>('POST', '/api/Receiver/AddContract', { token, body: { name: '钱师傅', idNumber: DEMO_ID_NUMBER, storageId: ZHANGJIANG, ...b } }),
    terminate: () => h.call('GET', '/api/Receiver/Terminated', { token }),
    station: async () => (await h.call<{ storageName: string } | null>('POST', '/api/Station/Default', { token })).json.data,
  };
}

const op = (step: string, account: string) => h.operator<Contract & { error?: string }>('POST', `/contracts/${step}`, { account });

describe('a contract from application to its end', () => {
  it('applies, is approved with its station as the default, is terminated and finished', async () => {
    const c = await collector('13800000000');
    expect(await c.contract()).toMatchObject({ state: 0, storageId: 0, storageName: '' });
    expect(await c.station()).toBeNull();

    const applied = await c.apply({ storageId: String(ZHANGJIANG) });
    expect(applied.json.status, applied.body).toBe(1000);
    // The identity-card number never comes back whole.
    expect(await c.contract()).toMatchObject({ state: 1000, storageId: ZHANGJIANG, name: '钱师傅', idNumber: '110***********002X' });
    expect(await c.info()).toMatchObject({ contractState: 1000, contractStateName: '审核中' });
    expect(await c.station()).toBeNull();
    expect((await c.apply({})).json.msg).toBe('签约申请已提交，请等待审核');

    expect((await op('approve', '13800000000')).json).toMatchObject({ state: 2000, storageId: ZHANGJIANG });
    expect(await c.contract()).toMatchObject({ state: 2000, storageId: ZHANGJIANG, storageName: '浦东张江废品站' });
    expect(await c.info()).toMatchObject({ contractState: 2000, name: '钱师傅', stationId: ZHANGJIANG });
    expect(await c.station()).toMatchObject({ storageName: '浦东张江废品站' });
    // In force: the collector sees new orders now.
    expect((await h.call<{ data: unknown[] }>('GET', '/api/Order/GetNewOrderList', { token: c.token })).json.data.data.length).toBeGreaterThan(0);

    expect((await c.terminate()).json.status).toBe(1000);
    expect((await c.terminate()).json.msg).toBe('解约申请已提交，请等待审核');
    expect(await c.contract()).toMatchObject({ state: 3000, storageName: '浦东张江废品站' });

    expect((await op('finish-termination', '13800000000')).json.state).toBe(5000);
    expect(await c.info()).toMatchObject({ contractState: 5000, contractStateName: '合同已终止' });
    expect(await c.station()).toBeNull();
    expect((await c.terminate()).json.msg).toBe('当前没有生效的合同');
    // 5000 may apply again, at another station.
    expect((await c.apply({ storageId: SQUARE })).json.status).toBe(1000);
    expect(await c.contract()).toMatchObject({ state: 1000, storageId: SQUARE });
  });

  it('refuses an application: 9999, nothing more to apply for', async () => {
    const c = await collector('13800001000');
    expect((await op('refuse', '13800001000')).json.state).toBe(9999);
    expect(await c.info()).toMatchObject({ contractState: 9999, contractStateName: '审核未通过' });
    expect((await c.apply({})).json.msg).toBe('签约申请未通过，请联系管理员');
    expect((await op('approve', '13800001000')).statusCode).toBe(400);
  });

  it.each([
    ['no name', { name: '  ' }, '请输入姓名'],
    ['a name of 21 characters', { name: '钱'.repeat(21) }, '姓名不能超过20个字'],
    ['a NUL in the name', { name: '钱\u0000多' }, '姓名不能包含特殊字符'],
    ['a right-to-left override in the name', { name: '\u202E多钱' }, '姓名不能包含特殊字符'],
    ['a line break in the name', { name: '钱\r\n多' }, '姓名不能包含特殊字符'],
    ['a lone surrogate in the name', { name: '钱\ud800' }, '姓名不能包含特殊字符'],
    ['no identity-card number', { idNumber: '' }, '请输入身份证号码'],
    ['a wrong check character', { idNumber: '110105194912310021' }, '身份证号码格式不正确'],
    ['a birth date that does not exist', { idNumber: '110105194902300020' }, '身份证号码格式不正确'],
    ['no station', { storageId: '' }, '请选择废品站'],
    ['an unknown station', { storageId: 999 }, '废品站不存在'],
    ['a closed station', { storageId: MINHANG }, '该废品站已停止营业'],
  ])('refuses an application with %s, and the state stays', async (_n, b, msg) => {
    const c = await collector('13800000000');
    expect((await c.apply(b)).json).toEqual({ status: 3000, msg, data: null });
    expect((await c.contract()).state).toBe(0);
  });

  it('keeps markup in a name as text', async () => {
    const c = await collector('13800000000');
    expect((await c.apply({ name: '<b>钱</b>' })).json.status).toBe(1000);
    expect((await c.contract()).name).toBe('<b>钱</b>');
  });

  it.each([
    ['13800002000', 2000, '已签约，不能重复申请', 1000],
    ['13800001000', 1000, '签约申请已提交，请等待审核', 3000],
    ['13800005000', 5000, null, 3000],
  ])('%s in state %i: application and termination as the state allows', async (account, state, applyMsg, terminateStatus) => {
    const c = await collector(account);
    expect((await c.contract()).state).toBe(state);
    const applied = await c.apply({});
    if (applyMsg) expect(applied.json.msg).toBe(applyMsg);
    else expect(applied.json.status).toBe(1000);
    expect((await c.terminate()).json.status).toBe(terminateStatus);
  });

  it('takes two applications sent at once as one', async () => {
    const c = await collector('13800000000');
    const answers = await Promise.all([c.apply({}), c.apply({ storageId: SQUARE })]);
    expect(answers.map((a) => a.json.status).sort()).toEqual([1000, 3000]);
    expect((await h.operator<{ state: number }>('POST', '/contracts/finish-termination', { account: '13800000000' })).statusCode).toBe(400);
  });

  it('the demo collector of state 2000 has the People\'s Square station', async () => {
    const c = await collector('13800002000');
    expect(await c.contract()).toMatchObject({ state: 2000, storageId: SQUARE, storageName: '黄浦人民广场废品站' });
  });
});

describe('identity-card numbers', () => {
  const now = Date.UTC(2026, 11, 15);
  it.each([
    [DEMO_ID_NUMBER, true],
    ['11010519491231002x', false], // the server takes it upper-cased; the rule itself is exact
    ['110105194912310021', false],
    ['11010520300101001X', false], // born in the future
    ['1101051949123100', false],
  ])('%s is %s', (n, valid) => expect(isIdNumber(n, now)).toBe(valid));
});
