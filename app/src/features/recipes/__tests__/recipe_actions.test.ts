import { fakeApi, testUserJson, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recipe, recipeJson } from '#test/recipe_fixtures';
import { apiServiceProvider } from '#/api/api_provider';
import { authProvider } from '#/features/accounts/auth_provider';
import { communityRecipesProvider } from '#/features/community/community_provider';
import { createContainer, queryClientProvider } from '#/state/container';
import { libraryProvider } from '#/features/library/library_provider';
import { recipeActionsProvider } from '#/features/recipes/recipe_actions';
import { recipeDetailProvider } from '#/features/recipes/recipe_provider';

type Answer = (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined;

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
    await expect(container.read(recipeActionsProvider).editableCopy(own)).resolves.toBe(own);
    await settle();
    expect(calls().filter((c) => !c.includes('/users/me'))).toEqual(['POST /api/auth/login']);
  });

  it("after a restore, one's own recipe opens as it is once the account is read, with no copy", async () => {
    const { actions, calls } = setUp();
    const own = recipe({ id: 'r1', user_id: 'u1' });
    await expect(actions.editableCopy(own)).resolves.toBe(own);
    await settle();
    expect(calls()).toEqual(['GET /api/users/me']);
  });

  it('copies first when signed in as someone else, and lists the copy', async () => {
    const { container, calls } = setUp((r) =>
      r.url === '/api/recipes/r1/fork' ? { status: 201, json: recipeJson({ id: 'f1', user_id: 'u1' }) } : undefined,
    );
    await container.read(authProvider).login('ann', 'pw');
    const copy = await container.read(recipeActionsProvider).editableCopy(recipe({ id: 'r1', user_id: 'u2' }));
    expect(copy?.id).toBe('f1');
    await settle();
    expect(calls().filter((c) => !c.includes('/auth/') && !c.includes('/users/me'))).toEqual(['POST /api/recipes/r1/fork', 'GET /api/recipes']);
  });

  it('makes one copy for two calls in flight; the second gives null, and a later call copies again', async () => {
    let release!: () => void;
    const { actions, calls } = setUp((r) =>
      r.url.endsWith('/fork')
        ? new Promise<FakeReply>((resolve) => (release = () => resolve({ status: 201, json: recipeJson({ id: 'f1' }) })))
        : undefined,
    );
    const source = recipe({ id: 's1', user_id: null });
    const first = actions.editableCopy(source);
    const second = actions.editableCopy(source);
    await expect(second).resolves.toBeNull();
    await settle();
    release();
    expect((await first)?.id).toBe('f1');
    const later = actions.editableCopy(source);
    await settle();
    release();
    await later;
    expect(calls().filter((c) => c.endsWith('/fork'))).toHaveLength(2);
  });
});

describe('RecipeActions.saveEdits', () => {
  async function withCachedPage(answer: Answer) {
    const setup = setUp(answer);
    const queries = setup.container.read(queryClientProvider);
    await queries.fetchQuery({
      queryKey: recipeDetailProvider.queryKey('r1'),
      queryFn: () => recipeDetailProvider.fetch(setup.container, 'r1'),
    });
    const pageInvalidated = () => queries.getQueryState(recipeDetailProvider.queryKey('r1'))?.isInvalidated;
    return { ...setup, pageInvalidated };
  }

  it('a failed visibility change raises, and the saved update still reaches the page and the list', async () => {
    const { actions, calls, pageInvalidated } = await withCachedPage((r) =>
      r.url === '/api/recipes/r1/visibility' ? { status: 500, json: { detail: 'Visibility failed' } } : undefined,
    );
    await expect(actions.saveEdits(recipe({ id: 'r1', is_public: false }), { title: 'New' }, true)).rejects.toThrow('Visibility failed');
    await settle();
    expect(pageInvalidated()).toBe(true);
    expect(calls()).toContain('GET /api/recipes');
  });

  it('a visibility change reloads the community feed once it has been opened, and never opens it', async () => {
    const opened = await withCachedPage(() => undefined);
    opened.container.read(communityRecipesProvider);
    await settle();
    await opened.actions.saveEdits(recipe({ id: 'r1', is_public: false }), { title: 'New' }, true);
    await settle();
    expect(opened.calls().filter((c) => c.startsWith('GET /api/community/'))).toHaveLength(2);

    const never = await withCachedPage(() => undefined);
    await never.actions.saveEdits(recipe({ id: 'r1', is_public: false }), { title: 'New' }, true);
    await settle();
    expect(never.calls().filter((c) => c.startsWith('GET /api/community/'))).toHaveLength(0);
  });

  it('a refused update refreshes nothing and sends no visibility change', async () => {
    const { actions, calls, pageInvalidated } = await withCachedPage((r) =>
      r.method === 'PUT' && r.url === '/api/recipes/r1' ? { status: 422, json: { detail: 'Title is required' } } : undefined,
    );
    await expect(actions.saveEdits(recipe({ id: 'r1', is_public: false }), { title: '' }, true)).rejects.toThrow('Title is required');
    await settle();
    expect(pageInvalidated()).toBe(false);
    expect(calls()).toEqual(['GET /api/recipes/r1', 'PUT /api/recipes/r1']);
  });
});

describe('RecipeActions writes from the catalogue', () => {
  it.each([
    ['clone', 'POST /api/library/s1/clone', 'GET /api/recipes'],
    ['addToLibrary', 'POST /api/library/s1', 'GET /api/library'],
  ] as const)('%s refreshes the list that shows its result', async (action, write, refresh) => {
    const { actions, calls } = setUp();
    await actions[action]('s1');
    await settle();
    expect(calls()).toEqual([write, refresh]);
  });

  it('a refused save to the library raises and leaves the library list alone', async () => {
    const { container, actions, calls } = setUp((r) => (r.method === 'POST' ? { status: 409, json: { detail: 'Already saved' } } : undefined));
    await expect(actions.addToLibrary('s1')).rejects.toThrow('Already saved');
    await settle();
    expect(calls()).toEqual(['POST /api/library/s1']);
    expect(container.read(libraryProvider).state.error).toBeNull();
  });
});
