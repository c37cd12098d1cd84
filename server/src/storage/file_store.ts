import type { Readable } from 'node:stream';

/** What is known of a stored file without reading it. */
export interface StoredFile {
  size: number;
  /** Quoted, as sent in an ETag header; the same on every server reading the same store. */
  etag: string;
  contentType: string;
  lastModified: Date;
}

/** Bytes in memory, or a file on this machine's disk (an upload already written out). */
export type FileBody = Buffer | { file: string };

export type ReadResult = (StoredFile & { body: Readable }) | { notModified: true; etag: string };

/**
 * Where stored files live: bug-report screenshots, catalogue covers, recipe photos,
 * exports. Keys are paths such as "bug_reports/12/<uuid>.png", made by our own code
 * (never from a client's file name). The local folder and an S3-compatible bucket
 * answer the same way, so several servers sharing a bucket serve each other's files.
 */
export interface FileStore {
  readonly kind: 'local' | 's3';
  /** Writes the whole file; a reader never meets half of one. */
  put(key: string, body: FileBody, opts: { contentType: string }): Promise<StoredFile>;
  /** Null when there is no such file; `notModified` when its ETag is `ifNoneMatch`. */
  get(key: string, opts?: { ifNoneMatch?: string }): Promise<ReadResult | null>;
  /** The whole file in memory (small files: covers, thumbnails); null when absent. */
  read(key: string): Promise<Buffer | null>;
  head(key: string): Promise<StoredFile | null>;
  /** Quiet when the file is already gone. */
  delete(key: string): Promise<void>;
  /** Keys under a prefix ending in "/", in no particular order. */
  list(prefix: string): Promise<string[]>;
  /** Every file under a prefix ending in "/". */
  deletePrefix(prefix: string): Promise<void>;
  close(): Promise<void>;
}

export class StorageKeyError extends Error {}

const KEY = /^[a-z0-9_][a-z0-9._-]*(\/[a-z0-9_][a-z0-9._-]*)*$/i;

/** Keys are relative paths of plain names: no "..", no leading "/", nothing a shell or URL would read twice. */
export function checkKey(key: string): string {
  if (key.length > 512 || !KEY.test(key) || key.split('/').some((part) => part === '.' || part === '..')) {
    throw new StorageKeyError(`Not a storage key: ${JSON.stringify(key.slice(0, 80))}`);
  }
  return key;
}

export function checkPrefix(prefix: string): string {
  if (!prefix.endsWith('/')) throw new StorageKeyError(`A storage prefix ends with "/": ${JSON.stringify(prefix.slice(0, 80))}`);
  checkKey(prefix.slice(0, -1));
  return prefix;
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  json: 'application/json',
  pdf: 'application/pdf',
  zip: 'application/zip',
  txt: 'text/plain; charset=utf-8',
  mp3: 'audio/mpeg',
};

/** The local folder keeps no metadata: the type follows from the extension our code gave the key. */
export function contentTypeOf(key: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/** "If-None-Match" may list several ETags, weak or strong, or be "*". */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const want = bare(etag);
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === want);
}
