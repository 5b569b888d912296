import { hostedServicesConfigured } from "../firebase";
import { isNative } from "../native";
import type { IdentityService } from "./types";

export { asIdentityFailure, IdentityFailure, type IdentityService, type IdentityUser } from "./types";

let current: IdentityService | null = null;

/**
 * The sign-in service of this build: the hosted one (native plugin in the shells, the SDK in a
 * browser) when its options are configured, otherwise the development stand-in. Each is loaded on
 * first use, so none of them weighs on the first download.
 */
export async function identityService(): Promise<IdentityService> {
  if (current) return current;
  if (!hostedServicesConfigured()) {
    current = (await import("./standin")).standinIdentity;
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
