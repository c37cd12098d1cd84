import { createHash, randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { invalidateCatalogue } from '../catalogue/cache.js';
import type { Db } from '../db/database.js';
import { coverSvg, renderCover, type CoverSubject } from './art.js';
import { coverableRecipes, setRecipeImage } from './queries.js';

declare module 'fastify' {
  interface FastifyInstance {
    covers: CoverStore;
  }
}

export const COVERS_PATH = '/api/covers/';

/**
 * The covers of the catalogue recipes, drawn from the stored catalogue and kept
 * in memory once rendered (about 12 KB each). The version changes whenever any
 * drawing changes, so cover addresses can be cached for good. With a directory,
 * rendered images are also kept there under their ETag, so the other server
 * processes and later starts read them instead of drawing them again.
 */
export interface CoverStore {
  version(): Promise<string>;
  has(slug: string): Promise<boolean>;
  /** The WebP image and its ETag, rendered on first use; null for a recipe key without a cover. */
  get(slug: string): Promise<{ image: Buffer; etag: string } | null>;
  /** Renders (or reads) every cover ahead of the first requests, `at once` at a time. */
  warm(atOnce?: number): Promise<void>;
}

interface Drawings {
  version: string;
  subjects: Map<string, { subject: CoverSubject; etag: string }>;
}

export function createCoverStore(load: () => Promise<CoverSubject[]>, dir?: string): CoverStore {
  let drawings: Promise<Drawings> | undefined;
  const rendered = new Map<string, Promise<Buffer>>();

  const ready = (): Promise<Drawings> => {
    drawings ??= load().then((subjects) => {
      const entries = subjects.map((s) => [s.slug, { subject: s, etag: `"${createHash('sha256').update(coverSvg(s)).digest('hex').slice(0, 16)}"` }] as const);
      const version = createHash('sha256')
        .update(entries.map(([slug, e]) => slug + e.etag).join(''))
        .digest('hex')
        .slice(0, 10);
      // Asked before the catalogue was seeded: look again next time.
      if (entries.length === 0) drawings = undefined;
      return { version, subjects: new Map(entries) };
    });
    drawings.catch(() => (drawings = undefined));
    return drawings;
  };

  const store: CoverStore = {
    version: async () => (await ready()).version,
    has: async (slug) => (await ready()).subjects.has(slug),
    async get(slug) {
      const entry = (await ready()).subjects.get(slug);
      if (!entry) return null;
      let image = rendered.get(slug);
      if (!image) {
        image = dir ? keptOrRendered(dir, entry.subject, entry.etag) : renderCover(entry.subject);
        rendered.set(slug, image);
        // A failed render is tried again on the next request.
        image.catch(() => rendered.delete(slug));
      }
      return { image: await image, etag: entry.etag };
    },
    async warm(atOnce = 1) {
      const { subjects } = await ready();
      const slugs = [...subjects.keys()];
      const next = async (): Promise<void> => {
        for (let slug = slugs.shift(); slug !== undefined; slug = slugs.shift()) await store.get(slug);
      };
      await Promise.all(Array.from({ length: atOnce }, next));
      if (dir) await dropOtherDrawings(dir, new Set([...subjects.values()].map((e) => coverFile(e.etag))));
    },
  };
  return store;
}

const coverFile = (etag: string) => `${etag.replaceAll('"', '')}.webp`;

/** The image kept under its ETag in `dir`, else drawn and kept there for the next reader. */
async function keptOrRendered(dir: string, subject: CoverSubject, etag: string): Promise<Buffer> {
  const file = path.join(dir, coverFile(etag));
  try {
    return await fsp.readFile(file);
  } catch {
    // Not kept yet, or the directory is out of reach: drawn here.
  }
  const image = await renderCover(subject);
  // Written whole under another name first, so no reader ever meets half a file.
  const partial = `${file}.${randomBytes(4).toString('hex')}.part`;
  try {
    await fsp.mkdir(dir, { recursive: true });
    await fsp.writeFile(partial, image);
    await fsp.rename(partial, file);
  } catch {
    // Not kept (a full or read-only disk): served from memory, drawn again by the next process.
    await fsp.rm(partial, { force: true }).catch(() => {});
  }
  return image;
}

/** Removes the images of drawings that changed since they were kept; half-written ones are left to their writer. */
async function dropOtherDrawings(dir: string, current: ReadonlySet<string>): Promise<void> {
  const files = await fsp.readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    files.filter((f) => f.endsWith('.webp') && !current.has(f)).map((f) => fsp.rm(path.join(dir, f), { force: true }).catch(() => {})),
  );
}

/** Where the rendered covers of a server's data directory are kept. */
export const coversDir = (config: { dataDir: string }): string => path.join(config.dataDir, 'covers');

export function coverUrl(publicUrl: string, slug: string, version: string): string {
  return `${publicUrl}${COVERS_PATH}${encodeURIComponent(slug)}.webp?v=${version}`;
}

/**
 * Points each catalogue recipe at its cover. Recipes that carry another
 * picture are left alone; covers from an earlier address or version are updated.
 */
export async function assignCatalogueCovers(db: Db, store: CoverStore, publicUrl: string): Promise<number> {
  const version = await store.version();
  let changed = 0;
  for (const row of await coverableRecipes(db)) {
    const ours = !row.imageUrl || row.imageUrl.includes(COVERS_PATH);
    if (!ours || !row.seedKey || !(await store.has(row.seedKey))) continue;
    const url = coverUrl(publicUrl, row.seedKey, version);
    if (row.imageUrl === url) continue;
    await setRecipeImage(db, row.id, url);
    changed++;
  }
  if (changed) invalidateCatalogue(db);
  return changed;
}
