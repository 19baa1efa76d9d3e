// The least time the phone's network allows a launch, whatever the app does with the processor:
// the round trips its requests must wait for one after another, the bytes they carry over the
// link, and the server's own time. The benchmark prints each launch beside its limit.
import type { NetworkProfile } from './slow-network';

/** Milliseconds `bytes` take on the downlink. */
const onLink = (bytes: number, net: NetworkProfile) => bytes / ((net.downMbps * 1e6) / 8 / 1000);

export interface ColdStartBytes {
  /** The page itself. */
  page: number;
  /** The entry: the script the page names, which signs and sends the first requests. */
  entry: number;
  /** Every other script and style sheet the board needs. */
  rest: number;
  /** The answers the board shows: the user record and the board's first page. */
  answers: number;
  /** The server's time for those answers. */
  serverMs: number;
}

/**
 * A cold start: a connection and the page (two round trips). Then the entry on the page's
 * connection (a round trip) and the other files on new ones (a handshake more), all of them
 * sharing the link; and, once the entry has come, the first requests (a round trip and the
 * server's time). A page without requests (the floor) counts its files only.
 */
export function coldStartLimit(net: NetworkProfile, b: ColdStartBytes): number {
  const page = 2 * net.rttMs + onLink(b.page, net);
  const entry = net.rttMs + onLink(b.entry, net);
  const files = Math.max(entry, b.rest ? 2 * net.rttMs + onLink(b.entry + b.rest + b.answers, net) : 0);
  const requests = b.answers ? entry + net.rttMs + onLink(b.answers, net) + b.serverMs : 0;
  return page + Math.max(files, requests);
}

/**
 * A repeat launch with the shell kept: the page, the settings and the code come from the phone,
 * and the first requests leave at once on a new connection (a handshake and a round trip).
 */
export function repeatLimit(net: NetworkProfile, b: Pick<ColdStartBytes, 'answers' | 'serverMs'>): number {
  return 2 * net.rttMs + onLink(b.answers, net) + b.serverMs;
}
