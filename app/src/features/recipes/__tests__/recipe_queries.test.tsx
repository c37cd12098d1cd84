/*
 * Tests the query and mutation hooks for recipes against a fake backend, with no screen drawn.
 * setUp mounts the list, the page of one recipe and both writes in a single hook under one
 * container, so they share one cache. A test fires a write and checks that the list and the page
 * show the same result, whether the write succeeds, fails or succeeds halfway. The recorded
 * requests show whether a change came from the write's reply or from loading again.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recipeJson } from '#test/recipe_fixtures';
import { apiServiceProvider } from '#/api/api_provider';
import { createContainer } from '#/state/container';
import { ContainerScope } from '#/state/container_scope';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { useFavoriteMutation, useRecipeListQuery, useRecipeQuery, useSaveRecipeMutation } from '#/features/recipes/recipe_queries';
import { Recipe } from '#/features/recipes/recipe';

/**
 * Undefined means that the test has no special answer, and setUp's default reply is used.
 */
type Answer = (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined;

/**
 * The recipe starts neither favourite nor public, so a test can see either one change. By default
 * the list holds this one recipe and other requests return it alone.
 */
function setUp(answer: Answer) {
  const soup = recipeJson({ id: 'r1', title: 'Soup', is_favorite: false, is_public: false });
  const backend = fakeApi((r) => answer(r) ?? { status: 200, json: r.url === '/api/recipes' ? [soup] : soup }, { token: 't' });
  const container = createContainer({ overrides: [apiServiceProvider.overrideWith(() => backend.api)] });
  const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
  // The list and the page of one recipe on screen together, with the writes of both.
  const view = renderHook(
    () => ({ list: useRecipeListQuery(''), page: useRecipeQuery('r1'), favorite: useFavoriteMutation(), save: useSaveRecipeMutation() }),
    { wrapper },
  );
  // A function, so that it counts the loads up to the moment it is called.
  const gets = () => backend.requests.filter((r) => r.method === 'GET').map((r) => r.url);
  return { container, view, gets, requests: backend.requests };
}

/**
 * The favourite flag as the list shows it, then as the page shows it. Either is undefined until
 * its data has arrived, so waiting for [false, false] also waits for both loads.
 */
const hearts = (v: { current: { list: { data?: Recipe[] }; page: { data?: Recipe } } }) => [
  v.current.list.data?.[0]?.isFavorite,
  v.current.page.data?.isFavorite,
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('recipe queries', () => {
  // Builds its own container because setUp mounts list and page together, while here the list must
  // be loaded before the page appears.
  it('a page opened from its list shows the list copy and sends no second GET', async () => {
    const backend = fakeApi((r) => ({ status: 200, json: r.url === '/api/recipes' ? [recipeJson({ id: 'r1', title: 'Soup' })] : {} }), { token: 't' });
    const container = createContainer({ overrides: [apiServiceProvider.overrideWith(() => backend.api)] });
    const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
    const list = renderHook(() => useRecipeListQuery(''), { wrapper });
    await waitFor(() => expect(list.result.current.data).toHaveLength(1));
    const page = renderHook(() => useRecipeQuery('r1'), { wrapper });
    // Read without waiting: the title has to be there on the first render, straight from the
    // list's data.
    expect(page.result.current.data?.title).toBe('Soup');
    // Gives a load in the background the chance to start, so that the request check below would
    // catch it.
    await act(async () => {});
    expect(backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/recipes']);
  });

  it('a favourite shows on the list and the page at once, and both go back with the reason when refused', async () => {
    let release!: (reply: FakeReply) => void;
    // Only the favourite request is held open. The reply passed to release later decides how it
    // ends.
    const { view, container } = setUp((r) =>
      r.url.endsWith('/favorite') ? new Promise<FakeReply>((resolve) => (release = resolve)) : undefined,
    );
    await waitFor(() => expect(hearts(view.result)).toEqual([false, false]));
    act(() => view.result.current.favorite.mutate({ id: 'r1', favorite: true }));
    // No reply has been given yet, so these hearts were changed ahead of the backend. The refusal
    // below must take both back, or the two views would show something that was never saved.
    await waitFor(() => expect(hearts(view.result)).toEqual([true, true]));
    await act(async () => release({ status: 500, json: { detail: 'Could not save the favourite' } }));
    await waitFor(() => expect(hearts(view.result)).toEqual([false, false]));
    expect(container.read(snackMessengerProvider).state?.text).toBe('Could not save the favourite');
  });

  it("an edit's reply replaces the recipe in the list and on its page, with nothing loaded again", async () => {
    const { view, gets } = setUp((r) =>
      r.method === 'PUT' ? { status: 200, json: recipeJson({ id: 'r1', title: 'Better Soup' }) } : undefined,
    );
    await waitFor(() => expect(view.result.current.page.data).toBeDefined());
    // Taken before the save and compared afterwards, so the test does not depend on how many loads
    // the list and the page needed at first.
    const loads = gets().length;
    // isPublic is what the recipe already has, which leaves the edit as the only change.
    await act(() => view.result.current.save.mutateAsync({ recipe: view.result.current.page.data!, changes: { title: 'Better Soup' }, isPublic: false }));
    expect(view.result.current.list.data?.[0]?.title).toBe('Better Soup');
    expect(view.result.current.page.data?.title).toBe('Better Soup');
    expect(gets()).toHaveLength(loads);
  });

  it('the saved update shows even when the visibility change then fails', async () => {
    // The visibility address has to be checked first, because that request is a PUT as well and
    // would otherwise get the successful reply.
    const { view, requests } = setUp((r) =>
      r.url.endsWith('/visibility')
        ? { status: 500, json: { detail: 'Visibility failed' } }
        : r.method === 'PUT'
          ? { status: 200, json: recipeJson({ id: 'r1', title: 'Better Soup' }) }
          : undefined,
    );
    await waitFor(() => expect(view.result.current.page.data).toBeDefined());
    // The expected rejection is awaited inside act, so the state updates it causes are applied
    // before the title is read.
    await act(() =>
      expect(
        view.result.current.save.mutateAsync({ recipe: view.result.current.page.data!, changes: { title: 'Better Soup' }, isPublic: true }),
      ).rejects.toThrow('Visibility failed'),
    );
    expect(view.result.current.page.data?.title).toBe('Better Soup');
    // The order is part of the rule: the edit goes first, so its reply is already in place when
    // the visibility change fails.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.url)).toEqual(['/api/recipes/r1', '/api/recipes/r1/visibility']);
  });
});
