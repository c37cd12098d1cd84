import fsp from 'node:fs/promises';
import sharp, { type Metadata } from 'sharp';
import { HttpError, payloadTooLarge, unprocessable } from '../plugins/errors.js';

export interface ImageKind {
  contentType: string;
  extension: string;
}

const startsWith = (buf: Buffer, bytes: readonly number[], offset = 0) =>
  buf.length >= offset + bytes.length && bytes.every((b, i) => buf[offset + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * What kind of image the bytes hold, judged by their signature; the name and
 * content type the client gave are not trusted. Null for anything else.
 */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { contentType: 'image/png', extension: 'png' };
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { contentType: 'image/gif', extension: 'gif' };
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return { contentType: 'image/webp', extension: 'webp' };
  return null;
}

/**
 * The client's file name, kept only as a label: no folders, no control
 * characters, bounded length. Null when nothing readable is left.
 */
export function sanitiseFileName(name: string | undefined): string | null {
  if (!name) return null;
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  if (!cleaned) return null;
  return [...cleaned].slice(0, 120).join('');
}

export const NOT_AN_IMAGE = 'Screenshots must be PNG, JPEG, WebP or GIF images.';
const DAMAGED = 'A screenshot could not be read: the file is damaged or incomplete.';

// What each kind is stored as: its own format, a GIF as a PNG of its first frame.
const STORED: Record<string, ImageKind> = {
  png: { contentType: 'image/png', extension: 'png' },
  gif: { contentType: 'image/png', extension: 'png' },
  jpg: { contentType: 'image/jpeg', extension: 'jpg' },
  webp: { contentType: 'image/webp', extension: 'webp' },
};

/**
 * Decodes the screenshot in `file` and writes it back freshly encoded, so that
 * only pixels are ever stored and served: whatever else the file carried (text
 * chunks, trailing bytes, another format behind the signature) is gone, and a
 * file that does not decode whole is refused. Its size in pixels is read from
 * the header and checked before any pixel is decoded.
 */
export async function reencodeScreenshot(file: string, kind: ImageKind, maxPixels: number): Promise<{ kind: ImageKind; sizeBytes: number }> {
  const bytes = await fsp.readFile(file);
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    // Its first bytes said image; the rest is not one.
    throw unprocessable(DAMAGED);
  }
  const { width = 0, height = 0 } = meta;
  if (!width || !height) throw unprocessable(DAMAGED);
  if (width * height > maxPixels) {
    throw payloadTooLarge(`A screenshot may have at most ${Math.floor(maxPixels / 1_000_000)} megapixels; this one has ${width} × ${height}.`);
  }
  const stored = STORED[kind.extension] ?? STORED.png!;
  let out: Buffer;
  try {
    const image = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'warning' }).rotate();
    out = await (stored.extension === 'jpg'
      ? image.jpeg({ quality: 90 })
      : stored.extension === 'webp'
        ? image.webp({ quality: 90 })
        : image.png({ compressionLevel: 6 })
    ).toBuffer();
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw unprocessable(DAMAGED);
  }
  await fsp.writeFile(file, out);
  return { kind: stored, sizeBytes: out.length };
}
