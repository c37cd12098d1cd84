import { createHash } from 'node:crypto';

export interface CacheStats {
  hits: number;
  misses: number;
  entries: number;
  bytes: number;
}

/**
 * Audio already made, by voice and text, least recently used dropped first;
 * bounded both in entries and in bytes. Identical requests that arrive while
 * the first is still being made wait for it instead of making it again.
 */
export class AudioCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly inFlight = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  private hits = 0;
  private misses = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  static key(voice: string, text: string): string {
    return createHash('sha256').update(voice).update('\u0000').update(text).digest('hex');
  }

  /** The cached audio, or what `make` produces (stored when it fits); `cached` says which. */
  async get(key: string, make: () => Promise<Buffer>): Promise<{ audio: Buffer; cached: boolean }> {
    const found = this.entries.get(key);
    if (found) {
      this.hits++;
      // Re-insert: a Map iterates in insertion order, so the first key is the least recently used.
      this.entries.delete(key);
      this.entries.set(key, found);
      return { audio: found, cached: true };
    }
    const running = this.inFlight.get(key);
    if (running) {
      this.hits++;
      return { audio: await running, cached: true };
    }
    this.misses++;
    const made = make();
    this.inFlight.set(key, made);
    try {
      const audio = await made;
      this.store(key, audio);
      return { audio, cached: false };
    } finally {
      this.inFlight.delete(key);
    }
  }

  stats(): CacheStats {
    return { hits: this.hits, misses: this.misses, entries: this.entries.size, bytes: this.bytes };
  }

  private store(key: string, audio: Buffer): void {
    if (this.maxEntries <= 0 || audio.length > this.maxBytes) return;
    this.entries.set(key, audio);
    this.bytes += audio.length;
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next().value as string;
      this.bytes -= this.entries.get(oldest)!.length;
      this.entries.delete(oldest);
    }
  }
}
