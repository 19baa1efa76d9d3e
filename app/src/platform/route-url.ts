import type { Query } from './ports';

export interface Location {
  route: string;
  query: Query;
}

/**
 * Resolves a page address as the screens write it: "/pages/x/y?a=1" is absolute,
 * "./y" or "../../x/y" is relative to the directory of the page `from`.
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

/** A page address with its query, e.g. pageUrl('/pages/barter/detail', { id: 3 }). */
export function pageUrl(path: string, query: Record<string, unknown>): string {
  return path + queryString(query);
}

export function formatUrl(route: string, query: Query): string {
  return pageUrl('/' + route, query);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
