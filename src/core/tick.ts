import { lifecycle } from "../platform/lifecycle";
import { Notifier } from "./observable";

/** The app-wide refresh tick: only the change matters, never the number. */
class RefreshTick extends Notifier {
  count = 0;

  /** Counts one tick and tells every listener. */
  bump(): void {
    this.count++;
    this.notify();
  }

  getCount = (): number => this.count;
}

export const refreshTick = new RefreshTick();

export const TICK_INTERVAL_MS = 15_000;

let timer: ReturnType<typeof setInterval> | null = null;
let observing = false;

function restartTimer(): void {
  stopTimer();
  timer = setInterval(() => refreshTick.bump(), TICK_INTERVAL_MS);
}

function stopTimer(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

/** Registers the lifecycle observer and starts the 15-second tick; later calls do nothing. */
export function startTickTimer(): void {
  if (observing) return;
  observing = true;
  restartTimer();
  lifecycle().onStateChange((state) => {
    if (state === "resumed") {
      refreshTick.bump();
      restartTimer();
    } else {
      stopTimer();
    }
  });
}
