import { describe, expect, it } from 'vitest';
import { contractView, isForced } from './contract-rules';
import { applicationOf, missingField } from './contract-info-rules';

const NEXT = '下一步（登记信息）';

describe('what the contract screen offers, state by state', () => {
  // state, mode, title, button text (null: none), what it does, sign-out link, station row active
  it.each([
    [0, 'forced', '签约申请', NEXT, 'confirm', true, true],
    [0, 'user', '签约申请', null, null, false, true],
    [1000, 'forced', '签约申请', '申请已提交', 'applied', true, false],
    [1000, 'user', '签约申请', '申请已提交', 'applied', false, false],
    [2000, 'forced', '解约申请', '解约', 'confirm', true, false],
    [2000, 'user', '解约申请', '解约', 'confirm', false, false],
    [3000, 'forced', '签约申请', '待解约', 'none', true, false],
    [3000, 'user', '签约申请', '待解约', 'none', false, false],
    [4000, 'forced', '签约申请', NEXT, 'confirm', true, true],
    [4000, 'user', '签约申请', NEXT, 'confirm', false, true],
    [5000, 'forced', '签约申请', NEXT, 'confirm', true, true],
    [5000, 'user', '签约申请', null, null, false, true],
    [9999, 'forced', '签约申请', '拒签', 'none', true, false],
    [9999, 'user', '签约申请', '拒签', 'none', false, false],
    // A state the client does not know: no button, no station choice.
    [1500, 'user', '签约申请', null, null, false, false],
  ])('%i in %s mode: %s, button %s (%s), sign-out %s, station %s', (state, mode, title, text, action, signOut, chooseStation) => {
    const view = contractView(state, mode === 'forced');
    expect(view).toEqual({ title, button: text === null ? null : { text, action }, signOut, chooseStation });
  });

  it.each([
    ['person', true],
    ['x', true],
    ['', false],
    [undefined, false],
  ])('type=%j selects forced mode: %s', (type, forced) => {
    expect(isForced(type)).toBe(forced);
  });
});

describe('the registration form', () => {
  it.each([
    ['', '', '请输入姓名'],
    ['', '310101199001011234', '请输入姓名'],
    ['张三', '', '请输入身份证号码'],
    ['张三', 'abc', null],
  ])('name %j, number %j: %s', (name, id, toast) => {
    expect(missingField(name, id)).toBe(toast);
  });

  it('sends what was typed, with no format rule on the number, and the station of the query', () => {
    expect(applicationOf('张三', '12 3x', '7')).toEqual({ name: '张三', idNumber: '12 3x', storageId: '7' });
  });
});
