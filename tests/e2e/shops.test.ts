// Promoted shops: a collector adds a shop with pictures, finds it, edits it until the platform
// locks it, reads its detail and saves its poster to the album.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { baseUrl, expectToast, operator, phoneSession, screenshot } from './harness';
import { AT_DEMO_POSITION, expectRoute, openBoard, recordApi } from './app-steps';
import { atTextSize, expectAccessible } from './a11y';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

const PICTURE = readFileSync(new URL('../../app/public/static/img/logo.png', import.meta.url));
const visible = (selector: string) => page.locator(`${selector}:visible`);

/** Board → drawer → 我的 → 推广商家. */
async function openShops(): Promise<void> {
  await openBoard(page, '13800002000');
  await visible('.nav-bar__left').click();
  await visible('.zel-drawer__panel [data-to="user"]').click();
  await expectRoute(page, '/pages/user/user');
  await visible('.row-item').filter({ hasText: '推广商家' }).click();
  await expectRoute(page, '/pages/pmt-shop/list');
  await visible('[data-shop]').first().waitFor();
}

const shopNames = () => visible('[data-shop] h2').allInnerTexts();
const quiet = () => expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 6000 }).toBe(0);

async function look(name: string): Promise<void> {
  await quiet();
  await screenshot(page, name);
  await expectAccessible(page, name);
  await atTextSize(page, 2, () => screenshot(page, `${name}-text-200`).then(() => undefined));
}

async function fillShop(o: { name: string; mobile: string }): Promise<void> {
  for (const [field, value] of [['name', o.name], ['address', '黄浦区福州路465号'], ['contactName', '孙店长'], ['mobile', o.mobile]]) {
    await visible(`[data-field="${field}"] input`).fill(value);
  }
  await visible('[data-menu-field]').click();
  await visible('[data-menu-row]').filter({ hasText: '培训' }).click();
  await expect.poll(() => visible('[data-menu-row]').count()).toBe(0);
  await visible('[data-mode]').filter({ hasText: '招牌挂名' }).click();
  await visible('[data-mode]').filter({ hasText: '收银台码' }).click();
}

/** Width and height in a PNG's header. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

describe('promoted shops', () => {
  it('adds a shop with a picture, finds it by phone after one pause, edits it, and greys its edit once locked', async () => {
    await openShops();
    expect(await visible('[data-station]').innerText()).toBe('黄浦人民广场废品站');
    await look('shop-list');

    await visible('[data-action="add"]').click();
    await expectRoute(page, '/pages/pmt-shop/apply');
    await visible('[data-action="submit"]').click();
    await expectToast(page, '请输入商家名称');
    await fillShop({ name: '新华书店', mobile: '13922223333' });
    await visible('[data-action="submit"]').click();
    await expectToast(page, '请上传商家照片');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible('[data-action="add-picture"]').click()]);
    await chooser.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PICTURE });
    await visible('[data-thumb]').first().waitFor();
    await look('shop-apply');
    const added = page.waitForRequest((r) => r.url().endsWith('api/Promote/AddUser'));
    await visible('[data-action="submit"]').click();
    expect(JSON.parse((await added).postData() ?? '{}')).toMatchObject({ model: '收银台码,招牌挂名', industry: '培训', materials: [expect.stringMatching(/\/files\//)] });
    await expectToast(page, '添加成功');
    await expectRoute(page, '/pages/pmt-shop/list');
    await expect.poll(shopNames).toContain('新华书店');

    const api = recordApi(page);
    await visible('[data-field="search"] input').pressSequentially('1392222', { delay: 60 });
    await page.waitForTimeout(1400);
    expect(api.filter((p) => p === 'api/Promote/GetUsers')).toHaveLength(1);
    await expect.poll(shopNames).toEqual(['新华书店']);

    await visible('[data-shop] [data-action="edit"]').click();
    await expectRoute(page, /^\/pages\/pmt-shop\/edit\?id=\d+$/);
    await expect.poll(() => visible('[data-field="name"] input').inputValue()).toBe('新华书店');
    await expect.poll(() => visible('[data-mode][aria-checked="true"]').allInnerTexts()).toEqual(['收银台码', '招牌挂名']);
    await look('shop-edit');
    await visible('[data-field="name"] input').fill('新华书店(福州路)');
    await visible('[data-action="submit"]').click();
    await expectToast(page, '编辑成功');
    await expectRoute(page, '/pages/pmt-shop/list');
    await expect.poll(shopNames).toEqual(['新华书店(福州路)']);

    const shops = await operator<{ id: number; name: string }[]>('/shops', undefined, 'GET');
    const mine = shops.find((s) => s.name === '新华书店(福州路)')!;
    await operator('/shops/lock', { id: mine.id });
    await visible('[data-field="search"] input').pressSequentially('3', { delay: 20 });
    await visible('[data-field="search"] input').press('Backspace');
    await expect.poll(() => visible('[data-shop] [data-action="edit-greyed"]').count(), { timeout: 5000 }).toBe(1);
    await visible('[data-shop] [data-action="edit-greyed"]').click({ force: true });
    await expectRoute(page, '/pages/pmt-shop/list');
  });

  it('shows a detail with its sections and "暂无照片" where there are none', async () => {
    await openShops();
    await visible('[data-shop]').filter({ hasText: '福州路快递驿站' }).locator('[data-action="detail"]').click();
    await expectRoute(page, /^\/pages\/pmt-shop\/detail\?id=\d+$/);
    await visible('.record-pictures__none').waitFor();
    expect(await visible('.record-pictures__none').innerText()).toBe('暂无照片');
    const rows = (await visible('.record-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
    expect(rows).toEqual(['商家名称:福州路快递驿站', '地址:黄浦区福州路200号', '联系人:周经理', '联系方式:13911110002', '所属行业:快递', '合作模式:招牌挂名', '备注:', '客户回收单工号:未设置', '商家单回收工号:未设置']);
    await look('shop-detail');
  });

  it('saves the poster of another background as a PNG of 1000·r by 2000·r, once; a background without CORS fails', async () => {
    // The fourth background lives on another origin that does not let the app draw it.
    const foreign = baseUrl().replace('127.0.0.1', 'localhost') + '/elsewhere/poster.png';
    await page.route('**/config.json', async (r: Route) => {
      const res = await r.fetch();
      const settings = (await res.json()) as { posterPictures: string[] };
      await r.fulfill({ response: res, json: { ...settings, posterPictures: [...settings.posterPictures.slice(0, 3), foreign] } });
    });
    await page.route('**/elsewhere/poster.png', (r) => r.fulfill({ status: 200, contentType: 'image/png', body: PICTURE }));
    await openShops();
    const qrAsked = page.waitForRequest((r) => r.url().includes('api/Promote/GetQrCode'));
    await visible('[data-shop]').filter({ hasText: '人民广场便利店' }).locator('[data-action="qrcode"]').click();
    await expectRoute(page, /^\/pages\/pmt-shop\/qrcode\?id=demo-shop-1&name=/);
    expect(new URL((await qrAsked).url()).searchParams.get('id')).toBe('demo-shop-1');
    // Drawn: the surface is no longer blank white.
    const painted = () =>
      visible('[data-surface]').evaluate((c) => {
        const d = (c as HTMLCanvasElement).getContext('2d')!.getImageData(10, 10, 1, 1).data;
        return d[3] > 0 && !(d[0] === 255 && d[1] === 255 && d[2] === 255);
      });
    await expect.poll(painted).toBe(true);
    await look('shop-qrcode');

    await visible('[data-background]').nth(1).click();
    const [download] = await Promise.all([page.waitForEvent('download'), visible('[data-action="save"]').click()]);
    await expectToast(page, '保存成功');
    const file = readFileSync((await download.path())!);
    expect(pngSize(file)).toEqual([Math.round((1000 * 667) / 375), Math.round((2000 * 667) / 375)]);
    await quiet();
    await visible('[data-action="save"]').click();
    await expectToast(page, '图片已保存');

    await quiet();
    // Shown in the strip (a picture may be shown from anywhere), but not drawable on the surface.
    await expect.poll(() => visible('[data-background] img').nth(3).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await visible('[data-background]').nth(3).click();
    await visible('[data-action="save"]').click();
    await expectToast(page, '保存失败');
  });
});
