import {
  createRingChannel,
  showForegroundNotification,
  startAcceptedCallBridge,
  tapHandler,
} from "../calls/incoming";
import { API_BASE } from "../core/buildConfig";
import { appHooks } from "../core/hooks";
import { navigator } from "../core/navigator";
import { session } from "../core/session";
import { selectTab } from "../core/tabs";
import { refreshTick } from "../core/tick";
import { initFirebase } from "../platform/firebase";
import { localNotifications } from "../platform/notifications";
import { type PushMessage, pushService } from "../platform/push";

const INITIAL_MESSAGE_WAIT_MS = 1000;

/** The payload text of a message: its kind, "|", its ref. */
export function payloadText(message: PushMessage): string {
  return `${message.data.kind ?? ""}|${message.data.ref ?? ""}`;
}

/** Handles a push that arrived while the app is in the foreground. */
export function handleForegroundMessage(message: PushMessage): void {
  const kind = message.data.kind ?? "";
  refreshTick.bump();
  // Rings are the call layer's to present.
  if (kind === "ring" || kind === "ring_end") return;
  void appHooks.refreshAccount?.().catch(() => {});
  if (message.notification) {
    void showForegroundNotification(
      message.notification.title ?? "",
      message.notification.body ?? "",
      kind,
      message.data.ref ?? "",
    );
  }
}

/** Routes an opened notification that is not a call to its place in the home shell. */
export function route(kind: string): void {
  void session.refreshAccount().catch(() => {});
  navigator.popToFirst();
  selectTab(kind === "booking" || kind === "call" || kind === "order" ? 1 : 0);
  if (kind === "posts") {
    void import("../practice/dashboard/posts").then(({ openPosts }) => openPosts());
  }
}

/** The entry the push service runs for messages that arrive while the app is not in the foreground. */
export async function alertsBackground(message: PushMessage): Promise<void> {
  try {
    await initFirebase();
  } catch {
    // Nothing here needs it to have worked.
  }
  void (message.data.kind ?? "");
}

/** Posts a stand-in message's notification while the app is in the background, as a phone would. */
async function showBackground(message: PushMessage): Promise<void> {
  const service = await localNotifications();
  if (!(await service.enabled())) return;
  await service.show({
    id: Math.floor(Date.now() / 1000) % 100000,
    title: message.notification?.title ?? "",
    body: message.notification?.body ?? "",
    details: { channel: "salvora_main", importance: 4, color: "#5B48A8" },
    payload: payloadText(message),
  });
}

/** The push setup that start-up runs once in the background; a failure ends it there. */
export async function pushSetup(): Promise<void> {
  await initFirebase();
  const push = await pushService(
    {
      apiBase: API_BASE,
      // The stream for a signed-in account opens once the device's registration has been answered.
      bearer: () => (session.signedIn && session.pushRegisteredFor === session.token ? session.token : ""),
      subscribe: (listener) => {
        const stopSession = session.subscribe(listener);
        const stopRegistration = session.pushRegistration.subscribe(listener);
        return () => {
          stopSession();
          stopRegistration();
        };
      },
    },
    showBackground,
  );
  // The readiness screen asks it for the token.
  appHooks.pushToken = () => push.getToken();
  await push.registerBackground((message) => void alertsBackground(message));
  void startAcceptedCallBridge();
  void createRingChannel();
  session.pushToken = (await push.getToken()) ?? "";
  session.registerPushToken();
  push.onTokenRefresh((token) => {
    session.pushToken = token;
    session.registerPushToken();
  });
  push.onMessage(handleForegroundMessage);
  push.onOpened((message) => tapHandler(payloadText(message)));
  const initial = await push.getInitialMessage();
  if (initial) {
    await new Promise((resolve) => setTimeout(resolve, INITIAL_MESSAGE_WAIT_MS));
    tapHandler(payloadText(initial));
  }
}
