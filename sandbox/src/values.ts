import { refuse } from './envelope';

// Values as they come in a JSON body, a query or an operator's request: numbers may be sent as
// texts, anything may be missing or of another type. The domain reads them through these.

/** The value as a record ({} when it is none: a list, a number, null). */
export function fields(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A number sent as a JSON number or a decimal text; undefined when it is neither. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i.test(v)) return Number(v);
  return undefined;
}

/** A whole number from 1 (an identifier), sent as a number or a text. */
export function id(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function requireId(v: unknown, msg: string): number {
  return id(v) ?? refuse(msg);
}
