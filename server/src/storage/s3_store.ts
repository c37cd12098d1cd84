/*
 * Maps the file store's calls onto single S3 requests against one bucket. Each method first awaits
 * the shared client, then sends a command whose object key is the installation's prefix plus the
 * checked key. Listing cuts that prefix off again, so callers see the same keys they stored under.
 * A missing object becomes null in the reading methods, while other failures are passed on.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { S3Client } from '@aws-sdk/client-s3';
import { checkKey, checkPrefix, etagMatches, type FileBody, type FileStore, type StoredFile } from './file_store.js';

export interface S3Settings {
  bucket: string;
  /** Empty for AWS itself; otherwise MinIO, R2, Garage... */
  endpoint: string | undefined;
  region: string;
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  forcePathStyle: boolean;
  /** Put before every key, so several installations can share one bucket. */
  prefix: string;
}

const status = (err: unknown) => (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
/**
 * Either sign is enough: the HTTP status or the error's name.
 */
const missing = (err: unknown) => status(err) === 404 || ['NoSuchKey', 'NotFound'].includes((err as Error).name);

/**
 * Files in a bucket of any S3-compatible store. The SDK is loaded on first use, so
 * a server on the local folder never pays for it.
 */
export function createS3Store(settings: S3Settings): FileStore {
  const { bucket, prefix } = settings;
  let client: Promise<{ s3: S3Client; sdk: typeof import('@aws-sdk/client-s3') }> | undefined;
  const connect = () => {
    // The promise itself is kept, not its result, so calls that arrive while the SDK is still
    // loading share one client. Without both key settings, credentials stay undefined and the SDK
    // looks them up through its default chain.
    client ??= (async () => {
      // The SDK warns once per process that later releases want a newer Node; this server pins its own.
      process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
      const sdk = await import('@aws-sdk/client-s3');
      const s3 = new sdk.S3Client({
        region: settings.region,
        endpoint: settings.endpoint,
        forcePathStyle: settings.forcePathStyle,
        credentials:
          settings.accessKeyId && settings.secretAccessKey
            ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
            : undefined,
        // Checksums only where S3 requires them: several compatible stores reject the newer headers.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
      });
      return { s3, sdk };
    })();
    return client;
  };
  const full = (key: string) => prefix + checkKey(key);

  const described = (
    key: string,
    o: { ContentLength?: number; ETag?: string; ContentType?: string; LastModified?: Date },
  ): StoredFile => ({
    size: o.ContentLength ?? 0,
    etag: o.ETag ?? `"${key}"`,
    contentType: o.ContentType ?? 'application/octet-stream',
    lastModified: o.LastModified ?? new Date(0),
  });

  // With the prefix "app/", asking for "covers/" lists "app/covers/" and returns "covers/1.jpg"
  // for "app/covers/1.jpg".
  const keysUnder = async (p: string): Promise<string[]> => {
    const { s3, sdk } = await connect();
    const out: string[] = [];
    let token: string | undefined;
    do {
      const page = await s3.send(new sdk.ListObjectsV2Command({ Bucket: bucket, Prefix: prefix + p, ContinuationToken: token }));
      for (const o of page.Contents ?? []) if (o.Key) out.push(o.Key.slice(prefix.length));
      // A listing comes in pages, and the token is cleared on the last one, which ends the loop.
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return out;
  };

  const store: FileStore = {
    kind: 's3',
    async put(key: string, body: FileBody, opts) {
      const { s3, sdk } = await connect();
      const Key = full(key);
      let Body: Buffer | Readable;
      let ContentLength: number;
      if (Buffer.isBuffer(body)) {
        Body = body;
        ContentLength = body.length;
      } else {
        // A stream does not tell its length, so it is taken from the file before the upload
        // starts.
        ContentLength = (await fsp.stat(body.file)).size;
        Body = fs.createReadStream(body.file);
      }
      const put = await s3.send(new sdk.PutObjectCommand({ Bucket: bucket, Key, Body, ContentLength, ContentType: opts.contentType }));
      // Nothing is read back: the size is what was sent and the date is this machine's clock.
      return { size: ContentLength, etag: put.ETag ?? '""', contentType: opts.contentType, lastModified: new Date() };
    },
    async get(key, opts = {}) {
      const { s3, sdk } = await connect();
      try {
        const o = await s3.send(new sdk.GetObjectCommand({ Bucket: bucket, Key: full(key), IfNoneMatch: opts.ifNoneMatch }));
        const info = described(key, o);
        // A store that ignores If-None-Match still gets the right answer.
        if (etagMatches(opts.ifNoneMatch, info.etag)) {
          // The response body is already open here; destroying it unread lets go of its
          // connection.
          (o.Body as Readable | undefined)?.destroy();
          return { notModified: true, etag: info.etag };
        }
        return { ...info, body: o.Body as Readable };
      } catch (err) {
        // The SDK throws on a 304 instead of returning it, so the usual "not modified" answer
        // arrives as an error.
        if (status(err) === 304) return { notModified: true, etag: opts.ifNoneMatch ?? '' };
        if (missing(err)) return null;
        throw err;
      }
    },
    async read(key) {
      const found = await store.get(key);
      // No ETag is passed above, so the second test serves to narrow the type to a result with a
      // body.
      if (!found || 'notModified' in found) return null;
      const parts: Buffer[] = [];
      for await (const chunk of found.body as AsyncIterable<Buffer>) parts.push(chunk);
      return Buffer.concat(parts);
    },
    async head(key) {
      const { s3, sdk } = await connect();
      try {
        return described(key, await s3.send(new sdk.HeadObjectCommand({ Bucket: bucket, Key: full(key) })));
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },
    async delete(key) {
      const { s3, sdk } = await connect();
      await s3.send(new sdk.DeleteObjectCommand({ Bucket: bucket, Key: full(key) }));
    },
    list: async (p) => keysUnder(checkPrefix(p)),
    async deletePrefix(p) {
      const keys = await keysUnder(checkPrefix(p));
      const { s3, sdk } = await connect();
      // One request per key: DeleteObjects needs a checksum header some stores refuse.
      for (let i = 0; i < keys.length; i += 16) {
        // Sixteen deletes run at once and the next batch waits for them: 40 keys go as 16, 16 and
        // 8. The prefix is put back because keysUnder removed it. One failure rejects the call and
        // no later batch starts.
        await Promise.all(keys.slice(i, i + 16).map((k) => s3.send(new sdk.DeleteObjectCommand({ Bucket: bucket, Key: prefix + k }))));
      }
    },
    async close() {
      // A store that was never used has no client, and closing it does not load the SDK.
      if (client) (await client).s3.destroy();
    },
  };
  return store;
}
