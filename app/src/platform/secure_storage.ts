import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from '#/features/accounts/token_store';

// Android keeps these entries encrypted with a key held by the Keystore.
export const secureStorage: KeyValueStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
