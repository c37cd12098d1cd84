/*
 * Checks the chat's suggestion cards, saving a suggested week as a meal plan, and ticking its
 * shopping list with and without a network. The page is driven as a user would, while calls to
 * `api` read the backend's state directly, so a tick shown on screen can be told apart from one
 * that was stored. Each test registers its own account and opens its own page in a shared browser.
 * The offline test depends on its order: the service worker must control the page and the first
 * tick must be stored before the network is cut.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';
import { expectAccessible } from './a11y';

type Item = { id: string; name: string; category: string | null; is_checked: boolean };
type ShoppingReply = { id: string; items: Item[] };
type PlanReply = { id: string; name: string; items: unknown[] };

async function openChat(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Ask Zemmi' })).click();
  await page.waitForURL(/\/ai-chat$/);
  await visible(page.getByText('Hi! I\'m Zemmi')).waitFor();
}

/** Taps a suggestion card and waits for Zemmi's streamed reply to be written out; returns its text. */
async function askSuggestion(page: Page, title: string): Promise<string> {
  // Registered before the tap, so that a response arriving at once is still caught.
  const replied = page.waitForResponse((r) => r.url().endsWith('/api/ai/chat/stream') && r.request().method() === 'POST');
  await visible(page.getByRole('button', { name: title })).click();
  assert.match((await replied).headers()['content-type'] ?? '', /text\/event-stream/);
  // This locator does not tell one reply from another, so callers start from a fresh chat.
  const bubble = visible(page.getByTestId('chat-bubble-assistant'));
  await bubble.waitFor();
  return bubble.innerText();
}

async function newChat(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'More options' })).click();
  await page.getByRole('menuitem', { name: 'New Chat' }).click();
  await visible(page.getByText('Hi! I\'m Zemmi')).waitFor();
}

async function shoppingList(token: string, planId: string): Promise<ShoppingReply> {
  return api<ShoppingReply>(`/api/meal-plans/${planId}/shopping`, { token });
}

/**
 * Reads at once and then about every 250 ms, returning the first value that `ok` accepts. The
 * deadline is tested only after a value is refused, so a slow last read that succeeds still
 * counts. An error thrown by `read` or `ok` ends the wait immediately instead of being retried.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    assert.ok(Date.now() < deadline, `timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

// The web app keeps its own files through its service worker once that controls the page.
async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` only promises an active worker, which may not control this page yet. Without a
    // controller, a reload with the network cut would not be answered by the worker. No await
    // separates this check from adding the listener, so the change cannot slip in between.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

async function openShoppingTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Meal Plans/ }).click();
  await visible(page.getByRole('tab', { name: 'Shopping List' })).click();
  await visible(page.getByTestId('shopping-list')).waitFor();
}

describe('Zemmi and meal plans in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('each suggestion gets an answer drawn from our own data', async () => {
    const { token } = await registerThroughApi('asker');
    const page = await newPage(browser);
    await openSignedIn(page, token);
    await openChat(page);

    const ideas = await askSuggestion(page, 'Recipe suggestions');
    const chicken = await api<{ title: string }[]>('/api/recipes/system?search=chicken', { token });
    // One title from the catalogue search is enough, but it must appear in the reply with the same
    // spelling and case.
    assert.ok(chicken.some((r) => ideas.includes(r.title)), `a catalogue chicken recipe is suggested: ${ideas}`);
    await visible(page.getByText('What can I make with chicken and rice?', { exact: true })).waitFor();
    // The card's question was sent as a message, so nothing may be left behind in the input field.
    assert.equal(await visible(page.getByLabel('Message')).inputValue(), '');

    await newChat(page);
    const swap = await askSuggestion(page, 'Ingredient substitutions');
    assert.match(swap, /buttermilk/i);
    assert.match(swap, /lemon juice|vinegar|yogurt/i);

    await newChat(page);
    const salmon = await askSuggestion(page, 'Cooking tips');
    assert.match(salmon, /145 °F|63 °C/);
    await visible(page.getByText(/145 °F/)).waitFor();
    await expectAccessible(page, 'chat with a reply');

    await newChat(page);
    const week = await askSuggestion(page, 'Meal planning');
    for (const day of ['Monday', 'Sunday']) assert.ok(week.includes(day), `the plan names ${day}`);
    assert.match(week, /Breakfast/);
    await visible(page.getByTestId('meal-plan-banner')).waitFor();
    await page.close();
  });

  test("a week's plan saved from the chat shows as seven days and a shopping list by category, and a tick is stored", async () => {
    const { token } = await registerThroughApi('planner');
    const page = await newPage(browser);
    await openSignedIn(page, token);
    await openChat(page);
    await askSuggestion(page, 'Meal planning');

    await visible(page.getByTestId('meal-plan-banner')).getByText('Save', { exact: true }).click();
    await visible(page.getByText('Save Meal Plan')).waitFor();
    await expectAccessible(page, 'save meal plan dialog');
    // The spaces around the name are deliberate: the saved plan must come back as `Busy week`,
    // without them.
    await visible(page.getByLabel('Plan name')).fill('  Busy week ');
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/meal-plans/save-from-chat'));
    await page.getByTestId('save-meal-plan-dialog').getByRole('button', { name: 'Save' }).click();
    const plan = (await (await saved).json()) as PlanReply;
    assert.equal(plan.name, 'Busy week');
    // Spread over the seven day cards counted below, 21 items make three a day.
    assert.equal(plan.items.length, 21);
    await visible(page.getByText('Meal plan "Busy week" saved!')).waitFor();
    await visible(page.getByText('View', { exact: true })).click();
    await page.waitForURL(`${baseUrl}/`);

    const mealPlans = page.getByTestId('tab-meal_plans');
    await mealPlans.getByText('Busy week').waitFor();
    assert.equal(await mealPlans.getByTestId('day-card').count(), 7);
    for (const day of ['Monday', 'Sunday']) await mealPlans.getByText(day, { exact: true }).waitFor();

    await mealPlans.getByRole('tab', { name: 'Shopping List' }).click();
    const list = await shoppingList(token, plan.id);
    assert.ok(list.items.length > 0, 'the plan has a shopping list');
    // An item with a null category is expected under the heading `Other`; the Set leaves each
    // heading once, however many items share it.
    const categories = [...new Set(list.items.map((i) => i.category ?? 'Other'))];
    assert.ok(categories.length > 1, 'the list is in several categories');
    for (const category of categories.slice(0, 3)) await mealPlans.getByText(category, { exact: true }).first().waitFor();

    const first = list.items[0]!;
    // Two lines may carry the same name, so `first()` settles on one checkbox.
    await mealPlans.getByRole('checkbox', { name: first.name }).first().click();
    await mealPlans.getByText(`1/${list.items.length}`).waitFor();
    await expectAccessible(page, 'meal plan with its shopping list');
    // The counter on the page can change before the backend has the tick, so the stored list is
    // polled until it shows up.
    const after = await until(() => shoppingList(token, plan.id), (l) => l.items.find((i) => i.id === first.id)!.is_checked, 'the tick to be stored');
    // Exactly one ticked item shows that the click changed no other line.
    assert.equal(after.items.filter((i) => i.is_checked).length, 1);
    await page.close();
  });

  test('the list stays readable with the network cut, and ticks made offline are stored once it returns', async () => {
    const { token } = await registerThroughApi('shopper');
    // The plan is prepared without the page. Each call needs the one before it: the session id for
    // the chat, then the reply's text for the saved plan.
    const session = await api<{ id: string }>('/api/ai/sessions', { method: 'POST', token, body: { session_type: 'general' } });
    const reply = await api<{ message: { content: string } }>('/api/ai/chat', {
      method: 'POST',
      token,
      body: { session_id: session.id, content: 'Plan my meals for the week' },
    });
    const plan = await api<PlanReply>('/api/meal-plans/save-from-chat', {
      method: 'POST',
      token,
      body: { chat_text: reply.message.content, plan_name: 'Shop week', week_start_date: '2030-01-07' },
    });
    const list = await shoppingList(token, plan.id);
    // The scenario needs three separate lines: `a` is ticked online, `b` offline before the reload
    // and `c` offline after it.
    assert.ok(list.items.length >= 3, 'enough lines to tick');
    const [a, b, c] = list.items;

    const page = await newPage(browser);
    await openSignedIn(page, token);
    await keptForOffline(page);
    await openShoppingTab(page);
    const shop = page.getByTestId('tab-meal_plans');
    await shop.getByRole('checkbox', { name: a!.name }).first().click();
    // The tick on `a` must be stored before the network goes; still unsent, it would add to the
    // waiting count, which is expected to be 1 after `b`.
    await until(() => shoppingList(token, plan.id), (l) => l.items.find((i) => i.id === a!.id)!.is_checked, 'the online tick');

    // In the shop: no signal. A tick waits, and says so.
    await page.context().setOffline(true);
    await shop.getByRole('checkbox', { name: b!.name }).first().click();
    await shop.getByText(/1 tick waiting to be sent/).waitFor();

    // The app is opened again with no signal: the service worker starts it, the list kept on
    // the device is shown, with both ticks, and a banner says what works offline.
    await page.reload();
    await visible(page.getByTestId('offline-banner')).waitFor();
    await openShoppingTab(page);
    await shop.getByText(/Offline: showing the copy saved on this device/).waitFor();
    // `a` was stored by the backend and `b` exists only on the device, so this covers both sources
    // of a tick after the restart.
    for (const line of [a!, b!]) assert.equal(await shop.getByRole('checkbox', { name: line.name }).first().isChecked(), true);
    assert.equal(await shop.getByRole('checkbox', { name: c!.name }).first().isChecked(), false);
    await shop.getByRole('checkbox', { name: c!.name }).first().click();
    // Unticked and ticked again offline: only the last wish counts, and the backend already has it.
    await shop.getByRole('checkbox', { name: a!.name }).first().click();
    await shop.getByRole('checkbox', { name: a!.name }).first().click();
    // The count goes by line, not by tap: `b` makes 1, `c` makes 2, unticking `a` makes 3, and
    // ticking `a` again replaces its waiting entry. It stays 3 even though `a` is back to its
    // stored value.
    await shop.getByText(/3 ticks waiting to be sent/).waitFor();
    // Only the browser context is offline; this request does not pass through the page and still
    // gets an answer. The single stored tick is `a`.
    assert.equal((await shoppingList(token, plan.id)).items.filter((i) => i.is_checked).length, 1, 'nothing reached the backend');

    await page.context().setOffline(false);
    const stored = await until(
      () => shoppingList(token, plan.id),
      (l) => l.items.filter((i) => i.is_checked).length === 3,
      'the offline ticks to be stored',
    );
    // Both id lists are sorted because the order of the items does not matter here, only which
    // ones are ticked.
    assert.deepEqual(
      stored.items.filter((i) => i.is_checked).map((i) => i.id).sort(),
      [a!.id, b!.id, c!.id].sort(),
    );
    // `detached` asks for the notice to leave the DOM altogether, so merely hiding it would not
    // pass.
    await shop.getByText(/waiting to be sent/).waitFor({ state: 'detached' });
    await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
    await page.close();
  });
});
