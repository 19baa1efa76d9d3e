// How a leave request's kind reads in the list.
import { DUTY_KINDS } from './apply-rules';

/** "请假", "休息", or nothing for another kind. */
export function kindText(type: unknown): string {
  return (typeof type === 'number' || typeof type === 'string') && type !== '' ? (DUTY_KINDS.find((k) => k.value === Number(type))?.text ?? '') : '';
}
