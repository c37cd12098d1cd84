import { debugLog } from '#/log';
import type { User } from './user';
import { ApiException } from '#/api/api_service';
import { AuthService } from './auth_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';

export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user: User | null = null,
    readonly error: string | null = null,
  ) {}

  /** `user` is kept when not given; `error` is exactly what is given, so it clears by default. */
  copyWith(changes: { status: AuthStatus; user?: User | null; error?: string | null }): AuthState {
    const user = 'user' in changes ? (changes.user ?? null) : this.user;
    return new AuthState(changes.status, user, changes.error ?? null);
  }
}

/** Shown on the sign-in page when the backend refuses the kept token. */
export const sessionExpiredMessage = 'Your session has expired. Please sign in again.';

export class AuthNotifier extends Notifier<AuthState> {
  private userWaiters: ((user: User | null) => void)[] = [];
  private userRead: Promise<void> | null = null;

  /**
   * `endSession` drops everything the container holds for the signed-in user; it runs at
   * every sign-in, sign-out and refused token, so no user ever sees another's data.
   */
  constructor(
    private readonly authService: AuthService,
    private readonly endSession: () => void = () => {},
    onTokenRefused?: (listener: (message: string | null) => void) => unknown,
  ) {
    super(new AuthState(AuthStatus.loading));
    onTokenRefused?.((message) => this._tokenRefused(message));
    void this._checkAuthStatus();
  }

  // A stored token is trusted until the backend refuses it. Its account is kept beside it;
  // a token kept without one (an older start) asks the backend once.
  private async _checkAuthStatus(): Promise<void> {
    const loggedIn = await this.authService.isLoggedIn();
    if (!loggedIn) {
      this.state = this.state.copyWith({ status: AuthStatus.unauthenticated });
      this._settleUser(null);
      return;
    }
    const user = await this.authService.keptUser();
    this.state = this.state.copyWith({ status: AuthStatus.authenticated, user });
    if (user) this._settleUser(user);
    else void this._readUser();
  }

  // One read at a time: a restored session and an early `knownUser()` share it.
  private _readUser(): Promise<void> {
    this.userRead ??= this._fetchUser().finally(() => {
      this.userRead = null;
    });
    return this.userRead;
  }

  private async _fetchUser(): Promise<void> {
    try {
      const user = await this.authService.currentUser();
      if (this.state.status === AuthStatus.authenticated) {
        this.state = this.state.copyWith({ status: AuthStatus.authenticated, user });
        this._settleUser(user);
      }
    } catch (e) {
      // Offline or refused: a refusal ends the session by itself; otherwise ask again later.
      debugLog(`[Auth] Reading the account failed: ${String(e)}`);
      this._settleUser(null);
    }
  }

  /**
   * The signed-in user, waiting for a restored session to learn it. Null when signed out
   * or when the account could not be read.
   */
  async knownUser(): Promise<User | null> {
    if (this.state.user) return this.state.user;
    if (this.state.status === AuthStatus.authenticated) void this._readUser();
    if (this.state.status === AuthStatus.unauthenticated) return null;
    return new Promise((resolve) => this.userWaiters.push(resolve));
  }

  private _settleUser(user: User | null): void {
    const waiters = this.userWaiters;
    this.userWaiters = [];
    for (const resolve of waiters) resolve(user);
  }

  private _tokenRefused(message: string | null): void {
    if (this.state.status === AuthStatus.unauthenticated) return;
    this.state = new AuthState(AuthStatus.unauthenticated, null, message ?? sessionExpiredMessage);
    this._settleUser(null);
    this.endSession();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.state = this.state.copyWith({ status: AuthStatus.loading, error: null });
    try {
      const reply = await this.authService.login(username, password);
      // A new session starts empty: nothing cached for an earlier user is reachable.
      this.endSession();
      this.state = this.state.copyWith({ status: AuthStatus.authenticated, user: reply.user ?? null });
      if (reply.user) this._settleUser(reply.user);
      else void this._readUser();
      return true;
    } catch (e) {
      if (e instanceof ApiException) {
        this.state = this.state.copyWith({ status: AuthStatus.unauthenticated, error: e.message });
      } else {
        debugLog(`[Auth] Unexpected login error: ${String(e)}`);
        this.state = this.state.copyWith({
          status: AuthStatus.unauthenticated,
          error: 'Login failed. Please try again.',
        });
      }
      return false;
    }
  }

  async register(username: string, email: string, password: string): Promise<boolean> {
    this.state = this.state.copyWith({ status: AuthStatus.loading, error: null });
    try {
      await this.authService.register(username, email, password);
    } catch (e) {
      if (e instanceof ApiException) {
        this.state = this.state.copyWith({ status: AuthStatus.unauthenticated, error: e.message });
      } else {
        debugLog(`[Auth] Unexpected register error: ${String(e)}`);
        this.state = this.state.copyWith({
          status: AuthStatus.unauthenticated,
          error: 'Registration failed. Please try again.',
        });
      }
      return false;
    }
    return this.login(username, password);
  }

  /** Asks for a reset link; failures are raised for the dialog to report. */
  forgotPassword(email: string): Promise<void> {
    return this.authService.forgotPassword(email);
  }

  async logout(): Promise<void> {
    await this.authService.logout();
    this.state = new AuthState(AuthStatus.unauthenticated);
    this._settleUser(null);
    this.endSession();
  }
}

export const authServiceProvider = defineProvider(
  'authService',
  (c) => new AuthService(c.read(apiServiceProvider)),
  'device',
);

export const authProvider = defineProvider(
  'auth',
  (c) => {
    const api = c.read(apiServiceProvider);
    return new AuthNotifier(c.read(authServiceProvider), () => c.endSession(), (listener) => api.onTokenRefused(listener));
  },
  'device',
);
