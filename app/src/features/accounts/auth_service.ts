import type { z } from 'zod';
import type { forgotPasswordBody, loginBody, registerBody } from '@savorix/shared/api/accounts';
import { ApiConfig } from '#/config/api_config';
import { AuthResponse, User } from './user';
import { ApiException, type ApiService } from '#/api/api_service';

export class AuthService {
  constructor(private readonly api: ApiService) {}

  async login(username: string, password: string): Promise<AuthResponse> {
    const response = await ApiException.guard(() => this.api.post(ApiConfig.login, { username, password } satisfies z.input<typeof loginBody>));
    let auth: AuthResponse;
    try {
      auth = AuthResponse.fromJson(response.data);
    } catch (e) {
      // A reply the app cannot read is still a failed login, shown like any other.
      throw new ApiException(e instanceof Error ? e.message : String(e));
    }
    await this.api.setToken(auth.accessToken);
    if (auth.user) await this.api.setUserJson(JSON.stringify(auth.user.toJson()));
    return auth;
  }

  /** The account kept with the token, or null when none is kept or it cannot be read. */
  async keptUser(): Promise<User | null> {
    const text = await this.api.getUserJson();
    if (text == null) return null;
    try {
      return User.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Asks the backend whose token this is, and keeps the answer with it. */
  async currentUser(): Promise<User> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.userMe));
    const user = User.fromJson(response.data);
    await this.api.setUserJson(JSON.stringify(user.toJson()));
    return user;
  }

  async register(username: string, email: string, password: string): Promise<User> {
    const response = await ApiException.guard(() =>
      this.api.post(ApiConfig.register, { username, email, password } satisfies z.input<typeof registerBody>),
    );
    return User.fromJson(response.data);
  }

  async forgotPassword(email: string): Promise<void> {
    await ApiException.guard(() => this.api.post(ApiConfig.forgotPassword, { email } satisfies z.input<typeof forgotPasswordBody>));
  }

  logout(): Promise<void> {
    return this.api.clearToken();
  }

  isLoggedIn(): Promise<boolean> {
    return this.api.hasToken();
  }
}
