/*
 * Checks the installable side of the web app: the manifest with its icons, and the way a new
 * service worker takes over from the running one. The update test imitates a new build by
 * rewriting the worker script in the export folder, then follows it from waiting to active through
 * the browser's cache names. That folder is shared with the server and the other suites, so the
 * original bytes are put back whatever the outcome.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';

/**
 * Depends on being started from the app folder; run.ts does so and hands the same dist folder to
 * the server as WEB_DIR.
 */
const distDir = path.resolve(process.cwd(), 'dist');

/**
 * An active worker does not necessarily control the page that registered it. The controller is
 * checked before listening, because a controllerchange that has already fired would not come
 * again.
 */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

describe('the web app as an installed app', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('is installable: the page names a manifest whose icons are served', async () => {
    const page = await newPage(browser);
    await page.goto(`${baseUrl}/login`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    const manifest = (await (await fetch(`${baseUrl}${href}`)).json()) as { name: string; display: string; icons: { src: string }[] };
    assert.equal(manifest.name, 'Savorix');
    assert.equal(manifest.display, 'standalone');
    for (const icon of manifest.icons) assert.equal((await fetch(`${baseUrl}${icon.src}`)).headers.get('content-type'), 'image/png');
    const worker = await fetch(`${baseUrl}/sw.js`);
    assert.equal(worker.headers.get('cache-control'), 'no-cache', 'a new worker is seen at once');
    await page.close();
  });

  test('a new version waits until the user reloads, then replaces the old one whole', async () => {
    const page = await newPage(browser);
    await page.goto(`${baseUrl}/login`);
    await controlled(page);
    const before = await page.evaluate(() => caches.keys());
    assert.equal(before.filter((k) => k.startsWith('savorix-shell-')).length, 1);

    // A new build: the same shell under a new version.
    const worker = path.join(distDir, 'sw.js');
    // The compressed copies hold the old worker too, so they are removed along with the plain
    // file, and only the plain one is written anew.
    const copies = ['sw.js', 'sw.js.br', 'sw.js.gz'].map((f) => path.join(distDir, f)).filter((f) => fs.existsSync(f));
    const saved = new Map(copies.map((f) => [f, fs.readFileSync(f)]));
    try {
      for (const f of copies) fs.rmSync(f);
      // A worker with identical bytes is no update to the browser. VERSION "abc" becomes
      // "next-abc", and the cache name checked at the end carries that prefix.
      fs.writeFileSync(worker, saved.get(worker)!.toString().replace('const VERSION = "', 'const VERSION = "next-'));
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      const notice = page.getByText('A new version of Savorix is ready.');
      await notice.waitFor();
      // Until then the page keeps running on the version it started with, whose files stay kept.
      const waiting = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: registration.waiting?.state, keys: await caches.keys() };
      });
      assert.equal(waiting.waiting, 'installed');
      assert.ok(waiting.keys.includes(before[0]!), 'the running version keeps its files');
      // Listening starts before the click, so a quick reload cannot slip by unseen.
      const reloaded = page.waitForEvent('framenavigated');
      await page.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await page.getByText('Sign in to continue').waitFor();
      const shells = (await page.evaluate(() => caches.keys())).filter((k) => k.startsWith('savorix-shell-'));
      assert.equal(shells.length, 1, 'only the new version is kept');
      assert.match(shells[0]!, /^savorix-shell-next-/);
    } finally {
      // Everything named sw.js* goes first, so nothing written during the test outlives it; then
      // the saved bytes return.
      for (const f of fs.readdirSync(distDir).filter((n) => n.startsWith('sw.js'))) fs.rmSync(path.join(distDir, f));
      for (const [f, bytes] of saved) fs.writeFileSync(f, bytes);
    }
    await page.close();
  });
});
