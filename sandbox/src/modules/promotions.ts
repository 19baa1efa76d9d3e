import type { Ctx } from '../context';
import { refuse, yuan } from '../envelope';
import { type PageInfo, page, pageAnswer, parseFilter } from '../paging';
import { pictureName } from '../pictures';
import { randomToken } from '../secrets';

// Shops a collector promotes: their records, the figures the platform credits them with, and
// their QR code. A shop is the collector's own: no other collector reads or changes it.

export const INDUSTRIES = ['商超', '便利店', '快递', '培训', '其他'] as const;
export const MODES = ['收银台码', '门面贴码', '招牌挂名', '灯箱、展架广告'] as const;
export const EDITABLE = 1000;
export const LOCKED = 2000;
const MAX_PICTURES = 9;
/** Job numbers and phone numbers: digits only. */
const DIGITS = /^\d{1,20}$/;

interface ShopRow {
  id: number;
  user_id: number;
  pmt_user_id: string;
  name: string;
  contact_name: string;
  mobile: string;
  address: string;
  industry: string;
  model: string;
  remark: string;
  recovery_account: string;
  assign_account: string;
  materials: string;
  barter_count: number;
  register_count: number;
  profit_cents: number;
  state: number;
  create_time: number;
}

/** What the add and edit requests carry, as texts (the route reads them). */
export interface ShopFields {
  name: string;
  address: string;
  contactName: string;
  mobile: string;
  industry: string;
  model: string;
  remark: string;
  recoveryAccount: string;
  assignAccount: string;
  /** Picture addresses, in the order the client sends them. */
  materials: unknown[];
}

const listRecord = (s: ShopRow) => ({
  id: s.id,
  pmtUserId: s.pmt_user_id,
  name: s.name,
  contactName: s.contact_name,
  account: s.mobile,
  address: s.address,
  model: s.model,
  barterCount: s.barter_count,
  registerCount: s.register_count,
  profit: yuan(s.profit_cents),
  state: s.state,
});

/** `%`, `_` and the escape itself match only themselves in a LIKE. */
const likeText = (t: string) => `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The collector's shops, newest first; `searchvalue` finds a name, a phone or a job number. */
export function listShops(ctx: Ctx, userId: number, p: PageInfo) {
  const search = String(parseFilter(p.filter).searchvalue ?? '').trim();
  const base = 'promoted_shops WHERE user_id = ?';
  const q = search
    ? {
        from: `${base} AND (name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR recovery_account LIKE ? ESCAPE '\\' OR assign_account LIKE ? ESCAPE '\\')`,
        params: [userId, ...Array(4).fill(likeText(search))],
      }
    : { from: base, params: [userId] };
  const pg = page<ShopRow>(ctx.store, { select: '*', orderBy: 'create_time DESC, id DESC', timeColumn: 'create_time', ...q }, p);
  return pageAnswer(pg, listRecord);
}

function ownShop(ctx: Ctx, userId: number, id: number | undefined): ShopRow {
  const s = id === undefined ? undefined : ctx.store.get<ShopRow>('SELECT * FROM promoted_shops WHERE id = ? AND user_id = ?', id, userId);
  return s ?? refuse('商家不存在');
}

const collectorName = (ctx: Ctx, account: string) =>
  account === '' ? '' : (ctx.store.get<{ name: string }>('SELECT name FROM users WHERE account = ?', account)?.name ?? '');

/** One shop with its pictures as addresses under `pictureBase`, joined by ",". */
export function shopDetail(ctx: Ctx, userId: number, id: number | undefined, pictureBase: string) {
  const s = ownShop(ctx, userId, id);
  const names = JSON.parse(s.materials) as string[];
  return {
    ...listRecord(s),
    industry: s.industry,
    remark: s.remark,
    recoveryAccount: s.recovery_account,
    recoveryName: collectorName(ctx, s.recovery_account),
    assignAccount: s.assign_account,
    assignName: collectorName(ctx, s.assign_account),
    materials: names.map((n) => `${pictureBase}/${n}`).join(','),
  };
}

/**
 * The form's checks, in the form's order and with its texts; then what a server checks beyond
 * them. Answers the stored picture names: pictures this collector uploaded, or that `keep`
 * (the shop's own, on an edit) already holds.
 */
function checkShop(ctx: Ctx, userId: number, f: ShopFields, keep: readonly string[] = []): string[] {
  if (f.name === '') refuse('请输入商家名称');
  if (f.address === '') refuse('请输入地址');
  if (f.contactName === '') refuse('请输入联系人');
  if (f.mobile === '') refuse('请输入联系方式');
  if (f.industry === '') refuse('请选择所属行业');
  if (f.model === '') refuse('请选择合作模式');
  if (f.materials.length === 0) refuse('请上传商家照片');
  if (!DIGITS.test(f.mobile)) refuse('联系方式只能是数字');
  if (!(INDUSTRIES as readonly string[]).includes(f.industry)) refuse('所属行业无效');
  const modes = f.model.split(',');
  if (modes.some((m) => !(MODES as readonly string[]).includes(m)) || new Set(modes).size !== modes.length) refuse('合作模式无效');
  for (const job of [f.recoveryAccount, f.assignAccount]) if (job !== '' && !DIGITS.test(job)) refuse('工号只能是数字');
  if (f.materials.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张照片`);
  return f.materials.map((address) => {
    const name = typeof address === 'string' ? pictureName(address) : null;
    const mine = name && (keep.includes(name) || ctx.store.get('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?', name, userId));
    return mine ? name : refuse('图片无效，请重新上传');
  });
}

/** A new shop, editable until the platform locks it. */
export function addShop(ctx: Ctx, userId: number, f: ShopFields): number {
  const pictures = checkShop(ctx, userId, f);
  return ctx.store.tx(() => {
    if (ctx.store.get('SELECT 1 FROM promoted_shops WHERE user_id = ? AND mobile = ?', userId, f.mobile)) refuse('该商家已添加');
    const r = ctx.store.run(
      `INSERT INTO promoted_shops (user_id, pmt_user_id, name, contact_name, mobile, address, industry, model, remark, recovery_account, assign_account, materials, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId, randomToken(12), f.name, f.contactName, f.mobile, f.address, f.industry, f.model, f.remark, f.recoveryAccount, f.assignAccount, JSON.stringify(pictures), ctx.now(),
    );
    return Number(r.lastInsertRowid);
  });
}

/**
 * An edit carries no id of the shop: it changes the collector's own shop with the phone number
 * it sends (so an edit cannot move a shop to another number), and only while it is editable.
 */
export function editShop(ctx: Ctx, userId: number, f: ShopFields): void {
  ctx.store.tx(() => {
    const s = ctx.store.get<ShopRow>('SELECT * FROM promoted_shops WHERE user_id = ? AND mobile = ?', userId, f.mobile);
    if (!s) refuse('商家不存在');
    if (s.state !== EDITABLE) refuse('该商家已不能编辑');
    const pictures = checkShop(ctx, userId, f, JSON.parse(s.materials) as string[]);
    ctx.store.run(
      `UPDATE promoted_shops SET name = ?, contact_name = ?, address = ?, industry = ?, model = ?, remark = ?, recovery_account = ?, assign_account = ?, materials = ?
       WHERE id = ?`,
      f.name, f.contactName, f.address, f.industry, f.model, f.remark, f.recoveryAccount, f.assignAccount, JSON.stringify(pictures), s.id,
    );
  });
}

/** Address of the QR code picture of one of the collector's shops, by its `pmtUserId`. */
export function shopQrCode(ctx: Ctx, userId: number, pmtUserId: string, resourceBase: string): string {
  const s = ctx.store.get<{ pmt_user_id: string }>('SELECT pmt_user_id FROM promoted_shops WHERE pmt_user_id = ? AND user_id = ?', pmtUserId, userId);
  if (!s) refuse('商家不存在');
  return `${resourceBase}/res/shop-qr/${s.pmt_user_id}.png`;
}

/** Whether a QR code picture exists for this `pmtUserId` (the picture itself is open to anyone holding it). */
export const shopExists = (ctx: Ctx, pmtUserId: string) => !!ctx.store.get('SELECT 1 FROM promoted_shops WHERE pmt_user_id = ?', pmtUserId);

// ---- the platform's side (operator) ------------------------------------------------------------

export function lockShop(ctx: Ctx, id: number, locked = true): void {
  const r = ctx.store.run('UPDATE promoted_shops SET state = ? WHERE id = ?', locked ? LOCKED : EDITABLE, id);
  if (r.changes === 0) refuse('商家不存在');
}

export function setShopFigures(ctx: Ctx, id: number, f: { barterCount: number; registerCount: number; profitCents: number }): void {
  const r = ctx.store.run('UPDATE promoted_shops SET barter_count = ?, register_count = ?, profit_cents = ? WHERE id = ?', f.barterCount, f.registerCount, f.profitCents, id);
  if (r.changes === 0) refuse('商家不存在');
}

export const operatorShops = (ctx: Ctx) =>
  ctx.store.all<ShopRow>('SELECT * FROM promoted_shops ORDER BY id').map((s) => ({ ...listRecord(s), userId: s.user_id }));

/** The demo shops of 张师傅 (3): two he may edit, one the platform has locked. */
export function seedShops(ctx: Pick<Ctx, 'store'>, now: number): void {
  const shops = [
    { name: '人民广场便利店', contact: '陈老板', mobile: '13911110001', address: '黄浦区南京西路100号', industry: '便利店', model: '收银台码,门面贴码', counts: [12, 30, 4680], state: EDITABLE, pictures: ['demo-goods-1.jpg'] },
    { name: '福州路快递驿站', contact: '周经理', mobile: '13911110002', address: '黄浦区福州路200号', industry: '快递', model: '招牌挂名', counts: [5, 9, 1250], state: EDITABLE, pictures: [] },
    { name: '云南路超市', contact: '吴店长', mobile: '13911110003', address: '黄浦区云南中路50号', industry: '商超', model: '灯箱、展架广告', counts: [40, 61, 15820], state: LOCKED, pictures: ['demo-goods-2.jpg', 'demo-goods-1.jpg'] },
  ];
  shops.forEach((s, i) => {
    ctx.store.run(
      `INSERT INTO promoted_shops (user_id, pmt_user_id, name, contact_name, mobile, address, industry, model, remark, recovery_account, assign_account, materials, barter_count, register_count, profit_cents, state, create_time)
       VALUES (3, ?, ?, ?, ?, ?, ?, ?, '', ?, '', ?, ?, ?, ?, ?, ?)`,
      `demo-shop-${i + 1}`, s.name, s.contact, s.mobile, s.address, s.industry, s.model, i === 0 ? '13800002000' : '', JSON.stringify(s.pictures), s.counts[0], s.counts[1], s.counts[2], s.state, now - (10 - i) * 86_400_000,
    );
  });
}
