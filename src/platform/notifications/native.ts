import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { LocalNotifications } from "./types";

/** Phone notifications through Capacitor's local-notifications plugin. */
export function nativeNotifications() {
  let launch: string | null = null;
  return {
    async initialize(_smallIcon, onTap) {
      // The small icon is set in the shell's plugin configuration (capacitor.config).
      await Plugin.addListener("localNotificationActionPerformed", (event) => {
        const payload = event.notification.extra?.payload;
        if (typeof payload === "string") {
          if (launch === null) launch = payload;
          onTap(payload);
        }
      });
    },
    async requestPermission() {
      const status = await Plugin.requestPermissions();
      return status.display === "granted";
    },
    async createChannel(channel) {
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description ?? "",
        importance: channel.importance,
        ...(channel.sound ? { sound: channel.sound } : {}),
        vibration: channel.vibration ?? true,
      });
    },
    async launchPayload() {
      return launch;
    },
  } satisfies LocalNotifications;
}
