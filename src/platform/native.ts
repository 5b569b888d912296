interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android and iOS shells, false in a browser. The shells' bridge puts its global
 * in place before the app's code runs, so this needs no import of the bridge itself.
 */
export function isNative(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
