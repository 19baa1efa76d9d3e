import type { Query } from './ports';

/**
 * The app's page table and screen apis, as types. The platform layer knows no routes of its own:
 * the app fills this in from its page table (`declare module '@/platform/route-url'`), and every
 * page address, navigation call and page handle is typed by it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegister {}

/** A route of the page table, e.g. 'pages/barter/barter'. */
export type RoutePath = PageRegister extends { routes: infer R extends string } ? R : string;

/** What each screen offers to the screen opened above it, by route. */
export type RegisteredPageApis = PageRegister extends { apis: infer A extends object } ? A : Record<string, object>;

/** The reload topics pages listen to (see onReloadTopic). */
export type RegisteredTopics = PageRegister extends { topics: infer T extends string } ? T : string;

/** A route that offers something to the screen above it. */
export type ApiRoute = keyof RegisteredPageApis & RoutePath;

/** A page address as navigation takes it: "/pages/x/y" or "/pages/x/y?a=1" (see pageUrl). */
export type PageAddress = `/${RoutePath}` | `/${RoutePath}?${string}`;

/** Query values as a screen hands them over; each one is sent as text. */
export type QueryInput = Record<string, unknown>;

export interface Location {
  route: string;
  query: Query;
}

/**
 * Resolves a page address: "/pages/x/y?a=1" is absolute, "./y" or "../../x/y" is relative to the
 * directory of the page `from`, as in a file system.
 */
export function resolveUrl(url: string, from: string | null): Location {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1));
  let segments: string[];
  if (pathPart.startsWith('/') || !from) {
    segments = [];
  } else {
    segments = from.split('/').slice(0, -1);
  }
  for (const part of pathPart.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return { route: segments.join('/'), query };
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    query[decode(key)] = decode(value);
  }
  return query;
}

/** "?a=1&b=x" from a flat record, each name and value encoded as one component; "" when empty. */
export function queryString(params?: Record<string, unknown> | null): string {
  if (!params) return '';
  const pairs = Object.entries(params).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  );
  return pairs.length ? '?' + pairs.join('&') : '';
}

/** The address of a page with its query, e.g. pageUrl('pages/barter/detail', { id: 3 }). */
export function pageUrl(route: RoutePath, query?: QueryInput): PageAddress {
  return `/${route}${queryString(query)}` as PageAddress;
}

/** The address of any open page as the address bar shows it. */
export function formatUrl(route: string, query: Query): string {
  return `/${route}${queryString(query)}`;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
