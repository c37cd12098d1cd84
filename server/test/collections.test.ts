/*
 * Runs recipe collections out of one account and into another over HTTP, and feeds files from
 * other recipe apps to the same import routes. Uploads go through form with preview or importFile,
 * replies are parsed with the shared schemas, and the results are then compared with what the
 * recipe routes and the tables return. One server serves the whole file and must be up before a
 * describe block signs up its users. The first block builds its export once in a before hook, and
 * both of its tests read that same zip.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import sharp from 'sharp';
import { libraryEntries, mealPlanEntries, mealPlans, shoppingListItems, shoppingLists } from '../src/db/schema.js';
import { insertSystemRecipe, readRecipe, readRecipeList, type RecipeJson } from './helpers/recipe_fixtures.js';
import { jsonLdFolders, mealieFile, paprikaFile, picture, tandoorFile, unzip, zipOf } from './helpers/collection_files.js';
import {
  collectionImportEvent,
  collectionPreviewReply,
  type CollectionPreviewReply,
  type CollectionReport,
} from '@savorix/shared/api/importer';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

/**
 * Assigned in the file's before hook, so the helpers below work only from inside hooks and tests,
 * not while a describe body is being set up.
 */
let s: TestServer;

/**
 * Only undefined means no body. A null would be sent as the JSON text "null" with a content type.
 */
function call(who: SignedUp, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...who.auth };
  return fetch(`${s.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * The text fields are appended ahead of the file, so a server that reads the parts in order knows
 * leave_out before the file's bytes arrive.
 */
function form(bytes: Buffer, name: string, fields: Record<string, string> = {}): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  f.append('file', new Blob([new Uint8Array(bytes)]), name);
  return f;
}

async function preview(who: SignedUp, bytes: Buffer, name: string): Promise<CollectionPreviewReply> {
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // it chose for this body. A hand-written header would lack that boundary.
  const res = await fetch(`${s.url}/api/import/collection/preview`, { method: 'POST', headers: who.auth, body: form(bytes, name) });
  // The message argument is evaluated even when the check passes, so it reads a clone. Reading res
  // itself would use up the body that the next line parses.
  assert.equal(res.status, 200, await res.clone().text());
  return collectionPreviewReply.parse(await res.json());
}

/**
 * Entries in leaveOut are positions in the preview's recipe list, counted from 0, so [0, 1] leaves
 * out the first two. They travel as JSON text in one form field. The result pairs the closing
 * report with the done counts in the order they arrived.
 */
async function importFile(who: SignedUp, bytes: Buffer, name: string, leaveOut: number[] = []): Promise<{ report: CollectionReport; progress: number[] }> {
  const res = await fetch(`${s.url}/api/import/collection`, { method: 'POST', headers: who.auth, body: form(bytes, name, { leave_out: JSON.stringify(leaveOut) }) });
  assert.equal(res.status, 200, await res.clone().text());
  assert.match(String(res.headers.get('content-type')), /text\/event-stream/);
  // Waits for the whole stream, then cuts it at the blank lines between events. The piece after
  // the last blank line is empty and the filter drops it; slice(6) removes the six characters of
  // "data: ".
  const events = (await res.text())
    .split('\n\n')
    .filter((b) => b.startsWith('data: '))
    .map((b) => collectionImportEvent.parse(JSON.parse(b.slice(6))));
  const last = events.at(-1)!;
  // A 200 only shows that the stream opened, so the outcome is read from the last event. The check
  // also narrows the type, so that last.report can be used below.
  assert.ok('report' in last, JSON.stringify(last));
  return { report: last.report, progress: events.flatMap((e) => ('progress' in e ? [e.progress.done] : [])) };
}

const own = async (who: SignedUp) => readRecipeList(await (await call(who, 'GET', '/api/recipes')).json());

before(async () => {
  // The limit is raised because one user sends many files here: eve alone makes eleven preview and
  // import requests.
  s = await startTestServer({ env: { COLLECTION_RATE_MAX_PER_USER: '1000' } });
});
after(() => s.close());

describe('an account export imported into another account', () => {
  let alice: SignedUp;
  let zip: Buffer;
  let originals: RecipeJson[];

  // Everything the export should carry has to exist before the request for /api/export further
  // down. The soup is made before the cake, which matches the folder numbers 001 and 002 expected
  // later.
  before(async () => {
    alice = await s.signUp('alice_export');
    const make = async (body: Record<string, unknown>) => readRecipe(await (await call(alice, 'POST', '/api/recipes', body)).json());
    // The soup fills in the optional fields and has its picture as a link to another host, while
    // the cake leaves most fields out and gets an uploaded photo. The two cover both ways a
    // picture can be carried.
    const soup = await make({
      title: 'Green Soup',
      description: 'Peas and mint.',
      ingredients: ['500 g peas', '1 bunch mint'],
      instructions: ['Simmer the peas.', 'Blend with the mint.'],
      prep_time_minutes: 5,
      cook_time_minutes: 15,
      servings: 4,
      cuisine: 'British',
      category: 'Soup',
      difficulty: 'easy',
      image_url: 'https://images.example.org/soup.jpg',
    });
    const cake = await make({ title: 'Olive Oil Cake', ingredients: ['200 g flour', '3 eggs'], instructions: ['Whisk.', 'Bake 40 minutes.'], servings: 8 });
    const photo = new FormData();
    // The picture goes in as an 800 pixel wide JPEG. The tests look for a WebP of width 800 in the
    // zip and for the same width after the import.
    photo.append('file', new Blob([new Uint8Array(await picture(800, 600))], { type: 'image/jpeg' }), 'cake.jpg');
    assert.equal((await fetch(`${s.url}/api/recipes/${cake.id}/photo`, { method: 'PUT', headers: alice.auth, body: photo })).status, 200);
    // Each flag is set on one recipe only, so a flag that is lost or lands on the other recipe
    // shows up in the field comparison.
    await call(alice, 'PUT', `/api/recipes/${soup.id}/visibility?is_public=true`);
    await call(alice, 'POST', `/api/recipes/${cake.id}/favorite`);

    // This recipe belongs to the catalogue and not to alice. It gets no folder in the zip, yet her
    // library entry and her planned meal for it must still find it from the other account.
    const pie = await insertSystemRecipe(s.db, { title: 'Catalogue Apple Pie', ingredients: ['apples'], instructions: ['Bake.'] });
    await s.db.insert(libraryEntries).values([
      { userId: alice.user.id, recipeId: cake.id, notes: 'Less sugar next time', personalRating: 5, timesCooked: 3, lastCooked: new Date('2026-12-01T18:00:00Z') },
      { userId: alice.user.id, recipeId: pie, notes: 'Use Bramleys', personalRating: 4, timesCooked: 1 },
    ]);
    const [plan] = await s.db.insert(mealPlans).values({ userId: alice.user.id, name: 'Week one', startDate: '2027-01-04', endDate: '2027-01-10', notes: 'busy week' }).returning();
    // Three kinds of meal: her own recipe with a serving count, a catalogue recipe without one,
    // and a named meal with no recipe at all.
    await s.db.insert(mealPlanEntries).values([
      { mealPlanId: plan!.id, recipeId: soup.id, plannedDate: '2027-01-04', mealType: 'dinner', servings: 2 },
      { mealPlanId: plan!.id, recipeId: pie, plannedDate: '2027-01-05', mealType: 'dinner' },
      { mealPlanId: plan!.id, recipeId: null, plannedDate: '2027-01-06', mealType: 'lunch', customMealName: 'Leftovers' },
    ]);
    const [list] = await s.db.insert(shoppingLists).values({ mealPlanId: plan!.id, name: 'Week one list' }).returning();
    // One item has a numeric amount, a unit and a category; the other has only a free-text
    // quantity. The empty columns must come back as null and not as 0 or an empty string.
    await s.db.insert(shoppingListItems).values([
      { shoppingListId: list!.id, name: 'peas', amount: 500, quantity: '500', unit: 'g', category: 'Produce', recipeId: soup.id, isChecked: true, sortOrder: 0 },
      { shoppingListId: list!.id, name: 'mint', quantity: '1 bunch', recipeId: soup.id, sortOrder: 1 },
    ]);

    const res = await call(alice, 'GET', '/api/export');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/zip');
    // The user name alice_export appears with a hyphen in place of its underscore, followed by a
    // date in year-month-day form.
    assert.match(String(res.headers.get('content-disposition')), /attachment; filename="savorix-alice-export-\d{4}-\d\d-\d\d\.zip"/);
    zip = Buffer.from(await res.arrayBuffer());
    // The length is announced before the zip is sent, so the app can show progress.
    assert.equal(Number(res.headers.get('content-length')), zip.length);
    // Read through the same route as the copies will be, so both sides of the later comparison
    // have the same shape.
    originals = await own(alice);
  });

  test('the zip holds each recipe as JSON-LD in its folder, with its photo', async () => {
    const files = await unzip(zip);
    const names = [...files.keys()].sort();
    // The list is exact. The soup has no photo file because its picture is only a link, and the
    // catalogue pie has no folder.
    assert.deepEqual(names, ['recipes/001-green-soup/recipe.json', 'recipes/002-olive-oil-cake/photo.webp', 'recipes/002-olive-oil-cake/recipe.json', 'savorix.json']);
    const ld = JSON.parse(files.get('recipes/001-green-soup/recipe.json')!.toString()) as Record<string, unknown>;
    assert.equal(ld['@type'], 'Recipe');
    assert.equal(ld.prepTime, 'PT5M');
    // The total is worked out from the two stored times: 5 minutes of preparation and 15 of
    // cooking give PT20M.
    assert.equal(ld.totalTime, 'PT20M');
    assert.equal(ld.recipeYield, '4');
    assert.deepEqual(ld.recipeInstructions, [{ '@type': 'HowToStep', text: 'Simmer the peas.' }, { '@type': 'HowToStep', text: 'Blend with the mint.' }]);
    const cake = JSON.parse(files.get('recipes/002-olive-oil-cake/recipe.json')!.toString()) as Record<string, unknown>;
    // The image is named relative to the recipe's own folder, so the pair still fits together
    // wherever the folder is unpacked.
    assert.equal(cake.image, 'photo.webp');
    assert.equal((await sharp(files.get('recipes/002-olive-oil-cake/photo.webp')!).metadata()).width, 800);
  });

  test('the other account gets the same recipes, photos, library, plans and shopping list', async () => {
    const bea = await s.signUp('bea_import');
    const seen = await preview(bea, zip, 'export.zip');
    assert.equal(seen.format, 'savorix');
    // The soup counts as having a photo although the zip holds no picture file for it: its link is
    // enough.
    assert.deepEqual(seen.recipes.map((r) => [r.title, r.has_photo, r.duplicate_of]), [['Green Soup', true, null], ['Olive Oil Cake', true, null]]);
    assert.deepEqual([seen.library_entries, seen.meal_plans], [2, 1]);

    const { report, progress } = await importFile(bea, zip, 'export.zip');
    // One progress event arrives per recipe, and done counts the recipes finished so far.
    assert.deepEqual(progress, [1, 2]);
    assert.deepEqual(report.added.map((a) => a.title), ['Green Soup', 'Olive Oil Cake']);
    assert.deepEqual([report.library_entries, report.meal_plans, report.skipped, report.notes], [2, 1, [], []]);

    const copies = await own(bea);
    // The fields that must survive unchanged. The id is absent because a copy gets its own, and
    // image_url is checked separately since a link stays the same while an uploaded photo moves to
    // a new address.
    const keys: (keyof RecipeJson)[] = ['title', 'description', 'ingredients', 'instructions', 'category', 'difficulty', 'prep_time', 'cook_time', 'servings', 'cuisine', 'tags', 'diet_tags', 'restriction_tags', 'is_public', 'is_favorite', 'source_url', 'source_attribution', 'compatible_diets'];
    const pick = (r: RecipeJson) => Object.fromEntries(keys.map((k) => [k, r[k]]));
    // Compares the arrays position by position, so the copies must also be listed in the same
    // order as the originals.
    assert.deepEqual(copies.map(pick), originals.map(pick));
    const soupCopy = copies.find((r) => r.title === 'Green Soup')!;
    assert.equal(soupCopy.image_url, 'https://images.example.org/soup.jpg');
    const cakeCopy = copies.find((r) => r.title === 'Olive Oil Cake')!;
    const cakeOriginal = originals.find((r) => r.title === 'Olive Oil Cake')!;
    assert.notEqual(cakeCopy.image_url, cakeOriginal.image_url);
    // Takes only the path from the stored address and asks the test server for it, whatever host
    // the address names. The URL constructor throws if the address is not absolute.
    const photo = await fetch(`${s.url}${new URL(String(cakeCopy.image_url)).pathname}`);
    assert.equal((await sharp(Buffer.from(await photo.arrayBuffer())).metadata()).width, 800);

    const library = await s.db.select().from(libraryEntries).where(eq(libraryEntries.userId, bea.user.id));
    const byRecipe = new Map(library.map((e) => [e.recipeId, e]));
    assert.deepEqual(
      [byRecipe.get(cakeCopy.id)?.notes, byRecipe.get(cakeCopy.id)?.personalRating, byRecipe.get(cakeCopy.id)?.timesCooked, byRecipe.get(cakeCopy.id)?.lastCooked?.toISOString()],
      ['Less sugar next time', 5, 3, '2026-12-01T18:00:00.000Z'],
    );
    // Found by its contents, because the pie's id is a local of the before hook and is not known
    // here.
    assert.ok(library.some((e) => e.notes === 'Use Bramleys' && e.personalRating === 4 && e.timesCooked === 1));

    const [plan] = await s.db.select().from(mealPlans).where(eq(mealPlans.userId, bea.user.id));
    assert.deepEqual([plan!.name, plan!.startDate, plan!.endDate, plan!.notes], ['Week one', '2027-01-04', '2027-01-10', 'busy week']);
    // Ordering by date fixes the positions used below: the soup on the 4th, the pie on the 5th and
    // the leftovers on the 6th. Without it the database promises no row order.
    const meals = await s.db.select().from(mealPlanEntries).where(eq(mealPlanEntries.mealPlanId, plan!.id)).orderBy(mealPlanEntries.plannedDate);
    assert.equal(meals[0]!.recipeId, soupCopy.id);
    assert.equal(meals[0]!.servings, 2);
    assert.ok(meals[1]!.recipeId);
    assert.deepEqual([meals[2]!.recipeId, meals[2]!.customMealName], [null, 'Leftovers']);
    const [list] = await s.db.select().from(shoppingLists).where(eq(shoppingLists.mealPlanId, plan!.id));
    // Sorted by the stored sortOrder, which must itself have survived the import for peas to come
    // before mint.
    const items = await s.db.select().from(shoppingListItems).where(eq(shoppingListItems.shoppingListId, list!.id)).orderBy(shoppingListItems.sortOrder);
    assert.deepEqual(items.map((i) => [i.name, i.amount, i.quantity, i.unit, i.category, i.isChecked, i.recipeId]), [
      ['peas', 500, '500', 'g', 'Produce', true, soupCopy.id],
      ['mint', null, '1 bunch', null, null, false, soupCopy.id],
    ]);

    // Brought in again, everything is seen as already there.
    const again = await preview(bea, zip, 'export.zip');
    // Having the title again is not what makes this pass alone: duplicate_of has to point at a
    // recipe bea now holds, where her first preview gave null.
    assert.deepEqual(again.recipes.map((r) => r.duplicate_of?.title), ['Green Soup', 'Olive Oil Cake']);
    const second = await importFile(bea, zip, 'export.zip', [0, 1]);
    assert.deepEqual(second.report.added, []);
    // The first two reasons are for the recipes. The third is for the cake's library entry, which
    // has no recipe to attach to once the cake is left out. The pie is in the catalogue, so its
    // entry is matched and found to be present, and the plan is recognised as well.
    assert.deepEqual(second.report.skipped.map((x) => x.reason), [
      'You chose to leave it out.',
      'You chose to leave it out.',
      'The recipe is not available to this account.',
      'It is in your library already.',
      'You have this plan already.',
    ]);
  });
});

describe('one recipe as a file', () => {
  test('its JSON-LD imports back as the same recipe; its printable page shows it whole', async () => {
    const cat = await s.signUp('cat_single');
    // The ampersand in the title tests both the file name and the HTML escaping, and 70 minutes of
    // cooking forces a time longer than an hour.
    const made = readRecipe(
      await (
        await call(cat, 'POST', '/api/recipes', { title: 'Fish & Leek Pie', ingredients: ['600 g fish', '1 kg potatoes'], instructions: ['Poach.', 'Mash.', 'Bake 30 minutes.'], prep_time_minutes: 20, cook_time_minutes: 70, servings: 6 })
      ).json(),
    );
    const res = await call(cat, 'GET', `/api/recipes/${made.id}/export`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers.get('content-type')), /application\/ld\+json/);
    // The ampersand and the spaces around it shrink to a single hyphen.
    assert.match(String(res.headers.get('content-disposition')), /fish-leek-pie\.jsonld/);
    const file = Buffer.from(await res.arrayBuffer());
    // The file goes back into the account that made it, so the recipe is expected to be reported
    // as a duplicate of itself.
    const seen = await preview(cat, file, 'fish-pie.jsonld');
    assert.deepEqual(seen.recipes.map((r) => [r.title, r.ingredients, r.instructions, r.servings, r.duplicate_of?.title]), [
      ['Fish & Leek Pie', made.ingredients, made.instructions, 6, 'Fish & Leek Pie'],
    ]);

    const page = await call(cat, 'GET', `/api/recipes/${made.id}/print`);
    assert.match(String(page.headers.get('content-type')), /text\/html/);
    const html = await page.text();
    assert.match(html, /<h1>Fish &amp; Leek Pie<\/h1>/);
    // 70 minutes is split into 60 and 10, giving "1 h 10 min"; 20 minutes stays in minutes.
    assert.match(html, /Prep 20 min · Cook 1 h 10 min · Serves 6/);
    assert.match(html, /<li>Bake 30 minutes\.<\/li>/);
    assert.match(html, /"@type":"Recipe"/);
    // The recipe was never made public, so another account gets the answer for a recipe that does
    // not exist.
    assert.equal((await call(await s.signUp('dan_single'), 'GET', `/api/recipes/${made.id}/print`)).status, 404);
  });
});

describe('collections from other apps', () => {
  // One account takes all the imports in this block, so its recipes pile up. The tests find theirs
  // by the id in the report and not by position in the recipe list.
  let eve: SignedUp;
  before(async () => {
    eve = await s.signUp('eve_foreign');
  });

  test('Paprika: lines, times, servings, photo, and notes with rating into the library', async () => {
    const file = await paprikaFile();
    const seen = await preview(eve, file, 'My Recipes.paprikarecipes');
    assert.equal(seen.format, 'paprika');
    assert.deepEqual(seen.recipes.map((r) => [r.title, r.has_photo]), [['Plain Bread', true], ['Flatbread', false]]);
    const { report } = await importFile(eve, file, 'My Recipes.paprikarecipes');
    assert.equal(report.added.length, 2);
    // Two recipes come in but only one library entry is made. The query below shows that it
    // belongs to the bread, which has notes and a rating.
    assert.equal(report.library_entries, 1);
    const bread = readRecipe(await (await call(eve, 'GET', `/api/recipes/${report.added[0]!.id}`)).json());
    assert.deepEqual(
      [bread.ingredients, bread.instructions, bread.prep_time, bread.cook_time, bread.servings, bread.category, bread.difficulty, bread.source_url, bread.source_attribution],
      [['2 cups flour', '1 tsp salt', '1 cup water'], ['Mix everything.', 'Knead for 10 minutes.', 'Bake at 220C.'], 15, 65, 1, 'Bread', 'easy', 'https://example.org/bread', 'Imported from Grandma'],
    );
    // The address must be one of the server's own photo files, with a name of 32 hexadecimal
    // digits, which shows the picture was stored and not just linked.
    assert.match(String(bread.image_url), /\/api\/photos\/[a-f0-9]{32}\.webp$/);
    const [entry] = await s.db.select().from(libraryEntries).where(eq(libraryEntries.recipeId, bread.id));
    assert.deepEqual([entry!.notes, entry!.personalRating], ['Use bread flour if you have it.', 4]);
  });

  test('Mealie: structured ingredients become lines; its image comes along', async () => {
    const { report } = await importFile(eve, await mealieFile(), 'mealie.zip');
    assert.deepEqual(report.added.map((a) => a.title), ['Tomato Soup']);
    const soup = readRecipe(await (await call(eve, 'GET', `/api/recipes/${report.added[0]!.id}`)).json());
    // Amount, unit and food are joined in that order, with a note after a comma. Units keep their
    // singular form, as in "2 tablespoon", and a line without an amount begins with its text.
    assert.deepEqual(soup.ingredients, ['2 tablespoon olive oil', '800 gram tomatoes, tinned', 'Salt to taste', '1 onion, chopped']);
    assert.deepEqual(soup.instructions, ['Soften the onion in the oil.', 'Add the tomatoes and simmer 20 minutes, then blend.']);
    assert.deepEqual([soup.prep_time, soup.cook_time, soup.servings, soup.category, soup.tags, soup.source_url], [10, 25, 4, 'Soup', ['Vegetarian'], 'https://example.org/tomato-soup']);
    assert.match(String(soup.image_url), /\/api\/photos\//);
  });

  test('Tandoor: the ingredients of every step, headers left out', async () => {
    const { report } = await importFile(eve, await tandoorFile(), 'tandoor.zip');
    const risotto = readRecipe(await (await call(eve, 'GET', `/api/recipes/${report.added[0]!.id}`)).json());
    // The list runs across both steps in order. A fractional amount stays decimal, as in 1.25, and
    // an ingredient without an amount is just its name.
    assert.deepEqual(risotto.ingredients, ['300 g arborio rice', '2 tbsp butter, cold', '1.25 l stock, hot', '1 lemon, zest and juice', 'salt']);
    assert.deepEqual([(risotto.instructions as string[]).length, risotto.prep_time, risotto.cook_time, risotto.servings, risotto.tags], [2, 10, 20, 2, ['rice', 'italian']]);
    assert.match(String(risotto.image_url), /\/api\/photos\//);
  });

  test('JSON-LD folders: each recipe with the picture beside it, and what could not be read named with its reason', async () => {
    const file = await jsonLdFolders();
    const seen = await preview(eve, file, 'recipes.zip');
    assert.equal(seen.format, 'json-ld');
    assert.deepEqual(seen.recipes.map((r) => [r.title, r.has_photo, r.servings]), [['Beef Stew', true, 6], ['Pot Roast', false, 6]]);
    // One unreadable file does not fail the archive: the two good recipes are still offered, and
    // the bad one is named by its path inside the zip.
    assert.deepEqual(seen.skipped, [{ source: 'Broken/recipe.json', reason: 'It is not valid JSON.' }]);
    const { report } = await importFile(eve, file, 'recipes.zip');
    const stew = readRecipe(await (await call(eve, 'GET', `/api/recipes/${report.added[0]!.id}`)).json());
    assert.equal(stew.source_attribution, 'By Sam Cook');
    assert.match(String(stew.image_url), /\/api\/photos\//);
  });

  test('files that hold no recipes, or unpack to too much, are refused with the reason', async () => {
    // 70 MiB of zeros compresses to a small fraction of its size, so the upload itself is small.
    // The refusal has to come from counting the bytes as the inner gzip unpacks.
    const bomb = await zipOf({ 'big.paprikarecipe': zlib.gzipSync(Buffer.alloc(70 * 1024 * 1024)) });
    // Each row gives a name for failure messages, the bytes, the expected status and a pattern for
    // the reason. A zip keeps its directory at the end, so the first 200 bytes of one cannot be
    // read as a whole archive.
    const cases: Array<[string, Buffer, number, RegExp]> = [
      ['plain text', Buffer.from('just some words'), 422, /No recipes were found/],
      ['a zip of pictures', await zipOf({ 'a.jpg': await picture(10, 10) }), 422, /No recipes were found/],
      ['a truncated zip', (await mealieFile()).subarray(0, 200), 422, /not a complete zip/],
      ['a gzip that unpacks to 70 MB', bomb, 422, /unpacks to more/],
    ];
    for (const [name, bytes, status, detail] of cases) {
      // The file name has no extension, so the format can only be judged from the bytes.
      const res = await fetch(`${s.url}/api/import/collection/preview`, { method: 'POST', headers: eve.auth, body: form(bytes, 'x') });
      assert.equal(res.status, status, name);
      assert.match(((await res.json()) as { detail: string }).detail, detail, name);
    }
    // A JSON body is the wrong kind of request and gets 400, while the readable uploads with
    // unusable contents above get 422.
    const res = await fetch(`${s.url}/api/import/collection/preview`, { method: 'POST', headers: { ...eve.auth, 'Content-Type': 'application/json' }, body: '{}' });
    assert.equal(res.status, 400);
  });
});
