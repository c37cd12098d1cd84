/*
 * Drives one signed-in user through a three-message chat and checks that each follow-up works on
 * what the first reply offered. Messages go through the page, but `say` hands back the reply
 * stored by the backend, so the assertions see its markdown and not the rendered bubble. The title
 * and link cut from the first reply feed the later checks, so the messages must run in this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';

type Message = { role: string; content: string };

/** Types a message, sends it and waits for Zemmi's streamed reply to it; returns the reply as the backend keeps it. */
async function say(page: Page, token: string, text: string): Promise<string> {
  // Listening starts before Enter is pressed; started afterwards, it could miss a quick response
  // and run into the timeout.
  const replied = page.waitForResponse((r) => r.url().endsWith('/api/ai/chat/stream') && r.request().method() === 'POST');
  // With two bubbles on the page now, the wait below ends when a third appears.
  const before = await page.getByTestId('chat-bubble-assistant').count();
  const field = visible(page.getByPlaceholder('Ask me anything about cooking...'));
  await field.fill(text);
  await field.press('Enter');
  // The id comes from the request the page itself sent, so the reply is fetched from the session
  // in use.
  const sessionId = ((await replied).request().postDataJSON() as { session_id: string }).session_id;
  await visible(page.getByText(text, { exact: true })).waitFor();
  // The written reply joins the conversation once the stream ends.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="chat-bubble-assistant"]').length > n, before);
  const kept = await api<{ messages: Message[] }>(`/api/ai/sessions/${sessionId}`, { token });
  return kept.messages.filter((m) => m.role === 'assistant').at(-1)!.content;
}

describe('a conversation with Zemmi in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('follow-ups act on the recipes shown, a recipe named opens on a tap, and the chat is there on coming back', async () => {
    const { token } = await registerThroughApi('talker');
    const page = await newPage(browser);
    await openSignedIn(page, token);
    await visible(page.getByRole('button', { name: 'Ask Zemmi' })).click();
    await visible(page.getByText("Hi! I'm Zemmi")).waitFor();

    const ideas = await say(page, token, 'I have chickpeas, spinach and a can of coconut milk. What can I make tonight?');
    // A line such as `- [Lentil Soup](/discover/ab-1)` gives `Lentil Soup` as first[1] and
    // `/discover/ab-1` as first[2]; the m flag lets it stand below an introduction.
    const first = /^- \[(.+?)\]\((\/discover\/[\w-]+)\)/m.exec(ideas);
    assert.ok(first, ideas);
    const spicy = await say(page, token, 'and if I want it spicier?');
    assert.ok(spicy.includes(first[1]!) && /spic|chili/i.test(spicy), spicy);
    const doubled = await say(page, token, 'double it for 8 people');
    assert.ok(doubled.startsWith(`${first[1]} for 8 servings`), doubled);

    // The chat is still there after a reload.
    await page.reload();
    await visible(page.getByText('double it for 8 people', { exact: true })).waitFor();

    await visible(page.getByRole('link', { name: first[1] })).first().click();
    await page.waitForURL(new RegExp(`${first[2]}$`));
  });
});
