import type { PreferenceStore } from "../../platform/preferences";

/** A preference store in memory, for tests; `entries` shows what the device holds. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store = {
    async readAll() {
      return Object.fromEntries(entries);
    },
    async write(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
    async clear() {
      entries.clear();
    },
  } satisfies PreferenceStore;
  return { store, entries };
}
