/*
 * Checks how a station answer becomes province groups. The table compares whole answers by
 * province, region line and station ids, from an empty list to records with parts missing. The
 * second test then compares one station entry field by field.
 */
import { describe, expect, it } from 'vitest';
import { groupByProvince } from './station-search-rules';

/**
 * Name and address follow from the id, so st(3, ...) is 站3 at 3号. `more` is spread last and can
 * therefore override type or address.
 */
const st = (id: number, province: string, city: string, county: string, more: Record<string, unknown> = {}) => ({
  id,
  storageName: `站${id}`,
  type: 1000,
  province,
  city,
  county,
  address: `${id}号`,
  ...more,
});

describe('stations by province', () => {
  it.each([
    ['an empty list', [], []],
    [
      'one province, two cities: the region line of the first station',
      [st(1, '浙江省', '杭州市', '西湖区'), st(2, '浙江省', '宁波市', '鄞州区')],
      [{ province: '浙江省', region: '杭州市西湖区', ids: [1, 2] }],
    ],
    [
      'provinces in order of first appearance, stations in answer order',
      [st(1, '江苏省', '南京市', '玄武区'), st(2, '浙江省', '杭州市', '上城区'), st(3, '江苏省', '苏州市', '姑苏区'), st(4, '上海市', '上海市', '浦东新区')],
      [
        { province: '江苏省', region: '南京市玄武区', ids: [1, 3] },
        { province: '浙江省', region: '杭州市上城区', ids: [2] },
        { province: '上海市', region: '上海市浦东新区', ids: [4] },
      ],
    ],
    [
      'missing parts are empty',
      [{ id: 5, storageName: '无名' }, st(6, '浙江省', '杭州市', '')],
      [
        { province: '', region: '', ids: [5] },
        { province: '浙江省', region: '杭州市', ids: [6] },
      ],
    ],
  ])('%s', (_, answer, groups) => {
    // Stations are reduced to ids so that a row shows membership and order together: ids 1 and 3
    // share a group although 2, of another province, stands between them in the answer.
    const got = groupByProvince(answer).map((g) => ({ province: g.province, region: g.region, ids: g.stations.map((s) => s.id) }));
    expect(got).toEqual(groups);
  });

  it('each station carries its name, the full address without separators, its id, type and record', () => {
    const record = st(7, '浙江省', '杭州市', '西湖区', { type: 2000, address: '文三路 8 号' });
    const [group] = groupByProvince([record]);
    expect(group.stations).toEqual([{ storageName: '站7', address: '浙江省杭州市西湖区文三路 8 号', id: 7, type: 2000, record }]);
  });
});
