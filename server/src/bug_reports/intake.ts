/*
 * Turns a multipart bug report into text fields and screenshots on disk. Each accepted upload is
 * streamed to a temporary file, recognised by its first bytes and re-encoded in place. The first
 * problem is remembered while the rest of the form is read, and is thrown at the end, after the
 * temporary files are removed. On success the files belong to the caller, who must call discard
 * once the report is filed or has failed. The device facts stay raw in the fields until
 * parseDeviceInfo is called on them.
 */
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { HttpError, badRequest, payloadTooLarge, unsupportedMediaType } from '../plugins/errors.js';
import { NOT_AN_IMAGE, reencodeScreenshot, sanitiseFileName, sniffImage, type ImageKind } from './images.js';
import { malformedFormError, requireBoundary } from '../plugins/multipart.js';

export const SCREENSHOT_PART = 'screenshots';

export interface Screenshot extends ImageKind {
  /** The upload as received, in the incoming folder until the report is filed. */
  tempPath: string;
  /**
   * Size after re-encoding, which differs from the number of bytes uploaded.
   */
  sizeBytes: number;
  originalName: string | null;
}

export interface ReadReport {
  fields: Record<string, unknown>;
  screenshots: Screenshot[];
  /** Removes the uploads not moved into a filed report. */
  discard(): Promise<void>;
}

/** Uploads are written here while the form is read, never held in memory. */
export function incomingDir(dataDir: string): string {
  return path.join(dataDir, 'incoming');
}


/** Writes one uploaded part to `file`; the first bytes come back for sniffing. */
async function saveUpload(stream: Readable, file: string): Promise<{ size: number; head: Buffer }> {
  // The "wx" flag fails if the file already exists, so no other upload can be overwritten, and the
  // mode lets only the server's own user read it.
  const handle = await fsp.open(file, 'wx', 0o600);
  let size = 0;
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      // The first chunk may be shorter than a signature, so bytes are gathered until there are 16.
      // The longest check, for WebP, looks at bytes 8 to 11 and needs 12.
      if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16);
      size += chunk.length;
      await handle.write(chunk);
    }
  } finally {
    // Also runs when the stream breaks off, so a failed upload leaves no open file handle behind.
    await handle.close();
  }
  return { size, head };
}

const TEXT_PARTS = new Set(['title', 'description', 'severity', 'device_info']);

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  // 5,242,880 bytes give "5 MB", 1,572,864 give "1.5 MB" and 512,000 give "500 KB".
  return mb >= 1 ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`;
}

/**
 * Reads the whole form before judging it, so that a refusal never leaves the
 * client with a half-sent upload. The first problem found is the answer.
 */
export async function readReportForm(
  request: FastifyRequest,
  uploads: Config['uploads'],
  dataDir: string,
): Promise<ReadReport> {
  requireBoundary(request);
  const fields: Record<string, unknown> = {};
  const screenshots: Screenshot[] = [];
  // Temporary paths handed out so far, whether or not their upload was accepted.
  const written: string[] = [];
  const discard = async () => {
    // With force, a path that no longer exists is no error, so this works after files have been
    // moved into a report and can be called twice.
    await Promise.all(written.map((file) => fsp.rm(file, { force: true })));
  };
  let problem: HttpError | undefined;
  let files = 0;
  const tooMany = () => payloadTooLarge(`A report can carry at most ${uploads.maxFiles} screenshots.`);
  const tooBig = () => payloadTooLarge(`Each screenshot may be at most ${megabytes(uploads.maxFileBytes)}.`);

  try {
    for await (const part of request.parts({ limits: { files: uploads.maxFiles, fileSize: uploads.maxFileBytes } })) {
      if (part.type === 'field') {
        // Unknown text parts are ignored, not refused. This also means that only the four known
        // names ever become keys of the fields.
        if (!TEXT_PARTS.has(part.fieldname)) continue;
        if (part.valueTruncated) {
          // Assigned only if still empty, here and below, so that the first problem is the one
          // reported.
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
        // The stream has to be drained even when its content is unwanted, because the parser
        // doesn't reach the next part before this one is consumed.
        part.file.resume();
        problem ??= badRequest(`Screenshots must be sent under the part name "${SCREENSHOT_PART}".`);
        continue;
      }
      // The report is refused already, so later screenshots are read past without touching the
      // disk.
      if (problem) {
        part.file.resume();
        continue;
      }
      const dir = incomingDir(dataDir);
      await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
      const tempPath = path.join(dir, randomUUID());
      // Noted before writing starts, so that discard also removes a file whose upload breaks off
      // halfway.
      written.push(tempPath);
      const { head } = await saveUpload(part.file, tempPath);
      // Known only once the stream has been read to its end, so this check can't move above the
      // save.
      if (part.file.truncated) {
        problem ??= tooBig();
        continue;
      }
      const kind = sniffImage(head);
      if (!kind) {
        problem ??= unsupportedMediaType(NOT_AN_IMAGE);
        continue;
      }
      try {
        const fresh = await reencodeScreenshot(tempPath, kind, uploads.maxPixels);
        screenshots.push({ ...fresh.kind, tempPath, sizeBytes: fresh.sizeBytes, originalName: sanitiseFileName(part.filename) });
      } catch (err) {
        // Refusals of the image become the answer after the form is read; other errors, such as a
        // failing disk, end the reading at once.
        if (!(err instanceof HttpError)) throw err;
        problem ??= err;
      }
    }
  } catch (err) {
    // The caller never receives the form in this case and couldn't clean up itself.
    await discard();
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw tooMany();
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig();
    throw malformedFormError(err) ?? err;
  }
  if (problem || files > uploads.maxFiles) {
    await discard();
    throw problem ?? tooMany();
  }
  return { fields, screenshots, discard };
}

/** The device facts arrive as JSON text; anything else is refused with a reason. */
export function parseDeviceInfo(value: unknown): Record<string, unknown> | null {
  // Missing and blank values both mean that no device facts were given. The JSON text "null" is
  // different: it is refused below as not being an object.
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
  checkStorable(parsed, 1);
  return parsed as Record<string, unknown>;
}

// A few facts about a device, perhaps grouped once or twice.
const MAX_DEVICE_INFO_DEPTH = 8;

/** The database refuses NUL in JSON texts, and deep nesting costs its parser dearly. */
function checkStorable(value: unknown, depth: number): void {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) throw badRequest('The field "device_info" may not contain the NUL character.');
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  // The outermost object is level 1, so eight nested objects or arrays pass and a ninth is
  // refused. Plain values inside the eighth are still fine.
  if (depth > MAX_DEVICE_INFO_DEPTH) {
    throw badRequest(`The field "device_info" is nested too deep (at most ${MAX_DEVICE_INFO_DEPTH} levels).`);
  }
  for (const [key, inner] of Object.entries(value)) {
    // Keys are texts as well and may hold a NUL, so they get the same check as values.
    checkStorable(key, depth);
    checkStorable(inner, depth + 1);
  }
}
