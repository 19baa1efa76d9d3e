/**
 * A cache of buffers bounded by their total size, dropping the least recently used first. An
 * entry larger than the whole cache is not kept.
 */
export class ByteCache {
  private readonly entries = new Map<string, Buffer>();
  private total = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): Buffer | undefined {
    const v = this.entries.get(key);
    if (v) {
      this.entries.delete(key);
      this.entries.set(key, v);
    }
    return v;
  }

  set(key: string, value: Buffer): void {
    this.delete(key);
    if (value.length > this.maxBytes) return;
    while (this.total + value.length > this.maxBytes) this.delete(this.entries.keys().next().value!);
    this.entries.set(key, value);
    this.total += value.length;
  }

  delete(key: string): void {
    const v = this.entries.get(key);
    if (!v) return;
    this.entries.delete(key);
    this.total -= v.length;
  }
}
