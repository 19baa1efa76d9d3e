/** The payout bindings: bound bank cards, a new card, the WeChat binding code. */
import { paths } from '@/config/api-paths';
import { asRecords, getData, postData } from './client';

/** A bound card of the card list. */
export interface BoundCard {
  bankCode?: string;
  bankName?: string;
  bankNum?: string;
}

/** The new-card record the server takes. */
export interface NewCard {
  bankName: string;
  bankNum: string;
  bankCode: string;
  cardType: string;
  mobile: string;
}

/** The bound cards; anything in the answer that is not a card record is left out. */
export async function getBankCards(): Promise<BoundCard[]> {
  return asRecords<BoundCard>(await getData(paths.user.bankList));
}

export async function addBankCard(card: NewCard): Promise<void> {
  await postData(paths.user.bank, card);
}

/** The WeChat binding code as the server sends it: Base64 text of a PNG file ("" when none). */
export async function getWxCode(): Promise<string> {
  const data = await getData(paths.user.bwcoder);
  return typeof data === 'string' ? data : '';
}
