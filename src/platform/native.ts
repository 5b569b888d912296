import { Capacitor } from "@capacitor/core";

/** True inside the Android and iOS shells, false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
