/*
 * Sends multipart bodies assembled byte by byte, which lets them be malformed in ways FormData
 * would not produce, and expects a 400 with a text detail. One loop crosses the scan and
 * bug-report routes with the broken bodies, giving each body the part name its route uses. The
 * last test sends a well-formed form that holds one photo too many.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { OcrEngine } from '../src/ocr/engine.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

const B = 'savorixboundary';
const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#ffffff' } }).png().toBuffer();
/**
 * Ends with the CRLF that belongs to the next delimiter, so parts can be laid one after another
 * and then closed with `end`.
 */
const filePart = (name: string, file: string, bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from('\r\n'),
  ]);
const end = Buffer.from(`--${B}--\r\n`);

// Bodies that are not a well-formed form, each with the Content-Type it came with.
const broken: Array<{ name: string; type: string; body: (part: string) => Buffer }> = [
  { name: 'no boundary', type: 'multipart/form-data', body: (part) => Buffer.concat([filePart(part, 'a.png', png), end]) },
  { name: 'garbage after the boundary', type: `multipart/form-data; boundary=${B}`, body: () => Buffer.from(`--${B}\r\n\u0000\u0001garbage without headers`) },
  { name: 'cut off mid-part', type: `multipart/form-data; boundary=${B}`, body: (part) => filePart(part, 'a.png', png).subarray(0, 150) },
];

describe('broken multipart bodies', () => {
  let s: TestServer;
  let me: SignedUp;
  // Never reached: the form is refused before anything is read.
  const ocr: OcrEngine = {
    recognize: () => Promise.reject(new Error('not expected')),
    close: () => Promise.resolve(),
  } as unknown as OcrEngine;
  before(async () => {
    s = await startTestServer({ engines: { ocr } });
    me = await s.signUp();
  });
  after(() => s.close());

  for (const route of [
    { url: '/api/ocr/scan', part: 'file' },
    { url: '/api/bug-reports', part: 'screenshots' },
  ]) {
    // The part headers take 109 bytes for "file" and 116 for "screenshots", so the cut at 150
    // bytes falls inside the PNG data on both routes.
    for (const c of broken) {
      test(`${route.url}: ${c.name} answers 400`, async () => {
        const res = await fetch(`${s.url}${route.url}`, {
          method: 'POST',
          headers: { ...me.auth, 'Content-Type': c.type },
          body: new Uint8Array(c.body(route.part)),
        });
        // The message is built even when the check passes, so it reads a clone; reading `res`
        // itself would leave no body for the next line.
        assert.equal(res.status, 400, await res.clone().text());
        assert.equal(typeof ((await res.json()) as { detail: unknown }).detail, 'string');
      });
    }
  }

  // Both parts are complete and the closing boundary is there, so this refusal is about the number
  // of photos.
  test('a scan with two photos is refused', async () => {
    const res = await fetch(`${s.url}/api/ocr/scan`, {
      method: 'POST',
      headers: { ...me.auth, 'Content-Type': `multipart/form-data; boundary=${B}` },
      body: new Uint8Array(Buffer.concat([filePart('file', 'a.png', png), filePart('file', 'b.png', png), end])),
    });
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), { detail: 'Send one photo per scan.' });
  });
});
