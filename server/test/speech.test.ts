/*
 * Tests speech synthesis from the HTTP route down to the worker pool, the audio cache, the remote
 * provider and the text clean-up. The first suite drives a real server with the offline engine and
 * compares the MP3's length with a WAV rendered here. The second puts a fake engine behind the
 * same route, so that rate limits and failures can be provoked at will. The later suites call the
 * classes directly. Servers, fakes and request logs are shared by the tests of a suite, so some
 * tests depend on fresh texts, new users or flags being put back.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { AudioCache } from '../src/speech/cache.js';
import { SpeechPoolClosedError, SynthPool } from '../src/speech/pool.js';
import { speakableText } from '../src/speech/speakable.js';
import { providerSynthesizer, speechEngine, type SpeechEngine, type Synthesizer } from '../src/speech/speech.js';
import { mp3DurationSeconds, mp3Frames } from './helpers/mp3.js';
import { expectDetail } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

const require = createRequire(import.meta.url);

/** How long eSpeak itself says the text lasts, rendered here on the main thread. */
function wavSeconds(text: string, voice: string): number {
  // Loaded when called, through the CommonJS require made above, since this is an ES module and
  // the package also reads its config and voices from JSON files.
  const meSpeak = require('mespeak') as {
    loadConfig(d: unknown): void;
    loadVoice(d: unknown): void;
    speak(t: string, a: object): number[] | null;
  };
  // Silences warnings while the library loads and speaks. All of the work up to the finally block
  // is synchronous, so no other code on this thread runs while console.warn is swapped out.
  const warn = console.warn;
  console.warn = () => {};
  try {
    meSpeak.loadConfig(require('mespeak/src/mespeak_config.json'));
    meSpeak.loadVoice(require(`mespeak/voices/en/${voice}.json`));
    // The speed has to match the one the server's engine speaks at, or the two durations drift
    // apart. A null answer would make Buffer.from throw, so the test fails here rather than on a
    // wrong length.
    const wav = Buffer.from(meSpeak.speak(text, { rawdata: 'array', voice: `en/${voice}`, speed: 165 })!);
    // A plain WAV header is 44 bytes long and holds the sample rate at byte 24. Samples are 16-bit
    // mono, two bytes each: at 22,050 Hz, 88,244 bytes are (88,244 - 44) / 2 / 22,050 = 2 seconds.
    const rate = wav.readUInt32LE(24);
    return (wav.length - 44) / 2 / rate;
  } finally {
    console.warn = warn;
  }
}

/** A synthesizer that records what it was asked and answers fixed bytes. */
function fakeSynth(name = 'fake', fail = false): Synthesizer & { calls: string[] } {
  const calls: string[] = [];
  return {
    name,
    calls,
    // Voices other than "other" fall back to "default", and so does an undefined one, which lets a
    // test see which voice was resolved.
    voiceFor: (id) => (id === 'other' ? 'other' : 'default'),
    async synthesize(text, voice) {
      // Recorded before the failure is thrown, so calls counts failed attempts too.
      calls.push(`${voice}:${text}`);
      if (fail) throw new Error('down');
      return Buffer.from(`${name}|${voice}|${text}`);
    },
    async close() {},
  };
}

/**
 * The body is unknown on purpose: the refusal tests send bodies that lack the text field.
 */
function speak(s: TestServer, who: SignedUp, body: unknown) {
  return fetch(`${s.url}/api/ai/speak`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...who.auth },
    body: JSON.stringify(body),
  });
}

describe('speaking through the offline engine', () => {
  let s: TestServer;
  let cook: SignedUp;
  before(async () => {
    // The cap of 120 is what the refusal case with 121 characters goes one over. Texts in this
    // suite have to stay within it.
    s = await startTestServer({ env: { SPEECH_MAX_CHARS: '120', SPEECH_WORKERS: '2' } });
    cook = await s.signUp('speech_cook');
  });
  after(() => s.close());

  const GUIDANCE = 'Preheat the oven to 350°F. Whisk the eggs for 2 minutes.';

  test('answers MP3 audio whose frames play as long as the speech', async () => {
    const res = await speak(s, cook, { text: GUIDANCE, voice_id: 'en-us' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    const audio = new Uint8Array(await res.arrayBuffer());
    const frames = mp3Frames(audio);
    // MPEG-2 Layer III, mono, at eSpeak's 22,050 Hz.
    assert.deepEqual([frames[0].version, frames[0].layer, frames[0].sampleRate, frames[0].channels], [2, 3, 22050, 1]);
    // The server speaks the cleaned text ("350 degrees Fahrenheit"), so the reference must be
    // rendered from the same form; the raw text would last a different time.
    const expected = wavSeconds(speakableText(GUIDANCE), 'en-us');
    const seconds = mp3DurationSeconds(audio);
    // Guards the comparison below: if both renderings came out empty, their durations would agree
    // at zero and prove nothing.
    assert.ok(expected > 2, `speech of ${expected} s is too short to be this text`);
    // The encoder pads the start and end by at most a few frames of 26 ms.
    assert.ok(Math.abs(seconds - expected) < 0.2, `MP3 plays ${seconds} s, speech is ${expected} s`);
  });

  test('the same text and voice again comes from the cache; another voice is made anew', async () => {
    // The server and its cache live for the whole suite, so this sentence must not be spoken by
    // another test, or the first request would be a hit.
    const text = 'Let the dough rest for ten minutes.';
    const first = await speak(s, cook, { text, voice_id: 'en-us' });
    // Awaited in turn, so the first audio is already stored when the second request arrives.
    const again = await speak(s, cook, { text, voice_id: 'en-us' });
    const other = await speak(s, cook, { text, voice_id: 'en-rp' });
    assert.deepEqual(
      [first.headers.get('x-speech-cache'), again.headers.get('x-speech-cache'), other.headers.get('x-speech-cache')],
      ['miss', 'hit', 'miss'],
    );
    const [a, b, c] = await Promise.all([first, again, other].map(async (r) => Buffer.from(await r.arrayBuffer())));
    assert.ok(a.equals(b));
    assert.ok(!a.equals(c));
  });

  test('an unknown voice_id speaks with the default voice', async () => {
    const text = 'Season to taste.';
    // This request leaves out voice_id and fills the cache. The next one can be a hit only if the
    // unknown id is resolved to the default voice before the cache is looked up.
    const byDefault = Buffer.from(await (await speak(s, cook, { text })).arrayBuffer());
    const unknown = await speak(s, cook, { text, voice_id: 'seqj_onnj' });
    assert.equal(unknown.status, 200);
    assert.equal(unknown.headers.get('x-speech-cache'), 'hit');
    assert.ok(Buffer.from(await unknown.arrayBuffer()).equals(byDefault));
  });

  // Each row holds a name, a body, a status and a pattern for the detail. Text that is present but
  // unusable gives 422, while a missing text field gives 400. "** **" is not blank as sent;
  // nothing is left of it once the markup is gone.
  const refused: [string, unknown, number, RegExp][] = [
    ['blank text', { text: '  \n ' }, 422, /no text to speak/],
    ['markup only', { text: '** **' }, 422, /no text to speak/],
    ['text over the cap', { text: 'a'.repeat(121) }, 422, /at most 120 characters, this one has 121/],
    ['no text', { voice_id: 'en-us' }, 400, /"text"/],
  ];
  for (const [what, body, status, detail] of refused) {
    test(`${what} is refused with a detail`, async () => {
      await expectDetail(await speak(s, cook, body), status, detail);
    });
  }

  test('signing in is required', async () => {
    // Calls fetch directly because the speak helper adds the user's credentials to its headers.
    const res = await fetch(`${s.url}/api/ai/speak`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Hello' }),
    });
    assert.equal(res.status, 401);
  });
});

describe('speech limits and engine failures', () => {
  let s: TestServer;
  let fake: SpeechEngine & { said: string[]; broken: boolean };
  before(async () => {
    const said: string[] = [];
    fake = {
      said,
      broken: false,
      async speak(text) {
        // Looked up on the shared object at call time, so a test can switch the failure on after
        // the server has started. It comes before the push, so said lists successful calls only.
        if (fake.broken) throw new Error('synthesizer crashed');
        said.push(text);
        return { audio: Buffer.from('ID3'), contentType: 'audio/mpeg', cached: false, engine: 'fake' };
      },
      stats: () => ({ hits: 0, misses: 0, entries: 0, bytes: 0 }),
      async close() {},
    };
    // Two requests a minute is the smallest budget that shows both a repeat allowed and a third
    // refused.
    s = await startTestServer({ env: { SPEECH_RATE_MAX_PER_MINUTE: '2' }, engines: { speech: fake } });
  });
  after(() => s.close());

  test('each user has their own request budget', async () => {
    const [ann, ben] = [await s.signUp('rate_ann'), await s.signUp('rate_ben')];
    assert.equal((await speak(s, ann, { text: 'one' })).status, 200);
    assert.equal((await speak(s, ann, { text: 'two' })).status, 200);
    const third = await speak(s, ann, { text: 'three' });
    await expectDetail(third, 429, /Too many speech requests/);
    // A missing header fails here as well, because Number(null) is 0.
    assert.ok(Number(third.headers.get('retry-after')) >= 1);
    assert.equal((await speak(s, ben, { text: 'one' })).status, 200);
    // The refused "three" is absent, which shows that the limit acts before the engine is asked.
    // The exact list also requires that no earlier test in this suite has spoken.
    assert.deepEqual(fake.said, ['one', 'two', 'one']);
  });

  test('a failing engine answers 503 with a detail', async () => {
    fake.broken = true;
    try {
      // A new user has an unspent budget, so the answer is the engine's 503 and not a 429 left
      // over from the test before.
      const who = await s.signUp('broken_engine');
      await expectDetail(await speak(s, who, { text: 'Stir.' }), 503, /not available/);
    } finally {
      // The fake is shared by the suite, so the flag is put back even when an assertion fails.
      fake.broken = false;
    }
  });
});

describe('the synthesis worker pool', () => {
  test('runs no more workers than its size, answers every job, and stops them on close', async () => {
    const pool = new SynthPool(2);
    assert.equal(pool.started, 0, 'workers start on first use');
    // The four promises are not awaited yet. The counts below are read in the same turn, before a
    // worker can answer: two jobs have started workers and the other two wait.
    const jobs = ['Stir.', 'Taste.', 'Serve.', 'Enjoy.'].map((t) => pool.synthesize(t, 'en-us'));
    assert.equal(pool.started, 2);
    assert.equal(pool.waiting, 2);
    const audio = await Promise.all(jobs);
    // Ten frames of 576 samples at 22,050 Hz last about 0.26 seconds, so more than ten means that
    // real speech came back and not just a header.
    for (const a of audio) assert.ok(mp3Frames(a).length > 10);
    await pool.close();
    assert.equal(pool.started, 0);
    // A closed pool refuses new work instead of starting workers again, which would leave threads
    // running after shutdown.
    await assert.rejects(pool.synthesize('Again.', 'en-us'), SpeechPoolClosedError);
  });

  test('a job the worker cannot do fails alone', async () => {
    // With a size of one, there is no second worker to hide behind: the good job has to succeed in
    // the same pool right after the bad one failed.
    const pool = new SynthPool(1);
    try {
      await assert.rejects(pool.synthesize('Stir.', 'klingon'), /unknown voice/);
      assert.ok(mp3Frames(await pool.synthesize('Stir.', 'en-us')).length > 0);
    } finally {
      await pool.close();
    }
  });
});

describe('the audio cache', () => {
  test('drops the least recently used entry when full, by count and by bytes', async () => {
    // Room for two entries and ten bytes in total, whichever limit is reached first.
    const cache = new AudioCache(2, 10);
    // Builds the function that get calls on a miss. Repeated keys are given different bytes or
    // compared by their cached flag, so a needless second call can be noticed.
    const make = (v: string) => async () => Buffer.from(v);
    await cache.get('a', make('aaa'));
    await cache.get('b', make('bbb'));
    await cache.get('a', make('xxx')); // touch a: b is now the oldest
    await cache.get('c', make('ccc'));
    // This hit makes "a" the newest again. The miss on "b" below therefore pushes out "c", leaving
    // "a" and "b" with 6 bytes.
    assert.equal((await cache.get('a', make('new'))).cached, true);
    assert.equal((await cache.get('b', make('bbb'))).cached, false);
    // 3 + 3 + 8 bytes is over 10: the older entries go.
    await cache.get('big', make('12345678'));
    // Dropping "a" alone would satisfy the count but leave 3 + 8 = 11 bytes, so "b" has to go as
    // well and 8 bytes remain.
    assert.ok(cache.stats().bytes <= 10);
    assert.equal((await cache.get('big', make('?'))).cached, true);
  });

  test('identical requests made at the same time are made once', async () => {
    const cache = new AudioCache(10, 1000);
    let made = 0;
    const slow = async () => {
      made++;
      // Keeps the first call unfinished while the other two arrive, so they must join the pending
      // work rather than find a stored entry.
      await new Promise((r) => setTimeout(r, 20));
      return Buffer.from('audio');
    };
    const results = await Promise.all([cache.get('k', slow), cache.get('k', slow), cache.get('k', slow)]);
    assert.equal(made, 1);
    assert.deepEqual(results.map((r) => r.cached), [false, true, true]);
    // Callers that join a pending call count as hits, and the five bytes of "audio" are counted
    // once.
    assert.deepEqual(cache.stats(), { hits: 2, misses: 1, entries: 1, bytes: 5 });
  });

  test('a failed synthesis is not cached', async () => {
    const primary = fakeSynth('broken', true);
    const engine = speechEngine({ primary, cacheEntries: 10, cacheBytes: 1000 });
    // No fallback is given, so the error reaches the caller. The second attempt must ask the
    // synthesizer again; a remembered failure would leave the count at one.
    await assert.rejects(engine.speak('Stir.'));
    await assert.rejects(engine.speak('Stir.'));
    assert.equal(primary.calls.length, 2);
  });
});

describe('an OpenAI-compatible speech server', () => {
  const KEY = 'sk-test-secret-key-123';
  let server: http.Server;
  let base: string;
  let failing = false;
  const requests: { path: string; auth: string | undefined; body: Record<string, unknown> }[] = [];

  before(async () => {
    server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        // Requests are logged before the failing flag is looked at, so refused ones are kept too.
        requests.push({ path: req.url ?? '', auth: req.headers.authorization, body: JSON.parse(raw || '{}') as Record<string, unknown> });
        if (failing) {
          res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":{"message":"overloaded"}}');
          return;
        }
        res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end(Buffer.from([0xff, 0xf3, 0x60, 0xc4, 1, 2, 3]));
      });
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // base address is read after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  after(() => new Promise<void>((r) => server.close(() => r())));

  // A function and not a value, because the suite's body runs before the hook has set the base
  // address.
  const provider = () => providerSynthesizer({ baseUrl: base, apiKey: KEY, model: 'tts-mini', voice: 'nova', timeoutSeconds: 5 });

  test('is sent the text, model and voice with the key, and its audio is relayed', async () => {
    // Emptied in place, since the server's handler pushes to this same array.
    requests.length = 0;
    const engine = speechEngine({ primary: provider(), cacheEntries: 10, cacheBytes: 1000 });
    const spoken = await engine.speak('Flip the pancake.', 'shimmer');
    // The unknown voice becomes the configured "nova". The text is the same as before, so a miss
    // here shows that the voice is part of what the cache tells entries apart by.
    const unknown = await engine.speak('Flip the pancake.', 'seqj_onnj');
    assert.deepEqual([...spoken.audio], [0xff, 0xf3, 0x60, 0xc4, 1, 2, 3]);
    assert.equal(spoken.engine, 'provider');
    assert.equal(unknown.cached, false);
    assert.deepEqual(
      requests.map((r) => [r.path, r.auth, r.body.model, r.body.voice, r.body.input, r.body.response_format]),
      [
        ['/v1/audio/speech', `Bearer ${KEY}`, 'tts-mini', 'shimmer', 'Flip the pancake.', 'mp3'],
        ['/v1/audio/speech', `Bearer ${KEY}`, 'tts-mini', 'nova', 'Flip the pancake.', 'mp3'],
      ],
    );
  });

  test('when it fails, the offline fallback speaks and the key is not logged', async () => {
    failing = true;
    try {
      const lines: string[] = [];
      const fallback = fakeSynth('offline');
      const engine = speechEngine({ primary: provider(), fallback, cacheEntries: 10, cacheBytes: 1000, log: (l) => lines.push(l) });
      const spoken = await engine.speak('Drain the pasta.');
      assert.equal(spoken.engine, 'offline');
      assert.deepEqual(fallback.calls, ['default:Drain the pasta.']);
      // Without this count, the key check below would pass on an empty log.
      assert.equal(lines.length, 1);
      assert.ok(!lines.join('\n').includes(KEY));
    } finally {
      failing = false;
    }
  });
});

describe('text made ready to be spoken', () => {
  // Pairs of written and spoken text. "1½", "1 1/2" and "1-1/2" all become "1 and a half", yet
  // "2-3" is a range and reads "2 to 3", and a leading "- " is a bullet that disappears. Units
  // follow the amount: "1 hr" gives "hour", "30 min" gives "minutes". Numbers without a unit, as
  // in "Step 2" and "gas mark 4", stay as they are.
  const cases: [string, string][] = [
    ['Bake at 350°F (175°C) for 25–30 min.', 'Bake at 350 degrees Fahrenheit (175 degrees Celsius) for 25 to 30 minutes.'],
    ['Add 1½ cups of **milk**.', 'Add 1 and a half cups of milk.'],
    ['- Stir', 'Stir'],
    ['Add 2 tbsp oil and 1 1/2 tsp salt to 500g flour.', 'Add 2 tablespoons oil and 1 and a half teaspoons salt to 500 grams flour.'],
    ['Rest for 1/2 hour.', 'Rest for a half hour.'],
    ['Add ⅓ cup sugar, 1 tbsp butter and 2-3 oz cheese.', 'Add a third cup sugar, 1 tablespoon butter and 2 to 3 ounces cheese.'],
    ['Stir in 1-1/2 cups stock; bake at gas mark 4 for 1 hr.', 'Stir in 1 and a half cups stock; bake at gas mark 4 for 1 hour.'],
    ['Step 2: add 200 ml water, then 0.5 kg rice.', 'Step 2: add 200 millilitres water, then 0.5 kilograms rice.'],
  ];
  for (const [raw, spoken] of cases) {
    test(`"${raw}"`, () => assert.equal(speakableText(raw), spoken));
  }
});
