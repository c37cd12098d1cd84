// The scan endpoints: a generated card read end to end by the real reader,
// refusals of bad uploads, the per-user limit, and saving the reviewed scan.
import { scanReply } from '@savorix/shared/api/ocr';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { OcrUnavailableError, type OcrEngine } from '../src/ocr/engine.js';
import type { OcrPage } from '../src/ocr/layout.js';
import { HEIC_UNREADABLE, NOT_A_PHOTO } from '../src/photos/check.js';
import { NO_TEXT_FOUND, OCR_UNAVAILABLE } from '../src/ocr/scan.js';
import { LAYOUTS, SAMPLE_RECIPES, TYPICAL_PHOTO, photographCard, renderCard } from './helpers/recipe_cards.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

/**
 * Folds line breaks and runs of spaces, so comparisons look at the words and not at the spacing
 * the reader returned.
 */
const norm = (s: string) => s.replace(/\s+/g, ' ').trim();

function photoForm(bytes: Buffer | Uint8Array, name = 'card.jpg', part = 'file'): FormData {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)]), name);
  return form;
}

/**
 * Sets no Content-Type of its own: for a FormData body fetch writes the header together with the
 * boundary, and a caller that sends something else passes its own. With `me` null the request goes
 * out without a token. The answer is parsed as JSON whatever the status, so refusals need a JSON
 * body too.
 */
async function scan(server: TestServer, me: SignedUp | null, body: FormData | string, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/api/ocr/scan`, { method: 'POST', headers: { ...(me?.auth ?? {}), ...headers }, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A tiny PNG announcing a huge image: a few bytes that would unpack into gigabytes. */
function hugePngHeader(width: number, height: number): Buffer {
  // Table for the CRC-32 that PNG uses, one entry per byte value, with the polynomial in its
  // bit-reversed form.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // The final `>>> 0` turns the signed result of the XOR into an unsigned number, which
    // writeUInt32BE requires.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. For IHDR with its 13 bytes that makes 25 in all, with the
  // checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  // The three bytes not set below stay 0, the standard values for compression and filter method
  // and for no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  // Signature, checksums and chunk order are valid, so the announced size is what stands out. At
  // 100000 × 100000 and one byte per pixel the picture would need about 10 GB, while the data
  // chunk unpacks to 4096 bytes.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(Buffer.alloc(4096))), chunk('IEND', Buffer.alloc(0))]);
}

describe('a photographed card through the endpoints', () => {
  let server: TestServer;
  let me: SignedUp;
  before(async () => {
    // No engine is passed in, unlike in the refusal tests, so the server's own reader does the
    // work.
    server = await startTestServer({ env: { OCR_WORKERS: '1' } });
    me = await server.signUp();
  });
  after(() => server.close());

  test('two-column card: scanned, then saved as one of the user\'s recipes', async () => {
    const recipe = SAMPLE_RECIPES[1];
    const photo = await photographCard(await renderCard(recipe, LAYOUTS[1]), TYPICAL_PHOTO, 7);
    const res = await scan(server, me, photoForm(photo));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Parsing with the shared schema comes first, so a reply of the wrong shape fails here and not
    // in a later comparison.
    const found = scanReply.parse(res.body).recipe;
    assert.equal(found.title, recipe.title);
    assert.equal(found.prep_time_minutes, recipe.prep);
    assert.equal(found.cook_time_minutes, recipe.cook);
    assert.equal(found.servings, recipe.servings);
    // Asks for the key only; null is a fine value for something the card does not say.
    for (const key of ['description', 'cuisine', 'category', 'difficulty']) assert.ok(key in found, key);
    // Columns come back in reading order: every ingredient under ingredients, every step under steps.
    const ingredients = (found.ingredients as string[]).map(norm);
    const steps = (found.instructions as string[]).map(norm);
    const readIngredients = recipe.ingredients.filter((l) => ingredients.includes(norm(l)));
    const readSteps = recipe.steps.filter((l) => steps.includes(norm(l)));
    assert.ok(readIngredients.length >= recipe.ingredients.length - 1, `ingredients: ${JSON.stringify(found.ingredients)}`);
    assert.ok(readSteps.length >= recipe.steps.length - 1, `steps: ${JSON.stringify(found.instructions)}`);
    // One misread step is tolerated above, but the number of steps is not: a step split in two or
    // merged with its neighbour fails here even if the other steps match.
    assert.equal(steps.length, recipe.steps.length);

    // Sends the scan back as a user might after looking it over: spaces around the title, an
    // emptied description and a category filled in. The checks below expect the title trimmed, the
    // description stored as null and the ingredients untouched.
    const saved = await fetch(`${server.url}/api/ocr/save`, {
      method: 'POST',
      headers: { ...me.auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...found, title: `  ${found.title as string}  `, description: '', category: 'Soup' }),
    });
    assert.equal(saved.status, 201);
    const row = (await saved.json()) as Record<string, unknown>;
    assert.equal(row.title, recipe.title);
    assert.equal(row.description, null);
    assert.equal(row.category, 'Soup');
    assert.deepEqual(row.ingredients, found.ingredients);
    const mine = await fetch(`${server.url}/api/recipes/${row.id as string}`, { headers: me.auth });
    assert.equal(mine.status, 200);
    // A saved scan starts out private; nothing in the request asked for that.
    assert.equal(((await mine.json()) as { is_public: boolean }).is_public, false);
  });
});

describe('a photo with nothing to read', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { OCR_WORKERS: '1' } });
  });
  after(() => server.close());

  test('paper grain, a blank page: the reader finds no text, and says so', async () => {
    const me = await server.signUp();
    const w = 1200;
    const h = 900;
    // A fixed formula instead of random numbers, so every run sees the same grain, with values
    // from 100 to 189. The largest product is about 8.6e15, below 2^53, so `>>> 0` still takes
    // exact low bits.
    const grain = Buffer.from(Array.from({ length: w * h * 3 }, (_, i) => 100 + (((i * 2654435761) >>> 0) % 90)));
    const photos = [
      await sharp(grain, { raw: { width: w, height: h, channels: 3 } }).blur(1.5).jpeg().toBuffer(),
      await sharp({ create: { width: w, height: h, channels: 3, background: '#f4f1ea' } }).jpeg().toBuffer(),
    ];
    // One photo has texture that could be taken for letters, the other has nothing at all; both
    // must end in the same answer.
    for (const photo of photos) {
      const res = await scan(server, me, photoForm(photo));
      assert.equal(res.status, 422, JSON.stringify(res.body));
      assert.equal(res.body.detail, NO_TEXT_FOUND);
    }
  });
});

describe('scan refusals', () => {
  let server: TestServer;
  let me: SignedUp;
  // Records each image that gets as far as the reader and is not reset between tests. The refusals
  // expect 0 and the first accepted photo expects exactly 1, so these tests depend on their order.
  const reads: Buffer[] = [];
  let page: OcrPage | Error = { lines: [], confidence: 0 };
  const engine: OcrEngine = {
    async read(image) {
      reads.push(image);
      if (page instanceof Error) throw page;
      return page;
    },
    async close() {},
  };
  before(async () => {
    // Low limits keep the oversized samples small. The rate limit is high so that the many uploads
    // from one user are not answered with 429 before the refusal under test.
    server = await startTestServer({
      env: { OCR_MAX_PIXELS: '1000000', OCR_MAX_FILE_BYTES: '300000', OCR_RATE_MAX_PER_USER: '1000' },
      engines: { ocr: engine },
    });
    me = await server.signUp();
  });
  after(() => server.close());

  const jpeg = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: '#ffffff' } }).jpeg().toBuffer();

  test('bad uploads answer a clear detail and never reach the reader', async () => {
    const ok = await jpeg(400, 300);
    // 810,000 pixels stay under the pixel limit, but stored uncompressed at three bytes each they
    // take about 2.4 MB, so the limit of 300,000 bytes is the one that refuses it.
    const noise = await sharp(Buffer.from(Array.from({ length: 900 * 900 * 3 }, (_, i) => (i * 7919) % 251)), {
      raw: { width: 900, height: 900, channels: 3 },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // A file type box of 24 bytes, 4 for the length and 20 for the brands, is enough to be
    // recognised as HEIC; the 64 bytes after it are filler and no image.
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'), Buffer.alloc(64, 1)]);
    const cases: [string, () => Promise<FormData | string>, number, RegExp, Record<string, string>?][] = [
      ['text, not a photo', async () => photoForm(Buffer.from('Lemon cake\n2 eggs\n'), 'recipe.jpg'), 415, new RegExp(NOT_A_PHOTO.slice(0, 30))],
      ['an empty file', async () => photoForm(Buffer.alloc(0)), 415, /not a photo/],
      ['a header announcing 100000 × 100000 pixels', async () => photoForm(hugePngHeader(100_000, 100_000), 'bomb.png'), 413, /100000 × 100000 pixels.*at most 1 megapixels/],
      ['more pixels than allowed', async () => photoForm(await jpeg(1200, 1000)), 413, /1200 × 1000 pixels/],
      ['a file over the size limit', async () => photoForm(noise, 'big.png'), 413, /at most 0\.3 MB/],
      ['a cut-off JPEG', async () => photoForm(ok.subarray(0, 40)), 400, /damaged or incomplete/],
      ['a HEIC file this server cannot decode', async () => photoForm(heic, 'IMG_0001.HEIC'), 415, new RegExp(HEIC_UNREADABLE.slice(0, 20))],
      ['the photo under another part name', async () => photoForm(ok, 'card.jpg', 'image'), 400, /one part named "file"/],
      ['JSON instead of a form', async () => '{"file":"x"}', 400, /multipart form data/, { 'Content-Type': 'application/json' }],
    ];
    // The status tells the kinds of refusal apart: 415 for bytes that are no readable photo type,
    // 413 for too large, 400 for a damaged photo or a wrong form. The cut-off JPEG keeps its
    // opening bytes, which is why it counts as damaged and not as unknown.
    for (const [name, body, status, detail, headers] of cases) {
      const res = await scan(server, me, await body(), headers);
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
      assert.match(String(res.body.detail), detail, name);
    }
    assert.equal(reads.length, 0);
  });

  test('no token, no scan', async () => {
    const res = await scan(server, null, photoForm(await jpeg(200, 200)));
    assert.equal(res.status, 401);
  });

  test('a photo with no text in it says so', async () => {
    page = { lines: [], confidence: 0 };
    const res = await scan(server, me, photoForm(await jpeg(600, 400)));
    assert.equal(res.status, 422);
    assert.equal(res.body.detail, NO_TEXT_FOUND);
    assert.equal(reads.length, 1);
  });

  test('a reader that cannot start answers 503', async () => {
    page = new OcrUnavailableError(new Error('no model'));
    const res = await scan(server, me, photoForm(await jpeg(600, 400)));
    assert.equal(res.status, 503);
    assert.equal(res.body.detail, OCR_UNAVAILABLE);
  });

  test('what the reader found comes back with whole numbers and empty lists where nothing was found', async () => {
    // Boxes are 20 px per letter, so "Plain" runs from 10 to 110 and "Toast" starts at 130, close
    // enough to read as one line.
    const word = (text: string, x0: number, y0: number) => ({ text, confidence: 95, bbox: { x0, y0, x1: x0 + 20 * text.length, y1: y0 + 30 } });
    page = {
      confidence: 95,
      lines: [[word('Plain', 10, 10), word('Toast', 130, 10)], [word('Serves', 10, 60), word('2', 150, 60)]].map((words) => ({ words })),
    };
    const res = await scan(server, me, photoForm(await jpeg(600, 400)));
    assert.equal(res.status, 200);
    // The strict comparison needs every key present, with null or an empty list where the page had
    // nothing, and `servings` as the number 2, not the text "2".
    assert.deepEqual(res.body.recipe, {
      title: 'Plain Toast',
      description: null,
      ingredients: [],
      instructions: [],
      prep_time_minutes: null,
      cook_time_minutes: null,
      servings: 2,
      cuisine: null,
      category: null,
      difficulty: null,
    });
  });

  test('save refuses a body it cannot keep', async () => {
    // Complete and valid, so each case below spoils one field and the refusal can be traced to it.
    const base = {
      title: 'Toast',
      description: null,
      ingredients: ['1 slice bread'],
      instructions: ['Toast it.'],
      prep_time_minutes: null,
      cook_time_minutes: null,
      servings: null,
      cuisine: null,
      category: null,
      difficulty: null,
    };
    // JSON.stringify leaves out keys that are undefined, so the "no title" case really sends a
    // body without that key.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['a title of spaces', { ...base, title: '   ' }, /Title is required/],
      ['no title', { ...base, title: undefined }, /"title" must be a text/],
      ['servings with a fraction', { ...base, servings: 2.5 }, /"servings" must be a whole number/],
      ['a step that is not a text', { ...base, instructions: [3] }, /"instructions" must be a text/],
    ];
    for (const [name, body, detail] of cases) {
      const res = await fetch(`${server.url}/api/ocr/save`, {
        method: 'POST',
        headers: { ...me.auth, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 400, name);
      assert.match(((await res.json()) as { detail: string }).detail, detail, name);
    }
  });
});

describe('scan rate limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { OCR_RATE_MAX_PER_USER: '2' } });
  });
  after(() => server.close());

  test('each user has a share of scans; another user is not held back', async () => {
    const [alice, bob] = [await server.signUp(), await server.signUp()];
    // Builds a new form per call. The reader is not needed: a refused upload uses up the share
    // just as a good one does.
    const junk = () => photoForm(Buffer.from('not a photo'));
    assert.equal((await scan(server, alice, junk())).status, 415);
    assert.equal((await scan(server, alice, junk())).status, 415);
    const third = await scan(server, alice, junk());
    // The same junk got 415 twice and now gets 429, so the limit is applied before the file is
    // judged.
    assert.equal(third.status, 429);
    assert.match(String(third.body.detail), /scanned a lot of photos/);
    // Bob gets the answer about the file, not the limit, which shows that the count is kept per
    // user.
    assert.equal((await scan(server, bob, junk())).status, 415);
  });
});
