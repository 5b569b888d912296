/** A notification channel (Android groups notifications by channel). */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound?: string;
  vibration?: boolean;
}

/** The local-notification service. */
export interface LocalNotifications {
  /** Prepares the service with the default small icon and the handler of tapped notifications. */
  initialize(smallIcon: string, onTap: (payload: string) => void): Promise<void>;
  /** Asks for the permission to post; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The payload of the notification whose tap started the app, if any. */
  launchPayload(): Promise<string | null>;
}
