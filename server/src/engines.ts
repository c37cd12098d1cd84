import { createReplyEngine, type ReplyEngine } from './assistant/engine.js';
import type { Config } from './config.js';
import { createMailer, type Mailer } from './mail/mailer.js';
import { createPageFetcher, type PageFetcher } from './net/safe_fetch.js';
import { createRecipeReader, type RecipeReader } from './importer/model_reader.js';
import { createOcrEngine, type OcrEngine } from './ocr/engine.js';
import { localScanTurns, remoteScanTurns, scanLimitsFor, scanningIsRemote, type ScanTurns } from './ocr/machine_pool.js';
import { createSpeechEngine, type SpeechEngine } from './speech/speech.js';
import { createFileStore, type FileStore } from './storage/storage.js';

/**
 * Engines are the parts that reach outside the server or hold heavy workers:
 * mail, the page fetcher, the recipe reader, the assistant, speech, OCR and
 * the file store. Each one has the mailer's shape:
 *
 * 1. an interface in its feature folder (`mail/mailer.ts`: `Mailer`);
 * 2. `createX(config, log)` choosing the implementation from settings, cheap to
 *    call (load models or open connections on first use, not here);
 * 3. a key in `Engines` below and one line in `createEngines`;
 * 4. buildApp decorates it onto the app (`app.mailer`), so routes never build
 *    one themselves; tests replace it with `startTestServer({ engines: { mailer: fake } })`.
 */
export interface Engines {
  mailer: Mailer;
  pageFetcher: PageFetcher;
  /** Reads pages the extractors cannot, when the assistant's language model is configured. */
  recipeReader: RecipeReader;
  /** Zemmi's replies: the built-in engine, or an OpenAI-compatible provider. */
  assistant: ReplyEngine;
  speech: SpeechEngine;
  /** Reads the text of recipe photos, offline. */
  ocr: OcrEngine;
  /** Turns for scans, shared by every process of the machine. */
  scanTurns: ScanTurns;
  /** Stored files: the local folder or an S3-compatible bucket. */
  files: FileStore;
}

/** Every engine, the given overrides first, the rest from settings. */
export function createEngines(config: Config, log: (line: string) => void, overrides: Partial<Engines> = {}): Engines {
  return {
    mailer: overrides.mailer ?? createMailer(config, log),
    pageFetcher: overrides.pageFetcher ?? createPageFetcher(config),
    recipeReader: overrides.recipeReader ?? createRecipeReader(config, log),
    assistant: overrides.assistant ?? createReplyEngine(config, log),
    speech: overrides.speech ?? createSpeechEngine(config, log),
    ocr: overrides.ocr ?? createOcrEngine(config),
    scanTurns: overrides.scanTurns ?? (scanningIsRemote() ? remoteScanTurns() : localScanTurns(scanLimitsFor(config))),
    files: overrides.files ?? createFileStore(config),
  };
}
