/**
 * A mainland mobile number as the text-message service takes it: exactly 11 ASCII digits, the
 * first 1, the second 3 to 9. No spaces, no country code, no full-width digits.
 */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}
