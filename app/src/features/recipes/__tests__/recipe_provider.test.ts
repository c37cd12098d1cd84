/*
 * Tests the list notifier and the provider for single recipes without any screen. setUp joins a
 * notifier to a fake backend through the real RecipeService, so a test drives the notifier's
 * methods and checks both the state it ends in and the requests it sent. The last group builds a
 * container instead and reads recipes through its query client, to see when the cache answers and
 * when the backend is asked.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recordStates } from '#test/notifier_helpers';
import { recipeJson } from '#test/recipe_fixtures';
import { RecipeFilter } from '#/features/recipes/recipe';
import { RecipeService } from '#/features/recipes/recipe_service';
import { apiServiceProvider } from '#/api/api_provider';
import { createContainer, invalidateKeyed, queryClientProvider } from '#/state/container';
import { RecipeListNotifier, RecipeListState, recipeDetailProvider } from '#/features/recipes/recipe_provider';

function setUp(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply>) {
  const backend = fakeApi(answer, { token: 't' });
  return { ...backend, notifier: new RecipeListNotifier(new RecipeService(backend.api)) };
}

const listOf = (...ids: string[]) => ids.map((id) => recipeJson({ id, title: `Recipe ${id}` }));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('RecipeListState.copyWith', () => {
  it('keeps recipes, loading and filter, and clears the error unless given', () => {
    const filter = new RecipeFilter({ query: 'x' });
    // Starts with loading on and an error set, so that a copy without changes shows the
    // difference: loading and the very same filter object stay, while the error falls back to
    // null.
    const state = new RecipeListState([], true, 'boom', filter);
    const next = state.copyWith({});
    expect(next).toMatchObject({ isLoading: true, error: null });
    expect(next.filter).toBe(filter);
    expect(state.copyWith({ error: 'again' }).error).toBe('again');
  });
});

describe('RecipeListNotifier.loadRecipes', () => {
  it('sets loading, then stores the list', async () => {
    const { notifier } = setUp(() => ({ status: 200, json: listOf('a', 'b') }));
    const states = recordStates(notifier);
    await notifier.loadRecipes();
    // Exactly two states are expected: one when the load starts and one that brings the recipes
    // and ends the loading together.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(notifier.state.recipes.map((r) => r.id)).toEqual(['a', 'b']);
  });

  // The third failure is a reply with status 200 whose recipe has nothing but an id. It cannot be
  // read, and the user gets a general message instead of the reader's own.
  it.each([
    ['a server error', { status: 500, json: { detail: 'Database down' } } as FakeReply, 'Database down'],
    ['no network', { fail: 'network' } as FakeReply, 'No internet connection.'],
    ['an unreadable reply', { status: 200, json: [{ id: 'x' }] } as FakeReply, 'Something went wrong. Please try again.'],
  ])('after %s keeps the old recipes and ends loading with the error', async (_case, failure, message) => {
    let fail = false;
    const { notifier } = setUp(() => (fail ? failure : { status: 200, json: listOf('a') }));
    await notifier.loadRecipes();
    // The fake backend reads this flag when it answers, so the same notifier has one good load and
    // then a failing one, and there are old recipes to keep.
    fail = true;
    await notifier.loadRecipes();
    expect(notifier.state).toMatchObject({ isLoading: false, error: message });
    expect(notifier.state.recipes.map((r) => r.id)).toEqual(['a']);
  });
});

describe('RecipeListNotifier search and clear', () => {
  // The text is stored and sent as typed, spaces included. The empty text becomes null in the
  // filter, and the request then has no search param at all.
  it.each([
    ['a text', 'soup', 'soup', { search: 'soup' }],
    ['a text with spaces, as typed', ' soup ', ' soup ', { search: ' soup ' }],
    ['the empty text', '', null, {}],
  ])('search with %s', async (_case, text, query, params) => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: [] }));
    await notifier.search(text);
    expect(notifier.state.filter.query).toBe(query);
    expect(requests.at(-1)!.params).toEqual(params);
  });

  it('clearFilter reloads with the empty filter', async () => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: [] }));
    await notifier.search('soup');
    await notifier.clearFilter();
    expect(notifier.state.filter.equals(RecipeFilter.empty)).toBe(true);
    // Clearing does send a request here: the second entry is the reload with empty params.
    expect(requests.map((r) => r.params)).toEqual([{ search: 'soup' }, {}]);
  });
});

describe('RecipeListNotifier.toggleFavorite', () => {
  it('changes the heart only after the backend answers', async () => {
    // Set only when the POST reaches the backend, and calling it lets the reply go. This holds the
    // toggle half-way so that the state in between can be looked at.
    let release!: () => void;
    const { notifier, requests } = setUp((r) =>
      r.method === 'GET'
        ? { status: 200, json: listOf('a', 'b') }
        : new Promise<FakeReply>((resolve) => (release = () => resolve({ status: 200, json: recipeJson() }))),
    );
    await notifier.loadRecipes();
    const toggled = notifier.toggleFavorite('b');
    // Lets the pending promise work run, so that the request has arrived and release is set. A
    // heart changed too early would also show by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.state.recipes[1]!.isFavorite).toBe(false);
    release();
    await toggled;
    // Only recipe b changes. The new value follows from the toggle, as the reply is a plain
    // fixture recipe and not b.
    expect(notifier.state.recipes.map((r) => r.isFavorite)).toEqual([false, true]);
    expect(requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/recipes/b/favorite' });
  });

  it('asks nothing for a recipe that is not in the list', async () => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: listOf('a') }));
    await notifier.loadRecipes();
    const before = notifier.state;
    await notifier.toggleFavorite('gone');
    expect(requests).toHaveLength(1);
    // The same state object, not merely an equal one, so listeners were told of no change.
    expect(notifier.state).toBe(before);
  });

  it('leaves the list unchanged and raises when the backend refuses', async () => {
    const { notifier } = setUp((r) => (r.method === 'GET' ? { status: 200, json: listOf('a') } : { status: 404, json: { detail: 'Recipe not found' } }));
    await notifier.loadRecipes();
    // The error is passed on to the caller, which has to handle it, and is not merely stored in
    // the state.
    await expect(notifier.toggleFavorite('a')).rejects.toThrow('Recipe not found');
    expect(notifier.state.recipes[0]!.isFavorite).toBe(false);
  });
});

describe('recipeDetailProvider', () => {
  it('fetches each id once and again after invalidation', async () => {
    // Answers with the id from the end of the address, so a and b get recipes of their own from
    // one backend.
    const backend = fakeApi((r) => ({ status: 200, json: recipeJson({ id: r.url.split('/').pop() }) }), { token: 't' });
    const container = createContainer({ overrides: [apiServiceProvider.overrideWith(() => backend.api)] });
    const client = container.read(queryClientProvider);
    const read = (id: string) =>
      client.fetchQuery({ queryKey: recipeDetailProvider.queryKey(id), queryFn: () => recipeDetailProvider.fetch(container, id) });
    expect((await read('a')).id).toBe('a');
    // Sends nothing, since the client still holds a as fresh. The second id gets its own entry
    // because the query key includes it.
    await read('a');
    await read('b');
    expect(backend.requests.map((r) => r.url)).toEqual(['/api/recipes/a', '/api/recipes/b']);
    await invalidateKeyed(container, recipeDetailProvider, 'a');
    await read('a');
    await read('b');
    // Only one more request than before: a is fetched again after being invalidated, while b still
    // comes from the cache.
    expect(backend.requests.map((r) => r.url)).toEqual(['/api/recipes/a', '/api/recipes/b', '/api/recipes/a']);
  });
});
