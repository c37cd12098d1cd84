// A real S3-protocol server on loopback (s3rver, files in a temporary folder), for
// running storage against the same requests a bucket in MinIO, AWS S3 or R2 gets.
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export interface TestS3 {
  endpoint: string;
  bucket: string;
  /** The settings a server needs to store its files there. */
  env: Record<string, string>;
  close(): Promise<void>;
}

export async function startS3Server(bucket = 'savorix-test'): Promise<TestS3> {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir, configureBuckets: [{ name: bucket, configs: [] }] });
  const { port } = (await server.run()) as { port: number };
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    env: {
      STORAGE_S3_BUCKET: bucket,
      STORAGE_S3_ENDPOINT: endpoint,
      STORAGE_S3_REGION: 'us-east-1',
      // s3rver's fixed pair
      STORAGE_S3_ACCESS_KEY_ID: 'S3RVER',
      STORAGE_S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
    async close() {
      await server.close();
      await fsp.rm(dir, { recursive: true, force: true });
    },
  };
}
