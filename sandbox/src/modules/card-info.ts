// The card-information service's side: which bank issued a card number and whether it is a
// debit ("DC") or credit ("CC") card, from a small table of card-number prefixes (BINs). A
// number must have the table's length and pass the Luhn check to be validated.

export interface CardBin {
  prefix: string;
  length: number;
  bank: string;
  bankName: string;
  cardType: 'DC' | 'CC';
}

export const CARD_BINS: readonly CardBin[] = [
  { prefix: '622202', length: 19, bank: 'ICBC', bankName: '中国工商银行', cardType: 'DC' },
  { prefix: '427020', length: 16, bank: 'ICBC', bankName: '中国工商银行', cardType: 'CC' },
  { prefix: '622848', length: 19, bank: 'ABC', bankName: '中国农业银行', cardType: 'DC' },
  { prefix: '622836', length: 16, bank: 'ABC', bankName: '中国农业银行', cardType: 'CC' },
  { prefix: '621661', length: 19, bank: 'BOC', bankName: '中国银行', cardType: 'DC' },
  { prefix: '625907', length: 16, bank: 'BOC', bankName: '中国银行', cardType: 'CC' },
  { prefix: '621700', length: 19, bank: 'CCB', bankName: '中国建设银行', cardType: 'DC' },
  { prefix: '436742', length: 16, bank: 'CCB', bankName: '中国建设银行', cardType: 'CC' },
  { prefix: '622588', length: 16, bank: 'CMB', bankName: '招商银行', cardType: 'DC' },
  { prefix: '439225', length: 16, bank: 'CMB', bankName: '招商银行', cardType: 'CC' },
  { prefix: '622262', length: 19, bank: 'COMM', bankName: '交通银行', cardType: 'DC' },
  { prefix: '621799', length: 19, bank: 'PSBC', bankName: '中国邮政储蓄银行', cardType: 'DC' },
  { prefix: '622909', length: 18, bank: 'CIB', bankName: '兴业银行', cardType: 'DC' },
];

export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** The issuing bank and kind of a card number, or null when it is no valid card. */
export function lookUpCard(cardNo: string): CardBin | null {
  if (!/^\d{12,19}$/.test(cardNo) || !luhnValid(cardNo)) return null;
  return CARD_BINS.find((b) => cardNo.startsWith(b.prefix) && cardNo.length === b.length) ?? null;
}

/** The answer of validateAndCacheCardInfo.json. */
export function cardInfo(cardNo: string) {
  const bin = lookUpCard(cardNo);
  if (!bin) return { validated: false, key: cardNo, stat: 'ok', messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }] };
  return { validated: true, bank: bin.bank, key: cardNo, cardType: bin.cardType, stat: 'ok', messages: [] };
}
