import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import { HealthPower } from "../callLayer/healthPower";
import type { LocalNotifications } from "./types";

/** Phone notifications through Capacitor's local-notifications plugin. */
export function nativeNotifications() {
  let launch: string | null = null;
  let sawTap = false;
  let initialized = false;
  return {
    async initialize(_smallIcon, onTap) {
      // Once per process: the first tap handler stays in force.
      if (initialized) return;
      initialized = true;
      // The small icon is set in the shell's plugin configuration (capacitor.config).
      await Plugin.addListener("localNotificationActionPerformed", (event) => {
        const payload = event.notification.extra?.payload;
        if (typeof payload !== "string") return;
        // The plugin hands the tap that started the app to the first listener.
        if (!sawTap) launch = payload;
        sawTap = true;
        onTap(payload);
      });
    },
    async requestPermission() {
      const status = await Plugin.requestPermissions();
      return status.display === "granted";
    },
    async createChannel(channel) {
      // A ringtone channel is the shell's call layer's: it creates it with its sound, which
      // Android fixes when a channel is first created.
      if (channel.ringtone) return;
      // The plugin plays sounds of the shell's resources only.
      const sound = channel.sound?.startsWith("content://") ? undefined : channel.sound;
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description ?? "",
        importance: channel.importance,
        ...(sound ? { sound } : {}),
        vibration: channel.vibration ?? true,
        lights: false,
        visibility: 1,
      });
    },
    async launchPayload() {
      return launch;
    },
    async show(notification) {
      await Plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.details.channel,
            iconColor: notification.details.color,
            smallIcon: "ic_stat_salvora",
            autoCancel: true,
            ongoing: false,
            extra: { payload: notification.payload },
            ...(notification.tag ? { group: notification.tag } : {}),
          },
        ],
      });
    },
    async cancel(id: number, tag?: string) {
      // The plugin cancels by id alone, which names only an untagged notification: a tagged one
      // (the call layer's) is cancelled by the shell's own plugin.
      if (tag) await HealthPower.cancel({ id, tag });
      else await Plugin.cancel({ notifications: [{ id }] });
    },
    async enabled() {
      const status = await Plugin.checkPermissions();
      return status.display === "granted";
    },
  } satisfies LocalNotifications;
}
