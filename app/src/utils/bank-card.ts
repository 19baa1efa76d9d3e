// Card numbers as the bindings screens show them, and the addresses of the two outside card
// services (card information, bank logos). Plain functions: no Vue, no device.

/** Hides a bound card's number but for four characters: the fifth-last to the second-last. */
export function maskCardNumber(bankNum: unknown): string {
  const text = bankNum === null || bankNum === undefined ? '' : String(bankNum);
  return '**** **** **** ' + text.slice(-5, -1);
}

/** The most characters the grouped line repeats: five groups of four and one of three. */
const GROUPED_MAX = 23;

/** The typed number in groups of four, single spaces between; at most six groups, the last of up to three. */
export function groupCardNumber(typed: string): string {
  return (typed.slice(0, GROUPED_MAX).match(/.{1,4}/gsu) ?? []).join(' ');
}

/** The longest number sent to the card check; anything longer is not a card number. */
export const CARD_CHECK_MAX = 19;
/** From this many characters on, every change of the number is checked. */
export const CARD_CHECK_MIN = 12;

/** `base` and a path below it, with exactly one slash between them. */
function below(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path;
}

/** The card-information service's check of one typed number. */
export function cardCheckUrl(base: string, cardNo: string): string {
  const query = new URLSearchParams({ _input_charset: 'utf-8', cardNo, cardBinCheck: 'true' });
  return below(base, 'validateAndCacheCardInfo.json') + '?' + query.toString();
}

/** The bank's logo on the bank-logo service. */
export function bankLogoUrl(base: string, bankCode: unknown): string {
  return below(base, 'resource/logo/' + encodeURIComponent(String(bankCode ?? '')) + '.png');
}
