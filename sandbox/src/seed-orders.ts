/*
 * Builds a list of order specs (status, collector, age, goods) and turns each into an orders row,
 * with detail and material rows when it has goods lines. Times are derived from `now`, while
 * names, streets and numbers come from one seeded generator or from the order's index. The goods
 * lines are literals, so the catalogue need not exist yet, but seedDeliveries reads the finished
 * orders and their lines and has to run afterwards.
 */
import type { Store } from './db';
import { offset, prng, round6 } from './geo';
import { BOOKED, CANCELLED_BY_CUSTOMER, CANCELLED_BY_PLATFORM, FINISHED, NEW, RECORDED, TAKEN, orderNo, promotionFeeCents } from './modules/orders';
import { CITY, STREETS } from './streets';
import { DAY, HOUR, MINUTE, addDays, startOfDay } from './time';

const SURNAMES = ['陈', '刘', '杨', '黄', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '林', '罗'];
const GIVEN = ['女士', '先生', '阿姨', '老师', '小姐'];
const GOODS = [
  ['旧报纸 纸箱', '家里攒了两大袋纸箱和报纸'],
  ['旧家电', '一台不用的洗衣机，能搬下楼'],
  ['塑料瓶', '矿泉水瓶和饮料瓶，约三袋'],
  ['废旧金属', '铁架子和铝合金窗框'],
  ['旧衣物', '冬季衣物两箱'],
  ['旧书', '孩子的课本和杂志，一百多本'],
  ['电脑 手机', '旧笔记本一台，手机两部'],
  ['办公废纸', '店里每周的废纸和纸盒'],
] as const;
/**
 * Cycled by order index, stored as JSON and passed to promotionFeeCents, so this choice also
 * affects the money of an order.
 */
const TARGETS: string[][] = [[], ['工号'], ['商家'], ['工号', '商家'], [], ['商家']];

/** Goods lines of the demo orders whose goods are already recorded (product ids of the catalogue). */
const RECORDED_LINES = [
  [
    { productId: 101, name: '黄纸板', brand: '', categoryId: 11, categoryName: '纸板', quantity: 23.5, unitPriceCents: 120, method: 2000 },
    { productId: 121, name: '旧报纸', brand: '', categoryId: 12, categoryName: '报纸书本', quantity: 8, unitPriceCents: 150, method: 2000 },
  ],
  [
    { productId: 301, name: '洗衣机', brand: '海尔', categoryId: 31, categoryName: '大家电', quantity: 1, unitPriceCents: 5000, method: 1000 },
    { productId: 402, name: '铝合金', brand: '', categoryId: 41, categoryName: '有色金属', quantity: 6.2, unitPriceCents: 900, method: 2000 },
  ],
];

/**
 * What differs by design between demo orders; the rest is drawn or derived from the position in
 * the list.
 */
interface Spec {
  status: number;
  /**
   * Null while nobody has taken the order, which also leaves receive_time null.
   */
  receiver: number | null;
  /** Days before today that the customer placed the order (0 = today). */
  daysAgo: number;
  /**
   * Left out until goods are recorded; such an order gets a recovery of 0 and no detail or
   * material rows.
   */
  lines?: (typeof RECORDED_LINES)[number];
  /** For booked orders: a visit still ahead, or one whose time has passed. */
  booking?: 'later' | 'past';
}

/**
 * Demo orders around the demo position, dated relative to `now` so that there are always orders
 * of today: new ones for every contracted collector, and taken, booked, recorded, finished and
 * cancelled ones of 张师傅 (user 3) and 李师傅 (user 4).
 */
export function seedOrders(store: Store, now: number): void {
  // The fixed seed repeats the same draws on every reset. Adding, dropping or moving a call to rnd
  // changes the values of all orders after it.
  const rnd = prng(20261215);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const today = startOfDay(now);
  // The position here becomes the order id and drives type, targets and payment method, so new
  // specs are best appended.
  const specs: Spec[] = [];

  // 26 new orders: more than a page of 20. The first few are of today, before now.
  for (let i = 0; i < 26; i++) specs.push({ status: NEW, receiver: null, daysAgo: i < 6 ? 0 : 1 + ((i - 6) % 7) });
  specs.push({ status: TAKEN, receiver: 3, daysAgo: 0 }, { status: TAKEN, receiver: 3, daysAgo: 1 }, { status: TAKEN, receiver: 3, daysAgo: 2 });
  // A 'past' booking falls an hour after the order was taken, so it needs a receiver and an order
  // from an earlier day to be surely behind `now`.
  specs.push({ status: BOOKED, receiver: 3, daysAgo: 0, booking: 'later' }, { status: BOOKED, receiver: 3, daysAgo: 1, booking: 'past' });
  specs.push({ status: RECORDED, receiver: 3, daysAgo: 0, lines: RECORDED_LINES[0] }, { status: RECORDED, receiver: 3, daysAgo: 1, lines: RECORDED_LINES[1] });
  // 24 finished and 3 cancelled orders of 张师傅 over the last 40 days, two finished today.
  for (let i = 0; i < 24; i++) specs.push({ status: FINISHED, receiver: 3, daysAgo: i < 2 ? 0 : Math.floor(i * 1.7), lines: RECORDED_LINES[i % 2] });
  specs.push({ status: CANCELLED_BY_CUSTOMER, receiver: 3, daysAgo: 3 }, { status: CANCELLED_BY_PLATFORM, receiver: 3, daysAgo: 9 });
  specs.push({ status: CANCELLED_BY_CUSTOMER, receiver: 3, daysAgo: 16 });
  specs.push({ status: TAKEN, receiver: 4, daysAgo: 0 }, { status: BOOKED, receiver: 4, daysAgo: 1, booking: 'later' });
  specs.push({ status: RECORDED, receiver: 4, daysAgo: 1, lines: RECORDED_LINES[0] }, { status: FINISHED, receiver: 4, daysAgo: 2, lines: RECORDED_LINES[1] });

  specs.forEach((s, i) => {
    const id = i + 1;
    // Today's orders were placed in the hours before now; older ones during their day.
    const created = s.daysAgo === 0
      ? today + Math.floor(((now - today) * ((i % 6) + 1)) / 10)
      : addDays(today, -s.daysAgo) + 8 * HOUR + Math.floor(rnd() * 12 * HOUR);
    // Keeps created, received and finished in order and never after `now`. Today's orders take a
    // share of the time left: at noon, index 33 is created at 04:48, received at 06:57 (0.3 of 7.2
    // hours) and finished at 09:07 (0.6). Older orders add a fixed delay, which still ends before
    // midnight of their day.
    const later = (part: number, cap: number) => (s.daysAgo === 0 ? created + Math.floor((now - created) * part) : created + cap);
    const receiveTime = s.receiver !== null ? later(0.3, 20 * MINUTE) : null;
    // A 'later' visit is at least two hours ahead and not before 10:00 tomorrow.
    const booking = s.booking === 'later' ? Math.max(now + 2 * HOUR, today + DAY + 10 * HOUR) : s.booking === 'past' ? receiveTime! + HOUR : null;
    // The comparison relies on the numeric order of the status codes. seedDeliveries sorts the
    // finished orders of user 3 by this time and leaves the two newest undelivered.
    const finishTime = s.status >= FINISHED ? later(0.6, 3 * HOUR) : null;

    const street = pick(STREETS);
    // Moves the address off the street's own point by -300 to just under 300 on each axis.
    const spot = offset(street.latitude, street.longitude, (rnd() - 0.5) * 600, (rnd() - 0.5) * 600);
    const [goodsName, goodsDesc] = pick(GOODS);
    const targets = TARGETS[i % TARGETS.length];
    const contact = pick(SURNAMES) + pick(GIVEN);
    // Each line is rounded before summing, just as money_cents is below, so the details add up to
    // the order: 23.5 * 120 + 8 * 150 = 2820 + 1200 = 4020 cents.
    const recovery = (s.lines ?? []).reduce((sum, l) => sum + Math.round(l.quantity * l.unitPriceCents), 0);
    const profit = promotionFeeCents(targets, recovery);

    // Arguments are evaluated left to right, so the draws for mobile and address belong to the
    // seeded sequence too. A cancelled order pays 0 but keeps its profit_cents.
    store.run(
      `INSERT INTO orders (id, order_no, status, order_type, targets, receiver_id, create_time, receive_time, booking, booking_remark,
         finish_time, contact, mobile, avatar, nick_name, region, address, latitude, longitude, goods_name, goods_desc, remark,
         recovery_cents, pay_cents, profit_cents, pay_method)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      orderNo(created, id),
      s.status,
      [1000, 2000, 3000][i % 3],
      JSON.stringify(targets),
      s.receiver,
      created,
      receiveTime,
      booking,
      booking === null ? null : '客户下午在家',
      finishTime,
      contact,
      `139${String(10000000 + Math.floor(rnd() * 89999999))}`,
      i % 4 === 0 ? `demo-avatar-${(i % 8) + 1}.png` : '',
      i % 4 === 0 ? `${contact.slice(0, 1)}家小铺` : '',
      `${CITY}${street.district}`,
      `${street.street}${10 + Math.floor(rnd() * 600)}号${i % 3 === 0 ? (1 + Math.floor(rnd() * 20)) + '0' + (1 + Math.floor(rnd() * 4)) + '室' : ''}`,
      round6(spot.latitude),
      round6(spot.longitude),
      goodsName,
      i % 5 === 4 ? '' : goodsDesc,
      i % 3 === 1 ? '' : '请提前电话联系',
      recovery,
      s.status === CANCELLED_BY_CUSTOMER || s.status === CANCELLED_BY_PLATFORM ? 0 : recovery + profit,
      profit,
      s.status === FINISHED ? (i % 2 === 0 ? 2000 : 1000) : 0,
    );
    // Line numbers start at 1, and seedDeliveries reads the lines back in this order.
    (s.lines ?? []).forEach((l, n) => {
      store.run(
        `INSERT INTO order_details (order_id, line_no, product_id, name, brand, category_id, category_name, quantity, unit_price_cents, method, money_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id, n + 1, l.productId, l.name, l.brand, l.categoryId, l.categoryName, l.quantity, l.unitPriceCents, l.method, Math.round(l.quantity * l.unitPriceCents),
      );
    });
    if (s.lines) {
      store.run('INSERT INTO order_materials (order_id, line_no, content) VALUES (?, ?, ?)', id, 1, 'demo-goods-1.jpg');
      store.run('INSERT INTO order_materials (order_id, line_no, content) VALUES (?, ?, ?)', id, 2, 'demo-goods-2.jpg');
    }
  });
}
