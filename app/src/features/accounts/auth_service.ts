import { ApiConfig } from '#/config/api_config';
import { AuthResponse, User } from './user';
import { ApiException, type ApiService } from '#/api/api_service';

export class AuthService {
  constructor(private readonly api: ApiService) {}

  async login(username: string, password: string): Promise<AuthResponse> {
    const response = await ApiException.guard(() => this.api.post(ApiConfig.login, { username, password }));
    let auth: AuthResponse;
    try {
      auth = AuthResponse.fromJson(response.data);
    } catch (e) {
      // A reply the app cannot read is still a failed login, shown like any other.
      throw new ApiException(e instanceof Error ? e.message : String(e));
    }
    await this.api.setToken(auth.accessToken);
    return auth;
  }

  async register(username: string, email: string, password: string): Promise<User> {
    const response = await ApiException.guard(() =>
      this.api.post(ApiConfig.register, { username, email, password }),
    );
    return User.fromJson(response.data);
  }

  async forgotPassword(email: string): Promise<void> {
    await ApiException.guard(() => this.api.post(ApiConfig.forgotPassword, { email }));
  }

  logout(): Promise<void> {
    return this.api.clearToken();
  }

  isLoggedIn(): Promise<boolean> {
    return this.api.hasToken();
  }
}
