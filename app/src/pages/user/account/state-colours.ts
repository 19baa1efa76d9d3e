// The colour of a record's state text. A state outside its table shows no state text at all.

export type StateColour = 'grey' | 'bright-green' | 'green' | 'red';

/** Cash-outs: applied, being paid, paid, refused. */
export const CASHOUT_COLOURS: Readonly<Record<number, StateColour>> = { 1000: 'grey', 1002: 'bright-green', 2000: 'green', 9000: 'red' };

/** Advance applications and repayments: waiting, done, refused. */
export const ADVANCE_COLOURS: Readonly<Record<number, StateColour>> = { 1000: 'grey', 2000: 'green', 9000: 'red' };

/** The colour of `state` in `table`, or null when the state is not in it (no state text). */
export function stateColour(table: Readonly<Record<number, StateColour>>, state: unknown): StateColour | null {
  const n = typeof state === 'number' ? state : typeof state === 'string' && state.trim() !== '' ? Number(state) : NaN;
  return table[n] ?? null;
}
