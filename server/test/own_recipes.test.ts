/*
 * Drives the recipe routes over HTTP as two signed-up users: creating, deleting, and putting
 * photos on recipes. What a deletion leaves behind is set up and checked directly in the database,
 * where the links from other users' libraries, shares, plans and shopping lists can be seen.
 * Server, database and both users are shared by all tests, so rows and used-up limits carry over
 * from one test to the next. The helpers at the top send the requests as a given user, and
 * `create` also insists on a 201.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import sharp from 'sharp';
import { libraryEntries, mealPlanEntries, mealPlans, recipeLikes, recipes, shares, shoppingListItems, shoppingLists } from '../src/db/schema.js';
import { expectDetail, readRecipe, readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;

/**
 * Content-Type is sent only along with a body, so GET and DELETE go out without one.
 */
function call(who: SignedUp | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(who?.auth ?? {}) };
  return fetch(`${s.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Claims to be a JPEG unless told otherwise, whatever the bytes are; the text-file case relies on
 * that.
 */
function photoForm(bytes: Buffer, name = 'dish.jpg', type = 'image/jpeg'): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

const putPhoto = (who: SignedUp, id: string, form: FormData) => fetch(`${s.url}/api/recipes/${id}/photo`, { method: 'PUT', headers: who.auth, body: form });

const jpeg = (w: number, h: number) =>
  sharp({ create: { width: w, height: h, channels: 3, background: '#c0603a' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'kitchen' } } })
    .jpeg()
    .toBuffer();

/**
 * Stops at a status other than 201 and shows the answer, so a test that runs into the creation
 * limit says so instead of failing later on a missing recipe.
 */
async function create(who: SignedUp, body: Record<string, unknown>) {
  const res = await call(who, 'POST', '/api/recipes', body);
  assert.equal(res.status, 201, await res.clone().text());
  return readRecipe(await res.json());
}

before(async () => {
  // The limit of 6 new recipes applies to alice and bob across all tests here, so adding more for
  // them can push a later test into 429. One million pixels lets the 900 × 600 photo through and
  // stops 1200 × 1000.
  s = await startTestServer({ env: { RECIPE_CREATE_RATE_MAX_PER_USER: '6', PHOTO_MAX_PIXELS: '1000000' } });
  alice = await s.signUp('alice_own');
  bob = await s.signUp('bob_own');
});
after(() => s.close());

describe('writing a recipe from scratch', () => {
  test('a new recipe is private, listed first and read back as written', async () => {
    const made = await create(alice, {
      title: '  Grandma\'s Soup ',
      ingredients: ['2 carrots', '  ', '1 onion'],
      instructions: ['Chop.', 'Simmer 20 minutes.'],
      prep_time_minutes: 10,
      servings: 4,
      difficulty: 'easy',
    });
    assert.equal(made.title, "Grandma's Soup");
    assert.deepEqual(made.ingredients, ['2 carrots', '1 onion']);
    assert.equal(made.is_public, false);
    assert.equal(made.user_id, alice.user.id);
    assert.equal(made.prep_time, 10);
    const list = readRecipeList(await (await call(alice, 'GET', '/api/recipes')).json());
    assert.equal(list[0]!.id, made.id);
    // For others a private recipe answers 404, as if it did not exist, and not 403.
    assert.equal((await call(bob, 'GET', `/api/recipes/${made.id}`)).status, 404);
  });

  test('bad bodies are refused with the reason', async () => {
    const cases: Array<[unknown, RegExp]> = [
      [{}, /title/i],
      [{ title: '   ' }, /Title is required/],
      [{ title: 'x', servings: 0 }, /servings/],
      [{ title: 'x', owner_id: bob.user.id }, /Unknown field: owner_id/],
      [{ title: 'x', image_url: 'javascript:alert(1)' }, /http/],
    ];
    for (const [body, detail] of cases) await expectDetail(await call(alice, 'POST', '/api/recipes', body), 400, detail);
  });

  test('each user may only add so many recipes in a while', async () => {
    const carol = await s.signUp('carol_own');
    const statuses: number[] = [];
    // Sent one after another, so the statuses stand in request order: six are accepted and the
    // seventh is refused. Carol exists for this test alone, so using up her share disturbs nobody.
    for (let i = 0; i < 7; i++) statuses.push((await call(carol, 'POST', '/api/recipes', { title: `Try ${i}` })).status);
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 201, 429]);
    // Someone else is not held up by it.
    assert.equal((await call(bob, 'POST', '/api/recipes', { title: 'Mine' })).status, 201);
  });
});

describe('deleting', () => {
  test('only the owner deletes, and what others hold of it is settled', async () => {
    const dal = await create(bob, { title: 'Shared Dal', ingredients: ['1 cup lentils'], instructions: ['Cook.'] });
    // Has to come before the copy and the like: while the recipe is private, alice gets 404 for
    // it.
    await call(bob, 'PUT', `/api/recipes/${dal.id}/visibility?is_public=true`);
    const copy = readRecipe(await (await call(alice, 'POST', `/api/recipes/${dal.id}/fork`)).json());
    assert.equal((await call(alice, 'POST', `/api/community/recipes/${dal.id}/like`)).ok, true);
    await s.db.insert(libraryEntries).values({ userId: alice.user.id, recipeId: dal.id, notes: 'add lime' });
    await s.db.insert(shares).values({ senderId: bob.user.id, recipientId: alice.user.id, recipeId: dal.id });
    const plans = await s.db
      .insert(mealPlans)
      .values([
        { userId: bob.user.id, startDate: '2030-01-07', endDate: '2030-01-13' },
        { userId: alice.user.id, startDate: '2030-01-07', endDate: '2030-01-13' },
      ])
      .returning();
    // Both entries are stored without a custom name, so the name found after the deletion can only
    // have been written by it.
    for (const plan of plans) {
      await s.db.insert(mealPlanEntries).values({ mealPlanId: plan.id, recipeId: dal.id, plannedDate: '2030-01-08', mealType: 'dinner' });
    }
    const [list] = await s.db.insert(shoppingLists).values({ mealPlanId: plans[0]!.id }).returning();
    await s.db.insert(shoppingListItems).values({ shoppingListId: list!.id, name: 'lentils', recipeId: dal.id });

    // Alice can see the public recipe, so she is told 403 and not 404. Both refused attempts come
    // before bob's, while the recipe still exists.
    await expectDetail(await call(alice, 'DELETE', `/api/recipes/${dal.id}`), 403, /your own/);
    await expectDetail(await call(alice, 'DELETE', '/api/recipes/00000000-0000-4000-8000-000000000000'), 404);
    const res = await call(bob, 'DELETE', `/api/recipes/${dal.id}`);
    assert.equal(res.status, 200);
    assert.equal((await call(bob, 'GET', `/api/recipes/${dal.id}`)).status, 404);
    // Deleting twice is an error, not a silent success.
    assert.equal((await call(bob, 'DELETE', `/api/recipes/${dal.id}`)).status, 404);

    // Rows that mean nothing without the recipe go with it: library entry, like and share. The
    // plan and shopping rows further down stay and lose only their link.
    assert.equal((await s.db.select().from(libraryEntries).where(eq(libraryEntries.recipeId, dal.id))).length, 0);
    assert.equal((await s.db.select().from(recipeLikes).where(eq(recipeLikes.recipeId, dal.id))).length, 0);
    assert.equal((await s.db.select().from(shares).where(eq(shares.recipeId, dal.id))).length, 0);
    // Planned meals keep their day under the recipe's name, unlinked.
    const meals = await s.db.select().from(mealPlanEntries).where(eq(mealPlanEntries.plannedDate, '2030-01-08'));
    // One meal is bob's, the other alice's. She gets the name as well because the recipe was
    // public; the private case in the next test differs. That test uses 2031, so this date finds
    // just these two.
    assert.deepEqual(meals.map((m) => [m.recipeId, m.customMealName]), [[null, 'Shared Dal'], [null, 'Shared Dal']]);
    const [item] = await s.db.select().from(shoppingListItems).where(eq(shoppingListItems.shoppingListId, list!.id));
    assert.deepEqual([item!.name, item!.recipeId], ['lentils', null]);
    // Alice's copy is hers and stays, with its credit line.
    const kept = readRecipe(await (await call(alice, 'GET', `/api/recipes/${copy.id}`)).json());
    // The link to the source is gone, but the credit is stored as text and outlives it.
    assert.equal(kept.source_recipe_id, null);
    assert.match(String(kept.source_attribution), /Shared Dal/);
  });

  test('a private recipe in someone else\'s plan leaves them the meal without its name', async () => {
    const secret = await create(bob, { title: 'Secret Stew' });
    const [plan] = await s.db.insert(mealPlans).values({ userId: alice.user.id, startDate: '2031-01-07', endDate: '2031-01-13' }).returning();
    // Written straight to the database, which puts a recipe alice cannot open into her plan.
    await s.db.insert(mealPlanEntries).values({ mealPlanId: plan!.id, recipeId: secret.id, plannedDate: '2031-01-08', mealType: 'lunch' });
    assert.equal((await call(bob, 'DELETE', `/api/recipes/${secret.id}`)).status, 200);
    const [meal] = await s.db.select().from(mealPlanEntries).where(eq(mealPlanEntries.mealPlanId, plan!.id));
    // The meal keeps its place, but copying the title here would tell alice the name of a recipe
    // she was not allowed to see.
    assert.deepEqual([meal!.recipeId, meal!.customMealName], [null, null]);
  });

  test('catalogue recipes cannot be deleted', async () => {
    // Has no owner, and the refusal has its own wording, apart from the one for another user's
    // recipe.
    const [row] = await s.db.insert(recipes).values({ title: 'Catalogue Pie', isSystem: true }).returning();
    await expectDetail(await call(alice, 'DELETE', `/api/recipes/${row!.id}`), 403, /Catalogue/);
  });
});

describe('photos', () => {
  test('a photo is kept in several widths, as WebP without its metadata, cached for good', async () => {
    const pie = await create(alice, { title: 'Photo Pie' });
    const res = await putPhoto(alice, pie.id, photoForm(await jpeg(900, 600)));
    assert.equal(res.status, 200, await res.clone().text());
    const withPhoto = readRecipe(await res.json());
    const url = String(withPhoto.image_url);
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/api\/photos\/[a-f0-9]{32}\.webp$/);
    const path = new URL(url).pathname;

    // Without a width the photo comes at its own 900 pixels. A request for 300 is answered with
    // 320 and one for 640 with exactly that, as measured on the bytes received and not on a
    // header.
    for (const [asked, width] of [['', 900], ['?w=300', 320], ['?w=640', 640]] as const) {
      const got = await fetch(`${s.url}${path}${asked}`);
      assert.equal(got.status, 200);
      assert.equal(got.headers.get('content-type'), 'image/webp');
      assert.match(String(got.headers.get('cache-control')), /immutable/);
      const meta = await sharp(Buffer.from(await got.arrayBuffer())).metadata();
      assert.equal(meta.format, 'webp');
      assert.equal(meta.width, width);
      assert.equal(meta.exif, undefined);
      // Each size is asked for again with the ETag it came with and must answer 304, so no image
      // is sent twice.
      const again = await fetch(`${s.url}${path}${asked}`, { headers: { 'If-None-Match': String(got.headers.get('etag')) } });
      assert.equal(again.status, 304);
    }

    // A new photo gets a new address; the old files go.
    const second = readRecipe(await (await putPhoto(alice, pie.id, photoForm(await jpeg(400, 400)))).json());
    // The responses are marked immutable, so a browser may keep the old picture for good; a
    // replaced photo shows up only because its address changes.
    assert.notEqual(second.image_url, url);
    assert.equal((await fetch(`${s.url}${path}`)).status, 404);

    // A copy shares the photo: deleting the original keeps it for the copy.
    await call(alice, 'PUT', `/api/recipes/${pie.id}/visibility?is_public=true`);
    const copy = readRecipe(await (await call(bob, 'POST', `/api/recipes/${pie.id}/fork`)).json());
    assert.equal(copy.image_url, second.image_url);
    await call(alice, 'DELETE', `/api/recipes/${pie.id}`);
    const secondPath = new URL(String(second.image_url)).pathname;
    assert.equal((await fetch(`${s.url}${secondPath}`)).status, 200);
    // Bob's copy is the last recipe that uses the photo. Taking it off there removes the file,
    // where deleting alice's original did not.
    const bare = readRecipe(await (await call(bob, 'DELETE', `/api/recipes/${copy.id}/photo`)).json());
    assert.equal(bare.image_url, null);
    assert.equal((await fetch(`${s.url}${secondPath}`)).status, 404);
  });

  test('files that are not photos, too big, or not the owner\'s are refused', async () => {
    const tart = await create(alice, { title: 'Tart' });
    // The bodies are functions, so each form is made just before it is sent. The bare PNG
    // signature is recognised as a photo type and refused as damaged with 400, while the text file
    // gets 415 despite its claimed type.
    const cases: Array<[string, () => Promise<FormData>, SignedUp, number, RegExp]> = [
      ['a text file that says it is a JPEG', async () => photoForm(Buffer.from('<html>not a photo</html>'), 'dish.jpg'), alice, 415, /not a photo/],
      ['a PNG header with nothing after it', async () => photoForm(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])), alice, 400, /damaged/],
      ['more pixels than allowed', async () => photoForm(await jpeg(1200, 1000)), alice, 413, /1200 × 1000 pixels/],
      ['someone else\'s recipe', async () => photoForm(await jpeg(100, 100)), bob, 404, /not found/i],
    ];
    for (const [name, form, who, status, detail] of cases) {
      // Puts the case name in front of the error, which would otherwise not say which upload
      // failed.
      await expectDetail(await putPhoto(who, tart.id, await form()), status, detail).catch((err: Error) => {
        throw new Error(`${name}: ${err.message}`);
      });
    }
    // None of the refused uploads may leave a photo on the recipe.
    assert.equal(readRecipe(await (await call(alice, 'GET', `/api/recipes/${tart.id}`)).json()).image_url, null);
    assert.equal((await fetch(`${s.url}/api/photos/${'0'.repeat(32)}.webp`)).status, 404);
    // The slashes are encoded so that fetch does not resolve the dots itself and the server gets
    // the name as written.
    assert.equal((await fetch(`${s.url}/api/photos/..%2F..%2Fsecret.webp`)).status, 404);
  });
});
