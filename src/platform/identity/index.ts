import { hostedServicesConfigured } from "../firebase";
import { isNative } from "../native";
import { IdentityFailure, type IdentityService } from "./types";

export { asIdentityFailure, IdentityFailure, type IdentityService, type IdentityUser } from "./types";

let current: IdentityService | null = null;
let standin: (() => Promise<IdentityService>) | null = null;

/**
 * Hands over the loader of the development stand-in. It lives with the sign-in screens, which
 * draw its account chooser, and they provide it when they load.
 */
export function provideStandinIdentity(load: () => Promise<IdentityService>): void {
  standin = load;
}

/**
 * The sign-in service of this build: the hosted one (native plugin in the shells, the SDK in a
 * browser) when its options are configured, otherwise the development stand-in. Each is loaded on
 * first use, so none of them weighs on the first download.
 */
export async function identityService(): Promise<IdentityService> {
  if (current) return current;
  if (!hostedServicesConfigured()) {
    // Without a stand-in the build has no sign-in method at all, as a hosted service with none enabled.
    if (!standin) throw new IdentityFailure("operation-not-allowed");
    current = await standin();
  } else if (isNative()) {
    current = (await import("./native")).nativeIdentity;
  } else {
    current = (await import("./web")).webIdentity;
  }
  return current;
}

/** Tests put a fake service in place through the same interface (null restores the build's own). */
export function setIdentityForTests(fake: IdentityService | null): void {
  current = fake;
}
