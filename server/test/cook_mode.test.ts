/*
 * Checks cook mode over HTTP: a start opens a chat session for a recipe, a step request moves that
 * session's current step, and the chat stream answers questions from it. The expected guidance
 * comes from running stepGuidance on the same recipe row, so these tests cover how the routes pass
 * it on and store it, not its wording. One before hook prepares the users and recipes that the
 * tests share. Each test starts its own run, so moving one does not disturb another.
 */
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { after, before, describe, test } from 'node:test';
import { stepGuidance } from '../src/cook_mode/guidance.js';
import { chatMessages, chatSessions, recipes } from '../src/db/schema.js';
import { postStream, readEvents } from './helpers/event_stream.js';
import { expectDetail, insertRecipe } from './helpers/recipe_fixtures.js';
import { startReply, stepReply } from '@savorix/shared/api/cook_mode';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;
/**
 * The whole row is kept because the expected guidance needs its title, ingredients and
 * instructions.
 */
let shakshuka: typeof recipes.$inferSelect;
let bobPrivate: string;
let noSteps: string;

/**
 * The JSON content type is sent even when there is no body, so the step route has to accept an
 * empty body under that header.
 */
function call(who: SignedUp, method: string, path: string, body?: unknown) {
  return fetch(`${s.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...who.auth },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * A function and not a ready list, because shakshuka is filled in by the before hook and is still
 * unset when this line runs. The number counts from 1.
 */
const guidance = (n: number) => stepGuidance({ title: shakshuka.title, ingredients: shakshuka.ingredients, steps: shakshuka.instructions }, n);

/**
 * Every start is expected to open a new session, even for a recipe already started: the step test
 * finds only its own two messages in the session it gets.
 */
async function start(who: SignedUp, recipeId: string) {
  const res = await call(who, 'POST', '/api/ai/cook-mode/start', { recipe_id: recipeId });
  assert.equal(res.status, 201, await res.clone().text());
  return startReply.parse(await res.json());
}

before(async () => {
  // The seed supplies the two catalogue recipes that the tests look up by title, Shakshuka and Egg
  // Drop Soup.
  s = await startTestServer({ seed: true });
  alice = await s.signUp('alice_cook');
  bob = await s.signUp('bob_cook');
  [shakshuka] = await s.db.select().from(recipes).where(eq(recipes.title, 'Shakshuka'));
  // Owned by bob and used only to show that alice cannot start it.
  bobPrivate = await insertRecipe(s.db, { ownerId: bob.user.id, title: 'Bob Hidden Bake' });
  noSteps = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Just A List', instructions: [] });
});
after(() => s.close());

describe('cook mode', () => {
  test("a start answers the session and step 1's guidance, kept in a cook_mode session", async () => {
    const started = await start(alice, shakshuka.id);
    assert.equal(started.first_message, guidance(1));
    assert.deepEqual([started.step_number, started.total_steps, started.session.session_type], [1, shakshuka.instructions.length, 'cook_mode']);
    const [row] = await s.db.select().from(chatSessions).where(eq(chatSessions.id, started.session_id));
    // The count is already 1 because the opening guidance is stored as the session's first
    // message.
    assert.deepEqual([row!.userId, row!.recipeId, row!.currentStep, row!.messageCount], [alice.user.id, shakshuka.id, 1, 1]);
  });

  test('a step answers its guidance, counted from 1, and becomes the current step', async () => {
    const { session_id } = await start(alice, shakshuka.id);
    // The app sends no body and its JSON content type.
    const res = await call(alice, 'POST', `/api/ai/cook-mode/${session_id}/step?step_number=3`);
    assert.equal(res.status, 200);
    const body = stepReply.parse(await res.json());
    assert.deepEqual([body.message, body.step_number], [guidance(3), 3]);
    const [row] = await s.db.select().from(chatSessions).where(eq(chatSessions.id, session_id));
    // Read from the table as well as the reply, since later chat questions depend on the stored
    // step.
    assert.equal(row!.currentStep, 3);
    const stored = await s.db.select().from(chatMessages).where(eq(chatMessages.sessionId, session_id));
    // The query sets no order, so both sides are sorted before comparing. The match is exact: the
    // first guidance stays, and the move adds one message.
    assert.deepEqual(stored.map((m) => m.content).sort(), [guidance(1), guidance(3)].sort());
  });

  test('steps out of range, bad numbers, and recipes without steps are refused', async () => {
    const { session_id } = await start(alice, shakshuka.id);
    // Taken from the row, so the limit tested is the recipe's real last step plus one even if the
    // seeded recipe changes length.
    const total = shakshuka.instructions.length;
    await expectDetail(
      await call(alice, 'POST', `/api/ai/cook-mode/${session_id}/step?step_number=${total + 1}`),
      422,
      `There is no step ${total + 1}: this recipe has ${total} steps.`,
    );
    // Zero is a readable number with no step behind it and gets 422, while the word "two" below is
    // not a number and gets 400.
    await expectDetail(await call(alice, 'POST', `/api/ai/cook-mode/${session_id}/step?step_number=0`), 422);
    await expectDetail(await call(alice, 'POST', `/api/ai/cook-mode/${session_id}/step?step_number=two`), 400);
    // The refusal comes at the start, so no run is opened that has no step to show.
    await expectDetail(await call(alice, 'POST', '/api/ai/cook-mode/start', { recipe_id: noSteps }), 422, 'This recipe has no instructions.');
  });

  test("nobody cooks another user's private recipe or moves another user's run", async () => {
    // The answer is the one for a missing recipe, which does not reveal that bob has one with this
    // id.
    await expectDetail(await call(alice, 'POST', '/api/ai/cook-mode/start', { recipe_id: bobPrivate }), 404, 'Recipe not found');
    const { session_id } = await start(bob, shakshuka.id);
    // Both users can open Shakshuka, so this refusal rests on who owns the session and not on the
    // recipe.
    await expectDetail(await call(alice, 'POST', `/api/ai/cook-mode/${session_id}/step?step_number=2`), 404, 'Cook session not found');
    // This session does belong to alice, but it is a general chat. The step route must check the
    // kind of session as well as its owner.
    const chat = (await (await call(alice, 'POST', '/api/ai/sessions', { session_type: 'general' })).json()) as { id: string };
    await expectDetail(await call(alice, 'POST', `/api/ai/cook-mode/${chat.id}/step?step_number=2`), 404, 'Cook session not found');
  });

  test('the step chat streams an answer about the step on screen', async () => {
    const { session_id } = await start(alice, shakshuka.id);
    await call(alice, 'POST', `/api/ai/cook-mode/${session_id}/step?step_number=4`);
    // The request names no step, so the answer has to use step 4, which the session stored on the
    // line before.
    const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id, content: 'what do I do in this step?' });
    const events = readEvents(res.body);
    assert.deepEqual(events.at(-1), { done: true });
    // An answer can be cut anywhere between chunks, so the pieces are joined before any text is
    // matched. Events without a chunk, such as the closing one, add nothing.
    const text = events.map((e) => (typeof e.chunk === 'string' ? e.chunk : '')).join('');
    // Step 4 is at index 3, because the instructions count from 0.
    assert.ok(text.startsWith(`Step 4 of ${shakshuka.instructions.length}: ${shakshuka.instructions[3]}`), text);
  });

  test('a question in the step chat is answered from the step the run moved to', async () => {
    const [soup] = await s.db.select().from(recipes).where(eq(recipes.title, 'Egg Drop Soup'));
    const { session_id } = await start(alice, soup!.id);
    // The status is checked here because a failed move would leave the session on step 1, and the
    // answer below would then fail for a misleading reason.
    assert.equal((await call(alice, 'POST', `/api/ai/cook-mode/${session_id}/step?step_number=4`)).status, 200);
    const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id, content: 'How do I know it is done?' });
    const events = readEvents(res.body);
    assert.deepEqual(events.at(-1), { done: true });
    const text = events.map((e) => (typeof e.chunk === 'string' ? e.chunk : '')).join('');
    // Step 4: "Let it stand for 30 seconds without stirring so the egg sets."
    assert.match(text, /egg sets/);
    assert.match(text, /30 seconds/);
    // Rejects a general answer about when chicken is done, which would fit the question but has
    // nothing to do with this soup.
    assert.doesNotMatch(text, /165|chicken/i);
  });

  test('the step named with a question wins over a stored step that lags behind; a bad one is refused', async () => {
    const [soup] = await s.db.select().from(recipes).where(eq(recipes.title, 'Egg Drop Soup'));
    const { session_id } = await start(alice, soup!.id);
    // Stored step 4 (say, a Back from 4 to 2 whose request has not landed yet); the screen shows step 2.
    await call(alice, 'POST', `/api/ai/cook-mode/${session_id}/step?step_number=4`);
    // The step sent with the question is 2 while the session still holds 4, so the two sources
    // disagree and the answer shows which one was used.
    const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id, content: 'How long should it simmer?', step_number: 2 });
    const text = readEvents(res.body).map((e) => (typeof e.chunk === 'string' ? e.chunk : '')).join('');
    // The times tell the steps apart: one minute belongs to step 2 and 30 seconds to step 4.
    assert.match(text, /one minute/);
    assert.doesNotMatch(text, /30 seconds/);
    // Zero gets 400 here, unlike the 422 from the step route, because this field must be a whole
    // number from 1. The refusal is read as an ordinary reply and not as a stream of events.
    for (const step_number of [0, 1.5, 'two']) {
      await expectDetail(await call(alice, 'POST', '/api/ai/chat/stream', { session_id, content: 'Is it done?', step_number }), 400, 'The field "step_number" must be a whole number from 1.');
    }
  });
});
