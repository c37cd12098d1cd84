/*
 * Checks that a misspelt search is corrected with words from titles its viewer may see, and that
 * another user's private title changes nothing. The tests share one server and run in order: the
 * second relies on the title the first one saved for the writer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

describe("typo correction reads only the words its viewer may see", () => {
  let s: TestServer;
  let writer: SignedUp;
  let reader: SignedUp;
  before(async () => {
    s = await startTestServer({ seed: true });
    writer = await s.signUp();
    reader = await s.signUp();
  });
  after(() => s.close());

  const titles = async (who: SignedUp, url: string) =>
    ((await (await fetch(`${s.url}${url}`, { headers: who.auth })).json()) as Array<{ title: string }>).map((r) => r.title);
  const save = async (who: SignedUp, title: string) => {
    const res = await fetch(`${s.url}/api/import/save`, {
      method: 'POST',
      headers: { ...who.auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, ingredients: ['1 egg'], instructions: ['Mix.'] }),
    });
    assert.equal(res.status, 201);
  };

  test("another user's private title leaves a catalogue search as it was", async () => {
    const before = await titles(reader, '/api/recipes/system?search=chiken');
    // The list must not be empty, or the comparison after the save would prove nothing.
    assert.ok(before.length > 0 && before.every((t) => /chicken/i.test(t)), `corrected to chicken: ${before.join(', ')}`);
    await save(writer, 'chiken private note');
    // Had the private title counted, 'chiken' would be a known word here and no longer be
    // corrected to chicken.
    assert.deepEqual(await titles(reader, '/api/recipes/system?search=chiken'), before);
    assert.deepEqual(await titles(reader, '/api/community/recipes?search=chiken'), []);
  });

  test('the owner\'s own words count for the owner', async () => {
    // For its owner 'chiken' is a known word, so it stays as typed and finds the note alone.
    assert.deepEqual(await titles(writer, '/api/recipes?search=chiken'), ['chiken private note']);
    await save(writer, 'Smoky aubergine dip');
    assert.deepEqual(await titles(writer, '/api/recipes?search=aubregine'), ['Smoky aubergine dip']);
    assert.deepEqual(await titles(reader, '/api/recipes?search=aubregine'), []);
  });
});
