import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { ApiService } from '#/api/api_service';
import type { StreamFetch } from '#/api/stream_client';
import { MemoryKeyValueStore, tokenKey, userKey, type KeyValueStore } from '#/features/accounts/token_store';

export type FakeReply =
  | { status: number; json?: unknown; text?: string; contentType?: string; stream?: readonly string[] }
  | { fail: 'timeout' | 'network' | 'cancel' | 'refused' | 'badCert' | 'other' };

export type SeenRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  params: unknown;
};

// A backend answered by a function instead of the network: every reply goes through the
// real axios pipeline (hooks, status check, body decoding) of ApiService.
export function fakeBackend(answer: (request: SeenRequest) => FakeReply | Promise<FakeReply>) {
  const requests: SeenRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    // Axios has already serialised an object body by now, so it is parsed back for tests to
    // compare; a string body must therefore be valid JSON.
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      body,
      params: config.params,
    };
    // Recorded before the answer, so requests that end in a failure are listed too.
    requests.push(request);
    const reply = await answer(request);
    if ('fail' in reply) throw transportFailure(reply.fail, config);
    // `text` wins over `json`. With neither, the body is empty, while `json: null` sends the four
    // letters `null`.
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const contentType = reply.contentType ?? (reply.text !== undefined ? 'text/plain' : 'application/json');
    const response = {
      status: reply.status,
      statusText: String(reply.status),
      data: text,
      headers: new AxiosHeaders({ 'content-type': contentType }),
      config,
      request: {},
    };
    // Axios leaves the status check to the adapter, so it has to happen here; without a
    // `validateStatus` each status passes.
    if (config.validateStatus?.(reply.status) ?? true) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  return { adapter, requests };
}

/**
 * No response is attached, which is how callers tell these from an error status.
 */
function transportFailure(kind: string, config: InternalAxiosRequestConfig): Error {
  const codes: Record<string, string> = {
    timeout: AxiosError.ETIMEDOUT,
    network: AxiosError.ERR_NETWORK,
    cancel: AxiosError.ERR_CANCELED,
    refused: 'ECONNREFUSED',
    badCert: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    other: 'ERR_SOMETHING',
  };
  return new AxiosError(`fake ${kind}`, codes[kind], config, {});
}

/**
 * The streamed requests of the same fake backend (they leave axios): a reply with `stream`
 * is sent as "text/event-stream" events, one "chunk" per piece and then "done".
 */
export function fakeStreamFetch(answer: (request: SeenRequest) => FakeReply | Promise<FakeReply>, requests: SeenRequest[]): StreamFetch {
  return async (url, init) => {
    const request: SeenRequest = { method: init.method, url: new URL(url).pathname, headers: init.headers, body: JSON.parse(init.body), params: undefined };
    requests.push(request);
    const reply = await answer(request);
    if ('fail' in reply) throw new TypeError('Network request failed');
    const text =
      reply.stream !== undefined
        ? [...reply.stream.map((chunk) => `data: ${JSON.stringify({ chunk })}\n\n`), `data: ${JSON.stringify({ done: true })}\n\n`].join('')
        : (reply.text ?? JSON.stringify(reply.json ?? null));
    const bytes = new TextEncoder().encode(text);
    let sent = false;
    return {
      ok: reply.status >= 200 && reply.status < 300,
      status: reply.status,
      body: {
        getReader: () => ({
          read: async () => (sent ? { done: true } : ((sent = true), { done: false, value: bytes })),
          cancel: async () => {},
        }),
      },
    };
  };
}

/** The account of the tests' signed-in user, who owns `recipeJson()` (user "u1"). */
export const testUserJson = { id: 'u1', username: 'ann', email: 'ann@example.com', display_name: null, is_admin: false, created_at: null };

/**
 * An ApiService on a fake backend with an in-memory token store. `user` is the account kept
 * with the token (as after a sign-in in an earlier run); without it a restored session
 * reads "/api/users/me".
 */
export function fakeApi(
  answer: (request: SeenRequest) => FakeReply | Promise<FakeReply>,
  { token, store, user }: { token?: string; store?: KeyValueStore; user?: Record<string, unknown> | null } = {},
) {
  const memory = new MemoryKeyValueStore();
  if (token !== undefined) memory.entries.set(tokenKey, token);
  if (user) memory.entries.set(userKey, JSON.stringify(user));
  const backend = fakeBackend(answer);
  const api = new ApiService({ baseUrl: 'https://api.test', store: store ?? memory, adapter: backend.adapter });
  return { api, store: memory, requests: backend.requests, streamFetch: fakeStreamFetch(answer, backend.requests) };
}
