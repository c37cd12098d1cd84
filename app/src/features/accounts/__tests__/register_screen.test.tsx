/*
 * Renders the app at /register with canned replies and drives the sign-up form through its test
 * IDs. A table of bad inputs checks that each one shows its message and sends nothing. The
 * remaining tests follow a valid sign-up through registration, login and the home screen, and the
 * back button to the login screen. openRegister has to be awaited before fill, because fill looks
 * the fields up at once and does not wait for them.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { renderApp } from '#test/render_app';

const alice = { id: 'u1', username: 'alice', email: 'alice@example.com' };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

async function openRegister() {
  const app = renderApp({
    initialUrl: '/register',
    // Registration answers with the bare account; every other URL gets the token reply, which is
    // what the login straight after registering needs.
    answer: (r) =>
      r.url === '/api/auth/register'
        ? { status: 201, json: alice }
        : { status: 200, json: { access_token: 'tok', user: alice } },
  });
  await screen.findByText('Sign up to get started');
  return app;
}

/**
 * Also presses the button, so one call is a complete submit.
 */
function fill(username: string, email: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('register-username'), username);
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-password'), password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), confirm);
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
}

const valid = { username: 'alice', email: 'alice@example.com', password: 'secret', confirm: 'secret' };

describe('RegisterScreen validation', () => {
  // Each row changes the valid set just enough to break one rule. The username is trimmed before
  // counting, so '  ab  ' counts as 2, but the email meets the pattern untrimmed and a leading
  // space fails it. After the last dot the pattern takes 2 to 4 characters, which refuses both 'c'
  // and 'comme'.
  it.each<[string, Partial<typeof valid>, string]>([
    ['empty username', { username: '' }, 'Please enter a username'],
    ['blank username', { username: '   ' }, 'Please enter a username'],
    ['two letters padded with spaces', { username: '  ab  ' }, 'Username must be at least 3 characters'],
    ['empty email', { email: ' ' }, 'Please enter your email'],
    ['last part of one character', { email: 'alice@example.c' }, 'Please enter a valid email'],
    ['last part of five characters', { email: 'alice@example.comme' }, 'Please enter a valid email'],
    ['email padded with spaces', { email: ' alice@example.com' }, 'Please enter a valid email'],
    ['empty password', { password: '', confirm: '' }, 'Please enter a password'],
    ['five-character password', { password: '12345', confirm: '12345' }, 'Password must be at least 6 characters'],
    ['empty confirmation', { confirm: '' }, 'Please confirm your password'],
    ['confirmation differing by a space', { password: 'secret', confirm: 'secret ' }, 'Passwords do not match'],
  ])('%s', async (_case, change, message) => {
    const app = await openRegister();
    const v = { ...valid, ...change };
    fill(v.username, v.email, v.password, v.confirm);
    expect(await screen.findByText(message)).toBeTruthy();
    // The message alone would not prove that the submit stopped.
    expect(app.requests).toHaveLength(0);
  });

  it('accepts a six-character password and signs in after registering', async () => {
    const app = await openRegister();
    // Spaces count in a password, so '1 3 5 ' has exactly the minimum of 6; it must arrive
    // unchanged, while the username arrives trimmed.
    fill('  alice ', 'alice@example.co', '1 3 5 ', '1 3 5 ');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The order matters: AuthNotifier.register logs in with the same credentials only once the
    // account exists.
    expect(app.requests.map((r) => r.body)).toEqual([
      { username: 'alice', email: 'alice@example.co', password: '1 3 5 ' },
      { username: 'alice', password: '1 3 5 ' },
    ]);
    expect(await screen.findByText('Ask Zemmi')).toBeTruthy();
  });

  it('goes back to the login screen', async () => {
    const app = await openRegister();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });
});
