import { type AppFlavor, setServiceFlavor } from "../platform/flavor";
import { Observable } from "./observable";

export type { AppFlavor };

/** The process-wide flavor; the entry point sets it once. */
export const flavor = new Observable<AppFlavor>("user");
flavor.subscribe(() => setServiceFlavor(flavor.value));

/** The two colours of the flavor's brand gradient. */
export function brandGradient(which: AppFlavor = flavor.value): readonly [string, string] {
  switch (which) {
    case "user":
      return ["#8573D4", "#3B2C7A"];
    case "partner":
      return ["#22A07A", "#0E5E47"];
    case "admin":
      return ["#34458A", "#151D40"];
    default:
      return unreachable(which);
  }
}

/** Path where the push token is registered. */
export function pushPath(which: AppFlavor = flavor.value): string {
  return which === "admin" ? "/admin/push" : "/me/push";
}

/** Whether the language is sent to the backend after sign-in and on every change. */
export function sendsLanguage(which: AppFlavor = flavor.value): boolean {
  return which !== "admin";
}

/** Fails the build when a closed set gains a member that a switch misses. */
function unreachable(value: never): never {
  throw new Error(`unexpected value: ${String(value)}`);
}
