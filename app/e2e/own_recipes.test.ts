/*
 * Follows recipes a user owns through their whole life in the browser: written in the editor,
 * stored with a photo, deleted after an undo period, exported as a zip and imported by another
 * account. The interface performs each step, and the API is then asked what was really stored. The
 * long test is one chain: the stray copy has to be gone before the export, since the import
 * expects exactly one recipe, and the zip bytes are carried in memory from the first account to
 * the second. The shorter test covers both answers to the question about an unsaved copy.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { picture } from '../../server/test/helpers/collection_files';
import { launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';
import { expectAccessible } from './a11y';

type RecipeReply = { id: string; title: string; ingredients: string[]; instructions: string[]; image_url: string | null; servings: number | null };

/**
 * Works from any page that shows the tab bar. The title is matched exactly and among visible
 * elements, because hidden tabs stay in the DOM.
 */
async function openMoreTile(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await visible(page.getByText(title, { exact: true })).click();
}

describe('writing, deleting, exporting and importing recipes in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a new cook writes a recipe with a photo, deletes a stray copy, exports and imports into a second account', async () => {
    const first = await registerThroughApi('writer');
    const page = await newPage(browser);
    await openSignedIn(page, first.token);

    // The empty Recipes tab offers to write one.
    await page.getByRole('tab', { name: /Recipes/ }).click();
    const tab = page.getByTestId('tab-recipes');
    await tab.getByText('Start by adding some recipes!').waitFor();
    await tab.getByRole('button', { name: 'New recipe' }).first().click();
    await page.waitForURL(/\/recipe\/new$/);
    await visible(page.getByText('New Recipe', { exact: true })).waitFor();

    await visible(page.getByLabel('Title', { exact: true })).fill('Sunday Pancakes');
    // A block pasted into one row becomes one row per line.
    await visible(page.getByLabel('Ingredient 1', { exact: true })).fill('2 eggs\n250 ml milk\n120 g flour');
    // Row 3 exists only once the pasted block has been split, so waiting for it makes the single
    // read of row 2 reliable.
    await visible(page.getByLabel('Ingredient 3', { exact: true })).waitFor();
    assert.equal(await visible(page.getByLabel('Ingredient 2', { exact: true })).inputValue(), '250 ml milk');
    await visible(page.getByLabel('Step 1', { exact: true })).fill('Whisk everything smooth.\nRest 10 minutes.\nFry in butter.');
    await visible(page.getByLabel('Step 3', { exact: true })).waitFor();
    await visible(page.getByLabel('Servings', { exact: true })).fill('4');

    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event. The download further down follows the same order.
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByText('Choose Photo', { exact: true })).click();
    await (await chooser).setFiles({ name: 'pancakes.jpg', mimeType: 'image/jpeg', buffer: await picture(1200, 900, '#e0b060') });
    await visible(page.getByTestId('editor-photo')).waitFor();
    await expectAccessible(page, 'new recipe editor');

    await visible(page.getByText('Save Recipe', { exact: true })).click();
    // The pattern takes 36 characters of hex digits and dashes, so the address being left,
    // /recipe/new, cannot match it.
    await page.waitForURL(/\/recipe\/[0-9a-f-]{36}$/, { timeout: 60_000 });
    await visible(page.getByText('Recipe saved')).waitFor();
    // The id is the last part of the path: /recipe/abc gives abc.
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const saved = await api<RecipeReply>(`/api/recipes/${id}`, { token: first.token });
    assert.equal(saved.title, 'Sunday Pancakes');
    assert.deepEqual(saved.ingredients, ['2 eggs', '250 ml milk', '120 g flour']);
    assert.deepEqual(saved.instructions, ['Whisk everything smooth.', 'Rest 10 minutes.', 'Fry in butter.']);
    assert.equal(saved.servings, 4);
    // The photo was chosen as a JPEG, yet the stored recipe must point to a WebP file with a name
    // of 32 hex digits.
    assert.match(String(saved.image_url), /\/api\/photos\/[a-f0-9]{32}\.webp$/);

    // A stray copy of a catalogue recipe is deleted from its page, after its undo has passed.
    const catalogue = await api<RecipeReply[]>('/api/recipes/system', { token: first.token });
    const stray = await api<RecipeReply>(`/api/recipes/${catalogue[0]!.id}/fork`, { method: 'POST', token: first.token });
    // Swaps only the id in the current address, so /recipe/A becomes /recipe/B on the same server.
    await page.goto(page.url().replace(id, stray.id));
    await visible(page.getByRole('button', { name: 'Delete Recipe' })).click();
    await visible(page.getByText('Delete this recipe?')).waitFor();
    await expectAccessible(page, 'delete confirmation');
    await visible(page.getByRole('button', { name: 'Delete', exact: true })).click();
    await visible(page.getByText('Recipe deleted')).waitFor();
    await visible(page.getByRole('button', { name: 'Undo' })).waitFor();
    // Deletion takes effect only after the undo has run out, so the API is asked once a second for
    // up to 20 seconds, stopping at the first 404. The initial 200 just lets the loop begin.
    const gone = Date.now() + 20_000;
    let status = 200;
    while (Date.now() < gone && status !== 404) {
      await page.waitForTimeout(1000);
      // Plain fetch is used because the api helper asserts a successful answer and would throw on
      // the very 404 awaited here.
      status = (await fetch(new URL(`/api/recipes/${stray.id}`, page.url()), { headers: { Authorization: `Bearer ${first.token}` } })).status;
    }
    assert.equal(status, 404, 'the stray copy is deleted once the undo has passed');

    // The whole account leaves as one zip.
    await openMoreTile(page, 'Export My Recipes');
    await page.waitForURL(/\/export$/);
    const download = page.waitForEvent('download');
    await visible(page.getByRole('button', { name: 'Export' })).click();
    const file = await (await download).path();
    await visible(page.getByText(/^Saved savorix-.*\.zip$/)).waitFor();
    // Read into memory before the page closes, so the upload by the second account does not depend
    // on the downloaded file.
    const zip = await fs.readFile(file);
    assert.ok(zip.length > 1000);
    await page.close();

    // A second account brings it in, photo and all.
    const second = await registerThroughApi('reader');
    const other = await newPage(browser);
    await openSignedIn(other, second.token);
    await openMoreTile(other, 'Import Recipes from a File');
    await other.waitForURL(/\/import-collection$/);
    const picker = other.waitForEvent('filechooser');
    await visible(other.getByText('Choose File', { exact: true })).click();
    await (await picker).setFiles({ name: 'export.zip', mimeType: 'application/zip', buffer: zip });
    // The count of one also shows that the deleted copy did not travel along in the export.
    await visible(other.getByText('Savorix export: 1 recipe')).waitFor();
    await visible(other.getByText('Sunday Pancakes')).waitFor();
    await expectAccessible(other, 'collection import preview');
    await visible(other.getByRole('button', { name: 'Import 1 Recipe' })).click();
    await visible(other.getByText('Imported 1 recipe')).waitFor({ timeout: 60_000 });

    const theirs = await api<RecipeReply[]>('/api/recipes', { token: second.token });
    // Comparing the whole list, not just its first entry, makes an extra or doubled recipe fail as
    // well.
    assert.deepEqual(theirs.map((r) => [r.title, r.ingredients, r.instructions, r.servings]), [[saved.title, saved.ingredients, saved.instructions, 4]]);
    assert.match(String(theirs[0]!.image_url), /\/api\/photos\/[a-f0-9]{32}\.webp$/);
    // The imported photo must have an address of its own; sharing the first account's would tie
    // the two recipes to one file.
    assert.notEqual(theirs[0]!.image_url, saved.image_url);
    await other.close();
  });

  test('a copy made by Make my version and left unsaved can be discarded, or kept', async () => {
    const { token } = await registerThroughApi('copier');
    const catalogue = await api<RecipeReply[]>('/api/recipes/system', { token });
    const page = await newPage(browser);
    // The order matters, because both rounds use one account: discarding must leave 0 recipes,
    // then keeping must leave 1. The other way round, the kept copy would still be counted after
    // the discard.
    for (const [choice, kept] of [['Discard Copy', 0], ['Keep Copy', 1]] as const) {
      await openSignedIn(page, token, `/discover/${catalogue[1]!.id}`);
      await visible(page.getByLabel('Make my version')).click();
      await page.waitForURL(/\/recipe\/[^/]+\/edit$/);
      await visible(page.getByLabel('Back')).click();
      await visible(page.getByText('Discard this copy?')).waitFor();
      await visible(page.getByRole('button', { name: choice })).click();
      // The answer has been taken once the question is gone; only then is the number of recipes
      // read.
      await visible(page.getByText('Discard this copy?')).waitFor({ state: 'hidden' });
      const own = await api<RecipeReply[]>('/api/recipes', { token });
      assert.equal(own.length, kept, choice);
    }
    await page.close();
  });
});
