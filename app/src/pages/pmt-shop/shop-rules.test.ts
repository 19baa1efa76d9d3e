/*
 * Tests the promoted shops' rules as plain functions: the mode boxes and their stored text, the
 * order of the form's checks, and how a stored record reads into the form. The mode cases run in
 * both directions, from ticks to text and back, so the two functions have to agree on names and
 * order.
 */
import { describe, expect, it } from 'vitest';
import { collectorLine, editControl, emptyShop, modelText, shopProblem, shopToForm, splitPictures, tickedBy } from './shop-rules';

describe('promoted shop rules', () => {
  // The fourth mode's name contains '、', not ',', so splitting the stored text at ',' keeps that
  // name whole.
  it.each([
    [[false, false, true, false], '招牌挂名'],
    [[true, false, true, false], '收银台码,招牌挂名'],
    [[true, true, true, true], '收银台码,门面贴码,招牌挂名,灯箱、展架广告'],
    [[false, false, false, false], ''],
  ])('ticks %j give the model "%s", in box order', (ticks, model) => {
    expect(modelText(ticks)).toBe(model);
    expect(tickedBy(model)).toEqual(model === '' ? [false, false, false, false] : ticks);
  });

  it('checks the fields in their order, the pictures last', () => {
    // One form is filled step by step: after each value the message must move on to the next empty
    // field, until the picture list clears the last check.
    const f = emptyShop();
    const steps: [keyof typeof f, unknown, string | null][] = [
      ['name', '新华书店', '请输入地址'],
      ['address', '福州路', '请输入联系人'],
      ['contactName', '孙', '请输入联系方式'],
      ['mobile', '13922223333', '请选择所属行业'],
      ['industry', '培训', '请选择合作模式'],
      ['model', '招牌挂名', '请上传商家照片'],
      ['materials', ['https://p/1.jpg'], null],
    ];
    expect(shopProblem(f)).toBe('请输入商家名称');
    for (const [key, value, next] of steps) {
      (f as unknown as Record<string, unknown>)[key] = value;
      expect(shopProblem(f)).toBe(next);
    }
  });

  it('reads a stored shop into the form: phone from account, pictures split at ","', () => {
    // A null recoveryAccount has to reach the form as '', since the form's fields hold text.
    const form = shopToForm({ name: 'A', account: '139', model: '收银台码,灯箱、展架广告', materials: 'https://p/1.jpg,https://p/2.jpg', recoveryAccount: null as unknown as string });
    expect(form).toMatchObject({ name: 'A', mobile: '139', recoveryAccount: '', materials: ['https://p/1.jpg', 'https://p/2.jpg'] });
    expect(splitPictures('')).toEqual([]);
    expect(tickedBy(form.model)).toEqual([true, false, false, true]);
  });

  // The space after the job number stays even when the number is missing, so the last line begins
  // with one.
  it.each([
    ['13800002000', '张师傅', '13800002000 (张师傅)'],
    ['13800002000', '', '13800002000 未设置'],
    [undefined, null, ' 未设置'],
  ])('collector %s named %s reads "%s"', (account, name, line) => {
    expect(collectorLine(account, name)).toBe(line);
  });

  // An unknown or missing state hides the control altogether rather than greying it.
  it.each([
    [1000, 'edit'],
    [2000, 'greyed'],
    [1500, 'none'],
    [undefined, 'none'],
  ])('state %s shows the edit control %s', (state, control) => {
    expect(editControl(state)).toBe(control);
  });
});
