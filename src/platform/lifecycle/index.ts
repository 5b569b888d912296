import { isNative } from "../native";
import type { Lifecycle, LifecycleState } from "./types";
import { webLifecycle } from "./web";

export type { Lifecycle, LifecycleState } from "./types";

let current: Lifecycle | null = null;

/** Forwards to the phone's lifecycle once its plugin code has loaded. */
function deferredNativeLifecycle(): Lifecycle {
  const loading = import("./native").then(({ nativeLifecycle }) => nativeLifecycle());
  const later = (attach: (real: Lifecycle) => () => void): (() => void) => {
    let detach: (() => void) | null = null;
    let cancelled = false;
    void loading.then((real) => {
      if (!cancelled) detach = attach(real);
    });
    return () => {
      cancelled = true;
      detach?.();
    };
  };
  return {
    onStateChange: (listener: (state: LifecycleState) => void) =>
      later((real) => real.onStateChange(listener)),
    onBackButton: (listener: () => void) => later((real) => real.onBackButton(listener)),
    exitApp: () => {
      void loading.then((real) => real.exitApp());
    },
  };
}

/** The lifecycle source of this platform. */
export function lifecycle(): Lifecycle {
  if (!current) current = isNative() ? deferredNativeLifecycle() : webLifecycle();
  return current;
}

/** Tests put a fake lifecycle in place through the same interface. */
export function setLifecycleForTests(fake: Lifecycle | null): void {
  current = fake;
}
