import { createHash } from 'node:crypto';
import { invalidateCatalogue } from '../recipe_records/catalogue_cache.js';
import type { Db } from '../db/database.js';
import type { FileStore } from '../storage/storage.js';
import { coverSvg, renderCover, type CoverSubject } from './art.js';
import { coverableRecipes, setRecipeImage } from './queries.js';
import { apiUrl } from '@savorix/shared/api/paths';

declare module 'fastify' {
  interface FastifyInstance {
    covers: CoverStore;
  }
}

/** Where the covers are served; every cover address starts with it. */
export const COVERS_PATH = apiUrl('cover', { file: '' });

/**
 * The covers of the catalogue recipes, drawn from the stored catalogue and kept
 * in memory once rendered (about 12 KB each). The version changes whenever any
 * drawing changes, so cover addresses can be cached for good. With a file store,
 * rendered images are also kept there under their ETag, so the other server
 * processes, other hosts on the same store and later starts read them instead of
 * drawing them again.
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

/** How warming keeps to one drawer at a time among hosts sharing a store (`exclusively` on the database). */
export type Exclusive = <T>(fn: () => Promise<T>) => Promise<T>;

export function createCoverStore(load: () => Promise<CoverSubject[]>, files?: FileStore, exclusive?: Exclusive): CoverStore {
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
        image = files ? keptOrRendered(files, entry.subject, entry.etag) : drawn(entry.subject);
        rendered.set(slug, image);
        // A failed render is tried again on the next request.
        image.catch(() => rendered.delete(slug));
      }
      return { image: await image, etag: entry.etag };
    },
    async warm(atOnce = 1) {
      // Read before the lock, so the holder needs no other connection while it draws.
      await ready();
      // The first host to warm draws; the others wait, then read its drawings back.
      await (exclusive ?? ((fn) => fn()))(() => warmHere(atOnce));
    },
  };
  const warmHere = async (atOnce: number) => {
    const { subjects } = await ready();
    const slugs = [...subjects.keys()];
    const next = async (): Promise<void> => {
      for (let slug = slugs.shift(); slug !== undefined; slug = slugs.shift()) await store.get(slug);
    };
    await Promise.all(Array.from({ length: atOnce }, next));
    if (files) await dropOtherDrawings(files, new Set([...subjects.values()].map((e) => coverKey(e.etag))));
  };
  return store;
}

const COVERS_PREFIX = 'covers/';
const coverKey = (etag: string) => `${COVERS_PREFIX}${etag.replaceAll('"', '')}.webp`;

let drawnSoFar = 0;
/** Covers this process has drawn (not read back from the store), for the metrics. */
export const coversDrawn = (): number => drawnSoFar;

async function drawn(subject: CoverSubject): Promise<Buffer> {
  const image = await renderCover(subject);
  drawnSoFar += 1;
  return image;
}

/** The image kept under its ETag in the store, else drawn and kept there for the next reader. */
async function keptOrRendered(files: FileStore, subject: CoverSubject, etag: string): Promise<Buffer> {
  const key = coverKey(etag);
  try {
    const kept = await files.read(key);
    if (kept) return kept;
  } catch {
    // The store is out of reach: drawn here.
  }
  const image = await drawn(subject);
  // Not kept (a full disk, a store that refuses): served from memory, drawn again by the next process.
  await files.put(key, image, { contentType: 'image/webp' }).catch(() => {});
  return image;
}

/** Removes the images of drawings that changed since they were kept. */
async function dropOtherDrawings(files: FileStore, current: ReadonlySet<string>): Promise<void> {
  const keys = await files.list(COVERS_PREFIX).catch(() => [] as string[]);
  await Promise.all(keys.filter((k) => k.endsWith('.webp') && !current.has(k)).map((k) => files.delete(k).catch(() => {})));
}

export function coverUrl(publicUrl: string, slug: string, version: string): string {
  return `${publicUrl}${apiUrl('cover', { file: `${slug}.webp` })}?v=${version}`;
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
