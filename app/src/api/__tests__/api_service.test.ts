/*
 * Drives ApiService through a fake transport and a fake token store, so the tests see each request
 * as it leaves the hooks and the store as the reply leaves it. The request hook reads the token
 * from the store just before sending, and the error hook deletes it after a 401 to a request that
 * carried it. Both hooks are awaited inside the call, so once a call has settled the assertions
 * can look at requests, store and log without waiting. The last group swaps in a store whose
 * operations reject, and expects a log line in place of an error.
 */
import { fakeApi } from '#test/fake_backend';
import { tokenKey, type KeyValueStore } from '#/features/accounts/token_store';

describe('request hook', () => {
  it.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    // Header values lose trailing blanks on the wire; the header is still sent.
    ['an empty stored token', '', 'Bearer'],
    ['no token', undefined, undefined],
  ])('with %s', async (_case, token, header) => {
    // An undefined token means the store starts without an entry. The empty string is a different
    // case: the hook tests for null, not for truthiness, so it still sets the header.
    const { api, requests } = fakeApi(() => ({ status: 200, json: [] }), { token });
    await api.get('/api/recipes', { search: 'soup' });
    expect(requests[0]!.headers.Authorization).toBe(header);
    expect(requests[0]!.headers.Accept).toBe('application/json');
    expect(requests[0]!.params).toEqual({ search: 'soup' });
  });

  it('reads the store for every request, so a new token applies at once', async () => {
    // The fake starts without a token, so the first request has no Authorization header and only
    // the second one, sent after setToken, has it.
    const { api, requests } = fakeApi(() => ({ status: 200, json: {} }));
    await api.get('/api/library');
    await api.setToken('fresh');
    await api.get('/api/library');
    expect(requests.map((r) => r.headers.Authorization)).toEqual([undefined, 'Bearer fresh']);
  });

  it('decodes JSON replies and keeps other replies as text', async () => {
    // The text reply is valid JSON on purpose: decoding goes by the content type, so under
    // text/plain the same characters must come back as a string.
    const { api } = fakeApi((r) =>
      r.url.endsWith('json') ? { status: 200, json: { a: [1, 2] } } : { status: 200, text: '{"a":1}', contentType: 'text/plain' },
    );
    expect((await api.get('/api/json')).data).toEqual({ a: [1, 2] });
    expect((await api.get('/api/text')).data).toBe('{"a":1}');
  });
});

describe('error hook: 401', () => {
  it('deletes the token when the refused request carried one', async () => {
    const { api, store } = fakeApi(() => ({ status: 401, json: { detail: 'Not authenticated' } }), { token: 'stale' });
    // The rejection arrives only after the error hook has awaited the deletion, so the store can
    // be checked on the next line.
    await expect(api.get('/api/recipes')).rejects.toMatchObject({ response: { status: 401 } });
    expect(store.entries.has(tokenKey)).toBe(false);
  });

  it('leaves the store alone when the request went out without a token', async () => {
    // A wrong password: the login is sent without a token and answered 401.
    const { api, store, requests } = fakeApi(async (r) => {
      // Another part of the app stores a token while the login is in flight.
      await store.write(tokenKey, 'written-meanwhile');
      // The headers were fixed before the write above, so this request still counts as sent
      // without a token and gets the 401.
      return r.headers.Authorization ? { status: 200, json: {} } : { status: 401, json: { detail: 'Invalid' } };
    });
    await expect(api.post('/api/auth/login', { username: 'a', password: 'b' })).rejects.toBeTruthy();
    expect(requests[0]!.headers.Authorization).toBeUndefined();
    // The hook decides by the refused request's own header, not by what the store holds now.
    // Deciding by the store would delete a token that was never refused.
    expect(store.entries.get(tokenKey)).toBe('written-meanwhile');
  });

  // Of the error statuses, 401 alone speaks about the token; a 403 or a 500 must not sign the user
  // out.
  it.each([403, 404, 500])('keeps the token on status %s', async (status) => {
    const { api, store } = fakeApi(() => ({ status, json: {} }), { token: 'good' });
    await expect(api.delete('/api/library/1')).rejects.toBeTruthy();
    expect(store.entries.get(tokenKey)).toBe('good');
  });
});

describe('bad certificates', () => {
  it('are refused and logged with their host', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { api } = fakeApi(() => ({ fail: 'badCert' }));
    // The hook only logs the refusal and then rejects with the same error, so the caller still
    // sees the original code.
    await expect(api.get('/api/diets')).rejects.toMatchObject({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
    expect(log).toHaveBeenCalledWith('[TLS] Refused a bad certificate for api.test');
    log.mockRestore();
  });
});

describe('token store failures', () => {
  // Each operation fails with its own text, so the logged line shows which one was reached.
  const broken: KeyValueStore = {
    read: async () => {
      throw new Error('keystore locked');
    },
    write: async () => {
      throw new Error('disk full');
    },
    delete: async () => {
      throw new Error('gone away');
    },
  };

  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // The row for hasToken expects the getToken line: a store that cannot be read counts as holding
  // no token, and the failure is logged under the read.
  it.each([
    ['getToken', (api: ReturnType<typeof fakeApi>['api']) => api.getToken(), null, '[SecureStorage] getToken failed: keystore locked'],
    ['hasToken', (api: ReturnType<typeof fakeApi>['api']) => api.hasToken(), false, '[SecureStorage] getToken failed: keystore locked'],
    ['setToken', (api: ReturnType<typeof fakeApi>['api']) => api.setToken('secret-token'), undefined, '[SecureStorage] setToken failed: disk full'],
    ['clearToken', (api: ReturnType<typeof fakeApi>['api']) => api.clearToken(), undefined, '[SecureStorage] clearToken failed: gone away'],
  ])('%s logs and does not raise', async (_op, run, result, line) => {
    const { api } = fakeApi(() => ({ status: 200, json: {} }), { store: broken });
    await expect(run(api)).resolves.toBe(result);
    expect(log).toHaveBeenCalledWith(line);
    // All logged arguments are joined and searched, so the token may not appear in any line, not
    // just in the expected one.
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret-token');
  });

  it('still sends the request, without a token, when the store cannot be read', async () => {
    // A failed read gives null, which the request hook treats like a missing token, so the call
    // goes out instead of failing.
    const { api, requests } = fakeApi(() => ({ status: 200, json: {} }), { store: broken });
    await api.get('/api/diets');
    expect(requests[0]!.headers.Authorization).toBeUndefined();
  });
});
