// The one photo of a multipart form, read whole before it is judged.
import type { FastifyRequest } from 'fastify';
import { badRequest, payloadTooLarge, type HttpError } from '../plugins/errors.js';
import { malformedFormError, requireBoundary } from '../plugins/multipart.js';

export const PHOTO_PART = 'file';
const NO_PHOTO = `Send the photo as multipart form data, in one part named "${PHOTO_PART}".`;

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

export const ONE_PHOTO = 'Send one photo per scan.';

/** The one photo of the form, refused with a reason when it is missing, too big, or not alone. */
export async function readPhoto(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const tooBig = () => payloadTooLarge(`The photo may be at most ${megabytes(maxBytes)}.`);
  requireBoundary(request);
  let photo: Buffer | undefined;
  let problem: HttpError | undefined;
  try {
    // The whole form is read before it is judged: a refusal never leaves a half-sent upload.
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 2 } })) {
      if (part.type === 'field') continue;
      if (part.fieldname !== PHOTO_PART) problem ??= badRequest(NO_PHOTO);
      else if (photo) problem ??= badRequest(ONE_PHOTO);
      if (problem) {
        part.file.resume();
        continue;
      }
      photo = await part.toBuffer();
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badRequest(NO_PHOTO);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig();
    if (code === 'FST_FILES_LIMIT') throw badRequest(ONE_PHOTO);
    throw malformedFormError(err) ?? err;
  }
  if (problem) throw problem;
  if (!photo) throw badRequest(NO_PHOTO);
  return photo;
}
