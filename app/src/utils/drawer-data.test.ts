/*
 * Tests the drawer's filling rules as plain functions, then its loaders against a test platform
 * whose `respond` plays the server. `t` is replaced before each case, and a case sets its own
 * answers before it starts a loader. The loaders write into one shared drawer record, and the
 * wallets are judged by the user record it holds when they arrive, so several cases turn on the
 * order of the answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import { useStore } from '@/store';
import { json, type TestPlatform } from '@/platform/test';
import type { HttpResponse } from '@/platform';
import { createDrawerData, initialOf, loadDrawer, loadRepaid, loadUser, loadWallets, owedAmount, useDrawerData, walletItems, type WalletItem } from './drawer-data';

/**
 * The order matters: `walletItems` gives out the screens by position and does not look at `type`
 * or `id`.
 */
const wallets = [
  { id: 11, type: 1000, typeStr: '钱包账户', amount: 12.5 },
  { id: 12, type: 2000, typeStr: '运营账户', amount: 300 },
  { id: 13, type: 3000, typeStr: '押金账户', amount: 500 },
];
/**
 * The envelope of a successful answer; the failure case below sends status 3000 instead.
 */
const ok = (data: unknown) => json({ status: 1000, msg: '', data });

let t: TestPlatform;
beforeEach(() => {
  t = startTestApp();
});

describe('drawer filling rules', () => {
  // The limit is 2000: 1999 still shows the first wallet alone. A missing state becomes NaN, which
  // is not >= 2000, so it counts as not in force. Hidden wallets stay in the list with their
  // paths; only `show` changes.
  it.each([
    [1000, [true, false, false]],
    [1999, [true, false, false]],
    [2000, [true, true, true]],
    [4000, [true, true, true]],
    [undefined, [true, false, false]],
  ])('contractState %s shows wallets %j', (contractState, shown) => {
    const items = walletItems(wallets, { contractState }, []);
    expect(items.map((i) => i.show)).toEqual(shown);
    expect(items.map((i) => i.path)).toEqual(['/pages/user/account/wallet', '/pages/user/account/business', '/pages/user/account/deposit']);
    expect(items[1]).toMatchObject({ typeStr: '运营账户', amount: 300 });
  });

  it('an empty or missing wallet list keeps the items as they were; a fourth wallet has no screen', () => {
    const before: WalletItem[] = [{ typeStr: '钱包账户', amount: 1, path: '/pages/user/account/wallet', show: true }];
    // `toBe` asks for the very same array, not an equal copy.
    expect(walletItems([], { contractState: 2000 }, before)).toBe(before);
    expect(walletItems(undefined, { contractState: 2000 }, before)).toBe(before);
    expect(walletItems([...wallets, { id: 14, typeStr: '其他' }], { contractState: 2000 }, [])[3].path).toBe('');
  });

  // An absent or empty name keeps the character shown before. The last row's final character takes
  // two UTF-16 units, so picking by string index would give half of it.
  it.each([
    ['张三', '', '三'],
    ['李', '', '李'],
    ['', '三', '三'],
    [undefined, '', ''],
    ['王𠮷', '', '𠮷'],
  ])('name %j (avatar was %j) shows %j', (name, previous, shown) => {
    expect(initialOf(name, previous)).toBe(shown);
  });

  // The difference is rounded to two decimals, which also hides binary fractions: 0.3 - 0.1 is
  // 0.19999999999999998 and must come out as 0.2. Amounts may be numeric strings, and a missing
  // field or answer counts as 0.
  it.each([
    [{ applyAmount: 100, repaidAmount: 33.333 }, 66.67],
    [{ applyAmount: '100.00', repaidAmount: '0.1' }, 99.9],
    [{ applyAmount: 0.3, repaidAmount: 0.1 }, 0.2],
    [{ applyAmount: 50, repaidAmount: 50 }, 0],
    [{ applyAmount: 20 }, 20],
    [null, 0],
  ])('owed of %j is %s', (data, owed) => {
    expect(owedAmount(data)).toBe(owed);
  });
});

describe('drawer loaders', () => {
  /** Answers per path, released by the test in the order it wants. */
  function held() {
    const waiting = new Map<string, (r: HttpResponse) => void>();
    // Each request stays pending with its `resolve` stored under the path. `slice(1)` drops the
    // leading slash so that the keys match the paths the cases release.
    t.respond = (req) => new Promise((resolve) => waiting.set(new URL(req.url).pathname.slice(1), resolve));
    return async (path: string, r: HttpResponse) => {
      // Signing is asynchronous: wait until the request is actually out.
      await vi.waitFor(() => expect(waiting.has(path)).toBe(true));
      waiting.get(path)!(r);
      // Removed so that a second request to the same path is waited for, instead of the old,
      // settled one being found at once.
      waiting.delete(path);
      // Lets the loader store this answer before the case releases the next one.
      await flushPromises();
    };
  }

  it('fills name, user record, wallets and the owed amount', async () => {
    t.respond = (req) => {
      if (req.url.endsWith('api/Receiver/Info')) return ok({ name: '张三', contractState: 2000 });
      if (req.url.endsWith('api/EWallet/GetEWallets')) return ok({ wallets });
      if (req.url.endsWith('api/Fee/GetTotalRepaidFee')) return ok({ applyAmount: 100, repaidAmount: 33.333 });
      return ok(null);
    };
    const d = createDrawerData();
    // The user record has to be in place first, or the wallets would be judged without a contract
    // state. The other two loaders do not depend on each other.
    await loadUser(d);
    await Promise.all([loadWallets(d), loadRepaid(d)]);
    expect(d.name).toBe('三');
    expect(d.userInfo.contractState).toBe(2000);
    // The record is kept for the app, not only for the drawer.
    expect(useStore().user.record).toEqual({ name: '张三', contractState: 2000 });
    expect(d.userItems.map((i) => i.show)).toEqual([true, true, true]);
    expect(d.repaidAmount).toBe(66.67);
    expect(t.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('useDrawerData keeps the values as refs and gives the operating balance', async () => {
    t.respond = (req) => {
      if (req.url.endsWith('api/Receiver/Info')) return ok({ name: '李四', contractState: 1000 });
      if (req.url.endsWith('api/EWallet/GetEWallets')) return ok({ wallets });
      return ok({ applyAmount: 1, repaidAmount: 0.5 });
    };
    const drawer = useDrawerData();
    expect(drawer.operatingBalance.value).toBe(0);
    await drawer.loadUser();
    await drawer.loadAll();
    expect(drawer.name.value).toBe('四');
    expect(drawer.userItems.value.map((i) => i.show)).toEqual([true, false, false]);
    // The balance is read from the second wallet even though the contract state keeps that wallet
    // hidden.
    expect(drawer.operatingBalance.value).toBe(300);
    expect(drawer.repaidAmount.value).toBe(0.5);
  });

  it('wallets that arrive before the user record list only the first wallet until loaded again', async () => {
    const release = held();
    const d = createDrawerData();
    // Not awaited yet: all three requests go out together and stay pending until released below.
    const all = loadDrawer(d);
    await release('api/EWallet/GetEWallets', ok({ wallets }));
    await release('api/Receiver/Info', ok({ name: '张三', contractState: 2000 }));
    await release('api/Fee/GetTotalRepaidFee', ok({ applyAmount: 10, repaidAmount: 0 }));
    await all;
    // The user record's arrival does not recompute the items; they keep the `show` values worked
    // out while `userInfo` was still empty.
    expect(d.userItems.map((i) => i.show)).toEqual([true, false, false]);

    const again = loadWallets(d);
    await release('api/EWallet/GetEWallets', ok({ wallets }));
    await again;
    expect(d.userItems.map((i) => i.show)).toEqual([true, true, true]);
  });

  it('failures leave the previous values and do not reject', async () => {
    const d = createDrawerData();
    // Every field gets a value unlike its initial one, so a loader that reset something on failure
    // would be noticed.
    d.name = '三';
    d.userInfo = { name: '张三', contractState: 2000 };
    d.userItems = walletItems(wallets, d.userInfo, []);
    d.repaidAmount = 5;
    // A deep copy, because the loaders change `d` in place and a plain reference would always
    // equal itself.
    const before = JSON.parse(JSON.stringify(d));
    t.respond = () => json({ status: 3000, msg: '服务繁忙', data: null });
    await expect(loadDrawer(d)).resolves.toBeUndefined();
    expect(JSON.parse(JSON.stringify(d))).toEqual(before);
    // One message for each of the three failed requests.
    expect(t.toasts.map((x) => x.title)).toEqual(['服务繁忙', '服务繁忙', '服务繁忙']);
  });
});
