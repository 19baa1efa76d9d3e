/*
 * Holds the demo catalogue as a literal tree and writes it into the categories and goods tables.
 * The walk is depth first, so a parent row goes in before its children and a sub-category before
 * its goods. Ids are fixed by the data, because demo orders and seeded deliveries name goods such
 * as 101, 301 and 403 directly. Station prices are worked out from these rows, so the catalogue
 * must be written before the stations.
 */
import type { Store } from './db';

/**
 * Values of the method column, by which stations later decide whether they buy a goods and whether
 * it is weighed.
 */
const PIECE = 1000;
const WEIGHT = 2000;

/**
 * Unpacked by position in seedCatalogue; brand is '' when there is none. New goods belong at the
 * end of their list: one put before 铝合金 would move it from id 402 to 403, while the demo orders
 * still say 402.
 */
type Goods = [name: string, brand: string, yuan: number, method: number];

/** Top categories with their sub-categories: ids, names and goods. */
export const CATALOGUE: { id: number; name: string; children: { id: number; name: string; firstGoodsId: number; goods: Goods[] }[] }[] = [
  {
    id: 1,
    name: '纸类',
    children: [
      {
        // exactly one page of goods
        id: 11, name: '纸板', firstGoodsId: 101,
        goods: [
          ['黄纸板', '', 1.2, WEIGHT], ['白纸板', '', 1.0, WEIGHT], ['花纸板', '', 0.8, WEIGHT], ['快递纸箱', '', 1.1, WEIGHT],
          ['家电包装箱', '', 1.15, WEIGHT], ['蜂窝纸板', '', 0.7, WEIGHT], ['牛皮纸', '', 1.3, WEIGHT], ['纸管', '', 0.6, WEIGHT],
          ['鸡蛋托', '', 0.5, WEIGHT], ['纸浆模塑', '', 0.45, WEIGHT], ['灰板纸', '', 0.55, WEIGHT], ['瓦楞纸', '', 1.05, WEIGHT],
          ['书本封皮', '', 0.6, WEIGHT], ['鞋盒', '', 0.9, WEIGHT], ['水果箱', '', 0.95, WEIGHT], ['纸板边角料', '', 0.65, WEIGHT],
          ['纸质托盘', '', 0.75, WEIGHT], ['纸筒芯', '', 0.4, WEIGHT], ['礼品盒', '', 0.85, WEIGHT], ['混合纸板', '', 0.7, WEIGHT],
        ],
      },
      {
        id: 12, name: '报纸书本', firstGoodsId: 121,
        goods: [['旧报纸', '', 1.5, WEIGHT], ['书本杂志', '', 1.1, WEIGHT], ['办公用纸', '', 1.4, WEIGHT], ['宣传单页', '', 0.8, WEIGHT], ['账本', '', 1.0, WEIGHT], ['课本', '', 1.1, WEIGHT]],
      },
    ],
  },
  {
    id: 2,
    name: '塑料',
    children: [
      {
        id: 21, name: '塑料瓶', firstGoodsId: 201,
        goods: [['矿泉水瓶', '', 2.0, WEIGHT], ['饮料瓶', '', 1.8, WEIGHT], ['油桶', '', 1.2, WEIGHT], ['洗发水瓶', '', 1.5, WEIGHT], ['牛奶瓶', '', 1.6, WEIGHT], ['大桶水桶', '', 3.0, PIECE], ['塑料罐', '', 1.0, WEIGHT], ['瓶盖', '', 2.2, WEIGHT]],
      },
      // no goods yet
      { id: 22, name: '塑料制品', firstGoodsId: 221, goods: [] },
    ],
  },
  {
    id: 3,
    name: '家电数码',
    children: [
      {
        // more than a page of goods
        id: 31, name: '大家电', firstGoodsId: 301,
        goods: [
          ['洗衣机', '海尔', 50, PIECE], ['洗衣机', '美的', 45, PIECE], ['洗衣机', '小天鹅', 45, PIECE], ['冰箱', '海尔', 80, PIECE],
          ['冰箱', '容声', 70, PIECE], ['冰箱', '西门子', 90, PIECE], ['空调挂机', '格力', 120, PIECE], ['空调挂机', '美的', 100, PIECE],
          ['空调柜机', '格力', 200, PIECE], ['空调柜机', '海尔', 180, PIECE], ['电视机', '创维', 30, PIECE], ['电视机', '海信', 30, PIECE],
          ['电视机', 'TCL', 28, PIECE], ['热水器', '', 25, PIECE], ['油烟机', '', 20, PIECE], ['消毒柜', '', 15, PIECE],
          ['洗碗机', '', 40, PIECE], ['烘干机', '', 35, PIECE], ['冰柜', '', 60, PIECE], ['燃气灶', '', 10, PIECE],
          ['电烤箱', '', 12, PIECE], ['饮水机', '', 8, PIECE], ['净水器', '', 10, PIECE], ['取暖器', '', 6, PIECE],
          ['跑步机', '', 50, PIECE],
        ],
      },
      {
        id: 32, name: '小家电', firstGoodsId: 331,
        goods: [['电饭煲', '', 5, PIECE], ['电风扇', '', 4, PIECE], ['微波炉', '', 8, PIECE], ['吸尘器', '', 6, PIECE], ['电水壶', '', 2, PIECE]],
      },
      {
        id: 33, name: '数码', firstGoodsId: 341,
        goods: [['手机', '', 10, PIECE], ['笔记本电脑', '', 60, PIECE], ['台式主机', '', 40, PIECE], ['显示器', '', 15, PIECE], ['平板电脑', '', 20, PIECE], ['打印机', '', 12, PIECE], ['电线电缆', '', 6.5, WEIGHT]],
      },
    ],
  },
  {
    id: 4,
    name: '金属',
    children: [
      {
        id: 41, name: '有色金属', firstGoodsId: 401,
        goods: [['铜', '', 45, WEIGHT], ['铝合金', '', 9, WEIGHT], ['易拉罐', '', 8, WEIGHT], ['不锈钢', '', 6, WEIGHT], ['铅', '', 10, WEIGHT], ['锌', '', 12, WEIGHT]],
      },
      {
        id: 42, name: '黑色金属', firstGoodsId: 411,
        goods: [['废铁', '', 1.8, WEIGHT], ['铁皮', '', 1.5, WEIGHT], ['铸铁', '', 2.0, WEIGHT], ['钢筋', '', 2.1, WEIGHT]],
      },
    ],
  },
  {
    id: 5,
    name: '衣物',
    children: [
      { id: 51, name: '旧衣物', firstGoodsId: 501, goods: [['旧衣服', '', 0.6, WEIGHT], ['旧鞋子', '', 0.5, WEIGHT], ['床上用品', '', 0.4, WEIGHT]] },
    ],
  },
];

export function seedCatalogue(store: Store): void {
  CATALOGUE.forEach((top, i) => {
    // Parent 0 marks a top category. seedStations takes a goods' top category from parent_id, so a
    // sub-category must point straight at its top one.
    store.run('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)', top.id, 0, top.name, i + 1);
    top.children.forEach((sub, j) => {
      store.run('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)', sub.id, top.id, sub.name, j + 1);
      sub.goods.forEach(([name, brand, price, method], k) => {
        // The id is firstGoodsId plus the index, so ranges must not meet: 纸板 fills 101 to 120 and
        // the next list starts at 121, leaving no room for a 21st goods. Rounding matters because
        // 1.15 * 100 is 114.99999999999999 in floating point and has to be stored as 115.
        store.run(
          'INSERT INTO goods (id, category_id, name, brand, logo, unit_price_cents, method, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          sub.firstGoodsId + k, sub.id, name, brand, '', Math.round(price * 100), method, k + 1,
        );
      });
    });
  });
}
