import type { LocalNotifications, NotificationChannel } from "./types";

/** Browser notifications: the page's Notification permission; channels are remembered only. */
export function webNotifications() {
  const channels = new Map<string, NotificationChannel>();
  return {
    async initialize() {},
    async requestPermission() {
      if (typeof Notification === "undefined") return false;
      if (Notification.permission === "granted") return true;
      if (Notification.permission === "denied") return false;
      try {
        return (await Notification.requestPermission()) === "granted";
      } catch {
        return false;
      }
    },
    async createChannel(channel) {
      channels.set(channel.id, channel);
    },
    async launchPayload() {
      return null;
    },
  } satisfies LocalNotifications;
}
