/** App lifecycle as the screens see it. */
export type LifecycleState = "resumed" | "paused";

export interface Lifecycle {
  /** Calls the listener when the app comes to the foreground or goes to the background. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** Calls the listener when the system back button or gesture is used. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (the back button on the first screen). */
  exitApp(): void;
}
