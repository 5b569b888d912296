import { isNative } from "../native";
import type { CallBridge, CallPresenter } from "./types";

export { provideRingingView } from "./ringingView";
export type { CallBridge, CallPresenter, RingingViewProps } from "./types";
export { callNotificationId, callNotificationTag } from "./types";

let current: Promise<{ bridge: CallBridge; presenter: CallPresenter }> | null = null;

/**
 * The native call layer ("health/power" bridge and the incoming-call presenter): the shells' own
 * plugin on a phone, its web side in a browser. Loaded on first use.
 */
export function callLayer(): Promise<{ bridge: CallBridge; presenter: CallPresenter }> {
  if (!current) {
    current = isNative()
      ? import("./native").then(({ nativeCallLayer }) => nativeCallLayer())
      : import("./web").then(({ webCallLayer }) => webCallLayer());
  }
  return current;
}

/** Tests put a fake layer in place through the same interfaces. */
export function setCallLayerForTests(fake: { bridge: CallBridge; presenter: CallPresenter } | null): void {
  current = fake ? Promise.resolve(fake) : null;
}
