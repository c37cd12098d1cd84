/*
 * Drives the fatal page through two failures: an error given to the global handler and an
 * exception thrown while the container is created. Both render the gate around a placeholder,
 * trigger the failure inside act, then check the page, its details and the log line. The fatal
 * state outlives a render, so it is cleared after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FatalErrorGate, resetFatalErrorForTests } from '#/fatal_error';
import { checkBaseUrl } from '#/config/base_url_rule';
import { bootContainer, installFatalErrorHandlers } from '#/main';
import { Text } from 'react-native';

type ErrorUtilsLike = { getGlobalHandler(): (error: unknown, isFatal?: boolean) => void };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // The gate may still be mounted and subscribed, so the reset runs inside act.
  act(() => resetFatalErrorForTests());
});

function renderGate() {
  render(
    <FatalErrorGate>
      <Text>Running app</Text>
    </FatalErrorGate>,
  );
}

describe('uncaught errors', () => {
  // A plain string has no stack, so its details end right after the blank line.
  it.each([
    ['an Error', new Error('lost connection to the oven'), /^Error: lost connection to the oven\n\nError: lost connection/],
    ['a thrown value without a stack', 'plain failure', /^plain failure\n\n$/],
  ])('%s replaces the running interface and is logged', (_case, error, details) => {
    installFatalErrorHandlers();
    renderGate();
    expect(screen.getByText('Running app')).toBeTruthy();
    const handler = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils.getGlobalHandler();
    act(() => handler(error, true));
    expect(screen.getByText('Startup Error')).toBeTruthy();
    expect(screen.getByTestId('fatal-error-details').props.children).toMatch(details);
    expect(screen.queryByText('Running app')).toBeNull();
    // The error text enters the pattern unescaped, so samples must not contain regex
    // metacharacters.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^\\[FATAL\\] Zone error: ${String(error)}\\n`)));
  });
});

describe('container creation', () => {
  it('stops the start on a plain-http release base URL and shows why', () => {
    renderGate();
    act(() => {
      // bootContainer reports the failure by returning null instead of throwing, which leaves the
      // gate to show it.
      expect(bootContainer(() => checkBaseUrl('http://example.com', true))).toBeNull();
    });
    expect(screen.getByText('Startup Error')).toBeTruthy();
    expect(screen.getByTestId('fatal-error-details').props.children).toMatch(
      /^InsecureBaseUrlError: The backend base URL "http:\/\/example.com" uses plain http in a release build\./,
    );
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[FATAL\] Creating the dependency container failed: InsecureBaseUrlError: /),
    );
  });

  it('creates the container when the setting is usable', () => {
    expect(bootContainer(() => checkBaseUrl('https://api.savorix.app', true))).not.toBeNull();
  });
});
