import type { PromotedShop, ShopRequest } from '@/api/promote';
import { toText } from '@/utils/text';

// The promoted shops' own rules: the cooperation modes, the trades, the form's checks, and how a
// stored shop reads into the form and back.

/** The cooperation modes, in box order: a mode's name is also what `model` holds. */
export const MODES = ['收银台码', '门面贴码', '招牌挂名', '灯箱、展架广告'] as const;
export const INDUSTRIES = ['商超', '便利店', '快递', '培训', '其他'] as const;

export const SHOP_STATE = { Editable: 1000, Locked: 2000 } as const;

/** The names of the ticked boxes joined by ",", in box order whatever the order of ticking. */
export function modelText(ticked: readonly boolean[]): string {
  return MODES.filter((_, i) => ticked[i]).join(',');
}

/** Which boxes a stored `model` ticks. */
export function tickedBy(model: unknown): boolean[] {
  const parts = toText(model).split(',');
  return MODES.map((m) => parts.includes(m));
}

export function emptyShop(): ShopRequest {
  return { name: '', address: '', contactName: '', mobile: '', industry: '', model: '', remark: '', recoveryAccount: '', assignAccount: '', materials: [] };
}

/** A stored shop as the edit form holds it: its phone number is `account`, its pictures one text. */
export function shopToForm(s: PromotedShop): ShopRequest {
  return {
    name: toText(s.name),
    address: toText(s.address),
    contactName: toText(s.contactName),
    mobile: toText(s.account),
    industry: toText(s.industry),
    model: toText(s.model),
    remark: toText(s.remark),
    recoveryAccount: toText(s.recoveryAccount),
    assignAccount: toText(s.assignAccount),
    materials: splitPictures(s.materials),
  };
}

/** The detail's pictures: one text joined by ",", none when empty. */
export function splitPictures(materials: unknown): string[] {
  const t = toText(materials);
  return t === '' ? [] : t.split(',').filter((p) => p !== '');
}

/** The first failing check of the form, in the order of its fields; null when all hold. */
export function shopProblem(f: ShopRequest): string | null {
  if (f.name === '') return '请输入商家名称';
  if (f.address === '') return '请输入地址';
  if (f.contactName === '') return '请输入联系人';
  if (f.mobile === '') return '请输入联系方式';
  if (f.industry === '') return '请选择所属行业';
  if (f.model === '') return '请选择合作模式';
  if (f.materials.length === 0) return '请上传商家照片';
  return null;
}

/** "客户回收单工号" and the like: the job number, a space, and "(name)" or "未设置". */
export function collectorLine(account: unknown, name: unknown): string {
  const n = toText(name);
  return `${toText(account)} ${n ? `(${n})` : '未设置'}`;
}

/** The list entry's edit control: live, greyed, or none (any other state). */
export function editControl(state: unknown): 'edit' | 'greyed' | 'none' {
  const s = Number(state);
  return s === SHOP_STATE.Editable ? 'edit' : s === SHOP_STATE.Locked ? 'greyed' : 'none';
}

/** The list's search filter. */
export const searchFilter = (text: string) => ({ searchvalue: text });
