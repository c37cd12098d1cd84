/*
 * Files bug reports through the real HTTP endpoint and checks the answer, the database rows and
 * the files on disk. One server and two accounts, a reporter and an administrator, are shared by
 * most tests; the rate limit tests start a second server with low limits. Small images are
 * generated up front, and a hand-written PNG builder makes files whose headers or chunks claim
 * what the data does not hold. The first test expects an empty report folder, so it has to run
 * before the others that store screenshots. The last group calls the image and file name helpers
 * directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { count, eq } from 'drizzle-orm';
import sharp from 'sharp';
import zlib from 'node:zlib';
import { reencodeScreenshot, sanitiseFileName, sniffImage } from '../src/bug_reports/images.js';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { bugReports, rateLimitHits, users } from '../src/db/schema.js';
import { expectDetail } from './helpers/recipe_fixtures.js';
import { bugReportCreatedReply } from '@savorix/shared/api/bug_reports';
import { BugReportResponse } from '../../app/src/features/bug_reports/bug_report.js';
import { readByBoth } from './helpers/client_readers.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

/** The filed report's answer as both halves read it. */
const bugReportResponseShape = readByBoth(bugReportCreatedReply, BugReportResponse);

/**
 * Small enough that a test can exceed it cheaply; 4096 bytes is the "4 KB" that the refusal
 * message names.
 */
const MAX_FILE_BYTES = 4096;

let s: TestServer;
let reporter: SignedUp;
let admin: SignedUp;

before(async () => {
  // Both rate limits are raised far above what this file sends, since the whole run comes from one
  // address and would otherwise be refused partway.
  s = await startTestServer({
    env: { UPLOAD_MAX_FILE_BYTES: String(MAX_FILE_BYTES), UPLOAD_MAX_FILES: '5', BUG_REPORT_RATE_MAX_PER_ADDRESS: '1000', BUG_REPORT_RATE_MAX_PER_USER: '1000' },
  });
  reporter = await s.signUp('reporter_one');
  admin = await s.signUp('admin_one');
  // Sign-up gives an ordinary account, so the flag is set directly in the database.
  await s.db.update(users).set({ isAdmin: true }).where(eq(users.id, admin.user.id));
});
after(() => s.close());

// A real 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const small = () => sharp({ create: { width: 12, height: 8, channels: 3, background: '#3366cc' } });
const JPEG = await small().jpeg().toBuffer();
const GIF = await small().gif().toBuffer();
const WEBP = await small().webp().toBuffer();

/** A PNG of its chunks, each with its CRC: for files that claim what they are not. */
function pngOf(...chunks: Array<[string, Buffer]>): Buffer {
  // The lookup table for the CRC-32 that PNG uses, one entry for each byte value. The unsigned
  // shift at the end turns JavaScript's signed 32-bit result back into a positive number.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The last shift matters: writeUInt32BE throws on a negative number, which a plain XOR can
  // yield.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = table[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const parts = chunks.map(([type, data]) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC. For a 13-byte
    // IHDR that makes 25 bytes, with the CRC at offset 21. The length counts the data alone, while
    // the CRC covers type and data.
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...parts]);
}
/**
 * The last three of the 13 bytes stay zero: standard compression, standard filtering, no
 * interlacing. Width and height are whatever the caller claims and need not match the pixel data.
 */
const ihdr = (width: number, height: number) => {
  const b = Buffer.alloc(13);
  b.writeUInt32BE(width, 0);
  b.writeUInt32BE(height, 4);
  b[8] = 8; // bit depth
  b[9] = 2; // truecolour
  return b;
};

interface Shot {
  bytes: Buffer;
  name: string;
  type?: string;
  part?: string;
}

// Built the way the app's sender builds it: text parts first, then every file under "screenshots".
function form(fields: Record<string, string | undefined>, shots: Shot[] = []): FormData {
  const data = new FormData();
  // An undefined value leaves the field out altogether, which is how the cases below send a report
  // without a title or description; an empty string would still be sent.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) data.append(k, v);
  for (const shot of shots) {
    // The type defaults to image/png whatever the bytes are, so a file with other content is
    // wrongly labelled unless a test says otherwise.
    data.append(shot.part ?? 'screenshots', new Blob([new Uint8Array(shot.bytes)], { type: shot.type ?? 'image/png' }), shot.name);
  }
  return data;
}

const goodFields = {
  title: 'Crash on save',
  description: 'Tapping save on the editor closes the app.',
  severity: 'high',
  device_info: JSON.stringify({ platform: 'android', os_version: 'Android 14', device_model: 'Pixel 8', app_version: '1.0.0' }),
};

/**
 * No Content-Type is set for a FormData body, because fetch has to write it with the boundary it
 * generates. The extra headers come last, so a case can set its own type for a hand-written body.
 */
const post = (body: FormData | string, me?: SignedUp, headers: Record<string, string> = {}) =>
  fetch(`${s.url}/api/bug-reports`, { method: 'POST', headers: { Accept: 'application/json', ...me?.auth, ...headers }, body });

async function file(body: FormData, me?: SignedUp) {
  const res = await post(body, me);
  // The body is read from a clone for the failure message, which is built even on success; the
  // original is still unread for the parse below.
  assert.equal(res.status, 201, await res.clone().text());
  return bugReportResponseShape.parse(await res.json());
}

const BOUNDARY = 'savorix-test-boundary';

// A well-formed form written by hand, for cutting short or sending under the wrong type.
function rawForm(): string {
  // Multipart lines end in CRLF and an empty line parts the headers from the value; the closing
  // boundary carries two extra dashes. Cut at 150 characters, the form ends inside the headers of
  // its second part.
  const parts = Object.entries(goodFields).map(
    ([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return `${parts.join('')}--${BOUNDARY}--\r\n`;
}

const reportCount = async () => (await s.db.select({ n: count() }).from(bugReports))[0].n;
const get = (url: string, me?: SignedUp) => fetch(url, { headers: { ...me?.auth } });

describe('filing a report', () => {
  test('a report with two PNGs is filed with an increasing number and stored under our own names', async () => {
    const first = await file(
      form(goodFields, [
        { bytes: PNG, name: 'Screenshot 1.png' },
        { bytes: PNG, name: '../../etc/passwd.png' },
      ]),
      reporter,
    );
    assert.equal(first.issue_url, `${s.url}/api/bug-reports/${first.issue_number}`);
    assert.equal(first.message, `Thanks! Your report was received as issue #${first.issue_number}.`);

    // Sent without a session, screenshots, severity or device details. It serves to check the
    // defaults further down, and it creates no folder, which is why the report root must list the
    // first report alone.
    const second = await file(form({ ...goodFields, severity: undefined, device_info: undefined }));
    assert.ok(second.issue_number > first.issue_number);

    const root = path.join(s.dataDir, 'bug_reports');
    const dir = path.join(root, String(first.issue_number));
    const stored = fs.readdirSync(dir);
    assert.equal(stored.length, 2);
    for (const name of stored) {
      // Neither uploaded name may appear on disk; 36 characters of hex digits and dashes are the
      // length and alphabet of a UUID.
      assert.match(name, /^[0-9a-f-]{36}\.png$/);
      // The mode also holds the file type, so the mask keeps the permission bits: owner read and
      // write for files, and owner access alone for the folders below.
      assert.equal(fs.statSync(path.join(dir, name)).mode & 0o777, 0o600);
      // Stored freshly encoded: the same pixels.
      const kept = await sharp(fs.readFileSync(path.join(dir, name))).raw().toBuffer({ resolveWithObject: true });
      const sent = await sharp(PNG).raw().toBuffer({ resolveWithObject: true });
      // The files differ as bytes after re-encoding, so the decoded size and raw pixels are
      // compared instead.
      assert.deepEqual([kept.info.width, kept.info.height, kept.data], [sent.info.width, sent.info.height, sent.data]);
    }
    assert.equal(fs.statSync(dir).mode & 0o777, 0o700);
    assert.equal(fs.statSync(root).mode & 0o777, 0o700);
    // Nothing was written outside the report's own folder.
    assert.deepEqual(fs.readdirSync(root).sort(), [String(first.issue_number)]);
    // Followed literally, the ".." parts in the second name would have led out of the report's
    // folder.
    assert.equal(fs.existsSync(path.join(s.dataDir, 'etc')), false);

    // What the administrator reads.
    const res = await get(first.issue_url, admin);
    assert.equal(res.status, 200);
    const report = (await res.json()) as {
      title: string;
      severity: string;
      device_info: Record<string, unknown>;
      reporter: { username: string } | null;
      screenshots: Array<{ url: string; original_name: string | null; content_type: string; size_bytes: number }>;
    };
    assert.equal(report.title, 'Crash on save');
    assert.equal(report.severity, 'high');
    assert.equal(report.device_info.device_model, 'Pixel 8');
    assert.equal(report.reporter?.username, 'reporter_one');
    // Both uploads are the same picture and so have the same stored size. That lets stored[0]
    // stand for either one, although the random names say nothing about the order of upload.
    const storedSize = fs.statSync(path.join(dir, stored[0]!)).size;
    assert.deepEqual(
      report.screenshots.map((x) => [x.original_name, x.content_type, x.size_bytes]),
      [
        ['Screenshot 1.png', 'image/png', storedSize],
        ['passwd.png', 'image/png', storedSize],
      ],
    );
    const image = await get(report.screenshots[0].url, admin);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.equal(image.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), fs.readFileSync(path.join(dir, stored[0]!)));

    // A report sent without a session is welcome; it names no reporter and defaults to medium.
    const anonymous = (await (await get(second.issue_url, admin)).json()) as { reporter: unknown; severity: string; device_info: unknown; screenshots: unknown[] };
    // Fields left out come back as null, a missing severity becomes 'medium', and having no
    // screenshots gives an empty list, not null.
    assert.deepEqual([anonymous.reporter, anonymous.severity, anonymous.device_info, anonymous.screenshots], [null, 'medium', null, []]);
  });

  test('JPEG, GIF and WebP are accepted, judged by their content', async () => {
    // Names and declared types contradict the content here: a JPEG called a.bin, a GIF sent as
    // plain text, a WebP named c.png.
    const answer = await file(
      form(goodFields, [
        { bytes: JPEG, name: 'a.bin', type: 'application/octet-stream' },
        { bytes: GIF, name: 'b', type: 'text/plain' },
        { bytes: WEBP, name: 'c.png' },
      ]),
      reporter,
    );
    const report = (await (await get(answer.issue_url, admin)).json()) as { screenshots: Array<{ content_type: string }> };
    // The GIF comes back as image/png, because it is converted when it is re-encoded; JPEG and
    // WebP keep their format.
    assert.deepEqual(
      report.screenshots.map((x) => x.content_type),
      ['image/jpeg', 'image/png', 'image/webp'],
    );
  });

  test('a screenshot keeps its pixels only: text chunks and trailing bytes are gone', async () => {
    // Two kinds of extra content go in: a description in the EXIF data, inside the PNG structure,
    // and markup appended after the end of the image.
    const withText = await sharp(PNG).png().withMetadata({ exif: { IFD0: { ImageDescription: 'secret note' } } }).toBuffer();
    const answer = await file(form(goodFields, [{ bytes: Buffer.concat([withText, Buffer.from('<script>alert(1)</script>')]), name: 'a.png' }]), reporter);
    const dir = path.join(s.dataDir, 'bug_reports', String(answer.issue_number));
    const [name] = fs.readdirSync(dir);
    const kept = fs.readFileSync(path.join(dir, name!));
    // Reading as latin1 maps each byte to one character, so a plain text search works on binary
    // data.
    assert.doesNotMatch(kept.toString('latin1'), /secret note|script/);
    assert.equal((await sharp(kept).metadata()).width, 1);
  });
});

const TRUNCATED = await (async () => {
  // Without compression the 24 × 24 pixels take about 1.8 KB (24 rows of 1 + 72 bytes), so half of
  // the file ends inside the pixel data with the header intact. It also stays under the size
  // limit, which would otherwise refuse it first.
  const whole = await sharp({ create: { width: 24, height: 24, channels: 3, background: '#808080' } }).png({ compressionLevel: 0 }).toBuffer();
  return whole.subarray(0, Math.floor(whole.length / 2));
})();

test('a PNG whose text chunk inflates to 500 MB is stored as its pixels alone, without unpacking the text', async () => {
  // Four rows, each with one filter byte and four pixels of three bytes: 52 zero bytes, a valid
  // black 4 × 4 image.
  const pixels = zlib.deflateSync(Buffer.alloc(4 * (1 + 4 * 3)));
  // A zTXt chunk is a keyword, a zero byte that ends it, a zero byte for the compression method,
  // then the deflated text. One repeated letter shrinks to a tiny fraction of its 500 MB.
  const text = Buffer.concat([Buffer.from('Comment\0\0', 'latin1'), zlib.deflateSync(Buffer.alloc(500 * 1024 * 1024, 0x41), { level: 9 })]);
  const bomb = pngOf(['IHDR', ihdr(4, 4)], ['zTXt', text], ['IDAT', pixels], ['IEND', Buffer.alloc(0)]);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'savorix-shot-')), 'bomb.png');
  fs.writeFileSync(file, bomb);
  // Measured after the chunk has been built, so the 500 MB this test allocates itself is not
  // counted as growth.
  const before = process.memoryUsage().rss;
  let outcome: string;
  // Two outcomes are accepted: the picture stored without its text, or a 422 refusal. An assertion
  // that fails inside the try also lands in the catch, but it carries no status code and so still
  // fails the test.
  try {
    const fresh = await reencodeScreenshot(file, { contentType: 'image/png', extension: 'png' }, 25_000_000);
    outcome = `stored ${fresh.sizeBytes} bytes`;
    assert.ok(fresh.sizeBytes < 1000);
    assert.doesNotMatch(fs.readFileSync(file).toString('latin1'), /zTXt|Comment/);
  } catch (err) {
    outcome = `refused ${(err as { statusCode?: number }).statusCode}`;
    assert.equal((err as { statusCode?: number }).statusCode, 422);
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
  // Unpacking the text would add around 500 MB, far over the 200 MB allowed, while ordinary
  // fluctuation stays below it.
  assert.ok(process.memoryUsage().rss - before < 200 * 1024 * 1024, `the text was not unpacked (${outcome})`);
});

describe('refused reports store nothing', () => {
  // Each case gives a name, a function that builds the body, the status, a pattern for the message
  // and, for hand-written bodies, the headers. The function runs inside its test, so nothing is
  // built when the table is set up. The PNG claiming 50,000 × 50,000 pixels is a tiny file that
  // announces 2.5 billion pixels against a limit of 25 million, so its header alone has to be
  // enough to refuse it.
  const cases: Array<[string, () => FormData | string, number, RegExp, Record<string, string>?]> = [
    ['a text file disguised as a PNG', () => form(goodFields, [{ bytes: PNG, name: 'ok.png' }, { bytes: Buffer.from('just text, honest'), name: 'evil.png' }]), 415, /PNG, JPEG, WebP or GIF/],
    ['an empty file', () => form(goodFields, [{ bytes: Buffer.alloc(0), name: 'empty.png' }]), 415, /PNG, JPEG, WebP or GIF/],
    ['a PNG claiming 50000 × 50000 pixels', () => form(goodFields, [{ bytes: pngOf(['IHDR', ihdr(50_000, 50_000)], ['IDAT', zlib.deflateSync(Buffer.alloc(64))], ['IEND', Buffer.alloc(0)]), name: 'huge.png' }]), 413, /at most 25 megapixels/],
    ['a truncated PNG', () => form(goodFields, [{ bytes: TRUNCATED, name: 'cut.png' }]), 422, /damaged or incomplete/],
    ['a PNG of its header alone', () => form(goodFields, [{ bytes: pngOf(['IHDR', ihdr(16, 16)]), name: 'head.png' }]), 422, /damaged or incomplete/],
    ['GIF89a followed by HTML', () => form(goodFields, [{ bytes: Buffer.from('GIF89a<html><script>alert(1)</script></html>', 'latin1'), name: 'x.gif' }]), 422, /damaged or incomplete/],
    ['six screenshots', () => form(goodFields, Array.from({ length: 6 }, (_, i) => ({ bytes: PNG, name: `${i}.png` }))), 413, /at most 5 screenshots/],
    ['an oversize screenshot', () => form(goodFields, [{ bytes: Buffer.concat([PNG, Buffer.alloc(MAX_FILE_BYTES)]), name: 'big.png' }]), 413, /at most 4 KB/],
    ['a file under another part name', () => form(goodFields, [{ bytes: PNG, name: 'x.png', part: 'image' }]), 400, /"screenshots"/],
    ['no title', () => form({ ...goodFields, title: undefined }), 400, /"title"/],
    ['a blank title', () => form({ ...goodFields, title: '   ' }), 400, /"title"/],
    ['no description', () => form({ ...goodFields, description: undefined }), 400, /"description"/],
    ['an unknown severity', () => form({ ...goodFields, severity: 'urgent' }), 400, /"severity"/],
    ['device_info that is not JSON', () => form({ ...goodFields, device_info: '{platform' }), 400, /"device_info"/],
    ['device_info that is a list', () => form({ ...goodFields, device_info: '[1]' }), 400, /"device_info"/],
    ['a title sent twice', () => { const f = form(goodFields); f.append('title', 'again'); return f; }, 400, /more than once/],
    ['a JSON body', () => JSON.stringify(goodFields), 415, /multipart/, { 'Content-Type': 'application/json' }],
    ['a NUL in a device_info key', () => form({ ...goodFields, device_info: '{"plat\\u0000form":"android"}' }), 400, /"device_info".*NUL/],
    ['a NUL in a device_info value', () => form({ ...goodFields, device_info: '{"device":{"model":"Pixel\\u0000"}}' }), 400, /"device_info".*NUL/],
    ['a NUL in the title', () => form({ ...goodFields, title: 'Crash\u0000 on save' }), 400, /NUL/],
    ['device_info nested thousands deep', () => form({ ...goodFields, device_info: '{"a":'.repeat(5000) + '1' + '}'.repeat(5000) }), 400, /"device_info".*deep/],
    ['a truncated multipart body', () => rawForm().slice(0, 150), 400, /multipart/, { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` }],
    ['a plain body sent as multipart', () => 'title=Crash&description=Broken', 400, /multipart/, { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` }],
    ['a multipart type without a boundary', () => rawForm(), 400, /boundary/, { 'Content-Type': 'multipart/form-data' }],
  ];
  for (const [name, body, status, detail, headers] of cases) {
    test(name, async () => {
      // Earlier tests have already filed reports, so the count is compared before and after
      // instead of with zero.
      const before = await reportCount();
      // The folder is created when something is first stored, so a missing one counts as zero
      // entries; this keeps the group runnable on its own.
      const dirsBefore = fs.existsSync(path.join(s.dataDir, 'bug_reports')) ? fs.readdirSync(path.join(s.dataDir, 'bug_reports')).length : 0;
      await expectDetail(await post(body(), reporter, headers), status, detail);
      assert.equal(await reportCount(), before);
      const dirsAfter = fs.existsSync(path.join(s.dataDir, 'bug_reports')) ? fs.readdirSync(path.join(s.dataDir, 'bug_reports')).length : 0;
      assert.equal(dirsAfter, dirsBefore);
      const incoming = path.join(s.dataDir, 'incoming');
      // In the first case a good PNG is received before the bad file is found, so refusing the
      // report must also remove uploads that were fine in themselves.
      assert.deepEqual(fs.existsSync(incoming) ? fs.readdirSync(incoming) : [], [], 'no upload is left behind');
    });
  }

  test('the server still answers after a refused upload', async () => {
    await file(form(goodFields, [{ bytes: PNG, name: 'after.png' }]), reporter);
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  before(async () => {
    // A server of its own with low limits, four for an address and two for a user, so these counts
    // do not mix with the reports filed by the other tests.
    limited = await startTestServer({ env: { BUG_REPORT_RATE_MAX_PER_ADDRESS: '4', BUG_REPORT_RATE_MAX_PER_USER: '2' } });
  });
  after(() => limited.close());

  const send = (me?: SignedUp) =>
    fetch(`${limited.url}/api/bug-reports`, { method: 'POST', headers: { ...me?.auth }, body: form(goodFields, [{ bytes: PNG, name: 'a.png' }]) });

  test('a user is held to their own limit, an address to its larger one', async () => {
    const one = await limited.signUp('limited_one');
    const two = await limited.signUp('limited_two');
    const statuses = [];
    // Sent one after another, because the statuses depend on the order. The address count runs 1
    // to 6: the third is refused by the user's limit of 2, the fifth and sixth by the address
    // limit of 4.
    for (const me of [one, one, one, two, undefined, undefined]) statuses.push((await send(me)).status);
    // one: 2 filed, then refused (which still counts for the address); two: filed; anonymous: address used up.
    assert.deepEqual(statuses, [201, 201, 429, 201, 429, 429]);
    // This user has filed one report of two, so the refusal can only come from the address.
    const refused = await send(two);
    await expectDetail(refused, 429, /a lot of reports/);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // Six requests and this last one make seven, of which only the three answered with 201 left a
    // row.
    assert.equal((await limited.db.select({ n: count() }).from(bugReports))[0].n, 3);
  });

  test('the counts are shared by every server process on the database', async () => {
    // A second app on the same database and configuration, within this process, stands in for
    // another server process; counts held in memory would not be shared between the two.
    const other = await buildApp({ config: limited.config, db: limited.db, logger: false });
    await other.listen({ host: '127.0.0.1', port: 0 });
    try {
      const otherUrl = `http://127.0.0.1:${(other.server.address() as AddressInfo).port}`;
      const three = await limited.signUp('limited_three');
      const sendTo = (url: string) =>
        fetch(`${url}/api/bug-reports`, { method: 'POST', headers: three.auth, body: form(goodFields) });
      // The previous test used up the address limit, and these requests come from the same
      // address, so the hits are cleared first.
      await limited.db.delete(rateLimitHits);
      const statuses = [];
      for (const url of [limited.url, otherUrl, limited.url]) statuses.push((await sendTo(url)).status);
      // With a limit of two, the first server counts one and the second counts two; the third
      // request is refused even though the first server has filed just one itself.
      assert.deepEqual(statuses, [201, 201, 429], 'the second process counts what the first one saw');
    } finally {
      await other.close();
    }
  });
});

describe('reading reports', () => {
  let url: string;
  let shotUrl: string;
  // The addresses are known only after this hook has run, so the tables below hold functions that
  // read them inside a test; plain values would be undefined when the group is set up.
  before(async () => {
    url = (await file(form(goodFields, [{ bytes: PNG, name: 'private.png' }]), reporter)).issue_url;
    shotUrl = ((await (await get(url, admin)).json()) as { screenshots: Array<{ url: string }> }).screenshots[0].url;
  });

  test('the reporter reads their own report and its screenshots', async () => {
    const own = await get(url, reporter);
    assert.equal(own.status, 200);
    assert.equal(((await own.json()) as { issue_url: string }).issue_url, url);
    const shot = await get(shotUrl, reporter);
    assert.equal(shot.status, 200);
    assert.equal(shot.headers.get('content-type'), 'image/png');
  });

  test("anyone else is refused alike for another's report and for one that does not exist", async () => {
    const stranger = await s.signUp('reporter_two');
    // A signed-in stranger gets 403 for a real report and for numbers that do not exist, so the
    // answer does not reveal which reports there are. Without a session it is 401 in the same
    // cases.
    for (const target of [() => url, () => shotUrl, () => `${s.url}/api/bug-reports/999999`, () => `${s.url}/api/bug-reports/abc`]) {
      await expectDetail(await get(target(), stranger), 403);
      await expectDetail(await get(target()), 401);
    }
  });

  // These are asked as the administrator, who gets past the 403 and so sees the 404. The slashes
  // in the path-like id are percent-encoded, or the URL would be normalised before it is sent. The
  // last case puts a real screenshot id under report 1, so a lookup by the id alone would wrongly
  // find it.
  const missing: Array<[string, () => string]> = [
    ['an unknown number', () => `${s.url}/api/bug-reports/999999`],
    ['a number that is not a number', () => `${s.url}/api/bug-reports/abc`],
    ['a number too large', () => `${s.url}/api/bug-reports/99999999999999999999`],
    ['an unknown screenshot', () => `${url}/screenshots/00000000-0000-4000-8000-000000000000`],
    ['a screenshot id that is not an id', () => `${url}/screenshots/..%2F..%2Fetc%2Fpasswd`],
    ['a screenshot of another report', () => shotUrl.replace(/\/bug-reports\/\d+\//, '/bug-reports/1/')],
  ];
  for (const [name, target] of missing) {
    test(`${name} is not found`, async () => void (await expectDetail(await get(target(), admin), 404)));
  }
});

describe('content checks', () => {
  // A RIFF file names its kind in bytes 8 to 11, after the four-byte size, so the first four bytes
  // do not prove a WebP. The cut PNG has five of the eight signature bytes, too few to be
  // recognised.
  const sniffed: Array<[string, Buffer, string | null]> = [
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]), null],
    ['a truncated PNG signature', PNG.subarray(0, 5), null],
    ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ];
  for (const [name, bytes, type] of sniffed) {
    test(`sniffs ${name}`, () => assert.equal(sniffImage(bytes)?.contentType ?? null, type));
  }

  // Folder parts are dropped for both kinds of slash, then leading dots and invisible characters
  // such as NUL and the right-to-left override. A name with nothing left becomes null, not an
  // empty string.
  const names: Array<[string | undefined, string | null]> = [
    ['../../etc/passwd.png', 'passwd.png'],
    ['C:\\Users\\me\\shot.png', 'shot.png'],
    ['..', null],
    ['.hidden.png', 'hidden.png'],
    ['bad\u0000\u202ename.png', 'badname.png'],
    ['', null],
    [undefined, null],
  ];
  for (const [given, kept] of names) {
    // The names are quoted as JSON in the title so that NUL characters, the empty string and
    // undefined stay readable in the test report.
    test(`keeps ${JSON.stringify(given)} as ${JSON.stringify(kept)}`, () => assert.equal(sanitiseFileName(given), kept));
  }
});
