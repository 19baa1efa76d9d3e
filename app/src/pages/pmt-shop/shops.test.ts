/*
 * Runs the promoted shops' list, add, edit and detail screens through a page stack against canned
 * answers. start builds a kit and a World record, opens a route and waits for the first load; the
 * tests then act on the top page. Handlers write each list request and each accepted form into the
 * World, so the tests can count reloads and compare bodies. Setting refuse makes the same handlers
 * turn a form down.
 */
import { describe, expect, it } from 'vitest';
import { json } from '@/platform/test';
import type { HttpRequest } from '@/platform';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import List from './list.vue';
import Apply from './apply.vue';
import Edit from './edit.vue';
import Detail from './detail.vue';

const SCREENS = { 'pages/pmt-shop/list': List, 'pages/pmt-shop/apply': Apply, 'pages/pmt-shop/edit': Edit, 'pages/pmt-shop/detail': Detail };

/**
 * The two shops differ in state, 1000 and 2000, so that one row gets the live edit control and the
 * other the greyed one.
 */
const SHOPS = [
  { id: 7, pmtUserId: 'p-7', name: '人民广场便利店', contactName: '陈老板', account: '13911110001', address: '南京西路', model: '收银台码', barterCount: 12, registerCount: 30, profit: 46.8, state: 1000 },
  { id: 8, pmtUserId: 'p-8', name: '云南路超市', contactName: '吴店长', account: '13911110003', address: '云南中路', model: '招牌挂名', barterCount: 40, registerCount: 61, profit: 158.2, state: 2000 },
];
/**
 * The record's model has two modes where the list row has one, so a form filled from the row
 * instead of the record would tick the wrong boxes.
 */
const DETAIL = { ...SHOPS[0], industry: '便利店', remark: '', recoveryAccount: '13800002000', recoveryName: '', assignAccount: '', assignName: '', materials: 'https://pic.example/1.jpg,https://pic.example/2.jpg', model: '收银台码,招牌挂名' };

interface World {
  lists: string[];
  posted: { path: string; body: Record<string, unknown> }[];
  refuse: boolean;
}

async function start(route = '/pages/pmt-shop/list'): Promise<{ kit: ScreenKit; w: World }> {
  const w: World = { lists: [], posted: [], refuse: false };
  // Makes the handler for one form address. It reads w.refuse at each request, so a test can
  // switch between refusal and success while a page is open.
  const post = (path: string) => (req: HttpRequest) => {
    // A refused request returns before the push, so posted holds accepted forms and nothing else.
    if (w.refuse) return json({ status: 3000, msg: '该商家已添加' });
    w.posted.push({ path, body: JSON.parse(req.body ?? '{}') });
    return null;
  };
  const kit = await screenKit(SCREENS, {
    'api/Station/Default': () => ({ id: 1, storageName: '黄浦人民广场废品站' }),
    'api/Promote/GetUsers': (_req: HttpRequest, url: URL) => {
      // The filter is logged as the raw JSON text of the query, and the length of lists doubles as
      // the number of loads.
      w.lists.push(url.searchParams.get('filter') ?? '');
      // The text entry is no shop; the list must skip it and still show the two real ones.
      return { data: [...SHOPS, 'not a row'], pageSize: 20, totalPage: 1, pageTime: 99 };
    },
    'api/Promote/GetDetail': () => DETAIL,
    'api/Promote/AddUser': post('add'),
    'api/Promote/EditUser': post('edit'),
  });
  // The token is stored before the page opens, so it is already there when the screen makes its
  // first requests.
  kit.t.storage.set('b_token', 'tok');
  await kit.stack.open(route as '/pages/pmt-shop/list');
  await kit.wait(600);
  return { kit, w };
}

const top = (kit: ScreenKit) => kit.top();

describe('promoted shops list', () => {
  it('shows the station, the entries with their figures and controls by state, and searches once per pause', async () => {
    const { kit, w } = await start();
    expect(top(kit).find('[data-station]').text()).toBe('黄浦人民广场废品站');
    const shops = top(kit).findAll('[data-shop]');
    expect(shops.map((s) => s.find('h2').text())).toEqual(['人民广场便利店', '云南路超市']);
    expect(shops[0].text()).toContain('陈老板 13911110001');
    expect(shops[0].text()).toContain('合作模式：收银台码');
    expect(shops[0].findAll('td').map((t) => t.text())).toEqual(['12', '30', '46.8']);
    expect(shops.map((s) => [s.find('[data-action="edit"]').exists(), s.find('[data-action="edit-greyed"]').exists()])).toEqual([
      [true, false],
      [false, true],
    ]);
    // The greyed control must open nothing: after the QR code page, one step back has to land on
    // the list again.
    await shops[1].find('[data-action="edit-greyed"]').trigger('click');
    await shops[1].find('[data-action="qrcode"]').trigger('click');
    await kit.settle();
    // The QR code page receives pmtUserId, 'p-8', as its id, not the row's own id 8.
    expect(kit.stack.top()).toMatchObject({ route: 'pages/pmt-shop/qrcode', query: { id: 'p-8', name: '云南路超市' } });
    kit.stack.back();
    await kit.wait(400);

    // Coming back from the QR code page has not reloaded the list; the one request is the first
    // load with an empty search.
    expect(w.lists).toEqual(['{"searchvalue":""}']);
    const input = top(kit).find('[data-field="search"] input');
    // '1' is replaced after 500, before the pause is over, so it is never searched. The pause
    // starts again with '13': at 999 there is still one request, and at 1000 the second goes out.
    await input.setValue('1');
    await kit.wait(500);
    await input.setValue('13');
    await kit.wait(999);
    expect(w.lists).toHaveLength(1);
    await kit.wait(1);
    expect(w.lists).toEqual(['{"searchvalue":""}', '{"searchvalue":"13"}']);
  });
});

describe('promoted shop forms', () => {
  it('adds a shop: checks in order, modes in box order, pictures as a list; the list reloads when the form closes', async () => {
    const { kit, w } = await start();
    await top(kit).find('[data-action="add"]').trigger('click');
    await kit.wait(400);
    const page = () => top(kit);
    const toasts = () => kit.t.toasts.map((t) => t.title);
    await page().find('[data-action="submit"]').trigger('click');
    expect(toasts().at(-1)).toBe('请输入商家名称');
    // Just the four text fields that the checks demand are filled; remark and the two accounts
    // stay empty and are sent as ''.
    for (const [field, value] of [['name', '新华书店'], ['address', '福州路'], ['contactName', '孙店长'], ['mobile', '13922223333']]) {
      await page().find(`[data-field="${field}"] input`).setValue(value);
    }
    await page().find('[data-menu-field]').trigger('click');
    // Row 3, counted from 0, is 培训, the trade expected in the posted body.
    await page().findAll('[data-menu-row]')[3].trigger('click');
    const modes = page().findAll('[data-mode]');
    // The third box is ticked before the first, yet the body has to read 收银台码,招牌挂名, in box order.
    await modes[2].trigger('click');
    await modes[0].trigger('click');
    await page().find('[data-action="submit"]').trigger('click');
    // With the text fields, the trade and the modes in place, the picture check is the one left to
    // fail.
    expect(toasts().at(-1)).toBe('请上传商家照片');
    kit.t.pickedImages.push({ file: new Blob(['a'], { type: 'image/png' }), name: 'a.png', previewUrl: 'blob:a' });
    await page().find('[data-action="add-picture"]').trigger('click');
    await kit.wait(50);
    // Two clicks without settling in between must produce a single post.
    await page().find('[data-action="submit"]').trigger('click');
    await page().find('[data-action="submit"]').trigger('click');
    await kit.settle();
    expect(w.posted).toEqual([
      {
        path: 'add',
        body: {
          name: '新华书店', address: '福州路', contactName: '孙店长', mobile: '13922223333', industry: '培训', model: '收银台码,招牌挂名',
          remark: '', recoveryAccount: '', assignAccount: '', materials: ['https://pic.example/a.jpg'],
        },
      },
    ]);
    expect(kit.t.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' });
    // Counted after the success toast but before the form closes, so the one extra load afterwards
    // belongs to the closing.
    const before = w.lists.length;
    await kit.wait(500);
    expect(kit.stack.top()?.route).toBe('pages/pmt-shop/list');
    expect(w.lists.length).toBe(before + 1);
  });

  it('edits a shop filled from its record; success empties the list and reloads it, leaving unsaved reloads nothing', async () => {
    const { kit, w } = await start();
    await top(kit).findAll('[data-action="edit"]')[0].trigger('click');
    await kit.wait(400);
    const page = () => top(kit);
    expect((page().find('[data-field="mobile"] input').element as HTMLInputElement).value).toBe('13911110001');
    // The ticks come from the record's model, 收银台码,招牌挂名, which are the first and third boxes.
    expect(page().findAll('[data-mode]').map((m) => m.attributes('aria-checked'))).toEqual(['true', 'false', 'true', 'false']);
    expect(page().findAll('[data-thumb]')).toHaveLength(2);
    kit.stack.back();
    await kit.wait(400);
    // Still the first load: leaving the edit form without saving must not ask for the list again.
    expect(w.lists).toHaveLength(1);

    await top(kit).findAll('[data-action="edit"]')[0].trigger('click');
    await kit.wait(400);
    await page().find('[data-field="name"] input').setValue('便利店(南京西路)');
    // After a refusal the form has to stay open with the typed name and a usable button, so the
    // user can correct it and submit again.
    w.refuse = true;
    await page().find('[data-action="submit"]').trigger('click');
    await kit.settle();
    expect(page().find('[data-action="submit"]').attributes('disabled')).toBeUndefined();
    expect((page().find('[data-field="name"] input').element as HTMLInputElement).value).toBe('便利店(南京西路)');
    w.refuse = false;
    await page().find('[data-action="submit"]').trigger('click');
    await kit.settle();
    // One entry, because the refused try was not logged. The phone number came in as account and
    // goes out as mobile; the pictures came in as one text and go out as a list.
    expect(w.posted.map((p) => [p.path, p.body.name, p.body.mobile, p.body.materials])).toEqual([
      ['edit', '便利店(南京西路)', '13911110001', ['https://pic.example/1.jpg', 'https://pic.example/2.jpg']],
    ]);
    expect(kit.t.toasts.at(-1)).toMatchObject({ title: '编辑成功', icon: 'success' });
    expect(kit.stack.top()?.route).toBe('pages/pmt-shop/list');
    // The second load is the one after the save. Unlike the add form, this one has already closed
    // once the request settles, with no further wait.
    expect(w.lists).toHaveLength(2);
  });
});

describe('promoted shop detail', () => {
  it('shows the sections, a collector without a name as "未设置", and the pictures as crops', async () => {
    const { kit } = await start('/pages/pmt-shop/detail?id=7');
    const rows = top(kit).findAll('.record-row').map((r) => r.text().replace(/\s+/g, ''));
    // Whitespace is stripped from the rows, so the space between the job number and 未设置 is gone
    // here.
    expect(rows).toContain('客户回收单工号:13800002000未设置');
    expect(rows).toContain('商家名称:人民广场便利店');
    expect(top(kit).findAll('[data-thumb]').map((i) => i.attributes('src'))).toEqual([
      'https://pic.example/1.jpg?imageView2/1/w/45/h/45',
      'https://pic.example/2.jpg?imageView2/1/w/45/h/45',
    ]);
    // The first loading call must be the one that shows the message, made when the detail starts
    // to load.
    expect(kit.t.loading[0]).toBe('show:正在加载');
  });
});
