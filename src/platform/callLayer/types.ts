/** The system settings pages the native layer can open. */
export type SettingsPage = "battery" | "autostart" | "app";

/**
 * The app's own native layer, reached over its "health/power" bridge: it presents "ring" pushes as
 * full-screen incoming calls and answers the readiness queries.
 */
export interface CallBridge {
  /** "ringAccept": the partner accepted a ringing call while the app runs. */
  onRingAccept(listener: (callId: string) => void): () => void;
  /** "pendingAccept": the id of a call accepted before the app was running, or empty. */
  pendingAccept(): Promise<string>;
  /** "info": device facts for the readiness checklist ("sdk", "battery", "autostart", "brand"). */
  info(): Promise<Record<string, unknown>>;
  /** "battery", "autostart", "app": opens a system settings page. */
  openSettings(page: SettingsPage): Promise<boolean>;
}

/** The incoming-call presenter: the full-screen ringing view's own operations. */
export interface CallPresenter {
  /** Takes the ringing (or the call notification) of a call away. */
  endCall(callId: string): Promise<void>;
  /** Whether the app may show full-screen calls (Android 14 and later ask for it). */
  canUseFullScreenIntent(): Promise<boolean>;
  requestFullIntentPermission(): Promise<void>;
}

/** What the browser's ringing view is handed: who calls, and the two answers. */
export interface RingingViewProps {
  caller: string;
  onAccept: () => void;
  onDecline: () => void;
}

/** Shows the ringing view above everything the app draws; answers the function that takes it away. */
export type RingingViewMount = (props: RingingViewProps) => () => void;

/** Stable 31-bit id of a call's notification, the same in the app and in the native layer. */
export function callNotificationId(callId: string): number {
  // FNV-1a over the UTF-16 code units, folded to 31 bits.
  let hash = 0x811c9dc5;
  for (let i = 0; i < callId.length; i++) {
    hash ^= callId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

/** The tag of the notification that the call layer posts about a call (with notification id 0). */
export function callNotificationTag(callId: string): string {
  return `ring_${callId}`;
}
