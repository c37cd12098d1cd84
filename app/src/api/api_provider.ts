import { ApiConfig } from '#/config/api_config';
import { ApiService } from './api_service';
import { secureStorage } from '#/platform/secure_storage';
import { StreamClient } from './stream_client';
import { defineProvider } from '#/state/container';

export const apiServiceProvider = defineProvider(
  'apiService',
  () => new ApiService({ baseUrl: ApiConfig.baseUrl, store: secureStorage }),
  'device',
);

/** The client of streamed replies; each stream is a request of its own beside the shared client. */
export const streamClientProvider = defineProvider('streamClient', (c) => new StreamClient(c.read(apiServiceProvider)), 'device');
