import type { PreferenceStore } from "./types";

const PREFIX = "salvora.";

/** Browser preferences in localStorage, under a prefix of our own. */
export function webPreferences(storage: Storage = window.localStorage, prefix = PREFIX) {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    async readAll() {
      const out: Record<string, string> = {};
      for (const key of ownKeys()) {
        const value = storage.getItem(key);
        if (value !== null) out[key.slice(prefix.length)] = value;
      }
      return out;
    },
    async write(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async clear() {
      for (const key of ownKeys()) storage.removeItem(key);
    },
  } satisfies PreferenceStore;
}
