// The app's own account client, run in node against the real server on loopback:
// proves the sign-in contract end to end without the interface.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ApiException, ApiService } from '../../app/src/api/api_service.js';
import { AuthService } from '../../app/src/features/accounts/auth_service.js';
import { MemoryKeyValueStore, tokenKey } from '../../app/src/features/accounts/token_store.js';
import { startTestServer, type TestServer } from './helpers/server.js';

/**
 * One server serves every test here, so each test registers usernames and addresses of its own to
 * avoid clashes.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer();
});

after(async () => {
  await server?.close();
});

/**
 * Each call builds a separate in-memory store, so a token from one test cannot sign in another.
 * The store is returned as well, letting tests look at what the client kept.
 */
function client() {
  const store = new MemoryKeyValueStore();
  const api = new ApiService({ baseUrl: server.url, store });
  return { store, api, auth: new AuthService(api) };
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to a single then, so the
 * assertion raised on unexpected success is not caught by the second handler and still fails the
 * test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => assert.fail('expected the call to fail'),
    (e: unknown) => e,
  );
  // By name: node loads the app's modules once per module system, so the class seen
  // here and the one thrown inside AuthService may be two copies.
  assert.equal((error as Error).name, 'ApiException', `expected an ApiException, got ${String(error)}`);
  return error as ApiException;
}

describe('AuthService against the server', () => {
  test('registers, signs in, and the stored token opens the data endpoints', async () => {
    const { store, api, auth } = client();
    const user = await auth.register('contract_cook', 'contract.cook@example.com', 'secret-6');
    assert.equal(user.username, 'contract_cook');
    assert.equal(user.email, 'contract.cook@example.com');
    assert.equal(user.isAdmin, false);
    assert.ok(user.createdAt instanceof Date);

    // Registering alone does not sign the user in; only the login below stores a token.
    assert.equal(await auth.isLoggedIn(), false);
    const reply = await auth.login('contract_cook', 'secret-6');
    assert.equal(reply.tokenType, 'bearer');
    assert.ok(reply.user?.equals(user));
    assert.equal(store.entries.get(tokenKey), reply.accessToken);
    assert.equal(await auth.isLoggedIn(), true);

    // No token is passed here: the client has to supply the one that login stored.
    const recipes = await api.get<unknown[]>('/api/recipes');
    assert.equal(recipes.status, 200);
    assert.ok(Array.isArray(recipes.data));

    await auth.logout();
    assert.equal(store.entries.has(tokenKey), false);
    // A bare api call is wrapped in guard so that its failure arrives as an ApiException, the name
    // failure() insists on. The AuthService calls in the other tests are passed without it.
    const refused = await failure(ApiException.guard(() => api.get('/api/recipes')));
    assert.equal(refused.message, 'Not authenticated');
  });

  test("a wrong password gives the server's sentence and leaves the store alone", async () => {
    const { store, auth } = client();
    await auth.register('contract_wrong', 'contract.wrong@example.com', 'secret-6');
    const refused = await failure(auth.login('contract_wrong', 'not-the-password'));
    assert.equal(refused.message, 'Incorrect username or password');
    // The whole store must be empty, not merely lack a token, so a refused login may write nothing
    // at all.
    assert.equal(store.entries.size, 0);
  });

  test('a taken username gives the server sentence', async () => {
    const { auth } = client();
    await auth.register('contract_taken', 'contract.taken@example.com', 'secret-6');
    // The email differs from the first registration, which leaves the username as the only
    // possible clash.
    const refused = await failure(auth.register('contract_taken', 'other.taken@example.com', 'secret-6'));
    assert.match(refused.message, /taken|exists|already/i);
  });

  test('a stale token is deleted when the server refuses it', async () => {
    const { store, api } = client();
    // Plants a token the server never issued, so the refusal comes from the server and not from a
    // client that has nothing to send.
    await api.setToken('no-such-token');
    await failure(ApiException.guard(() => api.get('/api/library')));
    assert.equal(store.entries.has(tokenKey), false);
  });

  test('the reset request succeeds whether or not the address has an account', async () => {
    const { auth } = client();
    await auth.register('contract_reset', 'contract.reset@example.com', 'secret-6');
    await auth.forgotPassword('contract.reset@example.com');
    // This call must resolve just like the one before it, so the caller cannot tell whether an
    // account exists. The difference shows only in the outbox, which is read after both requests.
    await auth.forgotPassword('nobody.here@example.com');
    const mail = await server.outbox();
    assert.ok(mail.some((m) => m.includes('contract.reset@example.com')));
    assert.ok(!mail.some((m) => m.includes('nobody.here@example.com')));
  });

  test('an unreachable server maps to the connection sentence', async () => {
    const store = new MemoryKeyValueStore();
    // Built by hand because client() points at the running server. This loopback port is expected
    // to have no listener, so the connection fails without leaving the machine.
    const auth = new AuthService(new ApiService({ baseUrl: 'http://127.0.0.1:9', store }));
    const refused = await failure(auth.login('anyone', 'secret-6'));
    assert.equal(refused.message, 'No internet connection.');
  });
});
