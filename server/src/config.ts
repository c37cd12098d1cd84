import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { S3Settings } from './storage/s3_store.js';

/**
 * The server package's folder, found from this file whether it runs from src/ (tests,
 * tsx) or from the compiled bundle in dist/.
 */
function findServerRoot(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    try {
      const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { name?: string };
      if (pkg.name === '@savorix/server') return dir;
    } catch {
      // no package.json here
    }
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('The server package (server/package.json) was not found above the running code.');
    dir = parent;
  }
}

export const serverRoot = findServerRoot();
export const repoRoot = path.dirname(serverRoot);

/**
 * Matching is exact: TRUE or a padded ' true ' is refused rather than read as false, so a typo
 * cannot quietly switch a setting off.
 */
const boolText = z
  .enum(['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off', ''])
  .transform((v) => ['1', 'true', 'yes', 'on'].includes(v));

/**
 * The digits-only pattern stands before Number, which would also accept 1e3 or 0x10 and read an
 * empty string as 0. Both bounds are inclusive.
 */
const intText = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min, `must be at least ${min}`).max(max, `must be at most ${max}`));

const urlText = z
  .string()
  .trim()
  .refine((v) => {
    try {
      const u = new URL(v);
      // The scheme has to be checked as well, because localhost:8080 parses as a URL whose scheme
      // is localhost:. The setting keeps its trimmed text; the parsed URL is thrown away.
      return u.protocol === 'http:' || u.protocol === 'https:';
    } catch {
      return false;
    }
  }, 'must be an http:// or https:// address');

const emptyAsUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);
/**
 * Blank text turns into undefined before the schema runs, so it passes as optional instead of
 * failing a pattern or range. Without this, a blank SMTP_PORT would be rejected as not a whole
 * number.
 */
const opt = <T extends z.ZodType>(schema: T) => z.preprocess(emptyAsUndefined, schema.optional());

// Every setting, keyed by its environment variable.
const envSchema = z.object({
  HOST: opt(z.string().trim()).default('127.0.0.1'),
  PORT: opt(intText(0, 65535)).default(8000),
  PUBLIC_URL: opt(urlText),
  DATABASE_URL: opt(
    z
      .string()
      .trim()
      .regex(/^postgres(ql)?:\/\//, 'must start with postgres:// or postgresql://'),
  ),
  DATABASE_READ_URL: opt(
    z
      .string()
      .trim()
      .regex(/^postgres(ql)?:\/\//, 'must start with postgres:// or postgresql://'),
  ),
  DATABASE_POOL_MAX: opt(intText(2, 10_000)).default(50),
  DATABASE_PREPARED_STATEMENTS: opt(boolText).default(true),
  SHUTDOWN_GRACE_SECONDS: opt(intText(1, 3600)).default(20),
  DATA_DIR: opt(z.string().trim()),
  WEB_DIR: opt(z.string().trim()),
  LOG_LEVEL: opt(z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])).default('info'),
  TRUST_PROXY: opt(boolText).default(false),

  EMBEDDED_PG_PORT: opt(intText(1, 65535)).default(5433),
  EMBEDDED_PG_USER: opt(z.string().trim().regex(/^[a-z_][a-z0-9_-]{0,30}$/, 'must be a valid system user name')).default(
    'savorix-db',
  ),
  EMBEDDED_PG_STAGE_DIR: opt(z.string().trim()).default('/var/lib/savorix'),
  EMBEDDED_PG_SHARED_BUFFERS_MB: opt(intText(16, 65_536)),

  SMTP_HOST: opt(z.string().trim()),
  SMTP_PORT: opt(intText(1, 65535)).default(587),
  SMTP_SECURE: opt(boolText).default(false),
  SMTP_USER: opt(z.string()),
  SMTP_PASSWORD: opt(z.string()),
  MAIL_FROM: opt(z.string().trim()).default('Savorix <no-reply@savorix.local>'),

  TOKEN_TTL_DAYS: opt(intText(1, 3650)).default(30),
  RESET_TOKEN_TTL_MINUTES: opt(intText(5, 24 * 60)).default(60),

  BODY_LIMIT_BYTES: opt(intText(1024, 100 * 1024 * 1024)).default(1024 * 1024),
  UPLOAD_MAX_FILE_BYTES: opt(intText(1024, 100 * 1024 * 1024)).default(10 * 1024 * 1024),
  UPLOAD_MAX_FILES: opt(intText(1, 50)).default(5),
  UPLOAD_MAX_PIXELS: opt(intText(10_000, 200_000_000)).default(25_000_000),

  AUTH_RATE_WINDOW_SECONDS: opt(intText(1, 24 * 3600)).default(15 * 60),
  AUTH_RATE_MAX_PER_ADDRESS: opt(intText(1, 100000)).default(30),
  AUTH_RATE_MAX_PER_ACCOUNT: opt(intText(1, 100000)).default(10),
  AUTH_RATE_MAX_PER_ACCOUNT_ALL_ADDRESSES: opt(intText(1, 1000000)).default(50),
  AUTH_RATE_ACCOUNT_WINDOW_SECONDS: opt(intText(1, 7 * 24 * 3600)).default(3600),

  // Recipe import from web pages.
  IMPORT_ALLOWED_HOSTS: opt(z.string()).default(''),
  IMPORT_RATE_WINDOW_SECONDS: opt(intText(1, 24 * 3600)).default(60 * 60),
  IMPORT_RATE_MAX_PER_USER: opt(intText(1, 100000)).default(60),
  RECIPE_CORPUS_DIR: opt(z.string().trim()),
  // Assistant (Zemmi): the built-in engine unless an OpenAI-compatible server is named.
  ASSISTANT_BASE_URL: opt(urlText),
  ASSISTANT_MODEL: opt(z.string().trim().max(200)),
  ASSISTANT_API_KEY: opt(z.string().trim()),
  ASSISTANT_TIMEOUT_SECONDS: opt(intText(1, 600)).default(20),
  ASSISTANT_MAX_MESSAGE_CHARS: opt(intText(1, 100000)).default(4000),
  ASSISTANT_RATE_WINDOW_SECONDS: opt(intText(1, 24 * 3600)).default(60),
  ASSISTANT_RATE_MAX_PER_USER: opt(intText(1, 1000000)).default(30),
  // Speech ("/api/ai/speak")
  SPEECH_BASE_URL: opt(urlText),
  SPEECH_API_KEY: opt(z.string()),
  SPEECH_MODEL: opt(z.string().trim()).default('tts-1'),
  SPEECH_VOICE: opt(z.string().trim()).default('alloy'),
  SPEECH_TIMEOUT_SECONDS: opt(intText(1, 600)).default(60),
  SPEECH_WORKERS: opt(intText(1, 64)).default(2),
  SPEECH_CACHE_ENTRIES: opt(intText(0, 100000)).default(256),
  SPEECH_CACHE_MB: opt(intText(1, 4096)).default(64),
  SPEECH_MAX_CHARS: opt(intText(1, 100000)).default(3000),
  SPEECH_RATE_MAX_PER_MINUTE: opt(intText(1, 100000)).default(30),
  ASSISTANT_PIECE_DELAY_MS: opt(intText(0, 5000)).default(0),

  // Recipe scans
  OCR_WORKERS: opt(intText(1, 64)),
  OCR_MAX_FILE_BYTES: opt(intText(1024, 100 * 1024 * 1024)).default(15 * 1024 * 1024),
  OCR_MAX_PIXELS: opt(intText(10_000, 200_000_000)).default(40_000_000),
  OCR_RATE_WINDOW_SECONDS: opt(intText(1, 24 * 3600)).default(15 * 60),
  OCR_RATE_MAX_PER_USER: opt(intText(1, 100000)).default(30),

  // Recipes written in the app, their photos, and collections brought from elsewhere
  RECIPE_CREATE_RATE_WINDOW_SECONDS: opt(intText(1, 24 * 3600)).default(60 * 60),
  RECIPE_CREATE_RATE_MAX_PER_USER: opt(intText(1, 100000)).default(120),
  PHOTO_MAX_FILE_BYTES: opt(intText(1024, 100 * 1024 * 1024)).default(15 * 1024 * 1024),
  PHOTO_MAX_PIXELS: opt(intText(10_000, 200_000_000)).default(40_000_000),
  COLLECTION_MAX_FILE_BYTES: opt(intText(1024, 2 * 1024 * 1024 * 1024)).default(200 * 1024 * 1024),
  COLLECTION_MAX_RECIPES: opt(intText(1, 100000)).default(2000),
  COLLECTION_RATE_WINDOW_SECONDS: opt(intText(1, 24 * 3600)).default(60 * 60),
  COLLECTION_RATE_MAX_PER_USER: opt(intText(1, 100000)).default(20),

  // Prometheus metrics, on a port of their own when one is given
  METRICS_PORT: opt(intText(1, 65535)),
  METRICS_HOST: opt(z.string().trim()).default('127.0.0.1'),
  METRICS_TOKEN: opt(z.string().trim().min(16, 'must be at least 16 characters')),

  // Stored files: the local folder unless a bucket is named
  STORAGE_DIR: opt(z.string().trim()),
  STORAGE_S3_BUCKET: opt(z.string().trim().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'must be a bucket name (3-63 lower-case letters, digits, dots, hyphens)')),
  STORAGE_S3_ENDPOINT: opt(urlText),
  STORAGE_S3_REGION: opt(z.string().trim()).default('us-east-1'),
  STORAGE_S3_ACCESS_KEY_ID: opt(z.string().trim()),
  STORAGE_S3_SECRET_ACCESS_KEY: opt(z.string().trim()),
  STORAGE_S3_FORCE_PATH_STYLE: opt(boolText),
  STORAGE_S3_PREFIX: opt(z.string().trim().regex(/^([a-z0-9_][a-z0-9._-]*\/)+$/i, 'must be folder names each ending in "/", e.g. savorix/')).default(''),

  // Server processes sharing the port (1: everything in this one process)
  WEB_CONCURRENCY: opt(intText(1, 64)),

  // Bug reports (open to anyone, so limited per address as well as per account)
  BUG_REPORT_RATE_WINDOW_SECONDS: opt(intText(1, 24 * 3600)).default(60 * 60),
  BUG_REPORT_RATE_MAX_PER_ADDRESS: opt(intText(1, 100000)).default(20),
  BUG_REPORT_RATE_MAX_PER_USER: opt(intText(1, 100000)).default(10),
});

export interface Config {
  host: string;
  port: number;
  publicUrl: string;
  databaseUrl: string | undefined;
  /** A read-only copy serving the catalogue and community lists; the main database when unset. */
  databaseReadUrl: string | undefined;
  /** Connections to the database for all server processes together (the read copy gets the same). */
  databasePoolMax: number;
  /** Named server-side statements; off behind poolers that do not keep them per client. */
  databasePreparedStatements: boolean;
  /** How long a stop waits for requests and streams in flight. */
  shutdownGraceSeconds: number;
  dataDir: string;
  webDir: string;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  trustProxy: boolean;
  embeddedPg: { port: number; user: string; stageDir: string; sharedBuffersMb: number };
  smtp: { host: string; port: number; secure: boolean; user?: string; password?: string } | undefined;
  mailFrom: string;
  tokenTtlDays: number;
  resetTokenTtlMinutes: number;
  bodyLimitBytes: number;
  uploads: { maxFileBytes: number; maxFiles: number; maxPixels: number };
  authRateLimit: {
    windowSeconds: number;
    maxPerAddress: number;
    /** Failed sign-ins per address and account together in `windowSeconds`. */
    maxPerAccount: number;
    /** Failed sign-ins per account from all addresses in `accountWindowSeconds`; addresses that signed in before are exempt. */
    maxPerAccountAllAddresses: number;
    accountWindowSeconds: number;
  };
  importFetch: { allowedHosts: string[]; rateWindowSeconds: number; rateMaxPerUser: number };
  /** Saved recipe pages read by the import benchmark and its test. */
  recipeCorpusDir: string;
  assistant: AssistantConfig;
  speech: {
    /** an OpenAI-compatible speech server; the offline engine when unset */
    baseUrl: string | undefined;
    apiKey: string | undefined;
    model: string;
    voice: string;
    timeoutSeconds: number;
    workers: number;
    cacheEntries: number;
    cacheBytes: number;
    maxChars: number;
    ratePerMinute: number;
  };
  ocr: { workers: number; maxFileBytes: number; maxPixels: number; rateWindowSeconds: number; rateMaxPerUser: number };
  bugReportRateLimit: { windowSeconds: number; maxPerAddress: number; maxPerUser: number };
  webConcurrency: number;
  recipes: { createRateWindowSeconds: number; createRateMaxPerUser: number; photoMaxFileBytes: number; photoMaxPixels: number };
  /** Account exports and collections imported from other apps. */
  collections: { maxFileBytes: number; maxRecipes: number; rateWindowSeconds: number; rateMaxPerUser: number };
  storage: StorageConfig;
  /** Off unless METRICS_PORT is set. */
  metrics: { host: string; port: number; token: string | undefined } | undefined;
}

export type StorageConfig =
  | { kind: 'local'; dir: string }
  | { kind: 's3'; s3: S3Settings };

export interface AssistantConfig {
  /** An OpenAI-compatible chat server; absent means the built-in engine answers. */
  provider: { baseUrl: string; model: string; apiKey: string | undefined } | undefined;
  /** Longest wait for the provider's first piece, and between pieces. */
  timeoutMs: number;
  maxMessageChars: number;
  rateLimit: { windowSeconds: number; maxPerUser: number };
  /** Pause of the built-in engine between pieces; 0 sends a reply as fast as it is written. */
  pieceDelayMs: number;
}

/**
 * A class of its own lets a caller tell a bad setting from other failures.
 */
export class ConfigError extends Error {}

/** Each server process's share of the connection budget (the start-up's own pool is closed before they serve). */
export function poolSizePerProcess(config: Pick<Config, 'databasePoolMax' | 'webConcurrency'>): number {
  return Math.max(1, Math.floor(config.databasePoolMax / config.webConcurrency));
}

// Beside the repository when it sits in the shared workspace, else the workspace's fixed place.
function defaultCorpusDir(): string {
  // Reached only when RECIPE_CORPUS_DIR is not set, so the disk is not touched otherwise. The
  // fixed path is returned without checking that it exists.
  const beside = path.resolve(repoRoot, '..', 'shared', 'corpus', 'recipe-pages');
  return fs.existsSync(beside) ? beside : '/work/shared/corpus/recipe-pages';
}

/**
 * PostgreSQL's own 128 MB holds little more than a 10,000-recipe catalogue; an eighth of
 * the memory, up to 512 MB, keeps a far larger one in the database's cache without
 * crowding a small machine. Pages count against memory only once they are used.
 */
export function defaultSharedBuffersMb(totalBytes: number = os.totalmem()): number {
  // 512 MB of memory gives 64 and is lifted to 128, 2 GB gives 256, and 8 GB gives 1024 and is cut
  // to 512. Rounding down keeps the result a whole number of megabytes.
  return Math.min(512, Math.max(128, Math.floor(totalBytes / 8 / 1024 / 1024)));
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => {
      const name = String(issue.path[0] ?? 'setting');
      return `${name} ${issue.message.replace(/^Invalid (input|option)[^;]*$/, 'has a value that is not allowed')}`;
    });
    throw new ConfigError(`Invalid setting: ${lines.join('; ')}.`);
  }
  const e = parsed.data;
  if (e.ASSISTANT_BASE_URL && !e.ASSISTANT_MODEL) {
    throw new ConfigError('Invalid setting: ASSISTANT_MODEL must be set when ASSISTANT_BASE_URL is.');
  }
  const webConcurrency = e.WEB_CONCURRENCY ?? Math.max(1, Math.min(os.availableParallelism(), 8));
  if (e.DATABASE_POOL_MAX < webConcurrency) {
    throw new ConfigError(
      `Invalid setting: DATABASE_POOL_MAX (${e.DATABASE_POOL_MAX}) must be at least WEB_CONCURRENCY (${webConcurrency}), one connection per server process.`,
    );
  }
  if (!e.STORAGE_S3_BUCKET && (e.STORAGE_S3_ENDPOINT || e.STORAGE_S3_ACCESS_KEY_ID)) {
    throw new ConfigError('Invalid setting: STORAGE_S3_BUCKET must be set when other STORAGE_S3_ settings are.');
  }
  if (!e.STORAGE_S3_ACCESS_KEY_ID !== !e.STORAGE_S3_SECRET_ACCESS_KEY) {
    throw new ConfigError('Invalid setting: STORAGE_S3_ACCESS_KEY_ID and STORAGE_S3_SECRET_ACCESS_KEY are set together.');
  }
  const dataDir = path.resolve(e.DATA_DIR ?? path.join(repoRoot, 'data'));
  const shownHost = e.HOST === '0.0.0.0' || e.HOST === '::' ? '127.0.0.1' : e.HOST;
  const publicUrl = (e.PUBLIC_URL ?? `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${e.PORT}`).replace(/\/+$/, '');
  return {
    host: e.HOST,
    port: e.PORT,
    publicUrl,
    databaseUrl: e.DATABASE_URL,
    databaseReadUrl: e.DATABASE_READ_URL,
    databasePoolMax: e.DATABASE_POOL_MAX,
    databasePreparedStatements: e.DATABASE_PREPARED_STATEMENTS,
    shutdownGraceSeconds: e.SHUTDOWN_GRACE_SECONDS,
    dataDir,
    webDir: path.resolve(e.WEB_DIR ?? path.join(repoRoot, 'app', 'dist')),
    logLevel: e.LOG_LEVEL,
    trustProxy: e.TRUST_PROXY,
    embeddedPg: {
      port: e.EMBEDDED_PG_PORT,
      user: e.EMBEDDED_PG_USER,
      stageDir: path.resolve(e.EMBEDDED_PG_STAGE_DIR),
      sharedBuffersMb: e.EMBEDDED_PG_SHARED_BUFFERS_MB ?? defaultSharedBuffersMb(),
    },
    smtp: e.SMTP_HOST
      ? { host: e.SMTP_HOST, port: e.SMTP_PORT, secure: e.SMTP_SECURE, user: e.SMTP_USER, password: e.SMTP_PASSWORD }
      : undefined,
    mailFrom: e.MAIL_FROM,
    tokenTtlDays: e.TOKEN_TTL_DAYS,
    resetTokenTtlMinutes: e.RESET_TOKEN_TTL_MINUTES,
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    uploads: { maxFileBytes: e.UPLOAD_MAX_FILE_BYTES, maxFiles: e.UPLOAD_MAX_FILES, maxPixels: e.UPLOAD_MAX_PIXELS },
    authRateLimit: {
      windowSeconds: e.AUTH_RATE_WINDOW_SECONDS,
      maxPerAddress: e.AUTH_RATE_MAX_PER_ADDRESS,
      maxPerAccount: e.AUTH_RATE_MAX_PER_ACCOUNT,
      maxPerAccountAllAddresses: e.AUTH_RATE_MAX_PER_ACCOUNT_ALL_ADDRESSES,
      accountWindowSeconds: e.AUTH_RATE_ACCOUNT_WINDOW_SECONDS,
    },
    importFetch: {
      allowedHosts: e.IMPORT_ALLOWED_HOSTS.split(',').map((h) => h.trim()).filter(Boolean),
      rateWindowSeconds: e.IMPORT_RATE_WINDOW_SECONDS,
      rateMaxPerUser: e.IMPORT_RATE_MAX_PER_USER,
    },
    recipeCorpusDir: path.resolve(e.RECIPE_CORPUS_DIR ?? defaultCorpusDir()),
    assistant: {
      provider:
        e.ASSISTANT_BASE_URL && e.ASSISTANT_MODEL
          ? { baseUrl: e.ASSISTANT_BASE_URL.replace(/\/+$/, ''), model: e.ASSISTANT_MODEL, apiKey: e.ASSISTANT_API_KEY }
          : undefined,
      timeoutMs: e.ASSISTANT_TIMEOUT_SECONDS * 1000,
      maxMessageChars: e.ASSISTANT_MAX_MESSAGE_CHARS,
      rateLimit: { windowSeconds: e.ASSISTANT_RATE_WINDOW_SECONDS, maxPerUser: e.ASSISTANT_RATE_MAX_PER_USER },
      pieceDelayMs: e.ASSISTANT_PIECE_DELAY_MS,
    },
    speech: {
      baseUrl: e.SPEECH_BASE_URL?.replace(/\/+$/, ''),
      apiKey: e.SPEECH_API_KEY,
      model: e.SPEECH_MODEL,
      voice: e.SPEECH_VOICE,
      timeoutSeconds: e.SPEECH_TIMEOUT_SECONDS,
      workers: e.SPEECH_WORKERS,
      cacheEntries: e.SPEECH_CACHE_ENTRIES,
      cacheBytes: e.SPEECH_CACHE_MB * 1024 * 1024,
      maxChars: e.SPEECH_MAX_CHARS,
      ratePerMinute: e.SPEECH_RATE_MAX_PER_MINUTE,
    },
    ocr: {
      // one reader per core, at most four: each holds its own copy of the model
      workers: e.OCR_WORKERS ?? Math.max(1, Math.min(os.availableParallelism(), 4)),
      maxFileBytes: e.OCR_MAX_FILE_BYTES,
      maxPixels: e.OCR_MAX_PIXELS,
      rateWindowSeconds: e.OCR_RATE_WINDOW_SECONDS,
      rateMaxPerUser: e.OCR_RATE_MAX_PER_USER,
    },
    // one per core, at most eight: each holds its own pool of database connections
    webConcurrency,
    metrics: e.METRICS_PORT ? { host: e.METRICS_HOST, port: e.METRICS_PORT, token: e.METRICS_TOKEN } : undefined,
    storage: e.STORAGE_S3_BUCKET
      ? {
          kind: 's3',
          s3: {
            bucket: e.STORAGE_S3_BUCKET,
            endpoint: e.STORAGE_S3_ENDPOINT?.replace(/\/+$/, ''),
            region: e.STORAGE_S3_REGION,
            accessKeyId: e.STORAGE_S3_ACCESS_KEY_ID,
            secretAccessKey: e.STORAGE_S3_SECRET_ACCESS_KEY,
            // Other stores than AWS mostly want the bucket in the path.
            forcePathStyle: e.STORAGE_S3_FORCE_PATH_STYLE ?? Boolean(e.STORAGE_S3_ENDPOINT),
            prefix: e.STORAGE_S3_PREFIX,
          },
        }
      : { kind: 'local', dir: path.resolve(e.STORAGE_DIR ?? dataDir) },
    bugReportRateLimit: {
      windowSeconds: e.BUG_REPORT_RATE_WINDOW_SECONDS,
      maxPerAddress: e.BUG_REPORT_RATE_MAX_PER_ADDRESS,
      maxPerUser: e.BUG_REPORT_RATE_MAX_PER_USER,
    },
    recipes: {
      createRateWindowSeconds: e.RECIPE_CREATE_RATE_WINDOW_SECONDS,
      createRateMaxPerUser: e.RECIPE_CREATE_RATE_MAX_PER_USER,
      photoMaxFileBytes: e.PHOTO_MAX_FILE_BYTES,
      photoMaxPixels: e.PHOTO_MAX_PIXELS,
    },
    collections: {
      maxFileBytes: e.COLLECTION_MAX_FILE_BYTES,
      maxRecipes: e.COLLECTION_MAX_RECIPES,
      rateWindowSeconds: e.COLLECTION_RATE_WINDOW_SECONDS,
      rateMaxPerUser: e.COLLECTION_RATE_MAX_PER_USER,
    },
  };
}
