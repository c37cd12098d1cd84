/*
 * Walks through guided cooking in a real browser: step tips read aloud, the step chat, voice
 * input, and timers that outlive the page they were started on. Small scripts are injected before
 * the app loads, replacing browser features so that beeps and notifications can be counted and
 * speech recognition can be scripted or removed. Requests sent by the page are recorded to prove
 * what was spoken or asked, and how often. Each test looks up the same catalogue recipe, and the
 * timer tests locate the step to use from its text instead of a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPage } from './browser';
import { api, openSignedIn, registerThroughApi, visible } from './session';
import { expectAccessible } from './a11y';

type RecipeReply = { id: string; title: string; instructions: string[] };

// Counts what the timer alarm does in the page: the beeps it plays and the notifications it
// shows. Given as text: a function would reach the page with the test runner's helpers in it.
const alarmWatcher = `
  window.__beeps = 0;
  window.__notified = [];
  const createOscillator = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function () {
    window.__beeps += 1;
    return createOscillator.call(this);
  };
  window.Notification = function (title) {
    window.__notified.push(title);
    return { close() {} };
  };
  window.Notification.permission = 'granted';
  window.Notification.requestPermission = () => Promise.resolve('granted');
`;

// A browser recogniser that hears "how long" and then "how long does it simmer".
const hearingRecogniser = `
  class HeardRecognition extends EventTarget {
    start() {
      const heard = (text, isFinal) => {
        const event = new Event('result');
        const alternatives = [{ transcript: text, confidence: 0.9 }];
        alternatives.isFinal = isFinal;
        event.results = [alternatives];
        event.resultIndex = 0;
        return event;
      };
      setTimeout(() => {
        this.dispatchEvent(new Event('start'));
        this.dispatchEvent(heard('how long', false));
        setTimeout(() => {
          this.dispatchEvent(heard('how long does it simmer', true));
          this.dispatchEvent(new Event('end'));
        }, 400);
      }, 100);
    }
    stop() {}
    abort() {}
  }
  window.SpeechRecognition = HeardRecognition;
  window.webkitSpeechRecognition = HeardRecognition;
`;

/**
 * Both names are removed, since a browser may offer recognition under either one and the app could
 * find the one left over.
 */
const noRecogniser = `
  delete window.SpeechRecognition;
  delete window.webkitSpeechRecognition;
`;

// Waits until the sheet has slid into place, as a finger would before tapping its field.
async function settled(page: Page, label: string): Promise<void> {
  // Starts at an impossible position, so at least two reads are needed. The sheet counts as
  // settled once two reads 100 ms apart give the same positive y: 700, 520, 480, 480 returns on
  // the fourth. A missing box reads as -1 and never qualifies. After 40 rounds it returns without
  // failing, leaving the next step to show any problem.
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const y = (await visible(page.getByLabel(label)).boundingBox())?.y ?? -1;
    if (y === last && y > 0) return;
    last = y;
    await page.waitForTimeout(100);
  }
}

describe('guided cooking in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('cook a catalogue recipe to the end with spoken tips, a question and a timer that rings', async () => {
    const { token } = await registerThroughApi('chef');
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=egg%20drop', { token });
    assert.ok(soup, 'the catalogue has Egg Drop Soup');
    const total = soup.instructions.length;
    // This index counts from 0 while the page counts from 1, so index 2 is shown as `Step 3`. It
    // must be above 0 because the loop further down starts at step 2 and would never tap a timer
    // on the first step.
    const timedStep = soup.instructions.findIndex((s) => /30 seconds/.test(s));
    assert.ok(timedStep > 0, 'one step waits 30 seconds');

    const page = await newPage(browser);
    // Init scripts apply to pages loaded afterwards, so this has to come before `openSignedIn` for
    // the app to meet the replacements.
    await page.addInitScript(alarmWatcher);
    const spoken: string[] = [];
    // Attached before the recipe opens; otherwise the first step's utterance could go unrecorded
    // and every later count would be one short.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/ai/speak')) spoken.push((r.postDataJSON() as { text: string }).text);
    });
    await openSignedIn(page, token, `/discover/${soup.id}`);
    await visible(page.getByRole('button', { name: 'Cook with Zemmi' })).click();
    await page.waitForURL(new RegExp(`/recipe/${soup.id}/cook$`));

    // Step 1 with Zemmi's tips, read aloud once.
    await visible(page.getByText(`Step 1 of ${total}`)).waitFor();
    await visible(page.getByText("Zemmi's Tips")).waitFor();
    await visible(page.getByText(soup.instructions[0]!)).waitFor();
    await expectAccessible(page, 'guided cooking');
    const tips = page.getByTestId('guidance').filter({ visible: true });
    // There is no step before the first, so Back must be disabled here.
    assert.equal(await page.getByRole('button', { name: /Back/ }).filter({ visible: true }).isDisabled(), true);
    // The pause gives an unwanted second utterance time to show up; the exact count after it would
    // otherwise pass too early.
    await page.waitForTimeout(300);
    assert.equal(spoken.length, 1);
    assert.ok((await tips.innerText()).includes(spoken[0]!.slice(0, 40)));

    // A typed question in the step chat, answered as a stream.
    await visible(page.getByRole('button', { name: /Ask Zemmi/ })).click();
    const sheet = visible(page.getByTestId('step-chat'));
    await sheet.getByText(/Ask me anything about this step/).waitFor();
    await settled(page, 'Question about this step');
    const streamed = page.waitForResponse((r) => r.url().endsWith('/api/ai/chat/stream'));
    // Typed key by key and sent with Enter, as a user does.
    await visible(page.getByLabel('Question about this step')).click();
    await page.keyboard.type('How long should it simmer?');
    await page.keyboard.press('Enter');
    // This resolves when the response starts, not when the stream ends, so the checks below wait
    // for the text itself.
    const stream = await streamed;
    assert.match(stream.headers()['content-type'] ?? '', /text\/event-stream/);
    await sheet.getByText('How long should it simmer?').waitFor();
    const answer = sheet.getByTestId('chat-bubble-assistant');
    await answer.waitFor();
    // Step 1 only brings the soup to a simmer; the answer gives step 2's minute, not the recipe's times.
    await answer.getByText(/simmer for one minute/).waitFor();
    assert.doesNotMatch(await answer.innerText(), /15 min/);
    await expectAccessible(page, 'step chat sheet with an answer');
    assert.ok((await answer.innerText()).trim().length > 10, 'the answer has arrived');
    // Read aloud once it has all arrived (the bubble's text also holds its avatar's glyph).
    const answerText = await answer.innerText();
    await page.waitForTimeout(300);
    // One utterance for the first step's tips and one for this answer.
    assert.equal(spoken.length, 2);
    assert.ok(answerText.includes(spoken[1]!.trim()), 'the answer is what was spoken');
    // A tap above the sheet closes it.
    await page.mouse.click(200, 150);
    await page.getByTestId('step-chat').waitFor({ state: 'detached' });

    // Next to the last step: each new tip is spoken once; the timed step offers a timer.
    for (let step = 2; step <= total; step++) {
      await visible(page.getByRole('button', { name: /Next Step/ })).click();
      await visible(page.getByText(`Step ${step} of ${total}`)).waitFor();
      // `step` counts from 1 and the array from 0, so step 2 shows `instructions[1]`.
      await visible(page.getByText(soup.instructions[step - 1]!)).waitFor();
      await visible(page.getByText("Zemmi's Tips")).waitFor();
      // With `timedStep` at 2 the timer is tapped when `step` is 3. The loop then carries on, so
      // the timer has to keep running while later steps are shown.
      if (step - 1 === timedStep) await visible(page.getByLabel('Start a timer for 30 seconds')).click();
    }
    await page.waitForTimeout(300);
    // One utterance per step's tips, and one for the answer.
    assert.equal(spoken.length, total + 1);
    // A Set drops repeats, so equal sizes mean that all the recorded texts differ.
    assert.equal(new Set(spoken).size, spoken.length, 'nothing was spoken twice');

    // The timer started on an earlier step runs on the step progress and rings.
    const running = visible(page.getByTestId('running-timers'));
    await running.getByText(new RegExp(`Step ${timedStep + 1} · 30 seconds`)).waitFor();
    // The timer alone can take 30 seconds, which is the page's default timeout, so this wait is
    // given more.
    await running.getByText('Done!').waitFor({ timeout: 40_000 });
    // The counters live on the page's window and have to be read there; `evaluate` hands back a
    // plain copy.
    const alarm = await page.evaluate(() => {
      const w = window as unknown as { __beeps: number; __notified: string[] };
      return { __beeps: w.__beeps, __notified: w.__notified };
    });
    assert.ok(alarm.__beeps > 0, 'the alarm beeps');
    // Comparing the whole array also fails if the same alarm notifies twice.
    assert.deepEqual(alarm.__notified, [`Step ${timedStep + 1} · 30 seconds is done`]);
    await running.getByRole('button', { name: /Stop the/ }).click();
    await running.waitFor({ state: 'detached' });

    // "I'm Done!" leaves cook mode for the recipe page.
    await visible(page.getByRole('button', { name: "I'm Done!" })).click();
    await page.waitForURL(new RegExp(`/discover/${soup.id}$`));
    // The pattern above tests only the end of the address, so the origin is checked separately.
    assert.equal(new URL(page.url()).origin, baseUrl);
    await page.close();
  });

  test('a timer started in cook mode shows on every page, survives a reload and rings where the cook is', async () => {
    const { token } = await registerThroughApi('timer');
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=egg%20drop', { token });
    const timedStep = soup!.instructions.findIndex((s) => /30 seconds/.test(s));
    const page = await newPage(browser);
    await page.addInitScript(alarmWatcher);
    await openSignedIn(page, token, `/recipe/${soup!.id}/cook`);
    // One click fewer than the step's number: for index 2, two clicks lead from step 1 to step 3.
    for (let step = 1; step <= timedStep; step++) await visible(page.getByRole('button', { name: /Next Step/ })).click();
    await visible(page.getByLabel('Start a timer for 30 seconds')).click();
    // In cook mode its own recipe's timers show on the step progress, not in the bar.
    await visible(page.getByTestId('running-timers')).waitFor();
    // `count()` does not wait, so the step progress is awaited first; a zero read before the page
    // had drawn would prove nothing.
    assert.equal(await page.getByTestId('timers-bar').count(), 0);

    // Elsewhere the bar names the timer and counts down, also after a reload.
    await page.goto(`${baseUrl}/ingredients`);
    const bar = visible(page.getByTestId('timers-bar'));
    await bar.getByText(new RegExp(`Step ${timedStep + 1} · 30 seconds`)).waitFor();
    // Matches 0:00 to 0:29 but not 0:30, so the timer must really have counted down.
    await bar.getByText(/^0:[0-2]\d$/).waitFor();
    await page.reload();
    await bar.getByText(soup!.title).waitFor();

    // A tap lists every timer; it rings on this page and is stopped from the bar.
    await bar.getByRole('button', { name: /Show all timers/ }).click();
    const list = visible(page.getByTestId('timers-list'));
    await list.getByText(new RegExp(`Step ${timedStep + 1} · 30 seconds`)).waitFor();
    await list.getByRole('button', { name: 'Close', exact: true }).click();
    await bar.getByText('Done!').waitFor({ timeout: 40_000 });
    // The injected script ran again on the reload and reset both counters, so what is read here
    // happened on this page.
    const alarm = await page.evaluate(() => {
      const w = window as unknown as { __beeps: number; __notified: string[] };
      return { beeps: w.__beeps, notified: w.__notified };
    });
    assert.ok(alarm.beeps > 0, 'the alarm beeps on the page the cook is on');
    assert.deepEqual(alarm.notified, [`Step ${timedStep + 1} · 30 seconds is done`]);
    await bar.getByRole('button', { name: /Stop the/ }).click();
    await page.getByTestId('timers-bar').waitFor({ state: 'detached' });
    await page.close();
  });

  test('the step chat keeps the newest reply in view, above the question field', async () => {
    const { token } = await registerThroughApi('asker');
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=egg%20drop', { token });
    const page = await newPage(browser);
    await openSignedIn(page, token, `/recipe/${soup!.id}/cook`);
    await visible(page.getByRole('button', { name: /Ask Zemmi/ })).click();
    await settled(page, 'Question about this step');
    const sheet = visible(page.getByTestId('step-chat'));
    const questions = ['How long should it simmer?', 'Can I use vegetable stock instead?', 'How do I know it is done?'];
    // `i` counts from 0, so `nth(i)` is the reply to the current question: for the second question
    // it waits for bubble 1 and a count above 1. Waiting each time keeps a question from being
    // sent before the previous reply has appeared.
    for (const [i, question] of questions.entries()) {
      await visible(page.getByLabel('Question about this step')).fill(question);
      await page.keyboard.press('Enter');
      await sheet.getByTestId('chat-bubble-assistant').nth(i).waitFor();
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="chat-bubble-assistant"]').length > n, i);
    }
    // Gives scrolling time to come to rest before positions are measured.
    await page.waitForTimeout(500);
    const last = await sheet.getByTestId('chat-bubble-assistant').last().boundingBox();
    const field = await visible(page.getByLabel('Question about this step')).boundingBox();
    // Boxes are measured from the top of the viewport. A reply at y 500 with height 120 ends at
    // 620 and passes if the field starts at 640, but fails if it starts at 600.
    assert.ok(last && field && last.y + last.height <= field.y, 'the newest reply ends above the question field');
    // A negative y would mean that the top of the reply had scrolled out above the screen.
    assert.ok(last!.y >= 0, 'and is on screen');
    await page.close();
  });

  test('a reload of cook mode loads the recipe by its id', async () => {
    const { token } = await registerThroughApi('chef');
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=egg%20drop', { token });
    const page = await newPage(browser);
    // Opens the cook address directly, without passing the recipe page, so only the id in the
    // address is there to load from.
    await openSignedIn(page, token, `/recipe/${soup!.id}/cook`);
    await visible(page.getByText(`Step 1 of ${soup!.instructions.length}`)).waitFor();
    await visible(page.getByText(soup!.instructions[0]!)).waitFor();
    await visible(page.getByText("Zemmi's Tips")).waitFor();
    await page.close();
  });

  test('a question asked by voice is sent when the browser has heard it', async () => {
    const { token } = await registerThroughApi('chef');
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=egg%20drop', { token });
    const page = await newPage(browser);
    await page.addInitScript(hearingRecogniser);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/ai/chat/stream')) asked.push((r.postDataJSON() as { content: string }).content);
    });
    await openSignedIn(page, token, `/recipe/${soup!.id}/cook`);
    await visible(page.getByText("Zemmi's Tips")).waitFor();
    await visible(page.getByRole('button', { name: /Ask Zemmi/ })).click();
    await settled(page, 'Question about this step');
    await visible(page.getByLabel('Ask by voice')).click();
    const sheet = visible(page.getByTestId('step-chat'));
    await sheet.getByText('how long does it simmer').waitFor();
    await sheet.getByTestId('chat-bubble-assistant').waitFor();
    // The recogniser first reports `how long` as an interim result. A single entry shows that only
    // the final text was sent, and just once.
    assert.deepEqual(asked, ['how long does it simmer']);
    // The heard text must not stay in the field once it has been sent.
    assert.equal(await visible(page.getByLabel('Question about this step')).inputValue(), '');
    await page.close();
  });

  test('without speech recognition in the browser there is no microphone, and typing works', async () => {
    const { token } = await registerThroughApi('chef');
    const [soup] = await api<RecipeReply[]>('/api/recipes/system?search=egg%20drop', { token });
    const page = await newPage(browser);
    await page.addInitScript(noRecogniser);
    await openSignedIn(page, token, `/recipe/${soup!.id}/cook`);
    await visible(page.getByText("Zemmi's Tips")).waitFor();
    await visible(page.getByRole('button', { name: /Ask Zemmi/ })).click();
    await settled(page, 'Question about this step');
    // The absence check below does not wait, so a microphone button drawn a little late gets time
    // to appear first.
    await page.waitForTimeout(300);
    assert.equal(await page.getByLabel('Ask by voice').count(), 0);
    await visible(page.getByLabel('Question about this step')).fill('Salt?');
    // Sends with the button, where the other typed questions in these tests use Enter.
    await visible(page.getByLabel('Send question')).click();
    await visible(page.getByTestId('step-chat')).getByTestId('chat-bubble-assistant').waitFor();
    await page.close();
  });
});
