import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import sharp from 'sharp';
import { COVER_HEIGHT, COVER_WIDTH, coverMotifs } from '../src/covers/art.js';
import { assignCatalogueCovers, coverUrl, createCoverStore } from '../src/covers/catalogue_covers.js';
import { recipes } from '../src/db/schema.js';
import { createLocalStore } from '../src/storage/local_store.js';
import { seedRecipes } from '../src/seed/data/recipes.js';
import { expectDetail, readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let user: SignedUp;

// The seed has to be on: the covers belong to catalogue recipes, and the tests compare the table
// with seedRecipes row by row. The user is needed just for the recipe list, as the cover route is
// called without credentials.
before(async () => {
  s = await startTestServer({ seed: true });
  user = await s.signUp('cover_fan');
});
after(() => s.close());

describe('catalogue covers', () => {
  test('a catalogue recipe gets a cover picture from the server, cached for good', async () => {
    // The version in the query is what makes a cache time of 31536000 seconds (365 days) and
    // "immutable" workable: a changed drawing gets a new address, so a browser never has to ask
    // again for an old one.
    const res = await fetch(`${s.url}/api/covers/shakshuka.webp?v=${await s.app.covers.version()}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/webp');
    assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // Decoding the body shows that it really is a picture of the agreed size, which the
    // content-type header alone would not prove.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', COVER_WIDTH, COVER_HEIGHT]);

    const etag = res.headers.get('etag')!;
    // This address has no version, so the 304 rests on the ETag alone.
    const again = await fetch(`${s.url}/api/covers/shakshuka.webp`, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
  });

  // In order: a slug nobody has, a wrong extension, capitals, an encoded slash and a doubled
  // extension. The slash is written as %2F because fetch would resolve a plain "../" itself and
  // the server would never see it.
  const unknown = ['no-such-recipe.webp', 'shakshuka.png', 'SHAKSHUKA.webp', '..%2Fshakshuka.webp', 'shakshuka.webp.webp'];
  for (const file of unknown) {
    test(`404 "Cover not found" for ${file}`, async () => {
      await expectDetail(await fetch(`${s.url}/api/covers/${file}`), 404);
    });
  }

  test('every catalogue recipe points at its own cover after start, and the list shows it', async () => {
    // One recipe gets a picture address of its own, and the assignment below must leave it alone.
    // That is why the expected counts are one less than the number of seed recipes.
    const [first] = await s.db.select({ id: recipes.id }).from(recipes).where(eq(recipes.seedKey, 'margherita-pizza'));
    await s.db.update(recipes).set({ imageUrl: 'https://example.org/own-photo.jpg' }).where(eq(recipes.id, first.id));

    // The base address is this server's own, so the addresses written here can be fetched in the
    // loop below. Calling it twice shows that rows already up to date are not counted as changed.
    const changed = await assignCatalogueCovers(s.db, s.app.covers, s.url);
    assert.equal(changed, seedRecipes.length - 1);
    assert.equal(await assignCatalogueCovers(s.db, s.app.covers, s.url), 0, 'a second start changes nothing');

    const list = readRecipeList(await (await fetch(`${s.url}/api/recipes/system`, { headers: user.auth })).json());
    assert.equal(list.length, seedRecipes.length);
    const urls = new Set<string>();
    for (const r of list) {
      // Skipped before the fetch, since this address lies outside the test server.
      if (r.title === 'Margherita Pizza') {
        assert.equal(r.image_url, 'https://example.org/own-photo.jpg');
        continue;
      }
      const url = String(r.image_url);
      urls.add(url);
      const image = await fetch(url);
      assert.equal(image.status, 200, `${r.title}: ${url}`);
      assert.equal(image.headers.get('content-type'), 'image/webp');
    }
    assert.equal(urls.size, seedRecipes.length - 1, 'each recipe has its own address');
  });

  test('covers from an older drawing or address are moved to the current one', async () => {
    // The store asks a function for its recipes. Two changed titles are enough to give another
    // version, and since this store knows just those two recipes, exactly two rows move.
    const newer = createCoverStore(async () => seedRecipes.slice(0, 2).map((r) => ({ ...r, title: `${r.title} redrawn` })));
    assert.notEqual(await newer.version(), await s.app.covers.version());
    assert.equal(await assignCatalogueCovers(s.db, newer, 'https://savorix.example'), 2);
    const [row] = await s.db.select({ imageUrl: recipes.imageUrl }).from(recipes).where(eq(recipes.seedKey, seedRecipes[0].slug));
    assert.equal(row.imageUrl, coverUrl('https://savorix.example', seedRecipes[0].slug, await newer.version()));
  });
});

describe('covers kept in the file store', () => {
  // Three recipes keep the drawing short, and are the reason three .webp files are expected below.
  const subjects = async () => seedRecipes.slice(0, 3);

  test('are drawn once, then read back by another process instead of drawn again', async () => {
    const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-covers-'));
    const dir = path.join(root, 'covers');
    try {
      await fsp.mkdir(dir);
      const first = createCoverStore(subjects, createLocalStore(root));
      const older = path.join(dir, '0123456789abcdef.webp');
      await fsp.writeFile(older, 'an image of an older drawing');
      await first.warm(2);
      assert.ok(!fs.existsSync(older), 'covers of older drawings are dropped');
      const drawn = (await first.get(seedRecipes[0].slug))!;
      const file = path.join(dir, `${drawn.etag.replaceAll('"', '')}.webp`);
      assert.deepEqual(await fsp.readFile(file), drawn.image);
      assert.deepEqual((await fsp.readdir(dir)).filter((f) => f.endsWith('.webp')).length, 3);
      assert.ok(!(await fsp.readdir(dir)).some((f) => f.endsWith('.part')));

      // What the other process serves is the kept file, not a fresh drawing.
      await fsp.writeFile(file, Buffer.from('kept'));
      const second = createCoverStore(subjects, createLocalStore(root));
      assert.equal((await second.get(seedRecipes[0].slug))!.image.toString(), 'kept');
    } finally {
      await fsp.rm(root, { recursive: true, force: true });
    }
  });

  test('are still served when the directory cannot be written', async () => {
    const blocked = path.join(await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-covers-')), 'a-file');
    fs.writeFileSync(blocked, '');
    try {
      const cover = await createCoverStore(subjects, createLocalStore(blocked)).get(seedRecipes[1].slug);
      assert.equal((await sharp(cover!.image).metadata()).format, 'webp');
    } finally {
      await fsp.rm(path.dirname(blocked), { recursive: true, force: true });
    }
  });
});

describe('cover motifs', () => {
  const cases: Array<[string, { title: string; category: string; ingredients?: string[] }, string]> = [
    ['the title names the dish', { title: 'Margherita Pizza', category: 'main' }, 'pizza'],
    ['a word inside another word does not count', { title: 'Classic French Omelette', category: 'breakfast' }, 'egg-fried'],
    ['the main protein before a side ingredient', { title: 'Lemon Dill Salmon with Asparagus', category: 'main' }, 'fish'],
    ['a drink by its kind', { title: 'Masala Chai', category: 'drink' }, 'tea'],
    ['the course when nothing else is telling', { title: 'Grandma Surprise', category: 'dessert' }, 'cake-variant'],
  ];
  for (const [what, r, main] of cases) {
    test(what, () => {
      // The slug and tags are the same for each case, and no case lists ingredients, so the title
      // and category alone decide the main motif.
      const m = coverMotifs({ slug: 'x', tags: [], ingredients: r.ingredients ?? [], ...r });
      assert.equal(m.main, main);
      assert.ok(!m.accents.includes(m.main));
    });
  }

  test('the pattern comes from the ingredients', () => {
    // Three ingredients give two accents: the plural "carrots" and the lemon each have a motif,
    // the olive oil adds none, and the order follows the ingredient list.
    const m = coverMotifs({ slug: 'x', title: 'Garden Plate', category: 'main', tags: [], ingredients: ['2 carrots', '1 lemon', '2 tbsp olive oil'] });
    assert.deepEqual(m.accents, ['carrot', 'fruit-citrus']);
  });
});
