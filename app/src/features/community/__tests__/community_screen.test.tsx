/*
 * Opens the app at the community feed with a fake backend and checks the screen from the user's
 * side: card contents, likes, search, failure, the empty feed and navigation. openFeed supplies
 * the standard replies, and a test overrides just the ones it cares about. Many checks wait,
 * because the replies and the renders that follow them are asynchronous.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { featureRoutes } from '#test/feature_routes';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The first recipe fills in the optional details and the second sets its times and servings to
 * null, so both kinds of card are rendered together.
 */
const feed = [
  recipeJson({ id: 'c1', title: 'Shared Pie', owner_display_name: 'Ann', source_attribution: 'Forked from "Pie"', like_count: 2, prep_time: 30, cook_time: 60, servings: 6 }),
  recipeJson({ id: 'c2', title: 'Quiet Salad', prep_time: null, cook_time: null, servings: null, like_count: 0, is_liked: false }),
];

/**
 * The test's answer may return a promise, which lets it hold a reply open. When it returns
 * undefined, the feed address gets the two recipes and every other address a single recipe, enough
 * for the recipe page to load.
 */
function openFeed(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined = () => undefined) {
  return renderApp({
    initialUrl: '/community',
    token: 'tok',
    extraRoutes: featureRoutes,
    answer: (r) => answer(r) ?? (r.url === '/api/community/recipes' ? { status: 200, json: feed } : { status: 200, json: recipeJson() }),
  });
}

describe('CommunityScreen', () => {
  it('shows owners, attributions, times, servings and like counts', async () => {
    const app = openFeed();
    expect(await screen.findByText('Shared Pie')).toBeTruthy();
    // The time shown is preparation plus cooking: 30 + 60 = 90 minutes, written as 1h 30m.
    for (const text of ['by Ann', 'Forked from "Pie"', '1h 30m', '6']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('like-count-c1')).toHaveTextContent('2');
    expect(screen.queryByText('by null')).toBeNull();
    expect(app.requests[0]).toMatchObject({ url: '/api/community/recipes', params: { skip: 0, limit: 30 } });
  });

  it('a like shows the red heart and the new count before the answer, and a refusal restores them with the reason', async () => {
    // Filled in when the POST reaches the fake backend; calling it then sends the refusal.
    let refuse!: () => void;
    openFeed((r) =>
      r.method === 'POST' ? new Promise<FakeReply>((resolve) => (refuse = () => resolve({ status: 404, json: { detail: 'no' } }))) : undefined,
    );
    fireEvent.press(await screen.findByTestId('like-c1'));
    // The count goes from 2 to 3 while the reply is still held back, so it cannot have come from
    // the backend.
    await waitFor(() => expect(screen.getByTestId('like-count-c1')).toHaveTextContent('3'));
    expect(screen.getByTestId('like-c1')).toHaveAccessibleName('Like, 3 likes');
    expect(screen.getByTestId('like-c1')).toHaveProp('accessibilityState', { selected: true });
    // The new count can appear before the request has reached the backend. Without this wait,
    // refuse could still be undefined when it is called.
    await waitFor(() => expect(refuse).toBeDefined());
    refuse();
    await waitFor(() => expect(screen.getByTestId('like-count-c1')).toHaveTextContent('2'));
    // The message is the detail text from the refused reply.
    expect(await screen.findByText('no')).toBeTruthy();
    expect(screen.getByTestId('like-c1')).toHaveProp('accessibilityState', { selected: false });
  });

  it('submitting a search sends it, and clearing shows the feed already read', async () => {
    const app = openFeed();
    await screen.findByText('Shared Pie');
    const field = screen.getByPlaceholderText('Search community recipes...');
    fireEvent.changeText(field, 'pie');
    fireEvent(field, 'submitEditing');
    // Waits for the request itself, since both searches return the same recipes and the screen
    // alone could not tell them apart.
    await waitFor(() => expect(app.requests[app.requests.length - 1]!.params).toEqual({ skip: 0, limit: 30, search: 'pie' }));
    await screen.findByText('Shared Pie');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('Shared Pie')).toBeTruthy();
    // Two requests for three views: clearing the search goes back to the unfiltered feed without
    // asking again.
    expect(app.requests.filter((r) => r.url === '/api/community/recipes').map((r) => r.params)).toEqual([
      { skip: 0, limit: 30 },
      { skip: 0, limit: 30, search: 'pie' },
    ]);
  });

  it('a failed load shows the reason and Retry loads again', async () => {
    // Read on each request, so it must be switched off before Retry is pressed for the second load
    // to succeed.
    let fail = true;
    openFeed((r) => (r.url === '/api/community/recipes' && fail ? { status: 500, json: { detail: 'Feed down' } } : undefined));
    expect(await screen.findByText('Failed to load: Feed down')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Shared Pie')).toBeTruthy();
  });

  it('an empty feed invites to share', async () => {
    openFeed((r) => (r.url === '/api/community/recipes' ? { status: 200, json: [] } : undefined));
    expect(await screen.findByText('No community recipes yet')).toBeTruthy();
    // This second line of the empty state is checked at once, because it is rendered together with
    // the title awaited above.
    expect(screen.getByText('Be the first to share one!')).toBeTruthy();
  });

  it('a card opens the recipe page', async () => {
    const app = openFeed();
    fireEvent.press(await screen.findByText('Quiet Salad'));
    // Cards here lead to the general recipe page, not to the catalogue's page under /discover.
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/c2'));
  });
});
