import { hostedServicesConfigured } from "../firebase";
import { isNative } from "../native";
import { type StandInAccess, standInPush } from "./standin";
import type { PushMessage, PushService } from "./types";

export type { StandInAccess } from "./standin";
export type { PushMessage, PushService } from "./types";

/** Sees every message the development stand-in receives, with whether the app was in the foreground. */
export type PushTap = (message: PushMessage, foreground: boolean) => void;

let current: PushService | null = null;
const taps = new Set<PushTap>();
/**
 * Messages that arrived before anyone tapped the stream: at a fresh start the stream's replay (a
 * ring sent while the app was closed) can come in before the web call layer has loaded.
 */
let early: { message: PushMessage; foreground: boolean }[] = [];
const EARLY_KEPT = 50;

/**
 * The push service of this build and platform: the phone's messaging plugin or the hosted web SDK
 * when the build has the hosted options, otherwise the development stand-in (the backend's event
 * stream), which needs the signed-in session and posts background notifications itself.
 */
export async function pushService(
  access: StandInAccess,
  showBackground: (message: PushMessage) => Promise<void>,
): Promise<PushService> {
  if (current) return current;
  if (hostedServicesConfigured()) {
    if (isNative()) {
      const { nativePush } = await import("./native");
      current = nativePush();
    } else {
      const { hostedWebPush } = await import("./web");
      current = hostedWebPush();
    }
  } else {
    const standIn = standInPush(access, { showBackground });
    standIn.tap(passToTaps);
    current = standIn;
  }
  return current;
}

/** Hands one stand-in message to the taps, or keeps it for the first tap while there is none. */
export function passToTaps(message: PushMessage, foreground: boolean): void {
  if (taps.size === 0) {
    early.push({ message, foreground });
    if (early.length > EARLY_KEPT) early.shift();
    return;
  }
  for (const tap of taps) tap(message, foreground);
}

/**
 * Lets the web call layer see the stand-in's messages (a phone's native layer gets its rings from
 * the push service directly). The first tap also gets, at once and in order, the messages that
 * arrived before it.
 */
export function onStandInMessage(tap: PushTap): () => void {
  taps.add(tap);
  if (early.length > 0) {
    const held = early;
    early = [];
    for (const { message, foreground } of held) tap(message, foreground);
  }
  return () => taps.delete(tap);
}
