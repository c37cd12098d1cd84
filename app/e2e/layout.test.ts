/*
 * Opens the app in a real browser at desktop (1280 px) and phone (412 px) widths and checks its
 * layout by comparing measured boxes rather than screenshots. One browser, one account and one
 * deliberately awkward recipe are prepared before the tests and shared by them; the meal plan
 * tests register accounts of their own. A test opens a page at a chosen size, signs in on it,
 * waits for the content it needs and then measures, because a box read too early describes a
 * layout still in motion. Comparisons carry a small slack in pixels, so that fractional positions
 * do not fail them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { api, openSignedIn, registerThroughApi, visible, type Account } from './session';

type RecipeReply = { id: string; title: string };
type Box = { x: number; y: number; width: number; height: number };

const longWord = 'Supercalifragilisticexpialidociouscasserolewithnobreaksanywhere';

/**
 * Gives the page a browser context of its own, so cookies and storage are not carried over from
 * another page and the caller has to sign in again. The colour scheme is set before anything is
 * loaded, which means the first render already uses it.
 */
async function pageAt(browser: Browser, width: number, height: number, dark = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  return page;
}

async function boxOf(locator: Locator): Promise<Box> {
  // The box is relative to the viewport, so scrolling or resizing makes an earlier result stale
  // and the element must be measured again. An element that is not visible gives null, which the
  // assertion turns into a readable failure and removes from the type.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

/**
 * Compares the horizontal extent alone; y and height play no part. One pixel of slack is allowed
 * on each side: against an outer box from 0 to 412, an inner one ending at 413 passes and one
 * ending at 414 does not.
 */
function inside(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;
}

/** A copy of a catalogue recipe with a long title, a long unbroken word and many steps. */
async function ownRecipe(account: Account): Promise<RecipeReply> {
  // The calls build on one another: the catalogue gives an id to fork, the fork gives the copy's
  // id, and the update goes to that copy. The fourteen steps make the page long enough to scroll
  // its header away, and the long word appears in both title and ingredient for the tests that
  // measure wrapping. An empty catalogue fails here, before any test has run.
  const [first] = await api<RecipeReply[]>('/api/recipes/system', { token: account.token });
  const copy = await api<RecipeReply>(`/api/recipes/${first!.id}/fork`, { method: 'POST', token: account.token });
  return api<RecipeReply>(`/api/recipes/${copy.id}`, {
    method: 'PUT',
    token: account.token,
    body: {
      title: `A slow Sunday braise with a title far too long for one bar ${longWord}`,
      ingredients: [`1 cup ${longWord}`],
      instructions: Array.from({ length: 14 }, (_, i) => `Step ${i + 1}: stir and taste, then carry on.`),
    },
  });
}

/** A new account with this many week plans written by Zemmi. */
async function cookWithPlans(count: number): Promise<Account> {
  // The chat is asked for a plan once, and that single reply is saved again for each plan, so the
  // plans differ in name and starting week but not in the text they were made from.
  const cook = await registerThroughApi('planner');
  const session = await api<{ id: string }>('/api/ai/sessions', { method: 'POST', token: cook.token, body: { session_type: 'general' } });
  const reply = await api<{ message: { content: string } }>('/api/ai/chat', {
    method: 'POST',
    token: cook.token,
    body: { session_id: session.id, content: 'Plan my meals for the week' },
  });
  for (let i = 0; i < count; i += 1) {
    // The month comes from the counter after a fixed zero: the first plan starts on 2030-01-07,
    // the second on 2030-02-07. The date is therefore well formed for counts up to 9; a tenth
    // would read 2030-010-07.
    await api('/api/meal-plans/save-from-chat', {
      method: 'POST',
      token: cook.token,
      body: { chat_text: reply.message.content, plan_name: `Week ${i + 1}`, week_start_date: `2030-0${i + 1}-07` },
    });
  }
  return cook;
}

describe('layout at phone and desktop sizes', () => {
  let browser: Browser;
  let account: Account;
  let recipe: RecipeReply;
  before(async () => {
    browser = await launchBrowser();
    account = await registerThroughApi('layout');
    // Needs the token from the line before. The tests find this recipe by its id, so recipes that
    // other tests add to the same account do not disturb them.
    recipe = await ownRecipe(account);
  });
  after(async () => {
    // If the launch itself failed there is no browser to close, and the optional call keeps the
    // cleanup from raising a second error over the first.
    await browser?.close();
  });

  test('a wide window lays Discover out in columns with every title in view', async () => {
    const page = await pageAt(browser, 1280, 800);
    await openSignedIn(page, account.token);
    // Matching both the start and the end of the test id picks the outer container of a card, as
    // in recipe-card-7-container, and passes over inner elements whose ids share just the prefix.
    const cards = page.getByTestId('tab-discover').locator('[data-testid^="recipe-card-"][data-testid$="-container"]');
    await cards.first().waitFor();
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => boxOf(cards.nth(i))));
    // With three columns the fourth card would drop to the next row and its y would differ by a
    // whole card height, so equal tops prove at least four columns.
    assert.ok(boxes.every((b) => Math.abs(b.y - boxes[0]!.y) < 2), 'four cards share the first row');
    assert.ok(boxes.every((b) => b.width < 400), 'no card stretches across the window');
    const title = cards.first().locator('div[dir="auto"]').first();
    // Asks for 20 px of the title above the lower edge of the window: a title starting at 779
    // passes, one starting at 780 does not.
    assert.ok((await boxOf(title)).y + 20 < 800, 'the first title is in view');
    await page.close();

    const phone = await pageAt(browser, 412, 900);
    await openSignedIn(phone, account.token);
    const phoneCards = phone.getByTestId('tab-discover').locator('[data-testid^="recipe-card-"][data-testid$="-container"]');
    await phoneCards.first().waitFor();
    const [a, b] = [await boxOf(phoneCards.nth(0)), await boxOf(phoneCards.nth(1))];
    // In a single column the second card starts where the first ends or lower. With the first at y
    // 100 and 300 high, the second must start below 399; a card beside it would start at 100 and
    // fail.
    assert.ok(b.y > a.y + a.height - 1, `one column on a phone ${JSON.stringify([a, b])}`);
    await phone.close();
  });

  test('the snack bar sits above the Ask Zemmi button', async () => {
    const page = await pageAt(browser, 412, 900);
    await openSignedIn(page, account.token);
    const discover = page.getByTestId('tab-discover');
    await visible(discover.getByRole('button', { name: 'Save to library' })).click();
    const snack = visible(page.getByText('Added to library!'));
    await snack.waitFor();
    // The wait above ends as soon as the text is visible, which can be before the bar has come to
    // rest. The pause lets it settle so that the final position is measured.
    await page.waitForTimeout(400);
    const fab = await boxOf(visible(page.getByRole('button', { name: 'Ask Zemmi' })));
    const bar = await boxOf(snack);
    assert.ok(bar.y + bar.height <= fab.y, `the snack bar (bottom ${bar.y + bar.height}) clears the button (top ${fab.y})`);
    await page.close();
  });

  for (const dark of [false, true]) {
    test(`recipe page${dark ? ' in the dark theme' : ''}: long words wrap, reading width is bounded, the collapsed bar has one line`, async () => {
      const page = await pageAt(browser, 1280, 800, dark);
      await openSignedIn(page, account.token, `/recipe/${recipe.id}`);
      const ingredient = visible(page.getByText(`1 cup ${longWord}`));
      await ingredient.waitFor();
      const line = await boxOf(ingredient);
      // Leaves at least 200 px free on each side of the 1280 px window, since 1080 is 1280 less
      // 200.
      assert.ok(line.x > 200 && line.x + line.width < 1080, 'the body keeps to a reading width in the middle');

      // Resizes the open page instead of loading a new one, so the layout has to adapt in place.
      // The ingredient locator is looked up again on each use and stays valid after the change.
      await page.setViewportSize({ width: 412, height: 900 });
      await page.waitForTimeout(300);
      assert.ok(inside(await boxOf(ingredient), { x: 0, y: 0, width: 412, height: 900 }), 'the long word wraps on the page');

      // Wheel events go to whatever lies under the pointer, so it is first placed over the recipe
      // body, halfway across the 412 px page. The wheel call does not wait for the scrolling to
      // finish, hence the pause before measuring.
      await page.mouse.move(206, 600);
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(600);
      const barTitle = visible(page.getByTestId('recipe-bar-title'));
      const title = await boxOf(barTitle);
      const header = await boxOf(page.getByTestId('recipe-header'));
      assert.ok(header.height <= 57, `the header collapsed to the bar (${header.height})`);
      assert.ok(title.height < 40, 'the bar title stays on one line');
      // Too long to centre, it takes all the room from the back button to the first action.
      const back = await boxOf(visible(page.getByRole('button', { name: 'Back' })));
      const share = await boxOf(visible(page.getByRole('button', { name: 'Share recipe' })));
      // Two bounds work together: the title may not overlap Back, and the gap may not reach 20 px.
      // If Back ends at 56, the title has to start from 56 up to just under 76. The next check
      // mirrors this against the share button.
      assert.ok(title.x >= back.x + back.width && title.x - (back.x + back.width) < 20, `the long title starts after Back (${title.x})`);
      assert.ok(title.x + title.width <= share.x && share.x - (title.x + title.width) < 20, 'and ends before the actions');
      const style = await barTitle.evaluate((el) => {
        const s = getComputedStyle(el);
        return { color: s.color, overflow: s.textOverflow };
      });
      assert.equal(style.overflow, 'ellipsis');
      // No picture stays behind the bar's title.
      assert.equal(await page.getByTestId('header-placeholder').count(), 0);
      await page.close();
    });
  }

  test('a long unbroken word keeps the card heart inside the card', async () => {
    const page = await pageAt(browser, 412, 900);
    await openSignedIn(page, account.token);
    await page.getByRole('tab', { name: /Recipes/ }).click();
    const card = page.getByTestId(`recipe-card-${recipe.id}`);
    await card.waitFor();
    const heart = await boxOf(card.getByTestId(`favorite-${recipe.id}`));
    // The shared recipe's title holds the unbroken word, which could widen the row and push the
    // heart past the right edge if it did not wrap. That is a sideways shift, so the horizontal
    // test is enough.
    assert.ok(inside(heart, await boxOf(card)), 'the heart is inside its card');
    await page.close();
  });

  test('pushed pages centre their bar titles, and step fields grow with their text', async () => {
    const page = await pageAt(browser, 412, 900);
    // The edit page has to stay last: the step field checks after the loop use the page as the
    // final round leaves it.
    for (const [path, title] of [
      ['/diets', 'Diets'],
      ['/diets/vegan', 'Vegan'],
      [`/recipe/${recipe.id}/edit`, 'Edit Recipe'],
    ] as const) {
      await openSignedIn(page, account.token, path);
      const text = visible(page.getByText(title, { exact: true }));
      await text.waitFor();
      // The letters themselves, not the box that holds them.
      const box = await text.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      // Compares centres, not edges: letters at y 20 with a height of 24 have their centre at 32
      // and pass. Across, 206 is half of the 412 px window.
      assert.ok(Math.abs(box.y + box.height / 2 - 32) < 4, `"${title}" sits in the middle of the bar`);
      assert.ok(Math.abs(box.x + box.width / 2 - 206) < 4, `"${title}" is centred`);
    }
    const step = visible(page.getByLabel('Step 1', { exact: true }));
    const before = (await boxOf(step)).height;
    await step.fill('Bring a large pot of salted water to the boil, add the pasta and cook it, stirring now and then, until it is tender but still firm, about ten minutes. Drain and keep a cup of the water.');
    await page.waitForTimeout(300);
    // The scroll height counts all the text while the client height counts what the field shows,
    // so a larger scroll height means hidden lines. Comparing the two catches a field that grew,
    // but not enough.
    const grown = await step.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight }));
    assert.ok(grown.height > before + 20, 'the field grew');
    assert.ok(grown.content <= grown.height + 1, 'no line is cut off');
    await page.close();
  });
  test('a short title in the collapsed bar shows whole beside three actions, near the middle', async () => {
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=egg%20drop', { token: account.token });
    // Works on a fresh fork, because the shared recipe must keep its overlong title for the other
    // tests. The title is then set explicitly, so the check does not depend on how the catalogue
    // words it.
    const copy = await api<RecipeReply>(`/api/recipes/${soup!.id}/fork`, { method: 'POST', token: account.token });
    await api(`/api/recipes/${copy.id}`, { method: 'PUT', token: account.token, body: { title: 'Egg Drop Soup' } });
    const page = await pageAt(browser, 412, 900);
    await openSignedIn(page, account.token, `/recipe/${copy.id}`);
    await visible(page.getByRole('button', { name: 'Share recipe' })).waitFor();
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(600);
    const barTitle = visible(page.getByTestId('recipe-bar-title'));
    // The letters laid out against the box they are shown in: any shortfall ends in an ellipsis.
    const widths = await barTitle.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return { text: range.getBoundingClientRect().width, box: el.getBoundingClientRect().width };
    });
    assert.ok(widths.text <= widths.box + 0.1, `the title is not cut short (${widths.text} in ${widths.box})`);
    const title = await boxOf(barTitle);
    const share = await boxOf(visible(page.getByRole('button', { name: 'Share recipe' })));
    assert.ok(title.x + title.width <= share.x, 'it keeps clear of the actions');
    const letters = await barTitle.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.x + r.width / 2;
    });
    // The tolerance is far wider than for the pushed pages, as three actions on the right may push
    // the title aside: its centre may lie between 166 and 246.
    assert.ok(Math.abs(letters - 206) < 40, `it stays near the middle (${letters})`);
    await page.close();
  });

  test('a wide window shows a recipe cover whole, and a phone fills its width with it', async () => {
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=soup', { token: account.token });
    for (const width of [1280, 412]) {
      const page = await pageAt(browser, width, 800);
      await openSignedIn(page, account.token, `/discover/${soup!.id}`);
      const picture = page.getByTestId('recipe-header').getByRole('img', { name: soup!.title });
      await picture.waitFor();
      // An image that failed to load also counts as complete, so a natural width above zero is
      // required too; without it the ratio below would be meaningless. The function runs inside
      // the page and cannot see the test's variables, which is why the title is passed in.
      await page.waitForFunction((t) => {
        const img = document.querySelector(`[data-testid="recipe-header"] img[alt="${t}"]`) as HTMLImageElement | null;
        return img != null && img.complete && img.naturalWidth > 0;
      }, soup!.title);
      const shown = await page.evaluate((t) => {
        const img = document.querySelector(`[data-testid="recipe-header"] img[alt="${t}"]`) as HTMLImageElement;
        const r = img.getBoundingClientRect();
        return { x: r.x, width: r.width, height: r.height, ratio: img.naturalWidth / img.naturalHeight };
      }, soup!.title);
      if (width === 1280) {
        // A picture of natural size 1200 by 800 has the ratio 1.5: shown at 600 by 400 it passes,
        // squeezed to 600 by 300 it gives 2 and fails.
        assert.ok(Math.abs(shown.width / shown.height - shown.ratio) < 0.05, `the box keeps the picture's shape (${JSON.stringify(shown)})`);
        assert.ok(Math.abs(shown.x + shown.width / 2 - 640) < 2, 'in the middle');
      } else {
        // The picture may reach beyond either edge, but it must leave no strip uncovered at the
        // sides.
        assert.ok(shown.x <= 0 && shown.x + shown.width >= width, 'from edge to edge');
      }
      await page.close();
    }
  });

  test("the editor's photo keeps the shape of the cards at both sizes, not the column's width", async () => {
    for (const width of [1280, 412]) {
      const page = await pageAt(browser, width, 800);
      await openSignedIn(page, account.token, `/recipe/${recipe.id}/edit`);
      const photo = await boxOf(visible(page.getByTestId('editor-photo')));
      assert.ok(Math.abs(photo.width / photo.height - 16 / 9) < 0.05, `16:9 (${photo.width}x${photo.height})`);
      // The ratio alone would accept a banner: 800 by 450 is also 16:9. This limit rejects it,
      // while 480 by 270 satisfies both checks.
      assert.ok(photo.width <= 481, 'a picture, not a banner');
      await page.close();
    }
  });

  test('on a phone, a meal plan scrolled to its end shows its last day and last item clear of both floating buttons', async () => {
    const cook = await cookWithPlans(1);
    const page = await pageAt(browser, 412, 900);
    await openSignedIn(page, cook.token, '/?tab=meal_plans');
    // A function rather than a stored number, so the button is measured afresh for each of the two
    // lists, after the tab change and the scrolling.
    const fabTop = async () => (await boxOf(visible(page.getByRole('button', { name: 'Plan with Zemmi' })))).y;
    for (const [list, last] of [
      ['meal-plan-calendar', page.getByTestId('day-card')],
      ['shopping-list', page.getByTestId(/^shopping-item-/)],
    ] as const) {
      if (list === 'shopping-list') await visible(page.getByRole('tab', { name: 'Shopping List' })).click();
      const scroller = visible(page.getByTestId(list));
      await scroller.waitFor();
      await visible(last).waitFor();
      await page.mouse.move(150, 500);
      // Repeats the scroll with pauses so that a long list gets time to settle between turns. Once
      // the end is reached, further turns leave it there.
      for (let i = 0; i < 4; i += 1) {
        await page.mouse.wheel(0, 3000);
        await page.waitForTimeout(300);
      }
      const end = await boxOf(last.filter({ visible: true }).last());
      assert.ok(end.y + end.height <= (await fabTop()), `the last row of ${list} ends (${end.y + end.height}) above the buttons`);
    }
    await page.close();
  });

  test('cards in one row of a grid are all as tall as the tallest, a title of two lines or not', async () => {
    const page = await pageAt(browser, 1280, 800);
    await openSignedIn(page, account.token, '/diets/vegan');
    const cards = page.locator('[data-testid^="recipe-card-"][data-testid$="-container"]');
    await cards.first().waitFor();
    await page.waitForTimeout(500);
    // Reads all the boxes in one call inside the page, so they belong to the same moment. Tops are
    // rounded because they serve as map keys: 219.9 and 220.2 both become 220 and count as one
    // row.
    const boxes = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ y: Math.round(r.y), height: r.height })));
    const rows = new Map<number, number[]>();
    for (const b of boxes) rows.set(b.y, [...(rows.get(b.y) ?? []), b.height]);
    // A row with heights 310, 310 and 286 differs by 24 and is kept as uneven, together with its
    // y, so the failure message shows which row it was.
    const uneven = [...rows.entries()].filter(([, h]) => Math.max(...h) - Math.min(...h) > 1);
    // Keeps the next check from passing on nothing: with no cards laid out there would be no
    // uneven rows either.
    assert.ok(rows.size >= 2, 'several rows are laid out');
    assert.deepEqual(uneven, [], 'rows whose cards differ in height');
    await page.close();
  });

  test("on a wide window the meal plan's tabs and plan switch keep to the column of its days", async () => {
    // Two plans, so that the switch has another plan to offer.
    const cook = await cookWithPlans(2);
    const page = await pageAt(browser, 1280, 800);
    await openSignedIn(page, cook.token, '/?tab=meal_plans');
    const day = await boxOf(visible(page.getByTestId('day-card')));
    const calendar = await boxOf(visible(page.getByRole('tab', { name: 'Calendar' })));
    const change = await boxOf(visible(page.getByRole('button', { name: 'Switch plan' })));
    assert.ok(Math.abs(calendar.x - day.x) < 2, `the tabs start with the days (${calendar.x} and ${day.x})`);
    assert.ok(Math.abs(change.x + change.width - (day.x + day.width)) < 8, 'the plan switch ends with them');
    await page.close();
  });

  test('on a wide window chip rows keep to the page margins and scroll with buttons; a phone swipes them', async () => {
    const page = await pageAt(browser, 1280, 800);
    await openSignedIn(page, account.token, '/ingredients');
    // The search field's outline, around the input itself.
    const field = await visible(page.getByPlaceholder('Search ingredients...')).evaluate((input) => {
      const inner = input.getBoundingClientRect();
      let el: HTMLElement | null = input as HTMLElement;
      // Climbs from the input to the first ancestor that starts at least 30 px further left, which
      // is taken as the outline. For an input at x 300 the climb stops at an element starting at
      // 270 or less.
      while (el && el.getBoundingClientRect().x > inner.x - 30) el = el.parentElement;
      const r = el!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const strip = visible(page.getByTestId('category-chips'));
    const all = visible(strip.getByRole('button', { name: 'All' }));
    await all.waitFor();
    const first = await boxOf(all);
    assert.ok(Math.abs(first.x - field.x) < 2, `the first chip lines up with the search field (${first.x} and ${field.x})`);
    // What shows of the strip ends where the field ends.
    const shownEnd = await strip.evaluate((el) => {
      // The chips can run on past what is visible, so the end is taken from the element that
      // scrolls them, recognised by its computed overflow.
      const scroller = Array.from(el.querySelectorAll('div')).find((d) => getComputedStyle(d).overflowX === 'auto' || getComputedStyle(d).overflowX === 'scroll')!;
      const r = scroller.getBoundingClientRect();
      return r.x + r.width;
    });
    assert.ok(Math.abs(shownEnd - (field.x + field.width)) < 2, `the strip ends with the field (${shownEnd})`);

    // Discover: every diet can be reached with the mouse, and the buttons go once there is no more.
    await openSignedIn(page, account.token, '/');
    const diets = page.getByTestId('tab-discover').getByTestId('diet-chips');
    await diets.getByRole('button').first().waitFor();
    const last = diets.getByRole('button').last();
    assert.equal(await page.getByTestId('chip-strip-left').count(), 0, 'nothing to go back to at the start');
    assert.equal(await page.getByTestId('chip-strip-right').getAttribute('tabindex'), '-1', 'the chips are the Tab stops, not the buttons');
    // Stops when the button has gone or after ten presses, whichever comes first; the check after
    // the loop tells the two apart. The short click timeout keeps a vanished button from holding
    // the test for the page's full 15 seconds.
    for (let i = 0; i < 10 && (await page.getByTestId('chip-strip-right').count()) > 0; i += 1) {
      // The last press may take the button away while it is being pressed again.
      await page.getByTestId('chip-strip-right').click({ timeout: 3000 }).catch(() => undefined);
      await page.waitForTimeout(700);
    }
    assert.equal(await page.getByTestId('chip-strip-right').count(), 0, 'the end of the strip was reached');
    const end = await boxOf(last);
    assert.ok(end.x + end.width <= 1280 - 16 + 1, `the last chip shows whole (${end.x + end.width})`);
    // Serves as a check as well: it fails by timeout if no way back appears after scrolling to the
    // end.
    await page.getByTestId('chip-strip-left').waitFor();
    await page.close();

    const phone = await pageAt(browser, 412, 900);
    await openSignedIn(phone, account.token, '/ingredients');
    // Counting does not wait, so an unrendered page would also report no buttons. Waiting for a
    // chip first makes the zero mean something.
    await visible(phone.getByTestId('category-chips').getByRole('button', { name: 'All' })).waitFor();
    assert.equal(await phone.getByTestId('chip-strip-right').count(), 0, 'no buttons on a phone');
    await phone.close();
  });

  test('the community search field sits in the middle of a wide window like the other pages', async () => {
    const page = await pageAt(browser, 1280, 800);
    await openSignedIn(page, account.token, '/community');
    const field = await boxOf(visible(page.getByPlaceholder('Search community recipes...')));
    await openSignedIn(page, account.token, '/');
    const discover = await boxOf(visible(page.getByPlaceholder('Search all recipes...')));
    // Both boxes are plain numbers taken at the same window size, so the first stays usable after
    // the page has moved on to Discover. Equal left edge and width imply the same centre.
    assert.ok(Math.abs(field.x - discover.x) < 2 && Math.abs(field.width - discover.width) < 2, `${JSON.stringify([field, discover])}`);
    await page.close();
  });

  test("on a wide window cook mode's step progress keeps to the column of the step", async () => {
    const [first] = await api<RecipeReply[]>('/api/recipes/system', { token: account.token });
    const page = await pageAt(browser, 1280, 800);
    await openSignedIn(page, account.token, `/recipe/${first!.id}/cook`);
    const card = await boxOf(visible(page.getByTestId('step-card')));
    const bar = await boxOf(visible(page.getByLabel('Progress through the steps')));
    assert.ok(Math.abs(bar.x - card.x) < 2 && Math.abs(bar.width - card.width) < 2, `${JSON.stringify([bar, card])}`);
    await page.close();
  });
});
