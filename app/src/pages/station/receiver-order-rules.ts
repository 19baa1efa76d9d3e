import type { CatalogueGoods } from '@/utils/catalogue';
import { ORDINARY } from '@/utils/hand-over';
import type { DeliveryPick, StationGoods } from '@/types/station';
import type { UndeliveredLine } from '@/api/station-order';

// The delivery entry's own rules apart from the screen: how the bought goods enter the selection
// and stay in it, and how the shown goods and the selection follow each other's marks. The
// selection and the shown goods are matched by `productId`, the goods id as text.

export const productKey = (id: unknown): string => (id == null ? '' : String(id));

/** An undelivered line as the selection holds it: selected, ordinary, tied to its customer order line. */
export function fromUndelivered(u: UndeliveredLine): DeliveryPick {
  return {
    brand: '',
    categoryId: u.categoryId,
    categoryName: u.categoryName,
    goodsId: u.id,
    method: u.method,
    name: u.name,
    productName: u.name,
    barterDetailId: u.detailsId,
    productId: productKey(u.id),
    unitPrice: u.unitPrice,
    checked: true,
    type: ORDINARY,
  };
}

/** The ids (as text) of the undelivered goods: these are in the delivery whatever is tapped. */
export function undeliveredIds(lines: readonly UndeliveredLine[]): Set<string> {
  return new Set(lines.map((u) => productKey(u.id)));
}

export type ShownGoods = StationGoods & CatalogueGoods & { productId?: string };

/** A goods of the price list joining the selection. */
function pick(g: ShownGoods): DeliveryPick {
  return { ...g, productId: productKey(g.id), checked: true, type: ORDINARY };
}

/**
 * After goods have been shown (a page arrived, or the undelivered lines did): every shown goods
 * gets its `productId`; an undelivered goods is marked; a marked goods missing from the
 * selection joins it and an unmarked one leaves it.
 */
export function markShown(shown: ShownGoods[], selection: DeliveryPick[], locked: ReadonlySet<string>): void {
  for (const g of shown) {
    g.productId = productKey(g.id);
    if (locked.has(g.productId)) g.checked = true;
    const at = selection.findIndex((s) => s.productId === g.productId);
    if (g.checked && at < 0) selection.push(pick(g));
    else if (!g.checked && at >= 0) selection.splice(at, 1);
  }
}

/** A tap on a shown goods: an undelivered goods stays as it is; any other switches in or out. */
export function tapGoods(goods: ShownGoods, selection: DeliveryPick[], locked: ReadonlySet<string>): void {
  const key = productKey(goods.id);
  if (locked.has(key)) return;
  goods.checked = !goods.checked;
  const at = selection.findIndex((s) => s.productId === key);
  if (goods.checked && at < 0) selection.push(pick(goods));
  else if (!goods.checked && at >= 0) selection.splice(at, 1);
}

/** The goods name as the price list shows it: brand first when there is one. */
export const goodsTitle = (g: { name?: unknown; brand?: unknown }) =>
  g.brand ? `${String(g.brand)}-${g.name == null ? '' : String(g.name)}` : g.name == null ? '' : String(g.name);
