// Every page, at phone and desktop sizes, in the light and the dark theme, through axe.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { accessibilityFaults } from './a11y';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';

type RecipeReply = { id: string; title: string };

const sizes = [
  { width: 412, height: 900 },
  { width: 1280, height: 800 },
];
const schemes = ['light', 'dark'] as const;
const homeTabs = ['Discover', 'Recipes', 'Library', 'Meal Plans', 'More'];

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
    await browser?.close();
  });

  test('no serious or critical axe violation in either theme at either size', async () => {
    const { token } = await registerThroughApi('axe');
    const [first, second] = await api<RecipeReply[]>('/api/recipes/system?search=soup', { token });
    assert.ok(first && second, 'the catalogue has soups');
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

    const faults: string[] = [];
    const audit = async (page: Page, where: string) => {
      for (const f of await accessibilityFaults(page)) faults.push(`${where}: ${f}`);
    };
    for (const viewport of sizes) {
      for (const colorScheme of schemes) {
        const context = await browser.newContext({ viewport, colorScheme });
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        const at = `${viewport.width}x${viewport.height} ${colorScheme}`;
        for (const path of signedOut) {
          await page.goto(`${baseUrl}${path}`);
          await settle(page);
          await audit(page, `${at} ${path}`);
        }
        await page.evaluate((t) => localStorage.setItem('auth_token', t), token);
        await page.goto(`${baseUrl}/`);
        await page.getByTestId('tab-discover').waitFor();
        for (const name of homeTabs) {
          await page.getByRole('tab', { name: new RegExp(name) }).click();
          await settle(page);
          await audit(page, `${at} / ${name}`);
        }
        await page.getByLabel('Account').click();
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
    const owner = await registerThroughApi('sharer');
    const [source] = await api<RecipeReply[]>('/api/recipes/system?search=soup', { token: owner.token });
    const shared = await api<RecipeReply>(`/api/recipes/${source!.id}/fork`, { method: 'POST', token: owner.token });
    const title = `Pressed ${Date.now().toString(36)}`;
    await api(`/api/recipes/${shared.id}`, { method: 'PUT', token: owner.token, body: { title } });
    await api(`/api/recipes/${shared.id}/visibility?is_public=true`, { method: 'PUT', token: owner.token });
    const { token } = await registerThroughApi('pressed');
    const page = await newPage(browser);
    await openSignedIn(page, token);

    const discover = page.getByTestId('tab-discover');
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
    await card.getByRole('button', { name: /^Like, 0 likes$/, pressed: false }).click();
    await card.getByRole('button', { name: /^Unlike, 1 like$/, pressed: true }).waitFor();
    await card.getByRole('button', { name: /^Unlike/, pressed: true }).click();
    await card.getByRole('button', { name: /^Like, 0 likes$/, pressed: false }).waitFor();
    await page.close();
  });

  test('zoomed to 200 %, labels are whole: tab icons stand alone and the recipe buttons stack', async () => {
    const { token } = await registerThroughApi('zoom');
    const [recipe] = await api<RecipeReply[]>('/api/recipes/system?search=soup', { token });
    // A 412-point phone at 200 % has 206 points of width.
    const context = await browser.newContext({ viewport: { width: 206, height: 450 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto(`${baseUrl}/login`);
    await page.evaluate((t) => localStorage.setItem('auth_token', t), token);
    await page.goto(`${baseUrl}/discover/${recipe!.id}`);
    const buttons = page.getByTestId('button-text').filter({ hasText: /^(Save to Library|Clone)$/ });
    await buttons.first().waitFor();
    const cut = await buttons.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
    assert.deepEqual(cut, [], 'no button label is cut short');
    const [save, clone] = await Promise.all([buttons.nth(0).boundingBox(), buttons.nth(1).boundingBox()]);
    assert.ok(save && clone && clone.y > save.y + save.height, 'the buttons stack');

    await page.goto(`${baseUrl}/`);
    const tab = page.getByRole('tab', { name: /Library/ });
    await tab.waitFor();
    assert.equal(await tab.getByText('Library', { exact: true }).count(), 0, 'the tab shows its icon alone');
    await tab.click();
    await page.getByTestId('tab-library').waitFor();
    await context.close();
  });
});
