import { isNative } from "../native";
import type { HapticFeedback } from "./types";
import { webHaptics } from "./web";

export type { HapticFeedback } from "./types";

let current: HapticFeedback | null = null;
let loading: Promise<HapticFeedback> | null = null;

function feedback(): HapticFeedback | Promise<HapticFeedback> {
  if (current) return current;
  if (!isNative()) {
    current = webHaptics();
    return current;
  }
  loading ??= import("./native").then(({ nativeHaptics }) => {
    current = nativeHaptics();
    return current;
  });
  return loading;
}

async function play(effect: (haptics: HapticFeedback) => Promise<void>): Promise<void> {
  try {
    await effect(await feedback());
  } catch {
    // A device without a vibrator, a refused plugin call: the tap goes on without feedback.
  }
}

/** Plays the light selection tick; never throws. */
export function selectionTick(): Promise<void> {
  return play((haptics) => haptics.selectionTick());
}

/** Plays a light impact; never throws. */
export function lightImpact(): Promise<void> {
  return play((haptics) => haptics.lightImpact());
}

/** Tests put a fake in place through the same interface (null restores the platform's own). */
export function useHapticsForTests(fake: HapticFeedback | null): void {
  current = fake;
  loading = null;
}
