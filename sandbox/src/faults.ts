import type { FastifyReply, FastifyRequest } from 'fastify';

// Faults the operator injects per API path, so tests can see how the client copes with a
// failing platform. They live in memory: a restart clears them.

export type Fault =
  | { kind: 'http'; status: 400 | 401 | 403 | 404 | 500 | 502 }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'envelope'; status: number; msg: string }
  | { kind: 'notjson' };

interface Entry {
  fault: Fault;
  /** Requests left to hit; Infinity when unlimited. */
  left: number;
}

const HTTP_STATUSES = new Set([400, 401, 403, 404, 500, 502]);
const MAX_DELAY_MS = 120_000;

/** "api/Receiver/Info", "/api/Receiver/Info" and "/api/Receiver/Info?x=1" name the same path. */
export function normalisePath(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '');
}

/** Reads an operator's fault description; returns a message when it is not one. */
export function parseFault(body: unknown): { path: string; fault: Fault; times: number } | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || normalisePath(b.path) === '') return 'path is required';
  let times = Infinity;
  if (b.times !== undefined && b.times !== null) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return 'times must be a whole number from 1';
    times = b.times as number;
  }
  let fault: Fault;
  switch (b.kind) {
    case 'http':
      if (!HTTP_STATUSES.has(b.status as number)) return 'status must be one of 400, 401, 403, 404, 500, 502';
      fault = { kind: 'http', status: b.status as 400 };
      break;
    case 'delay':
      if (typeof b.ms !== 'number' || !(b.ms >= 0 && b.ms <= MAX_DELAY_MS)) return `ms must be 0..${MAX_DELAY_MS}`;
      fault = { kind: 'delay', ms: b.ms };
      break;
    case 'drop':
      fault = { kind: 'drop' };
      break;
    case 'envelope':
      if (!Number.isInteger(b.status)) return 'status must be a whole number';
      fault = { kind: 'envelope', status: b.status as number, msg: typeof b.msg === 'string' ? b.msg : '' };
      break;
    case 'notjson':
      fault = { kind: 'notjson' };
      break;
    default:
      return 'kind must be http, delay, drop, envelope or notjson';
  }
  return { path: normalisePath(b.path), fault, times };
}

const STATUS_TEXT: Record<number, string> = {
  400: '错误请求',
  401: '需要登录',
  403: '服务器正在维护',
  404: '请求路径不存在',
  500: '服务器错误',
  502: '网关错误',
};

export class FaultBoard {
  private readonly byPath = new Map<string, Entry>();

  set(path: string, fault: Fault, times = Infinity): void {
    this.byPath.set(normalisePath(path), { fault, left: times });
  }

  clear(): void {
    this.byPath.clear();
  }

  list(): { path: string; fault: Fault; left: number | null }[] {
    return [...this.byPath].map(([path, e]) => ({ path, fault: e.fault, left: Number.isFinite(e.left) ? e.left : null }));
  }

  /** Takes one hit of the fault set on this path, if any. */
  take(path: string): Fault | undefined {
    const key = normalisePath(path);
    const e = this.byPath.get(key);
    if (!e) return undefined;
    e.left -= 1;
    if (e.left <= 0) this.byPath.delete(key);
    return e.fault;
  }

  /**
   * Plays the fault set on `path` (the path the router matched) for this request. Returns true
   * when the request is answered (or dropped) and must not go on; a delay returns false after
   * waiting.
   */
  async apply(path: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(path);
    if (!fault) return false;
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return false;
      case 'http':
        reply.code(fault.status).send({ status: fault.status, msg: STATUS_TEXT[fault.status], data: null });
        return true;
      case 'envelope':
        reply.send({ status: fault.status, msg: fault.msg, data: null });
        return true;
      case 'notjson':
        reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
        return true;
      case 'drop': {
        // A connection that closes unanswered is sent again by Chromium (a POST too) when it was
        // a kept-alive one, so the fault never reached the app. Bytes that are no HTTP answer,
        // then the close: the browser gives up on the request (ERR_INVALID_HTTP_RESPONSE) and
        // does not resend it; the app sees a request that got no answer.
        reply.hijack();
        const socket = req.raw.socket;
        socket.end('DROPPED\r\n\r\n', () => socket.destroy());
        return true;
      }
    }
  }
}
