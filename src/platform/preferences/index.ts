import { isNative } from "../native";
import type { PreferenceStore } from "./types";
import { webPreferences } from "./web";

export type { PreferenceStore } from "./types";

let override: PreferenceStore | null = null;

/** Tests put a fake store in place through the same interface. */
export function setPreferenceStoreForTests(store: PreferenceStore | null): void {
  override = store;
}

/** The preference store of this platform. */
export async function preferenceStore(): Promise<PreferenceStore> {
  if (override) return override;
  if (isNative()) {
    const { nativePreferences } = await import("./native");
    return nativePreferences();
  }
  return webPreferences();
}
