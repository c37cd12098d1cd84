// Scanning is bounded per machine, not per server process: the first process
// holds the one pool of readers and hands out turns; the serving processes ask
// it for a turn before they decode a photo, and send it the prepared image to read.
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import type { Config } from '../config.js';
import { HttpError, tooManyRequests } from '../plugins/errors.js';
import { createTesseractEngine, OcrUnavailableError, READERS_IDLE_MS, type OcrEngine } from './engine.js';
import type { OcrPage } from './layout.js';

/** Turns for scans: how many at once, how many pixels in flight, how many each user may have going. */
export interface ScanTurns {
  /** Waits for a turn for a photo of `pixels`; refuses with 429 or 503 and a sentence. Call the result when done. */
  take(userId: string, pixels: number): Promise<() => void>;
}

export interface ScanLimits {
  /** Scans decoded or read at once on this machine. */
  running: number;
  /** Pixels of the photos being decoded or read at once (a photo larger than this runs alone). */
  pixelBudget: number;
  /** Scans waiting for a turn beyond the running ones; more are refused at once. */
  waiting: number;
  /** Longest wait for a turn. */
  waitMs: number;
  /** Scans one user may have running or waiting. */
  perUser: number;
}

// Decoding, levelling and scaling a photo holds about this many bytes per pixel at its peak.
const BYTES_PER_PIXEL = 16;

/** The machine's share for scanning: an eighth of its memory, and at least one photo of the largest size. */
export function scanLimitsFor(config: Config, totalBytes = os.totalmem()): ScanLimits {
  const byMemory = Math.floor(totalBytes / 8 / BYTES_PER_PIXEL);
  return {
    running: config.ocr.workers,
    pixelBudget: Math.max(config.ocr.maxPixels, byMemory),
    waiting: config.ocr.workers * 4,
    waitMs: 30_000,
    perUser: 2,
  };
}

export const SCANNING_BUSY = 'Scanning is busy right now. Please try again in a minute.';
export const SCANS_UNDER_WAY = 'You have scans under way. Please wait for them to finish.';

const busy = () => new HttpError(503, SCANNING_BUSY, { 'Retry-After': '30' });

/** The turns of one process (or of the machine, in the process that hands them out). */
export function localScanTurns(limits: ScanLimits): ScanTurns {
  let running = 0;
  let pixels = 0;
  const perUser = new Map<string, number>();
  const queue: Array<{ pixels: number; grant: () => void }> = [];

  const fits = (p: number) => running < limits.running && (running === 0 || pixels + p <= limits.pixelBudget);
  const pump = () => {
    while (queue.length && fits(queue[0]!.pixels)) queue.shift()!.grant();
  };

  return {
    take(userId, p) {
      const mine = perUser.get(userId) ?? 0;
      if (mine >= limits.perUser) return Promise.reject(tooManyRequests(SCANS_UNDER_WAY, 5));
      if (!fits(p) && queue.length >= limits.waiting) return Promise.reject(busy());
      perUser.set(userId, mine + 1);
      const leaveUser = () => {
        const n = (perUser.get(userId) ?? 1) - 1;
        if (n > 0) perUser.set(userId, n);
        else perUser.delete(userId);
      };
      return new Promise<() => void>((resolve, reject) => {
        const item = {
          pixels: p,
          grant: () => {
            clearTimeout(timer);
            running += 1;
            pixels += p;
            let done = false;
            resolve(() => {
              if (done) return;
              done = true;
              running -= 1;
              pixels -= p;
              leaveUser();
              pump();
            });
          },
        };
        const timer = setTimeout(() => {
          const at = queue.indexOf(item);
          if (at >= 0) queue.splice(at, 1);
          leaveUser();
          reject(busy());
        }, limits.waitMs);
        queue.push(item);
        pump();
      });
    },
  };
}

// Messages between the processes; other modules' messages are left alone.
const TAG = 'savorix:scan';
type Ask =
  | { tag: typeof TAG; id: number; op: 'take'; userId: string; pixels: number }
  | { tag: typeof TAG; id: number; op: 'give'; turn: number }
  | { tag: typeof TAG; id: number; op: 'read'; image: string };
type Reply =
  | { ok: true; turn?: number; page?: OcrPage }
  | { ok: false; status?: number; message: string; headers?: Record<string, string>; unavailable?: boolean };
type Answer = Reply & { tag: typeof TAG; id: number };

/**
 * In the first process of several: the machine's readers and turns, answering the
 * serving processes. Turns held by a process that stops are given back.
 */
export function hostScanning(config: Config, log: (line: string) => void): { close(): Promise<void> } {
  const limits = scanLimitsFor(config);
  const turns = localScanTurns(limits);
  const engine = createTesseractEngine({ workers: config.ocr.workers, idleMs: READERS_IDLE_MS });
  const held = new Map<Worker, Map<number, () => void>>();
  let nextTurn = 1;
  log(
    `[ocr] scanning: ${limits.running} at once on this machine, ${Math.round(limits.pixelBudget / 1_000_000)} megapixels in flight at most`,
  );

  const onMessage = (worker: Worker, message: unknown) => {
    const ask = message as Ask;
    if (!ask || typeof ask !== 'object' || ask.tag !== TAG) return;
    const answer = (a: Reply) => {
      if (worker.isConnected()) worker.send({ tag: TAG, id: ask.id, ...a });
    };
    const fail = (err: unknown) =>
      answer(
        err instanceof HttpError
          ? { ok: false, status: err.statusCode, message: err.message, headers: err.headers }
          : { ok: false, message: (err as Error).message, unavailable: err instanceof OcrUnavailableError },
      );
    if (ask.op === 'take') {
      turns.take(ask.userId, ask.pixels).then((give) => {
        if (!worker.isConnected()) return give();
        const turn = nextTurn++;
        const mine = held.get(worker) ?? new Map<number, () => void>();
        held.set(worker, mine);
        mine.set(turn, give);
        answer({ ok: true, turn });
      }, fail);
    } else if (ask.op === 'give') {
      const mine = held.get(worker);
      mine?.get(ask.turn)?.();
      mine?.delete(ask.turn);
      answer({ ok: true });
    } else if (ask.op === 'read') {
      engine.read(Buffer.from(ask.image, 'base64')).then(
        (page) => answer({ ok: true, page }),
        (err: unknown) => {
          if (err instanceof OcrUnavailableError) log(`[ocr] the readers could not be started: ${String((err.cause as Error)?.message ?? err.cause)}`);
          fail(err);
        },
      );
    }
  };
  const onExit = (worker: Worker) => {
    for (const give of held.get(worker)?.values() ?? []) give();
    held.delete(worker);
  };
  cluster.on('message', onMessage);
  cluster.on('exit', onExit);
  return {
    async close() {
      cluster.off('message', onMessage);
      cluster.off('exit', onExit);
      await engine.close();
    },
  };
}

/** In a serving process: asks the first process, which holds the machine's readers and turns. */
function remote(): { ask<T extends Answer>(ask: Record<string, unknown>): Promise<T & { ok: true }> } {
  let nextId = 1;
  const waiting = new Map<number, (a: Answer) => void>();
  process.on('message', (message: unknown) => {
    const a = message as Answer;
    if (!a || typeof a !== 'object' || a.tag !== TAG) return;
    waiting.get(a.id)?.(a);
    waiting.delete(a.id);
  });
  return {
    ask<T extends Answer>(ask: Record<string, unknown>) {
      const id = nextId++;
      return new Promise<T & { ok: true }>((resolve, reject) => {
        waiting.set(id, (a) => {
          if (a.ok) return resolve(a as T & { ok: true });
          if (a.status) return reject(new HttpError(a.status, a.message, a.headers ?? {}));
          reject(a.unavailable ? new OcrUnavailableError(new Error(a.message)) : new Error(a.message));
        });
        const gone = (err: Error) => {
          waiting.delete(id);
          reject(new OcrUnavailableError(err));
        };
        // A large image waits in the channel's buffer: only a failed send means the first process is gone.
        if (!process.send) return gone(new Error('no first process'));
        process.send({ tag: TAG, id, ...ask }, undefined, {}, (err: Error | null) => {
          if (err) gone(err);
        });
      });
    },
  };
}

let channel: ReturnType<typeof remote> | undefined;
const toPrimary = () => (channel ??= remote());

/** The machine's readers, reached from a serving process. */
export function remoteOcrEngine(): OcrEngine {
  return {
    async read(image) {
      const { page } = await toPrimary().ask<Answer>({ op: 'read', image: image.toString('base64') });
      return page as OcrPage;
    },
    async close() {},
  };
}

/** The machine's turns, reached from a serving process. */
export function remoteScanTurns(): ScanTurns {
  return {
    async take(userId, pixels) {
      const { turn } = await toPrimary().ask<Answer>({ op: 'take', userId, pixels });
      let given = false;
      return () => {
        if (given) return;
        given = true;
        void toPrimary()
          .ask({ op: 'give', turn })
          .catch(() => {});
      };
    },
  };
}

/** Whether this process serves under a first process that holds the scanning pool. */
export const scanningIsRemote = () => cluster.isWorker;
