import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';

type RecipeReply = { id: string; title: string; user_id: string | null };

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
    const [source] = await api<RecipeReply[]>('/api/recipes/system?search=gazpacho', { token: ann.token });
    const own = await api<RecipeReply>(`/api/recipes/${source!.id}/fork`, { method: 'POST', token: ann.token });

    const page = await newPage(browser);
    await page.goto(`${baseUrl}/login`);
    await signIn(page, ann.username);
    await page.getByRole('tab', { name: /Recipes/ }).click();
    await page.getByTestId('tab-recipes').getByTestId(`recipe-card-${own.id}`).waitFor();

    await page.getByLabel('Account').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByText('Sign in to continue').waitFor();

    // Ben's lists cannot be read (a flaky network): his tabs show the failure, not Ann's data.
    await page.route('**/api/recipes**', (route) => route.abort('connectionrefused'));
    await signIn(page, ben.username);
    await page.getByRole('tab', { name: /Recipes/ }).click();
    await visible(page.getByTestId('tab-recipes').getByText('Try Again')).waitFor();
    assert.equal(await page.getByText(own.title, { exact: true }).count(), 0);
    assert.equal(await page.getByTestId(`recipe-card-${own.id}`).count(), 0);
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
    assert.equal((await api<RecipeReply[]>('/api/recipes', { token: cook.token })).length, 1);

    // The password was reset elsewhere: the next request is refused.
    await page.evaluate(() => localStorage.setItem('auth_token', 'A'.repeat(43)));
    await page.goto(`${baseUrl}/?tab=library`);
    await visible(page.getByText('Your session has expired. Please sign in again.')).waitFor();
    assert.match(new URL(page.url()).pathname, /^\/login$/);
    await page.close();
  });
});
