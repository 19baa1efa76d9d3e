// The phone's side of the text messages: the last code sent to each number, as the phone would
// show it. There is no phone here, so the operator reads it (and the end-to-end tests through
// the operator). It is held in memory only, and only for as long as the code may be used: a
// copy of the database gives no code away.

interface Sent {
  code: string;
  sentAt: number;
}

export class Outbox {
  // in the order sent: the oldest message is the first to expire
  private readonly last = new Map<string, Sent>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  put(mobile: string, code: string, sentAt: number): void {
    this.prune();
    this.last.delete(mobile);
    this.last.set(mobile, { code, sentAt });
  }

  /** The last code sent to the number, while it may still be used. */
  get(mobile: string): { mobile: string; code: string; sentAt: number } | undefined {
    const sent = this.last.get(mobile);
    return sent && sent.sentAt + this.ttlMs > this.now() ? { mobile, ...sent } : undefined;
  }

  clear(): void {
    this.last.clear();
  }

  private prune(): void {
    for (const [mobile, sent] of this.last) {
      if (sent.sentAt + this.ttlMs > this.now()) break;
      this.last.delete(mobile);
    }
  }
}
