// A cook's own photo of a dish: checked like a scan before anything is
// decoded, turned upright, stripped of its metadata (phones write the place
// a photo was taken) and kept as WebP in a few widths, so a card on a phone
// loads a small file and a page on a desktop a sharp one.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import { checkPhoto } from '../photos/check.js';
import type { FileStore } from '../storage/storage.js';

export type PhotoFiles = Pick<FileStore, 'put' | 'read' | 'head' | 'delete'>;

/** Widths kept of every photo; the largest is what a bare address serves. */
export const PHOTO_WIDTHS = [320, 640, 1280] as const;
export type PhotoWidth = (typeof PHOTO_WIDTHS)[number];
export const FULL_WIDTH: PhotoWidth = 1280;

export const PHOTOS_PATH = '/api/photos/';
const PHOTO_ID = /^[a-f0-9]{32}$/;

export const isPhotoId = (id: string) => PHOTO_ID.test(id);
export const photoKey = (id: string, width: PhotoWidth) => `recipe_photos/${id}/${width}.webp`;
export const photoUrl = (publicUrl: string, id: string) => `${publicUrl}${PHOTOS_PATH}${id}.webp`;

/** The photo id an image address of ours names, else null (a link to another site). */
export function photoIdOf(imageUrl: string | null | undefined): string | null {
  if (!imageUrl) return null;
  const at = imageUrl.indexOf(PHOTOS_PATH);
  if (at < 0) return null;
  const id = /^([a-f0-9]{32})\.webp(?:$|[?#])/.exec(imageUrl.slice(at + PHOTOS_PATH.length))?.[1];
  return id ?? null;
}

export interface PhotoLimits {
  maxPixels: number;
}

/** The photo in every width, as WebP; never wider than it was taken. */
export async function encodePhoto(bytes: Buffer, limits: PhotoLimits): Promise<Map<PhotoWidth, Buffer>> {
  await checkPhoto(bytes, limits);
  const out = new Map<PhotoWidth, Buffer>();
  for (const width of PHOTO_WIDTHS) {
    const image = await sharp(bytes, { limitInputPixels: limits.maxPixels })
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: width <= 320 ? 72 : 80 })
      .toBuffer();
    out.set(width, image);
  }
  return out;
}

/** Stores a new photo under a fresh id; its address never serves other bytes. */
export async function storePhoto(files: PhotoFiles, variants: Map<PhotoWidth, Buffer>): Promise<string> {
  const id = randomBytes(16).toString('hex');
  for (const [width, image] of variants) await files.put(photoKey(id, width), image, { contentType: 'image/webp' });
  return id;
}

/**
 * Copies keep the address of the original's photo, so a photo's files go only
 * when no recipe shows it any more.
 */
export async function dropPhotoIfUnused(db: Db, files: PhotoFiles, id: string | null): Promise<void> {
  if (!id) return;
  const used = await db.execute(sql`select 1 from ${recipes} where ${recipes.imageUrl} like ${`%${PHOTOS_PATH}${id}.webp%`} limit 1`);
  if (used.rows.length > 0) return;
  await Promise.all(PHOTO_WIDTHS.map((width) => files.delete(photoKey(id, width))));
}

/** The nearest kept width at or above the one asked for (the largest when none is). */
export function widthFor(asked: number | undefined): PhotoWidth {
  if (!asked) return FULL_WIDTH;
  return PHOTO_WIDTHS.find((w) => w >= asked) ?? FULL_WIDTH;
}
