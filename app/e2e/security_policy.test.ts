// Every screen runs under the Content-Security-Policy the server sends, with
// nothing it needs refused: bundles, injected styles, fonts, covers, recipe
// photos from https, spoken guidance from blob: addresses and the streamed chat.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';

type RecipeReply = { id: string; title: string };

/**
 * The file is a module, so the extra window property has to be declared globally. It is optional
 * because a document without the init script lacks it.
 */
declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Collects what the page reports as refused by its policy, from the page itself and its console. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // Init scripts run in each new document before the page's own scripts, so this must be set up
  // before the first goto. Each navigation starts again with an empty list.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  // Unlike the list in the page, this one lives in the test process and keeps growing across
  // navigations.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) seen.push(message.text());
  });
  // The caller gets the live array: messages that arrive after this return still show up in it.
  return seen;
}

/**
 * Joins the current document's events with the console messages of the whole visit. One refusal
 * may appear in both, which does no harm as callers only look for none or for a match.
 */
async function violationsOn(page: Page, console: string[]): Promise<string[]> {
  const inPage = await page.evaluate(() => window.__violations ?? []);
  return [...inPage, ...console];
}

/**
 * The load event does not cover what the app requests afterwards, hence the pause. After a tab
 * click there is no new document, so the load wait returns at once and the 700 ms are the whole
 * wait.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page.waitForTimeout(700);
}

describe('the web app under its security policy', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('the server sends the policy with the page', async () => {
    const res = await fetch(`${baseUrl}/`);
    // A missing header becomes an empty string, so the match below fails with a readable message.
    const csp = res.headers.get('content-security-policy') ?? '';
    // 'self' must be the only source: "script-src 'self'; ..." matches, while "script-src 'self'
    // 'unsafe-inline'" does not.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });

  test('every screen loads with no violation reported', async () => {
    const { token } = await registerThroughApi('csp');
    const catalogue = await api<RecipeReply[]>('/api/recipes/system', { token });
    const system = catalogue[0]!;
    const own = await api<RecipeReply>(`/api/recipes/${system.id}/fork`, { method: 'POST', token });
    // A photo from another https site must be allowed (it fails to load here: no network).
    await api(`/api/recipes/${own.id}`, { method: 'PUT', token, body: { image_url: 'https://images.example.com/dal.jpg' } });
    const saved = catalogue[1]!;
    await api(`/api/library/${saved.id}`, { method: 'POST', token });
    const diets = await api<{ slug: string }[]>('/api/diets', { token });
    const ingredients = await api<{ id: string }[]>('/api/ingredients', { token });

    const page = await newPage(browser);
    const reported = await watchViolations(page);

    // Visited first, while no token is stored.
    for (const path of ['/login', '/register']) {
      await page.goto(`${baseUrl}${path}`);
      await settle(page);
    }
    await openSignedIn(page, token);
    await settle(page);
    for (const tab of ['Recipes', 'Library', 'Meal Plans', 'More', 'Discover']) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      await settle(page);
    }
    // The ids come from the setup above, so the detail screens have real records to show. The last
    // path is made up, to cover an unknown address.
    const screens = [
      '/community',
      '/diets',
      `/diets/${diets[0]!.slug}`,
      `/discover/${system.id}`,
      '/import',
      '/ingredients',
      `/ingredients/${ingredients[0]!.id}`,
      `/library/${saved.id}`,
      `/recipe/${own.id}`,
      `/recipe/${own.id}/edit`,
      `/recipe/${own.id}/cook`,
      '/scan-recipe',
      '/shares/inbox',
      '/no/such/page',
    ];
    for (const path of screens) {
      await page.goto(`${baseUrl}${path}`);
      await settle(page);
    }

    // The streamed chat talks to our own API.
    await page.goto(`${baseUrl}/ai-chat`);
    const input = visible(page.getByPlaceholder('Ask me anything about cooking...'));
    await input.fill('What can I make with rice?');
    await visible(page.getByRole('button', { name: 'Send' })).click();
    await visible(page.getByTestId('chat-bubble-assistant')).waitFor();

    // Speech plays from blob: and data: addresses; picked photos are read back from theirs.
    await page.evaluate(async () => {
      // fetch falls under connect-src and an audio element under media-src, so blob: and data: are
      // tried both ways.
      const picked = URL.createObjectURL(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
      await (await fetch(picked)).blob();
      await (await fetch('data:image/png;base64,iVBORw0KGgo=')).blob();
      const blob = URL.createObjectURL(new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x00])], { type: 'audio/mpeg' }));
      for (const src of [blob, 'data:audio/mpeg;base64,//uQAA==']) {
        const audio = new Audio(src);
        // load() starts fetching without playing. Bytes that cannot be decoded only cause a media
        // error, which is not a policy violation.
        audio.load();
        await new Promise((r) => setTimeout(r, 200));
      }
    });
    await settle(page);

    // Comparing with an empty list, instead of checking its length, prints the refused addresses
    // on failure.
    assert.deepEqual(await violationsOn(page, reported), []);
  });

  // Guards the test above: if watchViolations stopped noticing anything, its empty list would
  // prove nothing.
  test('a page that breaks the policy is reported (the watch works)', async () => {
    const page = await newPage(browser);
    const reported = await watchViolations(page);
    await page.goto(`${baseUrl}/login`);
    await settle(page);
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.inlineRan = true';
      // An inline script runs when it is inserted, so this is the moment the policy has to refuse
      // it.
      document.body.appendChild(s);
    });
    await page.waitForTimeout(300);
    const found = await violationsOn(page, reported);
    // The pattern also matches script-src-elem, the name browsers may report for a script element.
    assert.ok(found.some((v) => /script-src/.test(v)), `an inline script is refused: ${found.join(' | ')}`);
    // The flag is unset only if the script never ran, so the policy was enforced and not merely
    // reported.
    assert.equal(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan), undefined);
  });
});
