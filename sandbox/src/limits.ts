import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope';

// Limits per client address, per collector or per number, on @fastify/rate-limit: its limiter
// does the counting and keying, the store below keeps the counts on the sandbox's clock (tests
// move it) and forgets them on the operator's reset. A limit refuses with the envelope the
// client shows, like any other refusal.
//
// The sign-in slowdown and lock are not here: they count wrong passwords in a row, cleared by
// a right one, and slow the answer down, which a request counter does not do (see auth.ts).

export interface Window {
  count: number;
  windowMs: number;
}

type Done = (err: Error | null, res?: { current: number; ttl: number }) => void;
interface Entry {
  current: number;
  startMs: number;
}

/** The most keys one limit remembers; beyond it the windows that ended go first, then the oldest keys. */
const MAX_KEYS = 50_000;

/** Fixed windows of counts per key, each starting with its first request, on a clock of the sandbox. */
function clockStore(now: () => number, stores: Set<Map<string, Entry>>) {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly counts = new Map<string, Entry>();

    constructor() {
      stores.add(this.counts);
    }

    private live(key: string, windowMs: number): Entry | undefined {
      const e = this.counts.get(key);
      return e && e.startMs + windowMs > now() ? e : undefined;
    }

    private trim(windowMs: number): void {
      if (this.counts.size < MAX_KEYS) return;
      for (const [k, e] of this.counts) if (e.startMs + windowMs <= now()) this.counts.delete(k);
      // still full: a tenth goes at once, so that the next keys do not each walk the lot
      for (const k of this.counts.keys()) {
        if (this.counts.size < MAX_KEYS * 0.9) break;
        this.counts.delete(k);
      }
    }

    incr(key: string, done: Done, windowMs: number): void {
      let e = this.live(key, windowMs);
      if (!e) {
        this.trim(windowMs);
        e = { current: 0, startMs: now() };
        // newest last: the map is in the order windows began
        this.counts.delete(key);
        this.counts.set(key, e);
      }
      e.current += 1;
      done(null, { current: e.current, ttl: e.startMs + windowMs - now() });
    }

    read(key: string, done: Done, windowMs: number): void {
      const e = this.live(key, windowMs);
      done(null, e ? { current: e.current, ttl: e.startMs + windowMs - now() } : { current: 0, ttl: 0 });
    }

    decr(key: string, done: Done, windowMs: number): void {
      const e = this.live(key, windowMs);
      if (e && e.current > 0) e.current -= 1;
      done(null, e ? { current: e.current, ttl: e.startMs + windowMs - now() } : { current: 0, ttl: 0 });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  };
}

export interface Limit {
  /** Counts this request against its key; refused when that goes over the limit. */
  take(req: FastifyRequest): Promise<void>;
  /** Refused when the key has no request left in its window; counts nothing. */
  check(req: FastifyRequest): Promise<void>;
  /** Counts one request against the key (one that `check` let through and that went on). */
  count(req: FastifyRequest): Promise<void>;
  /** Gives back what `take` counted, for a request refused further on. */
  refund(req: FastifyRequest): Promise<void>;
}

export interface LimitSpec extends Window {
  key: (req: FastifyRequest) => string;
  /** The refusal, from the milliseconds until the key's window ends. */
  refusal: (retryMs: number) => string;
  /**
   * How long a refusal is held before it is sent. A flood keeps so many requests in flight;
   * answered at once, each refusal is sent again at once and the flood costs the server all
   * it has; held, it costs a timer.
   */
  holdMs?: number;
}

export interface Limits {
  /** A limit of its own, counted apart from every other. */
  make(spec: LimitSpec): Limit;
  /** Forgets every count (the operator's reset). */
  clear(): void;
}

/** Registers the limiter on the sandbox; limits are then made with `make`. */
export async function registerLimits(app: FastifyInstance, now: () => number): Promise<Limits> {
  const stores = new Set<Map<string, Entry>>();
  await app.register(rateLimit, { global: false, store: clockStore(now, stores) });
  return {
    make(spec) {
      const limiter = app.createRateLimit({ max: spec.count, timeWindow: spec.windowMs, keyGenerator: spec.key });
      const refuse = async (ttl: number) => {
        if (spec.holdMs) await new Promise((resolve) => setTimeout(resolve, spec.holdMs));
        throw new Refusal(spec.refusal(Math.max(0, ttl)));
      };
      return {
        async take(req) {
          const r = await limiter(req);
          if (!r.isAllowed && r.isExceeded) await refuse(r.ttl);
        },
        async check(req) {
          const r = await limiter(req, { increment: false });
          if (!r.isAllowed && r.isExceeded) await refuse(r.ttl);
        },
        async count(req) {
          await limiter(req);
        },
        async refund(req) {
          await limiter(req, { refund: true });
        },
      };
    },
    clear() {
      for (const s of stores) s.clear();
    },
  };
}

/** Takes one request from each limit in turn; when one refuses, the ones before get theirs back. */
export async function takeAll(req: FastifyRequest, limits: readonly Limit[]): Promise<void> {
  const taken: Limit[] = [];
  try {
    for (const l of limits) {
      await l.take(req);
      taken.push(l);
    }
  } catch (err) {
    for (const l of taken) await l.refund(req);
    throw err;
  }
}
