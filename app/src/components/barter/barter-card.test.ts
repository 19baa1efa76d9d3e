import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BarterCard from './barter-card.vue';
import { orderButtons } from './card-rules';

const THREE = { leftBtnText: '转为预约', centerBtnText: '联系客户', rightBtnText: '录入' };

function card(cardData: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(BarterCard, { props: { cardData, ...props } });
}
const buttons = (w: ReturnType<typeof card>) => w.findAll('.barter-card__btn').map((b) => b.attributes('data-btn'));
const row = (w: ReturnType<typeof card>, name: string) => w.find(`[data-row="${name}"]`);

describe('order card buttons by status', () => {
  it.each([
    [1000, { left: true, center: true, right: true }],
    [2500, { left: true, center: true, right: true }],
    [3000, { left: false, center: true, right: true }],
    [9000, { left: false, center: true, right: false }],
    [undefined, { left: false, center: true, right: false }],
  ])('status %j', (status, shown) => {
    expect(orderButtons(status, 'a', 'b', 'c')).toEqual(shown);
  });

  it('shows no button whose caption is empty', () => {
    expect(orderButtons(2000, '', '接单', '')).toEqual({ left: false, center: true, right: false });
  });
});

describe('BarterCard (order)', () => {
  it('a taken order: tags, bold distance with arrow, booking, address and goods; taps open it', async () => {
    const w = card(
      {
        status: 2500,
        orderType: 2000,
        targets: ['工号', '商家', 'VIP'],
        tag: '今天',
        distance: 1500,
        createTime: '2024-05-01 10:00:00',
        booking: '2024-05-02 09:30:00',
        address: '杭州市西湖区文三路 100 号',
        goodsName: '旧冰箱',
      },
      THREE,
    );
    expect(w.findAll('.barter-card__tag').map((t) => t.text())).toEqual(['今天', '快速下单', '工号', '商家', 'VIP', '预约']);
    const target = w.findAll('.barter-card__tag--target').map((t) => t.attributes('style') ?? '');
    expect(target[0]).toMatch(/43, 135, 255|#2B87FF/i);
    expect(target[1]).toMatch(/255, 128, 0|#FF8000/i);
    expect(target[2]).toBe('');
    expect(w.find('.barter-card__distance').text()).toBe('距离1.5km');
    expect(w.find('.barter-card__distance').classes()).toContain('barter-card__distance--bold');
    expect(w.findAll('.barter-card__arrow')).toHaveLength(2);
    expect(row(w, 'booking').text()).toBe('2024-05-02 09:30:00');
    expect(row(w, 'goods').text()).toBe('旧冰箱');
    expect(buttons(w)).toEqual(['left', 'center', 'right']);

    await w.find('.barter-card__head').trigger('click');
    await row(w, 'address').trigger('click');
    await row(w, 'create').trigger('click');
    expect(w.emitted('cardEvt')).toHaveLength(2);
  });

  it('a card with a goods draft hides the arrows', () => {
    const w = card({ status: 2000, distance: 300, address: '文三路' }, { isStorage: true, centerBtnText: '继续录入' });
    expect(w.find('.barter-card__distance').text()).toBe('距离300m');
    expect(w.findAll('.barter-card__arrow')).toHaveLength(0);
  });

  it('a button tap never also emits cardEvt', async () => {
    const w = card({ status: 2000, address: '文三路' }, THREE);
    for (const b of w.findAll('.barter-card__btn')) await b.trigger('click');
    expect(w.emitted('leftEvt')).toHaveLength(1);
    expect(w.emitted('centerEvt')).toHaveLength(1);
    expect(w.emitted('rightEvt')).toHaveLength(1);
    expect(w.emitted('cardEvt')).toBeUndefined();
  });

  it('status 3000 ignores card taps, hides the left button and keeps centre and right', async () => {
    const w = card(
      { status: 3000, recoveryAmount: 88.5, payMethod: 2000, address: '文三路', createTime: '2024-05-01 10:00' },
      { leftBtnText: '转为预约', centerBtnText: '支付', rightBtnText: '详情' },
    );
    expect(buttons(w)).toEqual(['center', 'right']);
    await w.find('.barter-card__head').trigger('click');
    expect(w.emitted('cardEvt')).toBeUndefined();
    await w.find('[data-btn="center"]').trigger('click');
    await w.find('[data-btn="right"]').trigger('click');
    expect(w.emitted('centerEvt')).toHaveLength(1);
    expect(w.emitted('rightEvt')).toHaveLength(1);
    expect(row(w, 'address').exists()).toBe(false);
    expect(w.find('.barter-card__amount').text()).toBe('￥88.5');
    expect(w.find('.barter-card__pay-to').text()).toBe('支付到微信账户');
    expect(w.find('.barter-card__distance').exists()).toBe(false);
  });

  it.each([
    // status, payMethod, pay-to text, finish icon, grey
    [9000, 2000, null, 'static/img/finish.png', false],
    [9500, 2000, '支付到微信账户', 'static/img/cancel.png', true],
    [9500, 1000, '支付到岚溪坊钱包', 'static/img/cancel.png', true],
    [6000, 0, null, 'static/img/finish.png', false],
  ])('closed status %i paid to %i', (status, payMethod, payTo, icon, grey) => {
    const w = card(
      { status, payMethod, recoveryAmount: '120.00', finishTime: '2024-05-03 12:00:00', statusStr: '已完成' },
      { centerBtnText: '详情', rightBtnText: '录入' },
    );
    expect(w.find('.barter-card__amount').text()).toBe('￥120.00');
    const payToEl = w.find('.barter-card__pay-to');
    expect(payToEl.exists() ? payToEl.text() : null).toBe(payTo);
    expect(row(w, 'finish').find('img').attributes('src')).toBe(icon);
    expect(row(w, 'finish').find('.barter-card__status').text()).toBe('已完成');
    expect(w.find('.barter-card').classes().includes('barter-card--grey')).toBe(grey);
    expect(buttons(w)).toEqual(['center']);
  });

  it.each([0, '0', '0.00', undefined])('recoveryAmount %j hides the amount row', (recoveryAmount) => {
    const w = card({ status: 9000, recoveryAmount, payMethod: 2000 });
    expect(row(w, 'amount').exists()).toBe(false);
  });

  it('renders a record with nothing but unknown values, without tags', () => {
    const w = card({ status: 4321, orderType: 77, targets: 'x' }, { centerBtnText: '详情' });
    expect(w.findAll('.barter-card__tag')).toHaveLength(0);
    expect(row(w, 'create').text()).toBe('');
    expect(buttons(w)).toEqual(['center']);
    expect(mount(BarterCard, { props: { cardData: null } }).find('[data-type="order"]').exists()).toBe(true);
  });

  it('builds its tag list once, when it is created', async () => {
    const w = card({ status: 1000, targets: ['工号'] });
    await w.setProps({ cardData: { status: 1000, targets: ['商家', '工号'] } });
    expect(w.findAll('.barter-card__tag--target').map((t) => t.text())).toEqual(['工号']);
  });

  it('shows nothing for an unknown type', () => {
    const w = card({ status: 1000 }, { type: 'other' });
    expect(w.find('.barter-card').exists()).toBe(false);
  });
});

describe('BarterCard (station)', () => {
  const delivery = {
    storageName: '西湖废品站',
    type: 1000,
    state: 1000,
    createTime: '2024-05-01T10:20:30',
    amount: 100,
    repaidAmount: 20.5,
    profit: 3,
    depositAmount: 0,
  };

  it('shows the credited amount with two decimals and the state text', () => {
    const w = card(delivery, { type: 'station', centerBtnText: '详 情', rightBtnText: '取消' });
    expect(w.find('.barter-card__amount').text()).toBe('￥76.50');
    expect(w.find('.barter-card__name').text()).toBe('西湖废品站');
    expect(w.find('.barter-card__tag').text()).toBe('废品站');
    expect(w.find('.barter-card__state').text()).toBe('待入库');
    expect(row(w, 'create').text()).toBe('2024-05-01T10:20');
    expect(buttons(w)).toEqual(['center', 'right']);
  });

  it.each([
    [1500, false, '待确认'],
    [2000, false, '未结算'],
    [2000, true, '已结算'],
    [3000, false, '已取消'],
    [4000, false, null],
  ])('state %i accepted %j reads %j', (state, isAccept, text) => {
    const w = card({ ...delivery, state, isAccept }, { type: 'station' });
    const el = w.find('.barter-card__state');
    expect(el.exists() ? el.text() : null).toBe(text);
  });

  it('a tap anywhere opens it, a button tap does not; a cancelled one is grey and does not open', async () => {
    const w = card(delivery, { type: 'station', centerBtnText: '详 情' });
    await row(w, 'amount').trigger('click');
    await w.find('[data-btn="center"]').trigger('click');
    expect(w.emitted('cardEvt')).toHaveLength(1);
    expect(w.emitted('centerEvt')).toHaveLength(1);

    const cancelled = card({ ...delivery, state: 3000, amount: 0 }, { type: 'station' });
    expect(cancelled.find('.barter-card').classes()).toContain('barter-card--grey');
    expect(row(cancelled, 'amount').exists()).toBe(false);
    await cancelled.find('.barter-card').trigger('click');
    expect(cancelled.emitted('cardEvt')).toBeUndefined();
  });
});
