import type { RingingViewMount } from "./types";

let ringingView: (() => Promise<RingingViewMount>) | null = null;

/**
 * Hands over the loader of the ringing view that the browser's call layer shows for an incoming
 * call; the calls feature draws it and provides it.
 */
export function provideRingingView(load: () => Promise<RingingViewMount>): void {
  ringingView = load;
}

/** The ringing view's mount, or null when nothing provided one (then a call only rings). */
export async function ringingViewMount(): Promise<RingingViewMount | null> {
  return ringingView ? ringingView() : null;
}
