// The order board's decisions that need no screen: dates, labels, filters and which buttons a
// card gets. Dates and the server's times are China time (utils/dates).
import { pageUrl } from '@/platform/route-url';
import { addDays, addYears, chinaDay, cutTime, dayText, parseChinaTime } from '@/utils/dates';
import { OrderStatus, type OrderRecord } from '@/types/records';
import { toNumber } from '@/utils/amount';
import { toText } from '@/utils/text';
import type { Submit } from '@/composables/use-submit';
import type { Booking } from '@/api/order';
import { Tab } from './barter-list';

export { Tab, TAB_ENDPOINT, FIRST_TAB, type TabIndex } from './barter-list';

const TAB_TITLES = ['订单', '已接单', '历史'] as const;

/** The board's tab-strip entries (their counts are never shown). */
export const TAB_STRIP = TAB_TITLES.map((title) => ({ title, count: 0 }));

/** The booking of a visit (`order.bookOrder`), made by the board and sent by its booking sheet. */
export type BookingSubmit = Submit<[Booking], unknown>;

/** The booking sheet's checks, the remark first: an empty sheet reports only the remark. */
export function bookingProblem(b: Booking): string | null {
  if (!b.remark) return '请输入预约说明';
  if (!b.bookTime) return '请选择预约时间';
  return null;
}

export const LOCATION_START = '点击定位';
export const LOCATION_RETRY = '重新定位';
const TODAY_TAG = '今天';

/** The period of today's figures: today and tomorrow, as YYYY/MM/DD. */
export function figureDates(now: Date): { startTime: string; endTime: string } {
  const today = chinaDay(now);
  return { startTime: dayText(today, '/'), endTime: dayText(addDays(today, 1), '/') };
}

export interface DateBounds {
  minS: string;
  maxS: string;
  minE: string;
  maxE: string;
}

/** What the history pickers offer when nothing is picked: ten years back to today, today to five years on. */
export function dateBounds(now: Date): DateBounds {
  const day = chinaDay(now);
  const today = dayText(day);
  return { minS: dayText(addYears(day, -10)), maxS: today, minE: today, maxE: dayText(addYears(day, 5)) };
}

/** A picked date as the history filter holds it. */
export function pickedDate(value: unknown): string {
  return toText(value).replace(/\//g, '-');
}

/** The history filter as the server reads it: startTime first, then endTime. */
export function historyFilter(startTime: string, endTime: string): string {
  return JSON.stringify({ startTime, endTime });
}

/** The location label for a street: at most 7 characters, longer ones cut and marked "..". */
export function streetLabel(street: unknown): string {
  if (typeof street !== 'string' || street === '') return LOCATION_START;
  const chars = Array.from(street);
  return chars.length > 7 ? chars.slice(0, 7).join('') + '..' : street;
}

const createdOn = (createTime: unknown, day: string): boolean => cutTime(createTime, 10) === day;

/** Gives every order created today the tag "今天". */
export function markToday(list: OrderRecord[], now: Date): void {
  // Today's date once: the board marks its whole list with every page, a thousand rows and more.
  const today = dayText(chinaDay(now));
  for (const o of list) if (createdOn(o.createTime, today)) o.tag = TODAY_TAG;
}

/** Whether the booked visit time is still ahead; an unreadable booking counts as none. */
export function bookingAhead(booking: unknown, now: Date): boolean {
  const at = parseChinaTime(booking);
  return !!at && at.getTime() > now.getTime();
}

export type CardAction = 'receive' | 'book' | 'call' | 'pay' | 'entry' | 'continueEntry' | 'detail';

export interface CardButton {
  text: string;
  action: CardAction;
}

export interface CardSetup {
  left: CardButton | null;
  center: CardButton | null;
  right: CardButton | null;
  /** The centre button's icon as the card accepts it. */
  centerImg: string;
  isStorage: boolean;
  /** A tap on the card opens the order in progress. */
  opens: boolean;
}

/** The buttons of an order's card on a tab; the card itself still hides some by status. */
export function cardSetup(tab: number, o: OrderRecord): CardSetup {
  const none: CardSetup = { left: null, center: null, right: null, centerImg: '', isStorage: false, opens: false };
  if (tab === Tab.New) return { ...none, center: { text: '接单', action: 'receive' } };
  if (tab === Tab.History) return { ...none, center: { text: '详情', action: 'detail' } };
  if (tab !== Tab.Taken) return none;
  if (o.isStore) return { ...none, center: { text: '继续录入', action: 'continueEntry' }, isStorage: true };
  const status = toNumber(o.status);
  const recorded = status === OrderStatus.Recorded;
  return {
    left: { text: status === OrderStatus.Booked ? '更改时间' : '转为预约', action: 'book' },
    center: recorded ? { text: '支付', action: 'pay' } : { text: '联系客户', action: 'call' },
    right: recorded ? { text: '详情', action: 'detail' } : { text: '录入', action: 'entry' },
    centerImg: status < OrderStatus.Recorded ? 'static/img/phone.png' : '',
    isStorage: false,
    opens: true,
  };
}

export const routes = {
  onGoing: (o: OrderRecord) => pageUrl('pages/barter/onGoing', { id: o.id, name: o.contact }),
  entry: (o: OrderRecord) => pageUrl('pages/barter/receiver-entry', { name: o.contact, id: o.id }),
  detail: (o: OrderRecord) => pageUrl('pages/barter/detail', { id: o.id, page: 'history' }),
  recharge: '/pages/user/account/recharge?type=2000&page=list',
  myData: '/pages/user/my-data',
  qrcode: '/pages/qrcode/qrcode',
} as const;

/** Today's amount as shown: "￥" and the server's value. */
export function amountLabel(totalAmount: unknown): string {
  return '￥' + (totalAmount === undefined || totalAmount === null ? '0' : String(totalAmount));
}

/** Today's order count as a whole number. */
export function countLabel(orderCount: unknown): string {
  const n = toNumber(orderCount);
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0';
}
