import { isNative } from "../native";
import type { LocalNotifications } from "./types";
import { webNotifications } from "./web";

export type {
  LocalNotifications,
  NotificationDetails,
  ShownNotification,
} from "./types";

let current: LocalNotifications | null = null;

/** The local-notification service of this platform. */
export async function localNotifications(): Promise<LocalNotifications> {
  if (current) return current;
  if (isNative()) {
    const { nativeNotifications } = await import("./native");
    current = nativeNotifications();
  } else {
    current = webNotifications();
  }
  return current;
}

/** Tests put a fake service in place through the same interface. */
export function setNotificationsForTests(fake: LocalNotifications | null): void {
  current = fake;
}
