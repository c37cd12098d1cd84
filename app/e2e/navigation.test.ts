/*
 * Drives the running web app in a real browser to check what moving between pages keeps, what it
 * clears away, and how a tab recovers when its code does not load. Accounts and recipes are
 * prepared through the API first, so the browser steps cover only the behaviour under test. One
 * browser is shared by the suite, while each test registers its own account and opens its own
 * page. The scroll helpers work as a pair: one moves the list with the mouse wheel, the other
 * reads the offset that is compared before and after going back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';

type RecipeReply = { id: string; title: string };

/** The scroll offset of the list inside `scope` (the first element that scrolls). */
async function listOffset(scope: Locator): Promise<number> {
  // Runs inside the page. The root is tried first, then its descendants in document order, and 10
  // pixels of slack keep rounding from passing for a scrollable list. With no match the result is
  // -1, which fails the later offset check, where 0 would look like a list at its top.
  return scope.evaluate((root) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const list = all.find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
    return list ? list.scrollTop : -1;
  });
}

/**
 * Wheel events go to whatever lies under the pointer, so the pointer is first moved to the middle
 * of the scope. The wheel call returns before the scrolling has ended, hence the pause before an
 * offset is read.
 */
async function scrollList(page: Page, scope: Locator, by: number): Promise<void> {
  const box = await scope.boundingBox();
  assert.ok(box, 'the list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(400);
}

describe('moving between pages in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch failed, the variable is still undefined; the optional call keeps a second
    // error from covering the first.
    await browser?.close();
  });

  test("back from a recipe returns to the tab left, with its search, list and scroll position", async () => {
    const { token } = await registerThroughApi('nav');
    const chicken = await api<RecipeReply[]>('/api/recipes/system?search=chicken', { token });
    // A recipe can match both searches. Those are dropped here, so the disappearance of the first
    // soup title proves that the chicken filter has been applied.
    const soup = (await api<RecipeReply[]>('/api/recipes/system?search=soup', { token })).filter(
      (s) => !chicken.some((c) => c.id === s.id),
    );
    assert.ok(chicken.length >= 8, 'the catalogue has enough chicken recipes to scroll');
    for (const r of [...chicken, ...soup.slice(0, 2)]) await api(`/api/recipes/${r.id}/fork`, { method: 'POST', token });

    const page = await newPage(browser);
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: /Recipes/ }).click();
    const tab = page.getByTestId('tab-recipes');
    const search = tab.getByPlaceholder('Search recipes...');
    await search.fill('chicken');
    await search.press('Enter');
    await tab.getByText(soup[0]!.title, { exact: true }).waitFor({ state: 'detached' });
    await scrollList(page, tab, 1200);
    const offset = await listOffset(tab);
    // Without a real scroll the comparison after going back would prove nothing: 0 before and 0
    // after would also count as unchanged.
    assert.ok(offset > 600, `the list scrolled (${offset})`);

    const lists: string[] = [];
    page.on('request', (r) => {
      // Attached only now, so the first loads are not counted. The pattern matches
      // /api/recipes?search=x and /api/recipes/system, but not /api/recipes/ followed by an id, so
      // opening the recipe itself is allowed.
      if (/\/api\/(recipes|library|diets)(\/system)?(\?|$)/.test(r.url())) lists.push(r.url());
    });
    // A card in view: clicking one above would scroll the list back up first.
    const cards = tab.locator('[data-testid^="recipe-card-"][data-testid$="-container"]');
    let card: Locator | null = null;
    for (let i = 0; i < (await cards.count()) && !card; i++) {
      const box = await cards.nth(i).boundingBox();
      // The top edge must lie between 150 and 800: a card at 160 is taken, one at 120 or 810 is
      // passed over. An element that is not rendered has no box.
      if (box && box.y > 150 && box.y + 100 < 900) card = cards.nth(i);
    }
    assert.ok(card, 'a card is in view');
    await card.click();
    await page.waitForURL(/\/recipe\/[^/]+$/);
    await visible(page.getByText('Ingredients', { exact: true })).waitFor();
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');

    await tab.waitFor();
    assert.equal(await visible(page.getByTestId('home-bar')).innerText(), 'Recipes');
    assert.equal(await search.inputValue(), 'chicken');
    await tab.getByText(chicken[0]!.title, { exact: true }).first().waitFor({ state: 'attached' });
    // Leaves time for a late scroll jump or a late list request, which the two checks below would
    // otherwise miss.
    await page.waitForTimeout(500);
    const back = await listOffset(tab);
    assert.ok(Math.abs(back - offset) < 40, `the list is where the user left it (${back}, not ${offset})`);
    assert.deepEqual(lists, [], 'going back loads no list again');
    await page.close();
  });

  test('the scan tooltip goes with the page, and Escape closes the account menu', async () => {
    const { token } = await registerThroughApi('nav');
    const page = await newPage(browser);
    await openSignedIn(page, token);
    const scan = visible(page.getByRole('button', { name: 'Scan Recipe' }));
    await scan.hover();
    // The tooltip has to be seen first, or finding none on the next page would prove nothing.
    await visible(page.getByText('Scan Recipe', { exact: true })).waitFor();
    await scan.click();
    await page.waitForURL(/\/scan-recipe$/);
    // The count below is read once and does not retry, so the tooltip gets time to go.
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('Scan Recipe', { exact: true }).filter({ visible: true }).count(), 0);

    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    await visible(page.getByRole('button', { name: 'Account' })).click();
    await visible(page.getByRole('menuitem', { name: 'Logout' })).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Logout' }).filter({ visible: true }).waitFor({ state: 'detached' });
    await page.close();
  });

  test("a tab whose code cannot be fetched offers to try again, and then opens with its list", async () => {
    const { token } = await registerThroughApi('nav');
    // No service worker: it would answer the fetch of the tab's code from its own copy.
    const context = await browser.newContext({ viewport: { width: 412, height: 900 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    let refused = 0;
    await page.route(/\/_expo\/static\/js\/web\/gesture_pages-[0-9a-f]+\.js$/, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.goto(`${baseUrl}/login`);
    // localStorage belongs to an origin, so a page of the app must be open before the token can be
    // stored; the next load then reads it.
    await page.evaluate((t) => localStorage.setItem('auth_token', t), token);
    await page.goto(baseUrl);
    await visible(page.locator('[data-testid^="recipe-card-"]')).waitFor();

    await page.getByRole('tab', { name: /Library/ }).click();
    const tab = page.getByTestId('tab-library');
    await tab.getByText('This page could not be loaded. Check your connection and try again.').waitFor();
    assert.ok(refused >= 1, 'the tab asked for its code');
    // The block must be lifted before the click, or the second attempt would be refused as well.
    await page.unrouteAll();
    await tab.getByRole('button', { name: 'Try Again' }).click();
    await tab.getByText('Library is Empty').waitFor();
    await context.close();
  });
});
