// Everything the client decides from a collector's contract state, in one place. The server
// sets the state; the client only reads it.
import type { PageAddress } from '@/platform/route-url';

/** The contract states, on the scale the user record and the contract record share. */
export const ContractState = {
  None: 0,
  Applied: 1000,
  InForce: 2000,
  Terminating: 3000,
  /** A new application may be made. */
  Reopened: 4000,
  Terminated: 5000,
  Refused: 9999,
} as const;

/** The collector may work (start page, sign-in) while 2000 ≤ contractState < 5000. */
export function canWork(contractState: unknown): boolean {
  const s = Number(contractState);
  return s >= ContractState.InForce && s < ContractState.Terminated;
}

/**
 * From 2000 on the collector sees every wallet, the advance lines, the "下单" button and the
 * user centre's service entries.
 */
export function contractInForce(contractState: unknown): boolean {
  return Number(contractState) >= ContractState.InForce;
}

export const CONTRACT_PAGE: PageAddress = '/pages/user/contract/contract?type=person';
export const ORDER_BOARD: PageAddress = '/pages/barter/barter';

/** Where the start page and sign-in send a collector. */
export function homeFor(contractState: unknown): PageAddress {
  return canWork(contractState) ? ORDER_BOARD : CONTRACT_PAGE;
}
