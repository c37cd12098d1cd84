/*
 * Defines how the API client is built, from the configured base URL and the secure store.
 */
import { ApiConfig } from '#/config/api_config';
import { ApiService } from '#/services/api_service';
import { secureStorage } from '#/services/secure_storage';
import { defineProvider } from './container';

export const apiServiceProvider = defineProvider(
  'apiService',
  () => new ApiService({ baseUrl: ApiConfig.baseUrl, store: secureStorage }),
);
