// What the contract screen offers in each contract state, in its two modes: forced (the start
// page or sign-in sent the collector here, and this is the only page) and from the user centre.
import { ContractState } from '@/utils/contract';

/**
 * What the bottom button does: `confirm` goes on to the registration (or asks about a
 * termination), `applied` reminds the collector to have the application reviewed, `none` is a
 * state shown on a button that does nothing.
 */
export type ContractAction = 'confirm' | 'applied' | 'none';

export interface ContractButton {
  text: string;
  action: ContractAction;
}

export interface ContractView {
  title: string;
  /** null: no button at the bottom. */
  button: ContractButton | null;
  /** The "退出登录" link: forced mode only, where signing out is the one other way off the screen. */
  signOut: boolean;
  /** Whether tapping the station row opens the station search. */
  chooseStation: boolean;
}

const NEXT: ContractButton = { text: '下一步（登记信息）', action: 'confirm' };

/** The button of a state, or null for none; `forced` only matters where the two modes differ. */
function buttonOf(state: number, forced: boolean): ContractButton | null {
  switch (state) {
    case ContractState.None:
    case ContractState.Terminated:
      return forced ? NEXT : null;
    case ContractState.Reopened:
      return NEXT;
    case ContractState.Applied:
      return { text: '申请已提交', action: 'applied' };
    case ContractState.InForce:
      return { text: '解约', action: 'confirm' };
    case ContractState.Terminating:
      return { text: '待解约', action: 'none' };
    case ContractState.Refused:
      return { text: '拒签', action: 'none' };
    default:
      // A state this client does not know offers nothing it could get wrong.
      return null;
  }
}

const STATION_CHOICE: readonly number[] = [ContractState.None, ContractState.Reopened, ContractState.Terminated];

export function contractView(state: number, forced: boolean): ContractView {
  return {
    title: state === ContractState.InForce ? '解约申请' : '签约申请',
    button: buttonOf(state, forced),
    signOut: forced,
    chooseStation: STATION_CHOICE.includes(state),
  };
}

/** Any non-empty `type` in the query means the screen was opened in forced mode. */
export function isForced(type: unknown): boolean {
  return typeof type === 'string' && type !== '';
}

export const APPLIED_TOAST = '请联系管理员审核你的签约申请';
export const NO_STATION_TOAST = '请选择废品站';
export const TERMINATE_QUESTION = '是否确认要解约';
