/*
 * Checks the seeded catalogue against the data it is built from, and the diet compatibility
 * computed for recipes. All tests share one server that was seeded at start-up; `counts` takes a
 * snapshot of table sizes that can be compared before and after a second seeding. The last test
 * adds a user and a recipe of its own, then recomputes its diets before and after a change of
 * ingredients.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { eq, sql } from 'drizzle-orm';
import { diets, ingredients, recipeDiets, recipes, substitutions, users } from '../src/db/schema.js';
import { seedDiets } from '../src/seed/data/diets.js';
import { seedIngredients } from '../src/seed/data/ingredients.js';
import { seedRecipes } from '../src/seed/data/recipes.js';
import { seedSubstitutions } from '../src/seed/data/substitutions.js';
import { recomputeCompatibility, storedCompatibility } from '../src/diets/recompute.js';
import { seedCatalogue } from '../src/seed/seed.js';
import { startTestServer, type TestServer } from './helpers/server.js';

let s: TestServer;
before(async () => {
  s = await startTestServer({ seed: true });
});
// The optional call covers a failed start, when `s` was never assigned.
after(() => s?.close());

async function counts() {
  // Postgres counts in bigint, which drivers often hand over as a string; the cast to int gives a
  // number that strict comparison with an array length needs.
  const one = async (table: typeof diets | typeof ingredients | typeof substitutions | typeof recipeDiets) =>
    (await s.db.select({ n: sql<number>`count(*)::int` }).from(table))[0].n;
  // Recipes are counted with a filter because users' own recipes live in the same table.
  const systemRecipes = (
    await s.db.select({ n: sql<number>`count(*)::int` }).from(recipes).where(eq(recipes.isSystem, true))
  )[0].n;
  return {
    diets: await one(diets),
    ingredients: await one(ingredients),
    substitutions: await one(substitutions),
    recipeDiets: await one(recipeDiets),
    systemRecipes,
  };
}

test('seeding fills every catalogue table', async () => {
  const c = await counts();
  assert.equal(c.diets, seedDiets.length);
  assert.equal(c.ingredients, seedIngredients.length);
  assert.equal(c.substitutions, seedSubstitutions.length);
  assert.equal(c.systemRecipes, seedRecipes.length);
  assert.ok(c.recipeDiets > 0);
  const [orphan] = await s.db
    .select({ n: sql<number>`count(*)::int` })
    .from(recipes)
    .where(sql`${recipes.isSystem} AND ${recipes.ownerId} IS NOT NULL`);
  assert.equal(orphan.n, 0, 'system recipes belong to nobody');
});

test('seeding twice changes nothing', async () => {
  // The server was seeded once at start, so the call below is the second run; rows inserted again
  // would raise a count.
  const before = await counts();
  await seedCatalogue(s.db);
  assert.deepEqual(await counts(), before);
});

test('every diet the recipe author tagged is also computed', async () => {
  const rows = await s.db.select({ id: recipes.id, seedKey: recipes.seedKey, dietTags: recipes.dietTags }).from(recipes).where(eq(recipes.isSystem, true));
  // High-protein depends on portion sizes that ingredient lines do not tell reliably.
  const known = new Set(seedDiets.map((d) => d.slug).filter((slug) => slug !== 'high-protein'));
  // The check goes one way: a computed diet without a tag is fine, a tag without a computed diet
  // is not. Tags that are no known diet are skipped.
  for (const r of rows) {
    const computed = new Set((await storedCompatibility(s.db, r.id)).map((e) => e.slug));
    for (const tag of r.dietTags.filter((t) => known.has(t))) {
      assert.ok(computed.has(tag), `${r.seedKey} is tagged ${tag} but not computed as such`);
    }
  }
});

test('recomputing follows a change of ingredients', async () => {
  const [owner] = await s.db.insert(users).values({ username: 'seedcook', email: 'seedcook@example.test', passwordHash: 'x' }).returning({ id: users.id });
  const [recipe] = await s.db
    .insert(recipes)
    .values({ ownerId: owner.id, title: 'Lentil soup', ingredients: ['1 cup red lentils', '1 onion', '4 cups vegetable broth', '1 tsp cumin'] })
    .returning({ id: recipes.id });
  const id = recipe.id;

  const first = await recomputeCompatibility(s.db, id);
  assert.ok(first.some((e) => e.slug === 'vegan'));
  // The returned list must equal what was stored, in the same order.
  assert.deepEqual(await storedCompatibility(s.db, id), first);

  // Chicken stock rules out vegan and vegetarian, and butter rules out dairy-free. The stored
  // result is compared again below, so marks left from the first version would show.
  await s.db.update(recipes).set({ ingredients: ['1 cup red lentils', '1 onion', '4 cups chicken stock', '2 tbsp butter'] }).where(eq(recipes.id, id));
  const second = await recomputeCompatibility(s.db, id);
  assert.ok(!second.some((e) => e.slug === 'vegan' || e.slug === 'vegetarian' || e.slug === 'dairy-free'));
  assert.deepEqual(await storedCompatibility(s.db, id), second);

  assert.deepEqual(await recomputeCompatibility(s.db, '00000000-0000-0000-0000-000000000000'), []);
});
