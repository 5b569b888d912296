import { isNative } from "../native";
import { nativeLifecycle } from "./native";
import type { Lifecycle } from "./types";
import { webLifecycle } from "./web";

export type { Lifecycle, LifecycleState } from "./types";

let current: Lifecycle | null = null;

/** The lifecycle source of this platform. */
export function lifecycle(): Lifecycle {
  if (!current) current = isNative() ? nativeLifecycle() : webLifecycle();
  return current;
}

/** Tests put a fake lifecycle in place through the same interface. */
export function setLifecycleForTests(fake: Lifecycle | null): void {
  current = fake;
}
