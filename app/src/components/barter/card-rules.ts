// What an order card or a station card shows, decided apart from the DOM. Every field of the
// record may be missing or of the wrong kind: a row whose field is not usable is left out.
import { ORDER_TYPE_NAMES, OrderStatus, STATION_TYPE_NAMES, creditedAmount } from '@/types/records';
import type { OrderRecord, StationOrder } from '@/types/records';
import { toNumber } from '@/utils/amount';
import { formatDistance } from '@/utils/distance';
import { cutTime } from '@/utils/dates';

export type CardType = 'order' | 'station';

export interface CardTag {
  text: string;
  /** Outline and text colour; empty for a plain tag. */
  color: string;
}

const TARGET_COLORS: Record<string, string> = { 工号: '#2B87FF', 商家: '#FF8000' };

/** Tags of the customer, one per text; the card builds them once, when it is created. */
export function targetTags(targets: unknown): CardTag[] {
  if (!Array.isArray(targets)) return [];
  return targets
    .filter((t): t is string | number => typeof t === 'string' || typeof t === 'number')
    .map((t) => ({ text: String(t), color: TARGET_COLORS[String(t)] ?? '' }));
}


function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** A number status, or NaN: an unknown state satisfies no condition. */
function num(v: unknown): number {
  return toNumber(v);
}

export interface OrderCardView {
  grey: boolean;
  todayTag: boolean;
  typeTag: string;
  bookedTag: boolean;
  /** Distance text at the right of the header; empty when not shown. */
  distance: string;
  distanceBold: boolean;
  distanceArrow: boolean;
  createTime: string;
  booking: string;
  finish: { icon: string; time: string; statusStr: string } | null;
  avatar: { src: string; nickName: string } | null;
  address: { text: string; arrow: boolean } | null;
  amount: { text: string; payTo: string } | null;
  goodsName: string;
  /** Taps on the header and address rows are ignored. */
  tapsIgnored: boolean;
}

export function payToText(payMethod: unknown): string {
  const m = num(payMethod);
  if (!Number.isFinite(m) || m === 0) return '';
  return m === 2000 ? '支付到微信账户' : '支付到岚溪坊钱包';
}

export function orderCardView(o: OrderRecord, isStorage: boolean): OrderCardView {
  const status = num(o.status);
  const taken = status === OrderStatus.Taken || status === OrderStatus.Booked;
  const closed = status > OrderStatus.ClosedAbove;
  const amount = num(o.recoveryAmount);
  const showAmount = Number.isFinite(amount) && amount !== 0 && status > OrderStatus.Booked && status < 9999;
  const distance = status === OrderStatus.New || taken ? formatDistance(o.distance) : '';
  return {
    grey: status > OrderStatus.Finished,
    todayTag: filled(o.tag),
    typeTag: ORDER_TYPE_NAMES[num(o.orderType)] ?? '',
    bookedTag: status === OrderStatus.Booked,
    distance,
    distanceBold: taken,
    distanceArrow: taken && !isStorage && distance !== '',
    createTime: filled(o.createTime) ? String(o.createTime) : '',
    booking: filled(o.booking) && status === OrderStatus.Booked ? String(o.booking) : '',
    finish:
      filled(o.finishTime) && closed
        ? {
            icon: status > OrderStatus.Finished ? 'static/img/cancel.png' : 'static/img/finish.png',
            time: String(o.finishTime),
            statusStr: filled(o.statusStr) ? String(o.statusStr) : '',
          }
        : null,
    avatar: filled(o.avatar) ? { src: String(o.avatar), nickName: filled(o.nickName) ? String(o.nickName) : '' } : null,
    address:
      filled(o.address) && status <= OrderStatus.Booked ? { text: String(o.address), arrow: taken && !isStorage } : null,
    amount: showAmount
      ? { text: String(o.recoveryAmount), payTo: status === OrderStatus.Finished ? '' : payToText(o.payMethod) }
      : null,
    goodsName: filled(o.goodsName) && taken ? String(o.goodsName) : '',
    tapsIgnored: status === OrderStatus.Recorded,
  };
}

export interface CardButtons {
  left: boolean;
  center: boolean;
  right: boolean;
}

/** Which of the three buttons an order card shows: the left one only before the goods are recorded. */
export function orderButtons(status: unknown, left: string, center: string, right: string): CardButtons {
  const s = num(status);
  return { left: !!left && s < OrderStatus.Recorded, center: !!center, right: !!right && s <= OrderStatus.Recorded };
}

export const STATION_STATE_TEXT: Record<number, string> = { 1000: '待入库', 1500: '待确认', 3000: '已取消' };

export function stationStateText(state: unknown, isAccept: unknown): string {
  const s = num(state);
  if (s === 2000) return isAccept === true ? '已结算' : '未结算';
  return STATION_STATE_TEXT[s] ?? '';
}

export interface StationCardView {
  grey: boolean;
  storageName: string;
  typeTag: string;
  stateText: string;
  createTime: string;
  /** The credited amount with two decimals; empty when `amount` is zero or missing. */
  amount: string;
  tapsIgnored: boolean;
}

export function stationCardView(o: StationOrder): StationCardView {
  const state = num(o.state);
  const amount = num(o.amount);
  return {
    grey: state === 3000,
    storageName: filled(o.storageName) ? String(o.storageName) : '',
    typeTag: STATION_TYPE_NAMES[num(o.type)] ?? '',
    stateText: stationStateText(o.state, o.isAccept),
    createTime: cutTime(o.createTime, 16),
    amount: Number.isFinite(amount) && amount !== 0 ? creditedAmount(o) : '',
    // A cancelled delivery is greyed and, like an order awaiting payment, does not open.
    tapsIgnored: state === 3000,
  };
}
