/*
 * Checks how a recipe is read from page text by a language model, and that what the model says is
 * held against the page. `checkedAgainst` is called directly with made-up answers. The reader and
 * the import preview run against two local HTTP servers: one plays the model provider and replies
 * with whatever `answer` holds, the other serves the story page. A test sets `answer` before it
 * triggers a read, then can look at the last entry of `asked` to see what was sent.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { checkedAgainst, createRecipeReader } from '../src/importer/model_reader.js';
import { startTestServer } from './helpers/server.js';

/**
 * The recipe sits in running prose with no recipe markup or ingredient list, so the import has to
 * turn to the model.
 */
const storyPage = `<!doctype html><html><head><title>Grandma's Scones</title></head><body>
<h1>Grandma's Scones</h1>
<p>Every Sunday she made these. You need 225 g self-raising flour, 55 g butter, 150 ml milk and a pinch of salt.</p>
<p>Rub the butter into the flour and salt. Stir in the milk to make a soft dough. Pat out, cut rounds and bake at 220°C for 12 minutes.</p>
</body></html>`;

test('a model answer keeps only what the page says', () => {
  const page = 'Scones. You need 225 g self-raising flour, 55 g butter and 150 ml milk. Rub the butter into the flour. Bake at 220°C for 12 minutes.';
  const checked = checkedAgainst(page, {
    title: 'Scones',
    ingredients: ['225 g self-raising flour', '55 g Butter', '2 eggs', '150 ml milk'],
    instructions: ['Rub the butter into the flour.', 'Whisk the eggs with cream and sugar.', 'Bake at 220°C for 12 minutes.'],
  });
  // Eggs are not on the page, so both that ingredient and the whisking step go. `55 g Butter`
  // stays despite its capital B, in the answer's own spelling: the comparison ignores case but
  // rewrites nothing.
  assert.deepEqual(checked, {
    title: 'Scones',
    ingredients: ['225 g self-raising flour', '55 g Butter', '150 ml milk'],
    instructions: ['Rub the butter into the flour.', 'Bake at 220°C for 12 minutes.'],
  });
  // Nothing of the answer on the page: no recipe at all.
  assert.equal(checkedAgainst(page, { title: 'Pizza', ingredients: ['1 pizza base'], instructions: ['Bake it.'] }), null);
  assert.equal(checkedAgainst(page, null), null);
});

describe('reading a page with the configured language model', () => {
  let model: http.Server;
  let pages: http.Server;
  let modelBase = '';
  let pagesBase = '';
  let answer = '';
  const asked: { model: string; text: string; auth: string | undefined }[] = [];

  before(async () => {
    // A request body can arrive in chunks, so the stub parses it at `end`. `answer` is read at
    // that moment, which lets a test change the reply between two reads.
    model = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const parsed = JSON.parse(body) as { model: string; messages: { role: string; content: string }[] };
        asked.push({ model: parsed.model, text: parsed.messages.at(-1)!.content, auth: req.headers.authorization });
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            id: 'x',
            object: 'chat.completion',
            created: 0,
            model: parsed.model,
            choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content: answer } }],
          }),
        );
      });
    });
    pages = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(storyPage));
    // Port 0 lets the system pick a free port, so the base URLs can be built only after both
    // servers are listening.
    for (const s of [model, pages]) {
      s.listen(0, '127.0.0.1');
      await new Promise((resolve) => s.once('listening', resolve));
    }
    modelBase = `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`;
    pagesBase = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  });

  after(async () => {
    for (const s of [model, pages]) {
      // Connections kept alive by fetch could hold back the callback of `close`, so they are cut
      // first.
      s.closeAllConnections();
      await new Promise((resolve) => s.close(resolve));
    }
  });

  // A function, because `modelBase` is empty until the setup hook has run.
  const settings = () => ({ ASSISTANT_BASE_URL: modelBase, ASSISTANT_MODEL: 'reader-1', ASSISTANT_API_KEY: 'test-key' });

  test('no model configured reads nothing', async () => {
    const reader = createRecipeReader(loadConfig({}), () => {});
    assert.equal(reader.enabled, false);
    assert.equal(await reader.read('Scones'), null);
  });

  test('the answer is asked of the provider and read even when wrapped in prose', async () => {
    // Three things here would trip a plain `JSON.parse`: the sentence in front, the code fence and
    // the comma before the closing brace.
    answer = 'Here it is:\n```json\n{"title": "Scones", "ingredients": ["55 g butter"], "instructions": ["Rub the butter in."],}\n```';
    const logged: string[] = [];
    const reader = createRecipeReader(loadConfig(settings()), (l) => logged.push(l));
    const read = await reader.read('Scones: 55 g butter. Rub the butter in.');
    assert.deepEqual(read, { title: 'Scones', ingredients: ['55 g butter'], instructions: ['Rub the butter in.'] });
    assert.equal(asked.at(-1)!.model, 'reader-1');
    assert.equal(asked.at(-1)!.auth, 'Bearer test-key');

    answer = 'I cannot help with that.';
    // A reply with no JSON in it counts as no recipe: null, and nothing in the log.
    assert.equal(await reader.read('Scones'), null);
    assert.deepEqual(logged, []);
  });

  test('a page the extractors cannot read is previewed from the model, checked against the page', async () => {
    answer = JSON.stringify({
      title: "Grandma's Scones",
      ingredients: ['225 g self-raising flour', '55 g butter', '150 ml milk', '1 tsp vanilla'],
      instructions: ['Rub the butter into the flour and salt.', 'Stir in the milk to make a soft dough.', 'Pat out, cut rounds and bake at 220°C for 12 minutes.'],
    });
    // `host`, unlike `hostname`, includes the port that the system picked for the page server.
    const server = await startTestServer({
      env: { ...settings(), IMPORT_ALLOWED_HOSTS: new URL(pagesBase).host },
    });
    try {
      const cook = await server.signUp();
      const res = await fetch(`${server.url}/api/import/preview`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...cook.auth },
        body: JSON.stringify({ url: `${pagesBase}/scones` }),
      });
      const body = (await res.json()) as { recipe: { title: string; ingredients: string[]; instructions: string[]; source_url: string } };
      assert.equal(res.status, 200, JSON.stringify(body));
      assert.equal(body.recipe.title, "Grandma's Scones");
      // The vanilla is not on the page.
      assert.deepEqual(body.recipe.ingredients, ['225 g self-raising flour', '55 g butter', '150 ml milk']);
      assert.equal(body.recipe.instructions.length, 3);
      // This sentence is in the page's prose but in no ingredient or step, which proves that the
      // model was sent the page text.
      assert.match(asked.at(-1)!.text, /Every Sunday she made these/);
    } finally {
      await server.close();
    }
  });
});
