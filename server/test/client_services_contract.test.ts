// The app's recipe, catalogue, library and diet clients, run in node against the
// real server: every call they make is answered in a shape they can read.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { RecipeFilter } from '../../app/src/features/recipes/recipe.js';
import { ApiService } from '../../app/src/api/api_service.js';
import { DietService } from '../../app/src/features/diets/diet_service.js';
import { LibraryService } from '../../app/src/features/library/library_service.js';
import { RecipeService } from '../../app/src/features/recipes/recipe_service.js';
import { CatalogueService } from '../../app/src/features/catalogue/catalogue_service.js';
import { MemoryKeyValueStore } from '../../app/src/features/accounts/token_store.js';
import { insertDiet, insertSystemRecipe, markCompatible } from './helpers/recipe_fixtures.js';
import { startTestServer, type TestServer } from './helpers/server.js';

let server: TestServer;
/**
 * Filled once during setup and read by the tests, which refer to the fixtures by short keys
 * instead of generated ids.
 */
const ids: Record<string, string> = {};

/**
 * Signs up a new user and gives all four services the same api object, so they act as one viewer.
 * The token is stored before the services are returned, so their first call is already signed in.
 * Calling this twice gives two independent users.
 */
async function clientsFor(username: string) {
  const { token } = await server.signUp(username);
  const api = new ApiService({ baseUrl: server.url, store: new MemoryKeyValueStore() });
  await api.setToken(token);
  return {
    recipes: new RecipeService(api),
    catalogue: new CatalogueService(api),
    library: new LibraryService(api),
    diets: new DietService(api),
  };
}

/**
 * Resolves to the error so a test can check its message. If the call succeeds instead, the
 * assertion in the first handler rejects the chain and the test fails.
 */
async function refusal(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => assert.fail('expected the call to fail'),
    (e: unknown) => e as Error,
  );
  // By name: the class may be loaded twice (once per module system).
  assert.equal(error.name, 'ApiException', `expected an ApiException, got ${String(error)}`);
  return error;
}

before(async () => {
  server = await startTestServer();
  ids.soup = await insertSystemRecipe(server.db, { title: 'Tomato Soup', ingredients: ['4 tomatoes', '1 onion'], servings: 4 });
  ids.cake = await insertSystemRecipe(server.db, { title: 'Walnut Cake', ingredients: ['200 g walnuts'] });
  ids.vegan = await insertDiet(server.db, 'vegan', 'Vegan');
  // Linking needs both ids, so the soup and the diet are inserted first. The cake stays unlinked,
  // which is why the diet test expects one recipe and not two.
  await markCompatible(server.db, ids.soup, ids.vegan, 100);
});

after(async () => {
  await server?.close();
});

describe('the app services against the server', () => {
  test('CatalogueService lists, searches and opens the catalogue', async () => {
    const { catalogue } = await clientsFor('svc_catalogue');
    const all = await catalogue.getSystemRecipes();
    assert.deepEqual(all.map((r) => r.title), ['Tomato Soup', 'Walnut Cake']);
    // The lower-case query has to find 'Walnut Cake', so the search must ignore case.
    const found = await catalogue.getSystemRecipes(new RecipeFilter({ query: 'walnut' }));
    assert.deepEqual(found.map((r) => r.id), [ids.cake]);
    const soup = await catalogue.getSystemRecipe(ids.soup);
    assert.equal(soup.isSystem, true);
    assert.deepEqual(soup.ingredients, ['4 tomatoes', '1 onion']);
    assert.deepEqual(soup.compatibleDiets?.map((d) => d.slug), ['vegan']);
    // A well-formed id that no fixture uses, so the answer is about a missing recipe and not about
    // a malformed id.
    const missing = await refusal(catalogue.getSystemRecipe('00000000-0000-4000-8000-000000000000'));
    assert.equal(missing.message, 'Recipe not found');
  });

  // The steps build on each other: the entry must be saved before it can be annotated, cooked or
  // removed.
  test('LibraryService saves, annotates, cooks, clones and removes', async () => {
    const { library, recipes } = await clientsFor('svc_library');
    await library.addToLibrary(ids.soup);
    const saved = await library.getLibrary();
    assert.deepEqual(saved.map((r) => [r.id, r.inLibrary]), [[ids.soup, true]]);

    const noted = await library.updateEntry(ids.soup, 'More basil.', 4);
    assert.deepEqual([noted.recipeId, noted.notes, noted.personalRating], [ids.soup, 'More basil.', 4]);
    const cooked = await library.markCooked(ids.soup);
    assert.equal(cooked.timesCooked, 1);
    assert.ok(cooked.lastCooked instanceof Date);
    // Marking the recipe as cooked must leave the notes from the earlier update in place.
    assert.equal(cooked.notes, 'More basil.');

    const copy = await library.cloneRecipe(ids.soup);
    assert.equal(copy.sourceRecipeId, ids.soup);
    assert.equal(copy.isSystem, false);
    // Only the copy counts as the user's own recipe; the catalogue original was saved to the
    // library but does not appear here.
    assert.deepEqual((await recipes.getRecipes()).map((r) => r.id), [copy.id]);

    await library.removeFromLibrary(ids.soup);
    // The library is empty although the copy still exists, so cloning adds no library entry of its
    // own.
    assert.deepEqual(await library.getLibrary(), []);
    // A second removal is refused with a message and does not pass silently.
    const again = await refusal(library.removeFromLibrary(ids.soup));
    assert.equal(again.message, 'Recipe is not in your library');
  });

  test('RecipeService edits, publishes, favourites, likes and forks', async () => {
    const anna = await clientsFor('svc_anna');
    const ben = await clientsFor('svc_ben');
    // A fork starts private, and the steps below depend on that until it is published.
    const mine = await anna.recipes.forkRecipe(ids.soup);
    assert.equal(mine.sourceRecipeId, ids.soup);
    assert.equal(mine.isPublic, false);

    const edited = await anna.recipes.updateRecipe(mine.id, { title: "Anna's Soup", servings: 2 });
    assert.deepEqual([edited.title, edited.servings], ["Anna's Soup", 2]);
    // Read again from the server, to show the edit was stored and not merely echoed in the reply.
    assert.equal((await anna.recipes.getRecipe(mine.id)).title, "Anna's Soup");
    // Ben gets the same message as for an id that does not exist, so the refusal does not reveal
    // that the private recipe is there.
    const edits = await refusal(ben.recipes.updateRecipe(mine.id, { title: 'Not yours' }));
    assert.equal(edits.message, 'Recipe not found');

    assert.equal((await anna.recipes.setVisibility(mine.id, true)).isPublic, true);
    const feed = await ben.recipes.getCommunityRecipes();
    // An exact match: the copy cloned in the library test was never published and must stay out of
    // the feed.
    assert.deepEqual(feed.map((r) => r.id), [mine.id]);
    assert.deepEqual((await ben.recipes.getCommunityRecipes('no such dish')).map((r) => r.id), []);

    await ben.recipes.likeRecipe(mine.id);
    const liked = await ben.recipes.getRecipe(mine.id);
    assert.deepEqual([liked.likeCount, liked.isLiked], [1, true]);
    await ben.recipes.unlikeRecipe(mine.id);
    assert.equal((await ben.recipes.getRecipe(mine.id)).likeCount, 0);

    // The second argument is the current state and the result is the new one: false gives true,
    // and passing true further down gives false. Each toggle is confirmed by reading the recipe
    // again.
    assert.equal(await ben.recipes.toggleFavorite(mine.id, false), true);
    assert.equal((await ben.recipes.getRecipe(mine.id)).isFavorite, true);
    assert.equal(await ben.recipes.toggleFavorite(mine.id, true), false);
    assert.equal((await ben.recipes.getRecipe(mine.id)).isFavorite, false);
  });

  test('DietService lists the diets and the recipes that fit one', async () => {
    const { diets } = await clientsFor('svc_diets');
    const list = await diets.getDiets();
    const vegan = list.find((d) => d.slug === 'vegan');
    assert.ok(vegan, 'the vegan diet is listed');
    // Matches the single link made in setup, and the list fetched next must contain that same
    // soup.
    assert.equal(vegan.recipeCount, 1);
    assert.deepEqual((await diets.getDietRecipes('vegan')).map((r) => r.id), [ids.soup]);
    // An unknown slug must be refused, not answered with an empty list that would look like a diet
    // without recipes.
    const unknown = await refusal(diets.getDietRecipes('no-such-diet'));
    assert.equal(unknown.message, 'Diet not found');
  });
});
