import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { startTestApp } from '@/test/setup-app';
import DefinePopup from './define-popup.vue';

/** Mounts the popup open, with a log of its events in the order they came. */
function open(props: Record<string, unknown>) {
  const log: string[] = [];
  const w = mount(DefinePopup, {
    props: {
      showPop: true,
      ...props,
      onCancel: () => log.push('cancel'),
      onConfirm: () => log.push('confirm'),
      onClose: () => log.push('close'),
    },
    slots: { default: () => h('p', { class: 'own' }, '预约说明') },
    attachTo: document.body,
  });
  const shown = () => w.find('.van-popup').exists() && w.find('.van-popup').isVisible();
  const tap = async (text: string) => {
    const el = w.findAll('span').find((s) => s.text() === text);
    if (!el) throw new Error(`no ${text}`);
    await el.trigger('click');
    await flushPromises();
  };
  return { w, log, shown, tap };
}

beforeEach(() => {
  startTestApp();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('definePopup', () => {
  it.each([
    ['center', '确认', 'confirm'],
    ['bottom', '完成', 'confirm'],
    ['center', '取消', 'cancel'],
  ])('%s: once it has begun to close, a second "%s" sends nothing', async (type, button, event) => {
    const { w, log, tap } = open({ type, title: '提示', content: '是否确认取消该单' });
    await flushPromises();
    await tap(button);
    // The screen closes it on the first tap; the second lands while it fades out.
    await w.setProps({ showPop: false });
    await tap(button);
    expect(log.filter((e) => e === event)).toEqual([event]);
    expect(w.find('.define-popup').classes()).toContain('define-popup--closing');
  });

  it('bottom sheet: a mask tap sends close only; showPop true again reopens it', async () => {
    const { w, log, shown } = open({ type: 'bottom', popupHeight: '83vh' });
    await flushPromises();
    expect(shown()).toBe(true);
    expect(w.find('.van-popup').attributes('style')).toContain('height: 83vh');
    expect(w.find('.own').exists()).toBe(true);

    await w.find('.van-overlay').trigger('click');
    await flushPromises();
    expect(log).toEqual(['close']);
    expect(shown()).toBe(false);

    // The screen's own flag follows close, then opens again.
    await w.setProps({ showPop: false });
    await w.setProps({ showPop: true });
    await flushPromises();
    expect(shown()).toBe(true);
    expect(log).toEqual(['close']);
  });

  it('bottom sheet: "完成" sends confirm and stays open; "取消" sends cancel then close', async () => {
    const { log, shown, tap } = open({ type: 'bottom' });
    await tap('完成');
    expect(log).toEqual(['confirm']);
    expect(shown()).toBe(true);
    await tap('取消');
    expect(log).toEqual(['confirm', 'cancel', 'close']);
    expect(shown()).toBe(false);
  });

  it('confirmation box: "确认" sends confirm only and stays until showPop goes false', async () => {
    const { w, log, shown, tap } = open({ type: 'center', title: '预约订单', content: '预约时间未到，是否提前录入物品', showTitle: false });
    expect(w.text()).toContain('预约订单');
    expect(w.text()).toContain('预约时间未到，是否提前录入物品');
    expect(w.find('.van-popup').attributes('style')).toContain('width: 65%');
    await tap('确认');
    expect(log).toEqual(['confirm']);
    expect(shown()).toBe(true);
    await w.setProps({ showPop: false });
    await flushPromises();
    expect(shown()).toBe(false);
    expect(log).toEqual(['confirm', 'close']);
  });

  it.each([
    ['取消', (w: ReturnType<typeof open>) => w.tap('取消')],
    ['the close icon', (w: ReturnType<typeof open>) => w.w.find('.define-popup__close').trigger('click').then(flushPromises)],
  ])('confirmation box: %s sends cancel then close', async (_, act) => {
    const p = open({ type: 'center', title: 't', content: 'c' });
    await act(p);
    expect(p.log).toEqual(['cancel', 'close']);
    expect(p.shown()).toBe(false);
  });

  it('a mask tap right after opening (the second tap of a double tap) leaves it open; a later one closes it', async () => {
    const { w, log, shown } = open({ type: 'center', title: '确认提示', content: 'c', showPop: false });
    await w.setProps({ showPop: true });
    await flushPromises();
    await w.find('.van-overlay').trigger('click');
    await flushPromises();
    expect([shown(), log]).toEqual([true, []]);
    await new Promise((r) => setTimeout(r, 450));
    await w.find('.van-overlay').trigger('click');
    await flushPromises();
    expect([shown(), log]).toEqual([false, ['close']]);
  });

  it('with maskClosable false a mask tap leaves it open and sends nothing', async () => {
    const { w, log, shown } = open({ type: 'bottom', maskClosable: false });
    await w.find('.van-overlay').trigger('click');
    await flushPromises();
    expect(log).toEqual([]);
    expect(shown()).toBe(true);
  });
});
