import * as SecureStore from 'expo-secure-store';

/**
 * Device key-value store for the session. On phones the bearer token is a
 * secret, so both keys live in the device keychain/keystore, never in a
 * clear key-value store. The web build uses `storage.web.ts`.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes several keys in one call. */
  removeItems(keys: readonly string[]): Promise<void>;
  /**
   * Reads a key at once, for a store that can (the browser's): the session is then known on the
   * first draw. Left out where every read must be awaited, as the phone's keychain.
   */
  readNow?(key: string): string | null;
}

export const storage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItems: async (keys) => {
    await Promise.all(keys.map((k) => SecureStore.deleteItemAsync(k)));
  },
};
