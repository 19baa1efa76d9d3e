/**
 * What the user drawer (components/zel-drawer) shows, filled the same way by both boards.
 *
 *   const drawer = useDrawerData();
 *   onLoad(() => void drawer.loadUser());                   // the user record, once
 *   onShow(() => { void drawer.loadWallets(); void drawer.loadRepaid(); });
 *   // <zel-drawer :show="showDrawer" :name="drawer.name.value" :user-items="drawer.userItems.value"
 *   //   :user-info="drawer.userInfo.value" :repaid-amount="drawer.repaidAmount.value" @close="showDrawer = false" />
 *   // the payment box's balance: drawer.operatingBalance.value (the second wallet's amount)
 *
 * Without Vue: `const d = createDrawerData(); await loadWallets(d)`. The pure rules (walletItems,
 * initialOf, owedAmount) are exported too. A request failure has been shown by the API client
 * and leaves the previous values in place; only a fault in the code makes a loader reject.
 */
import { computed, reactive, toRefs, type ComputedRef, type Ref } from 'vue';
import { get, isRequestFailure } from '@/utils/httpRequest';
import { paths } from '@/config/api-paths';
import { fetchUser } from '@/api/user';
import { toNumber, yuan } from '@/utils/amount';
import { contractInForce } from '@/utils/contract';
import type { UserRecord, WalletRecord } from '@/types/records';
import type { PageAddress } from '@/platform/route-url';

/** A wallet as the drawer lists it: the server's record plus the screen it opens. */
export interface WalletItem extends WalletRecord {
  /** "" for wallets beyond the third, which have no screen. */
  path: PageAddress | '';
  show: boolean;
}

export interface DrawerData {
  /** The last character of the collector's name, "" until one is known. */
  name: string;
  userInfo: UserRecord;
  userItems: WalletItem[];
  repaidAmount: number;
}

/** Screens of the first three wallets, in the server's order: wallet, operating, deposit. */
const WALLET_PATHS = ['/pages/user/account/wallet', '/pages/user/account/business', '/pages/user/account/deposit'] as const;

export function createDrawerData(): DrawerData {
  return { name: '', userInfo: {}, userItems: [], repaidAmount: 0 };
}

/**
 * The drawer's wallet items from the `wallets` of the all-wallets answer. An empty or missing
 * list keeps the previous items. Only the first wallet is shown before the contract is in force,
 * judged by the user record as it is at this moment.
 */
export function walletItems(wallets: unknown, userInfo: UserRecord | null | undefined, previous: WalletItem[]): WalletItem[] {
  if (!Array.isArray(wallets) || wallets.length === 0) return previous;
  const all = contractInForce(userInfo?.contractState);
  return wallets.map((w: WalletRecord, i) => ({ ...w, path: WALLET_PATHS[i] ?? '', show: i === 0 || all }));
}

/** The avatar's character: the last one of the name (whole characters, not UTF-16 halves). */
export function initialOf(name: unknown, previous: string): string {
  if (typeof name !== 'string' || name === '') return previous;
  const chars = Array.from(name);
  return chars[chars.length - 1];
}

/**
 * Advances still owed, two decimals, as a number. A field the server leaves out counts as 0,
 * so the drawer never shows "￥NaN".
 */
export function owedAmount(data: { applyAmount?: unknown; repaidAmount?: unknown } | null | undefined): number {
  const n = (v: unknown) => (Number.isFinite(toNumber(v)) ? toNumber(v) : 0);
  return Number(yuan(n(data?.applyAmount) - n(data?.repaidAmount)));
}

/** GET the user record (kept in the store as well): `userInfo` and the avatar's character. */
export async function loadUser(d: DrawerData): Promise<void> {
  try {
    const record = await fetchUser();
    if (record) {
      d.userInfo = record;
      d.name = initialOf(record.name, d.name);
    }
  } catch (e) {
    // shown by the API client; keep what we had
    if (!isRequestFailure(e)) throw e;
  }
}

/** GET all wallets. */
export async function loadWallets(d: DrawerData): Promise<void> {
  try {
    const res = await get<{ wallets?: WalletRecord[] }>(paths.eWallet.getEAllWallet);
    d.userItems = walletItems(res.data?.wallets, d.userInfo, d.userItems);
  } catch (e) {
    // shown by the API client; keep what we had
    if (!isRequestFailure(e)) throw e;
  }
}

/** GET the advance totals. */
export async function loadRepaid(d: DrawerData): Promise<void> {
  try {
    const res = await get<{ applyAmount?: unknown; repaidAmount?: unknown }>(paths.fee.repaidStastic);
    d.repaidAmount = owedAmount(res.data);
  } catch (e) {
    // shown by the API client; keep what we had
    if (!isRequestFailure(e)) throw e;
  }
}

/** All three at once (a board that loads everything together). */
export async function loadDrawer(d: DrawerData): Promise<void> {
  await Promise.all([loadUser(d), loadWallets(d), loadRepaid(d)]);
}

export interface DrawerRefs {
  name: Ref<string>;
  userInfo: Ref<UserRecord>;
  userItems: Ref<WalletItem[]>;
  repaidAmount: Ref<number>;
  /** The operating account's balance (second wallet), 0 until the wallets are known. */
  operatingBalance: ComputedRef<number>;
  loadUser(): Promise<void>;
  loadWallets(): Promise<void>;
  loadRepaid(): Promise<void>;
  loadAll(): Promise<void>;
}

/** The drawer's values as refs, with their loaders, for a board's `<script setup>`. */
export function useDrawerData(): DrawerRefs {
  const d = reactive(createDrawerData()) as DrawerData;
  const amount = (v: unknown) => (Number.isFinite(toNumber(v)) ? toNumber(v) : 0);
  return {
    ...toRefs(d),
    operatingBalance: computed(() => amount(d.userItems[1]?.amount)),
    loadUser: () => loadUser(d),
    loadWallets: () => loadWallets(d),
    loadRepaid: () => loadRepaid(d),
    loadAll: () => loadDrawer(d),
  };
}
