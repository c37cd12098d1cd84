// A photo checked before any pixel of it is decoded: its kind by its content,
// its size in pixels from its header.
import sharp, { type Metadata } from 'sharp';
import { badRequest, payloadTooLarge, unsupportedMediaType } from '../plugins/errors.js';

export type PhotoKind = 'jpeg' | 'png' | 'webp' | 'heif';

export interface PhotoLimits {
  maxPixels: number;
}

export const NOT_A_PHOTO = 'The file is not a photo that can be read. Please send a JPEG, PNG, WebP or HEIC image.';
export const HEIC_UNREADABLE = 'This HEIC photo cannot be read here. Please send it as a JPEG (most phones can save photos as "Most Compatible").';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const has = (buf: Buffer, bytes: readonly number[], offset = 0) =>
  buf.length >= offset + bytes.length && bytes.every((b, i) => buf[offset + i] === b);

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** The kind of photo the bytes hold, by their signature; the client's name and type are not trusted. */
export function sniffPhoto(buf: Buffer): PhotoKind | null {
  if (has(buf, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (has(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (has(buf, ascii('RIFF')) && has(buf, ascii('WEBP'), 8)) return 'webp';
  if (has(buf, ascii('ftyp'), 4) && HEIF_BRANDS.has(buf.subarray(8, 12).toString('latin1'))) return 'heif';
  return null;
}

function megapixels(pixels: number): string {
  const mp = pixels / 1_000_000;
  return Number.isInteger(mp) ? String(mp) : mp.toFixed(1);
}

/**
 * Checks the photo before any pixel is decoded: its kind by content and its
 * size in pixels from the header, so a small file that would unpack into a
 * huge image is refused without unpacking it.
 */
export async function checkPhoto(bytes: Buffer, limits: PhotoLimits): Promise<{ kind: PhotoKind; width: number; height: number }> {
  const kind = sniffPhoto(bytes);
  if (!kind) throw unsupportedMediaType(NOT_A_PHOTO);
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    if (kind === 'heif') throw unsupportedMediaType(HEIC_UNREADABLE);
    throw badRequest('The photo could not be read: the file is damaged or incomplete.');
  }
  const width = meta.autoOrient?.width ?? meta.width ?? 0;
  const height = meta.autoOrient?.height ?? meta.height ?? 0;
  if (!width || !height) throw badRequest('The photo could not be read: the file is damaged or incomplete.');
  if (width * height > limits.maxPixels) {
    throw payloadTooLarge(
      `The photo is too large to read (${width} × ${height} pixels). Please send one of at most ${megapixels(limits.maxPixels)} megapixels.`,
    );
  }
  return { kind, width, height };
}
