import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assignCatalogueCovers } from '../src/covers/catalogue_covers.js';
import { seedCatalogue } from '../src/seed/seed.js';
import { readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let ann: SignedUp;
let bob: SignedUp;

const catalogue = async (who: SignedUp) =>
  readRecipeList(await (await fetch(`${s.url}/api/recipes/system`, { headers: who.auth })).json());

before(async () => {
  // Not seeded: the first list is read before the catalogue exists.
  s = await startTestServer();
  ann = await s.signUp('ann_cache');
  bob = await s.signUp('bob_cache');
});
after(() => s.close());

describe('the unfiltered catalogue list', () => {
  test('shows the catalogue once it is seeded, though an empty list was read before', async () => {
    assert.deepEqual(await catalogue(ann), []);
    await seedCatalogue(s.db);
    assert.ok((await catalogue(ann)).length > 0);
  });

  test("keeps each viewer's own flags", async () => {
    const [first] = await catalogue(ann);
    assert.equal((await fetch(`${s.url}/api/library/${first.id}`, { method: 'POST', headers: ann.auth })).status, 201);
    const inLibrary = async (who: SignedUp) => (await catalogue(who)).find((r) => r.id === first.id)?.in_library;
    assert.equal(await inLibrary(ann), true);
    assert.equal(await inLibrary(bob), false);
  });

  test('shows covers moved to another address at once', async () => {
    await catalogue(bob);
    const changed = await assignCatalogueCovers(s.db, s.app.covers, 'https://moved.example.org');
    assert.ok(changed > 0);
    const moved = (await catalogue(bob)).filter((r) => String(r.image_url).startsWith('https://moved.example.org/api/covers/'));
    assert.equal(moved.length, changed);
  });
});
