import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

// Parts are read by the routes themselves (`request.parts()` / `request.file()`);
// these limits make oversize or overlong uploads fail early with 413.
export async function registerMultipart(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(multipart, {
    limits: {
      fileSize: config.uploads.maxFileBytes,
      files: config.uploads.maxFiles,
      fields: 30,
      fieldSize: 64 * 1024,
      parts: config.uploads.maxFiles + 30,
      headerPairs: 200,
    },
  });
}
