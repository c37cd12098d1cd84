// The OpenAI-compatible engine against a fake chat server on loopback.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { eq } from 'drizzle-orm';
import { after, before, beforeEach, describe, test } from 'node:test';
import { BUILTIN_MODEL, createBuiltinEngine } from '../src/assistant/builtin.js';
import { createProviderEngine } from '../src/assistant/provider.js';
import { chatMessages, chatSessions, recipes } from '../src/db/schema.js';
import { postStream, readEvents } from './helpers/event_stream.js';
import { insertRecipe } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

/**
 * The fake server reads the mode once a request has fully arrived, so a test sets it before
 * sending. The tool modes and 'invent' are answered by scripted(), the others in startFake().
 */
type Mode = 'stream' | 'slow' | 'fail' | 'silent' | 'tool' | 'invent' | 'tool-then-stall';

interface Received {
  authorization: string | undefined;
  body: { model: string; stream: boolean; tools?: { function: { name: string } }[]; messages: { role: string; content: string; tool_call_id?: string }[] };
}

const API_KEY = 'sk-test-secret-0123456789';
let mode: Mode = 'stream';
/**
 * Requests are recorded in order of arrival, including those that are then failed or left
 * unanswered, so received[1] is the second call to the model within one test.
 */
let received: Received[] = [];
/**
 * The two slow counters are not reset by beforeEach; the hang-up test, which is the one that reads
 * them, clears them itself.
 */
let slowClosedEarly = false;
let slowSent = 0;
let fake: http.Server;
let fakeUrl: string;
let s: TestServer;
let alice: SignedUp;

/**
 * Builds one server-sent event in the shape of an OpenAI stream chunk; the blank line at the end
 * closes the event. Null content gives an empty choices list, the form in which the token usage
 * arrives after the text.
 */
function chunk(content: string | null, usage?: object): string {
  const payload = {
    id: 'chatcmpl-1',
    object: 'chat.completion.chunk',
    created: 0,
    model: 'fake-model',
    choices: content === null ? [] : [{ index: 0, delta: { content }, finish_reason: null }],
    ...(usage ? { usage } : {}),
  };
  return `data: ${JSON.stringify(payload)}\n\n`;
}

/**
 * The whole call comes in a single delta, with the arguments as a JSON string inside the JSON, as
 * the API defines them. The id 'call_1' has to come back as tool_call_id on the message that
 * carries the tool's result.
 */
function toolCall(name: string, args: object): string {
  const payload = {
    id: 'chatcmpl-2',
    object: 'chat.completion.chunk',
    created: 0,
    model: 'fake-model',
    choices: [{ index: 0, delta: { role: 'assistant', tool_calls: [{ index: 0, id: 'call_1', type: 'function', function: { name, arguments: JSON.stringify(args) } }] }, finish_reason: 'tool_calls' }],
  };
  return `data: ${JSON.stringify(payload)}\n\n`;
}

// The scripted model's answers: a tool call, a reply from the tool's result, an invented recipe.
function scripted(res: http.ServerResponse, body: Received['body']): boolean {
  // The fake keeps no state between requests. A message with role 'tool' in the history is what
  // tells the follow-up request from the first one, which is answered with the tool call.
  const toolResult = body.messages.find((m) => m.role === 'tool');
  if (mode === 'tool' || mode === 'tool-then-stall') {
    if (!toolResult) {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.end(`${toolCall('search_recipes', { ingredients: ['chickpeas'], diet: 'vegan' })}data: [DONE]\n\n`);
      return true;
    }
    // Returning true without writing a byte tells the caller the request is dealt with, so the
    // connection stays open and silent until the engine gives up on it.
    if (mode === 'tool-then-stall') return true;
    // The tool's content is JSON whose result is a text list with lines such as "- [Title](...)".
    // Taking the first title from it means the reply can name a recipe only if the engine really
    // sent its search result back.
    const first = /^- \[(.+?)\]/m.exec((JSON.parse(toolResult.content) as { result: string }).result)![1]!;
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const piece of ['From your ', 'pantry: try ', `**${first}**`, '.\n']) res.write(chunk(piece));
    res.end('data: [DONE]\n\n');
    return true;
  }
  if (mode === 'invent') {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // "Unicorn Stew" is split over two pieces on purpose: an engine that checked each piece alone
    // would not see the full name. Of the four suggestions two are invented, one in bold and one
    // as a plain meal line, and both Chana Masala lines must survive.
    for (const piece of ['Two ideas:\n', '- **Unicorn ', 'Stew**: slow and rich.\n', '- **Chana Masala**: quick.\n', '\n**Monday**\n- Dinner: Dragon Pie\n', '- Lunch: Chana Masala\n']) res.write(chunk(piece));
    res.end('data: [DONE]\n\n');
    return true;
  }
  return false;
}

function startFake(): Promise<void> {
  fake = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (b: Buffer) => (raw += b.toString('utf8')));
    req.on('end', () => {
      received.push({ authorization: req.headers.authorization, body: JSON.parse(raw) as Received['body'] });
      if (mode === 'fail') {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'model overloaded' } }));
        return;
      }
      // Not even headers are sent, so the engine's own timeout is what ends the wait.
      if (mode === 'silent') return;
      // True means the request was answered or deliberately left hanging; writing headers after
      // that would clash with the scripted response.
      if (scripted(res, received.at(-1)!.body)) return;
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      if (mode === 'stream') {
        for (const piece of ['Hello ', 'from ', 'the model.']) res.write(chunk(piece));
        // The usage comes in a chunk of its own without text: 40 prompt tokens and 5 completion
        // tokens, 45 in total, which is the number the tests expect to find on the stored reply.
        res.write(chunk(null, { prompt_tokens: 40, completion_tokens: 5, total_tokens: 45 }));
        res.end('data: [DONE]\n\n');
        return;
      }
      // One word each 20 ms, at most 200, would take about four seconds. That is long enough for a
      // client to leave in the middle, and the cap ends the stream if nobody does.
      const timer = setInterval(() => {
        slowSent++;
        res.write(chunk(`word${slowSent} `));
        if (slowSent >= 200) {
          clearInterval(timer);
          res.end('data: [DONE]\n\n');
        }
      }, 20);
      // The close event fires after a normal end as well as after a dropped connection.
      // writableFinished is true only when the whole response was flushed, so it separates the
      // two. Clearing the timer stops writes to a closed response.
      res.on('close', () => {
        clearInterval(timer);
        if (!res.writableFinished) slowClosedEarly = true;
      });
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // promise therefore resolves after fakeUrl is set.
    fake.listen(0, '127.0.0.1', () => {
      fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1`;
      resolve();
    });
  });
}

async function session(body: Record<string, unknown> = { session_type: 'general' }) {
  const res = await fetch(`${s.url}/api/ai/sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...alice.auth },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 201);
  // The answer is read as text first so that it can be searched for the key in whatever field it
  // might appear, and parsed afterwards.
  const text = await res.text();
  assert.ok(!text.includes(API_KEY));
  return JSON.parse(text) as { id: string; model_used: string };
}

async function storedSession(id: string) {
  const [row] = await s.db.select().from(chatSessions).where(eq(chatSessions.id, id));
  return row!;
}

before(async () => {
  // The fake has to be listening before the test server starts, because its address goes into the
  // server's environment. The one-second timeout set there keeps the tests with a silent model
  // short.
  await startFake();
  s = await startTestServer({
    seed: true,
    env: { ASSISTANT_BASE_URL: fakeUrl, ASSISTANT_MODEL: 'fake-model', ASSISTANT_API_KEY: API_KEY, ASSISTANT_TIMEOUT_SECONDS: '1' },
  });
  alice = await s.signUp('alice_provider');
});
after(async () => {
  await s.close();
  // The silent modes leave requests unanswered. Without cutting those connections, close() could
  // wait for them and the test run would hang.
  fake.closeAllConnections();
  await new Promise((resolve) => fake.close(resolve));
});
beforeEach(() => {
  mode = 'stream';
  received = [];
});

describe('provider engine', () => {
  test('streams the model\'s pieces through, with a Zemmi system prompt grounded in our data', async () => {
    const { id, model_used } = await session();
    assert.equal(model_used, 'fake-model');
    const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: id, content: 'What can I use instead of buttermilk?' });
    // The events are compared exactly: the pieces pass through unmerged, and the usage chunk adds
    // no event of its own.
    assert.deepEqual(readEvents(res.body), [{ chunk: 'Hello ' }, { chunk: 'from ' }, { chunk: 'the model.' }, { done: true }]);

    assert.equal(received.length, 1);
    const sent = received[0]!;
    assert.equal(sent.authorization, `Bearer ${API_KEY}`);
    assert.deepEqual([sent.body.model, sent.body.stream], ['fake-model', true]);
    const system = sent.body.messages[0]!;
    assert.equal(system.role, 'system');
    assert.match(system.content, /You are Zemmi/);
    // The substitution table's swaps for buttermilk are in the prompt.
    assert.match(system.content, /use 1 cup milk for every 1 cup buttermilk/);
    // The user's message closes the list word for word; the grounding data goes into the system
    // message and not into the question.
    assert.deepEqual(sent.body.messages.at(-1), { role: 'user', content: 'What can I use instead of buttermilk?' });

    // Ordered by time, the user's message is the first row, so offset 1 skips it and yields the
    // reply.
    const [reply] = await s.db.select().from(chatMessages).where(eq(chatMessages.sessionId, id)).orderBy(chatMessages.createdAt).offset(1);
    assert.deepEqual([reply!.content, reply!.tokensUsed], ['Hello from the model.', 45]);
    assert.equal((await storedSession(id)).modelUsed, 'fake-model');
  });

  test("a recipe chat puts the recipe into the prompt, and the history follows it", async () => {
    const recipeId = await insertRecipe(s.db, {
      ownerId: alice.user.id,
      title: 'Grandma Plum Cake',
      ingredients: ['500 g plums', '200 g flour'],
      instructions: ['Bake it.'],
    });
    const { id } = await session({ session_type: 'recipe_help', recipe_id: recipeId });
    const first = await fetch(`${s.url}/api/ai/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...alice.auth },
      body: JSON.stringify({ session_id: id, content: 'How long does it bake?' }),
    });
    const whole = (await first.json()) as { message: { content: string; tokens_used: number } };
    assert.deepEqual([whole.message.content, whole.message.tokens_used], ['Hello from the model.', 45]);
    await fetch(`${s.url}/api/ai/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...alice.auth },
      body: JSON.stringify({ session_id: id, content: 'And at what temperature?' }),
    });
    // The first question was received[0], so this is the second request. It must hold one system
    // message with the recipe, then the earlier question and answer, then the new question, with
    // nothing repeated.
    const second = received[1]!.body.messages;
    assert.match(second[0]!.content, /Grandma Plum Cake/);
    assert.match(second[0]!.content, /- 500 g plums/);
    assert.deepEqual(second.slice(1).map((m) => [m.role, m.content]), [
      ['user', 'How long does it bake?'],
      ['assistant', 'Hello from the model.'],
      ['user', 'And at what temperature?'],
    ]);
  });

  test('a client that hangs up stops the request to the model', async () => {
    mode = 'slow';
    slowClosedEarly = false;
    slowSent = 0;
    const { id } = await session();
    // The client drops the connection as soon as "word3 " has arrived, so the stream is certainly
    // under way when it leaves.
    await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: id, content: 'tell me a long story' }, {
      hangUpWhen: (body) => body.includes('word3 '),
    });
    // The hang-up has to travel through our server to the fake, which takes a moment. The loop
    // polls for up to about one second and stops as soon as the close is seen.
    for (let i = 0; i < 100 && !slowClosedEarly; i++) await sleep(10);
    assert.ok(slowClosedEarly, 'the model request was closed');
    // At 20 ms a piece, 100 pieces stand for two seconds, well short of the 200 that an
    // uninterrupted stream would send.
    assert.ok(slowSent < 100, `the model was asked for ${slowSent} pieces`);
  });

  for (const failing of ['fail', 'silent'] as const) {
    test(`a model that ${failing === 'fail' ? 'fails' : 'stays silent'} is replaced by the built-in engine`, async () => {
      mode = failing;
      const { id } = await session();
      const started = Date.now();
      const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: id, content: 'How do I know when salmon is done?' });
      const events = readEvents(res.body);
      assert.deepEqual(events.at(-1), { done: true });
      // The fake sends this temperature in none of its modes, so finding it shows that the
      // built-in engine wrote the answer. Joining the chunks first matters because the phrase may
      // be split between events.
      assert.match(events.map((e) => (typeof e.chunk === 'string' ? e.chunk : '')).join(''), /145 °F \(63 °C\)/);
      // The timeout is one second; the bound of five leaves room for a slow machine while still
      // catching a wait that does not end.
      if (failing === 'silent') assert.ok(Date.now() - started < 5000);
      // The stored session names the engine that really answered, not the model the server is
      // configured with.
      assert.equal((await storedSession(id)).modelUsed, BUILTIN_MODEL);
    });
  }

  test('a model that calls a tool gets our recipes back and names one of them', async () => {
    mode = 'tool';
    const { id } = await session();
    const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: id, content: 'I have chickpeas, anything vegan?' });
    const text = readEvents(res.body).map((e) => (typeof e.chunk === 'string' ? e.chunk : '')).join('');
    // One user message costs two calls to the model: the first returns the tool call, the second
    // carries the tool's result and returns the text.
    assert.equal(received.length, 2);
    assert.deepEqual(received[0]!.body.tools!.map((t) => t.function.name).sort(), ['convert', 'get_recipe', 'make_meal_plan', 'scale_recipe', 'search_recipes', 'substitutions']);
    const tool = received[1]!.body.messages.find((m) => m.role === 'tool')!;
    assert.equal(tool.tool_call_id, 'call_1');
    const title = /\*\*(.+?)\*\*/.exec(text)![1]!;
    // The title is looked up in the database instead of being compared with a fixed name, so the
    // test does not depend on which chickpea recipe the search ranks first.
    const [row] = await s.db.select().from(recipes).where(eq(recipes.title, title));
    assert.ok(row, `${title} is a recipe`);
    assert.ok(row.ingredients.join(' ').includes('chickpeas'));
    // The tool's search is the chat's last list: "the first one" opens it.
    const next = await fetch(`${s.url}/api/ai/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...alice.auth },
      body: JSON.stringify({ session_id: id, content: 'the first one' }),
    });
    assert.equal(next.status, 200);
    const state = (await storedSession(id)).assistantState as { shown: { title: string }[] };
    assert.ok(state.shown.some((r) => r.title === title));
  });

  test('a recipe the model makes up is left out, and the reply says so', async () => {
    mode = 'invent';
    const { id } = await session();
    const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: id, content: 'dinner ideas?' });
    const text = readEvents(res.body).map((e) => (typeof e.chunk === 'string' ? e.chunk : '')).join('');
    assert.ok(!text.includes('Unicorn') && !text.includes('Dragon Pie'), text);
    assert.match(text, /- \*\*Chana Masala\*\*: quick\./);
    assert.match(text, /- Lunch: Chana Masala/);
    // The count covers both invented names, Unicorn Stew and Dragon Pie, although one was a bold
    // idea and the other a line of a day's plan.
    assert.match(text, /left out 2 suggestions that are not a recipe in Savorix/);
  });

  test('a model that stalls after a tool call is replaced by the built-in engine', async () => {
    mode = 'tool-then-stall';
    const { id } = await session();
    const started = Date.now();
    const res = await postStream(`${s.url}/api/ai/chat/stream`, alice.token, { session_id: id, content: 'what can I make with chickpeas?' });
    const events = readEvents(res.body);
    assert.deepEqual(events.at(-1), { done: true });
    // The first request was answered with a tool call and the second with silence, so no text has
    // reached the client when the fallback starts; the recipe named here comes from the built-in
    // engine.
    assert.match(events.map((e) => (typeof e.chunk === 'string' ? e.chunk : '')).join(''), /Chana Masala/);
    assert.ok(Date.now() - started < 5000);
    assert.equal((await storedSession(id)).modelUsed, BUILTIN_MODEL);
  });

  test('failures are logged without the key', async () => {
    mode = 'fail';
    const lines: string[] = [];
    // The engine is built directly, without the HTTP server, so that its log lines can be
    // collected in an array. The built-in engine is passed in as the fallback.
    const engine = createProviderEngine({ baseUrl: fakeUrl, model: 'fake-model', apiKey: API_KEY, timeoutMs: 1000 }, createBuiltinEngine(), (l) => lines.push(l));
    // The engine fills this object in while it replies, so the model is read after the loop has
    // drained the generator. It starts empty to show that the engine set it.
    const meta = { model: '', tokensUsed: null };
    let text = '';
    for await (const piece of engine.reply(
      { userId: alice.user.id, sessionId: 'none', sessionType: 'general', recipe: null, history: [], text: 'hi', signal: new AbortController().signal, db: s.db },
      meta,
    )) {
      text += piece;
    }
    assert.match(text, /Zemmi/);
    assert.equal(meta.model, BUILTIN_MODEL);
    // One failure gives exactly one line, which names the status and the fallback but not the key
    // that was sent with the request.
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /failed \(.*status 500.*\); the built-in engine answers/);
    assert.ok(!lines.join('\n').includes(API_KEY));
  });
});
