import type { Store } from './db';
import type { ByteCache } from './byte-cache';
import type { FaultBoard } from './faults';
import type { Limits, Window } from './limits';
import type { Outbox } from './outbox';

export interface Settings {
  clientIds: ReadonlySet<string>;
  operatorKey: string;
  /** How far a request's "timestamp" may be from the server clock. */
  timestampWindowMs: number;
  /** How long a security key is accepted once a sign-in has used it. */
  keyTtlMs: number;
  /** How long a security key no sign-in has used is accepted (each use of it extends it). */
  unboundKeyTtlMs: number;
  /** Keys one client address may get per window. */
  keyIssue: Window;
  /** Requests one client address may make per window on the open account routes (register: Register and ForgetPd together). */
  addressLimits: { signIn: Window; register: Window; verify: Window; holdMs: number };
  /** Wrong passwords in a row that lock an account, for how long, and the slow-down per wrong password. */
  signIn: { maxFailures: number; lockMs: number; delayMs: number };
  /** Text-message codes and the security tokens a passed check hands out. */
  sms: SmsSettings;
  /** Pictures one collector may upload per hour. */
  uploadsPerHour: number;
  /** How long a sign-in lasts. */
  tokenTtlMs: number;
  uploadLimitBytes: number;
  /** Origin put in front of picture addresses; taken from the request when not set. */
  publicUrl?: string;
  filesDir: string;
}

export interface SmsSettings {
  /** How long a code may be used. */
  codeTtlMs: number;
  /** A number gets one code per this interval. */
  resendMs: number;
  /** Wrong codes that end a code. */
  maxTries: number;
  /** Codes one number, and one client address, may be sent per hour. */
  perNumberPerHour: number;
  perAddressPerHour: number;
  /** Code checks of one number per hour, whatever the codes. */
  checksPerNumberPerHour: number;
  /** How long the security token of a passed check holds. */
  tokenTtlMs: number;
  /** How long the refusal of a security token that is no live one is held before it is sent. */
  badTokenHoldMs: number;
}

export interface Ctx {
  store: Store;
  /** Picture crops made for thumbnails. */
  thumbs: ByteCache;
  now: () => number;
  settings: Settings;
  faults: FaultBoard;
  /** The limits per address, collector or number; the operator's reset forgets their counts. */
  limits: Limits;
  /** The text messages as the phones would have them. */
  outbox: Outbox;
}

export interface UserRow {
  id: number;
  account: string;
  name: string;
  mobile: string;
  contract_state: number;
  open_id: string;
  station_id: number | null;
  latitude: number | null;
  longitude: number | null;
}

export interface SessionRow {
  token_hash: string;
  user_id: number;
  key_id: number | null;
  prev_key_id: number | null;
  expires_at: number;
  revoked_at: number | null;
}

export interface RouteEntry {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    sb: Ctx;
    /** Every route registered, in order. */
    routeTable: readonly RouteEntry[];
  }
  interface FastifyContextConfig {
    /** An API route the client sends without the signature headers (the upload). */
    unsigned?: boolean;
  }
  interface FastifyRequest {
    /** The security key that signed this request (null: none, before the first handshake). */
    signKeyId: number | null;
    user: UserRow;
    session: SessionRow;
  }
}
