/*
 * Covers sharing a recipe from both ends: finding a user and sending, then counting, accepting or
 * ignoring what arrived. The search, body and card-text helpers are called directly, and the
 * service runs on a fake API. The rest renders the app with a fake backend, where a test answers
 * the requests it cares about and defaults cover the others. Those tests check both what the
 * screen shows and which requests were sent.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ShareInboxItem, UserResult } from '#/features/shares/share';
import { authProvider } from '#/features/accounts/auth_provider';
import { recipeKeys } from '#/features/recipes/recipe_queries';
import { queryClientProvider } from '#/state/container';
import { libraryKeys } from '#/features/library/library_queries';
import { ApiException } from '#/api/api_service';
import { shareBody, ShareService } from '#/features/shares/share_service';
import { shareCardLines } from '#/features/shares/share_inbox_screen';
import { searchUsersFor, shareMessage, userSearchQuery } from '#/features/shares/share_recipe_sheet';
import { featureRoutes } from '#test/feature_routes';
import { recipeRoutes } from '#test/recipe_routes';
import { fakeApi, testUserJson, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recipeJson } from '#test/recipe_fixtures';
import { renderApp } from '#test/render_app';
import { homeTab } from '#test/layout';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('user search', () => {
  // The two-character minimum applies after trimming: ' a ' is three characters long but counts as
  // one, so it gives null.
  it.each([
    ['a', null],
    [' a ', null],
    ['ab', 'ab'],
    ['  ab  ', 'ab'],
    ['', null],
  ])('%j searches for %j', (text, query) => {
    expect(userSearchQuery(text)).toBe(query);
  });

  it('sends q trimmed, sends nothing under two characters, and keeps results on a failure', async () => {
    let fail = false;
    const { api, requests } = fakeApi(() =>
      fail ? { status: 500, json: { detail: 'Search is down' } } : { status: 200, json: [{ id: 'u2', username: 'abby', display_name: null }] },
    );
    const service = new ShareService(api);
    let results: readonly UserResult[] = [];
    let error: string | null = null;
    // These setters take the place of the sheet's state. The error and the results are captured
    // separately, because a failed search must change one and leave the other.
    const set = {
      setSearching: () => {},
      setSearchError: (e: string | null) => (error = e),
      setResults: (r: readonly UserResult[]) => (results = r),
      isMounted: () => true,
    };
    await searchUsersFor(' ab ', service, set);
    expect(requests.map((r) => [r.url, r.params])).toEqual([['/api/users/search', { q: 'ab' }]]);
    expect(results.map((u) => u.shownName)).toEqual(['abby']);
    // From here the backend answers 500, yet the one result of the first search must survive
    // beside the error.
    fail = true;
    await searchUsersFor('abc', service, set);
    expect(error).toBe('Search is down');
    expect(results).toHaveLength(1);
    // Text that is too short clears both the results and the error without a request, so the count
    // stays at two: one for ' ab ' and one for 'abc'.
    await searchUsersFor('a', service, set);
    expect(requests).toHaveLength(2);
    expect(results).toEqual([]);
    expect(error).toBeNull();
  });
});

describe('share bodies', () => {
  it.each([
    [
      'with a message',
      { includeNotes: true, message: shareMessage('  Try it!  '), recipeId: 'r1', recipientUsername: 'sam' },
      { recipient_username: 'sam', recipe_id: 'r1', include_notes: true, message: 'Try it!' },
    ],
    [
      'a message of blanks is left out; the switch off still says false',
      { includeNotes: false, message: shareMessage('   '), recipeId: 'r1', recipientUsername: 'sam' },
      { recipient_username: 'sam', recipe_id: 'r1', include_notes: false },
    ],
  ])('%s', (_, request, body) => {
    expect(shareBody(request)).toEqual(body);
    // toEqual treats a key holding undefined as absent, so the keys are compared as well: a blank
    // message must leave no message key at all. This also fixes their order.
    expect(Object.keys(shareBody(request))).toEqual(Object.keys(body));
  });
});

describe('inbox cards', () => {
  // A valid pending share; each row overrides only the fields it is about.
  const item = (changes: Record<string, unknown>) =>
    ShareInboxItem.fromJson({
      id: 'sh1',
      sender: { username: 'sam' },
      recipe: recipeJson(),
      status: 'pending',
      created_at: '2024-05-01T10:00:00Z',
      ...changes,
    });

  // The notes mark follows the notes that were sent, not the request for them: include_notes true
  // with shared_notes null still gives false.
  it.each([
    ['a message is quoted', { message: 'Loved it' }, { quote: '"Loved it"', includesNotes: false }],
    ['an empty message shows nothing', { message: '' }, { quote: null, includesNotes: false }],
    ['notes asked for but none sent', { include_notes: true, shared_notes: null }, { quote: null, includesNotes: false }],
    ['notes included', { include_notes: true, shared_notes: 'Less salt' }, { quote: null, includesNotes: true }],
  ])('%s', (_, changes, lines) => {
    expect(shareCardLines(item(changes))).toEqual(lines);
  });
});

describe('ShareInboxScreen', () => {
  const share = {
    id: 'sh1',
    sender: { username: 'sam', display_name: 'Sam K' },
    recipe: recipeJson({ id: 'r9', title: 'Shared Stew' }),
    message: 'Try this',
    status: 'pending',
    created_at: '2024-05-01T10:00:00Z',
  };

  // Opens the app straight on the inbox. A request the test leaves undefined gets an empty list,
  // so unrelated loads succeed.
  function open(answer: (r: SeenRequest) => FakeReply | undefined) {
    return renderApp({
      initialUrl: '/shares/inbox',
      token: 'tok',
      extraRoutes: { ...featureRoutes, 'shares/inbox': require('#/app/shares/inbox').default },
      answer: (r) => answer(r) ?? { status: 200, json: [] },
    });
  }

  it('accepts through the write path: PUT accept, a message, and the inbox, recipes and library load again', async () => {
    // Flipped by the PUT, so an inbox load after the accept comes back empty, as it would from a
    // real backend.
    let accepted = false;
    const view = open((r) => {
      if (r.url === '/api/shares/inbox') return { status: 200, json: accepted ? [] : [share] };
      if (r.method === 'PUT' && r.url === '/api/shares/sh1/accept') {
        accepted = true;
        return { status: 200, json: { message: 'ok' } };
      }
      return undefined;
    });
    expect(await screen.findByText('Shared Stew')).toBeTruthy();
    expect(screen.getByText('"Try this"')).toBeTruthy();
    const client = view.container.read(queryClientProvider);
    // The spy goes in after the first load and before the press, so it records just what is
    // invalidated from the answer onwards.
    const invalidated = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByText('Add to Library'));
    expect(await screen.findByText('"Shared Stew" added to your library')).toBeTruthy();
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    const put = view.requests.find((r) => r.method === 'PUT')!;
    expect(put.url).toBe('/api/shares/sh1/accept');
    expect(put.body).toBeUndefined();
    // arrayContaining asks only that both keys are present; their order and any further
    // invalidated keys do not matter.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(expect.arrayContaining([recipeKeys.lists, libraryKeys.list]));
    // One load when the screen opened and one after the accept.
    expect(view.requests.filter((r) => r.url === '/api/shares/inbox')).toHaveLength(2);
  });

  // The recipe page's query starts from a cached copy when it finds one, and here the share in the
  // inbox carries the whole recipe. A GET for r9 would mean that copy was not found.
  it("opens the shared recipe from the inbox's copy, with no second GET", async () => {
    const view = open((r) => (r.url === '/api/shares/inbox' ? { status: 200, json: [share] } : undefined));
    fireEvent.press(await screen.findByLabelText('Shared Stew'));
    await waitFor(() => expect(view.getPathname()).toBe('/recipe/r9'));
    expect(await screen.findByText('Ingredients')).toBeTruthy();
    expect(view.requests.filter((r) => r.url === '/api/recipes/r9')).toHaveLength(0);
  });

  it('shows a failed answer in a snack bar and brings the buttons back', async () => {
    // The inbox keeps returning the share while the PUT is refused, so the card has to be there
    // again once the failure is shown.
    open((r) => {
      if (r.url === '/api/shares/inbox') return { status: 200, json: [share] };
      if (r.method === 'PUT') return { status: 404, json: { detail: 'Share not found' } };
      return undefined;
    });
    fireEvent.press(await screen.findByText('Ignore'));
    expect(await screen.findByText('Error: Share not found')).toBeTruthy();
    expect(await screen.findByText('Ignore')).toBeTruthy();
  });

  it('shows a broken inbox as an error text', async () => {
    // Overwriting the status with undefined makes the share unreadable. The screen must say so
    // rather than drop the item and look empty.
    open((r) => (r.url === '/api/shares/inbox' ? { status: 200, json: [{ ...share, status: undefined }] } : undefined));
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
  });
});

describe('ShareService failures', () => {
  it('turns a server failure into an ApiException', async () => {
    const { api } = fakeApi(() => ({ status: 404, json: { detail: 'No such user' } }));
    // The detail text of the server's reply becomes the message of the exception.
    await expect(
      new ShareService(api).shareRecipe({ includeNotes: false, message: null, recipeId: 'r1', recipientUsername: 'x' }),
    ).rejects.toEqual(new ApiException('No such user'));
  });
});

describe('sending from the recipe page', () => {
  // Passing null for user hands user: null to the renderer; when it is omitted the key is left out
  // altogether, so the renderer's own default applies.
  function openRecipe(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined = () => undefined, user?: null) {
    return renderApp({
      initialUrl: '/recipe/r1',
      token: 'tok',
      ...(user === null ? { user } : {}),
      extraRoutes: recipeRoutes,
      answer: (r) => {
        // The test's answer wins over the fixed replies below, and the empty list is the last
        // resort.
        const a = answer(r);
        if (a) return a;
        if (r.url === '/api/auth/login') {
          return { status: 200, json: { access_token: 'tok2', user: { id: 'u1', username: 'owner', email: 'o@x.io' } } };
        }
        if (r.url === '/api/users/search') return { status: 200, json: [{ id: 'u2', username: 'sam', display_name: 'Sam K' }] };
        if (r.url === '/api/recipes/r1') return { status: 200, json: recipeJson() };
        return { status: 200, json: [] };
      },
    });
  }

  it('hides the share action until a restored session knows its user, then shows it to the owner', async () => {
    let answerMe!: () => void;
    // The promise runs its callback at once, so answerMe is set before the app opens. The reply to
    // /api/users/me then waits until the test calls it.
    const me = new Promise<FakeReply>((resolve) => (answerMe = () => resolve({ status: 200, json: testUserJson })));
    openRecipe((r) => (r.url === '/api/users/me' ? me : undefined), null);
    // Waiting for the page's content first gives the next check its meaning: the action is missing
    // from a loaded page, not from one still loading.
    await screen.findByText('Ingredients');
    expect(screen.queryByLabelText('Share recipe')).toBeNull();
    await act(async () => answerMe());
    expect(await screen.findByLabelText('Share recipe')).toBeTruthy();
  });

  it('lets the owner pick a user and send, then names them', async () => {
    const view = openRecipe();
    await screen.findByText('Ingredients');
    await act(() => view.container.read(authProvider).login('owner', 'secret12'));
    fireEvent.press(await screen.findByLabelText('Share recipe'));
    expect(screen.getByText('Share "Tomato Soup"')).toBeTruthy();
    // One character is below the minimum and 'sa ' is trimmed, so the single search expected
    // further down is for 'sa'.
    fireEvent.changeText(screen.getByLabelText('Search by username...'), 's');
    fireEvent.changeText(screen.getByLabelText('Search by username...'), 'sa ');
    fireEvent.press(await screen.findByLabelText('Sam K'));
    expect(screen.getByText('@sam')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Recipe shared with Sam K')).toBeTruthy();
    expect(view.requests.filter((r) => r.url === '/api/users/search').map((r) => r.params)).toEqual([{ q: 'sa' }]);
    // No message was typed and the notes switch was not touched: the body has no message, but
    // still says false for the notes.
    expect(view.requests.find((r) => r.url === '/api/shares')!.body).toEqual({
      recipient_username: 'sam',
      recipe_id: 'r1',
      include_notes: false,
    });
  });
});

describe('shares waiting for an answer', () => {
  const pending = (id: string) => ({
    id,
    sender: { username: 'sam' },
    recipe: recipeJson({ id: `r-${id}`, title: `Stew ${id}` }),
    status: 'pending',
    created_at: '2024-05-01T10:00:00Z',
  });

  it('are counted on the More tab and on "Shared with Me", and opening the inbox brings the count up to date', async () => {
    // The backend reads this variable on each request, so assigning a new array changes what the
    // next load returns.
    let inbox = [pending('a'), pending('b')];
    const view = renderApp({
      token: 'tok',
      extraRoutes: { ...featureRoutes, 'shares/inbox': require('#/app/shares/inbox').default },
      answer: (r) => {
        if (r.url === '/api/shares/inbox') return { status: 200, json: inbox };
        if (r.url === '/api/users/me') return { status: 200, json: testUserJson };
        return { status: 200, json: [] };
      },
    });
    // The tab's label carries the number, so finding it shows that both shares have been counted.
    await waitFor(() => expect(homeTab('More, 2 shared with you waiting')).toBeTruthy());
    fireEvent.press(homeTab('More, 2 shared with you waiting'));
    // The pattern fixes only the start of the label, and hidden elements are included in the
    // search.
    fireEvent.press(await screen.findByLabelText(/^Shared with Me, 2 waiting/, { includeHiddenElements: true }));
    // One share is now gone on the server. The count was 2 before this, so a 1 can only come from
    // a later load.
    inbox = [pending('b')];
    await screen.findByText('Stew b');
    const client = view.container.read(queryClientProvider);
    // The count has its own cache entry, apart from the inbox list, so it is checked separately
    // after the list has appeared.
    await waitFor(() => expect(client.getQueryData(['shares', 'waiting'])).toBe(1));
  });
});
