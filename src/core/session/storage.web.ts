import type { KeyValueStore } from './storage';

// expo-secure-store has no web implementation; the browser build keeps the
// session in localStorage behind the same interface.
export const storage: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  removeItems: async (keys) => {
    for (const k of keys) window.localStorage.removeItem(k);
  },
  readNow: (key) => window.localStorage.getItem(key),
};
