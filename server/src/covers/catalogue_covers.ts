import { createHash } from 'node:crypto';
import { and, eq, isNotNull, isNull, like, or } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import { seedRecipes } from '../seed/data/recipes.js';
import { coverSvg, renderCover, type CoverSubject } from './art.js';

declare module 'fastify' {
  interface FastifyInstance {
    covers: CoverStore;
  }
}

export const COVERS_PATH = '/api/covers/';

/**
 * The covers of the catalogue recipes, drawn from the seed data and kept in
 * memory once rendered (about 15 KB each). `version` changes whenever any
 * drawing changes, so cover addresses can be cached for good.
 */
export interface CoverStore {
  readonly version: string;
  has(slug: string): boolean;
  /** The WebP image and its ETag, rendered on first use. */
  get(slug: string): Promise<{ image: Buffer; etag: string }>;
  /** Renders every cover ahead of the first requests, one at a time. */
  warm(): Promise<void>;
}

export function createCoverStore(subjects: CoverSubject[] = seedRecipes): CoverStore {
  const bySlug = new Map(subjects.map((s) => [s.slug, s]));
  const etags = new Map(subjects.map((s) => [s.slug, `"${createHash('sha256').update(coverSvg(s)).digest('hex').slice(0, 16)}"`]));
  const version = createHash('sha256')
    .update([...etags.values()].join(''))
    .digest('hex')
    .slice(0, 10);
  const rendered = new Map<string, Promise<Buffer>>();
  const store: CoverStore = {
    version,
    has: (slug) => bySlug.has(slug),
    async get(slug) {
      const subject = bySlug.get(slug);
      if (!subject) throw new Error(`No cover for ${slug}`);
      let image = rendered.get(slug);
      if (!image) {
        image = renderCover(subject);
        rendered.set(slug, image);
        // A failed render is tried again on the next request.
        image.catch(() => rendered.delete(slug));
      }
      return { image: await image, etag: etags.get(slug)! };
    },
    async warm() {
      for (const slug of bySlug.keys()) await store.get(slug);
    },
  };
  return store;
}

export function coverUrl(publicUrl: string, slug: string, version: string): string {
  return `${publicUrl}${COVERS_PATH}${encodeURIComponent(slug)}.webp?v=${version}`;
}

/**
 * Points each catalogue recipe at its cover. Recipes that carry another
 * picture are left alone; covers from an earlier address or version are updated.
 */
export async function assignCatalogueCovers(db: Db, store: CoverStore, publicUrl: string): Promise<number> {
  const rows = await db
    .select({ id: recipes.id, seedKey: recipes.seedKey, imageUrl: recipes.imageUrl })
    .from(recipes)
    .where(
      and(
        eq(recipes.isSystem, true),
        isNotNull(recipes.seedKey),
        or(isNull(recipes.imageUrl), eq(recipes.imageUrl, ''), like(recipes.imageUrl, `%${COVERS_PATH}%`)),
      ),
    );
  let changed = 0;
  for (const row of rows) {
    if (!row.seedKey || !store.has(row.seedKey)) continue;
    const url = coverUrl(publicUrl, row.seedKey, store.version);
    if (row.imageUrl === url) continue;
    await db.update(recipes).set({ imageUrl: url }).where(eq(recipes.id, row.id));
    changed++;
  }
  return changed;
}
