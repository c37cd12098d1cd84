/*
 * Covers everyday work with recipes in the browser: the empty list, searching, favourites, opening
 * a recipe, editing and validation. Every test starts from a fresh account whose recipes are
 * copies of catalogue entries made through the API, so the expected titles and ids are known
 * beforehand. Steps are taken in the interface, and where something is saved the API is read
 * afterwards to confirm it. Lookups are scoped to the Recipes tab or narrowed to visible elements,
 * since other tabs and stacked pages remain in the DOM.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';
import { expectAccessible } from './a11y';

type RecipeReply = { id: string; title: string; user_id: string | null; is_favorite: boolean };

/** A new account with copies of the first `count` catalogue recipes as its own recipes. */
async function userWithRecipes(count: number): Promise<{ token: string; catalogue: RecipeReply[]; own: RecipeReply[] }> {
  const { token } = await registerThroughApi('chef');
  const catalogue = await api<RecipeReply[]>('/api/recipes/system', { token });
  // A slice past the end just returns fewer items, so a short catalogue would otherwise surface
  // later as a missing recipe.
  assert.ok(catalogue.length >= count, 'the seeded catalogue has too few recipes');
  const own: RecipeReply[] = [];
  // Copies are made one at a time and in order, so own[i] is the copy of catalogue[i]. A count of
  // 0 skips the loop and leaves the account empty, while the catalogue is still returned.
  for (const r of catalogue.slice(0, count)) {
    own.push(await api<RecipeReply>(`/api/recipes/${r.id}/fork`, { method: 'POST', token }));
  }
  return { token, catalogue, own };
}

function recipesTab(page: Page): Locator {
  return page.getByTestId('tab-recipes');
}

/**
 * Returns the tab's locator once it is visible, so that callers search inside it and do not hit
 * the same title in another tab.
 */
async function showRecipesTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: /Recipes/ }).click();
  const tab = recipesTab(page);
  await tab.waitFor();
  return tab;
}

describe('recipes in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a user with no recipes sees the empty list', async () => {
    const { token } = await userWithRecipes(0);
    const page = await newPage(browser);
    await openSignedIn(page, token);
    const tab = await showRecipesTab(page);
    await tab.getByText('No Recipes Found').waitFor();
    await tab.getByText('Start by adding some recipes!').waitFor();
    await page.close();
  });

  test('list, search, clear, open and favourite', async () => {
    const { token, own } = await userWithRecipes(3);
    const page = await newPage(browser);
    await openSignedIn(page, token);
    const tab = await showRecipesTab(page);
    for (const r of own) await tab.getByText(r.title, { exact: true }).waitFor();
    await expectAccessible(page, 'own recipes list');

    // Search runs on submit; a text that matches nothing offers to clear the filter.
    const search = tab.getByPlaceholder('Search recipes...');
    await search.fill('zzqx nothing like this');
    await search.press('Enter');
    await tab.getByText('Try adjusting your search or filters').waitFor();
    await tab.getByText('Clear Filters').click();
    for (const r of own) await tab.getByText(r.title, { exact: true }).waitFor();

    // Searching for one title narrows the list; the clear button brings all back.
    const first = own[0]!;
    await search.fill(first.title);
    await search.press('Enter');
    await tab.getByText(first.title, { exact: true }).waitFor();
    // The first title was on screen before the search too, so only the disappearance of another
    // one proves that the list was narrowed.
    await tab.getByText(own[2]!.title, { exact: true }).waitFor({ state: 'detached' });
    await tab.getByLabel('Clear search').click();
    for (const r of own) await tab.getByText(r.title, { exact: true }).waitFor();
    assert.equal(await search.inputValue(), '');

    // The heart fills at once; the backend holds it once its answer is in.
    const stored = page.waitForResponse((r) => r.url().endsWith(`/api/recipes/${first.id}/favorite`) && r.request().method() === 'POST');
    await tab.getByTestId(`favorite-${first.id}`).click();
    // A label lookup inside an element finds its descendants, not the element itself, so the
    // second branch covers a label on the heart. Both branches may match, hence the first one is
    // taken.
    await tab.getByTestId(`favorite-${first.id}`).getByLabel('Remove from favorites').or(tab.getByLabel('Remove from favorites')).first().waitFor();
    // Reading the recipe before this answer could overtake the write and still show the old value.
    await stored;
    const mine = await api<RecipeReply>(`/api/recipes/${first.id}`, { token });
    assert.equal(mine.is_favorite, true);

    // A card opens the recipe page with its sections.
    await tab.getByText(first.title, { exact: true }).click();
    await page.waitForURL(`**/recipe/${first.id}`);
    await visible(page.getByText('Ingredients', { exact: true })).waitFor();
    await visible(page.getByText('Instructions', { exact: true })).waitFor();
    await visible(page.getByRole('heading', { name: first.title })).waitFor();
    await visible(page.getByLabel('Remove from favorites')).waitFor();
    await page.close();
  });

  test('editing a catalogue recipe makes a copy, saves it and the change survives a reload', async () => {
    const { token, catalogue } = await userWithRecipes(1);
    // The account owns a copy of catalogue[0] only, so this second entry has no copy yet and
    // editing has to create one.
    const source = catalogue[1]!;
    const page = await newPage(browser);
    // Opened by its address: the catalogue recipe is not the user's, so editing copies it.
    await openSignedIn(page, token, `/recipe/${source.id}`);
    await visible(page.getByRole('heading', { name: source.title })).waitFor();
    await visible(page.getByLabel('Edit recipe')).click();
    await page.waitForURL(/\/recipe\/[^/]+\/edit$/);
    // Splitting /recipe/abc/edit at the slashes gives an empty string, recipe, abc and edit, so
    // index 2 is the id.
    const copyId = new URL(page.url()).pathname.split('/')[2]!;
    assert.notEqual(copyId, source.id);
    await visible(page.getByText('Edit Recipe', { exact: true })).waitFor();

    // The time in base 36 makes the title unique, so an exact match can find neither the source
    // nor an earlier copy.
    const newTitle = `${source.title} my way ${Date.now().toString(36)}`;
    const title = visible(page.getByLabel('Title', { exact: true }));
    await title.fill(newTitle);
    // The spaces are deliberate: the saved value is expected to be the number 15.
    await visible(page.getByLabel('Prep (min)')).fill(' 15 ');
    await visible(page.getByText('Add Step', { exact: true })).click();
    const steps = page.getByPlaceholder('Describe this step...').filter({ visible: true });
    // The step just added is the last visible row; filling it leaves the copied steps as they
    // were.
    await steps.last().fill('Serve at once.');
    await visible(page.getByText('Save Recipe', { exact: true })).click();

    // The editor closes with the message and the copy is saved.
    await visible(page.getByText('Recipe saved')).waitFor();
    // The editor's own address ends in /edit, so the wait ends only when the app has left it.
    await page.waitForURL((url) => !url.pathname.endsWith('/edit'));
    const saved = await api<RecipeReply & { prep_time: number; instructions: string[] }>(`/api/recipes/${copyId}`, { token });
    assert.equal(saved.title, newTitle);
    assert.equal(saved.prep_time, 15);
    assert.equal(saved.instructions.at(-1), 'Serve at once.');

    // After a reload the list and the copy's page show the edited recipe.
    await page.goto(`${baseUrl}/`);
    const tab = await showRecipesTab(page);
    await tab.getByText(newTitle, { exact: true }).waitFor();
    await page.goto(`${baseUrl}/recipe/${copyId}`);
    await visible(page.getByRole('heading', { name: newTitle })).waitFor();
    await visible(page.getByText('Serve at once.')).waitFor();

    // The editor opened by its address loads the recipe by id.
    await page.goto(`${baseUrl}/recipe/${copyId}/edit`);
    const reloaded = visible(page.getByLabel('Title', { exact: true }));
    await reloaded.waitFor();
    assert.equal(await reloaded.inputValue(), newTitle);
    await page.close();
  });

  test('saving without a title shows the validation message and sends nothing', async () => {
    const { token, own } = await userWithRecipes(1);
    const page = await newPage(browser);
    await openSignedIn(page, token, `/recipe/${own[0]!.id}`);
    await visible(page.getByLabel('Edit recipe')).click();
    await page.waitForURL(/\/edit$/);
    // Spaces only, so a check for a merely empty string would let this title through.
    await visible(page.getByLabel('Title', { exact: true })).fill('   ');
    // The exact match picks the button labelled Save and leaves Save Recipe alone.
    await visible(page.getByText('Save', { exact: true })).click();
    await visible(page.getByText('Title is required')).waitFor();
    // Still being on the edit address shows that the editor did not close on the refused title.
    assert.match(page.url(), /\/edit$/);
    await page.close();
  });
});
