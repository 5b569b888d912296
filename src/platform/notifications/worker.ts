/** The page's service worker script (built from src/sw/sw.ts). */
const WORKER_URL = "/sw.js";

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Registers the app's one service worker once and answers its registration when it is active, or
 * null where the browser has none (an insecure origin, an old browser, a test). The worker posts the
 * app's notifications and hands their taps back; the hosted push SDK uses the same registration.
 */
export function serviceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!container) {
    registration = Promise.resolve(null);
    return registration;
  }
  registration = container
    // The worker script itself is never taken from the HTTP cache, so a new build is seen at once.
    .register(WORKER_URL, { scope: "/", updateViaCache: "none" })
    .then(() => container.ready)
    .catch(() => null);
  return registration;
}

/** A tap on one of the worker's notifications, handed to the open page. */
export interface WorkerTap {
  type: "salvora-notification-tap";
  payload: string;
}

export function isWorkerTap(value: unknown): value is WorkerTap {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as WorkerTap).type === "salvora-notification-tap" &&
    typeof (value as WorkerTap).payload === "string"
  );
}

/** The query parameter with which the worker opens the app for a tap when no page is open. */
export const LAUNCH_PARAM = "notification";
