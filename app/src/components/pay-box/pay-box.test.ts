import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PayBox from './pay-box.vue';
import { isShort } from './shortness';

function box(barteredList: Record<string, unknown>, wallet: unknown, payDisable = false) {
  return mount(PayBox, { props: { barteredList, wallet: wallet as string, payDisable } });
}

describe('shortness', () => {
  it.each([
    ['50.00', 50, false],
    ['50.01', 50, true],
    [50.01, '50.01', false],
    [10, '', true],
    [10, 'not loaded', false],
    [10, undefined, false],
    [10, NaN, false],
    ['', 0, false],
    [0, '', false],
  ])('%j due against %j: short %j', (due, wallet, short) => {
    expect(isShort(due, wallet)).toBe(short);
  });
});

describe('payBox', () => {
  it('a sufficient balance offers the methods and the pay button', async () => {
    const w = box({ payAmount: '50.00', profitAmount: 0 }, 50);
    expect(w.find('.pay-box__title').text()).toBe('支付确认');
    expect(w.find('.pay-box__amount').text()).toBe('￥50.00');
    expect(w.find('.pay-box__balance').exists()).toBe(false);
    expect(w.find('[data-action="pay"]').text()).toBe('支付￥50.00');
    expect(w.find('[data-action="recharge"]').exists()).toBe(false);
    expect(w.text()).not.toContain('推广费');

    const checks = () => w.findAll('.pay-box__method').map((m) => [m.text(), m.find('img').attributes('src')]);
    expect(checks()).toEqual([
      ['微信', 'static/img/checked.png'],
      ['岚溪坊账户', 'static/img/not-checked.png'],
    ]);
    await w.find('[data-method="1000"]').trigger('click');
    expect(w.emitted('change')).toEqual([[{ type: 1000 }]]);
    expect(checks()[1][1]).toBe('static/img/checked.png');

    await w.find('[data-action="pay"]').trigger('click');
    await w.find('[data-action="close"]').trigger('click');
    expect(w.emitted('payment')).toHaveLength(1);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('a short balance shows it with the fee and offers only recharge', async () => {
    const w = box({ payAmount: 50.01, profitAmount: 2 }, 50);
    expect(w.find('.pay-box__due').text()).toBe('￥50.01(含推广费 ￥2)');
    expect(w.find('.pay-box__balance').text()).toBe('余额￥50(不足)');
    expect(w.find('.pay-box__methods').exists()).toBe(false);
    expect(w.find('[data-action="pay"]').exists()).toBe(false);
    await w.find('[data-action="recharge"]').trigger('click');
    expect(w.emitted('recharge')).toHaveLength(1);
  });

  it('the fee is named on the pay button when the balance suffices', () => {
    const w = box({ payAmount: 30, profitAmount: '1.50' }, '100');
    expect(w.find('.pay-box__fee').exists()).toBe(false);
    expect(w.find('[data-action="pay"]').text()).toBe('支付￥30(含推广费￥1.50)');
  });

  it('with profitAmount 0 no fee text anywhere, short or not', () => {
    expect(box({ payAmount: 80, profitAmount: 0 }, 10).text()).not.toContain('推广费');
    expect(box({ payAmount: 8, profitAmount: '0.00' }, 10).text()).not.toContain('推广费');
  });

  it('while payDisable is set a tap on pay sends nothing', async () => {
    const w = box({ payAmount: 5 }, 10, true);
    const btn = w.find('[data-action="pay"]');
    expect(btn.attributes('disabled')).toBeDefined();
    (btn.element as HTMLButtonElement).disabled = false; // even if the button were reached
    await btn.trigger('click');
    expect(w.emitted('payment')).toBeUndefined();
  });
});
