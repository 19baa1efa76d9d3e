// What one goods line shows on each page, apart from the DOM.
import { Method, unitWord } from '@/types/records';
import { toNumber } from '@/utils/amount';
import { toText } from '@/utils/text';

export type GoodsPage = 'order' | 'stationDetail' | 'stationList' | 'recycle';

export interface GoodsLineView {
  name: string;
  /** The parts of the line under the name; none on "recycle". */
  detail: string[];
  /** "￥…" at the right; empty where the page shows none. */
  price: string;
  secondHandTag: boolean;
  /** The delete control, with its icon ("" for a control without icon). */
  del: { icon: string } | null;
  /** The selection icon of the recycle page. */
  select: string;
}


/** `money` when it is a non-zero amount, else `amount`. */
export function lineValue(money: unknown, amount: unknown): string {
  const m = toNumber(money);
  return Number.isFinite(m) && m !== 0 ? toText(money) : toText(amount);
}

export function goodsLineView(g: Record<string, unknown>, page: string, hasFinish: boolean): GoodsLineView {
  const unit = unitWord(g.method);
  const byWeight = Number(g.method) === Method.Weight;
  const price = `单价:￥${toText(g.unitPrice)}元/${unit}`;
  let detail: string[] = [];
  if (page === 'order') detail = [price, `${byWeight ? '重量' : '数量'}:${toText(g.quantity)}${unit}`];
  else if (page === 'stationDetail') detail = [price, `实称:${toText(byWeight ? g.weight : g.quantity)}${unit}`];
  else if (page === 'stationList') detail = [`废品站回收价:￥${toText(g.unitPrice)}元/${unit}`];

  const value = page === 'order' || page === 'stationDetail' ? lineValue(g.money, g.amount) : '';
  const chosen = !!g.choose;
  let del: GoodsLineView['del'] = null;
  if (!hasFinish && page !== 'recycle') {
    let icon = '';
    if (page === 'order') icon = chosen ? 'static/img/delete-disable.png' : 'static/img/delete-goods.png';
    else if (page === 'stationList') icon = chosen ? 'static/img/station-del-disable.png' : 'static/img/station-del.png';
    del = { icon };
  }
  const secondHand = Number(g.type) === 2000;
  return {
    name: toText(g.productName),
    detail,
    price: value === '' ? '' : `￥${value}`,
    secondHandTag: page === 'stationList' && secondHand,
    del,
    select:
      page === 'recycle' && !hasFinish ? (secondHand ? 'static/img/recycle-selected.png' : 'static/img/recycle-select.png') : '',
  };
}
