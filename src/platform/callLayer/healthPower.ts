import { registerPlugin } from "@capacitor/core";

/** The shells' own plugin behind the "health/power" bridge (its contract: docs/native-call-layer.md). */
interface HealthPowerPlugin {
  info(): Promise<Record<string, unknown>>;
  pendingAccept(): Promise<{ id?: string }>;
  battery(): Promise<{ value?: boolean }>;
  autostart(): Promise<{ value?: boolean }>;
  app(): Promise<{ value?: boolean }>;
  endCall(options: { id: string }): Promise<void>;
  canUseFullScreenIntent(): Promise<{ value?: boolean }>;
  requestFullIntentPermission(): Promise<void>;
  /** Cancels the notification with this id and tag (a tagged notification is named by both). */
  cancel(options: { id: number; tag?: string }): Promise<void>;
  addListener(
    event: "ringAccept",
    listener: (event: { id?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Registered once, for the call layer and the notifications adapter alike (phones only). */
export const HealthPower = registerPlugin<HealthPowerPlugin>("HealthPower");
