/*
 * Brings recipes into the app from outside, once from a web page and once from a picture of a
 * card. A small local server publishes the page, and `renderCard` draws the picture. The recipes
 * are kept as data at the top and serve both as input and as the expected result. Each test goes
 * through preview or form, saves, takes the new id from the URL and compares what the API returns
 * with that data. The page server's port must be given in the environment, which the `before` hook
 * checks before it starts anything.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { MARKED_LAYOUTS, renderCard, type CardRecipe } from '../../server/test/helpers/recipe_cards';
import { launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';
import { expectAccessible } from './a11y';

type RecipeReply = { id: string; title: string; ingredients: string[]; instructions: string[]; source_url: string | null };

/**
 * Unset becomes 0 and a word becomes NaN, and the check in `before` refuses both. Port 0 would
 * make the server listen on a free port of the system's choosing, which `pageUrl` would not point
 * to.
 */
const pagePort = Number(process.env.E2E_PAGE_PORT ?? 0);
const pagePath = '/recipes/lemon-tart';

/**
 * Used for the page's JSON-LD, the preview and the saved recipe. The seven lines are also why the
 * preview must say "Ingredients (7)", so that number has to change with the list.
 */
const tartIngredients = [
  '1 sheet shortcrust pastry',
  '4 lemons',
  '150 g caster sugar',
  '4 eggs',
  '150 ml double cream',
  '1 tbsp icing sugar',
  'a pinch of salt',
];

// A small page of the kind recipe sites publish: the recipe in JSON-LD beside the visible text.
const tartPage = `<!doctype html><html><head><title>Lemon Tart | Test Kitchen</title>
<script type="application/ld+json">${JSON.stringify({
  '@context': 'https://schema.org',
  '@type': 'Recipe',
  name: 'Sharp Lemon Tart',
  description: 'A crisp case filled with a sharp lemon custard.',
  author: { '@type': 'Person', name: 'Ada Baker' },
  prepTime: 'PT25M',
  cookTime: 'PT40M',
  recipeYield: '8 servings',
  recipeIngredient: tartIngredients,
  recipeInstructions: [
    { '@type': 'HowToStep', text: 'Blind-bake the pastry case for 15 minutes.' },
    { '@type': 'HowToStep', text: 'Whisk the zest, juice, sugar, eggs and cream.' },
    { '@type': 'HowToStep', text: 'Pour into the case and bake for 25 minutes until just set.' },
  ],
})}</script></head>
<body><h1>Sharp Lemon Tart</h1><p>A crisp case filled with a sharp lemon custard.</p></body></html>`;

/**
 * The saved ingredients are compared with these strings exactly, so a fraction like "1 1/2" and a
 * unit like "lb" must survive the scan as written.
 */
const card: CardRecipe = {
  title: 'Cheddar Scones',
  prep: 15,
  cook: 12,
  servings: 8,
  ingredients: ['350 g self-raising flour', '1 1/2 tsp baking powder', '85 g cold butter', '1 lb grated cheddar', '175 ml milk'],
  steps: [
    'Heat the oven to 220C and flour a baking tray.',
    'Rub the butter into the flour and baking powder.',
    'Stir in the cheese and milk to make a soft dough.',
    'Cut into rounds and bake for 12 minutes until golden.',
  ],
};

/**
 * Expects the home tabs to be on screen. The tile's text must match in full, case included.
 */
async function openFromMore(page: Page, tile: string): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await visible(page.getByText(tile, { exact: true })).click();
}

/** The visible text of the preview card, to compare two previews. */
async function previewText(page: Page): Promise<string> {
  // This local `card` hides the module's recipe of the same name. `innerText` reads once without
  // waiting for content, hence the wait for the save button inside the card first.
  const card = visible(page.getByTestId('import-preview'));
  await card.getByText('Save Recipe').waitFor();
  await expectAccessible(page, 'import preview');
  return card.innerText();
}

describe('import and scan in the browser', () => {
  let browser: Browser;
  let pages: Server;
  // Built while the suite is being defined, before any hook runs, so the port has to be known from
  // the start and cannot be read back from the listening server.
  const pageUrl = `http://127.0.0.1:${pagePort}${pagePath}`;

  before(async () => {
    assert.ok(pagePort > 0, 'E2E_PAGE_PORT is not set: run the suites through e2e/run.ts');
    pages = createServer((req, res) => {
      // `req.url` includes any query string, so only the bare path gets the recipe and everything
      // else gets a 404.
      if (req.url === pagePath) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(tartPage);
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
      }
    });
    // Holds the tests back until the server is listening, and binds it to the loopback address
    // only.
    await new Promise<void>((resolve) => pages.listen(pagePort, '127.0.0.1', resolve));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await new Promise((resolve) => pages?.close(resolve));
  });

  test('import a page by its link, save it and land on the new recipe; a pasted copy previews the same', async () => {
    const { token } = await registerThroughApi('importer');
    const page = await newPage(browser);
    await openSignedIn(page, token);
    await openFromMore(page, 'Import from URL');
    await page.waitForURL(/\/import$/);

    // A short link is refused on the spot.
    const address = visible(page.getByLabel('Recipe URL'));
    await address.fill('https://pin.it/3xYz');
    await visible(page.getByText('Preview Recipe')).click();
    await visible(page.getByText(/^Pinterest URLs are not supported\./)).waitFor();

    await address.fill(pageUrl);
    await address.press('Enter');
    const linked = await previewText(page);
    // The durations are ISO 8601 in the page, so PT25M must read as "25 min prep" and PT40M as "40
    // min cook". The instructions heading is checked without its count.
    for (const text of ['Sharp Lemon Tart', 'By Ada Baker', '25 min prep', '40 min cook', '8 servings', 'Ingredients (7)', ...tartIngredients, 'Instructions (']) {
      assert.ok(linked.includes(text), `the preview shows "${text}":\n${linked}`);
    }

    // The same page pasted, with its link as the source, reads the same.
    await page.reload();
    // The reload has dropped the first preview, so the one read next can only come from the pasted
    // text.
    await visible(page.getByText('Paste the page instead')).click();
    await visible(page.getByLabel('Recipe URL')).fill(pageUrl);
    await visible(page.getByLabel('Page or recipe text')).fill(tartPage);
    await visible(page.getByText('Preview Recipe')).click();
    // Compares the complete text of both previews, so it also catches differences in parts the
    // list above does not name, such as the steps.
    assert.equal(await previewText(page), linked);

    await visible(page.getByText('Save Recipe')).click();
    // Only hexadecimal digits and dashes may follow, so an address with a further part such as
    // /edit does not count as arrived.
    await page.waitForURL(/\/recipe\/[0-9a-f-]+$/);
    await visible(page.getByText('Sharp Lemon Tart')).waitFor();
    await visible(page.getByText('Recipe saved!')).waitFor();
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const saved = await api<RecipeReply>(`/api/recipes/${id}`, { token });
    assert.equal(saved.title, 'Sharp Lemon Tart');
    assert.deepEqual(saved.ingredients, tartIngredients);
    // The recipe was saved from the pasted copy, so this shows that the link typed beside the text
    // is stored as its source.
    assert.equal(saved.source_url, pageUrl);
    await page.close();
  });

  test('scan a bulleted card chosen through the gallery picker, correct a step in its row, save and land on the recipe', async () => {
    const { token } = await registerThroughApi('scanner');
    // Bullets before the ingredients and steps numbered "1)": the marks are no part of the lines.
    const photo = await renderCard(card, MARKED_LAYOUTS.find((l) => l.mark === 'bullet')!);
    const page = await newPage(browser);
    await openSignedIn(page, token);
    await visible(page.getByLabel('Scan Recipe', { exact: true })).click();
    await page.waitForURL(/\/scan-recipe$/);
    // Desktop Chromium has no camera capture input: only the gallery is offered.
    await visible(page.getByText('Choose from Gallery')).waitFor();
    // `count` does not wait, so a zero would mean nothing on a page still loading; the gallery
    // button was awaited first for that reason.
    assert.equal(await page.getByText('Take Photo').filter({ visible: true }).count(), 0);

    // Listening has to start before the click, so that Playwright catches the file chooser as it
    // opens.
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByText('Choose from Gallery')).click();
    // The picture is handed over from memory, so no file is written to disk.
    await (await chooser).setFiles({ name: 'scones.png', mimeType: 'image/png', buffer: photo });

    const title = visible(page.getByLabel('Title', { exact: true }));
    // The form appears only once the picture has been read, which gets up to 60 seconds here.
    await title.waitFor({ timeout: 60_000 });
    assert.equal(await title.inputValue(), card.title);
    assert.equal(await visible(page.getByLabel('Ingredient 1', { exact: true })).inputValue(), card.ingredients[0]);
    await expectAccessible(page, 'scan result form');
    assert.equal(await visible(page.getByLabel('Servings', { exact: true })).inputValue(), '8');

    // Labels count from 1 and the saved array from 0, so "Step 2" comes back as `instructions[1]`.
    await visible(page.getByLabel('Step 2', { exact: true })).fill('Rub the butter into the flour until it looks like crumbs.');

    await visible(page.getByText('Save Recipe')).click();
    await page.waitForURL(/\/recipe\/[0-9a-f-]+$/);
    await visible(page.getByText('Recipe saved successfully!')).waitFor();
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const saved = await api<RecipeReply>(`/api/recipes/${id}`, { token });
    assert.equal(saved.title, card.title);
    assert.deepEqual(saved.ingredients, card.ingredients);
    assert.equal(saved.instructions[0], card.steps[0]);
    assert.equal(saved.instructions[1], 'Rub the butter into the flour until it looks like crumbs.');
    // Steps 3 and 4 must be as drawn on the card, with nothing after them, so the correction
    // touched its own row only.
    assert.deepEqual(saved.instructions.slice(2), card.steps.slice(2));
    // Going back does not return to the scan.
    await page.goBack();
    assert.ok(!page.url().endsWith('/scan-recipe'), `back led to ${page.url()}`);
    await page.close();
  });
});
