/*
 * Runs the recipe sharing and user search routes over HTTP against one test server with its own
 * database handle. Three accounts are signed up once and used by all tests, so inboxes and
 * libraries fill up as the tests proceed. Anna sends, Ben and Cleo receive; a share starts as
 * pending and ends as accepted or ignored, and only pending ones show in the inbox. Recipes are
 * inserted straight into the database, while shares go through the API. Replies from the inbox and
 * the search are read through both the server's reply shape and the app's record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { and, eq } from 'drizzle-orm';
import { libraryEntries, shares } from '../src/db/schema.js';
import { expectDetail, insertRecipe, insertSystemRecipe, readRecipe, readRecipeList, setDisplayName } from './helpers/recipe_fixtures.js';
import { shareReply } from '@savorix/shared/api/shares';
import { userResultReply } from '@savorix/shared/api/users';
import { ShareInboxItem, UserResult } from '../../app/src/features/shares/share.js';
import { readByBoth } from './helpers/client_readers.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

// Share replies as both halves read them: the routes' reply shapes and the app's records.
const userResultShape = readByBoth(userResultReply, UserResult);
const shareInboxItemShape = readByBoth(shareReply, ShareInboxItem);

let s: TestServer;
let anna: SignedUp;
let ben: SignedUp;
let cleo: SignedUp;

// The accounts must exist before any test runs. Ben signs up with capitals although shares are
// addressed to ben_shares, and Anna's display name is what the inbox and search tests expect to
// read back.
before(async () => {
  s = await startTestServer();
  anna = await s.signUp('anna_shares');
  ben = await s.signUp('Ben_Shares');
  cleo = await s.signUp('cleo_shares');
  await setDisplayName(s.db, anna.user.id, 'Anna Cook');
});
after(() => s.close());

/**
 * Sends one request, signed in as the given user or, with undefined, without credentials. A string
 * body goes out untouched, which lets a test send malformed JSON; other values are serialised, and
 * undefined sends no body at all.
 */
const json = (me: SignedUp | undefined, method: string, path: string, body?: unknown) =>
  fetch(`${s.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...me?.auth },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });

const share = (me: SignedUp, body: unknown) => json(me, 'POST', '/api/shares', body);
/**
 * Fetches a user's inbox and parses each item with both readers, then its nested recipe, so a test
 * that merely looks at the inbox also fails when the reply shape drifts.
 */
const inbox = async (me: SignedUp) => {
  const res = await json(me, 'GET', '/api/shares/inbox');
  assert.equal(res.status, 200);
  const body = (await res.json()) as unknown[];
  assert.ok(Array.isArray(body));
  return body.map((item) => {
    const parsed = shareInboxItemShape.parse(item);
    readRecipe(parsed.recipe);
    return parsed;
  });
};
// The client sends "Content-Type: application/json" and no body on accept and ignore.
const act = (me: SignedUp, id: string, action: 'accept' | 'ignore') => json(me, 'PUT', `/api/shares/${id}/${action}`);

/**
 * Creates a private recipe of Anna's and returns its id. Notes live on her library entry and not
 * on the recipe, so that entry is written only when notes are given.
 */
async function annasRecipe(title: string, notes?: string): Promise<string> {
  const id = await insertRecipe(s.db, { ownerId: anna.user.id, title });
  if (notes !== undefined) await s.db.insert(libraryEntries).values({ userId: anna.user.id, recipeId: id, notes });
  return id;
}

describe('sending a recipe, end to end', () => {
  // Must find Ben's inbox and library empty, because it expects exactly one item and later exactly
  // one library recipe. It therefore has to stay ahead of tests that send him something.
  test('A shares with notes, B sees it, accepts, and has it in the library', async () => {
    const recipeId = await annasRecipe('Saffron risotto', 'Stir slowly, add the saffron early.');

    // Ben cannot read Anna's private recipe before it is sent to him.
    await expectDetail(await json(ben, 'GET', `/api/recipes/${recipeId}`), 404);

    // The recipient is written in lower case although the account has capitals, and the blanks
    // around the message are expected to be trimmed away.
    const sent = await share(anna, { recipient_username: 'ben_shares', recipe_id: recipeId, include_notes: true, message: '  Try it!  ' });
    assert.equal(sent.status, 201);
    const sentBody = (await sent.json()) as { id: string; shared_notes: string | null; message: string | null; status: string };
    assert.equal(sentBody.status, 'pending');
    assert.equal(sentBody.message, 'Try it!');

    const items = await inbox(ben);
    assert.equal(items.length, 1);
    const item = items[0];
    assert.equal(item.id, sentBody.id);
    assert.equal(item.sender.username, 'anna_shares');
    assert.equal(item.sender.display_name, 'Anna Cook');
    assert.equal(item.recipe.id, recipeId);
    assert.equal(item.recipe.title, 'Saffron risotto');
    assert.equal(item.include_notes, true);
    assert.equal(item.shared_notes, 'Stir slowly, add the saffron early.');
    assert.equal(item.message, 'Try it!');
    assert.equal(item.status, 'pending');

    // Being sent a recipe is enough to open it.
    readRecipe(await (await json(ben, 'GET', `/api/recipes/${recipeId}`)).json());

    const accepted = await act(ben, item.id, 'accept');
    assert.equal(accepted.status, 200);
    assert.equal(((await accepted.json()) as { status: string }).status, 'accepted');

    // An answered share leaves the inbox, while the recipe turns up in the library.
    assert.deepEqual(await inbox(ben), []);
    const library = readRecipeList(await (await json(ben, 'GET', '/api/library')).json());
    assert.deepEqual(
      library.map((r) => r.id),
      [recipeId],
    );
    // The notes that came along start Ben's own notes on it.
    const [entry] = await s.db
      .select({ notes: libraryEntries.notes })
      .from(libraryEntries)
      .where(and(eq(libraryEntries.userId, ben.user.id), eq(libraryEntries.recipeId, recipeId)));
    assert.equal(entry?.notes, 'Stir slowly, add the saffron early.');
    readRecipe(await (await json(ben, 'GET', `/api/recipes/${recipeId}`)).json());

    // Accepting again changes nothing and keeps a single library entry.
    assert.equal((await act(ben, item.id, 'accept')).status, 200);
    assert.equal(readRecipeList(await (await json(ben, 'GET', '/api/library')).json()).length, 1);
    // Accepting is final: repeating it answers 200, but switching to ignore is a conflict.
    await expectDetail(await act(ben, item.id, 'ignore'), 409);
  });

  test('accepting a recipe already in the library keeps the entry as it was', async () => {
    const recipeId = await annasRecipe('Plum tart', 'Anna notes');
    // Cleo has the recipe with notes of her own before the share arrives, so accepting meets an
    // existing entry.
    await s.db.insert(libraryEntries).values({ userId: cleo.user.id, recipeId, notes: 'Cleo notes' });
    await share(anna, { recipient_username: 'cleo_shares', recipe_id: recipeId, include_notes: true });
    // Cleo's inbox also holds whatever other tests left pending, so the share is picked out by its
    // recipe and not by position.
    const [item] = (await inbox(cleo)).filter((i) => i.recipe.id === recipeId);
    assert.equal((await act(cleo, item.id, 'accept')).status, 200);
    const rows = await s.db
      .select({ notes: libraryEntries.notes })
      .from(libraryEntries)
      .where(and(eq(libraryEntries.userId, cleo.user.id), eq(libraryEntries.recipeId, recipeId)));
    // Comparing the whole row list proves two things at once: no second entry was added, and
    // Anna's notes did not replace Cleo's.
    assert.deepEqual(rows, [{ notes: 'Cleo notes' }]);
  });

  test('without include_notes no notes travel; an ignored share leaves the inbox and the library alone', async () => {
    const recipeId = await annasRecipe('Green shakshuka', 'secret notes');
    // Anna does have notes on this recipe, so a null in shared_notes below comes from the flag and
    // not from a lack of notes.
    const sent = await share(anna, { recipient_username: 'cleo_shares', recipe_id: recipeId, include_notes: false });
    assert.equal(sent.status, 201);
    const [item] = (await inbox(cleo)).filter((i) => i.recipe.id === recipeId);
    assert.equal(item.include_notes, false);
    assert.equal(item.shared_notes, null);
    assert.equal(item.message, null);

    const ignored = await act(cleo, item.id, 'ignore');
    assert.equal(ignored.status, 200);
    assert.equal(((await ignored.json()) as { status: string }).status, 'ignored');
    assert.equal((await inbox(cleo)).some((i) => i.id === item.id), false);
    assert.equal(readRecipeList(await (await json(cleo, 'GET', '/api/library')).json()).some((r) => r.id === recipeId), false);
  });

  test('sending the same recipe again while unanswered refreshes the one pending share', async () => {
    const recipeId = await annasRecipe('Lemon pasta');
    const first = await share(anna, { recipient_username: 'cleo_shares', recipe_id: recipeId, include_notes: false, message: 'one' });
    assert.equal(first.status, 201);
    // The other casing must resolve to the same recipient; otherwise this would fail as an unknown
    // user or start a second share.
    const again = await share(anna, { recipient_username: 'CLEO_SHARES', recipe_id: recipeId, include_notes: false, message: 'two' });
    // The status tells the two outcomes apart: 201 for a new share, 200 for a pending one that was
    // updated. The id stays the same and the newer message wins.
    assert.equal(again.status, 200);
    assert.equal(((await again.json()) as { id: string }).id, ((await first.json()) as { id: string }).id);
    const mine = (await inbox(cleo)).filter((i) => i.recipe.id === recipeId);
    assert.equal(mine.length, 1);
    assert.equal(mine[0].message, 'two');
  });

  test('the inbox lists newest first and only what was sent to the asking user', async () => {
    const older = await annasRecipe('Older soup');
    const newer = await annasRecipe('Newer soup');
    await share(anna, { recipient_username: 'cleo_shares', recipe_id: older, include_notes: false });
    await share(anna, { recipient_username: 'cleo_shares', recipe_id: newer, include_notes: false });
    // Compares positions instead of the whole list, since earlier tests may have left other shares
    // pending for Cleo.
    const ids = (await inbox(cleo)).map((i) => i.recipe.id);
    assert.ok(ids.indexOf(newer) < ids.indexOf(older));
    // Anna sent all the shares so far and received none, so seeing any here would mean that the
    // inbox also lists sent items.
    assert.equal((await inbox(anna)).length, 0);
  });
});

describe('refusals', () => {
  test('a share needs a recipe of the sender and a recipient other than the sender', async () => {
    const own = await annasRecipe('Anna bread');
    const bensPrivate = await insertRecipe(s.db, { ownerId: ben.user.id, title: 'Ben secret stew' });
    const bensPublic = await insertRecipe(s.db, { ownerId: ben.user.id, title: 'Ben public stew', isPublic: true });
    const system = await insertSystemRecipe(s.db, { title: 'Catalogue salad' });
    // Each row gives a name, a body, the expected status and optionally a pattern for the detail.
    // Someone else's private recipe answers 404 just like an unknown one, so the sender cannot
    // learn that it exists; a public or catalogue recipe is visible anyway and answers 403. An id
    // that is not a UUID counts as not found too.
    const cases: Array<[string, unknown, number, RegExp?]> = [
      ["someone else's private recipe", { recipient_username: 'cleo_shares', recipe_id: bensPrivate, include_notes: false }, 404, /Recipe not found/],
      ["someone else's public recipe", { recipient_username: 'cleo_shares', recipe_id: bensPublic, include_notes: false }, 403, /your own/],
      ['a catalogue recipe', { recipient_username: 'cleo_shares', recipe_id: system, include_notes: false }, 403, /your own/],
      ['an unknown recipe', { recipient_username: 'cleo_shares', recipe_id: '00000000-0000-4000-8000-000000000000', include_notes: false }, 404],
      ['a recipe id that is not an id', { recipient_username: 'cleo_shares', recipe_id: 'not-an-id', include_notes: false }, 404],
      ['oneself', { recipient_username: 'anna_shares', recipe_id: own, include_notes: false }, 400, /yourself/],
      ['oneself in other letters', { recipient_username: 'ANNA_shares', recipe_id: own, include_notes: false }, 400, /yourself/],
      ['an unknown user', { recipient_username: 'nobody_here', recipe_id: own, include_notes: false }, 404, /nobody_here/],
    ];
    for (const [name, body, status, detail] of cases) {
      // Awaiting each case keeps them in sequence and has them finished before the table is read
      // below. The void drops the helper's result, so the callback resolves to nothing.
      await test(name, async () => void (await expectDetail(await share(anna, body), status, detail)));
    }
    // Looks past the reply into the table: the refused request for Ben's private recipe must not
    // have left a row behind.
    assert.equal(
      (await s.db.select().from(shares).where(eq(shares.recipeId, bensPrivate))).length,
      0,
    );
  });

  test('bad bodies answer 400 with a readable detail', async () => {
    const own = await annasRecipe('Anna focaccia');
    // Apart from the first three rows, each body has a single thing wrong with it, so a 400 can be
    // traced to that field. The message row has 1001 characters.
    const cases: Array<[string, unknown]> = [
      ['malformed JSON', '{"recipe_id": '],
      ['a list', '[]'],
      ['no body', undefined],
      ['no recipient', { recipe_id: own, include_notes: false }],
      ['no recipe', { recipient_username: 'cleo_shares', include_notes: false }],
      ['a number as recipient', { recipient_username: 7, recipe_id: own, include_notes: false }],
      ['include_notes as text', { recipient_username: 'cleo_shares', recipe_id: own, include_notes: 'yes' }],
      ['a message as a number', { recipient_username: 'cleo_shares', recipe_id: own, include_notes: false, message: 5 }],
      ['an overlong message', { recipient_username: 'cleo_shares', recipe_id: own, include_notes: false, message: 'x'.repeat(1001) }],
    ];
    for (const [name, body] of cases) {
      await test(name, async () => void (await expectDetail(await share(anna, body), 400)));
    }
  });

  test('only the recipient may accept or ignore; anyone else finds nothing', async () => {
    const recipeId = await annasRecipe('Anna dumplings');
    const sent = await share(anna, { recipient_username: 'ben_shares', recipe_id: recipeId, include_notes: false });
    const { id } = (await sent.json()) as { id: string };
    // Even the sender gets the 404 that a stranger gets, so the reply does not reveal that the
    // share exists.
    for (const who of [cleo, anna]) {
      for (const action of ['accept', 'ignore'] as const) {
        await expectDetail(await act(who, id, action), 404, 'Share not found');
      }
    }
    // A well-formed id without a share and strings that are no UUID must end alike, in a 404 and
    // not in a server error.
    for (const bad of ['00000000-0000-4000-8000-000000000000', 'not-a-uuid', '1']) {
      await expectDetail(await act(ben, bad, 'accept'), 404);
    }
    // Still pending for Ben, and Cleo's attempt put nothing in her library.
    assert.ok((await inbox(ben)).some((i) => i.id === id));
    assert.equal(readRecipeList(await (await json(cleo, 'GET', '/api/library')).json()).some((r) => r.id === recipeId), false);
  });

  test('every endpoint needs a signed-in user', async () => {
    // The ids belong to no share and the POST has no body, so a 401 also shows that the sign-in
    // check comes before the lookup and the body check.
    const calls: Array<[string, string]> = [
      ['GET', '/api/users/search?q=an'],
      ['POST', '/api/shares'],
      ['GET', '/api/shares/inbox'],
      ['PUT', '/api/shares/00000000-0000-4000-8000-000000000000/accept'],
      ['PUT', '/api/shares/00000000-0000-4000-8000-000000000000/ignore'],
    ];
    for (const [method, path] of calls) await expectDetail(await json(undefined, method, path), 401);
  });
});

describe('user search', () => {
  // These names differ at the fourth character (hyphen, underscore, letter), which is what the
  // wildcard and ordering rows below rely on. The hook runs after the file's own before hook, when
  // the server is up.
  before(async () => {
    for (const name of ['Zed_one', 'zed_two', 'zedd', 'zed-three', 'zedxone', 'zora']) await s.signUp(name);
  });

  // Encoding is needed for the rows with blanks, a percent sign or a backslash; a bare % in the
  // URL would read as the start of an escape.
  const search = (me: SignedUp, q: string) => json(me, 'GET', `/api/users/search?q=${encodeURIComponent(q)}`);
  const names = async (me: SignedUp, q: string) => {
    const res = await search(me, q);
    assert.equal(res.status, 200, `q=${JSON.stringify(q)}`);
    const body = (await res.json()) as unknown[];
    return body.map((u) => {
      return userResultShape.parse(u).username;
    });
  };

  // Each row is a name, the query and the usernames in order. Sorting ignores case: hyphen,
  // underscore and d follow each other in that order, so zed-three precedes Zed_one, whereas a
  // plain byte order would put the capital Z first. In an SQL LIKE pattern an unescaped "zed_"
  // would also match zedd, zedxone and zed-three, and "z%" would match all six accounts.
  const rules: Array<[string, string, string[]]> = [
    ['a prefix, ordered by username', 'zed', ['zed-three', 'Zed_one', 'zed_two', 'zedd', 'zedxone']],
    ['without regard to case', 'ZED_T', ['zed_two']],
    ['trimmed', '  zo  ', ['zora']],
    ['"_" matches itself only', 'zed_', ['Zed_one', 'zed_two']],
    ['"%" matches itself only', 'z%', []],
    ['a backslash matches itself only', 'z\\', []],
    ['a prefix, not a substring', 'ed', []],
  ];
  for (const [name, q, expected] of rules) {
    // The loop runs while tests are being registered, before any hook; ben is read inside the
    // callback because he has no value until then.
    test(name, async () => assert.deepEqual(await names(ben, q), expected));
  }

  test('never lists the asking user', async () => {
    assert.deepEqual(await names(anna, 'anna'), []);
    // The same query from Ben finds her, so the empty result above is due to who asks and not to
    // the text.
    assert.deepEqual(await names(ben, 'anna'), ['anna_shares']);
  });

  test('the reply carries what the share sheet reads', async () => {
    const res = await search(ben, 'anna_s');
    const [user] = (await res.json()) as Array<Record<string, unknown>>;
    // Compares the whole object, so an additional field in the reply, such as an e-mail address,
    // would fail as well.
    assert.deepEqual(user, { id: anna.user.id, username: 'anna_shares', display_name: 'Anna Cook', avatar_url: null });
  });

  test('at most 20 results', async () => {
    // 22 accounts are two more than the limit. Padding makes text order equal number order,
    // many_00 to many_21; without it many_10 would sort before many_2.
    for (let i = 0; i < 22; i++) await s.signUp(`many_${String(i).padStart(2, '0')}`);
    const found = await names(ben, 'many');
    assert.equal(found.length, 20);
    assert.equal(found[0], 'many_00');
  });

  // Length counts after trimming, so "  z " is one character and refused like "z". The last row
  // has 65 characters.
  const refused: Array<[string, string]> = [
    ['one character', 'z'],
    ['one character among blanks', '  z '],
    ['nothing', ''],
    ['far too long', 'z'.repeat(65)],
  ];
  for (const [name, q] of refused) {
    test(`refuses ${name}`, async () => void (await expectDetail(await search(ben, q), 400)));
  }
  // Leaves the parameter out altogether, unlike the empty q above, and expects the detail to name
  // it.
  test('refuses a missing q', async () => void (await expectDetail(await json(ben, 'GET', '/api/users/search'), 400, /"q"/)));
});
