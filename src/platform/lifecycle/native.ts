import { App } from "@capacitor/app";
import type { Lifecycle, LifecycleState } from "./types";

/** Phone lifecycle from Capacitor's App plugin. */
export function nativeLifecycle() {
  return {
    onStateChange(listener: (state: LifecycleState) => void) {
      const handle = App.addListener("appStateChange", ({ isActive }) =>
        listener(isActive ? "resumed" : "paused"),
      );
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    onBackButton(listener: () => void) {
      const handle = App.addListener("backButton", () => listener());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    exitApp() {
      void App.exitApp();
    },
  } satisfies Lifecycle;
}
