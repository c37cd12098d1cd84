import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';
import { resetFatalErrorForTests } from '#/fatal_error';
import { homeTabProvider } from '#/providers/home_tab_provider';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  act(() => resetFatalErrorForTests());
});

const hidden = { includeHiddenElements: true };

describe('session guard', () => {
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
    const app = renderApp({ token: 'tok', extraRoutes: { elsewhere: () => null } });
    await screen.findByText('Ask Zemmi');
    measureBottomBar();
    fireEvent.press(homeTab('Library'));
    act(() => router.replace('/elsewhere'));
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
    expect(screen.queryByText('Ask Zemmi')).toBeNull();
    act(() => router.replace('/'));
    expect(await screen.findByRole('header', { name: 'Library' })).toBeTruthy();
  });
});

describe('fatal errors', () => {
  it('replaces the interface by "Startup Error" when a screen fails to render', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('render went wrong');
    }
    renderApp({ initialUrl: '/broken', token: 'tok', extraRoutes: { broken: Broken } });
    expect(await screen.findByText('Startup Error')).toBeTruthy();
    expect(screen.getByTestId('fatal-error-details').props.children).toMatch(
      /^Error: render went wrong\n\nError: render went wrong\n {4}at Broken/,
    );
    expect(screen.queryByText('Ask Zemmi')).toBeNull();
  });
});
