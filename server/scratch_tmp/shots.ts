/*
 * Photographs the running web app for a look at its screens. It registers a throwaway user, signs
 * in over the API, then opens the app in a fresh browser context for each mix of light or dark
 * scheme and narrow or wide window. Every context saves three pictures, so a full run leaves
 * twelve.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:18909';
const post = async (p: string, body: unknown) => (await fetch(base + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;
/**
 * The clock in base 36 gives each run its own name, so registering again does not meet a taken
 * one.
 */
const u = `shot_${Date.now().toString(36)}`;
await post('/api/auth/register', { username: u, email: `${u}@example.com`, password: 'secret12' });
const { access_token } = await post('/api/auth/login', { username: u, password: 'secret12' });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-first-run'] });
for (const scheme of ['light', 'dark'] as const) {
  for (const [w, h] of [[412, 900], [1280, 800]]) {
    const ctx = await b.newContext({ viewport: { width: w, height: h }, colorScheme: scheme });
    // Runs before the page's own scripts, so the token is already there on the first load.
    await ctx.addInitScript((t) => localStorage.setItem('auth_token', t), access_token);
    const p = await ctx.newPage();
    await p.goto(base + '/');
    await p.locator('[data-testid^="recipe-card-"]').filter({ visible: true }).first().waitFor();
    await p.waitForLoadState('networkidle');
    await p.waitForTimeout(500);
    await p.screenshot({ path: `/tmp/web9/discover_${scheme}_${w}.png` });
    await p.locator('[data-testid^="recipe-card-"]').filter({ visible: true }).first().click();
    await p.waitForTimeout(1500);
    await p.screenshot({ path: `/tmp/web9/detail_${scheme}_${w}.png` });
    await p.goto(base + '/');
    await p.getByRole('tab', { name: /More/ }).click();
    await p.waitForTimeout(800);
    await p.screenshot({ path: `/tmp/web9/more_${scheme}_${w}.png` });
    await ctx.close();
  }
}
await b.close();
