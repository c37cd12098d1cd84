import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type ResponseType,
} from 'axios';
import { debugLog } from '#/log';
import { isRefusedCertificate, logRefusedCertificate } from './tls_refusal';
import { TokenStore, type KeyValueStore } from '#/features/accounts/token_store';
import { deviceOffline } from './connectivity';

const connectTimeoutMs = 45_000;
const receiveTimeoutMs = 30_000;

export type ApiResponse<T> = AxiosResponse<T>;

export type RequestOptions = {
  contentType?: string;
  /** Longest wait for the reply; the connect allowance is added on top. */
  receiveTimeoutMs?: number;
  responseType?: ResponseType;
};

/** The one error type of backend calls; `message` is the sentence shown to the user. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }

  static fromTransportError(failure: unknown): ApiException {
    if (!isAxiosError(failure)) return new ApiException(somethingWentWrong);
    if (isCancel(failure) || failure.code === AxiosError.ERR_CANCELED) {
      return new ApiException('Request was cancelled.');
    }
    if (failure.response) {
      const message = ApiException.parseErrorMessage(failure.response.data);
      return new ApiException(message ?? `Server error: ${failure.response.status}`);
    }
    const code = failure.code;
    if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
      return new ApiException('Connection timeout. Please check your internet.');
    }
    if (isRefusedCertificate(code)) return new ApiException(somethingWentWrong);
    if (code === AxiosError.ERR_NETWORK || (code != null && connectionErrorCodes.has(code))) {
      return new ApiException(connectionFailureMessage());
    }
    return new ApiException(somethingWentWrong);
  }

  /** The user's message carried by an error body, or null when it carries none. */
  static parseErrorMessage(body: unknown): string | null {
    if (body == null || body === '') return null;
    if (typeof body === 'string') return body;
    if (typeof body !== 'object' || Array.isArray(body)) return null;
    const map = body as Record<string, unknown>;
    const value = map.detail ?? map.message ?? map.error;
    return typeof value === 'string' ? value : null;
  }

  /** Runs one backend call, turning a transport failure into an ApiException. */
  static async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (isAxiosError(e)) throw ApiException.fromTransportError(e);
      throw e;
    }
  }
}

/** The sentence shown for any failure that carries no message of its own. */
export const somethingWentWrong = 'Something went wrong. Please try again.';

/**
 * The sentence a screen shows for a failure: the backend's own for an ApiException,
 * else the general one, after a debug line that starts with `logLine`.
 */
export function failureMessage(e: unknown, logLine: string): string {
  if (e instanceof ApiException) return e.message;
  debugLog(`${logLine}: ${String(e)}`);
  return somethingWentWrong;
}

/** What a request that never reached the backend says: no network, or the server out of reach. */
export const noConnectionMessage = 'No internet connection.';
export const serverUnreachableMessage = 'The Savorix server cannot be reached. Please try again in a moment.';

export function connectionFailureMessage(): string {
  return deviceOffline() === false ? serverUnreachableMessage : noConnectionMessage;
}

/** The sentence a screen shows for a failed load (the query cache has logged anything unexpected). */
export function shownError(e: unknown): string | null {
  if (e == null) return null;
  return e instanceof ApiException ? e.message : somethingWentWrong;
}

const connectionErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function isJsonContentType(headers: unknown): boolean {
  const h = headers instanceof AxiosHeaders ? headers : AxiosHeaders.from((headers ?? {}) as never);
  const type = String(h.get('content-type') ?? '');
  return /[/+]json\b/i.test(type);
}

// JSON bodies become values, every other body stays text (bytes and streams pass through).
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (!isJsonContentType(headers)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export type ApiServiceOptions = {
  baseUrl: string;
  store: KeyValueStore;
  /** Replaces the platform transport; tests use it to answer without a network. */
  adapter?: AxiosAdapter;
};

export class ApiService {
  readonly client: AxiosInstance;
  /** The backend address every path is relative to (the stream client uses it too). */
  readonly baseUrl: string;
  private readonly tokens: TokenStore;
  private readonly refusedListeners = new Set<(message: string | null) => void>();

  constructor({ baseUrl, store, adapter }: ApiServiceOptions) {
    this.baseUrl = baseUrl;
    this.tokens = new TokenStore(store);
    // eslint-disable-next-line import/no-named-as-default-member -- axios has no named create at run time
    this.client = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // The platform clients have one overall time limit, not separate connect and
      // receive limits: allow both phases in sequence.
      timeout: connectTimeoutMs + receiveTimeoutMs,
      responseType: 'text',
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true },
      validateStatus: (status) => status >= 200 && status < 300,
      maxRedirects: 5,
      ...(adapter ? { adapter } : {}),
    });
    this.client.interceptors.request.use(async (config) => {
      const token = await this.getToken();
      if (token != null) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    this.client.interceptors.response.use(undefined, async (error: unknown) => {
      if (isAxiosError(error)) {
        if (error.response?.status === 401 && error.config?.headers?.has('Authorization')) {
          await this.refuseToken(ApiException.parseErrorMessage(error.response.data));
        }
        if (isRefusedCertificate(error.code)) {
          logRefusedCertificate(hostOf(error.config, baseUrl));
        }
      }
      return Promise.reject(error);
    });
  }

  get<T = unknown>(path: string, query?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.client.get<T>(path, { params: query });
  }

  post<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.client.post<T>(path, data, requestConfig(options));
  }

  put<T = unknown>(path: string, data?: unknown, query?: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.client.put<T>(path, data, { ...requestConfig(options), params: query });
  }

  patch<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this.client.patch<T>(path, data);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.client.delete<T>(path);
  }

  // The token is read from the store for every request, never cached, so a write or a
  // delete applies to every request that starts afterwards.
  getToken(): Promise<string | null> {
    return this.tokens.getToken();
  }

  setToken(token: string): Promise<void> {
    return this.tokens.setToken(token);
  }

  clearToken(): Promise<void> {
    return this.tokens.clearToken();
  }

  hasToken(): Promise<boolean> {
    return this.tokens.hasToken();
  }

  /** The signed-in user's account as kept beside the token (JSON), or null. */
  getUserJson(): Promise<string | null> {
    return this.tokens.getUser();
  }

  setUserJson(json: string): Promise<void> {
    return this.tokens.setUser(json);
  }

  /** Called with the backend's sentence whenever a request made with the token is refused (401). */
  onTokenRefused(listener: (message: string | null) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** The token was refused: it is forgotten, with its user, and the session ends. */
  async refuseToken(message: string | null): Promise<void> {
    await this.clearToken();
    for (const listener of [...this.refusedListeners]) listener(message);
  }
}

function requestConfig(options?: RequestOptions): AxiosRequestConfig {
  if (!options) return {};
  const config: AxiosRequestConfig = {};
  if (options.contentType) config.headers = { 'Content-Type': options.contentType };
  if (options.receiveTimeoutMs != null) config.timeout = connectTimeoutMs + options.receiveTimeoutMs;
  if (options.responseType) config.responseType = options.responseType;
  return config;
}

function hostOf(config: AxiosRequestConfig | undefined, baseUrl: string): string {
  try {
    return new URL(config?.url ?? '', config?.baseURL ?? baseUrl).hostname;
  } catch {
    return 'unknown host';
  }
}
