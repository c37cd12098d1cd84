import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { HttpError, badRequest, payloadTooLarge, unsupportedMediaType } from '../plugins/errors.js';
import { sanitiseFileName, sniffImage, type ImageKind } from './images.js';

export const SCREENSHOT_PART = 'screenshots';

export interface Screenshot extends ImageKind {
  bytes: Buffer;
  originalName: string | null;
}

export interface ReadReport {
  fields: Record<string, unknown>;
  screenshots: Screenshot[];
}

const TEXT_PARTS = new Set(['title', 'description', 'severity', 'device_info']);

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`;
}

/**
 * Reads the whole form before judging it, so that a refusal never leaves the
 * client with a half-sent upload. The first problem found is the answer.
 */
export async function readReportForm(request: FastifyRequest, uploads: Config['uploads']): Promise<ReadReport> {
  const fields: Record<string, unknown> = {};
  const screenshots: Screenshot[] = [];
  let problem: HttpError | undefined;
  let files = 0;
  const tooMany = () => payloadTooLarge(`A report can carry at most ${uploads.maxFiles} screenshots.`);
  const tooBig = () => payloadTooLarge(`Each screenshot may be at most ${megabytes(uploads.maxFileBytes)}.`);

  try {
    for await (const part of request.parts({ limits: { files: uploads.maxFiles, fileSize: uploads.maxFileBytes } })) {
      if (part.type === 'field') {
        if (!TEXT_PARTS.has(part.fieldname)) continue;
        if (part.valueTruncated) {
          problem ??= payloadTooLarge(`The field "${part.fieldname}" is too long.`);
          continue;
        }
        if (part.fieldname in fields) {
          problem ??= badRequest(`The field "${part.fieldname}" was sent more than once.`);
          continue;
        }
        fields[part.fieldname] = part.value;
        continue;
      }
      files += 1;
      if (part.fieldname !== SCREENSHOT_PART) {
        part.file.resume();
        problem ??= badRequest(`Screenshots must be sent under the part name "${SCREENSHOT_PART}".`);
        continue;
      }
      if (problem) {
        part.file.resume();
        continue;
      }
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          problem ??= tooBig();
          continue;
        }
        throw err;
      }
      const kind = sniffImage(bytes);
      if (!kind) {
        problem ??= unsupportedMediaType('Screenshots must be PNG, JPEG, WebP or GIF images.');
        continue;
      }
      screenshots.push({ ...kind, bytes, originalName: sanitiseFileName(part.filename) });
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw tooMany();
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig();
    throw err;
  }
  if (problem) throw problem;
  if (files > uploads.maxFiles) throw tooMany();
  return { fields, screenshots };
}

/** The device facts arrive as JSON text; anything else is refused with a reason. */
export function parseDeviceInfo(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  let parsed: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      parsed = JSON.parse(value) as unknown;
    } catch {
      throw badRequest('The field "device_info" must be a JSON object.');
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badRequest('The field "device_info" must be a JSON object.');
  }
  return parsed as Record<string, unknown>;
}
