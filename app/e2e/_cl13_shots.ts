/*
 * Takes screenshots of a locally running app in headless Chromium, once for each pairing of light
 * or dark scheme with a 412x900 or 1280x800 viewport. It first prepares data over HTTP: two
 * accounts, a recipe the sender forks, and a share of it to the viewer. Each pass then opens its
 * own browser context, signs in as the viewer through a stored token and walks the pages, and a
 * second page signs in as the sender for the share sheet. The passes run in turn on the same
 * accounts, and an error in any step ends the run.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
const base = 'http://127.0.0.1:18913';
async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const res = await fetch(base + path, { method: init.method ?? 'GET', headers: { ...(init.body ? { 'Content-Type': 'application/json' } : {}), ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) }, body: init.body ? JSON.stringify(init.body) : undefined });
  // The body is read as text first because JSON.parse fails on an empty reply, which becomes null
  // here. An error status throws with the path and the server's text.
  const t = await res.text(); if (!res.ok) throw new Error(path + ' ' + t); return t ? JSON.parse(t) : null;
}
async function account(name: string, display?: string) {
  // The time in base 36 keeps names from separate runs apart, so registering does not meet a name
  // already taken.
  const username = name + Date.now().toString(36);
  await api('/api/auth/register', { method: 'POST', body: { username, email: `${username}@example.com`, password: 'secret12', ...(display ? { display_name: display } : {}) } });
  const { access_token } = await api('/api/auth/login', { method: 'POST', body: { username, password: 'secret12' } });
  return { username, token: access_token as string };
}
async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-first-run', '--disable-gpu'] });
  const sender = await account('marta', 'Marta Ruiz');
  const me = await account('alex');
  const [sys] = await api('/api/recipes/system?search=shakshuka', { token: sender.token });
  const own = await api(`/api/recipes/${sys.id}/fork`, { method: 'POST', token: sender.token });
  await api('/api/shares', { method: 'POST', token: sender.token, body: { recipient_username: me.username, recipe_id: own.id, include_notes: true, message: 'Made this on Sunday, so good!' } });
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  // writeFileSync does not create folders, so the target folder has to exist beforehand. The image
  // is attached to the bug report later.
  writeFileSync('/tmp/cl13_shots/shot.png', png);
  for (const scheme of ['light', 'dark'] as const) {
    for (const [w, h] of [[412, 900], [1280, 800]]) {
      const ctx = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: scheme });
      const page: Page = await ctx.newPage();
      page.setDefaultTimeout(15000);
      const tag = `${scheme}_${w}`;
      // The pause gives transitions and images time to finish. A file is named after scheme, width
      // and step, such as light_412_more.png.
      const snap = async (n: string) => { await page.waitForTimeout(700); await page.screenshot({ path: `/tmp/cl13_shots/${tag}_${n}.png` }); };
      await page.goto(base + '/login');
      // localStorage belongs to an origin, so a page of the app must be open before the token is
      // written; the next goto loads the app with it.
      await page.evaluate((t) => localStorage.setItem('auth_token', t), me.token);
      await page.goto(base + '/');
      await page.getByRole('tab', { name: /More/ }).click();
      await snap('more');
      await page.goto(base + '/ingredients');
      await page.getByText('butter', { exact: true }).filter({ visible: true }).first().waitFor();
      await snap('ingredients');
      await page.getByText('butter', { exact: true }).filter({ visible: true }).first().click();
      await page.getByText('Substitutions', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByRole('button', { name: 'Conversion Calculator' }).first().click();
      await page.getByLabel('Amount of butter').first().fill('2');
      await snap('ingredient');
      await page.goto(base + '/shares/inbox');
      await page.getByText('Add to Library').first().waitFor();
      await snap('inbox');
      await page.goto(base + '/discover/' + sys.id);
      await page.getByRole('button', { name: 'More servings' }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'More servings' }).filter({ visible: true }).first().click();
      await page.mouse.wheel(0, 500);
      await snap('scaled');
      await page.goto(base + '/');
      await page.getByRole('tab', { name: /More/ }).click();
      await page.getByRole('button', { name: 'Report a Bug' }).filter({ visible: true }).first().click();
      // Started before the click and awaited after it, since the event could otherwise fire with
      // nobody listening.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Attach Screenshots (optional)').click();
      await (await chooser).setFiles('/tmp/cl13_shots/shot.png');
      await page.getByRole('button', { name: 'Submit Report' }).click();
      await snap('bug');
      // share sheet: sign in through the form as the sender
      const p2 = await ctx.newPage();
      await p2.goto(base + '/login');
      // Both pages share the context's storage, which still holds the viewer's token; clearing it
      // and loading the page again brings up the form.
      await p2.evaluate(() => localStorage.clear());
      await p2.goto(base + '/login');
      await p2.getByTestId('login-username').fill(sender.username);
      await p2.getByTestId('login-password').fill('secret12');
      await p2.getByRole('button', { name: 'Sign In' }).click();
      await p2.getByRole('tab', { name: /Recipes/ }).click();
      await p2.getByTestId('tab-recipes').getByText(own.title, { exact: true }).first().click();
      await p2.getByRole('button', { name: 'Share recipe' }).filter({ visible: true }).first().click();
      // The first four characters are the fixed part of the viewer's name, before the time suffix.
      await p2.getByPlaceholder('Search by username...').fill(me.username.slice(0, 4));
      await p2.waitForTimeout(800);
      await p2.screenshot({ path: `/tmp/cl13_shots/${tag}_share.png` });
      await ctx.close();
    }
  }
  await browser.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
