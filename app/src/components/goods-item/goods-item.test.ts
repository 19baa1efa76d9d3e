import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsItem from './goods-item.vue';

function item(goods: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(GoodsItem, { props: { goods, ...props } });
}
const parts = (w: ReturnType<typeof item>) => w.findAll('.goods-item__part').map((p) => p.text());
const delIcon = (w: ReturnType<typeof item>) => w.find('.goods-item__del-icon').attributes('src');

describe('goodsItem', () => {
  it.each([
    ['order', 2000, ['单价:￥1.2元/公斤', '重量:3.5公斤']],
    ['order', 1000, ['单价:￥1.2元/件', '数量:3.5件']],
    ['stationDetail', 2000, ['单价:￥1.2元/公斤', '实称:3.4公斤']],
    ['stationDetail', 1000, ['单价:￥1.2元/件', '实称:3.5件']],
    ['stationList', 2000, ['废品站回收价:￥1.2元/公斤']],
    ['recycle', 2000, []],
  ])('page %s, method %i', (page, method, expected) => {
    const w = item({ productName: '废纸', unitPrice: 1.2, method, quantity: 3.5, weight: 3.4, amount: '4.20' }, { page });
    expect(parts(w)).toEqual(expected);
  });

  it.each([
    [0, '4.20', '￥4.20'],
    ['', '4.20', '￥4.20'],
    ['0.00', 4.2, '￥4.2'],
    ['5.00', '4.20', '￥5.00'],
  ])('money %j and amount %j show %s', (money, amount, shown) => {
    expect(item({ money, amount }).find('.goods-item__price').text()).toBe(shown);
  });

  it('a tap on the delete control raises delEvent only; a tap on the line raises clickItem', async () => {
    const w = item({ productName: '废纸', choose: true });
    expect(delIcon(w)).toBe('static/img/delete-disable.png');
    await w.find('.goods-item__del').trigger('click');
    expect(w.emitted('delEvent')).toHaveLength(1);
    expect(w.emitted('clickItem')).toBeUndefined();
    await w.find('.goods-item__product').trigger('click');
    expect(w.emitted('clickItem')).toHaveLength(1);
  });

  it.each([
    ['order', {}, 'static/img/delete-goods.png'],
    ['stationList', {}, 'static/img/station-del.png'],
    ['stationList', { choose: true }, 'static/img/station-del-disable.png'],
  ])('delete icon on %s %j', (page, extra, icon) => {
    expect(delIcon(item({ productName: 'x', ...extra }, { page }))).toBe(icon);
  });

  it('a final line has no delete control; recycle shows the selection icon instead', () => {
    expect(item({}, { hasFinish: true }).find('.goods-item__del').exists()).toBe(false);
    const plain = item({ type: 1000 }, { page: 'recycle' });
    expect(plain.find('.goods-item__del').exists()).toBe(false);
    expect(plain.find('.goods-item__select').attributes('src')).toBe('static/img/recycle-select.png');
    expect(item({ type: 2000 }, { page: 'recycle' }).find('.goods-item__select').attributes('src')).toBe(
      'static/img/recycle-selected.png',
    );
    expect(item({ type: 2000 }, { page: 'recycle', hasFinish: true }).find('.goods-item__select').exists()).toBe(false);
  });

  it('marks new and deleted goods and the second-hand tag', () => {
    const w = item({ productName: '旧电视', newAddTag: true, isDel: true, logo: 'https://pic/a.png', type: 2000 }, { page: 'stationList' });
    expect(w.find('.goods-item__new').exists()).toBe(true);
    expect(w.find('.goods-item__deleted').text()).toBe('(已删除)');
    expect(w.find('.goods-item__logo').attributes('src')).toBe('https://pic/a.png');
    expect(w.find('.goods-item__tag').text()).toBe('二手');
    expect(w.find('.goods-item__price').exists()).toBe(false);
  });
});
