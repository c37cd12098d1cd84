/*
 * Tests how StreamClient turns a streamed POST reply into a sequence of text pieces. A fake fetch
 * records its arguments and hands out a scripted body reader, so each test decides where the bytes
 * are cut, when the body ends and when it fails. Bytes pass from the reader through decoding and
 * event splitting to the `chunk` texts, which the tests gather with for-await. Nothing runs until
 * the sequence is read, and whichever side ends it early, the reader must be cancelled.
 */
import { fakeApi } from '#test/fake_backend';
import { ApiException } from '#/api/api_service';
import { StreamClient, type ByteReader, type StreamFetch } from '#/api/stream_client';

const bytes = (text: string) => new TextEncoder().encode(text);

// A response body handing out the given chunks, then either ending or staying open.
function body(chunks: Uint8Array[], { staysOpen = false } = {}) {
  // `reads` is the index of the next chunk and `cancelled` is set by cancel; both live on the
  // reader itself so that read sees the changes.
  const reader = {
    cancelled: false,
    reads: 0,
    read: jest.fn(async (): Promise<{ done: boolean; value?: Uint8Array }> => {
      const next = chunks[reader.reads++];
      if (next !== undefined) return { done: false, value: next };
      // A promise that never settles stands for an open connection without data. A client that
      // read on after it should have stopped would hang here and fail by timeout.
      if (staysOpen && !reader.cancelled) return new Promise(() => {});
      return { done: true };
    }),
    cancel: jest.fn(async () => {
      reader.cancelled = true;
    }),
  } satisfies ByteReader & Record<string, unknown>;
  return reader;
}

/**
 * Pass null for no token; undefined would select the default 'tok'. The fake api supplies just the
 * address and the token, and its 500 plays no part as long as the stream goes through fetchImpl.
 */
function client(reply: () => Promise<Awaited<ReturnType<StreamFetch>>>, token: string | null = 'tok') {
  const { api } = fakeApi(() => ({ status: 500 }), token == null ? {} : { token });
  const calls: Parameters<StreamFetch>[] = [];
  const fetchImpl: StreamFetch = (...args) => {
    // Recorded before the reply is made, so a call that then fails is counted too.
    calls.push(args);
    return reply();
  };
  return { stream: new StreamClient(api, fetchImpl), calls };
}

/**
 * Every call of the returned function hands out the same reader, so one reader serves one stream.
 */
function ok(reader: ByteReader) {
  return async () => ({ ok: true, status: 200, body: { getReader: () => reader } });
}

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of items) out.push(item);
  return out;
}

/**
 * The blank line at the end is what closes an event; without it the text would not be delivered.
 */
const chunkEvent = (text: string) => `data: ${JSON.stringify({ chunk: text })}\n\n`;

describe('StreamClient.postForPieces', () => {
  // Each row gives the body's chunks and the pieces expected from them. An error event yields
  // nothing, even with a chunk beside it, and does not end the stream even with done; without an
  // error, done ends it after that event's own chunk. Unusable data is skipped and reading goes
  // on. An event still open when the body ends is dropped. "\r\n\r\n" contains no "\n\n", so the
  // CRLF row expects no pieces at all, not even "b".
  it.each([
    ['an event split inside a JSON key', ['data: {"chu', 'nk": "Hel', 'lo"}\n', '\n'], ['Hello']],
    ['two events in one chunk', [chunkEvent('a') + chunkEvent('b')], ['a', 'b']],
    ['an event with both chunk and error', ['data: {"chunk": "x", "error": "bad"}\n\n', chunkEvent('y')], ['y']],
    ['an error event with done', ['data: {"error": "bad", "done": true}\n\n', chunkEvent('still')], ['still']],
    ['a data line that is not JSON', ['data: nope\n\n', chunkEvent('ok')], ['ok']],
    ['JSON that is not an object', ['data: [1]\n\n', 'data: "s"\n\n', chunkEvent('ok')], ['ok']],
    ['a chunk that is not text', ['data: {"chunk": 5}\n\n', chunkEvent('ok')], ['ok']],
    ['event names, comments and two data lines', ['event: x\ndata: {"chunk": "a"}\n\n', ': hi\n\n', 'data: {"chunk":\ndata: "b"}\n\n'], []],
    ['a last event without a blank line', [chunkEvent('a'), 'data: {"chunk": "lost"}\n'], ['a']],
    ['events closed by CRLF pairs', ['data: {"chunk": "a"}\r\n\r\n', chunkEvent('b')], []],
    ['a chunk and done in one event', ['data: {"chunk": "end", "done": true}\n\n', chunkEvent('after')], ['end']],
  ])('%s', async (_case, chunks, pieces) => {
    const reader = body(chunks.map(bytes));
    const { stream } = client(ok(reader));
    expect(await collect(stream.postForPieces('/api/ai/chat/stream', { session_id: 's', content: 'hi' }))).toEqual(pieces);
  });

  it('joins a multi-byte character split between two chunks', async () => {
    // The first part ends with the lone byte 0xC3 and the second begins with the rest of "è"; the
    // emoji is cut after two of its four bytes. Decoding each part by itself would damage both
    // characters, so the decoder has to carry unfinished bytes over to the next read.
    const whole = bytes(chunkEvent('crème brûlée 🍮'));
    const cut = whole.indexOf(0xc3) + 1; // inside the two bytes of "è"
    const emoji = whole.indexOf(0xf0) + 2; // inside the four bytes of the emoji
    const reader = body([whole.slice(0, cut), whole.slice(cut, emoji), whole.slice(emoji)]);
    const { stream } = client(ok(reader));
    expect(await collect(stream.postForPieces('/p', {}))).toEqual(['crème brûlée 🍮']);
  });

  it('ends at done while the connection stays open, and cancels the response', async () => {
    const reader = body([bytes(chunkEvent('a') + 'data: {"done": true}\n\n')], { staysOpen: true });
    const { stream } = client(ok(reader));
    // The body never ends by itself, so this settles only if the client stops at the done event
    // without reading again.
    expect(await collect(stream.postForPieces('/p', {}))).toEqual(['a']);
    expect(reader.cancel).toHaveBeenCalled();
  });

  it('cancels the response when the reader stops early', async () => {
    const reader = body([bytes(chunkEvent('a') + chunkEvent('b'))], { staysOpen: true });
    const { stream } = client(ok(reader));
    for await (const piece of stream.postForPieces('/p', {})) {
      expect(piece).toBe('a');
      // Leaving a for-await loop calls the iterator's return and waits for it, so the cancellation
      // can be checked right after the loop.
      break;
    }
    expect(reader.cancel).toHaveBeenCalled();
  });

  it('sends nothing before the first read, then one POST with the JSON body, the token and no time limit', async () => {
    const { stream, calls } = client(ok(body([bytes(chunkEvent('a'))])));
    // Creating the sequence must not send anything: the request belongs to the first read, so an
    // unused sequence costs no call.
    const pieces = stream.postForPieces('/api/ai/chat/stream', { session_id: 's1', content: 'Hi' });
    expect(calls).toHaveLength(0);
    await collect(pieces);
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0]!;
    // The path is joined to the base address of the api object, the same one its other requests
    // use.
    expect(url).toBe('https://api.test/api/ai/chat/stream');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body)).toEqual({ session_id: 's1', content: 'Hi' });
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: 'Bearer tok' });
  });

  it('without a stored token sends no Authorization header', async () => {
    const { stream, calls } = client(ok(body([])), null);
    await collect(stream.postForPieces('/p', {}));
    // Looks at the keys because a header present with the value undefined would pass a check of
    // the value alone.
    expect(Object.keys(calls[0]![1].headers)).not.toContain('Authorization');
  });

  it.each([
    ['a refused stream', async () => ({ ok: false, status: 503, body: null }), 'Server error: 503'],
    ['a failed connection', async () => Promise.reject(new TypeError('Network request failed')), 'No internet connection.'],
  ])('%s ends with an ApiException', async (_case, reply, message) => {
    const { stream } = client(reply);
    // The catch turns the rejection into a value. If the sequence ended normally, `failure` would
    // be an array and the next check would fail.
    const failure = await collect(stream.postForPieces('/p', {})).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(message);
  });

  it('a failure after some pieces ends the sequence with that error after them', async () => {
    const reader = body([bytes(chunkEvent('a'))]);
    // The two one-time replies are used up before the scripted chunks, so the first read gives "a"
    // and the second rejects, as when a connection drops midway.
    reader.read.mockImplementationOnce(async () => ({ done: false, value: bytes(chunkEvent('a')) }));
    reader.read.mockImplementationOnce(async () => Promise.reject(new TypeError('reset')));
    const { stream } = client(ok(reader));
    const seen: string[] = [];
    // Collects into an outer array because collect would lose the pieces already received when it
    // throws.
    const failure = await (async () => {
      for await (const piece of stream.postForPieces('/p', {})) seen.push(piece);
    })().catch((e: unknown) => e);
    expect(seen).toEqual(['a']);
    expect(String(failure)).toMatch(/reset/);
  });

  it('bytes that are not UTF-8 end the sequence with an error that is not an ApiException', async () => {
    // The bytes are "da" followed by 0xFF and 0xFE, which cannot occur in UTF-8. Decoding has to
    // fail on them; replacement characters would let damaged text through as if it were the reply.
    const reader = body([new Uint8Array([0x64, 0x61, 0xff, 0xfe]), bytes('\n\n')]);
    const { stream } = client(ok(reader));
    const failure = await collect(stream.postForPieces('/p', {})).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
