// Every page, at phone and desktop sizes, in the light and the dark theme, through axe.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { accessibilityFaults } from './a11y';
import { baseUrl, launchBrowser, newPage } from './browser';
import { cutOrOverlappingTexts, scrollPage } from './large_text';
import { api, openSignedIn, registerThroughApi, visible } from './session';

type RecipeReply = { id: string; title: string };

/**
 * Each size is run in each scheme, so the axe test makes 2 x 2 = 4 passes.
 */
const sizes = [
  { width: 412, height: 900 },
  { width: 1280, height: 800 },
];
const schemes = ['light', 'dark'] as const;
const homeTabs = ['Discover', 'Recipes', 'Library', 'Meal Plans', 'More'];
/**
 * Pairs a tab's visible name with the suffix of its test id: 'Meal Plans' is waited for as
 * `tab-meal_plans`.
 */
const homeTabKeys = [['Discover', 'discover'], ['Recipes', 'recipes'], ['Library', 'library'], ['Meal Plans', 'meal_plans'], ['More', 'more']] as const;
// A 412-point phone and a 1280-point desktop window, zoomed to 200 %.
const zoomedSizes = [
  { name: 'phone', viewport: { width: 206, height: 450 } },
  { name: 'desktop', viewport: { width: 640, height: 400 } },
];
// Where the tour keeps a picture of every page it checks, when asked to.
const shotsDir = process.env.E2E_SHOTS_DIR;

/**
 * A page that keeps the network busy is no failure here: the wait for idle ends at the page's
 * default timeout, its error is swallowed and the check goes on. The extra half second leaves time
 * to draw what the last response brought.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}

describe('accessibility of every page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // `browser` is still undefined when the launch failed, and the hook can run all the same.
    await browser?.close();
  });

  test('no serious or critical axe violation in either theme at either size', async () => {
    const { token } = await registerThroughApi('axe');
    const [first, second] = await api<RecipeReply[]>('/api/recipes/system?search=soup', { token });
    assert.ok(first && second, 'the catalogue has soups');
    // The first soup becomes the account's own recipe and the second a library entry, so the
    // recipe, edit and library routes below have something to show. The data is made once and read
    // by all passes.
    const own = await api<RecipeReply>(`/api/recipes/${first.id}/fork`, { method: 'POST', token });
    await api(`/api/library/${second.id}`, { method: 'POST', token });
    const signedOut = ['/login', '/register'];
    const signedIn = [
      `/discover/${first.id}`,
      `/recipe/${own.id}`,
      `/recipe/${own.id}/edit`,
      `/library/${second.id}`,
      '/diets',
      '/diets/keto',
      '/community',
      '/ingredients',
      '/import',
      '/scan-recipe',
      '/shares/inbox',
      '/ai-chat',
    ];

    // Faults are gathered over all passes and asserted once at the end, so a single run lists them
    // together. The prefix tells where, for example `412x900 dark /login`.
    const faults: string[] = [];
    const audit = async (page: Page, where: string) => {
      for (const f of await accessibilityFaults(page)) faults.push(`${where}: ${f}`);
    };
    for (const viewport of sizes) {
      for (const colorScheme of schemes) {
        // A new context starts with empty storage, which is what makes the first pages signed out.
        const context = await browser.newContext({ viewport, colorScheme });
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        const at = `${viewport.width}x${viewport.height} ${colorScheme}`;
        for (const path of signedOut) {
          await page.goto(`${baseUrl}${path}`);
          await settle(page);
          await audit(page, `${at} ${path}`);
        }
        // Local storage belongs to an origin, so the token can be set only while a page of the app
        // is open, here the last signed-out one. The load of `/` that follows starts the app with
        // it.
        await page.evaluate((t) => localStorage.setItem('auth_token', t), token);
        await page.goto(`${baseUrl}/`);
        await page.getByTestId('tab-discover').waitFor();
        for (const name of homeTabs) {
          await page.getByRole('tab', { name: new RegExp(name) }).click();
          await settle(page);
          await audit(page, `${at} / ${name}`);
        }
        await page.getByLabel('Account').click();
        // Wait for an item, so that axe reads the page with the menu open.
        await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
        await audit(page, `${at} account menu`);
        await page.keyboard.press('Escape');
        for (const path of signedIn) {
          await page.goto(`${baseUrl}${path}`);
          await settle(page);
          await audit(page, `${at} ${path}`);
        }
        await context.close();
      }
    }
    assert.deepEqual(faults, [], `${faults.length} accessibility violations\n${faults.join('\n')}`);
  });

  test('a diet chip and a like tell the screen reader whether they are pressed', async () => {
    // Two accounts take part: this one publishes a recipe, the other likes it, starting from a
    // count of 0.
    const owner = await registerThroughApi('sharer');
    const [source] = await api<RecipeReply[]>('/api/recipes/system?search=soup', { token: owner.token });
    const shared = await api<RecipeReply>(`/api/recipes/${source!.id}/fork`, { method: 'POST', token: owner.token });
    // The time in base 36 makes the title differ between runs, so the community search does not
    // turn up a recipe left by an earlier run.
    const title = `Pressed ${Date.now().toString(36)}`;
    await api(`/api/recipes/${shared.id}`, { method: 'PUT', token: owner.token, body: { title } });
    await api(`/api/recipes/${shared.id}/visibility?is_public=true`, { method: 'PUT', token: owner.token });
    const { token } = await registerThroughApi('pressed');
    const page = await newPage(browser);
    await openSignedIn(page, token);

    const discover = page.getByTestId('tab-discover');
    // The locator matches only a chip in the given state and is looked up anew on each use.
    // Clicking `vegan(false)` therefore also proves that the chip starts unpressed, and waiting
    // for `vegan(true)` that the click changed it. The pattern fits a name such as `Vegan (12)`.
    const vegan = (pressed: boolean) => discover.getByRole('button', { name: /^Vegan \(\d+\)$/, pressed });
    await vegan(false).click();
    await vegan(true).waitFor();
    assert.equal(await discover.getByRole('button', { pressed: true }).count(), 1, 'one diet chip is pressed');
    await vegan(true).click();
    await vegan(false).waitFor();

    await page.goto(`${baseUrl}/community`);
    const search = visible(page.getByPlaceholder('Search community recipes...'));
    await search.fill(title);
    await search.press('Enter');
    const card = visible(page.getByTestId(`community-card-${shared.id}`));
    // Name and state have to change together: `Like, 0 likes` unpressed, then `Like, 1 like`
    // pressed, then back. A count that moved without the pressed state, or the reverse, leaves the
    // next locator without a match until it times out.
    await card.getByRole('button', { name: /^Like, 0 likes$/, pressed: false }).click();
    await card.getByRole('button', { name: /^Like, 1 like$/, pressed: true }).waitFor();
    await card.getByRole('button', { name: /^Like, 1 like$/, pressed: true }).click();
    await card.getByRole('button', { name: /^Like, 0 likes$/, pressed: false }).waitFor();
    await page.close();
  });

  test('zoomed to 200 %, no text on any page is cut short or lies over another', async () => {
    const me = await registerThroughApi('zoom');
    const friend = await registerThroughApi('friend');
    const [first, second] = await api<RecipeReply[]>('/api/recipes/system?search=soup', { token: me.token });
    assert.ok(first && second, 'the catalogue has soups');
    const own = await api<RecipeReply>(`/api/recipes/${first.id}/fork`, { method: 'POST', token: me.token });
    await api(`/api/library/${second.id}`, { method: 'POST', token: me.token });
    // The friend forks a recipe of their own to send, so the inbox page has a share to show under
    // the friend's name.
    const sent = await api<RecipeReply>(`/api/recipes/${second.id}/fork`, { method: 'POST', token: friend.token });
    await api('/api/shares', {
      method: 'POST',
      token: friend.token,
      body: { recipient_username: me.username, recipe_id: sent.id, message: 'A bowl for a cold evening, with bread on the side' },
    });
    // The chat runs first because the meal plan is saved from the text of the assistant's reply.
    const session = await api<{ id: string }>('/api/ai/sessions', { method: 'POST', token: me.token, body: { session_type: 'general' } });
    const reply = await api<{ message: { content: string } }>('/api/ai/chat', {
      method: 'POST',
      token: me.token,
      body: { session_id: session.id, content: 'Plan my meals for the week' },
    });
    await api('/api/meal-plans/save-from-chat', {
      method: 'POST',
      token: me.token,
      body: { chat_text: reply.message.content, plan_name: 'A long week of warming dinners', week_start_date: '2030-01-07' },
    });
    const [ingredient] = await api<{ id: string }[]>('/api/ingredients', { token: me.token });
    assert.ok(ingredient, 'the catalogue has ingredients');

    const faults: string[] = [];
    for (const size of zoomedSizes) {
      for (const colorScheme of schemes) {
        // Zooming to 200 % halves the CSS pixels and doubles the device pixels behind each: a
        // width of 206 at factor 2 covers 412 device pixels, and 640 covers 1280.
        const context = await browser.newContext({ viewport: size.viewport, deviceScaleFactor: 2, colorScheme });
        const page = await context.newPage();
        page.setDefaultTimeout(30_000);
        // Checks the screen as it stands. `screen` labels the faults and names the picture, as in
        // `phone-dark-recipe.png`, so a label used twice in one round keeps the later picture.
        const look = async (screen: string) => {
          await settle(page);
          for (const f of await cutOrOverlappingTexts(page)) faults.push(`${size.name} ${colorScheme} ${screen}: ${f}`);
          if (shotsDir) await page.screenshot({ path: path.join(shotsDir, `${size.name}-${colorScheme}-${screen}.png`) });
        };
        // Loads the route anew, which also drops an open sheet or menu, and waits for the given
        // element before looking, so that a page still loading is not what gets checked.
        const open = async (screen: string, to: string, ready: (p: Page) => Locator) => {
          await page.goto(`${baseUrl}${to}`);
          await visible(ready(page)).waitFor();
          await look(screen);
        };

        // The signed-out pages have to come before the form below creates a session.
        await open('sign-in', '/login', (p) => p.getByRole('button', { name: 'Sign In' }));
        await visible(page.getByRole('button', { name: 'Forgot password?' })).click();
        await visible(page.getByText('Send Reset Link')).waitFor();
        await look('reset-password');
        await open('sign-up', '/register', (p) => p.getByRole('button', { name: 'Create Account' }));
        // Through the form, so the session holds the user record the share sheet needs.
        await page.goto(`${baseUrl}/login`);
        await page.getByTestId('login-username').fill(me.username);
        await page.getByTestId('login-password').fill('secret12');
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.getByTestId('tab-discover').waitFor();
        for (const [name, key] of homeTabKeys) {
          await page.getByRole('tab', { name: new RegExp(name) }).click();
          await page.getByTestId(`tab-${key}`).waitFor();
          await look(key);
        }
        await page.getByRole('tab', { name: /Meal Plans/ }).click();
        await visible(page.getByRole('tab', { name: 'Shopping List' })).click();
        await visible(page.getByTestId('shopping-list')).waitFor();
        await look('shopping-list');
        await page.getByRole('tab', { name: /More/ }).click();
        await visible(page.getByRole('button', { name: 'Report a Bug' })).click();
        await page.getByTestId('bug-report-sheet').waitFor();
        await look('bug-report');
        await page.keyboard.press('Escape');
        // The sheet has to be gone before the next click, which it could otherwise cover.
        await page.getByTestId('bug-report-sheet').waitFor({ state: 'detached' });
        await visible(page.getByLabel('Account')).click();
        await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
        await look('account-menu');
        await page.keyboard.press('Escape');

        await page.getByRole('tab', { name: /Recipes/ }).click();
        // Scoped to the Recipes tab, because the same title may also stand in another tab that is
        // still in the document.
        await visible(page.getByTestId('tab-recipes').getByText(own.title, { exact: true })).click();
        // The `$` keeps the pattern from matching the `/edit` and `/cook` routes of the same
        // recipe.
        await page.waitForURL(new RegExp(`/recipe/${own.id}$`));
        await look('recipe');
        await scrollPage(page);
        await look('recipe-scrolled');
        await visible(page.getByRole('button', { name: 'Share recipe' })).click();
        await page.getByTestId('share-sheet').waitFor();
        await look('share-sheet');

        await open('editor', `/recipe/${own.id}/edit`, (p) => p.getByRole('button', { name: 'Save' }));
        await scrollPage(page);
        await look('editor-scrolled');
        await open('catalogue-recipe', `/discover/${first.id}`, (p) => p.getByRole('button', { name: 'Save to Library' }));
        // The recipe buttons stack rather than cut their labels.
        const buttons = page.getByTestId('button-text').filter({ hasText: /^(Save to Library|Clone)$/ });
        // The order in the document decides which is which: Save to Library first, Clone second.
        // `boundingBox` gives null for a button that is not drawn.
        const [save, clone] = await Promise.all([buttons.nth(0).boundingBox(), buttons.nth(1).boundingBox()]);
        // Stacked means that Clone starts below the bottom edge of Save: with Save at y 300 and 40
        // high, Clone must lie beyond 340. The desktop width is not held to this.
        if (size.name === 'phone') assert.ok(save && clone && clone.y > save.y + save.height, 'the buttons stack');
        await open('library-entry', `/library/${second.id}`, (p) => p.getByText('My Notes'));
        await open('community', '/community', (p) => p.getByRole('main'));
        await open('diets', '/diets', (p) => p.getByText('Keto', { exact: true }));
        await open('diet', '/diets/keto', (p) => p.getByTestId(/^recipe-card-/));
        await open('ingredients', '/ingredients', (p) => p.getByRole('heading', { name: 'Ingredients' }));
        await open('ingredient', `/ingredients/${ingredient.id}`, (p) => p.getByRole('heading'));
        await open('import', '/import', (p) => p.getByRole('button', { name: 'Preview Recipe' }));
        await open('scan', '/scan-recipe', (p) => p.getByRole('button', { name: /Gallery/ }));
        await open('shares', '/shares/inbox', (p) => p.getByText(friend.username, { exact: true }));

        // The chat comes back to the conversation of an earlier round; "New Chat" leads to the welcome page.
        await open('chat', '/ai-chat', (p) => p.getByText("Hi! I'm Zemmi").or(p.getByTestId('chat-bubble-assistant')));
        // `isVisible` answers at once without waiting, which works because `open` has already
        // waited for either the greeting or a reply.
        if (!(await visible(page.getByText("Hi! I'm Zemmi")).isVisible())) {
          await visible(page.getByRole('button', { name: 'More options' })).click();
          await page.getByRole('menuitem', { name: 'New Chat' }).click();
          await visible(page.getByText("Hi! I'm Zemmi")).waitFor();
          await look('chat');
        }
        await visible(page.getByRole('button', { name: 'Recipe suggestions' })).click();
        await visible(page.getByTestId('chat-bubble-assistant')).waitFor();
        await look('chat-conversation');

        await open('cook', `/recipe/${own.id}/cook`, (p) => p.getByText("Zemmi's Tips"));
        await visible(page.getByRole('button', { name: /Ask Zemmi/ })).click();
        await visible(page.getByLabel('Question about this step')).fill('How do I know the soup is ready?');
        await visible(page.getByLabel('Send question')).click();
        // Looked up inside the step chat, as the chat page uses the same test id for its bubbles.
        await visible(page.getByTestId('step-chat')).getByTestId('chat-bubble-assistant').waitFor();
        await look('cook-step-chat');
        await context.close();
      }
    }
    assert.deepEqual(faults, [], `${faults.length} texts cut short or overlapping\n${faults.join('\n')}`);
  });
});

describe('reduced motion in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // Where an element's top is, read every few milliseconds for a while.
  async function tops(page: Page, testId: string, forMs: number): Promise<number[]> {
    // The script goes to the browser as text with both values written into it, so `testId` must
    // not contain a quote. It takes one sample per animation frame, skips frames in which the
    // element is not drawn, and rounds to whole pixels so that a tiny shift rarely counts as a new
    // position.
    return page.evaluate(
      `(async () => {
        const seen = [];
        const end = performance.now() + ${forMs};
        while (performance.now() < end) {
          const el = Array.from(document.querySelectorAll('[data-testid="${testId}"]')).find((e) => e.getClientRects().length > 0);
          if (el) seen.push(Math.round(el.getBoundingClientRect().top));
          await new Promise((r) => requestAnimationFrame(r));
        }
        return seen;
      })()`,
    ) as Promise<number[]>;
  }

  test('the step chat sheet appears in place and the recipe header does not follow the scroll', async () => {
    const { token } = await registerThroughApi('still');
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=soup', { token });
    // Both settings go through the same steps, and each assertion compares its finding with
    // `reduce`: stillness is required with reduced motion, and movement is required without it.
    for (const reduce of [true, false]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 900 }, reducedMotion: reduce ? 'reduce' : 'no-preference' });
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      await page.goto(`${baseUrl}/login`);
      await page.evaluate((t) => localStorage.setItem('auth_token', t), token);
      await page.goto(`${baseUrl}/recipe/${soup!.id}/cook`);
      await visible(page.getByText("Zemmi's Tips")).waitFor();
      await visible(page.getByRole('button', { name: /Ask Zemmi/ })).click();
      // Still, it goes from where it is drawn first straight to its place; moving, it passes through many.
      const sheetTops = new Set(await tops(page, 'step-chat', 600));
      // Tops of 900 and 300 are two positions, so the comparison gives true, as reduced motion
      // needs; 900, 700, 450 and 300 are four, which gives false, as the moving run needs.
      assert.equal(sheetTops.size <= 2, reduce, `the sheet's top went through ${[...sheetTops].join(', ')}`);

      await page.goto(`${baseUrl}/discover/${soup!.id}`);
      await visible(page.getByTestId('recipe-header')).waitFor();
      await page.waitForTimeout(500);
      // Measured after the wait, so that a header still settling does not count as a change.
      const before = (await visible(page.getByTestId('recipe-header')).boundingBox())!.height;
      // Half of the way to collapsed: a moving header is half closed, a still one is open.
      await page.evaluate(() => {
        // Finds the boxes that scroll and hold more than fits, and scrolls the tallest of them by
        // 90 pixels, so the test needs no test id for the page's scroller.
        const boxes = Array.from(document.querySelectorAll('*')).filter((el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight);
        boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0]?.scrollBy({ top: 90 });
      });
      await page.waitForTimeout(300);
      const after = (await visible(page.getByTestId('recipe-header')).boundingBox())!.height;
      // A header of 200 that stays 200 gives true and passes only with reduced motion; 200 to 155
      // gives false and passes only without it.
      assert.equal(after === before, reduce, `the header went from ${before} to ${after}`);
      await context.close();
    }
  });
});
