import { serviceFlavor } from "../flavor";
import { firebaseOptions } from "./options";

export { firebaseOptions } from "./options";

/** True when the build carries the hosted service's options (otherwise the stand-ins run). */
export function hostedServicesConfigured(): boolean {
  return firebaseOptions(serviceFlavor()) !== null;
}

/**
 * Initialises the default hosted-services app once; a "duplicate-app" failure (another part of
 * the process won the race) is ignored, every other failure reaches the caller. Without options
 * there is nothing to initialise.
 */
export async function initFirebase(): Promise<void> {
  const options = firebaseOptions(serviceFlavor());
  if (!options) return;
  const { getApps, initializeApp } = await import("firebase/app");
  if (getApps().length > 0) return;
  try {
    initializeApp(options);
  } catch (failure) {
    const code = (failure as { code?: unknown }).code;
    if (code === "app/duplicate-app" || code === "duplicate-app") return;
    throw failure;
  }
}
