/** A push message as the app reads it: data texts and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The push service: the hosted one (web SDK or the phone's plugin) or the development stand-in. */
export interface PushService {
  /** Registers the entry that runs for messages arriving while the app is not in the foreground. */
  registerBackground(handler: (message: PushMessage) => void): Promise<void>;
  /** The device's push token; empty when the device has none. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications of the service that the partner opened. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * Explicit direction controls (embeddings, overrides and isolates): a caller's name or a title that
 * carried one could reorder itself or the app's text around it where it is drawn (the ringing view,
 * a notification), so messages never keep them.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const plain = (text: string) => text.replace(DIRECTION_CONTROLS, "");

/** Reads any value as a push message: data values as texts, the notification's title and body. */
export function readPushMessage(value: unknown): PushMessage {
  const source = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  const data: Record<string, string> = {};
  const rawData = source.data;
  if (typeof rawData === "object" && rawData !== null) {
    for (const [key, item] of Object.entries(rawData)) {
      if (typeof item === "string") data[key] = plain(item);
      else if (typeof item === "number" || typeof item === "boolean") data[key] = String(item);
    }
  }
  const rawNote = source.notification;
  if (typeof rawNote !== "object" || rawNote === null) return { data };
  const note = rawNote as Record<string, unknown>;
  return {
    data,
    notification: {
      ...(typeof note.title === "string" ? { title: plain(note.title) } : {}),
      ...(typeof note.body === "string" ? { body: plain(note.body) } : {}),
    },
  };
}
