/*
 * Runs `editableCopy` in a real state container over a fake backend, to show when editing a recipe
 * needs a fork first. The signed-in user's own recipe comes back untouched, while someone else's
 * or an ownerless one is copied through a POST and the result handed to the caller. The proof lies
 * mostly in the list of requests sent, so the tests let pending work finish before they read it.
 */
import { fakeApi, testUserJson, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recipe, recipeJson } from '#test/recipe_fixtures';
import { apiServiceProvider } from '#/api/api_provider';
import { authProvider } from '#/features/accounts/auth_provider';
import { createContainer, queryClientProvider } from '#/state/container';
import { recipeActionsProvider } from '#/features/recipes/recipe_actions';
import { recipeKeys } from '#/features/recipes/recipe_queries';

type Answer = (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined;

/**
 * The test's own answer is asked first, and `undefined` passes the request on to the defaults:
 * login, the account, an empty list for GETs outside `/api/recipes/`, and otherwise a recipe. Each
 * call builds a new container, so no cache or copy in flight carries over between tests.
 */
function setUp(answer: Answer = () => undefined) {
  const backend = fakeApi(
    (r) =>
      answer(r) ??
      (r.url === '/api/auth/login'
        ? { status: 200, json: { access_token: 'tok', user: testUserJson } }
        : r.url === '/api/users/me'
          ? { status: 200, json: testUserJson }
          : { status: 200, json: r.method === 'GET' && !r.url.startsWith('/api/recipes/') ? [] : recipeJson() }),
    { token: 'tok' },
  );
  const container = createContainer({ overrides: [apiServiceProvider.overrideWith(() => backend.api)] });
  const calls = () => backend.requests.map((r) => `${r.method} ${r.url}`);
  return { container, actions: container.read(recipeActionsProvider), calls, requests: backend.requests };
}

/**
 * Twenty timer turns let chained promises run on and send whatever they still have to send.
 * Without them a stray request could go out after the list was checked, and "no copy" would prove
 * little.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('RecipeActions.editableCopy', () => {
  it("opens the signed-in owner's recipe as it is, with no copy", async () => {
    const { container, calls } = setUp();
    await container.read(authProvider).login('ann', 'pw');
    const own = recipe({ id: 'r1', user_id: 'u1' });
    // `toBe` asks for the very same object, not an equal one.
    await expect(container.read(recipeActionsProvider).editableCopy(own)).resolves.toBe(own);
    await settle();
    expect(calls().filter((c) => !c.includes('/users/me'))).toEqual(['POST /api/auth/login']);
  });

  it("after a restore, one's own recipe opens as it is once the account is read, with no copy", async () => {
    const { actions, calls } = setUp();
    const own = recipe({ id: 'r1', user_id: 'u1' });
    // Nobody logs in here; the container starts with just a token. The owner can't be told until
    // `/api/users/me` answers, so that GET must come before the decision, and it is the only
    // request allowed.
    await expect(actions.editableCopy(own)).resolves.toBe(own);
    await settle();
    expect(calls()).toEqual(['GET /api/users/me']);
  });

  it('copies first when signed in as someone else, and keeps the copy for the editor', async () => {
    const { container, calls } = setUp((r) =>
      r.url === '/api/recipes/r1/fork' ? { status: 201, json: recipeJson({ id: 'f1', user_id: 'u1' }) } : undefined,
    );
    await container.read(authProvider).login('ann', 'pw');
    const copy = await container.read(recipeActionsProvider).editableCopy(recipe({ id: 'r1', user_id: 'u2' }));
    expect(copy?.id).toBe('f1');
    await settle();
    expect(calls().filter((c) => !c.includes('/auth/') && !c.includes('/users/me'))).toEqual(['POST /api/recipes/r1/fork']);
    // The editor finds the copy in the cache; the user's list, once shown, loads again.
    expect(container.read(queryClientProvider).getQueryData(recipeKeys.detail('f1'))).toBe(copy);
  });

  it('makes one copy for two calls in flight; the second gives null, and a later call copies again', async () => {
    // Set when a fork request reaches the fake backend, and replaced by the next one, so it always
    // answers the latest fork.
    let release!: () => void;
    const { actions, calls } = setUp((r) =>
      r.url.endsWith('/fork')
        ? new Promise<FakeReply>((resolve) => (release = () => resolve({ status: 201, json: recipeJson({ id: 'f1' }) })))
        : undefined,
    );
    const source = recipe({ id: 's1', user_id: null });
    const first = actions.editableCopy(source);
    const second = actions.editableCopy(source);
    // The second call settles while the first is still held open, so it neither waits for the copy
    // nor shares it.
    await expect(second).resolves.toBeNull();
    // The fork must have reached the backend before this point: until then `release` has no value
    // and calling it would throw.
    await settle();
    release();
    expect((await first)?.id).toBe('f1');
    const later = actions.editableCopy(source);
    await settle();
    // By now `release` belongs to the later call's request. That call got through because the
    // first one had finished, which makes two forks in all.
    release();
    await later;
    expect(calls().filter((c) => c.endsWith('/fork'))).toHaveLength(2);
  });
});
