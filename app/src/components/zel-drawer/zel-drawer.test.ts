import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import type { TestPlatform } from '@/platform/test';
import { walletItems } from '@/utils/drawer-data';
import ZelDrawer from './zel-drawer.vue';

const wallets = [
  { id: 11, type: 1000, typeStr: '钱包账户', amount: 12.5 },
  { id: 12, type: 2000, typeStr: '运营账户', amount: 300 },
  { id: 13, type: 3000, typeStr: '押金账户', amount: 500 },
];

let t: TestPlatform;
beforeEach(() => {
  t = startTestApp();
});
afterEach(() => {
  document.body.innerHTML = '';
});

function drawer(contractState: number, extra: Record<string, unknown> = {}) {
  const userInfo = { name: '张三', contractState };
  return mount(ZelDrawer, {
    props: { show: true, name: '三', userInfo, userItems: walletItems(wallets, userInfo, []), repaidAmount: 66.67, ...extra },
    attachTo: document.body,
  });
}
const lines = (w: ReturnType<typeof mount>) => w.findAll('.zel-drawer__line').map((l) => l.text());

describe('ZelDrawer', () => {
  it.each([
    [1000, ['我的', '￥12.5']],
    [2000, ['我的', '￥12.5', '￥300', '￥500', '￥66.67', '其他费用']],
  ])('contractState %i shows %j', (state, shown) => {
    const w = drawer(state);
    expect(lines(w)).toEqual(shown);
    expect(w.text().includes('预支金额')).toBe(state >= 2000);
    expect(w.find('.zel-drawer__avatar').text()).toBe('三');
  });

  it('with no wallets and no name it shows an empty square and only the lines of the contract state', () => {
    const w = drawer(2000, { userItems: [], name: '' });
    expect(w.find('.zel-drawer__avatar').text()).toBe('');
    expect(lines(w)).toEqual(['我的', '￥66.67', '其他费用']);
  });

  it('every line opens its screen on top and leaves the drawer open', async () => {
    const w = drawer(2000);
    for (const l of w.findAll('.zel-drawer__line')) await l.trigger('click');
    expect(t.nav).toEqual([
      { op: 'open', url: '/pages/user/user' },
      { op: 'open', url: '/pages/user/account/wallet' },
      { op: 'open', url: '/pages/user/account/business' },
      { op: 'open', url: '/pages/user/account/deposit' },
      { op: 'open', url: '/pages/user/account/repaid' },
      { op: 'open', url: '/pages/user/other-expense' },
    ]);
    expect(w.emitted('close')).toBeUndefined();
  });

  it('a mask tap or a swipe to the left sends close', async () => {
    const w = drawer(1000);
    await w.find('.van-overlay').trigger('click');
    await flushPromises();
    expect(w.emitted('close')).toHaveLength(1);

    const panel = w.find('.zel-drawer__panel');
    await panel.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
    await panel.trigger('touchend', { changedTouches: [{ clientX: 60, clientY: 110 }] });
    expect(w.emitted('close')).toHaveLength(2);
  });
});
