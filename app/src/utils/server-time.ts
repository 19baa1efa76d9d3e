/** The first `n` characters of a server time (10: the date, 16: to the minute), or '' when it is absent. */
export function cut(time: unknown, n: 10 | 16): string {
  return typeof time === 'string' ? time.slice(0, n) : '';
}
