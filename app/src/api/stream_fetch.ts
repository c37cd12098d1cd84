import { fetch } from 'expo/fetch';
import type { StreamFetch } from './stream_client';

// React Native's own fetch hands over the whole body at the end; expo's streams it.
export const streamFetch: StreamFetch = (url, init) => fetch(url, init);
