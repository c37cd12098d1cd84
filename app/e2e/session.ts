// Accounts made through the API, and pages opened with their token already stored the way
// the web token store keeps it (localStorage "auth_token").
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, uniqueName } from './browser';

export async function api<T>(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  const text = await res.text();
  assert.ok(res.ok, `${init.method ?? 'GET'} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export type Account = { username: string; token: string };

export async function registerThroughApi(prefix = 'cook'): Promise<Account> {
  const username = uniqueName(prefix);
  const password = 'secret12';
  await api('/api/auth/register', { method: 'POST', body: { username, email: `${username}@example.com`, password } });
  const { access_token: token } = await api<{ access_token: string }>('/api/auth/login', {
    method: 'POST',
    body: { username, password },
  });
  return { username, token };
}

export async function openSignedIn(page: Page, token: string, path = '/'): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.evaluate((t) => localStorage.setItem('auth_token', t), token);
  await page.goto(`${baseUrl}${path}`);
}

/** Hidden tabs and stacked pages stay in the DOM: act on the visible match. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}
