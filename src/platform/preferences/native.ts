import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "./types";

/** Keys kept in the phone's keychain or keystore instead of plain preferences. */
const SECURE_KEYS = new Set(["token"]);

/** Phone preferences: plain keys in Capacitor Preferences, secrets in secure storage. */
export function nativePreferences() {
  return {
    async readAll() {
      const out: Record<string, string> = {};
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }
      for (const key of SECURE_KEYS) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) out[key] = value;
      }
      return out;
    },
    async write(key, value) {
      if (SECURE_KEYS.has(key)) await SecureStorage.setItem(key, value);
      else await Preferences.set({ key, value });
    },
    async remove(key) {
      if (SECURE_KEYS.has(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
      for (const key of SECURE_KEYS) await SecureStorage.removeItem(key);
    },
  } satisfies PreferenceStore;
}
