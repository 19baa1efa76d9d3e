import type { FastifyRequest } from 'fastify';
import { refuse } from '../envelope';

/** The JSON body or query as a record (an empty POST body reads as {}). */
export function fields(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export const body = (req: FastifyRequest) => fields(req.body);
export const query = (req: FastifyRequest) => fields(req.query);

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
