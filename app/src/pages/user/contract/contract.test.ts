import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { json } from '@/platform/test';
import type { HttpRequest, HttpResponse } from '@/platform';
import { screenKit } from '@/test/screen-kit';
import { useStore } from '@/store';
import Search from '@/pages/public/station-search.vue';
import Contract from './contract.vue';
import ContractInfo from './contract-info.vue';

const STATIONS = [
  { id: 11, storageName: '西湖回收站', type: 1000, province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号' },
  { id: 12, storageName: '滨江回收站', type: 1000, province: '浙江省', city: '杭州市', county: '滨江区', address: '江南大道 2 号' },
];

const ok = (data: unknown) => json({ status: 1000, msg: '', data });
const refuse = (msg: string) => json({ status: 4000, msg, data: null });

interface World {
  contract: { state: number; storageName?: string; storageId?: number };
  /** Paths whose next answer is a refusal. */
  refuse: Set<string>;
  /** Paths whose answers wait until released. */
  hold: Set<string>;
  held: (() => void)[];
}

async function openContract(query: string, contract: World['contract']) {
  const w: World = { contract, refuse: new Set(), hold: new Set(), held: [] };
  const answer = (path: string, req: HttpRequest): HttpResponse => {
    if (w.refuse.delete(path)) return refuse('操作失败');
    switch (path) {
      case 'api/Receiver/Contract':
        return ok({ ...w.contract });
      case 'api/Receiver/Terminated':
        w.contract = { state: 3000 };
        return ok(null);
      case 'api/Receiver/AddContract':
        w.contract = { state: 1000 };
        return ok(null);
      case 'api/Receiver/Info':
        return ok({ mobile: '13800000000', contractState: w.contract.state });
      case 'api/Station/AllList':
        return ok(STATIONS);
      case 'api/Security/SignOut':
        return ok(null);
      default:
        return refuse(`no route ${path} ${req.method}`);
    }
  };
  const kit = await screenKit(
    {
      'pages/user/contract/contract': Contract,
      'pages/user/contract/contract-info': ContractInfo,
      'pages/public/station-search': Search,
      'pages/user/security/login': defineComponent({ setup: () => () => h('div', { class: 'login' }, 'login') }),
    },
    (req) => {
      const path = new URL(req.url).pathname.slice(1);
      if (w.hold.has(path)) return new Promise((resolve) => w.held.push(() => resolve(answer(path, req))));
      return answer(path, req);
    },
  );
  useStore().userToken('tok');
  await kit.stack.relaunch(`/pages/user/contract/contract${query}` as '/pages/user/contract/contract');
  await kit.settle();
  const page = () => kit.wrapper.find('section[data-route="pages/user/contract/contract"]');
  const button = () => page().find('.contract__button');
  const sent = (path: string) => kit.t.requests.filter((r) => r.url.includes(path));
  const routes = () => kit.stack.entries().map((e) => e.route);
  const click = async (el: ReturnType<typeof page>) => {
    await el.trigger('click');
    await kit.settle();
  };
  return { ...kit, w, page, button, sent, routes, click, lastToast: () => kit.t.toasts.at(-1)?.title };
}

describe('contract screen in forced mode', () => {
  it('no station chosen: the next step asks for one; the station search hands one back; the registration goes up and the screen shows it applied', async () => {
    const s = await openContract('?type=person', { state: 0 });
    expect(s.t.loading).toEqual(['show:正在加载', 'hide']);
    expect(s.page().find('.nav-bar__title').text()).toBe('签约申请');
    expect(s.page().find('.contract__station').text()).toContain('请选择废品站');
    expect(s.button().text()).toBe('下一步（登记信息）');

    await s.click(s.button());
    expect(s.lastToast()).toBe('请选择废品站');
    expect(s.routes()).toEqual(['pages/user/contract/contract']);

    await s.click(s.page().find('.contract__station'));
    expect(s.routes()).toEqual(['pages/user/contract/contract', 'pages/public/station-search']);
    await s.click(s.top().findAll('.station-search__station')[1]!);
    expect(s.routes()).toEqual(['pages/user/contract/contract']);
    expect(s.page().find('.contract__station').text()).toContain('滨江回收站');

    await s.click(s.button());
    expect(s.stack.top()).toMatchObject({ route: 'pages/user/contract/contract-info', query: { id: '12', isUser: 'false' } });
    const info = s.top();
    expect(info.find('.nav-bar__title').text()).toBe('信息登记');
    expect(info.text()).toContain('13800000000');

    // Both fields are required, checked in order; nothing goes up before they are filled.
    await s.click(info.find('.contract-info__submit'));
    expect(s.lastToast()).toBe('请输入姓名');
    const [nameInput, idInput] = info.findAll('input');
    await nameInput!.setValue('张三');
    await s.click(info.find('.contract-info__submit'));
    expect(s.lastToast()).toBe('请输入身份证号码');
    expect(s.sent('AddContract')).toHaveLength(0);
    await idInput!.setValue('31010119900101123X');

    s.w.hold.add('api/Receiver/AddContract');
    await s.click(info.find('.contract-info__submit'));
    // A second tap while the first is out sends nothing more.
    await s.click(info.find('.contract-info__submit'));
    s.w.held.shift()!();
    await s.settle();
    expect(s.sent('AddContract').map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ name: '张三', idNumber: '31010119900101123X', storageId: '12' }]);
    expect(s.lastToast()).toBe('提交成功');
    expect(s.routes()).toEqual(['pages/user/contract/contract']);
    // Loaded again below, as the server now has it.
    expect(s.sent('api/Receiver/Contract')).toHaveLength(2);
    expect(s.button().text()).toBe('申请已提交');
    expect(s.page().find('.contract__station').text()).toContain('滨江回收站');

    await s.click(s.button());
    expect(s.t.toasts.at(-1)).toMatchObject({ title: '请联系管理员审核你的签约申请', icon: 'none' });
    // The station cannot be changed once applied.
    await s.click(s.page().find('.contract__station'));
    expect(s.routes()).toEqual(['pages/user/contract/contract']);
  });

  it('a failed application keeps the form, and the screen below is not reloaded', async () => {
    const s = await openContract('?type=person', { state: 5000 });
    await s.click(s.page().find('.contract__station'));
    await s.click(s.top().findAll('.station-search__station')[0]!);
    await s.click(s.button());
    const info = s.top();
    const [nameInput, idInput] = info.findAll('input');
    await nameInput!.setValue('李四');
    await idInput!.setValue('1');
    s.w.refuse.add('api/Receiver/AddContract');
    await s.click(info.find('.contract-info__submit'));
    expect(s.routes()).toEqual(['pages/user/contract/contract', 'pages/user/contract/contract-info']);
    expect(s.t.loadingShown()).toBe(false);
    expect(s.sent('api/Receiver/Contract')).toHaveLength(1);
    expect((info.findAll('input')[0]!.element as HTMLInputElement).value).toBe('李四');
  });

  it('back does nothing; "退出登录" signs out and relaunches at sign-in', async () => {
    const s = await openContract('?type=person', { state: 9999 });
    expect(s.button().text()).toBe('拒签');
    await s.click(s.page().find('.nav-bar__left'));
    expect(s.routes()).toEqual(['pages/user/contract/contract']);

    await s.click(s.page().find('.contract__sign-out'));
    expect(s.sent('SignOut')).toHaveLength(1);
    expect(s.t.loading.slice(-2)).toEqual(['show:正在退出', 'hide']);
    expect(s.routes()).toEqual(['pages/user/security/login']);
    expect(useStore().user).toMatchObject({ hasLogin: false, token: '' });
    expect(s.t.storage.has('b_token')).toBe(false);
  });

  it('a refused sign-out stays on the screen, still signed in', async () => {
    const s = await openContract('?type=person', { state: 0 });
    s.w.refuse.add('api/Security/SignOut');
    await s.click(s.page().find('.contract__sign-out'));
    expect(s.routes()).toEqual(['pages/user/contract/contract']);
    expect(useStore().user.hasLogin).toBe(true);
  });
});

describe('contract screen from the user centre', () => {
  it.each([0, 5000])('state %i: no button and no sign-out, but a station can be chosen', async (state) => {
    const s = await openContract('', { state });
    expect(s.button().exists()).toBe(false);
    expect(s.page().find('.contract__sign-out').exists()).toBe(false);
    await s.click(s.page().find('.contract__station'));
    expect(s.routes()).toEqual(['pages/user/contract/contract', 'pages/public/station-search']);
  });

  it('state 4000: the next step opens the registration as the user', async () => {
    const s = await openContract('', { state: 4000 });
    await s.click(s.page().find('.contract__station'));
    await s.click(s.top().findAll('.station-search__station')[0]!);
    await s.click(s.button());
    expect(s.stack.top()).toMatchObject({ route: 'pages/user/contract/contract-info', query: { id: '11', isUser: 'true' } });
  });

  it('state 2000: the contracted station, fixed; "解约" asks, a refusal keeps asking, then the button is off before the reload answers', async () => {
    const s = await openContract('', { state: 2000, storageName: '西湖回收站', storageId: 11 });
    expect(s.page().find('.nav-bar__title').text()).toBe('解约申请');
    expect(s.page().find('.contract__station').text()).toContain('西湖回收站');
    await s.click(s.page().find('.contract__station'));
    expect(s.routes()).toEqual(['pages/user/contract/contract']);

    await s.click(s.button());
    expect(s.page().find('.define-popup__content').text()).toBe('是否确认要解约');
    // Cancel hides it and sends nothing.
    await s.click(s.page().find('.define-popup__cancel'));
    expect(s.page().find('.define-popup__box').isVisible()).toBe(false);
    expect(s.sent('Terminated')).toHaveLength(0);

    await s.click(s.button());
    s.w.refuse.add('api/Receiver/Terminated');
    await s.click(s.page().find('.define-popup__ok'));
    expect(s.sent('Terminated')).toHaveLength(1);
    expect(s.page().find('.define-popup__box').isVisible()).toBe(true);
    expect(s.button().attributes('disabled')).toBeUndefined();

    s.w.hold.add('api/Receiver/Contract');
    await s.click(s.page().find('.define-popup__ok'));
    expect(s.sent('Terminated')).toHaveLength(2);
    expect(s.page().find('.define-popup__box').isVisible()).toBe(false);
    expect(s.button().text()).toBe('解约');
    expect(s.button().attributes('disabled')).toBeDefined();
    s.w.held.shift()!();
    await s.settle();
    expect(s.button().text()).toBe('待解约');
  });

  it('the terms row opens the contract terms', async () => {
    const s = await openContract('', { state: 0 });
    await s.click(s.page().find('.contract__terms'));
    expect(s.routes()).toEqual(['pages/user/contract/contract', 'pages/help/app-agreement']);
  });
});
