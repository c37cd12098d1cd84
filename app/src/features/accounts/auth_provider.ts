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

export class AuthNotifier extends Notifier<AuthState> {
  constructor(private readonly authService: AuthService) {
    super(new AuthState(AuthStatus.loading));
    void this._checkAuthStatus();
  }

  // A stored token is trusted until the backend refuses it; nothing is asked here.
  private async _checkAuthStatus(): Promise<void> {
    const loggedIn = await this.authService.isLoggedIn();
    this.state = this.state.copyWith({
      status: loggedIn ? AuthStatus.authenticated : AuthStatus.unauthenticated,
    });
  }

  async login(username: string, password: string): Promise<boolean> {
    this.state = this.state.copyWith({ status: AuthStatus.loading, error: null });
    try {
      const reply = await this.authService.login(username, password);
      const changes = reply.user ? { user: reply.user } : {};
      this.state = this.state.copyWith({ status: AuthStatus.authenticated, ...changes });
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

  async logout(): Promise<void> {
    await this.authService.logout();
    this.state = new AuthState(AuthStatus.unauthenticated);
  }
}

export const authServiceProvider = defineProvider('authService', (c) => new AuthService(c.read(apiServiceProvider)));

export const authProvider = defineProvider('auth', (c) => new AuthNotifier(c.read(authServiceProvider)));
