import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Tesseract from 'tesseract.js';
import type { Config } from '../config.js';
import type { OcrLine, OcrPage } from './layout.js';
import { remoteOcrEngine, scanningIsRemote } from './machine_pool.js';

/** Reads the text of an image already prepared for reading. */
export interface OcrEngine {
  read(image: Buffer): Promise<OcrPage>;
  /** Stops the readers; reading afterwards fails. */
  close(): Promise<void>;
}

export class OcrUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The text reader could not be started.', { cause });
    this.name = 'OcrUnavailableError';
  }
}

/** The English model shipped inside the npm package: nothing is downloaded at run time. */
export function englishModelDir(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

/** Readers left without work this long are stopped, giving their memory back. */
export const READERS_IDLE_MS = 60_000;

export function createOcrEngine(config: Config): OcrEngine {
  // Under a first process, the machine's one pool of readers is there (machine_pool.ts).
  return scanningIsRemote() ? remoteOcrEngine() : createTesseractEngine({ workers: config.ocr.workers, idleMs: READERS_IDLE_MS });
}

/**
 * A pool of Tesseract workers, started on the first read and shared by every
 * request after it. Each worker holds its own copy of the model: four
 * reading at once took about 600 MB.
 */
export function createTesseractEngine(options: { workers: number; langPath?: string; idleMs?: number }): OcrEngine {
  let starting: Promise<Tesseract.Scheduler> | null = null;
  let closed = false;

  const start = async (): Promise<Tesseract.Scheduler> => {
    const scheduler = Tesseract.createScheduler();
    try {
      const langPath = options.langPath ?? englishModelDir();
      // checked first: the reader itself waits forever on a model it cannot open
      await fs.promises.access(path.join(langPath, 'eng.traineddata.gz'), fs.constants.R_OK);
      const started = await Promise.allSettled(
        Array.from({ length: options.workers }, async () => {
          const worker = await new Promise<Tesseract.Worker>((resolve, reject) => {
            let ready = false;
            Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
              langPath,
              gzip: true,
              cacheMethod: 'none',
              // Without a handler tesseract.js rethrows a failed job outside any
              // promise, which would end the whole server; a job's own promise
              // still rejects. While starting, a failure (a model it cannot
              // load) is only reported here, so it fails the start.
              errorHandler: (error: unknown) => {
                if (!ready) reject(new Error(String(error)));
              },
            }).then((w) => {
              ready = true;
              resolve(w);
            }, reject);
          });
          await worker.setParameters({
            // one block of rows: step numbers stay on their lines, and the
            // columns of a two-column card are split again by the layout
            tessedit_pageseg_mode: Tesseract.PSM.SINGLE_BLOCK,
            // the prepared PNG carries no density; this stops the reader guessing one
            user_defined_dpi: '300',
            preserve_interword_spaces: '0',
          });
          return worker;
        }),
      );
      const failed = started.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      const workers = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      if (failed) {
        // none half-started is left running
        await Promise.all(workers.map((w) => w.terminate().catch(() => {})));
        throw failed.reason;
      }
      for (const worker of workers) scheduler.addWorker(worker);
      return scheduler;
    } catch (err) {
      await scheduler.terminate().catch(() => {});
      throw new OcrUnavailableError(err);
    }
  };

  const pool = (): Promise<Tesseract.Scheduler> => {
    if (closed) return Promise.reject(new OcrUnavailableError(new Error('closed')));
    starting ??= start().catch((err) => {
      // let a later request try again
      starting = null;
      throw err;
    });
    return starting;
  };

  // The readers' memory only grows while they work (a large photo leaves it large):
  // after a quiet spell they are stopped, and the next scan starts them again.
  let busy = 0;
  let idleTimer: NodeJS.Timeout | undefined;
  const stopWhenIdle = () => {
    clearTimeout(idleTimer);
    if (busy > 0 || !options.idleMs) return;
    idleTimer = setTimeout(() => {
      if (busy > 0 || !starting) return;
      const running = starting;
      starting = null;
      void running.then((scheduler) => scheduler.terminate()).catch(() => {});
    }, options.idleMs);
    idleTimer.unref();
  };

  return {
    async read(image) {
      busy += 1;
      clearTimeout(idleTimer);
      try {
        const scheduler = await pool();
        const result = await scheduler.addJob('recognize', image, {}, { text: false, blocks: true });
        return toPage(result.data);
      } finally {
        busy -= 1;
        stopWhenIdle();
      }
    },
    async close() {
      closed = true;
      clearTimeout(idleTimer);
      const running = starting;
      starting = null;
      if (running) await (await running.catch(() => null))?.terminate();
    },
  };
}

function toPage(data: Tesseract.Page): OcrPage {
  const lines: OcrLine[] = [];
  let sum = 0;
  let count = 0;
  for (const block of data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const words = line.words.map((w) => ({ text: w.text, confidence: w.confidence, bbox: { ...w.bbox } }));
        for (const w of words) {
          sum += w.confidence;
          count++;
        }
        lines.push({ words });
      }
    }
  }
  return { lines, confidence: count ? sum / count : 0 };
}
