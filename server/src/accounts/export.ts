/*
 * Gathers everything an account owns or refers to and packs it into one zip. The records are read
 * first, then every recipe they name is resolved to a short reference, and the manifest is built
 * from both. The loop over own recipes adds their files to the zip and their entries to the
 * manifest, which is therefore written last. Photos are only registered with their sizes; their
 * bytes are read later, while the caller consumes the stream.
 */
import { Readable } from 'node:stream';
import { asc, eq, inArray } from 'drizzle-orm';
import yazl from 'yazl';
import type { Db } from '../db/database.js';
import { libraryEntries, mealPlanEntries, mealPlans, recipes, shoppingListItems, shoppingLists } from '../db/schema.js';
import { recipeJsonLd } from '../recipes/json_ld.js';
import { FULL_WIDTH, photoIdOf, photoKey, type PhotoFiles } from '../recipes/photos.js';
import { recipeColumns, type RecipeRow } from '../recipe_records/columns.js';
import type { Viewer } from '../recipe_records/queries.js';
import { recipeReplies } from '../recipe_records/replies.js';
import type { RecipeReply } from '@savorix/shared/api/recipes';
import { slugOf } from '../text/slug.js';
import { EXPORT_FORMAT, EXPORT_VERSION, MANIFEST_NAME, type ExportManifest, type RecipeRef } from './export_format.js';

export interface AccountExport {
  /** The exact length of the zip, known before the first byte is sent. */
  size: number;
  /**
   * Photos are read while this is consumed, so a failure to read one shows up here, after
   * `exportAccount` has returned.
   */
  stream: Readable;
  recipeCount: number;
}

const iso = (d: Date | null) => (d ? d.toISOString() : null);

// The zip is stored, not deflated: photos are compressed already, and a stored zip's
// length is known up front, so the app can show how far a download has come.
const STORED = { compress: false, mtime: new Date(0) } as const;

/**
 * The whole account as one zip: own recipes as JSON-LD with their photos, the
 * library (notes, ratings, cook counts), meal plans and their shopping lists.
 * Photos are read one at a time while the zip is being sent.
 */
export async function exportAccount(
  db: Db,
  files: PhotoFiles,
  viewer: Viewer & { username: string; displayName: string | null },
): Promise<AccountExport> {
  // The id breaks ties between equal creation times, which keeps the folder numbers the same from
  // one export to the next while the recipes are unchanged.
  const ownRows = await db.select(recipeColumns).from(recipes).where(eq(recipes.ownerId, viewer.id)).orderBy(asc(recipes.createdAt), asc(recipes.id));
  const own: RecipeReply[] = [];
  // Replies are built 200 rows at a time to bound each call: 450 recipes take three calls, of 200,
  // 200 and 50.
  for (let i = 0; i < ownRows.length; i += 200) own.push(...(await recipeReplies(db, viewer, ownRows.slice(i, i + 200))));
  const ownIds = new Set(own.map((r) => r.id));

  const library = await db.select().from(libraryEntries).where(eq(libraryEntries.userId, viewer.id)).orderBy(asc(libraryEntries.addedAt));
  const plans = await db.select().from(mealPlans).where(eq(mealPlans.userId, viewer.id)).orderBy(asc(mealPlans.startDate), asc(mealPlans.createdAt));
  const planIds = plans.map((p) => p.id);
  // Without plans there is nothing to look up, so this query and the two after it are skipped.
  const entries = planIds.length
    ? await db.select().from(mealPlanEntries).where(inArray(mealPlanEntries.mealPlanId, planIds)).orderBy(asc(mealPlanEntries.plannedDate), asc(mealPlanEntries.sortOrder))
    : [];
  const lists = planIds.length ? await db.select().from(shoppingLists).where(inArray(shoppingLists.mealPlanId, planIds)) : [];
  const items = lists.length
    ? await db.select().from(shoppingListItems).where(inArray(shoppingListItems.shoppingListId, lists.map((l) => l.id))).orderBy(asc(shoppingListItems.sortOrder))
    : [];

  // Every recipe named by the library or a plan that is not one of the account's own.
  const otherIds = new Set<string>();
  // Entries without a recipe, such as a custom meal, have no id and are passed over; the set keeps
  // a recipe named several times from being fetched more than once.
  for (const id of [...library.map((e) => e.recipeId), ...entries.map((e) => e.recipeId), ...items.map((i) => i.recipeId)]) {
    if (id && !ownIds.has(id)) otherIds.add(id);
  }
  const others = otherIds.size
    ? await db.select({ id: recipes.id, title: recipes.title, isSystem: recipes.isSystem }).from(recipes).where(inArray(recipes.id, [...otherIds]))
    : [];
  const byId = new Map<string, RecipeRef>(others.map((r) => [r.id, { kind: r.isSystem ? 'catalogue' : 'other', id: r.id, title: r.title }]));
  for (const r of own) byId.set(r.id, { kind: 'own', id: r.id, title: r.title });
  // Gives null both for a missing id and for a recipe that was not found. The library below drops
  // such an entry, while plan entries and shopping items stay, with a null recipe.
  const ref = (id: string | null) => (id ? (byId.get(id) ?? null) : null);

  const zip = new yazl.ZipFile();
  const manifest: ExportManifest = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exported_at: new Date().toISOString(),
    account: { username: viewer.username, display_name: viewer.displayName },
    recipes: [],
    library: library.flatMap((e) => {
      const recipe = ref(e.recipeId);
      return recipe
        ? [{ recipe, notes: e.notes, personal_rating: e.personalRating, times_cooked: e.timesCooked, last_cooked: iso(e.lastCooked), added_at: iso(e.addedAt) }]
        : [];
    }),
    meal_plans: plans.map((p) => {
      const list = lists.find((l) => l.mealPlanId === p.id);
      return {
        name: p.name,
        start_date: p.startDate,
        end_date: p.endDate,
        notes: p.notes,
        is_active: p.isActive,
        entries: entries
          .filter((e) => e.mealPlanId === p.id)
          .map((e) => ({
            recipe: ref(e.recipeId),
            planned_date: e.plannedDate,
            meal_type: e.mealType,
            servings: e.servings,
            custom_meal_name: e.customMealName,
            notes: e.notes,
            sort_order: e.sortOrder,
          })),
        shopping_list: list
          ? {
              name: list.name,
              items: items
                .filter((i) => i.shoppingListId === list.id)
                .map((i) => ({
                  name: i.name,
                  amount: i.amount,
                  quantity: i.quantity,
                  unit: i.unit,
                  category: i.category,
                  recipe: ref(i.recipeId),
                  is_checked: i.isChecked,
                  sort_order: i.sortOrder,
                })),
            }
          : null,
      };
    }),
  };

  // Numbers are padded to at least three digits, and to more when the count needs it, so folders
  // sort by name in recipe order: 12 recipes start at 001, 1,000 recipes at 0001.
  const width = String(own.length).length;
  for (const [n, r] of own.entries()) {
    const folder = `recipes/${String(n + 1).padStart(Math.max(3, width), '0')}-${slugOf(r.title)}`;
    // An id means the picture is one of our own photos; without one, `image_url` is kept as an
    // outside address. If our photo's file is not found, the manifest carries neither.
    const photoId = photoIdOf(r.image_url);
    const photo = photoId ? await files.head(photoKey(photoId, FULL_WIDTH)) : null;
    // Always found, since the replies were built from these same rows.
    const row = ownRows.find((o: RecipeRow) => o.id === r.id)!;
    manifest.recipes.push({
      id: r.id,
      folder,
      title: r.title,
      description: r.description,
      ingredients: r.ingredients,
      instructions: r.instructions,
      category: r.category,
      difficulty: r.difficulty,
      cuisine: r.cuisine,
      prep_time: r.prep_time,
      cook_time: r.cook_time,
      servings: r.servings,
      image_url: photoId ? null : r.image_url,
      photo: photo ? 'photo.webp' : null,
      tags: r.tags,
      diet_tags: r.diet_tags,
      restriction_tags: r.restriction_tags,
      is_public: r.is_public,
      is_favorite: r.is_favorite,
      source_url: r.source_url,
      source_attribution: r.source_attribution,
      created_at: iso(row.createdAt),
    });
    // The image is named relative to the recipe's folder, so the folder makes sense on its own.
    const ld = recipeJsonLd(r, { image: photo ? 'photo.webp' : photoId ? null : r.image_url });
    zip.addBuffer(Buffer.from(JSON.stringify(ld, null, 2)), `${folder}/recipe.json`, STORED);
    if (photo && photoId) {
      const key = photoKey(photoId, FULL_WIDTH);
      // yazl calls this only when it reaches the entry, so photos are not all held in memory
      // together. The size is declared now because the zip's total depends on it, and yazl reports
      // an error if the bytes read later differ in length.
      zip.addReadStreamLazy(`${folder}/photo.webp`, { ...STORED, size: photo.size }, (cb) => {
        files.read(key).then(
          (bytes) => (bytes ? cb(null, Readable.from([bytes], { objectMode: false })) : cb(new Error('A photo went missing during the export'), null as never)),
          (err: Error) => cb(err, null as never),
        );
      });
    }
  }
  // Has to follow the loop, which fills `manifest.recipes`; serialised any earlier, the list would
  // be incomplete.
  zip.addBuffer(Buffer.from(JSON.stringify(manifest, null, 2)), MANIFEST_NAME, STORED);

  // The typings leave out the total that yazl hands this callback.
  const end = zip.end.bind(zip) as (options: object, done: (total: number) => void) => void;
  // yazl can work out the total before any photo is read because every entry is stored and has a
  // known size. No entry can be added after this call.
  const size = await new Promise<number>((resolve) => end({}, resolve));
  return { size, stream: zip.outputStream as unknown as Readable, recipeCount: own.length };
}
