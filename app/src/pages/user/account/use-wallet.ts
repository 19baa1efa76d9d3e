/**
 * One wallet of an account screen: fetched by type when the screen loads and again by `reload`
 * (the screen offers it to the recharge screen above). Until an answer arrives, and after a
 * failure, the card shows 0.
 */
import { shallowRef, type Ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { getWallet, type WalletRecord } from '@/api/wallet';
import { useRequest } from '@/composables/use-request';

export interface WalletScreen {
  wallet: Ref<WalletRecord | null>;
  reload(): Promise<void>;
}

export function useWallet(type: number): WalletScreen {
  const wallet = shallowRef<WalletRecord | null>(null);
  const request = useRequest(() => getWallet(type));
  async function reload(): Promise<void> {
    const r = await request.run();
    if (r.ok && r.value) wallet.value = r.value;
  }
  onLoad(() => void reload());
  return { wallet, reload };
}
