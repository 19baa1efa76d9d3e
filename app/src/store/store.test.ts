import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { startTestApp } from '@/test/setup-app';
import type { TestPlatform } from '@/platform/test';
import { useStore } from '@/store';
import { homeFor } from '@/utils/contract';

let t: TestPlatform;
beforeEach(() => {
  t = startTestApp();
});

describe('state store', () => {
  it.each([
    ['', '新用户'],
    ['张师傅', '张师傅'],
  ])('login(%j) names the user %s', (name, shown) => {
    const s = useStore();
    s.login(name);
    expect(s.user).toMatchObject({ userName: shown, hasLogin: true });
  });

  it('userToken and securityToken store their values; logout removes only the token', () => {
    const s = useStore();
    s.userToken('tok');
    s.securityToken('key');
    expect(s.user).toMatchObject({ token: 'tok', securityToken: 'key', hasLogin: true });
    expect(t.storage.get('b_token')).toBe('tok');
    s.login('张');
    s.logout();
    expect(s.user).toMatchObject({ userName: '', token: '', hasLogin: false });
    expect(t.storage.has('b_token')).toBe(false);
    expect(t.storage.get('secret-key')).toBe('key');
  });

  it('hasLogin starts true only when a token is stored; token and key start empty', () => {
    expect(useStore().user.hasLogin).toBe(false);
    t.storage.set('b_token', 'old');
    t.storage.set('secret-key', 'oldkey');
    setActivePinia(createPinia());
    expect(useStore().user).toMatchObject({ hasLogin: true, token: '', securityToken: '' });
  });

  it('device and msg mutations', () => {
    const s = useStore();
    s.openLocation(true);
    s.updateLocation({ street: 'x' });
    s.updateNewCount({ newOrderCount: 1, newReceiveOrderCount: 2, newFeeCount: 3 });
    s.updateNewMsg([1]);
    expect(s.device).toEqual({ hasOpenLocation: true, location: { street: 'x' } });
    expect(s.msg).toEqual({ newOrderCount: 1, newReceiveOrderCount: 2, newFeeCount: 3, newMsg: [1] });
  });
});

describe('contract routing', () => {
  it.each([
    [0, 'contract'],
    [1999, 'contract'],
    [2000, 'board'],
    [4999, 'board'],
    [5000, 'contract'],
    [9999, 'contract'],
    [undefined, 'contract'],
  ])('contractState %s goes to the %s', (state, where) => {
    expect(homeFor(state)).toBe(where === 'board' ? '/pages/barter/barter' : '/pages/user/contract/contract?type=person');
  });
});
