import type { Lifecycle, LifecycleState } from "./types";

/** Browser lifecycle: page visibility stands for foreground and background. */
export function webLifecycle() {
  return {
    onStateChange(listener: (state: LifecycleState) => void) {
      const handler = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
      document.addEventListener("visibilitychange", handler);
      return () => document.removeEventListener("visibilitychange", handler);
    },
    // A browser's back button reaches the app through its history (see the navigator).
    onBackButton() {
      return () => {};
    },
    exitApp() {},
  } satisfies Lifecycle;
}
