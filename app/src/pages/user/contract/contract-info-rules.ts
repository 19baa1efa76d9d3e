// The registration form's rules. The identity-card number has no format rule here: the platform
// checks it, and any non-empty text goes up as typed.
import type { Application } from '@/api/contract';

/** The toast for the first empty field, or null when the form may go up. */
export function missingField(name: string, idNumber: string): string | null {
  if (name === '') return '请输入姓名';
  if (idNumber === '') return '请输入身份证号码';
  return null;
}

/** The application as `user.addContract` takes it; the station comes from the query's `id`. */
export function applicationOf(name: string, idNumber: string, stationId: unknown): Application {
  return { name, idNumber, storageId: String(stationId ?? '') };
}
