/*
 * Builds a preview by hand and checks which recipe keys leftOutByDefault puts in its set.
 */
import { leftOutByDefault } from '#/features/importer/collection_import_screen';
import type { CollectionPreview } from '#/features/importer/collection_service';

const recipe = (key: number, extra: Partial<CollectionPreview['recipes'][number]> = {}) => ({
  key,
  title: `Recipe ${key}`,
  description: null,
  ingredients: [],
  instructions: [],
  servings: null,
  prep_time: null,
  cook_time: null,
  has_photo: false,
  source: `r${key}.json`,
  duplicate_of: null,
  repeats: null,
  ...extra,
});

test('likely duplicates and repeats of the same file start unticked; the rest is imported', () => {
  const preview: CollectionPreview = {
    format: 'json-ld',
    format_name: 'schema.org recipes (JSON-LD)',
    recipes: [recipe(0), recipe(1, { duplicate_of: { id: 'x', title: 'Recipe 1' } }), recipe(2), recipe(3, { repeats: 2 })],
    skipped: [],
    library_entries: 0,
    meal_plans: 0,
  };
  // Recipe 1 is left out for its duplicate_of and recipe 3 for its repeats. Recipe 2 stays in
  // although 3 repeats it, so one copy is still imported.
  expect([...leftOutByDefault(preview)].sort()).toEqual([1, 3]);
});
