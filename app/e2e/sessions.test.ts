/*
 * Checks that what one user loaded or typed does not reach the next user of the same browser, and
 * that a refused token leads back to sign-in. In the first two tests Ann signs in, makes her data
 * appear on screen and logs out; then Ben signs in on the same page while his own requests are
 * made to fail. That failure is the hard case, because no fresh answer replaces whatever the app
 * may still hold. The last test starts from a stored token instead of the form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';

type RecipeReply = { id: string; title: string; user_id: string | null };

/**
 * Expects the sign-in form to be on screen already. The password is the one registerThroughApi
 * gives every account, and the helper returns only when the signed-in home page shows.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill('secret12');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await visible(page.getByText('Ask Zemmi', { exact: true })).waitFor();
}

describe('one session per user in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test("the next user on the device never sees the last one's recipes, also when their own loads fail", async () => {
    const ann = await registerThroughApi('ann');
    const ben = await registerThroughApi('ben');
    // Takes the first match. An empty answer leaves source undefined, and the next line then
    // throws before the browser is involved.
    const [source] = await api<RecipeReply[]>('/api/recipes/system?search=gazpacho', { token: ann.token });
    const own = await api<RecipeReply>(`/api/recipes/${source!.id}/fork`, { method: 'POST', token: ann.token });

    const page = await newPage(browser);
    await page.goto(`${baseUrl}/login`);
    await signIn(page, ann.username);
    await page.getByRole('tab', { name: /Recipes/ }).click();
    // Ann's card has to be seen here, or its absence for Ben would prove nothing.
    await page.getByTestId('tab-recipes').getByTestId(`recipe-card-${own.id}`).waitFor();

    await page.getByLabel('Account').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByText('Sign in to continue').waitFor();

    // Ben's lists cannot be read (a flaky network): his tabs show the failure, not Ann's data.
    await page.route('**/api/recipes**', (route) => route.abort('connectionrefused'));
    await signIn(page, ben.username);
    await page.getByRole('tab', { name: /Recipes/ }).click();
    // Counts are read once without retrying, so the failure message is awaited first; a zero taken
    // before the tab had rendered would mean nothing.
    await visible(page.getByTestId('tab-recipes').getByText('Try Again')).waitFor();
    // Counts hidden elements as well, so a leftover card in a tab out of sight also fails the
    // test.
    assert.equal(await page.getByText(own.title, { exact: true }).count(), 0);
    assert.equal(await page.getByTestId(`recipe-card-${own.id}`).count(), 0);
    await page.close();
  });

  test("the next user never sees the last one's meal plans or unsaved editor typing, also when their plans fail to load", async () => {
    const ann = await registerThroughApi('ann');
    const ben = await registerThroughApi('ben');
    const chat = await api<{ id: string }>('/api/ai/sessions', { method: 'POST', token: ann.token, body: { session_type: 'general' } });
    // The plan to be saved is the text of this reply, so the chat has to answer before anything
    // can be stored for Ann.
    const reply = await api<{ message: { content: string } }>('/api/ai/chat', {
      method: 'POST',
      token: ann.token,
      body: { session_id: chat.id, content: 'Plan my meals for the week' },
    });
    await api('/api/meal-plans/save-from-chat', {
      method: 'POST',
      token: ann.token,
      body: { chat_text: reply.message.content, plan_name: 'Ann’s private week', week_start_date: '2030-01-07' },
    });

    const page = await newPage(browser);
    await page.goto(`${baseUrl}/login`);
    await signIn(page, ann.username);
    await page.getByRole('tab', { name: /Meal Plans/ }).click();
    await visible(page.getByTestId('tab-meal_plans').getByText('Ann’s private week')).waitFor();

    // Typing in a new recipe survives a reload, for Ann.
    await page.goto(`${baseUrl}/recipe/new`);
    await visible(page.getByLabel('Title', { exact: true })).fill('Ann’s secret stew');
    // Gives the editor time to store the typing; an immediate reload could come before it was
    // kept.
    await page.waitForTimeout(800);
    await page.reload();
    await visible(page.getByText('Unsaved changes restored')).waitFor();
    assert.equal(await page.getByLabel('Title', { exact: true }).inputValue(), 'Ann’s secret stew');

    await page.goto(`${baseUrl}/`);
    await page.getByLabel('Account').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByText('Sign in to continue').waitFor();

    await page.route('**/api/meal-plans**', (route) => route.abort('connectionrefused'));
    await signIn(page, ben.username);
    await page.getByRole('tab', { name: /Meal Plans/ }).click();
    // Ben's plans cannot load, and the tab must show its empty state, not the plan Ann had on
    // screen.
    await visible(page.getByTestId('tab-meal_plans').getByText('No Meal Plans Yet')).waitFor();
    assert.equal(await page.getByText('Ann’s private week').count(), 0);

    await page.goto(`${baseUrl}/recipe/new`);
    await visible(page.getByLabel('Title', { exact: true })).waitFor();
    // A draft restored a moment late would escape a single read, so the field gets time to change
    // before it is checked.
    await page.waitForTimeout(500);
    assert.equal(await page.getByLabel('Title', { exact: true }).inputValue(), '');
    assert.equal(await page.getByText('Unsaved changes restored').count(), 0);
    await page.close();
  });

  test('after a reload the pencil edits one’s own recipe in place, and a refused token lands on sign-in', async () => {
    const cook = await registerThroughApi('cook');
    const [source] = await api<RecipeReply[]>('/api/recipes/system?search=pho', { token: cook.token });
    const own = await api<RecipeReply>(`/api/recipes/${source!.id}/fork`, { method: 'POST', token: cook.token });
    const page = await newPage(browser);
    // A token kept from an earlier run, without its account: the app reads it once.
    await openSignedIn(page, cook.token, `/recipe/${own.id}`);
    await visible(page.getByText('Ingredients', { exact: true })).waitFor();
    await visible(page.getByLabel('Share recipe')).waitFor();
    await visible(page.getByLabel('Edit recipe')).click();
    await page.waitForURL(new RegExp(`/recipe/${own.id}/edit$`));
    // One recipe means the edit opened on the existing one; had the pencil made a copy, there
    // would be two.
    assert.equal((await api<RecipeReply[]>('/api/recipes', { token: cook.token })).length, 1);

    // The password was reset elsewhere: the next request is refused.
    await page.evaluate(() => localStorage.setItem('auth_token', 'A'.repeat(43)));
    await page.goto(`${baseUrl}/?tab=library`);
    await visible(page.getByText('Your session has expired. Please sign in again.')).waitFor();
    // Checks the path alone, so a query string after /login would not matter.
    assert.match(new URL(page.url()).pathname, /^\/login$/);
    await page.close();
  });
});
