import { Observable } from "../observable";

/**
 * True while the backend cannot be reached, as far as the app can tell: the browser reports no
 * network, or the latest request failed to connect or got nothing back within its time limit (a
 * hung network accepts and never answers), or a piece of the app's code did not arrive in time.
 * Any answer from the backend (whatever its status) clears it.
 */
export const connectionLost = new Observable<boolean>(false);

/** How often a lost connection is tried again while the browser reports a network. */
export const PROBE_EVERY_MS = 10_000;

/** Called by the API client: a request reached the backend (true) or could not connect (false). */
export function noteConnection(reached: boolean): void {
  connectionLost.value = !reached;
}

interface Watch {
  /** One cheap request to the backend; its outcome reaches `noteConnection` through the client. */
  probe: () => Promise<unknown>;
  /** The browser's network state, and its changes; absent where there is no browser. */
  online?: () => boolean;
  target?: Pick<Window, "addEventListener" | "removeEventListener">;
}

/**
 * Follows the browser's network state and, while the connection is lost but the browser has a
 * network (the backend is down, a captive portal), probes the backend so that the lost state ends
 * as soon as it answers, also when no screen is asking for anything. Answers the stop function.
 */
export function watchConnection({
  probe,
  online = () => navigator.onLine,
  target = window,
}: Watch): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let probing = false;

  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (!connectionLost.value || !online()) return;
    timer = setTimeout(() => {
      timer = null;
      void tryNow();
    }, PROBE_EVERY_MS);
  };

  const tryNow = async () => {
    if (probing) return;
    probing = true;
    try {
      await probe();
    } catch {
      // The outcome is already noted by the client.
    } finally {
      probing = false;
      schedule();
    }
  };

  const onOffline = () => {
    connectionLost.value = true;
  };
  const onOnline = () => void tryNow();

  if (!online()) connectionLost.value = true;
  target.addEventListener("offline", onOffline);
  target.addEventListener("online", onOnline);
  const unsubscribe = connectionLost.subscribe(schedule);
  schedule();
  return () => {
    if (timer !== null) clearTimeout(timer);
    unsubscribe();
    target.removeEventListener("offline", onOffline);
    target.removeEventListener("online", onOnline);
  };
}
