import { get } from "../core/api";
import { appHooks } from "../core/hooks";
import { navigator } from "../core/navigator";
import { Observable } from "../core/observable";
import { readBookings } from "../core/records/bookings";
import { refreshTick } from "../core/tick";
import { localNotifications, type NotificationDetails } from "../platform/notifications";
import { callLayer, callNotificationId, callNotificationTag } from "./callLayer";

/** True once a test ring was accepted; the readiness screen resets and watches it. */
export const testRingAccepted = new Observable<boolean>(false);

/** How the app's own notifications look, by what they are about. */
export const NOTIFICATION_DETAILS = {
  main: { channel: "salvora_main", importance: 4, color: "#5B48A8" },
  medicines: { channel: "salvora_meds", importance: 4, color: "#1F8F6C" },
  calls: { channel: "salvora_calls", importance: 5, color: "#5B48A8" },
} as const satisfies Record<string, NotificationDetails>;

const NAVIGATOR_CHECKS = 20;
const NAVIGATOR_PAUSE_MS = 300;
const PENDING_ACCEPT_WAIT_MS = 600;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Handles a tapped notification's payload text ("kind|ref"): calls are accepted, the rest routed. */
export function tapHandler(payload: string | null | undefined): void {
  refreshTick.bump();
  if (!payload) return;
  const cut = payload.indexOf("|");
  if (cut < 0) return;
  if (payload.startsWith("ring|") || payload.startsWith("ring_note|")) {
    acceptCall(payload.slice(cut + 1));
    return;
  }
  appHooks.openNotification?.(payload.slice(0, cut));
}

/** Posts the notification of a push that arrived in the foreground (once the channels exist). */
export async function showForegroundNotification(
  title: string,
  body: string,
  kind: string,
  ref: string,
): Promise<void> {
  if (!appHooks.notificationsReady()) return;
  try {
    const service = await localNotifications();
    await service.show({
      // Two in the same second share an id, so the later one replaces the earlier.
      id: Math.floor(Date.now() / 1000) % 100000,
      title,
      body,
      details: kind === "call" ? NOTIFICATION_DETAILS.calls : NOTIFICATION_DETAILS.main,
      payload: `${kind}|${ref}`,
    });
  } catch {
    // A notification that cannot be posted is left out; the lists still reload.
  }
}

/** Accepts a call: a test ring only says so; any other id opens the call of that booking. */
export function acceptCall(callId: string): void {
  if (callId.startsWith("test-")) {
    testRingAccepted.value = true;
    void endTestRing(callId);
    return;
  }
  appHooks.acceptedCall?.(callId);
}

/** Takes a test ring away: the presenter's call and both forms of its notification. */
export async function endTestRing(callId: string): Promise<void> {
  if (callId === "") return;
  const layer = await callLayer().catch(() => null);
  await layer?.presenter.endCall(callId).catch(() => {});
  const service = await localNotifications().catch(() => null);
  await service?.cancel(0, callNotificationTag(callId)).catch(() => {});
  await service?.cancel(callNotificationId(callId)).catch(() => {});
}

/** Opens the call screen of an accepted call once the navigator is up; any failure shows nothing. */
export async function openCall(bookingId: string): Promise<void> {
  for (let check = 0; check < NAVIGATOR_CHECKS && !navigator.mounted; check++)
    await pause(NAVIGATOR_PAUSE_MS);
  if (!navigator.mounted) return;
  try {
    const booking = readBookings(await get("/partner/bookings")).find(
      (item) => String(item.id) === bookingId,
    );
    if (!booking) return;
    const { openCallScreen } = await import("./openCall");
    void openCallScreen(booking);
  } catch {
    // A failed request or a booking that is gone leaves the app as it was.
  }
}

/** Listens for calls accepted on the native layer, and opens one accepted before the app ran. */
export async function startAcceptedCallBridge(): Promise<void> {
  try {
    const { bridge } = await callLayer();
    bridge.onRingAccept((callId) => acceptCall(callId));
    const pending = await bridge.pendingAccept();
    if (pending !== "") {
      await pause(PENDING_ACCEPT_WAIT_MS);
      acceptCall(pending);
    }
  } catch {
    // Without a native layer there is nothing to listen to.
  }
}

let ringInitialised = false;

/** Creates the incoming-ring channel (the service initialised once on this path). */
export async function createRingChannel(): Promise<void> {
  try {
    const service = await localNotifications();
    if (!ringInitialised) {
      ringInitialised = true;
      // The tap handler installed at start-up stays in force; this only makes sure of the icon.
      await service.initialize("ic_stat_salvora", tapHandler).catch(() => {});
    }
    await service.createChannel({
      id: "salvora_ring",
      name: "المكالمات الواردة",
      description: "مكالمات الطبيب",
      importance: 5,
      sound: "content://settings/system/ringtone",
      vibration: true,
      ringtone: true,
    });
  } catch {
    // A missing service leaves calls to the native layer's own channel.
  }
}
