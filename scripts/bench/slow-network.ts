// The phone's network for every connection of the browser: the page's, its service worker's and
// its fetches alike (the DevTools protocol's emulation reaches pages only). A TCP proxy in front
// of a server: every byte waits half the round trip each way and passes a shared link of the
// profile's speed per direction, so the connections of one phone share its bandwidth; a new
// connection pays one round trip (the TCP handshake) before its first byte.
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export interface NetworkProfile {
  downMbps: number;
  upMbps: number;
  /** The round trip; half of it each way. */
  rttMs: number;
}

/** One direction of the link: bytes leave in order at the link's rate, then travel half the round trip. */
class Link {
  private freeAt = 0;
  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** When a piece of `bytes` sent now arrives. */
  arrival(bytes: number, now = performance.now()): number {
    this.freeAt = Math.max(now, this.freeAt) + bytes / this.bytesPerMs;
    return this.freeAt + this.delayMs;
  }
}

/** Pieces small enough that a big answer flows as on a real link, not in lumps of 64 KiB. */
const PIECE = 8 * 1024;

/** Writes what `from` sends to `to` through the link `link()` gives, in order; ends `to` after the last piece. */
function pipeThrough(from: Socket, to: Socket, link: () => Link, notBefore: () => number): void {
  let last = 0;
  const later = (at: number, job: () => void) => {
    last = Math.max(last, at);
    setTimeout(job, Math.max(0, last - performance.now()));
  };
  from.on('data', (chunk: Buffer) => {
    for (let i = 0; i < chunk.length; i += PIECE) {
      const piece = chunk.subarray(i, i + PIECE);
      later(Math.max(notBefore(), link().arrival(piece.length)), () => {
        if (!to.destroyed) to.write(piece);
      });
    }
  });
  from.on('end', () => later(Math.max(notBefore(), performance.now() + 0), () => to.end()));
}

export interface SlowProxy {
  url: string;
  /** Another network from now on (for connections opened before, too). */
  setProfile(profile: NetworkProfile): void;
  /** Ends every open connection: the next request pays a handshake, as after a while away. */
  dropConnections(): void;
  close(): Promise<void>;
}

/** A proxy at 127.0.0.1 in front of `target` ("http://127.0.0.1:port/"), on the profile's network. */
export function slowProxy(target: string, profile: NetworkProfile): Promise<SlowProxy> {
  const { hostname, port } = new URL(target);
  const net = { rttMs: 0, up: new Link(1, 0), down: new Link(1, 0) };
  const setProfile = (p: NetworkProfile) => {
    net.rttMs = p.rttMs;
    net.down = new Link((p.downMbps * 1e6) / 8 / 1000, p.rttMs / 2);
    net.up = new Link((p.upMbps * 1e6) / 8 / 1000, p.rttMs / 2);
  };
  setProfile(profile);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    // The handshake's round trip: nothing passes before it has been paid.
    const half = net.rttMs / 2;
    const open = performance.now() + net.rttMs;
    const upstream = createConnection({ host: hostname, port: Number(port) });
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.setNoDelay(true);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    pipeThrough(client, upstream, () => net.up, () => open + half);
    pipeThrough(upstream, client, () => net.down, () => open);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const p = typeof address === 'object' && address ? address.port : 0;
      ok({
        url: `http://127.0.0.1:${p}/`,
        setProfile,
        dropConnections: () => {
          for (const s of sockets) s.destroy();
        },
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    }),
  );
}
