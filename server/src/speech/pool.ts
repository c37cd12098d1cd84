import { Worker } from 'node:worker_threads';

export interface SynthJob {
  id: number;
  text: string;
  voice: string;
}

export type SynthReply = { id: number; mp3: Uint8Array } | { id: number; error: string };

interface Pending {
  job: SynthJob;
  resolve: (mp3: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

export class SpeechPoolClosedError extends Error {
  constructor() {
    super('The speech engine is shutting down.');
  }
}

// Plain JavaScript on purpose: a worker thread does not inherit the TypeScript
// loader the server runs under, so its module must load as it is.
const WORKER_URL = new URL('./synth_worker.mjs', import.meta.url);

/**
 * A fixed number of synthesis workers, started on first use. Jobs wait in
 * arrival order for a free worker; a worker that dies fails its job only and
 * is replaced on the next job.
 */
export class SynthPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    readonly size: number,
    private readonly log: (line: string) => void = () => {},
  ) {}

  synthesize(text: string, voice: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new SpeechPoolClosedError());
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { id: this.nextId++, text, voice }, resolve, reject });
      this.dispatch();
    });
  }

  /** Jobs waiting for a worker, for the benchmark and for tests. */
  get waiting(): number {
    return this.queue.length;
  }

  get started(): number {
    return this.slots.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new SpeechPoolClosedError());
    const slots = this.slots.splice(0);
    for (const s of slots) s.busy?.reject(new SpeechPoolClosedError());
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.busy);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const next = this.queue.shift()!;
      slot.busy = next;
      // Only a worker with a job keeps the process alive.
      slot.worker.ref();
      slot.worker.postMessage(next.job);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_URL);
    worker.unref();
    const slot: Slot = { worker, busy: null };
    worker.on('message', (reply: SynthReply) => {
      const pending = slot.busy;
      if (!pending || pending.job.id !== reply.id) return;
      slot.busy = null;
      slot.worker.unref();
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(Buffer.from(reply.mp3.buffer, reply.mp3.byteOffset, reply.mp3.byteLength));
      this.dispatch();
    });
    const fail = (err: Error) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      if (!this.closed) this.log(`[speech] a synthesis worker stopped: ${err.message}`);
      slot.busy?.reject(err);
      slot.busy = null;
      this.dispatch();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`worker exited with code ${code}`)));
    this.slots.push(slot);
    return slot;
  }
}
