import type { StreamFetch } from './stream_client';

// The browser's fetch streams a response body as it arrives.
export const streamFetch: StreamFetch = (url, init) => globalThis.fetch(url, init);
