/*
 * Drives AuthNotifier and AuthService against a fake backend and an in-memory store, from session
 * restore through login, registration and logout to a refused token. Constructing the notifier
 * already starts the restore, so most tests first await `restored` and only then act. After that
 * they compare three things: the notifier's state, the requests the backend saw and the entries
 * left in the store. The last suite checks the AuthState value on its own.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recordStates, stateWhere } from '#test/notifier_helpers';
import { User } from '#/features/accounts/user';
import { AuthService } from '#/features/accounts/auth_service';
import { tokenKey, userKey } from '#/features/accounts/token_store';
import { AuthNotifier, AuthState, AuthStatus, authStatusText, sessionExpiredMessage } from '#/features/accounts/auth_provider';

/**
 * Shaped as the backend sends an account, with snake_case keys; User.fromJson turns it into the
 * model that the tests compare with.
 */
const alice = { id: 'u1', username: 'alice', email: 'alice@example.com', display_name: 'Alice', is_admin: false, created_at: '2024-05-01T10:00:00Z' };

/**
 * Each call builds its own backend, store and notifier, so no state passes between tests. `token`
 * and `user` are what the store holds before the restore begins.
 */
function setUp(answer: (r: SeenRequest) => FakeReply, token?: string, user?: Record<string, unknown>) {
  const backend = fakeApi(answer, { token, user });
  const endSession = jest.fn();
  // The third argument hands the notifier's listener to the API client, which is how a 401 on an
  // unrelated request can reach the notifier.
  const notifier = new AuthNotifier(new AuthService(backend.api), endSession, (l) => backend.api.onTokenRefused(l));
  // `restored` resolves with the first state that is no longer loading, whether the restore ended
  // signed in or signed out.
  return { ...backend, notifier, endSession, restored: stateWhere(notifier, (s) => s.status !== AuthStatus.loading) };
}

/**
 * Holds for every status but loading, so it is also true for a signed-out state; it serves to wait
 * for the end of the restore.
 */
const signedIn = (s: AuthState) => s.status !== AuthStatus.loading;

// Keeps the log quiet and lets tests assert on what was written to it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('session restore', () => {
  it.each([
    ['an empty stored token', ''],
    ['no stored token', undefined],
  ])('with %s ends unauthenticated and asks nothing', async (_case, token) => {
    // The 500 reply is there only in case a request goes out; the empty request list below proves
    // that none did.
    const { notifier, restored, requests } = setUp(() => ({ status: 500 }), token);
    // Read before the first await, while the restore is still pending.
    expect(notifier.state.status).toBe(AuthStatus.loading);
    const state = await restored;
    expect(state).toMatchObject({ status: AuthStatus.unauthenticated, user: null });
    expect(requests).toHaveLength(0);
  });

  it('knows its user from the account kept with the token, with no request', async () => {
    // The backend would answer 500, so the user can only come from the stored account.
    const { restored, requests } = setUp(() => ({ status: 500 }), 'tok', alice);
    const state = await restored;
    expect(state.status).toBe(AuthStatus.authenticated);
    expect(state.user?.equals(User.fromJson(alice))).toBe(true);
    expect(requests).toHaveLength(0);
  });

  it('reads the account once when the token was kept without one, and keeps it', async () => {
    // Only the account URL gets a good reply; a read from anywhere else would meet a 500.
    const { notifier, requests, store, restored } = setUp((r) => (r.url === '/api/users/me' ? { status: 200, json: alice } : { status: 500 }), 'tok');
    // Asked while the restore's own read is still out: that read answers every caller.
    await restored;
    // Two callers ask at the same moment to show that they share one answer instead of each
    // sending a request.
    const [first, second] = await Promise.all([notifier.knownUser(), notifier.knownUser()]);
    expect(first).toMatchObject({ username: 'alice' });
    expect(second).toMatchObject({ username: 'alice' });
    expect(notifier.state.user?.username).toBe('alice');
    // Comparing the whole list means a second GET would fail the test, whether it came from the
    // restore or from either caller.
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/users/me']);
    // The account is now stored as JSON beside the token, so the next start can restore it without
    // a request.
    expect(JSON.parse(store.entries.get(userKey)!)).toMatchObject({ id: 'u1' });
  });
});

describe('a refused token', () => {
  it('ends the session with the backend sentence, drops the session data and forgets the token and account', async () => {
    // Every request is answered with 401, but the restore sends none because token and account are
    // both stored; the session therefore starts out authenticated.
    const { notifier, restored, store, endSession, api } = setUp(
      () => ({ status: 401, json: { detail: sessionExpiredMessage } }),
      'tok',
      alice,
    );
    await restored;
    // The call goes straight to the API client, so the notifier learns of the refusal only through
    // its listener. The caller still gets the rejection.
    await expect(api.get('/api/recipes')).rejects.toBeTruthy();
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, user: null, error: sessionExpiredMessage });
    // One refusal must drop the session data exactly once.
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(store.entries.has(tokenKey)).toBe(false);
    expect(store.entries.has(userKey)).toBe(false);
  });

  it('a 401 to a request sent without a token (a wrong password) leaves the state alone', async () => {
    // Nothing is stored, so the login request carries no token and its 401 says something about
    // the password, not about a session.
    const { notifier, restored, endSession } = setUp(() => ({ status: 401, json: { detail: 'Incorrect username or password' } }));
    await restored;
    await notifier.login('alice', 'nope');
    expect(notifier.state.error).toBe('Incorrect username or password');
    expect(endSession).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('stores the token and ends authenticated with the reply user', async () => {
    const { notifier, restored, store, requests } = setUp(() => ({
      status: 200,
      json: { access_token: 'new-token', token_type: 'bearer', user: alice },
    }));
    await restored;
    // Recording starts after the restore, so the list holds only the changes that login makes.
    const states = recordStates(notifier);
    // The trailing space in the password is deliberate: the request body below must contain it
    // untouched.
    await expect(notifier.login('alice', 'pw pw ')).resolves.toBe(true);
    expect(states.map((s) => s.status)).toEqual([AuthStatus.loading, AuthStatus.authenticated]);
    expect(notifier.state.user?.equals(User.fromJson(alice))).toBe(true);
    expect(store.entries.get(tokenKey)).toBe('new-token');
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/login', body: { username: 'alice', password: 'pw pw ' } });
  });

  it('a reply without user reads the account once, and every sign-in starts a new session', async () => {
    // The login reply has a token but no user, which leaves the account to be read from
    // `/api/users/me`.
    const { notifier, restored, endSession } = setUp((r) =>
      r.url === '/api/users/me' ? { status: 200, json: alice } : { status: 200, json: { access_token: 't' } },
    );
    await restored;
    await expect(notifier.login('alice', 'pw')).resolves.toBe(true);
    await expect(notifier.knownUser()).resolves.toMatchObject({ username: 'alice' });
    // The session data is dropped on sign-in too, so nothing from an earlier user carries over;
    // the later account read must not drop it again.
    expect(endSession).toHaveBeenCalledTimes(1);
  });

  it('accepts a reply without token_type as "bearer"', async () => {
    // Calls the service directly, since the token type is part of its reply and not of the
    // notifier's state.
    const { api } = fakeApi(() => ({ status: 200, json: { access_token: 't', user: alice } }));
    const reply = await new AuthService(api).login('alice', 'pw');
    expect(reply.tokenType).toBe('bearer');
  });

  it('fails with the reader text when the reply has no access_token', async () => {
    const { notifier, restored, store } = setUp(() => ({ status: 200, json: { token_type: 'bearer', user: alice } }));
    await restored;
    await expect(notifier.login('alice', 'pw')).resolves.toBe(false);
    expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
    // Here the reader's own text reaches the user, whereas an unreadable registration reply ends
    // in a generic sentence.
    expect(notifier.state.error).toBe(
      'Invalid AuthResponse: "access_token": Invalid input: expected string, received undefined',
    );
    // The reply is checked before anything is stored, so a failed login leaves no token behind.
    expect(store.entries.has(tokenKey)).toBe(false);
  });

  it("shows the backend's message for a wrong password", async () => {
    const { notifier, restored } = setUp(() => ({ status: 401, json: { detail: 'Incorrect username or password' } }));
    await restored;
    await expect(notifier.login('alice', 'nope')).resolves.toBe(false);
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, error: 'Incorrect username or password' });
  });

  it('clears the last error when the next attempt starts', async () => {
    const { notifier, restored } = setUp(() => ({ status: 401, json: { detail: 'Nope' } }));
    await restored;
    await notifier.login('alice', 'x');
    // Recording begins after the first failure, so `states[0]` is the first change of the second
    // attempt, and it must already have lost the old "Nope".
    const states = recordStates(notifier);
    await notifier.login('alice', 'y');
    expect(states[0]).toMatchObject({ status: AuthStatus.loading, error: null });
  });

  it('turns a failure that is not an ApiException into the generic sentence', async () => {
    // Has just the two methods this path calls, one for the restore and one for the attempt, hence
    // the cast through `unknown`. A plain TypeError stands for any failure that is not an
    // ApiException.
    const service = { isLoggedIn: async () => false, login: async () => Promise.reject(new TypeError('boom')) };
    const notifier = new AuthNotifier(service as unknown as AuthService);
    await stateWhere(notifier, signedIn);
    await expect(notifier.login('a', 'b')).resolves.toBe(false);
    expect(notifier.state.error).toBe('Login failed. Please try again.');
    // The real cause goes to the log only; the user sees the generic sentence.
    expect(console.log).toHaveBeenCalledWith('[Auth] Unexpected login error: TypeError: boom');
  });
});

describe('register', () => {
  it('registers, then signs in with the same credentials', async () => {
    // The registration reply is just the account, without a token, so a second request is needed
    // to sign in.
    const { notifier, restored, requests, store } = setUp((r) =>
      r.url === '/api/auth/register'
        ? { status: 201, json: alice }
        : { status: 200, json: { access_token: 'tok', user: alice } },
    );
    await restored;
    await expect(notifier.register('alice', 'alice@example.com', 'secret')).resolves.toBe(true);
    // Checks order as well as content: the account must exist before the login, and the login body
    // leaves out the email.
    expect(requests.map((r) => [r.url, r.body])).toEqual([
      ['/api/auth/register', { username: 'alice', email: 'alice@example.com', password: 'secret' }],
      ['/api/auth/login', { username: 'alice', password: 'secret' }],
    ]);
    expect(notifier.state.status).toBe(AuthStatus.authenticated);
    expect(store.entries.get(tokenKey)).toBe('tok');
  });

  it('stops with the backend message when the username is taken', async () => {
    const { notifier, restored, requests } = setUp(() => ({ status: 409, json: { detail: 'Username already taken' } }));
    await restored;
    await expect(notifier.register('alice', 'a@b.cd', 'secret')).resolves.toBe(false);
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, error: 'Username already taken' });
    // A single request proves that no login was tried after the refused registration.
    expect(requests).toHaveLength(1);
  });

  it('ends signed out with the login error when the login after it fails', async () => {
    // Registration succeeds and only the login fails, so the account exists although `register`
    // returns false. The error shown is that of the login.
    const { notifier, restored } = setUp((r) =>
      r.url === '/api/auth/register' ? { status: 201, json: alice } : { status: 503, json: { detail: 'Try later' } },
    );
    await restored;
    await expect(notifier.register('alice', 'a@b.cd', 'secret')).resolves.toBe(false);
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, error: 'Try later' });
  });

  it('turns an unreadable registration reply into the generic sentence', async () => {
    // A 201 whose body is not a readable account counts as a failure, and no success is reported
    // from the status code alone.
    const { notifier, restored } = setUp(() => ({ status: 201, json: { id: 1 } }));
    await restored;
    await expect(notifier.register('alice', 'a@b.cd', 'secret')).resolves.toBe(false);
    expect(notifier.state.error).toBe('Registration failed. Please try again.');
    // Only the prefix is matched, because the rest is the reader's wording.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[Auth\] Unexpected register error: /));
  });
});

describe('logout', () => {
  it('deletes the token and resets the state without calling the backend', async () => {
    const { notifier, restored, store, requests } = setUp(() => ({ status: 200, json: { access_token: 't', user: alice } }));
    await restored;
    await notifier.login('alice', 'pw');
    await notifier.logout();
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, user: null, error: null });
    expect(store.entries.has(tokenKey)).toBe(false);
    // The one request is the login, so logout sent nothing.
    expect(requests).toHaveLength(1);
  });
});

describe('AuthState', () => {
  const bob = new User({ id: 'u2', username: 'bob', email: 'bob@example.com' });

  it('keeps the user unless given and clears the error unless given', () => {
    const s = new AuthState(AuthStatus.authenticated, bob, 'old error');
    // An omitted key and an explicit null differ for the user: omitting it keeps bob, while null
    // clears him as the next line shows. The error has no such memory, so "old error" is gone
    // unless a new one is passed.
    expect(s.copyWith({ status: AuthStatus.loading })).toMatchObject({ user: bob, error: null });
    expect(s.copyWith({ status: AuthStatus.loading, user: null }).user).toBeNull();
    expect(s.copyWith({ status: AuthStatus.unauthenticated, error: 'x' }).error).toBe('x');
  });

  it('names its status like "AuthStatus.loading"', () => {
    expect(authStatusText(AuthStatus.loading)).toBe('AuthStatus.loading');
  });
});
