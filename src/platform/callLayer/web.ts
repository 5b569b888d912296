import { simulateTrip } from "../lifecycle/web";
import { localNotifications } from "../notifications";
import { onStandInMessage, type PushMessage } from "../push";
import { readDeviceFacts, writeDeviceFacts } from "./device";
import { ringingViewMount } from "./ringingView";
import { playRingtone } from "./ringtone";
import { type CallBridge, type CallPresenter, callNotificationTag, type SettingsPage } from "./types";

/** How long a call rings before it counts as missed. */
const RING_TIMEOUT_MS = 45_000;

const RING_DETAILS = { channel: "salvora_ring", importance: 5, color: "#5B48A8" } as const;

interface Ringing {
  callId: string;
  caller: string;
  timer: ReturnType<typeof setTimeout>;
  stopTone: () => void;
  unmount: (() => void) | null;
  shownAsNotification: boolean;
}

/**
 * The web side of the phone's native call layer: what a phone's layer does for a "ring" push, in
 * a browser. In the foreground a full-screen ringing view with the caller's name, a ringtone,
 * accept and decline; with the tab in the background a notification whose tap accepts the call.
 * No answer within the time-out leaves a missed-call notification, and so does a call that a second
 * incoming call takes the place of. Accepting reaches the app
 * through "ringAccept" (or "pendingAccept" when nobody listens yet), exactly as on a phone.
 */
export function webCallLayer(options: { isForeground?: () => boolean } = {}) {
  const isForeground = options.isForeground ?? (() => document.visibilityState !== "hidden");
  const acceptListeners = new Set<(callId: string) => void>();
  let pending = "";
  let ringing: Ringing | null = null;
  let started = false;

  const notifications = async () => {
    try {
      return await localNotifications();
    } catch {
      return null;
    }
  };

  const takeAway = async (callId: string) => {
    const service = await notifications();
    await service?.cancel(0, callNotificationTag(callId)).catch(() => {});
  };

  const stop = (callId: string): Ringing | null => {
    const current = ringing;
    if (!current || current.callId !== callId) return null;
    ringing = null;
    clearTimeout(current.timer);
    current.stopTone();
    current.unmount?.();
    return current;
  };

  const accept = (callId: string) => {
    const current = stop(callId);
    if (current?.shownAsNotification) void takeAway(callId);
    if (acceptListeners.size === 0) {
      pending = callId;
      return;
    }
    for (const listener of acceptListeners) listener(callId);
  };

  const decline = (callId: string) => {
    const current = stop(callId);
    if (current?.shownAsNotification) void takeAway(callId);
  };

  const missed = async (callId: string) => {
    const current = stop(callId);
    if (!current) return;
    const service = await notifications();
    await service
      ?.show({
        id: 0,
        tag: callNotificationTag(callId),
        title: "مكالمة فائتة",
        body: current.caller,
        details: { ...RING_DETAILS, importance: 4 },
        payload: `ring_note|${callId}`,
      })
      .catch(() => {});
  };

  const showView = async (current: Ringing) => {
    const mountRingingView = await ringingViewMount();
    if (ringing !== current || current.unmount) return;
    current.unmount = (mountRingingView ?? (() => () => {}))({
      caller: current.caller,
      onAccept: () => accept(current.callId),
      onDecline: () => decline(current.callId),
    });
    current.stopTone = playRingtone();
  };

  const ring = async (callId: string, caller: string) => {
    if (ringing?.callId === callId) return;
    // One call rings at a time: the one ringing now counts as missed, with its notification, so
    // its patient can be called back from it; the new call rings.
    if (ringing) void missed(ringing.callId);
    const current: Ringing = {
      callId,
      caller,
      timer: setTimeout(() => void missed(callId), RING_TIMEOUT_MS),
      stopTone: () => {},
      unmount: null,
      shownAsNotification: false,
    };
    ringing = current;
    if (isForeground()) {
      await showView(current);
      return;
    }
    current.shownAsNotification = true;
    const service = await notifications();
    await service
      ?.show({
        id: 0,
        tag: callNotificationTag(callId),
        title: "مكالمة فيديو واردة",
        body: caller,
        details: RING_DETAILS,
        payload: `ring|${callId}`,
      })
      .catch(() => {});
  };

  const onMessage = (message: PushMessage) => {
    const kind = message.data.kind ?? "";
    const ref = message.data.ref ?? "";
    if (ref === "") return;
    if (kind === "ring") void ring(ref, message.data.caller ?? "");
    else if (kind === "ring_end") {
      const current = stop(ref);
      if (current?.shownAsNotification) void takeAway(ref);
    }
  };

  const bridge = {
    onRingAccept(listener) {
      if (!started) {
        started = true;
        onStandInMessage(onMessage);
        // A call still ringing when the partner comes back to the tab rings full-screen again.
        document.addEventListener("visibilitychange", () => {
          const current = ringing;
          if (current && isForeground() && !current.unmount) {
            current.shownAsNotification = false;
            void takeAway(current.callId);
            void showView(current);
          }
        });
      }
      acceptListeners.add(listener);
      return () => acceptListeners.delete(listener);
    },
    async pendingAccept() {
      const id = pending;
      pending = "";
      return id;
    },
    async info() {
      const facts = readDeviceFacts();
      return { sdk: facts.sdk, battery: facts.battery, autostart: facts.autostart, brand: facts.brand };
    },
    async openSettings(page: SettingsPage) {
      const facts = readDeviceFacts();
      if (page === "battery" && facts.grant) writeDeviceFacts({ battery: true });
      setTimeout(simulateTrip, 200);
      return true;
    },
  } satisfies CallBridge;

  const presenter = {
    async endCall(callId) {
      decline(callId);
    },
    async canUseFullScreenIntent() {
      return readDeviceFacts().fullScreen;
    },
    async requestFullIntentPermission() {
      if (readDeviceFacts().grant) writeDeviceFacts({ fullScreen: true });
      setTimeout(simulateTrip, 200);
    },
  } satisfies CallPresenter;

  return { bridge, presenter, ring, onMessage };
}
