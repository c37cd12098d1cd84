/*
 * Follows four tasks through the browser: converting an ingredient to a substitute, sending a
 * recipe to another account, filing a bug report and scaling a recipe. One browser serves them
 * all, with newly registered accounts for each test. Sessions start from a token through
 * `openSignedIn`, except for the sender of a recipe, who has to sign in through the form. The
 * expected amounts are written out in the tests, so they hold only while the catalogue keeps the
 * same figures for butter and shakshuka.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible, type Account } from './session';
import { expectAccessible } from './a11y';

type RecipeReply = { id: string; title: string };

// A one-pixel PNG: the smallest real image the server accepts as a screenshot.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Signed in through the form, so the session holds the user record (the share action needs it). */
async function signInThroughForm(page: Page, account: Account): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.getByTestId('login-username').fill(account.username);
  // Has to be the password the account was registered with, since it is typed here as a fixed
  // text.
  await page.getByTestId('login-password').fill('secret12');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The tab bar appearing is the sign that the sign-in went through, so callers can go on at once.
  await page.getByRole('tab', { name: /Discover/ }).waitFor();
}

describe('ingredients, sharing, bug reports and scaling in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('search an ingredient, open it and use a calculator', async () => {
    const { token } = await registerThroughApi();
    const page = await newPage(browser);
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: /More/ }).click();
    await visible(page.getByText('Ingredients', { exact: true })).click();
    await page.waitForURL(/\/ingredients$/);
    const search = visible(page.getByPlaceholder('Search ingredients...'));
    await search.fill('butter');
    await search.press('Enter');
    // A row reads as the name, then the category.
    await visible(page.getByRole('button', { name: /^butter( |$)/ })).click();
    await page.waitForURL(/\/ingredients\/[^/]+$/);
    await visible(page.getByText('Substitutions', { exact: true })).waitFor();
    // An ingredient can have several substitution cards, so the text picks the one for olive oil.
    const card = visible(page.getByTestId(/^substitution-/).filter({ hasText: /olive oil/i }));
    // This ratio of 3/4 is what the calculator's answers below are worked out from.
    await card.getByText('1 cup → ¾ cup').waitFor();
    await expectAccessible(page, 'ingredient with substitutions');
    await card.getByRole('button', { name: 'Conversion Calculator' }).click();
    // Butter is measured in tablespoons: typed and answered in them, with fractions.
    await card.getByLabel('Amount of butter').fill('2 1/2');
    // 2 1/2 × 3/4 = 1.875, shown as 1 ⅞ and not as a decimal.
    await card.getByText(/^1 ⅞ tbsp of olive oil$/i).waitFor();
    await card.getByLabel('Amount of butter').fill('8');
    // Changes the unit of the answer only; the amount typed is still in tablespoons.
    await card.getByRole('radio', { name: 'cup' }).click();
    // 8 tbsp × 3/4 = 6 tbsp, and with 16 tbsp to a cup that is 6/16, or ⅜ cup.
    await card.getByText(/^⅜ cup of olive oil$/i).waitFor();
    await expectAccessible(page, 'calculator with its answer units');
    await card.getByLabel('Amount of butter').fill('abc');
    // Text that is not an amount must take the result away, rather than leave the last answer
    // standing.
    await card.getByTestId('calculator-result').waitFor({ state: 'detached' });
  });

  test('send a recipe to another account and accept it from that account\'s inbox', async () => {
    const sender = await registerThroughApi('sender');
    const receiver = await registerThroughApi('receiver');
    // The sender's own recipe: a copy of a catalogue one.
    const [system] = await api<RecipeReply[]>('/api/recipes/system?search=shakshuka', { token: sender.token });
    const recipe = await api<RecipeReply>(`/api/recipes/${system!.id}/fork`, { method: 'POST', token: sender.token });
    const title = recipe.title;

    const page = await newPage(browser);
    await signInThroughForm(page, sender);
    // Within the same run: reloading the page would restore the session without the user record.
    await page.getByRole('tab', { name: /Recipes/ }).click();
    // Searched inside the recipes panel, so that the same title in another panel is not clicked by
    // mistake.
    await visible(page.getByTestId('tab-recipes').getByText(title, { exact: true })).click();
    await page.waitForURL(new RegExp(`/recipe/${recipe.id}$`));
    await visible(page.getByRole('button', { name: 'Share recipe' })).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByText(`Share "${title}"`).waitFor();
    // The spaces around the name are deliberate: the search has to find the account in spite of
    // them.
    await sheet.getByPlaceholder('Search by username...').fill(`  ${receiver.username}  `);
    await sheet.getByRole('button', { name: receiver.username }).click();
    // "Change" appears once a recipient has been picked, so the message and the send button are
    // used only after that.
    await sheet.getByText('Change').waitFor();
    await expectAccessible(page, 'share sheet');
    await sheet.getByPlaceholder('Add a message (optional)').fill('You will love this');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await visible(page.getByText(`Recipe shared with ${receiver.username}`)).waitFor();

    // The receiver gets a page of their own, signed in while the sender's page stays open.
    const inbox = await newPage(browser);
    await openSignedIn(inbox, receiver.token, '/shares/inbox');
    await visible(inbox.getByText(`${sender.username}`, { exact: true })).waitFor();
    await visible(inbox.getByText('"You will love this"')).waitFor();
    await expectAccessible(page, 'share inbox with a share');
    await visible(inbox.getByRole('button', { name: 'Add to Library' })).click();
    await visible(inbox.getByText(`"${title}" added to your library`)).waitFor();
    // Accepting must also clear the share, and as it was the only one the inbox is now empty.
    await visible(inbox.getByText('Nothing here yet')).waitFor();
    const library = await api<RecipeReply[]>('/api/library', { token: receiver.token });
    // Looks for the title and not the id, so the test does not depend on whether accepting makes a
    // new recipe.
    assert.ok(library.some((r) => r.title === title), 'the accepted recipe is in the library');
  });

  test('file a bug report with a screenshot and see the success message', async () => {
    const { token } = await registerThroughApi();
    // A new directory for each run, so the fixed file name cannot clash with one from another run.
    const dir = mkdtempSync(path.join(tmpdir(), 'savorix-shot-'));
    const shot = path.join(dir, 'broken-button.png');
    writeFileSync(shot, onePixelPng);

    const page = await newPage(browser);
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: /More/ }).click();
    await visible(page.getByRole('button', { name: 'Report a Bug' })).click();
    const sheet = page.getByTestId('bug-report-sheet');
    // Sent empty on purpose, so that both length messages must show at the same time and the sheet
    // must stay open.
    await sheet.getByRole('button', { name: 'Submit Report' }).click();
    await sheet.getByText('Title must be at least 5 characters').waitFor();
    await sheet.getByText('Description must be at least 10 characters').waitFor();
    await expectAccessible(page, 'bug report sheet with errors');

    await sheet.getByLabel('Title').fill('Save button does nothing');
    await sheet.getByLabel('Description').fill('Tapping Save on the editor leaves the page as it was.');
    // One radio group: the mouse or the arrow keys choose, and a browser hears which is chosen.
    const severity = sheet.getByRole('radiogroup', { name: 'Severity' });
    // A function, so that each call reads the page again. Playwright refuses a locator with
    // several matches here, so two options marked as checked would fail the test as well.
    const checked = async () => severity.locator('[aria-checked="true"]').getAttribute('aria-label');
    // Nothing has been chosen yet, so this is the preset severity.
    assert.equal(await checked(), 'Medium');
    await severity.getByRole('radio', { name: 'Critical' }).click();
    assert.equal(await checked(), 'Critical');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await checked(), 'High');
    // The arrow key must move the focus together with the choice; otherwise the next key press
    // would start from the wrong option.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'High');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('Attach Screenshots (optional)').click();
    await (await chooser).setFiles(shot);
    // The counter shows that the file has been taken in, so the report is not sent before its
    // screenshot is attached.
    await sheet.getByText('Add More (1/5)').waitFor();
    await sheet.getByRole('button', { name: 'Submit Report' }).click();
    // The issue number differs from report to report, so the pattern asks only for digits.
    await visible(page.getByText(/^Thanks! Your report was received as issue #\d+\.$/)).waitFor();
    await sheet.waitFor({ state: 'detached' });
  });

  test('scale a catalogue recipe from 4 to 6 servings and read the amounts', async () => {
    const { token } = await registerThroughApi();
    const [recipe] = await api<RecipeReply[]>('/api/recipes/system?search=shakshuka', { token });
    assert.ok(recipe, 'the catalogue has a shakshuka');
    const page = await newPage(browser);
    await openSignedIn(page, token, `/discover/${recipe.id}`);
    const lines = visible(page.getByTestId('ingredient-lines'));
    // The amounts for 4 servings are confirmed first, as the scaled ones below are measured
    // against them.
    await lines.getByText('2 tbsp olive oil', { exact: true }).waitFor();
    await visible(page.getByText('4 servings', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'More servings' })).click();
    await visible(page.getByRole('button', { name: 'More servings' })).click();
    await visible(page.getByText('6 servings', { exact: true })).waitFor();
    // Going from 4 to 6 multiplies by 1.5: 2 tbsp of oil become 3, and 6 eggs become 9. The
    // fractions come out the same way, with ¼ tsp of chili giving ⅜ and ½ tsp of salt giving ¾.
    for (const line of ['3 tbsp olive oil', '4 ½ cloves garlic, minced', '⅜ tsp chili flakes', '9 large eggs', '¾ tsp salt']) {
      await lines.getByText(line, { exact: true }).waitFor();
    }
    await visible(page.getByRole('switch', { name: 'Metric units' })).click();
    // The conversion starts from the scaled amount: 3 tbsp at 15 ml each are 45 ml, where the
    // original 2 would give 30.
    await lines.getByText('45 ml olive oil', { exact: true }).waitFor();
  });
});
