/*
 * Tests the library tab inside the rendered app: the empty state, marking a recipe as cooked,
 * removal by swiping, and opening an entry. openLibrary starts the app, waits for the home page
 * and switches to the tab; the tests then act on the rows and compare the screen with the recorded
 * requests. List reloads are counted too, because cooking and removing are expected to work
 * without one.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { featureRoutes } from '#test/feature_routes';

/**
 * Kept before the spy is installed, so the filter below can pass other errors on; calling
 * console.error from inside the mock would call the mock itself.
 */
const realError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Under jest the worklets are mocked, so the swipe's callbacks are not marked as worklets.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Only this one message is dropped; other errors still reach the console, so real problems
    // stay visible.
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    realError(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

const saved = [recipeJson({ id: 'r1', title: 'Tomato Soup' }), recipeJson({ id: 'r2', title: 'Green Curry' })];

async function openLibrary(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined = () => undefined, list = saved) {
  const app = renderApp({
    token: 'tok',
    extraRoutes: featureRoutes,
    // A test's own reply wins; undefined falls back to the saved list for the library address and
    // to an empty list for the rest.
    answer: (r) => answer(r) ?? (r.url === '/api/library' ? { status: 200, json: list } : { status: 200, json: [] }),
  });
  await screen.findByText('Ask Zemmi');
  measureBottomBar();
  fireEvent.press(homeTab('Library'));
  // A function rather than a stored result, so each use looks the tab up again. Queries stay
  // inside the tab, which keeps matches on other mounted pages out.
  const tab = () => within(screen.getByTestId('tab-library'));
  return { ...app, tab };
}

// Completing the swipe is the gesture library's job; the row reacts to its open callback.
function swipeAway(testID: string) {
  // The row is found by its testID among the swipeable components. With no match, reading its
  // props on the next line throws and the test fails there.
  const row = screen.UNSAFE_getAllByType(ReanimatedSwipeable).find((s) => s.props.testID === testID)!;
  act(() => row.props.onSwipeableOpen('left'));
}

describe('LibraryScreen', () => {
  it('shows the empty library', async () => {
    const { tab } = await openLibrary(undefined, []);
    expect(await tab().findByText('Library is Empty')).toBeTruthy();
    expect(tab().getByText('Save recipes from Discover to build your collection')).toBeTruthy();
  });

  it('the heart marks the recipe as cooked at once, with no list reload', async () => {
    // The reply has no times_cooked, which the entry reader accepts and takes as 0.
    const app = await openLibrary((r) => (r.url.endsWith('/cook') ? { status: 200, json: { id: 'e1', user_id: 'u', recipe_id: 'r1' } } : undefined));
    await app.tab().findByText('Tomato Soup');
    fireEvent.press(app.tab().getByTestId('favorite-r1'));
    expect(await app.tab().findByText('Marked Tomato Soup as cooked!')).toBeTruthy();
    await waitFor(() => expect(app.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['/api/library/r1/cook']));
    // The single request is the first load of the tab; a second one would mean the heart caused a
    // reload.
    expect(app.requests.filter((r) => r.url === '/api/library')).toHaveLength(1);
  });

  it('a confirmed removal takes the row away without a reload', async () => {
    const app = await openLibrary((r) => (r.method === 'DELETE' ? { status: 200, json: { message: 'ok' } } : undefined));
    await app.tab().findByText('Tomato Soup');
    swipeAway('library-row-r1');
    expect(await app.tab().findByText('Tomato Soup removed from library')).toBeTruthy();
    await waitFor(() => expect(app.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual(['/api/library/r1']));
    // The snack message can appear before the row is gone, so the disappearance is awaited
    // separately.
    await waitFor(() => expect(app.tab().queryByTestId('recipe-card-r1')).toBeNull());
    expect(app.tab().getByText('Green Curry')).toBeTruthy();
    expect(app.requests.filter((r) => r.url === '/api/library')).toHaveLength(1);
  });

  it('a refused removal hides the row only while waiting, then shows it again with the reason', async () => {
    // Set when the backend handles the DELETE. Holding the reply open makes the time between swipe
    // and refusal long enough to observe the hidden row.
    let refuse!: () => void;
    const app = await openLibrary((r) =>
      r.method === 'DELETE'
        ? new Promise<FakeReply>((resolve) => (refuse = () => resolve({ status: 500, json: { detail: 'Could not remove' } })))
        : undefined,
    );
    await app.tab().findByText('Tomato Soup');
    swipeAway('library-row-r1');
    await waitFor(() => expect(app.tab().queryByTestId('recipe-card-r1')).toBeNull());
    // The row can vanish before the request reaches the backend, and refuse has no value until
    // then, so calling it without this wait could fail.
    await waitFor(() => expect(app.requests.some((r) => r.method === 'DELETE')).toBe(true));
    act(() => refuse());
    expect(await app.tab().findByText('Could not remove')).toBeTruthy();
    expect(await app.tab().findByTestId('recipe-card-r1')).toBeTruthy();
  });

  it('a card opens the entry page', async () => {
    // Only the recipe needs a real reply: the entry request gets the default empty list, and the
    // page still draws its rating section because its content depends on the recipe alone.
    const app = await openLibrary((r) => (r.url === '/api/recipes/r2' ? { status: 200, json: saved[1] } : undefined));
    fireEvent.press(await app.tab().findByText('Green Curry'));
    await waitFor(() => expect(app.getPathname()).toBe('/library/r2'));
    expect(await screen.findByText('My Rating')).toBeTruthy();
  });
});
