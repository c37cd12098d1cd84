import { ApiException, connectionFailureMessage, type ApiService } from './api_service';
import { streamFetch } from './stream_fetch';
import type { ChatStreamEvent } from '@savorix/shared/api/assistant';

/** The part of a fetch response body the reader needs: chunks of bytes, and a way to stop. */
export type ByteReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};

export type StreamResponse = {
  readonly ok: boolean;
  readonly status: number;
  readonly body: { getReader(): ByteReader } | null;
};

export type StreamFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<StreamResponse>;

/** One event of a "text/event-stream" reply, read as "data: " followed by a JSON object. */
export type StreamEvent = Readonly<Record<string, unknown>>;

/** A chat reply's event, its members named by the server's event shape and each checked when read. */
export type ChatEventMembers = Readonly<{ [K in KeysOfEach<ChatStreamEvent>]?: unknown }>;

type KeysOfEach<U> = U extends unknown ? keyof U : never;

const eventEnd = '\n\n';
const dataPrefix = 'data: ';

/**
 * The texts of the events in a byte stream: the text before each blank line made of two line
 * feeds. A character split between two chunks is joined first; text left without a closing
 * blank line when the stream ends is dropped. Bytes that are not UTF-8 throw a TypeError.
 */
export async function* readEventTexts(reader: ByteReader): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    if (value == null) continue;
    buffer += decoder.decode(value, { stream: true });
    let end = buffer.indexOf(eventEnd);
    while (end !== -1) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + eventEnd.length);
      yield event;
      end = buffer.indexOf(eventEnd);
    }
  }
}

/** The JSON object of a "data: " event, or null for any other event (names, comments, bad JSON). */
export function parseDataEvent(text: string): StreamEvent | null {
  if (!text.startsWith(dataPrefix)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text.slice(dataPrefix.length));
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StreamEvent) : null;
}

/**
 * The text pieces of an assistant reply: each event's "chunk" text in order. An event with a
 * non-null "error", or a "chunk" that is not text, is skipped; "done": true ends the reply
 * even while the connection stays open.
 */
export async function* replyPieces(events: AsyncIterable<ChatEventMembers>): AsyncGenerator<string> {
  for await (const event of events) {
    if (event.error != null) continue;
    const chunk = event.chunk;
    if (chunk != null) {
      if (typeof chunk !== 'string') continue;
      yield chunk;
    }
    if (event.done === true) return;
  }
}

// Streamed replies leave the shared axios client, which cannot stream on React Native: one
// request of its own each, with the stored token, no time limit and none of the shared hooks.
/** The sentence of a refused token when the reply's own is not read. */
export const sessionExpired = 'Your session has expired. Please sign in again.';

export class StreamClient {
  constructor(
    private readonly api: ApiService,
    private readonly fetchImpl: StreamFetch = streamFetch,
  ) {}

  /**
   * POSTs `body` as JSON to `path` and yields the JSON object of each "data: " event.
   * Lazy: nothing is sent until the first read. The response is cancelled when the reader
   * stops, early or not. A failure to connect or a status other than 2xx raises an ApiException.
   */
  async *postEvents(path: string, body: unknown): AsyncGenerator<StreamEvent> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
    const token = await this.api.getToken();
    if (token != null) headers.Authorization = `Bearer ${token}`;
    const abort = new AbortController();
    let response: StreamResponse;
    try {
      response = await this.fetchImpl(new URL(path, this.api.baseUrl).toString(), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: abort.signal,
      });
    } catch (e) {
      throw connectionFailure(e);
    }
    if (!response.ok || response.body == null) {
      // A refusal is a short JSON body: its sentence is what the user is told.
      const message = response.body == null ? null : await refusalMessage(response.body.getReader());
      abort.abort();
      if (response.status === 401 && token != null) {
        await this.api.refuseToken(message);
        throw new ApiException(message ?? sessionExpired);
      }
      throw new ApiException(message ?? `Server error: ${response.status}`);
    }
    const reader = response.body.getReader();
    try {
      for await (const text of readEventTexts(reader)) {
        const event = parseDataEvent(text);
        if (event != null) yield event;
      }
    } finally {
      // Reached at the end, on a failure and when the reader stops early.
      reader.cancel().catch(() => {});
      abort.abort();
    }
  }

  /** The text pieces of a streamed assistant reply (see `replyPieces`). */
  postForPieces(path: string, body: unknown): AsyncGenerator<string> {
    return replyPieces(this.postEvents(path, body));
  }
}

const refusalLimit = 16_384;

async function refusalMessage(reader: ByteReader): Promise<string | null> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < refusalLimit) {
      const { done, value } = await reader.read();
      if (done || !value) break;
      chunks.push(value);
      size += value.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return ApiException.parseErrorMessage(JSON.parse(new TextDecoder().decode(bytes)));
  } catch {
    return null;
  } finally {
    reader.cancel().catch(() => {});
  }
}

function connectionFailure(e: unknown): ApiException {
  if (e instanceof Error && e.name === 'AbortError') return new ApiException('Request was cancelled.');
  return new ApiException(connectionFailureMessage());
}
