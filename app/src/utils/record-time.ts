import { toText } from './text';

/** A server time ("2026-12-01T14:30:00") as a record row shows it: "2026-12-01 14:30". */
export function minuteTime(v: unknown): string {
  return toText(v).slice(0, 16).replace('T', ' ');
}
