import { beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import type { TestPlatform } from '@/platform/test';
import FillBox from './fill-box.vue';

let t: TestPlatform;
beforeEach(() => {
  t = startTestApp();
});

const LINE = { id: 7, name: '旧报纸', brand: '', method: 0, quantity: 0, unitPrice: 1.2, amount: 0, checked: true, categoryId: 3 };

async function opened(line: Record<string, unknown> = LINE) {
  const w = mount(FillBox, { props: { show: false, itemData: line } });
  await w.setProps({ show: true });
  return w;
}

async function keys(w: VueWrapper, seq: string[]) {
  for (const k of seq) await w.find(`[data-key="${k}"]`).trigger('click');
}

// The popup hides its panel with display: none.
const keypadShown = (w: VueWrapper) => !/display: none/.test(w.find('.zel-keyboard').attributes('style') ?? '');
const lastToast = () => t.toasts[t.toasts.length - 1]?.title;

describe('fillPopup', () => {
  it('asks for the unit before either number can be typed or the line finished', async () => {
    const w = await opened();
    expect(w.find('[data-name]').text()).toBe('旧报纸');
    await w.find('[data-field="quantity"]').trigger('click');
    expect(lastToast()).toBe('请选择计量单位');
    await w.find('[data-field="unitPrice"]').trigger('click');
    expect(t.toasts).toHaveLength(2);
    expect(keypadShown(w)).toBe(false);
    await w.find('.define-popup__done').trigger('click');
    expect(lastToast()).toBe('请选择计量单位');
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('fills quantity, then price, and sends the filled copy followed by close', async () => {
    const w = await opened();
    await w.find('[data-unit="2000"]').trigger('click');
    expect(w.find('[data-unit="2000"]').classes()).toContain('fill-box__tag--on');
    expect(w.find('[data-unit="1000"]').classes()).not.toContain('fill-box__tag--on');
    await w.find('[data-field="quantity"]').trigger('click');
    expect(keypadShown(w)).toBe(true);
    expect(w.find('[data-key="confirm"]').text()).toBe('下一步');
    await keys(w, ['1', 'plus', '2']);
    expect(w.find('[data-total]').text()).toBe('3');
    await keys(w, ['confirm']);
    // Same keypad, now for the price, which starts from the line's own 1.2.
    expect(w.find('[data-key="confirm"]').text()).toBe('完成');
    expect(w.find('[data-price]').text()).toBe('1.2');
    await keys(w, ['delete', 'delete', 'delete', '2', '.', '5', 'confirm']);
    expect(keypadShown(w)).toBe(false);
    expect(w.find('[data-field="quantity"]').text()).toBe('3');
    expect(w.find('[data-amount]').text()).toBe('￥7.50');
    await w.find('.define-popup__done').trigger('click');
    expect(w.emitted('confirm')).toEqual([[{ ...LINE, method: 2000, quantity: 3, unitPrice: '2.5', amount: '7.50' }]]);
    expect(w.emitted('close')).toHaveLength(1);
    expect(LINE.quantity).toBe(0);
  });

  it.each([
    [{ method: 1000, unitPrice: 0, quantity: 2 }, '请输入单价'],
    [{ method: 1000, unitPrice: '', quantity: 2 }, '请输入单价'],
    [{ method: 2000, unitPrice: 3, quantity: 0 }, '请输入数量/重量'],
  ])('refuses to finish %j with %s', async (over, message) => {
    const w = await opened({ ...LINE, ...over });
    expect(w.find(`[data-unit="${over.method}"]`).classes()).toContain('fill-box__tag--on');
    await w.find('.define-popup__done').trigger('click');
    expect(lastToast()).toBe(message);
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('cancel sends only close and leaves the line as it was', async () => {
    const line = { ...LINE };
    const w = await opened(line);
    await w.find('[data-unit="1000"]').trigger('click');
    await w.find('.define-popup__cancel').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('confirm')).toBeUndefined();
    expect(line).toEqual(LINE);
    // Opened again, it starts from the line, not from the abandoned choice.
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    expect(w.find('.fill-box__tag--on').exists()).toBe(false);
  });

  it('shows productName when the line has no name', async () => {
    const w = await opened({ productName: '纸箱-顺丰', method: 1000, quantity: 1, unitPrice: 1 });
    expect(w.find('[data-name]').text()).toBe('纸箱-顺丰');
  });

  it('refuses a piece count with decimals on the keypad', async () => {
    const w = await opened({ ...LINE, method: 1000 });
    await w.find('[data-field="quantity"]').trigger('click');
    await keys(w, ['2', '.', '5', 'confirm']);
    expect(lastToast()).toBe('计件数量只能是整数');
    expect(w.find('[data-key="confirm"]').text()).toBe('下一步');
  });
});
