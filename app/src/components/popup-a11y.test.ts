import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { startTestApp } from '@/test/setup-app';
import DefinePopup from './define-popup/define-popup.vue';
import ZelDrawer from './zel-drawer/zel-drawer.vue';
import ZelKeyboard from './zel-keyboard/zel-keyboard.vue';
import DateRange from './public/date-range.vue';

beforeEach(() => {
  startTestApp();
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A screen with a button that opens the popup; the popup's close event (or its own hiding)
 * sets the screen's flag back, as every screen does.
 */
function screenWith(popup: Component, flag: string, props: Record<string, unknown>, closeEvent = 'onClose') {
  return defineComponent({
    setup() {
      const open = ref(false);
      return () => [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, '打开'),
        h(popup, { ...props, [flag]: open.value, [closeEvent]: () => (open.value = false) }),
      ];
    },
  });
}

const active = () => document.activeElement;
const dialogOnShow = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).find((d) => d.style.display !== 'none') ?? null;

describe('every popup takes the focus, gives it back, and closes on Escape', () => {
  it.each([
    ['a confirmation box', DefinePopup, 'showPop', { type: 'center', title: '确认提示', content: '是否确认提交?' }, '确认提示'],
    ['a bottom sheet', DefinePopup, 'showPop', { type: 'bottom', label: '预约' }, '预约'],
    ['a box without a title', DefinePopup, 'showPop', { type: 'center', content: '确定解约吗?' }, '确定解约吗?'],
    ['the user drawer', ZelDrawer, 'show', {}, '我的账户'],
    ['the keypad', ZelKeyboard, 'showPop', { type: 'quantity', item: [] }, '输入重量/数量'],
  ])('%s', async (_, popup, flag, props, name) => {
    const w = mount(screenWith(popup, flag, props), { attachTo: document.body });
    const opener = w.find('#opener');
    (opener.element as HTMLElement).focus();
    await opener.trigger('click');
    await flushPromises();

    const dialog = dialogOnShow();
    expect(dialog).not.toBeNull();
    expect(dialog!.contains(active())).toBe(true);
    const labelledBy = dialog!.getAttribute('aria-labelledby');
    const shownName = labelledBy ? document.getElementById(labelledBy)?.textContent : dialog!.getAttribute('aria-label');
    expect(shownName).toBe(name);
    // The mask is no nameless button in the way.
    expect(document.querySelector('.van-overlay[role="button"]')).toBeNull();

    active()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(dialogOnShow()).toBeNull();
    expect(active()).toBe(opener.element);
  });

  it('the date picker of a date range too, named by what it picks', async () => {
    const w = mount(DateRange, { props: { minS: '2020-01-01', maxS: '2030-12-31' }, attachTo: document.body });
    const start = w.find('.date-range__start');
    (start.element as HTMLElement).focus();
    await start.trigger('click');
    await flushPromises();
    const dialog = dialogOnShow();
    expect(dialog?.getAttribute('aria-label')).toBe('选择开始时间');
    expect(dialog!.contains(active())).toBe(true);
    // The wheels are listboxes of options, no lists of buttons.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialog!.querySelectorAll('.van-picker-column > ul:not([role="listbox"])')).toHaveLength(0);
    expect(dialog!.querySelectorAll('.van-picker-column__item[role="button"]')).toHaveLength(0);
    active()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(dialogOnShow()).toBeNull();
    expect(active()).toBe(start.element);
  });
});
