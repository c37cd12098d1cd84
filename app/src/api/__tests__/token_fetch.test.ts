/*
 * Covers fetchWithToken, which sends a plain fetch with the stored token and reports failures as
 * ApiException. The tests replace the global fetch with one prepared answer and keep what was
 * sent, while the fake api supplies the address, the token store and the listeners for a refused
 * token. A 401 must therefore show up in three places: the thrown error, the listener and the
 * store.
 */
import { fakeApi } from '#test/fake_backend';
import { ApiException } from '#/api/api_service';
import { sessionExpired } from '#/api/stream_client';
import { fetchWithToken } from '#/api/token_fetch';
import { tokenKey } from '#/features/accounts/token_store';

type Answer = { status: number; json?: unknown } | 'unreachable';

function answering(answer: Answer) {
  const seen: { url: string; headers: Headers }[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Wrapping in Headers makes lookups ignore case and accepts whichever form of headers the
    // caller used.
    seen.push({ url, headers: new Headers(init.headers) });
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    const { status, json } = answer;
    return {
      ok: status >= 200 && status < 300,
      status,
      body: {},
      // Rejects when no JSON was given, as a real response does for an empty body, so the code
      // under test has to fall back to the status.
      json: async () => {
        if (json === undefined) throw new SyntaxError('no body');
        return json;
      },
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return seen;
}

/**
 * Taken while the module loads, before a test replaces fetch, and put back after each test so that
 * no prepared answer leaks into the next one.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('fetchWithToken', () => {
  it('sends the token beside the caller’s headers to the backend address', async () => {
    const { api } = fakeApi(() => ({ status: 500 }), { token: 'tok' });
    const seen = answering({ status: 200 });
    await fetchWithToken(api, '/api/export', { headers: { Accept: 'text/event-stream' } });
    expect(seen[0]!.url).toBe('https://api.test/api/export');
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer tok');
    expect(seen[0]!.headers.get('accept')).toBe('text/event-stream');
  });

  it.each<[string, Answer, string]>([
    ['the backend’s sentence', { status: 413, json: { detail: 'That file is too large.' } }, 'That file is too large.'],
    ['the status when the body says nothing', { status: 502 }, 'Server error: 502'],
    ['the connection’s cause', 'unreachable', 'No internet connection.'],
  ])('fails with %s', async (_case, answer, message) => {
    const { api } = fakeApi(() => ({ status: 500 }), { token: 'tok' });
    answering(answer);
    // A body with a `detail` text decides the message; without a body the status is named, so 502
    // gives "Server error: 502".
    await expect(fetchWithToken(api, '/api/export')).rejects.toEqual(new ApiException(message));
  });

  it('ends the session when the token is refused', async () => {
    const { api, store } = fakeApi(() => ({ status: 500 }), { token: 'tok' });
    const refused = jest.fn();
    // Registered before the call, since a refusal is reported only to the listeners present at
    // that moment.
    api.onTokenRefused(refused);
    answering({ status: 401 });
    await expect(fetchWithToken(api, '/api/export')).rejects.toEqual(new ApiException(sessionExpired));
    // The 401 came without a body, so there is no sentence to pass on and the listener gets null,
    // while the caller gets the fixed sessionExpired text.
    expect(refused).toHaveBeenCalledWith(null);
    expect(store.entries.has(tokenKey)).toBe(false);
  });
});
