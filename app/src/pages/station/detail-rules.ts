import { asRecords } from '@/api/client';
import { toText as text } from '@/utils/text';
import { cutTime } from '@/utils/dates';
import { creditedAmount, StationOrderState, type StationOrder } from '@/types/station';

// The delivery detail's own rules apart from the screen: its goods by category, its dates and
// what the heading and the footer show in each state.

/** A goods line of a delivery as the detail shows it. */
type DetailLine = {
  amount: unknown;
  categoryName?: string;
  categoryId?: unknown;
  id?: unknown;
  productId?: unknown;
  productName: string;
  quantity: unknown;
  unitPrice?: unknown;
  weight: unknown;
  method?: unknown;
  isDel?: unknown;
  newAddTag?: unknown;
};

interface DetailGroup {
  categoryName?: string;
  categoryId?: unknown;
  details: DetailLine[];
}

/**
 * One group per category, in the order the categories first occur; every line in answer order.
 * Unlike the hand-over, a goods may occur twice here: each line is a line the station recorded.
 */
export function detailGroups(details: unknown): DetailGroup[] {
  const groups: DetailGroup[] = [];
  const byCategory = new Map<unknown, DetailGroup>();
  for (const l of asRecords<Record<string, unknown>>(details)) {
    let group = byCategory.get(l.categoryId);
    if (!group) {
      group = { categoryName: l.categoryName == null ? undefined : text(l.categoryName), categoryId: l.categoryId, details: [] };
      byCategory.set(l.categoryId, group);
      groups.push(group);
    }
    group.details.push({
      amount: l.amount || 0,
      categoryName: l.categoryName == null ? undefined : text(l.categoryName),
      categoryId: l.categoryId,
      id: l.id,
      productId: l.productId,
      productName: l.brand ? `${text(l.productName)}-${text(l.brand)}` : text(l.productName),
      quantity: l.quantity || 0,
      unitPrice: l.unitPrice,
      weight: l.weight || 0,
      method: l.method,
      isDel: l.isDel,
      newAddTag: l.newAddTag,
    });
  }
  return groups;
}

/** The delivery's times as the detail shows them: creation and confirmation to the minute, recording to the day. */
export function detailDates(o: Pick<StationOrder, 'createTime' | 'inStorageTime' | 'confirmTime'>): {
  createTime: string;
  inStorageTime: string;
  confirmTime: string;
} {
  return {
    createTime: cutTime(o.createTime, 16),
    inStorageTime: cutTime(o.inStorageTime, 10),
    confirmTime: cutTime(o.confirmTime, 16),
  };
}

/**
 * "订单信息": the cost always; number, times and who recorded it only when not empty; once
 * confirmed, the amount taken in and the credited amount (two decimals).
 */
export function detailInfoRows(o: StationOrder): [label: string, value: string][] {
  const dates = detailDates(o);
  const optional: [string, string][] = [
    ['订单编号', text(o.inStorageNo)],
    ['下单时间', dates.createTime],
    ['录入人', text(o.editPrice)],
    ['录入时间', dates.inStorageTime],
    ['确认时间', dates.confirmTime],
  ];
  const rows: [string, string][] = [['回收成本', `￥${text(o.barterAmount)}`], ...optional.filter(([, v]) => v !== '')];
  if (Number(o.state) === StationOrderState.Confirmed) {
    rows.push(['入库金额', `￥${text(o.amount)}`], ['到账金额', `￥${creditedAmount(o)}(入库-其他费用)`]);
  }
  return rows;
}

export const DETAIL_STATE_TEXT: Record<number, string> = { 1000: '待入库', 1500: '待确认', 2000: '已确认' };

/** What the footer offers: only when opened from the station board, and only to cancel or to confirm. */
export function detailFooter(page: string, state: unknown): 'cancel' | 'confirm' | null {
  if (page !== 'station') return null;
  if (Number(state) === 1000) return 'cancel';
  if (Number(state) === 1500) return 'confirm';
  return null;
}

/** The promotion fee row shows only for a fee above 0. */
export const hasFee = (v: unknown) => Number(v) > 0;
