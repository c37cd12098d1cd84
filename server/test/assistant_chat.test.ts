/*
 * Tests the assistant's session and chat routes over HTTP, with whole and streamed replies, and
 * compares what the client receives with the rows the server stored. One seeded server with two
 * users serves all blocks except the rate limits, which start their own with a small budget. Its
 * engine passes requests to the built-in one unless a test puts a scripted function into the
 * shared variable current. Such a test must set it back to null in a finally block, or later tests
 * would get its scripted text.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { eq } from 'drizzle-orm';
import { after, before, describe, test } from 'node:test';
import { BUILTIN_MODEL, createBuiltinEngine } from '../src/assistant/builtin.js';
import type { ReplyEngine, ReplyMeta, ReplyRequest } from '../src/assistant/engine.js';
import { chatMessages, chatSessions } from '../src/db/schema.js';
import { postStream, readEvents } from './helpers/event_stream.js';
import { expectDetail, insertRecipe } from './helpers/recipe_fixtures.js';
import { chatResponseReply, chatSessionReply, sessionWithMessagesReply } from '@savorix/shared/api/assistant';
import { ChatResponse, ChatSession, ChatSessionWithMessages } from '../../app/src/features/assistant/assistant_chat.js';
import { listOf, readByBoth } from './helpers/client_readers.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;
let bobPrivateRecipe: string;
let aliceRecipe: string;

type ReplyFn = (request: ReplyRequest, meta: ReplyMeta) => AsyncIterable<string>;
const builtin: ReplyEngine = createBuiltinEngine();
/**
 * Null stands for the built-in engine. The variable is read at each reply, so a test can swap
 * engines while the server is running.
 */
let current: ReplyFn | null = null;
// Lets one test swap in a scripted engine; the others get the real built-in one.
const switchable: ReplyEngine = {
  name: BUILTIN_MODEL,
  // The method is taken off its object and called as a plain function, so bind keeps builtin as
  // its this.
  reply: (request, meta) => (current ?? builtin.reply.bind(builtin))(request, meta),
};

// Replies as both halves read them: the routes' reply shapes and the app's records.
const sessionShape = readByBoth(chatSessionReply, ChatSession);
const sessionListShape = listOf(sessionShape);
const chatAnswerShape = readByBoth(chatResponseReply, ChatResponse);
const sessionWithMessagesShape = readByBoth(sessionWithMessagesReply, ChatSessionWithMessages);

/**
 * With null as the user no credentials are sent, which is how the 401 case is made. An undefined
 * body is left out, because fetch refuses a GET that has one.
 */
function call(who: SignedUp | null, method: string, path: string, body?: unknown) {
  return fetch(`${s.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(who?.auth ?? {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function newSession(who: SignedUp, body: Record<string, unknown> = { session_type: 'general' }) {
  const res = await call(who, 'POST', '/api/ai/sessions', body);
  // The assertion message is read from a clone even when the status is right; reading the response
  // itself would leave nothing for json() below.
  assert.equal(res.status, 201, await res.clone().text());
  return sessionShape.parse(await res.json());
}

async function storedMessages(sessionId: string) {
  // Ordering by creation time puts the question at index 0 and the reply at index 1, which the
  // tests rely on.
  return s.db.select().from(chatMessages).where(eq(chatMessages.sessionId, sessionId)).orderBy(chatMessages.createdAt);
}

async function storedSession(sessionId: string) {
  const [row] = await s.db.select().from(chatSessions).where(eq(chatSessions.id, sessionId));
  return row!;
}

before(async () => {
  // The low limit of 300 characters is what the refusal test goes past with a message of 301.
  s = await startTestServer({
    seed: true,
    env: { ASSISTANT_MAX_MESSAGE_CHARS: '300' },
    engines: { assistant: switchable },
  });
  alice = await s.signUp('alice_chat');
  bob = await s.signUp('bob_chat');
  bobPrivateRecipe = await insertRecipe(s.db, { ownerId: bob.user.id, title: 'Bob Secret Stew' });
  // The times and the title come back in a later assertion: 10 and 20 minutes must be answered as
  // "about 30 min in all".
  aliceRecipe = await insertRecipe(s.db, {
    ownerId: alice.user.id,
    title: 'Alice Buttermilk Waffles',
    ingredients: ['2 cups all-purpose flour', '2 cups buttermilk', '2 eggs', '4 tbsp butter, melted'],
    instructions: ['Whisk everything together.', 'Cook in a hot waffle iron.'],
    prepTime: 10,
    cookTime: 20,
    servings: 4,
  });
});
after(() => s.close());

describe('sessions', () => {
  test('a general session has no recipe or title and names the engine', async () => {
    const session = await newSession(alice);
    assert.deepEqual(
      [session.user_id, session.session_type, session.recipe_id, session.title, session.model_used, session.message_count, session.is_active, session.last_message_at],
      [alice.user.id, 'general', null, null, BUILTIN_MODEL, 0, true, null],
    );
  });

  test('a recipe session keeps its recipe and title', async () => {
    const session = await newSession(alice, { session_type: 'recipe_help', recipe_id: aliceRecipe, title: 'Help with Alice Buttermilk Waffles' });
    assert.deepEqual([session.recipe_id, session.title], [aliceRecipe, 'Help with Alice Buttermilk Waffles']);
  });

  test('refusals: unknown type, a recipe the user cannot see, no sign-in', async () => {
    await expectDetail(await call(alice, 'POST', '/api/ai/sessions', { session_type: 'gossip' }), 400, 'The field "session_type" must be "general" or "recipe_help".');
    // A recipe that exists but belongs to someone else gets 404 rather than 403, so the answer
    // doesn't confirm that it is there.
    await expectDetail(await call(alice, 'POST', '/api/ai/sessions', { session_type: 'recipe_help', recipe_id: bobPrivateRecipe }), 404, 'Recipe not found');
    await expectDetail(await call(null, 'POST', '/api/ai/sessions', { session_type: 'general' }), 401);
  });

  test('a user lists, reads and writes only their own sessions', async () => {
    // Bob's session is created before alice lists hers; otherwise the list would have no foreign
    // session to leave out.
    const bobs = await newSession(bob);
    const list = sessionListShape.parse(await (await call(alice, 'GET', '/api/ai/sessions')).json());
    // On an empty list every() is true, so the next check means something only once there is at
    // least one session.
    assert.ok(list.length > 0);
    assert.ok(list.every((x) => x.user_id === alice.user.id));
    await expectDetail(await call(alice, 'GET', `/api/ai/sessions/${bobs.id}`), 404, 'Chat session not found');
    await expectDetail(await call(alice, 'POST', '/api/ai/chat', { session_id: bobs.id, content: 'hello' }), 404, 'Chat session not found');
    const streamed = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: bobs.id, content: 'hello' });
    assert.equal(streamed.status, 404);
    // The session is looked up before the stream opens, so the refusal is an ordinary JSON answer
    // with its own status and not an event.
    assert.match(String(streamed.headers['content-type']), /application\/json/);
    assert.deepEqual(JSON.parse(streamed.body), { detail: 'Chat session not found' });
    // The refused messages left no trace, neither as rows nor in the session's counter.
    assert.equal((await storedMessages(bobs.id)).length, 0);
    assert.equal((await storedSession(bobs.id)).messageCount, 0);
  });
});

describe('whole replies', () => {
  test('the reply answers from the data and the exchange is stored with its timing', async () => {
    const session = await newSession(alice);
    // The blanks around the question are there on purpose: the stored row below has to hold the
    // trimmed text.
    const res = await call(alice, 'POST', '/api/ai/chat', { session_id: session.id, content: '  What can I use instead of buttermilk?  ' });
    assert.equal(res.status, 200);
    const body = chatAnswerShape.parse(await res.json());
    assert.equal(body.message.role, 'assistant');
    assert.match(String(body.message.content), /milk/);
    assert.equal(typeof body.message.response_time_ms, 'number');
    assert.equal(body.message.tokens_used, null);
    // One exchange counts as two messages, the question and the reply.
    assert.deepEqual([body.session.message_count, body.session.model_used], [2, BUILTIN_MODEL]);
    // The session's last activity is the time of the reply, not of the question.
    assert.equal(body.session.last_message_at, body.message.created_at);

    const stored = await storedMessages(session.id);
    assert.deepEqual(stored.map((m) => [m.role, m.content]), [
      ['user', 'What can I use instead of buttermilk?'],
      ['assistant', body.message.content],
    ]);
    assert.ok(stored[0]!.createdAt <= stored[1]!.createdAt);
    const reread = sessionWithMessagesShape.parse(await (await call(alice, 'GET', `/api/ai/sessions/${session.id}`)).json());
    assert.deepEqual(reread.messages.map((m) => m.content), stored.map((m) => m.content));
  });

  test('a recipe session answers about its recipe', async () => {
    const session = await newSession(alice, { session_type: 'recipe_help', recipe_id: aliceRecipe });
    const body = (await (await call(alice, 'POST', '/api/ai/chat', { session_id: session.id, content: 'how long does it take?' })).json()) as {
      message: { content: string };
    };
    assert.match(body.message.content, /Alice Buttermilk Waffles takes 10 min to prepare and 20 min to cook, about 30 min in all/);
  });

  test('empty and overlong messages are refused and nothing is stored', async () => {
    const session = await newSession(alice);
    await expectDetail(await call(alice, 'POST', '/api/ai/chat', { session_id: session.id, content: '   ' }), 400, 'The message is empty.');
    await expectDetail(
      await call(alice, 'POST', '/api/ai/chat', { session_id: session.id, content: 'x'.repeat(301) }),
      400,
      'Messages can be at most 300 characters long.',
    );
    // The length is checked before streaming begins too, so the client gets a status of 400 and
    // the same detail as on the other route.
    const streamed = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: session.id, content: 'x'.repeat(301) });
    assert.equal(streamed.status, 400);
    assert.deepEqual(JSON.parse(streamed.body), { detail: 'Messages can be at most 300 characters long.' });
    await expectDetail(await call(alice, 'POST', '/api/ai/chat', { session_id: session.id }), 400);
    assert.equal((await storedMessages(session.id)).length, 0);
  });
});

describe('streamed replies', () => {
  test('each piece is one "data: " event with a blank line, then done; the pieces make the stored reply', async () => {
    const session = await newSession(alice);
    const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: session.id, content: 'How do I know when salmon is done?' });
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/event-stream/);
    assert.ok(res.body.endsWith('data: {"done":true}\n\n'), res.body.slice(-80));
    // The pattern spans the whole body, so nothing may stand between the events, and each JSON
    // payload has to stay on a single line.
    assert.ok(/^(data: \{[^\n]*\}\n\n)+$/.test(res.body), 'every event is one data line closed by a blank line');
    const events = readEvents(res.body);
    const chunks = events.slice(0, -1);
    // A single chunk would mean the reply was sent in one go and not streamed.
    assert.ok(chunks.length > 1);
    for (const e of chunks) assert.deepEqual(Object.keys(e), ['chunk']);
    // The pieces are joined without a separator, so each has to carry its own blanks; the result
    // must equal the stored reply exactly.
    const text = chunks.map((e) => e.chunk).join('');
    assert.match(text, /145 °F \(63 °C\)/);

    const stored = await storedMessages(session.id);
    assert.deepEqual(stored.map((m) => [m.role, m.content]), [
      ['user', 'How do I know when salmon is done?'],
      ['assistant', text],
    ]);
    const row = await storedSession(session.id);
    assert.deepEqual([row.messageCount, row.modelUsed], [2, BUILTIN_MODEL]);
    // Two Date objects are never strictly equal by themselves, so their millisecond values are
    // compared.
    assert.equal(row.lastMessageAt?.getTime(), stored[1]!.createdAt.getTime());
    assert.ok(stored[1]!.responseTimeMs !== null && stored[1]!.responseTimeMs >= 0);
  });

  test('multi-byte text travels intact', async () => {
    // The text has characters of two, three and four bytes in UTF-8 (è, the dash and the pudding),
    // so a wrong length or a cut inside a character would garble it.
    current = async function* () {
      yield 'Crème brûlée at 80 °C ';
      yield '— 🍮 done';
    };
    try {
      const session = await newSession(alice);
      const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: session.id, content: 'dessert?' });
      assert.deepEqual(readEvents(res.body), [{ chunk: 'Crème brûlée at 80 °C ' }, { chunk: '— 🍮 done' }, { done: true }]);
    } finally {
      current = null;
    }
  });

  test('a client that hangs up stops the generation; what was said is kept', async () => {
    let produced = 0;
    let stopped = false;
    let sawAbort = false;
    current = async function* (request) {
      // The generator can end in two ways: it sees the abort signal and returns, or its consumer
      // closes it while it waits at a yield. The finally block runs in both, so stopped is set
      // either way.
      try {
        for (let i = 0; i < 1000; i++) {
          if (request.signal.aborted) {
            sawAbort = true;
            return;
          }
          produced++;
          yield `piece ${i} `;
          await sleep(10);
        }
      } finally {
        stopped = true;
      }
    };
    try {
      const session = await newSession(alice);
      // The client drops the connection once the third piece, numbered 2, has arrived.
      await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: session.id, content: 'talk forever' }, {
        hangUpWhen: (body) => body.includes('piece 2 '),
      });
      // Waits up to about a second (100 rounds of 10 ms) for the hang-up to reach the engine, and
      // goes on as soon as it has.
      for (let i = 0; i < 100 && !stopped; i++) await sleep(10);
      assert.ok(stopped, 'the engine was stopped');
      const atStop = produced;
      // At 10 ms a piece, 100 ms would be time for up to ten more, so an unchanged count shows
      // that generation has really ended.
      await sleep(100);
      assert.equal(produced, atStop);
      assert.ok(produced < 50, `generation went on to ${produced} pieces`);
      assert.ok(sawAbort || stopped);
      // The reply so far is stored once the route has finished.
      let stored = await storedMessages(session.id);
      // The reply's row is written after the engine has stopped, so the test polls for the second
      // row for about a second.
      for (let i = 0; i < 50 && stored.length < 2; i++) {
        await sleep(20);
        stored = await storedMessages(session.id);
      }
      assert.equal(stored[0]!.content, 'talk forever');
      // The end is left open because a few more pieces may have been produced before the hang-up
      // was noticed.
      assert.match(stored[1]!.content, /^piece 0 piece 1 piece 2 /);
    } finally {
      current = null;
    }
  });

  test('a failure mid-stream ends it with an error event and keeps the question and the partial reply', async () => {
    current = async function* () {
      yield 'Start ';
      yield 'of a reply ';
      throw new Error('engine broke');
    };
    try {
      const session = await newSession(alice);
      const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: session.id, content: 'go' });
      // The status is still 200, as it went out with the first piece; a later failure can only be
      // reported inside the stream.
      assert.equal(res.status, 200);
      const events = readEvents(res.body);
      assert.deepEqual(events.slice(0, 2), [{ chunk: 'Start ' }, { chunk: 'of a reply ' }]);
      assert.equal(typeof events[2]!.error, 'string');
      assert.equal(events.length, 3, 'no done event after an error');
      const stored = await storedMessages(session.id);
      // The stored reply holds exactly the two pieces the client saw before the error.
      assert.deepEqual(stored.map((m) => m.content), ['go', 'Start of a reply ']);
    } finally {
      current = null;
    }
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  // The server is started inside the test, so the optional call covers a start that failed and
  // left the variable unset.
  after(() => limited?.close());

  test('chat and stream share one budget per user, with a clear detail', async () => {
    limited = await startTestServer({ env: { ASSISTANT_RATE_MAX_PER_USER: '3', ASSISTANT_RATE_WINDOW_SECONDS: '60' } });
    const carol = await limited.signUp('carol_chat');
    const dave = await limited.signUp('dave_chat');
    // Opening a session doesn't use up the budget: all three messages that carol sends after it
    // are accepted.
    const open = async (who: SignedUp) => {
      const res = await fetch(`${limited.url}/api/ai/sessions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...who.auth },
        body: JSON.stringify({ session_type: 'general' }),
      });
      return ((await res.json()) as { id: string }).id;
    };
    const send = (who: SignedUp, id: string) =>
      fetch(`${limited.url}/api/ai/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...who.auth },
        body: JSON.stringify({ session_id: id, content: 'hi' }),
      });
    const carolSession = await open(carol);
    assert.equal((await send(carol, carolSession)).status, 200);
    assert.equal((await send(carol, carolSession)).status, 200);
    // Two whole replies and this stream make up the budget of 3, so the next message is refused on
    // either route.
    assert.equal((await postStream(`${limited.url}/api/ai/chat/stream`, carol.token, { session_id: carolSession, content: 'hi' })).status, 200);
    const refused = await send(carol, carolSession);
    await expectDetail(refused, 429, /^You are sending messages too quickly\. Please wait \d+ seconds and try again\.$/);
    assert.ok(refused.headers.get('retry-after'));
    const stream = await postStream(`${limited.url}/api/ai/chat/stream`, carol.token, { session_id: carolSession, content: 'hi' });
    assert.equal(stream.status, 429);
    // The limit is applied before the stream starts, so the client gets plain JSON and not an
    // event.
    assert.match(String(stream.headers['content-type']), /application\/json/);
    // Another user has a budget of their own.
    assert.equal((await send(dave, await open(dave))).status, 200);
  });
});
