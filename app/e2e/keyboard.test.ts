/*
 * Works through sign-in, the home tabs, dialogs and sheets by key presses, checking that the focus
 * can be seen, stays where it should and returns to where it came from. `focused` describes the
 * page's active element, and `tabTo` presses Tab until that description fits a target. The focus
 * is one state shared by the whole page, so each key press starts where the last one left off and
 * the steps cannot be reordered. Opening and closing take a moment and `focused` looks only once,
 * so the tests wait for the change before they read it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';

/**
 * At least one of the two must be set, since `tabTo` uses `name` unchecked when there is no
 * `testId`. If both are given, `testId` decides.
 */
type Target = { name?: RegExp; testId?: string };

function describeTarget(t: Target): string {
  return t.testId ? `the element "${t.testId}"` : `a control named ${t.name}`;
}

/** What has the keyboard focus: its test id, its name as read out, and whether a ring shows it. */
async function focused(page: Page): Promise<{ testId: string | null; name: string; html: string; ring: boolean } | null> {
  // The function runs inside the browser and only plain data can come back, which is why it
  // returns strings and booleans and not the element.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which is returned as null so that callers
    // need to handle one case only.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // An outline needs both a style and a width above zero to be drawn, so either one alone does
    // not count.
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    // The words a screen reader reads: the label, else the text outside hidden parts.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let spoken = '';
    // Collects the text piece by piece so that hidden parts can be left out: a button with a
    // hidden icon glyph followed by "Ask" reads as "Ask". `closest` also looks above the element,
    // so text inside a hidden ancestor is skipped too.
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!t.parentElement?.closest('[aria-hidden="true"]')) spoken += t.textContent ?? '';
    }
    return {
      testId: el.getAttribute('data-testid'),
      name: (el.getAttribute('aria-label') ?? spoken).trim(),
      html: el.outerHTML.replace(/ (class|style)="[^"]*"/g, '').slice(0, 300),
      // A text field shows its focus with its own thicker, coloured border instead.
      ring: outline || style.boxShadow !== 'none' || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA',
    };
  });
}

/** Presses Tab until the focus lands on `target`, as someone without a mouse would. */
async function tabTo(page: Page, target: Target, limit = 60): Promise<void> {
  // Starts from the present focus and presses before it looks, so a target that already has the
  // focus is found only after going all the way round. The limit stops the loop when the target
  // cannot be reached.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // The focus can pass through a point where no element holds it; that press counts towards the
    // limit and the search goes on.
    if (now == null) continue;
    // Name patterns must not carry the g flag, because `test` would then remember its position
    // from one control to the next.
    if (target.testId ? now.testId === target.testId : target.name!.test(now.name)) {
      // Browsers only draw their ring for keyboard focus, so a missing one is ours.
      assert.ok(now.ring, `${describeTarget(target)} shows where the focus is`);
      return;
    }
  }
  assert.fail(`${limit} presses of Tab never reached ${describeTarget(target)}`);
}

describe('the app with the keyboard alone', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('sign in, open a catalogue recipe, save it to the library and sign out', async () => {
    const account = await registerThroughApi('keys');
    const page = await newPage(browser);
    await page.goto(`${baseUrl}/login`);
    await page.getByText('Sign in to continue').waitFor();
    assert.equal(await page.title(), 'Sign In · Savorix');
    await expectAccessible(page, 'sign-in page');

    await tabTo(page, { testId: 'login-username' });
    // Typing goes to whatever has the focus, with no field named, so it also proves that `tabTo`
    // landed in the right one.
    await page.keyboard.type(account.username);
    await tabTo(page, { testId: 'login-password' });
    await page.keyboard.type('secret12');
    // Submits from within the password field, without going on to the button.
    await page.keyboard.press('Enter');
    await page.waitForURL(`${baseUrl}/`);
    assert.equal(await page.title(), 'Discover · Savorix');

    // The tooltip of a bar button shows on focus and adds no Tab stop of its own.
    await tabTo(page, { name: /^Scan Recipe$/ });
    // No pointer is over the button, so only the focus can have brought the tooltip up.
    await visible(page.getByTestId('tooltip').getByText('Scan Recipe', { exact: true })).waitFor();
    await page.keyboard.press('Tab');
    assert.equal((await focused(page))?.name, 'Account', 'the next Tab leaves the tooltip button');
    await page.getByTestId('tooltip').waitFor({ state: 'detached' });

    const discover = page.getByTestId('tab-discover');
    // The suffix picks the control that opens the card, as other test ids begin with the same
    // prefix. Which recipe comes first does not matter, since its id and title are read from the
    // page.
    const first = discover.locator('[data-testid^="recipe-card-"][data-testid$="-open"]').first();
    await first.waitFor();
    // The id is 36 characters long, 32 hexadecimal digits and 4 dashes. The fixed length matters:
    // the set includes the dash, so an open-ended match would also take the one before "open".
    const recipeId = /^recipe-card-([0-9a-f-]{36})/.exec((await first.getAttribute('data-testid'))!)![1]!;
    const title = await first.locator('div[dir="auto"]').first().innerText();
    await expectAccessible(page, 'Discover');

    // The card is one control that reads as its title, then what it shows about the recipe;
    // its heart is the next Tab stop, beside it rather than inside it.
    await tabTo(page, { testId: `recipe-card-${recipeId}-open` });
    assert.ok((await focused(page))!.name.startsWith(title), `the card reads first as ${title}`);
    // Looks for anything that could be pressed inside the focused card; null means that no control
    // is nested in another.
    assert.equal(await page.evaluate(() => document.activeElement?.querySelector('button, [role="button"], [tabindex]')), null, 'nothing to press inside the card');
    await page.keyboard.press('Tab');
    const heart = await focused(page);
    assert.deepEqual([heart?.testId, heart?.name, heart?.ring], [`favorite-${recipeId}`, 'Save to library', true]);
    await page.keyboard.press('Shift+Tab');
    // Shift+Tab has moved the focus from the heart back to the card, so Enter opens the recipe and
    // does not save it.
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/discover/${recipeId}$`));
    assert.equal(await page.title(), 'Recipe · Savorix');
    await page.getByText('Ingredients', { exact: true }).filter({ visible: true }).first().waitFor();
    await expectAccessible(page, 'catalogue recipe');

    // Space presses a button as Enter does.
    await tabTo(page, { name: /^Save to Library$/ });
    await page.keyboard.press(' ');
    await page.getByText('Added to library!').filter({ visible: true }).first().waitFor();
    const library = await api<{ id: string }[]>('/api/library', { token: account.token });
    // The account is new, so the library must hold this recipe and nothing else.
    assert.deepEqual(library.map((r) => r.id), [recipeId], `${title} is in the library`);

    // Space also flips a switch (the browser only gives it to buttons).
    await tabTo(page, { name: /^Metric units$/ });
    await page.keyboard.press(' ');
    // The switch still has the focus after Space, so its state can be read from the active
    // element.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-checked')), 'true', 'Space turns metric units on');

    await tabTo(page, { name: /^Back$/ });
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/$/);

    // The account menu opens with the focus inside it, and Escape closes it again.
    await tabTo(page, { name: /^Account$/ });
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
    // The focus is on the menu's entry without a further Tab, so Enter alone would choose it.
    assert.equal((await focused(page))?.name, 'Logout', 'the menu takes the focus');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Logout' }).waitFor({ state: 'detached' });
    assert.equal((await focused(page))?.name, 'Account', 'the focus returns to the button that opened the menu');

    // Opens the menu again with no Tab before it, which works only because Escape gave the focus
    // back to the account button.
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
    // The entry can be visible before it has the focus, and an Enter sent too early would go to
    // the account button instead.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('Enter');
    await page.getByText('Sign in to continue').waitFor();
    assert.match(page.url(), /\/login$/);
    await page.close();
  });

  test('the arrow keys move between the home tabs, and Tab enters the tab bar once', async () => {
    const account = await registerThroughApi('arrows');
    const page = await newPage(browser);
    await openSignedIn(page, account.token);
    await visible(page.getByTestId('home-bar')).waitFor();
    const bar = () => visible(page.getByTestId('home-bar')).innerText();
    // Gives positions in the tab bar: `focused` is -1 when the focus is elsewhere, and `stops`
    // counts the tabs that Tab can reach. One stop means that the bar takes a single Tab press and
    // the arrow keys do the rest.
    const tabState = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const tabs = Array.from(document.querySelectorAll<HTMLElement>('nav [role="tab"]'));
        return {
          focused: el?.getAttribute('role') === 'tab' ? tabs.indexOf(el) : -1,
          selected: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
          stops: tabs.filter((t) => t.tabIndex >= 0).length,
        };
      });

    // The tab bar ends the page: going back from the top reaches its selected tab.
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual(await tabState(), { focused: 0, selected: 0, stops: 1 });
    // Each row starts from the tab where the row before it ended. Going right from 4 must wrap to
    // 0 and going left from 0 must wrap to 4.
    for (const [key, at, title] of [
      ['ArrowRight', 1, 'Recipes'],
      ['End', 4, 'More'],
      ['ArrowRight', 0, 'Discover'],
      ['ArrowLeft', 4, 'More'],
      ['Home', 0, 'Discover'],
      ['ArrowLeft', 4, 'More'],
      ['ArrowLeft', 3, 'Meal Plans'],
    ] as const) {
      await page.keyboard.press(key);
      // The same index for focus and selection means that an arrow key opens the tab at once, with
      // no Enter needed. The single stop must move along with it.
      assert.deepEqual(await tabState(), { focused: at, selected: at, stops: 1 }, `${key} moves to ${title}`);
      assert.equal(await bar(), title);
    }
    assert.equal(await page.title(), 'Meal Plans · Savorix');
    assert.ok((await focused(page))?.ring, 'the focused tab shows the ring');

    // One Tab leaves the bar; going back lands on the tab now selected.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await tabState()).focused, -1, 'Shift+Tab leaves the tab bar at once');
    await page.keyboard.press('Tab');
    // Index 3 and not 0 shows that the way back into the bar follows the selection, not the first
    // tab.
    assert.deepEqual(await tabState(), { focused: 3, selected: 3, stops: 1 });
    await page.close();
  });

  test('a dialog and a sheet hold the keyboard, close on Escape and give the focus back', async () => {
    const page = await newPage(browser);
    // True while the focus is anywhere inside a dialog, whichever control has it.
    const inDialog = () => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
    await page.goto(`${baseUrl}/login`);
    await page.getByText('Sign in to continue').waitFor();
    await tabTo(page, { name: /^Forgot password\?$/ });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Forgot Password' }).waitFor();
    // The dialog can be on screen before it takes the focus, so this waits for the focus itself.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    assert.equal((await focused(page))?.testId, 'forgot-email', 'the dialog opens on its field');
    const names: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The dialog's order is email, Cancel, Send. Three Tabs from the email field give Cancel,
      // Send and, by wrapping, email again; the final Shift+Tab wraps backwards to Send.
      await page.keyboard.press(i === 3 ? 'Shift+Tab' : 'Tab');
      assert.ok(await inDialog(), 'Tab goes round the dialog, not the page behind it');
      names.push((await focused(page))!.name);
    }
    assert.deepEqual(names, ['Cancel', 'Send Reset Link', 'Email address', 'Send Reset Link']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Forgot Password' }).waitFor({ state: 'detached' });
    assert.equal((await focused(page))?.name, 'Forgot password?', 'the focus is back on the link that opened it');

    const account = await registerThroughApi('sheet');
    await openSignedIn(page, account.token);
    await visible(page.getByTestId('home-bar')).waitFor();
    // From the top of the page, Shift+Tab reaches the tab bar at its end, and End then selects the
    // last tab, where the report row is.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('End');
    await page.getByText('Report a Bug', { exact: true }).filter({ visible: true }).first().waitFor();
    await tabTo(page, { name: /^Report a Bug/ });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    assert.equal((await focused(page))?.name, 'Title', 'the sheet opens on its first field, not the scrim behind it');
    // The focus is on the first field, so going backwards is the press that would leave the sheet
    // if nothing held it.
    await page.keyboard.press('Shift+Tab');
    assert.ok(await inDialog(), 'the sheet keeps the focus');
    await page.keyboard.press('Escape');
    // Waits until no dialog is left in the document, so the focus is read after the sheet has
    // gone.
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') == null);
    // The empty string stands in when nothing has the focus, so a lost focus fails the match with
    // this message and not with a type error.
    assert.match((await focused(page))?.name ?? '', /^Report a Bug/, 'the focus is back on the row that opened the sheet');

    // The step chat of guided cooking is a sheet of another library, held the same way.
    const [recipe] = await api<{ id: string }[]>('/api/recipes/system', { token: account.token });
    await page.goto(`${baseUrl}/discover/${recipe!.id}`);
    // Tabbing starts once the page is there, as a person would wait for it.
    await visible(page.getByRole('button', { name: /Cook with Zemmi$/ })).waitFor();
    // The pattern is tied to the end of the name only, so the label may begin with something else.
    await tabTo(page, { name: /Cook with Zemmi$/ });
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/cook$/);
    await visible(page.getByRole('button', { name: /Ask Zemmi$/ })).waitFor();
    await tabTo(page, { name: /Ask Zemmi$/ });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    // The question field must have the focus by itself, so someone can start typing without
    // pressing Tab first.
    assert.equal((await focused(page))?.name, 'Question about this step', 'the chat opens on its question field');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') == null);
    assert.match((await focused(page))?.name ?? '', /Ask Zemmi$/, 'the focus is back on Ask Zemmi');
    await page.close();
  });
});
