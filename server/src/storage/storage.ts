import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { FileStore } from './file_store.js';
import { createLocalStore } from './local_store.js';
import { createS3Store } from './s3_store.js';

export type { FileStore, StoredFile } from './file_store.js';

/** The bucket named by STORAGE_S3_BUCKET, else the local folder (DATA_DIR unless STORAGE_DIR says otherwise). */
export function createFileStore(config: Pick<Config, 'storage'>): FileStore {
  const { storage } = config;
  return storage.kind === 's3' ? createS3Store(storage.s3) : createLocalStore(storage.dir);
}

export interface ServeOptions {
  /** e.g. "public, max-age=31536000, immutable" for files whose key never changes content */
  cacheControl: string;
  /** The type recorded with the file's row, when there is one; the store's own otherwise. */
  contentType?: string;
}

/**
 * Sends a stored file with its ETag, Last-Modified and caching headers, or 304 when
 * the client already holds it. False when there is no such file (the caller says 404).
 */
export async function sendStoredFile(
  files: FileStore,
  key: string,
  request: FastifyRequest,
  reply: FastifyReply,
  opts: ServeOptions,
): Promise<boolean> {
  const found = await files.get(key, { ifNoneMatch: request.headers['if-none-match'] });
  if (!found) return false;
  reply.header('Cache-Control', opts.cacheControl);
  if ('notModified' in found) {
    await reply.header('ETag', found.etag).status(304).send();
    return true;
  }
  await reply
    .header('ETag', found.etag)
    .header('Last-Modified', found.lastModified.toUTCString())
    .header('Content-Type', opts.contentType ?? found.contentType)
    .header('Content-Length', String(found.size))
    .send(found.body);
  return true;
}
