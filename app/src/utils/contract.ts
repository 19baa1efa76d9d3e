/** The collector may work while the contract is in force: 2000 ≤ contractState < 5000. */
export function canWork(contractState: unknown): boolean {
  const s = Number(contractState);
  return s >= 2000 && s < 5000;
}

export const CONTRACT_PAGE = '/pages/user/contract/contract?type=person';
export const ORDER_BOARD = '/pages/barter/barter';

/** Where the start page and sign-in send a collector. */
export function homeFor(contractState: unknown): string {
  return canWork(contractState) ? ORDER_BOARD : CONTRACT_PAGE;
}
