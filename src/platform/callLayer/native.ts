import { HealthPower } from "./healthPower";
import type { CallBridge, CallPresenter, SettingsPage } from "./types";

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
