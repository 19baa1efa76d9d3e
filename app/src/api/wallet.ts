/** The collector's electronic wallets. */
import { paths } from '@/config/api-paths';
import type { WalletRecord } from '@/types/records';
import { asRecord, getData } from './client';

export type { WalletRecord };

/** One wallet by type (1000 wallet, 2000 operating, 3000 deposit account); null when none came. */
export async function getWallet(type: number): Promise<WalletRecord | null> {
  return asRecord<WalletRecord>(await getData(paths.eWallet.getEWallet, { type }));
}
