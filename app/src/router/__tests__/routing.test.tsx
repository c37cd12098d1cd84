/*
 * Runs the app through its routes against a scripted backend and watches the path, the screen and
 * the requests sent. A test starts with a stored token (signed in) or without one, and then acts
 * by pressing controls, by moving the router or by calling the auth notifier directly. Session
 * restore, redirects and list loads finish asynchronously, so most expectations wait for their
 * result. The app's container and token store are also read, to see what outlives a screen and
 * what a logout clears.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';
import { resetFatalErrorForTests } from '#/fatal_error';
import { authProvider } from '#/features/accounts/auth_provider';
import { homeTabProvider } from '#/shell/home_tab_provider';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { recipeJson } from '#test/recipe_fixtures';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  // The fatal error is kept outside the rendered tree, so it is reset here or the next test would
  // inherit it. The reset can redraw a mounted tree, hence act.
  act(() => resetFatalErrorForTests());
});

/**
 * Queries that leave out hidden elements miss a tab with display none. This option reaches those
 * tabs too.
 */
const hidden = { includeHiddenElements: true };

describe('session guard', () => {
  // The path is compared without its query: '/recipe/42' really goes to
  // '/login?next=%2Frecipe%2F42', which reads as '/login' here.
  it.each([
    ['/', '/login'],
    ['/recipe/42', '/login'],
    ['/no/such/page', '/login'],
    ['/register', '/register'],
  ])('sends a signed-out user at %s to %s', async (start, end) => {
    const app = renderApp({ initialUrl: start });
    await waitFor(() => expect(app.getPathname()).toBe(end));
  });

  it('sends a signed-in user away from /login?x=1 to the home screen', async () => {
    const app = renderApp({ initialUrl: '/login?x=1', token: 'tok' });
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(await screen.findByText('Ask Zemmi')).toBeTruthy();
  });

  it('shows the full location of an unknown path to a signed-in user', async () => {
    // A signed-in user is not redirected from an unknown path, so the not-found page itself is
    // shown, and its message keeps the query.
    renderApp({ initialUrl: '/no/such/page?q=1', token: 'tok' });
    expect(await screen.findByText('Page not found: /no/such/page?q=1')).toBeTruthy();
  });
});

describe('home frame', () => {
  it('switches tabs and keeps every tab mounted', async () => {
    renderApp({ token: 'tok' });
    await screen.findByText('Ask Zemmi');
    // Title and placeholder of the first tab.
    expect(screen.getAllByText('Discover').length).toBeGreaterThan(1);
    measureBottomBar();
    fireEvent.press(homeTab('Recipes'));
    expect(screen.getByRole('header', { name: 'Recipes' })).toBeTruthy();
    // getByTestId throws when nothing matches, so these three lookups also prove that the
    // unselected tabs are still mounted and merely not displayed.
    expect(screen.getByTestId('tab-discover', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('tab-recipes', hidden)).not.toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('tab-library', hidden)).toHaveStyle({ display: 'none' });
  });

  it('logs out from the account menu and lands on /login', async () => {
    const app = renderApp({ token: 'tok' });
    await screen.findByText('Ask Zemmi');
    fireEvent.press(screen.getByLabelText('Account'));
    fireEvent.press(await screen.findByText('Logout'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The token was the way in, so an empty store means a restart would find no session to
    // restore.
    expect(app.store.entries.size).toBe(0);
  });

  it('logs out from the More tab', async () => {
    const app = renderApp({ token: 'tok' });
    await screen.findByText('Ask Zemmi');
    measureBottomBar();
    fireEvent.press(homeTab('More'));
    fireEvent.press(screen.getByRole('button', { name: /^Logout/ }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The next session starts on the first tab.
    expect(app.container.read(homeTabProvider).state).toBe(0);
  });

  it('keeps the chosen tab when the home screen is built again', async () => {
    // The extra route draws nothing. It only gives the router a place to go that is not the home
    // screen.
    const app = renderApp({ token: 'tok', extraRoutes: { elsewhere: () => null } });
    await screen.findByText('Ask Zemmi');
    measureBottomBar();
    fireEvent.press(homeTab('Library'));
    act(() => router.replace('/elsewhere'));
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
    // Shows that the home screen really went away. Without this, the last expectation could pass
    // on the old screen, which never lost its tab.
    expect(screen.queryByText('Ask Zemmi')).toBeNull();
    act(() => router.replace('/'));
    expect(await screen.findByRole('header', { name: 'Library' })).toBeTruthy();
  });
});

describe('home screen built again', () => {
  const soup = recipeJson({ id: 's1', title: 'Catalogue Soup', is_system: true, user_id: null });
  const alice = { id: 'u1', username: 'alice', email: 'a@example.com', display_name: null, is_admin: false, created_at: '2024-05-01T10:00:00Z' };
  // The catalogue holds one recipe and the other lists are empty, so 'Catalogue Soup' on screen
  // means the catalogue load has arrived.
  const answer = (r: SeenRequest): FakeReply => {
    if (r.url === '/api/recipes/system') return { status: 200, json: [soup] };
    if (r.url === '/api/auth/login') return { status: 200, json: { access_token: 'again', token_type: 'bearer', user: alice } };
    return { status: 200, json: [] };
  };
  // Counts the requests so far for the catalogue, the user's own recipes and the library, in that
  // order. The url must match exactly.
  const listLoads = (app: ReturnType<typeof renderApp>) =>
    ['/api/recipes/system', '/api/recipes', '/api/library'].map((url) => app.requests.filter((r) => r.url === url).length);

  it('shows the lists it had without loading them again, and the next session loads them afresh', async () => {
    const app = renderApp({ token: 'tok', answer, extraRoutes: { elsewhere: () => null } });
    expect(await screen.findByText('Catalogue Soup')).toBeTruthy();
    // Waits for all three first loads. Leaving earlier could let a late first load be taken for a
    // repeated one.
    await waitFor(() => expect(listLoads(app)).toEqual([1, 1, 1]));

    act(() => router.replace('/elsewhere'));
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
    act(() => router.replace('/'));
    expect(await screen.findByText('Catalogue Soup')).toBeTruthy();
    // Checked at once, since the lists are already on screen: a reload by the rebuilt home screen
    // would have raised a count to 2.
    expect(listLoads(app)).toEqual([1, 1, 1]);

    fireEvent.press(screen.getByLabelText('Account'));
    fireEvent.press(await screen.findByText('Logout'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await act(() => app.container.read(authProvider).login('alice', 'secret12'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The counts run over the whole test, so 2 is one load for the first session plus one for the
    // second.
    await waitFor(() => expect(listLoads(app)).toEqual([2, 2, 2]));
  });
});

describe('addresses', () => {
  const ann = { id: 'u1', username: 'ann', email: 'a@example.com', display_name: null, is_admin: false, created_at: null };

  it('a signed-out link lands on the sign-in page and returns to its page after signing in', async () => {
    // No token is given, so the guard turns '/recipe/r9' into '/login?next=%2Frecipe%2Fr9'. After
    // the login it reads that next value and goes back to the recipe.
    const app = renderApp({
      initialUrl: '/recipe/r9',
      extraRoutes: { 'recipe/[id]/index': () => null },
      answer: (r) => (r.url === '/api/auth/login' ? { status: 200, json: { access_token: 't', user: ann } } : { status: 200, json: [] }),
    });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await act(() => app.container.read(authProvider).login('ann', 'secret12'));
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/r9'));
  });

  it('the tab in the address is the one shown, and choosing a tab writes it there', async () => {
    const app = renderApp({ initialUrl: '/?tab=library', token: 'tok', answer: () => ({ status: 200, json: [] }) });
    expect(await screen.findByRole('header', { name: 'Library' })).toBeTruthy();
    measureBottomBar();
    fireEvent.press(homeTab('Recipes'));
    expect(await screen.findByRole('header', { name: 'Recipes' })).toBeTruthy();
    // The address is updated after the tab is drawn, so this waits. Other parameters may be
    // present; only tab has to match.
    await waitFor(() => expect(app.getSearchParams()).toMatchObject({ tab: 'recipes' }));
  });
});

describe('one user after another on the same device', () => {
  const annsRecipe = recipeJson({ id: 'a1', title: "Ann's Secret Stew", user_id: 'u1' });
  const ben = { id: 'u2', username: 'ben', email: 'b@example.com', display_name: null, is_admin: false, created_at: null };

  it("B never sees A's recipes, also when B's loads fail", async () => {
    // Switches when the login request arrives. From then on every request except a login fails as
    // a network error, so the second user's lists never get a fresh answer.
    let signedInAs = 'ann';
    const app = renderApp({
      token: 'tok',
      answer: (r) => {
        if (r.url === '/api/auth/login') {
          signedInAs = 'ben';
          return { status: 200, json: { access_token: 'ben-token', user: ben } };
        }
        if (signedInAs === 'ben') return { fail: 'network' };
        return { status: 200, json: r.url === '/api/recipes' ? [annsRecipe] : [] };
      },
    });
    await screen.findByLabelText('Account');
    fireEvent.press(homeTab('Recipes'));
    // The stew must have been loaded first, otherwise its absence at the end would prove nothing.
    expect(await screen.findByText("Ann's Secret Stew", hidden)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Account'));
    fireEvent.press(await screen.findByText('Logout'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await act(() => app.container.read(authProvider).login('ben', 'secret12'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    fireEvent.press(homeTab('Recipes'));
    // A failed load keeps the recipes already in the list's state and only sets the error. The
    // first user's recipes would therefore still be there if that state had outlived the logout.
    expect((await screen.findAllByText('No internet connection.', hidden)).length).toBeGreaterThan(0);
    expect(screen.queryByText("Ann's Secret Stew", hidden)).toBeNull();
  });

  it('a refused token ends the session on the sign-in page with "Your session has expired"', async () => {
    const app = renderApp({
      token: 'reset-elsewhere',
      // Any request that carries a token is refused with 401, so the stored session fails on its
      // first use and the backend's own text has to reach the sign-in page.
      answer: (r) =>
        r.headers.Authorization ? { status: 401, json: { detail: 'Your session has expired. Please sign in again.' } } : { status: 200, json: [] },
    });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeTruthy();
    expect(app.store.entries.has('auth_token')).toBe(false);
  });
});

describe('fatal errors', () => {
  it('replaces the interface by "Startup Error" when a screen fails to render', async () => {
    // React reports a render error through console.error; the expected report is kept out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('render went wrong');
    }
    renderApp({ initialUrl: '/broken', token: 'tok', extraRoutes: { broken: Broken } });
    expect(await screen.findByText('Startup Error')).toBeTruthy();
    // The details hold the error's text, a blank line and then the stack, which begins with the
    // same text again. The first frame must name the component that threw.
    expect(screen.getByTestId('fatal-error-details').props.children).toMatch(
      /^Error: render went wrong\n\nError: render went wrong\n {4}at Broken/,
    );
    expect(screen.queryByText('Ask Zemmi')).toBeNull();
  });
});
