import { appHooks } from "../core/hooks";
import { localNotifications } from "../platform/notifications";

let started = false;
let ready = false;

/** True once start-up's local-notification setup has completed (the channels exist). */
function notificationsReady(): boolean {
  return ready;
}
appHooks.notificationsReady = notificationsReady;

/** Debug log lines of the platform setup (the only log lines the app writes). */
export const setupLog: string[] = [];

function debug(line: string): void {
  setupLog.push(line);
  console.debug(line);
}

/** Handles a tap on one of the app's local notifications. */
let notificationTapHandler: (payload: string) => void = () => {};

/** Installs the tap handler (the incoming-call and notification layer sets it). */
export function setNotificationTapHandler(handler: (payload: string) => void): void {
  notificationTapHandler = handler;
}

/** Sets up push; the notifications layer installs it. */
let pushSetup: () => Promise<void> = async () => {};

/** Installs the push setup that the platform setup awaits. */
export function setPushSetup(setup: () => Promise<void>): void {
  pushSetup = setup;
}

/** Tells whether the zone database knows a time zone. */
function resolveTimeZone(zone: string): string {
  const resolved = new Intl.DateTimeFormat("en-GB", { timeZone: zone }).resolvedOptions().timeZone;
  if (!resolved) throw new Error(`unknown time zone ${zone}`);
  return resolved;
}

async function setUpNotifications(): Promise<void> {
  const service = await localNotifications();
  await service.initialize("ic_stat_salvora", (payload) => notificationTapHandler(payload));
  // A refused permission is not a failure: the channels are still created.
  await service.requestPermission();
  // All three high; the calls channel's notifications ask for the maximum themselves.
  await service.createChannel({
    id: "salvora_main",
    name: "المواعيد والتنبيهات",
    importance: 4,
    vibration: true,
  });
  await service.createChannel({ id: "salvora_meds", name: "تذكير الأدوية", importance: 4, vibration: true });
  await service.createChannel({
    id: "salvora_calls",
    name: "الاستشارات المرئية",
    importance: 4,
    vibration: true,
  });
  resolveTimeZone("Asia/Baghdad");
  ready = true;
  const launch = await service.launchPayload();
  if (launch !== null) notificationTapHandler(launch);
}

/** The slow platform work of start-up, run at most once per process. */
export async function platformSetup(): Promise<void> {
  if (started) return;
  started = true;
  try {
    await setUpNotifications();
  } catch (failure) {
    debug(`alerts: ${failureText(failure)}`);
  }
  try {
    await pushSetup();
  } catch (failure) {
    debug(`push: ${failureText(failure)}`);
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Lets a test run the setup again. */
export function resetPlatformSetupForTests(): void {
  started = false;
  ready = false;
  setupLog.length = 0;
}
