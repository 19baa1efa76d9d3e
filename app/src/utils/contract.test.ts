import { describe, expect, it } from 'vitest';
import { canWork, contractInForce, homeFor } from './contract';

describe('contract state', () => {
  it.each<[unknown, boolean, boolean]>([
    [0, false, false],
    [1999, false, false],
    [2000, true, true],
    ['2000', true, true],
    [4999, true, true],
    [5000, false, true],
    [9999, false, true],
    [undefined, false, false],
    ['abc', false, false],
  ])('%s: may work %s, in force for the drawer and the boards %s', (state, work, inForce) => {
    expect(canWork(state)).toBe(work);
    expect(contractInForce(state)).toBe(inForce);
    expect(homeFor(state)).toBe(work ? '/pages/barter/barter' : '/pages/user/contract/contract?type=person');
  });
});
