/*
 * Goes through the account pages as a user does, by filling in the forms rather than calling the
 * API. Signing up leaves the page on the signed-in home screen, and logging out brings it back to
 * the sign-in form, which is where the sign-in helper has to start. Each test gets a page in a
 * fresh browser context, so no session leaks from one to the next, though all share one browser.
 * Accounts get unique names because they stay apart on the backend only by name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage, uniqueName } from './browser';
import { expectAccessible } from './a11y';

/**
 * Returns once the home screen is up. The email is built from the username and so is as unique as
 * the name, and the default password is the one the first test signs in with again.
 */
async function signUp(page: Page, username: string, password = 'secret1'): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.getByText('Sign Up', { exact: true }).click();
  // Several elements can carry this text, the submit button among them, and a strict lookup fails
  // on more than one match, hence the first.
  await page.getByText('Create Account').first().waitFor();
  await page.getByTestId('register-username').fill(username);
  await page.getByTestId('register-email').fill(`${username}@example.com`);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByText('Ask Zemmi', { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Does not wait for an outcome, because one caller expects the home screen and another an error
 * message.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function logOut(page: Page): Promise<void> {
  await page.getByLabel('Account').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByText('Sign in to continue').waitFor();
}

describe('signing in and out in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a new user signs up, switches tabs, logs out and signs in again', async () => {
    const page = await newPage(browser);
    const apiCalls: string[] = [];
    // The listener goes on before the first navigation, so calls made during the initial load are
    // recorded too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) apiCalls.push(`${r.method()} ${r.url()}`);
    });
    await page.goto(baseUrl);
    // A signed-out visitor lands on the sign-in page, and no list was asked for on the way.
    await page.getByText('Sign in to continue').waitFor();
    assert.match(page.url(), /\/login$/);
    assert.deepEqual(apiCalls, []);

    const username = uniqueName('cook');
    await signUp(page, username);
    assert.equal(new URL(page.url()).pathname, '/');

    // The bar title follows the selected tab. It is read from the bar itself: the tab
    // labels below carry the same words.
    const barTitle = page.getByTestId('home-bar').filter({ visible: true });
    await barTitle.getByText('Discover', { exact: true }).waitFor();
    await page.getByRole('tab', { name: /Library/ }).click();
    await barTitle.getByText('Library', { exact: true }).waitFor();
    // Comparing the whole text shows that the bar holds the new title and nothing of the previous
    // one.
    assert.equal((await barTitle.innerText()).trim(), 'Library');
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Sign out of your account').waitFor();
    assert.equal((await barTitle.innerText()).trim(), 'More');

    await logOut(page);
    assert.match(page.url(), /\/login$/);

    await signIn(page, username, 'secret1');
    await page.getByText('Ask Zemmi', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.close();
  });

  test('a wrong password shows the server message', async () => {
    const page = await newPage(browser);
    const username = uniqueName('cook');
    await signUp(page, username);
    await logOut(page);
    await signIn(page, username, 'not-the-password');
    await page.getByText('Incorrect username or password').waitFor();
    await expectAccessible(page, 'sign-in error');
    // A refused sign-in must leave the user on the form.
    assert.match(page.url(), /\/login$/);
    await page.close();
  });

  test('forgot password sends the request and confirms it', async () => {
    const page = await newPage(browser);
    await page.goto(`${baseUrl}/login`);
    await page.getByText('Forgot password?').click();
    await page.getByText('Forgot Password', { exact: true }).waitFor();
    await expectAccessible(page, 'forgot password dialog');
    // The confirmation expected below is worded so that it fits whether or not the address has an
    // account.
    await page.getByTestId('forgot-email').fill('nobody@example.com');
    await page.getByText('Send Reset Link').click();
    await page.getByText('If an account exists with that email, a reset link has been sent.').waitFor();
    await page.close();
  });

  test('reloading the page keeps the session', async () => {
    const page = await newPage(browser);
    await signUp(page, uniqueName('cook'));
    // A reload wipes the page's memory, so the session has to come from what the browser context
    // has stored.
    await page.reload();
    await page.getByText('Ask Zemmi', { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.close();
  });

  test("the browser's back button returns to the tab the user left", async () => {
    const page = await newPage(browser);
    await signUp(page, uniqueName('cook'));
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Sign out of your account').waitFor();
    await page.getByText('Diets', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL(/\/diets$/);
    await page.goBack();
    // The path is "/" whichever home tab is open, so only this text tells that the More tab came
    // back.
    await page.getByText('Sign out of your account').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.close();
  });

  test('an unknown path shows the not-found page', async () => {
    const page = await newPage(browser);
    await signUp(page, uniqueName('cook'));
    // The query is part of the address on purpose: the message must repeat "?x=1" along with the
    // path.
    await page.goto(`${baseUrl}/no/such/page?x=1`);
    await page.getByText('Page not found: /no/such/page?x=1').waitFor();
    await page.close();
  });
});
