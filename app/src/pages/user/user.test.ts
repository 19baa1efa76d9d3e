import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { json } from '@/platform/test';
import { fakeBoard, screenKit, type ScreenKit } from '@/test/screen-kit';
import { useStore } from '@/store';
import User from './user.vue';

const other = defineComponent({ setup: () => () => h('div', 'other') });

let kit: ScreenKit;
let log: string[];
let userAnswer: () => unknown;
let stationAnswer: () => unknown;
let signOutAnswer: () => unknown;

const RECORD = { name: '王小明', account: '13800002000', contractState: 2000, contractStateName: '已签约' };

async function open(record: Record<string, unknown> = RECORD): Promise<void> {
  log = [];
  userAnswer = () => record;
  stationAnswer = () => ({ storageName: '城东废品站' });
  signOutAnswer = () => null;
  kit = await screenKit(
    {
      'pages/barter/barter': fakeBoard(log),
      'pages/user/user': User,
      'pages/user/security/login': other,
      'pages/user/security/password-modify': other,
      'pages/user/contract/contract': other,
    },
    {
      'api/Receiver/Info': () => userAnswer(),
      'api/Station/Default': () => stationAnswer(),
      'api/Security/SignOut': () => signOutAnswer(),
    },
    { storage: { b_token: 'tok-1' } },
  );
  await kit.stack.relaunch('/pages/barter/barter');
  await kit.stack.open('/pages/user/user');
  await kit.settle();
}

const rows = () => kit.top().findAll('[data-row]');
const row = (key: string) => kit.top().find(`[data-row="${key}"]`);
const rowTexts = () => rows().map((r) => r.find('.row-item__left-text').text());
const rightText = (key: string) => {
  const t = row(key).find('.row-item__right-text');
  return t.exists() ? t.text() : '';
};
const asked = (path: string) => kit.t.requests.filter((r) => r.url.endsWith(path)).length;
const routes = () => kit.stack.entries().map((e) => e.route);

const ALL = ['签约废品站', '绑定收款账户', '回收报表', '推广商家', '费用报销', '考勤管理', '联系客服', '更改密码', '退出账号', '关于', '版本号'];
const WITHOUT_SERVICES = ['签约废品站', '绑定收款账户', '回收报表', '联系客服', '更改密码', '退出账号', '关于', '版本号'];

describe('the user centre', () => {
  it('shows the collector, the menu with its icons and arrows, the hotline and the version', async () => {
    await open();
    expect(kit.top().find('.nav-bar__title').text()).toBe('我的');
    expect(kit.top().find('.user__avatar').text()).toBe('明');
    expect(kit.top().find('.user__name').text()).toBe('王小明');
    expect(kit.top().find('[data-state]').text()).toBe('已签约');
    expect(rowTexts()).toEqual(ALL);
    expect(kit.top().findAll('.user__group').map((g) => g.findAll('[data-row]').length)).toEqual([2, 1, 1, 2, 3, 1, 1]);
    expect(rows().map((r) => r.find('.row-item__left-img').attributes('src'))).toEqual(
      ['contract', 'bind-income', 'data', 'pmt-profit', 'contract-item', 'duty', 'contact', 'password', 'logout', 'about', 'version'].map(
        (n) => `static/img/${n}.png`,
      ),
    );
    expect(rows().every((r) => r.find('.row-item__right-after-img').attributes('src') === 'static/img/arrow-select.png')).toBe(true);
    expect(rightText('contract')).toBe('城东废品站');
    expect(rightText('contact')).toBe('400-000-0000');
    expect(rightText('version')).toBe('1.0.32');
    expect(useStore().user.userName).toBe('王小明');
  });

  it.each([
    // contractState, rows, station on the contract row, badge highlighted
    [0, WITHOUT_SERVICES, false, false],
    [1000, WITHOUT_SERVICES, false, false],
    [1999, WITHOUT_SERVICES, false, false],
    [2000, ALL, true, true],
    [3000, ALL, false, false],
    [5000, ALL, false, false],
  ])('contractState %i: its rows, the station %s shown, the badge highlighted %s', async (state, shown, station, highlighted) => {
    await open({ ...RECORD, contractState: state, contractStateName: `状态${state}` });
    expect(rowTexts()).toEqual(shown);
    expect(rightText('contract')).toBe(station ? '城东废品站' : '');
    expect(kit.top().find('[data-state]').classes('user__state--in-force')).toBe(highlighted);
  });

  it('an empty name leaves the avatar empty and signs the account in by its number', async () => {
    await open({ ...RECORD, name: '' });
    expect(kit.top().find('.user__avatar').text()).toBe('');
    expect(useStore().user.userName).toBe('13800002000');
  });

  it('a station that cannot be had leaves the last one shown and the indicator hidden', async () => {
    await open();
    stationAnswer = () => json({ status: 4000, msg: '暂无废品站', data: null });
    await kit.stack.open('/pages/user/contract/contract');
    kit.stack.back(1);
    await kit.settle();
    expect(rightText('contract')).toBe('城东废品站');
    expect(kit.t.loadingShown()).toBe(false);
  });

  it.each([
    ['contract', 'pages/user/contract/contract'],
    ['bind', 'pages/user/bind/bind'],
    ['data', 'pages/user/my-data'],
    ['shops', 'pages/pmt-shop/list'],
    ['fees', 'pages/fee/list'],
    ['duty', 'pages/duty/list'],
    ['password', 'pages/user/security/password-modify'],
    ['about', 'pages/help/about'],
  ])('the row %s opens %s', async (key, route) => {
    await open();
    await row(key).trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe(route);
    expect(kit.stack.top()?.query).toEqual({});
  });

  it('联系客服 calls the number it shows; 版本号 does nothing', async () => {
    await open();
    await row('contact').trigger('click');
    await row('version').trigger('click');
    await kit.settle();
    expect(kit.t.calls).toEqual(['400-000-0000']);
    expect(routes()).toEqual(['pages/barter/barter', 'pages/user/user']);
  });

  it('loads the record and the station again every time it shows', async () => {
    await open();
    expect([asked('api/Receiver/Info'), asked('api/Station/Default')]).toEqual([1, 1]);
    userAnswer = () => ({ ...RECORD, name: '李四', contractState: 1000, contractStateName: '审核中' });
    await row('password').trigger('click');
    await kit.settle();
    kit.stack.back(1);
    await kit.settle();
    expect([asked('api/Receiver/Info'), asked('api/Station/Default')]).toEqual([2, 2]);
    expect(kit.top().find('.user__name').text()).toBe('李四');
    expect(kit.top().find('.user__avatar').text()).toBe('四');
    expect(rowTexts()).toEqual(WITHOUT_SERVICES);
    expect(kit.t.loadingShown()).toBe(false);
  });

  it('a user record that cannot be had signs out', async () => {
    await open();
    userAnswer = () => json({ status: 4000, msg: '用户不存在', data: null });
    await row('password').trigger('click');
    await kit.settle();
    kit.stack.back(1);
    await kit.settle();
    expect(kit.t.storage.has('b_token')).toBe(false);
    expect(useStore().user.hasLogin).toBe(false);
  });

  it('leaving by its back button asks the board below to reload its user record', async () => {
    await open();
    await kit.top().find('.nav-bar__left').trigger('click');
    await kit.settle();
    expect(routes()).toEqual(['pages/barter/barter']);
    expect(log).toEqual(['reloadUser']);
  });

  it('退出账号 signs out and relaunches at sign-in; the board is not asked', async () => {
    await open();
    await row('logout').trigger('click');
    await kit.settle();
    expect(kit.t.requests.filter((r) => r.url.endsWith('api/Security/SignOut')).map((r) => r.method)).toEqual(['POST']);
    expect(kit.t.loading.filter((l) => l === 'show:正在退出')).toHaveLength(1);
    expect(kit.t.loadingShown()).toBe(false);
    expect(kit.t.storage.has('b_token')).toBe(false);
    expect(routes()).toEqual(['pages/user/security/login']);
    expect(log).toEqual([]);
  });

  it('once signed out, while sign-in is on its way, the menu does nothing more', async () => {
    await open();
    vi.spyOn(kit.stack, 'relaunch').mockReturnValue(new Promise(() => undefined));
    await row('logout').trigger('click');
    await kit.settle();
    await row('logout').trigger('click');
    await row('password').trigger('click');
    await kit.settle();
    expect(kit.t.requests.filter((r) => r.url.endsWith('api/Security/SignOut'))).toHaveLength(1);
    expect(routes()).toEqual(['pages/barter/barter', 'pages/user/user']);
  });

  it('a refused sign-out leaves the collector signed in on the user centre', async () => {
    await open();
    signOutAnswer = () => json({ status: 4000, msg: '退出失败', data: null });
    await row('logout').trigger('click');
    await kit.settle();
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['退出失败']);
    expect(kit.t.storage.get('b_token')).toBe('tok-1');
    expect(routes()).toEqual(['pages/barter/barter', 'pages/user/user']);
  });
});
