/**
 * Requests sent at launch for a part of the app that has not started yet (the handshake, the
 * start page's user record, the board's first page): the part's own identical request takes the
 * answer instead of waiting one more round trip. Nothing is shown for such an answer until it is
 * taken, and then exactly as for a request of the taker's own (the API client handles it); one
 * that is never taken is dropped unseen.
 *
 * Identical means the same method, address and body, sent with the same sign-in, at most
 * EARLY_ANSWER_MS before, and taken once.
 */
import { platform, type HttpMethod, type HttpResponse } from '@/platform';
import { queryString } from '@/platform/route-url';
import { apiUrl } from '@/config/api-paths';
import { ClientSettings, NETWORK_TIMEOUT } from '@/config/settings';
import { TokenStore } from '@/store/token-store';
import { buildHeaders, ownHeaders } from './request-headers';

interface EarlyExchange {
  /** When it was sent: an old answer is not taken, the part asks anew. */
  at: number;
  /** The sign-in it was sent with: an answer for another sign-in is not taken. */
  token: string;
  body: string | undefined;
  response: Promise<HttpResponse | null>;
}

export const EARLY_ANSWER_MS = 10_000;
const early = new Map<string, EarlyExchange>();
const keyOf = (method: HttpMethod, url: string) => `${method} ${url}`;

/** The address of a request with query parameters (`GET path?params`), as the API client sends it. */
export function addressWithQuery(path: string, params?: Record<string, string | number> | null): string {
  return apiUrl(path) + queryString(params);
}

/** `get(path, params)` of the API client, sent now. Resolves once it is on its way. */
export function getEarly(path: string, params?: Record<string, string | number> | null): Promise<void> {
  return sendEarly('GET', addressWithQuery(path, params));
}

/** `post(path, data)` of the API client, sent now. Resolves once it is on its way. */
export function postEarly(path: string, data: object): Promise<void> {
  return sendEarly('POST', apiUrl(path), JSON.stringify(data));
}

/** Sends the request now. Resolves once it is on its way (signed and handed to the network). */
function sendEarly(method: HttpMethod, url: string, body?: string): Promise<void> {
  const token = TokenStore.getToken(ClientSettings.bToken);
  const headers = buildHeaders(ownHeaders(method));
  const response = headers
    .then((h) => platform.net.request({ url, method, headers: h, body, timeout: NETWORK_TIMEOUT }))
    // No answer (the network): the taker sends its own request, whose failure is shown then.
    .catch(() => null);
  early.set(keyOf(method, url), { at: Date.now(), token, body, response });
  return headers.then(
    () => undefined,
    () => undefined,
  );
}

/** Forgets every request sent so far: they were signed with settings that no longer hold. */
export function dropEarly(): void {
  early.clear();
}

/** The early answer for this request, once; null when there is none to take. */
export function takeEarly(method: HttpMethod, url: string, body?: string): Promise<HttpResponse | null> | null {
  const key = keyOf(method, url);
  const exchange = early.get(key);
  if (!exchange) return null;
  early.delete(key);
  if (Date.now() - exchange.at > EARLY_ANSWER_MS || exchange.token !== TokenStore.getToken(ClientSettings.bToken) || exchange.body !== body) return null;
  return exchange.response;
}
