import { and, asc, eq, isNotNull } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import type { CoverSubject } from './art.js';

/** The catalogue recipes that have a key of their own: what covers are drawn from. */
export async function catalogueCoverSubjects(db: Db): Promise<CoverSubject[]> {
  const rows = await db
    .select({ slug: recipes.seedKey, title: recipes.title, category: recipes.category, tags: recipes.tags, ingredients: recipes.ingredients })
    .from(recipes)
    .where(and(eq(recipes.isSystem, true), isNotNull(recipes.seedKey)))
    .orderBy(asc(recipes.seedKey));
  return rows.map((r) => ({
    slug: r.slug!,
    title: r.title,
    category: r.category ?? '',
    tags: r.tags ?? [],
    ingredients: r.ingredients ?? [],
  }));
}

/** Catalogue recipes with a key of their own, with their current picture. */
export async function coverableRecipes(db: Db): Promise<Array<{ id: string; seedKey: string | null; imageUrl: string | null }>> {
  return db
    .select({ id: recipes.id, seedKey: recipes.seedKey, imageUrl: recipes.imageUrl })
    .from(recipes)
    .where(and(eq(recipes.isSystem, true), isNotNull(recipes.seedKey)));
}

export async function setRecipeImage(db: Db, id: string, imageUrl: string): Promise<void> {
  await db.update(recipes).set({ imageUrl }).where(eq(recipes.id, id));
}
