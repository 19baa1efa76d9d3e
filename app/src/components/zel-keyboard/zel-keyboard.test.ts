/*
 * Mounts the keypad component and drives it by clicks on its `data-key` elements, then reads the
 * displayed text, the lit class and the emitted events. A key goes through the rules in keypad.ts,
 * which change the field object in place, so what is displayed and what `confirmEvt` carries come
 * from the same field. Fake timers control how long a key stays lit. Visibility is judged
 * separately from mounting, because the popup stays in the tree when closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import ZelKeyboard from './zel-keyboard.vue';
import type { KeypadField } from './keypad';

/**
 * Builds new objects on each call, since key presses write into the field and a shared array would
 * carry typed text into the next test.
 */
const fields = (method = 2000): KeypadField[] => [
  { name: '单价', value: 0, total: '', method },
  { name: '数量/重量', value: 0, total: '', method },
];

/**
 * Reads the inline style, as a hidden keyboard is still found by `find`. With no style attribute
 * at all it counts as shown.
 */
const shown = (w: VueWrapper) => !/display: none/.test(w.find('.zel-keyboard').attributes('style') ?? '');

beforeEach(() => {
  startTestApp();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('ZelKeyboard', () => {
  it('lights a key for 100 ms, but not plus and minus while a price is typed', async () => {
    const w = mount(ZelKeyboard, { props: { showPop: true, type: 'unitPrice', item: fields() } });
    await w.find('[data-key="5"]').trigger('click');
    expect(w.find('[data-key="5"]').classes()).toContain('zel-keyboard__key--lit');
    // Advancing the fake clock asynchronously also lets Vue re-render, so the class is already
    // gone at the next line.
    await vi.advanceTimersByTimeAsync(100);
    expect(w.find('[data-key="5"]').classes()).not.toContain('zel-keyboard__key--lit');
    await w.find('[data-key="plus"]').trigger('click');
    expect(w.find('.zel-keyboard__key--lit').exists()).toBe(false);
    // The field started as the number 0, which does not count as selected. The 5 is therefore
    // added to it and any leading zero is stripped, and the ignored plus leaves the result alone.
    expect(w.find('[data-price]').text()).toBe('5');
    expect(w.text()).toContain('元/公斤');
  });

  it('opens on a filled-in price selected: the first key replaces it, the next ones append', async () => {
    const item = fields();
    item[0].value = 1;
    const w = mount(ZelKeyboard, { props: { showPop: true, type: 'unitPrice', item } });
    expect(w.find('[data-price] [data-selected]').exists()).toBe(true);
    // Plus has no effect on a price, so it must not use up the selection either: the next digit
    // still has to replace the 1.
    await w.find('[data-key="plus"]').trigger('click');
    expect(w.find('[data-price] [data-selected]').exists()).toBe(true);
    // The first key empties the field, then the text grows "1", "1.", "1.2", "1.23". The 4 is
    // ignored because a price takes at most two decimals.
    for (const k of ['1', '.', '2', '3', '4']) await w.find(`[data-key="${k}"]`).trigger('click');
    expect(w.find('[data-price]').text()).toBe('1.23');
    expect(w.find('[data-price] [data-selected]').exists()).toBe(false);
    await w.find('[data-key="confirm"]').trigger('click');
    expect(w.emitted('confirmEvt')?.[0][0]).toMatchObject({ field: { value: '1.23' }, type: 'unitPrice' });
  });

  it('shows formula, total and unit word, and sends the field with the mode', async () => {
    const w = mount(ZelKeyboard, { props: { showPop: true, type: 'quantity', item: fields(1000) } });
    expect(w.findAll('.zel-keyboard__key').map((k) => k.attributes('data-key'))).toEqual([
      '1', '2', '3', 'delete', '4', '5', '6', 'plus', '7', '8', '9', 'minus', '0', '.', 'confirm',
    ]);
    expect(w.find('[data-key="plus"] img').attributes('src')).toBe('static/img/key-plus.png');
    for (const k of ['2', 'plus', '3']) await w.find(`[data-key="${k}"]`).trigger('click');
    expect(w.find('[data-formula]').text()).toBe('2+3');
    expect(w.find('[data-total]').text()).toBe('5');
    expect(w.text()).toContain('件');
    await w.find('[data-key="confirm"]').trigger('click');
    // The value stays the typed formula as text, while the total is the number 5: `roundTotal`
    // turns a sum into text only beyond two decimals or in exponent form. As a whole number it
    // also passes the piece check.
    expect(w.emitted('confirmEvt')).toEqual([
      [{ field: { name: '数量/重量', value: '2+3', total: 5, method: 1000 }, type: 'quantity' }],
    ]);
  });

  it('reports every closing, by the mask or by showPop, and opens again on a change to true', async () => {
    const w = mount(ZelKeyboard, { props: { showPop: true, type: 'quantity', item: fields() } });
    expect(shown(w)).toBe(true);
    await w.find('.van-overlay').trigger('click');
    expect(shown(w)).toBe(false);
    expect(w.emitted('close')).toHaveLength(1);
    await w.setProps({ showPop: false });
    // The mask has already closed the keyboard while `showPop` was still true. The parent
    // following with false is the same closing, so the count stays at 1.
    expect(w.emitted('close')).toHaveLength(1);
    await w.setProps({ showPop: true });
    expect(shown(w)).toBe(true);
    await w.setProps({ showPop: false });
    expect(w.emitted('close')).toHaveLength(2);
  });
});
