/*
 * Follows a promoted shop from registration through search, editing and locking to its QR code and
 * posters. Each test signs in to a new sandbox, and the tests that submit a form first upload a
 * picture, because the form must name a picture the server has stored. Ownership is checked with a
 * second collector, whose requests must be answered as if the shop did not exist. The operator
 * interface plays the platform's part by locking a shop and setting its figures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { signedIn, uploadPicture, type Harness } from './helpers';

let h: Harness;
afterEach(async () => h?.close());

/**
 * Covers both the list row and the single detail, whose extra fields are the optional ones. The
 * two ids are not interchangeable: detail, lock and figures take `id`, the QR code takes
 * `pmtUserId`.
 */
interface Shop {
  id: number;
  pmtUserId: string;
  name: string;
  account: string;
  model: string;
  state: number;
  barterCount: number;
  registerCount: number;
  profit: number;
  recoveryAccount?: string;
  recoveryName?: string;
  materials?: string;
}
/**
 * Sits inside the envelope's own `data`, hence the `json.data.data` in the calls below.
 */
interface Page<T> {
  data: T[];
  totalPage: number;
}

const png = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } }).png().toBuffer();

/**
 * Uploads into the current sandbox, so `h` must be set before this is called. The returned address
 * is what goes into `materials`.
 */
async function picture(token: string): Promise<string> {
  const { envelope } = await uploadPicture(h.app, await png(), token);
  return envelope.data[0].qiniuName;
}

/**
 * Valid as it stands. Overrides are spread last and win over everything, even the `materials`
 * argument, so a test can break exactly one field.
 */
const form = (materials: string[], o: Record<string, unknown> = {}) => ({
  name: '新华书店',
  address: '黄浦区福州路465号',
  contactName: '孙店长',
  mobile: '13922223333',
  industry: '培训',
  model: '收银台码,招牌挂名',
  remark: '',
  recoveryAccount: '',
  assignAccount: '13800002001',
  materials,
  ...o,
});

describe('promoted shops', () => {
  it('adds a shop that lists first, is found by name, phone or job number, and reads back with its pictures', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    const pic = await picture(token);
    const add = await h.call('POST', '/api/Promote/AddUser', { token, body: form([pic]) });
    expect(add.json.status).toBe(1000);
    // The filter travels as JSON text inside the query string, and an empty search value lists
    // everything.
    const list = async (searchvalue: string) =>
      (await h.call<Page<Shop>>('GET', '/api/Promote/GetUsers', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: JSON.stringify({ searchvalue }) } })).json.data.data;
    expect((await list(''))[0]).toMatchObject({ name: '新华书店', account: '13922223333', state: 1000, barterCount: 0 });
    // The terms hit the name, the middle of the phone number 13922223333 and the `assignAccount`,
    // in that order. Each must find this shop and no other.
    for (const term of ['新华', '2222', '13800002001']) expect((await list(term)).map((s) => s.name)).toEqual(['新华书店']);
    // `%` is a wildcard in an SQL LIKE pattern. It has to be matched literally, and no shop
    // contains it.
    expect(await list('%')).toEqual([]);
    const shop = (await list('新华'))[0];
    const detail = await h.call<Shop>('GET', '/api/Promote/GetDetail', { token, query: { id: shop.id } });
    // `materials` goes in as an array but comes back as text, which for a single picture equals
    // its address.
    expect(detail.json.data).toMatchObject({ model: '收银台码,招牌挂名', recoveryAccount: '', recoveryName: '', materials: pic });
    // The counterpart to the shop above: with a recovery account set, the detail also carries that
    // account holder's name.
    const demo = await h.call<Shop>('GET', '/api/Promote/GetDetail', { token, query: { id: (await list('人民广场'))[0].id } });
    expect(demo.json.data).toMatchObject({ recoveryAccount: '13800002000', recoveryName: '张师傅' });
  });

  // Each row changes one field of a valid form, so the message can only come from that field. In
  // the row with two models the first is acceptable, which shows that every item of the list is
  // checked. The last row names a picture address that did not come from this upload.
  it.each([
    [{ name: '' }, '请输入商家名称'],
    [{ address: '' }, '请输入地址'],
    [{ contactName: '' }, '请输入联系人'],
    [{ mobile: '' }, '请输入联系方式'],
    [{ industry: '' }, '请选择所属行业'],
    [{ model: '' }, '请选择合作模式'],
    [{ materials: [] }, '请上传商家照片'],
    [{ industry: '餐饮' }, '所属行业无效'],
    [{ model: '收银台码,海报' }, '合作模式无效'],
    [{ mobile: '139-2222' }, '联系方式只能是数字'],
    [{ materials: ['http://127.0.0.1/files/demo-goods-1.jpg'] }, '图片无效，请重新上传'],
  ])('refuses %o with "%s"', async (change, msg) => {
    let token: string;
    ({ h, token } = await signedIn());
    const pic = await picture(token);
    const r = await h.call('POST', '/api/Promote/AddUser', { token, body: form([pic], change) });
    expect([r.json.status, r.json.msg]).toEqual([3000, msg]);
  });

  it('edits only the own shop with its phone number, and not once the platform has locked it', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    const pic = await picture(token);
    await h.call('POST', '/api/Promote/AddUser', { token, body: form([pic]) });
    // No id is sent: the shop is found by the caller together with the phone number, which
    // therefore stays the same.
    const edit = await h.call('POST', '/api/Promote/EditUser', { token, body: form([pic], { name: '新华书店(福州路)' }) });
    expect(edit.json.status).toBe(1000);
    const other = await h.signIn('13800002001');
    // The other collector sends the same phone number, so only ownership can make this fail. The
    // override supplies the picture, so the form itself is complete.
    const theirs = await h.call('POST', '/api/Promote/EditUser', { token: other, body: form([], { name: 'x', materials: [pic] }) });
    expect(theirs.json.msg).toBe('商家不存在');
    const mine = (await h.call<Page<Shop>>('GET', '/api/Promote/GetUsers', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' } })).json.data.data[0];
    // Still the owner's new name, so the other collector's attempt changed nothing.
    expect(mine.name).toBe('新华书店(福州路)');
    expect((await h.call('GET', '/api/Promote/GetDetail', { token: other, query: { id: mine.id } })).json.msg).toBe('商家不存在');
    expect((await h.call('GET', '/api/Promote/GetQrCode', { token: other, query: { id: mine.pmtUserId } })).json.msg).toBe('商家不存在');
    expect((await h.operator('POST', '/shops/lock', { id: mine.id })).statusCode).toBe(200);
    const locked = await h.call('POST', '/api/Promote/EditUser', { token, body: form([pic]) });
    expect([locked.json.status, locked.json.msg]).toEqual([3000, '该商家已不能编辑']);
    expect((await h.operator('POST', '/shops/figures', { id: mine.id, barterCount: 3, registerCount: 7, profit: 12.5 })).statusCode).toBe(200);
    const after = (await h.call<Page<Shop>>('GET', '/api/Promote/GetUsers', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' } })).json.data.data[0];
    // The lock shows as state 2000, and setting the figures afterwards leaves it in place.
    expect(after).toMatchObject({ state: 2000, barterCount: 3, registerCount: 7, profit: 12.5 });
  });

  it('serves the QR code of an own shop and the four poster backgrounds as pictures the app may draw', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    const shop = (await h.call<Page<Shop>>('GET', '/api/Promote/GetUsers', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' } })).json.data.data[0];
    const qr = await h.call<string>('GET', '/api/Promote/GetQrCode', { token, query: { id: shop.pmtUserId } });
    // The answer is a full address, while `inject` needs only its path. The picture is fetched
    // without a token.
    const res = await h.app.inject(new URL(qr.json.data).pathname);
    // A canvas that draws a picture from another origin can no longer be exported unless that
    // picture allows the origin.
    expect([res.statusCode, res.headers['content-type'], res.headers['access-control-allow-origin']]).toEqual([200, 'image/png', '*']);
    expect((await sharp(res.rawPayload).metadata()).width).toBe(400);
    for (const n of [1, 2, 3, 4]) {
      const p = await h.app.inject(`/res/poster/${n}.png`);
      expect([p.statusCode, p.headers['access-control-allow-origin']]).toEqual([200, '*']);
      expect((await sharp(p.rawPayload).metadata()).width).toBe(420);
      expect(p.rawPayload.length).toBeLessThan(20_000);
    }
    // Names outside the known set give 404 rather than a picture made on demand.
    expect((await h.app.inject('/res/poster/5.png')).statusCode).toBe(404);
    expect((await h.app.inject('/res/shop-qr/not-a-shop.png')).statusCode).toBe(404);
  });
});
