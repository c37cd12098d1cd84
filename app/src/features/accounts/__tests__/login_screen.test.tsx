/*
 * Runs the whole app from `/login` against a fake backend and works the sign-in form and the
 * forgot-password dialog as a user would. `openLogin` waits for the page and checks that its
 * pressable elements have accessible names, `fill` types the credentials, and each test then
 * presses a button. Results are read from the visible text, the current path and the recorded
 * requests.
 */
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { expectPressablesNamed } from '#test/accessible_names';

const alice = { id: 'u1', username: 'alice', email: 'alice@example.com' };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The answer may be a promise, which lets a test hold a request open and look at the screen
 * meanwhile.
 */
async function openLogin(answer: (url: string) => FakeReply | Promise<FakeReply>) {
  const app = renderApp({ initialUrl: '/login', answer: (r) => answer(r.url) });
  // The form must be on screen before the name check and before any typing.
  await screen.findByText('Sign in to continue');
  expectPressablesNamed();
  return app;
}

/**
 * Fields are found by test id, so a changed label does not break the tests.
 */
function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen validation', () => {
  it.each([
    ['', '', ['Please enter your username', 'Please enter your password']],
    ['   ', 'secret', ['Please enter your username']],
    ['alice', '', ['Please enter your password']],
  ])('username %j and password %j show %j and send nothing', async (username, password, messages) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` hands back an existing mock if the method already is one, so calls from earlier
    // cases are cleared before counting.
    announce.mockClear();
    const app = await openLogin(() => ({ status: 500 }));
    fill(username, password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Messages appear after the press has been handled, so each one is awaited.
    for (const m of messages) expect(await screen.findByText(m)).toBeTruthy();
    // Each message is also spoken by the screen reader.
    expect(announce.mock.calls.map(([text]) => text)).toEqual(messages);
    expect(app.requests).toHaveLength(0);
  });

  it('sends a password of only spaces as typed and the username trimmed', async () => {
    // Username and password are treated differently: `'  alice '` is sent as `alice`, but three
    // spaces remain a valid password.
    const app = await openLogin(() => ({ status: 200, json: { access_token: 't', user: alice } }));
    fill('  alice ', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // Only the first request is compared, so anything sent after the move to `/` does not matter
    // here.
    expect(app.requests[0]!.body).toEqual({ username: 'alice', password: '   ' });
  });
});

describe('LoginScreen attempts', () => {
  it("shows the backend's message and keeps it on the registration screen", async () => {
    const app = await openLogin(() => ({ status: 401, json: { detail: 'Incorrect username or password' } }));
    fill('alice', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Incorrect username or password')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    fireEvent.press(screen.getByText('Sign Up'));
    await screen.findByText('Sign up to get started');
    // The message is still there after the change of page, as both screens show the same sign-in
    // state.
    expect(screen.getByText('Incorrect username or password')).toBeTruthy();
  });

  it('disables the button with a spinner while the attempt runs', async () => {
    // Assigned inside the promise below, which is created only when the login request arrives. The
    // spinner must therefore be awaited before `release` is called.
    let release!: (reply: FakeReply) => void;
    await openLogin(() => new Promise<FakeReply>((resolve) => (release = resolve)));
    fill('alice', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByTestId('submit-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // `act` lets the state changes that follow the reply settle before the screen is read again.
    await act(async () => release({ status: 401, json: { detail: 'No' } }));
    expect(await screen.findByText('No')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });
});

describe('Forgot password dialog', () => {
  // Opens the dialog from a ready login page; its title doubles as the sign that it is open.
  async function openDialog(answer: (url: string) => FakeReply) {
    const app = await openLogin(answer);
    fireEvent.press(screen.getByText('Forgot password?'));
    await screen.findByText('Forgot Password');
    return app;
  }

  it.each([
    ['   ', 'Please enter your email'],
    ['alice.example.com', 'Please enter a valid email'],
  ])('keeps the dialog open for %j with %j', async (email, message) => {
    const app = await openDialog(() => ({ status: 200, json: {} }));
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    fireEvent.press(screen.getByText('Send Reset Link'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    // Both addresses are turned down in the dialog itself, although the backend would have
    // accepted them with a 200.
    expect(app.requests).toHaveLength(0);
  });

  it('accepts an address whose last part has one character and confirms the request', async () => {
    const app = await openDialog(() => ({ status: 200, json: { detail: 'sent' } }));
    // Covers two rules at once: the surrounding spaces are trimmed before sending, and a
    // one-letter ending such as `.c` is enough.
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' alice@example.c ');
    fireEvent.press(screen.getByText('Send Reset Link'));
    expect(await screen.findByText('If an account exists with that email, a reset link has been sent.')).toBeTruthy();
    expect(app.requests[0]).toMatchObject({ url: '/api/auth/forgot-password', body: { email: 'alice@example.c' } });
    // `queryByText` gives null where `getByText` would throw, so it can show that the dialog has
    // closed.
    expect(screen.queryByText('Forgot Password')).toBeNull();
  });

  it("shows one sentence for any failure, not the backend's", async () => {
    await openDialog(() => ({ status: 500, json: { detail: 'SMTP down' } }));
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'alice@example.com');
    fireEvent.press(screen.getByText('Send Reset Link'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The backend's detail must stay hidden here, unlike on a failed login, where its message is
    // shown.
    expect(screen.queryByText('SMTP down')).toBeNull();
  });
});
