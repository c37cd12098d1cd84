/*
 * Drives a real browser through finding, saving, rating, cooking, copying and liking recipes, and
 * checks the outcome on screen and through the API. The tests share one browser, but register
 * accounts and open pages of their own, so library and own-recipe lists start empty and can be
 * compared whole. Preparation such as forking and publishing a recipe goes through `api`, while
 * the steps under test go through the page. The `assert` calls look once and do not retry, so the
 * code first waits for a text, a URL or a response.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';
import { expectAccessible } from './a11y';

/**
 * Types are erased at run time, so a reply of another shape is noticed only by the assertions that
 * read its fields.
 */
type RecipeReply = { id: string; title: string; is_public: boolean; like_count: number; is_liked: boolean; user_id: string | null };
/**
 * A reply describes the entry as a whole, so the answer to a rating also shows that the notes are
 * still null.
 */
type EntryReply = { recipe_id: string; notes: string | null; personal_rating: number | null; times_cooked: number };

/**
 * Returns the tab's own panel so that callers can search inside it and not match the same words
 * elsewhere. `name` goes into the pattern unescaped and case-sensitive, so it must hold no regular
 * expression characters.
 */
async function showTab(page: Page, name: string, key: string): Promise<Locator> {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
  const tab = page.getByTestId(`tab-${key}`);
  await tab.waitFor();
  return tab;
}

// A drag from the right side of the row to the left, as a finger would swipe it away.
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // Playwright gives null for an element that is not visible and does not wait for one, so the
  // caller has to wait for the row first.
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge at half height, so that the press lands on the row
  // itself.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves of 25 pixels cover 300 in all, so a row 390 wide starting at 0 is dragged from
  // 370 to 70. The steps give the page a path to follow; a single jump would be just one move
  // event.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

async function catalogueRecipe(token: string, search: string): Promise<RecipeReply> {
  const found = await api<RecipeReply[]>(`/api/recipes/system?search=${encodeURIComponent(search)}`, { token });
  // Fails with the search term in the message, and makes the `!` below hold. Callers take the id
  // and title from the reply, so they do not care which match comes first.
  assert.ok(found.length > 0, `the catalogue has a recipe for "${search}"`);
  return found[0]!;
}

describe('discover, library, diets and community in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch failed, `browser` is still unset, and `?.` keeps a second error from being
    // added to the first.
    await browser?.close();
  });

  test('search with a diet chip, open, save, rate, note, cook and swipe away from the library', async () => {
    const { token } = await registerThroughApi();
    const page = await newPage(browser);
    await openSignedIn(page, token);
    const discover = page.getByTestId('tab-discover');

    // A search, then a chip: both narrow the catalogue.
    const search = discover.getByPlaceholder('Search all recipes...');
    await search.fill('soup');
    await search.press('Enter');
    await discover.getByText('Egg Drop Soup', { exact: true }).waitFor();
    // The chip's label carries a count, which the pattern leaves open; the anchors keep out chips
    // whose names merely contain "Vegan".
    await discover.getByRole('button', { name: /^Vegan \(\d+\)$/ }).click();
    // The soup was seen a moment ago, so its removal shows that the chip narrowed the list.
    await discover.getByText('Egg Drop Soup', { exact: true }).waitFor({ state: 'detached' });
    await discover.getByText('Vegan Harira', { exact: true }).waitFor();
    await expectAccessible(page, 'Discover with a search and a chip');

    // The catalogue page, and saving to the library from it.
    await discover.getByText('Vegan Harira', { exact: true }).click();
    await page.waitForURL(/\/discover\/[^/]+$/);
    // A path such as /discover/abc splits into '', 'discover' and 'abc', so the id is at index 2.
    const recipeId = new URL(page.url()).pathname.split('/')[2]!;
    await visible(page.getByRole('heading', { name: 'Vegan Harira' })).waitFor();
    await visible(page.getByText('Ingredients', { exact: true })).waitFor();
    await visible(page.getByText('Save to Library', { exact: true })).click();
    await visible(page.getByText('Added to library!')).waitFor();

    // The library loads once per home screen: a fresh page shows the new entry.
    await page.goto(`${baseUrl}/`);
    const library = await showTab(page, 'Library', 'library');
    await library.getByText('Vegan Harira', { exact: true }).click();
    await page.waitForURL(new RegExp(`/library/${recipeId}$`));
    await visible(page.getByText('My Rating', { exact: true })).waitFor();

    // Four stars, then notes: each sends only what it has.
    const rated = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(`/api/library/${recipeId}`));
    await visible(page.getByTestId('star-4')).click();
    const ratedEntry = (await (await rated).json()) as EntryReply;
    assert.equal(ratedEntry.personal_rating, 4);
    assert.equal(ratedEntry.notes, null);
    await visible(page.getByPlaceholder('Add personal notes...')).fill('Extra lemon');
    // Any PATCH will do here, because the reply to the rating has already been consumed and cannot
    // match again.
    const noted = page.waitForResponse((r) => r.request().method() === 'PATCH');
    await visible(page.getByLabel('Save notes')).click();
    const notedEntry = (await (await noted).json()) as EntryReply;
    // The request for the notes must leave the rating alone, so the 4 from the step before has to
    // come back too.
    assert.deepEqual([notedEntry.notes, notedEntry.personal_rating], ['Extra lemon', 4]);

    const cooked = page.waitForResponse((r) => r.url().endsWith(`/api/library/${recipeId}/cook`));
    await visible(page.getByLabel('Mark as cooked')).click();
    await visible(page.getByText('Marked Vegan Harira as cooked!')).waitFor();
    await expectAccessible(page, 'library recipe, rated and cooked');
    // A new entry has been cooked zero times, so a single press gives 1.
    assert.equal(((await (await cooked).json()) as EntryReply).times_cooked, 1);

    // Back on the tab, a swipe from right to left removes it.
    await visible(page.getByLabel('Back')).click();
    // `library` was made before the visit to the recipe page, but a locator is looked up afresh at
    // each use, so it still finds the panel.
    const row = library.getByTestId(`library-row-${recipeId}`);
    await row.waitFor();
    await swipeLeft(page, row);
    await visible(page.getByText('Vegan Harira removed from library')).waitFor();
    await library.getByText('Library is Empty').waitFor();
    // The empty message only proves what the page shows; asking the API proves that the entry is
    // gone from the server.
    assert.deepEqual(await api<RecipeReply[]>('/api/library', { token }), []);
    // Accepts the home page with or without the tab in the query. An address ending in /library/
    // and an id would fail, so the swipe must not also open the recipe.
    assert.match(page.url(), /\/(\?tab=library)?$/);
    await page.close();
  });

  test('make my version opens the editor on a copy that saves', async () => {
    const { token } = await registerThroughApi();
    const source = await catalogueRecipe(token, 'gazpacho');
    const page = await newPage(browser);
    await openSignedIn(page, token, `/discover/${source.id}`);
    await visible(page.getByRole('heading', { name: source.title })).waitFor();
    await visible(page.getByLabel('Make my version')).click();
    await page.waitForURL(/\/recipe\/[^/]+\/edit$/);
    const copyId = new URL(page.url()).pathname.split('/')[2]!;
    // The URL pattern would match the source's id just as well, so this is what shows that a copy
    // is being edited.
    assert.notEqual(copyId, source.id);

    const newTitle = `My ${source.title}`;
    await visible(page.getByLabel('Title', { exact: true })).fill(newTitle);
    await visible(page.getByText('Save Recipe', { exact: true })).click();
    await visible(page.getByText('Recipe saved')).waitFor();
    const saved = await api<RecipeReply>(`/api/recipes/${copyId}`, { token });
    assert.equal(saved.title, newTitle);
    const own = await api<RecipeReply[]>('/api/recipes', { token });
    // The account began with no recipes, so the list must hold the copy once and nothing else, not
    // even the source.
    assert.deepEqual(own.map((r) => r.id), [copyId]);
    await page.close();
  });

  test('the diets page lists diets and opens one with its recipes', async () => {
    const { token } = await registerThroughApi();
    const page = await newPage(browser);
    await openSignedIn(page, token);
    const more = await showTab(page, 'More', 'more');
    await more.getByText('Diets', { exact: true }).click();
    await page.waitForURL(/\/diets$/);
    await visible(page.getByText('Keto', { exact: true })).waitFor();
    await visible(page.getByText(/^\d+ recipes$/)).waitFor();
    await visible(page.getByText('Keto', { exact: true })).click();
    await page.waitForURL(/\/diets\/keto$/);
    // The title to click comes from the API, so the test follows whatever the catalogue lists
    // first for this diet.
    const keto = await api<RecipeReply[]>('/api/diets/keto/recipes', { token });
    assert.ok(keto.length > 0);
    await visible(page.getByText(keto[0]!.title, { exact: true })).click();
    // Catalogue recipes open their catalogue page.
    await page.waitForURL(new RegExp(`/discover/${keto[0]!.id}$`));
    await visible(page.getByText('Save to Library', { exact: true })).waitFor();
    await page.close();
  });

  test('a second account likes a public recipe in the community feed', async () => {
    const owner = await registerThroughApi('owner');
    const source = await catalogueRecipe(owner.token, 'harira');
    const copy = await api<RecipeReply>(`/api/recipes/${source.id}/fork`, { method: 'POST', token: owner.token });
    // The time in base 36 gives a short title that differs from run to run, so recipes left by
    // earlier runs are not mistaken for this one.
    const title = `Shared ${Date.now().toString(36)}`;
    await api(`/api/recipes/${copy.id}`, { method: 'PUT', token: owner.token, body: { title } });
    await api(`/api/recipes/${copy.id}/visibility?is_public=true`, { method: 'PUT', token: owner.token });

    const fan = await registerThroughApi('fan');
    const page = await newPage(browser);
    await openSignedIn(page, fan.token);
    const more = await showTab(page, 'More', 'more');
    await more.getByText('Community', { exact: true }).click();
    await page.waitForURL(/\/community$/);
    const search = visible(page.getByPlaceholder('Search community recipes...'));
    await search.fill(title);
    await search.press('Enter');
    const card = visible(page.getByTestId(`community-card-${copy.id}`));
    await card.getByText(`by ${owner.username}`).waitFor();
    // Reading 0 before the click ties the later 1 to this like.
    assert.equal(await card.getByTestId(`like-count-${copy.id}`).innerText(), '0');

    const liked = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/api/community/recipes/${copy.id}/like`));
    // The button's accessible name includes the count, so this also checks what a screen reader
    // would hear before the like.
    await card.getByRole('button', { name: /^Like, 0 likes$/ }).click();
    assert.equal((await liked).status(), 200);
    assert.equal(await card.getByTestId(`like-count-${copy.id}`).innerText(), '1');
    await expectAccessible(page, 'community feed with a liked recipe');
    // Asked with the fan's token, because `is_liked` is about the account that asks.
    const feed = await api<RecipeReply[]>(`/api/community/recipes?search=${encodeURIComponent(title)}`, { token: fan.token });
    // Searches are forgiving: other shared recipes may match too.
    const mine = feed.find((r) => r.id === copy.id);
    // If the recipe is not in the feed, the pair is two undefined values and the comparison fails,
    // rather than a property read throwing.
    assert.deepEqual([mine?.is_liked, mine?.like_count], [true, 1]);
    await page.close();
  });
});
