import { registerPlugin } from "@capacitor/core";
import type { CallBridge, CallPresenter, SettingsPage } from "./types";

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
  addListener(
    event: "ringAccept",
    listener: (event: { id?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const HealthPower = registerPlugin<HealthPowerPlugin>("HealthPower");

/** The native call layer of the shells. */
export function nativeCallLayer() {
  const bridge = {
    onRingAccept(listener) {
      const handle = HealthPower.addListener("ringAccept", (event) => {
        if (event.id !== undefined && event.id !== null) listener(String(event.id));
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    async pendingAccept() {
      return (await HealthPower.pendingAccept()).id ?? "";
    },
    info: () => HealthPower.info(),
    async openSettings(page: SettingsPage) {
      const answer = await HealthPower[page]();
      return answer.value === true;
    },
  } satisfies CallBridge;
  const presenter = {
    endCall: (callId) => HealthPower.endCall({ id: callId }),
    async canUseFullScreenIntent() {
      return (await HealthPower.canUseFullScreenIntent()).value !== false;
    },
    requestFullIntentPermission: () => HealthPower.requestFullIntentPermission(),
  } satisfies CallPresenter;
  return { bridge, presenter };
}
