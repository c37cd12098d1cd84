import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { badRequest } from './errors.js';

export { malformedForm, malformedFormError } from './errors.js';

/** A form whose Content-Type names no boundary cannot be read: say so before trying. */
export function requireBoundary(request: FastifyRequest): void {
  const contentType = request.headers['content-type'] ?? '';
  if (/^multipart\/form-data\b/i.test(contentType) && !/;\s*boundary=/i.test(contentType)) {
    throw badRequest('A multipart/form-data body needs a boundary in its Content-Type.');
  }
}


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
