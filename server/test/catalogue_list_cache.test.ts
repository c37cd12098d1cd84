/*
 * Checks that catalogue and diet answers stay correct when the data beneath them changes after a
 * first read. The usual pattern is to read once, change the database directly or through the API,
 * then read again and expect the new state. The tests run in order on one server that starts
 * empty: the first one seeds the catalogue and the later ones rely on it. The last test counts SQL
 * statements to show that simultaneous identical requests share one read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assignCatalogueCovers } from '../src/covers/catalogue_covers.js';
import { seedCatalogue } from '../src/seed/seed.js';
import { CATALOGUE_LIST_LIMIT } from '../src/catalogue/routes.js';
import { catalogueScope } from '../src/catalogue/queries.js';
import { listRecipes } from '../src/recipes/search.js';
import { insertRecipe, readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let ann: SignedUp;
let bob: SignedUp;

const catalogue = async (who: SignedUp, query = '') =>
  readRecipeList(await (await fetch(`${s.url}/api/recipes/system${query}`, { headers: who.auth })).json());

before(async () => {
  // Not seeded: the first list is read before the catalogue exists.
  s = await startTestServer();
  ann = await s.signUp('ann_cache');
  bob = await s.signUp('bob_cache');
});
after(() => s.close());

describe('the unfiltered catalogue list', () => {
  test('shows the catalogue once it is seeded, though an empty list was read before', async () => {
    // This read comes before seeding on purpose: if the empty answer were kept, the check after
    // seeding would fail.
    assert.deepEqual(await catalogue(ann), []);
    await seedCatalogue(s.db);
    assert.ok((await catalogue(ann)).length > 0);
  });

  test("keeps each viewer's own flags", async () => {
    const [first] = await catalogue(ann);
    assert.equal((await fetch(`${s.url}/api/library/${first.id}`, { method: 'POST', headers: ann.auth })).status, 201);
    // A recipe missing from the list gives undefined, which is not equal to false, so bob's check
    // also proves the recipe is still listed for him.
    const inLibrary = async (who: SignedUp) => (await catalogue(who)).find((r) => r.id === first.id)?.in_library;
    assert.equal(await inLibrary(ann), true);
    assert.equal(await inLibrary(bob), false);
  });

  test('shows covers moved to another address at once', async () => {
    // Has the list served with the old addresses first, so the read after the move would expose a
    // stale copy.
    await catalogue(bob);
    const changed = await assignCatalogueCovers(s.db, s.app.covers, 'https://moved.example.org');
    assert.ok(changed > 0);
    const moved = (await catalogue(bob)).filter((r) => String(r.image_url).startsWith('https://moved.example.org/api/covers/'));
    // The number of covers reported as changed must equal the number of listed recipes with the
    // new address, so one leftover old address fails the test.
    assert.equal(moved.length, changed);
  });
});

describe('the filtered catalogue lists', () => {
  const ids = async (who: SignedUp, query: string) =>
    (await catalogue(who, `?${query}`)).map((r) => r.id);
  // Gives the expected answer by calling the search directly with the catalogue's scope, order and
  // limit, without HTTP. Comparing id arrays checks order as well as membership.
  const direct = async (search: string) =>
    (await listRecipes(s.db, { search }, { scope: catalogueScope, order: 'title', limit: CATALOGUE_LIST_LIMIT })).map((r) => r.id);

  test("a typo is corrected against the lexicon as public titles grow it, not as it stood when first searched", async () => {
    const [{ word }] = (
      await s.db.$client.query<{ word: string }>(
        `select w as word from recipes, savorix_words(title) as w where is_system and length(w) >= 6 order by w limit 1`,
      )
    ).rows;
    // Swaps the fourth letter for an x and keeps the length: 'almond' becomes 'almxnd'.
    const typo = `${word.slice(0, 3)}x${word.slice(4)}`;
    const corrected = await ids(ann, `search=${typo}`);
    assert.ok(corrected.length > 0, `"${typo}" finds "${word}" recipes`);
    assert.deepEqual(corrected, await direct(typo));

    // Now a word of a public title: searched as typed, by everyone, at once.
    await insertRecipe(s.db, { title: `${typo} surprise`, ownerId: bob.user.id, isPublic: true });
    const asTyped = await direct(typo);
    // Guards the next check: if the new title had not altered the direct answer, a stale list
    // would pass unnoticed.
    assert.notDeepEqual(asTyped, corrected);
    assert.deepEqual(await ids(ann, `search=${typo}`), asTyped);
  });

  test('the diet catalogue counts the recipes of a catalogue seeded after it was first read', async () => {
    // The shared server is already seeded by now, so an empty catalogue needs a server of its own.
    const fresh = await startTestServer();
    try {
      const who = await fresh.signUp('cy_cache');
      // Adds up the counts of all diets, so counts of 3 and 5 give 8, and an empty list of diets
      // gives 0.
      const counts = async () =>
        ((await (await fetch(`${fresh.url}/api/diets`, { headers: who.auth })).json()) as Array<{ recipe_count: number }>).reduce(
          (sum, d) => sum + d.recipe_count,
          0,
        );
      assert.equal(await counts(), 0);
      await seedCatalogue(fresh.db);
      assert.ok((await counts()) > 0);
    } finally {
      await fresh.close();
    }
  });

  test('a filtered list is read from the database once, whoever waits for it', async () => {
    const pool = s.db.$client;
    // Bound to the pool because the wrapper calls it as a bare function, which would otherwise
    // lose its this.
    const query = pool.query.bind(pool) as (...args: unknown[]) => unknown;
    const sent: string[] = [];
    pool.query = ((...args: unknown[]) => {
      // The pool accepts either SQL text or an object holding it, so both forms are reduced to the
      // text.
      const first = args[0] as string | { text: string };
      sent.push(typeof first === 'string' ? first : first.text);
      return query(...args);
    }) as typeof pool.query;
    try {
      const [diet] = (await s.db.$client.query<{ slug: string }>('select slug from diets order by slug limit 1')).rows;
      // The diet lookup above also went through the wrapper; clearing the record leaves only what
      // the two requests send.
      sent.length = 0;
      // Started together with the same filter but different viewers, so the second arrives while
      // the first may still be waiting.
      await Promise.all([catalogue(ann, `?diet=${diet!.slug}`), catalogue(bob, `?diet=${diet!.slug}`)]);
      // The s flag lets the dot cross line breaks in the SQL. Statements of another shape are
      // ignored, so other queries do not affect the count.
      const listReads = sent.filter((text) => /^select .* from "recipes" where/s.test(text));
      assert.equal(listReads.length, 1, listReads.join('\n'));
    } finally {
      // Restored even when an assertion fails, so later queries on this pool are not recorded.
      pool.query = query as typeof pool.query;
    }
  });
});
