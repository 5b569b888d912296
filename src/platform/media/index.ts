import { isNative } from "../native";
import type { MediaPlatform, ScreenWakeLock } from "./types";
import { webMedia, webWakeLock } from "./web";

export type {
  MediaPlatform,
  PeerConnection,
  PeerConstraints,
  PeerEvents,
  RtpSender,
  ScreenWakeLock,
  StatsReport,
} from "./types";

let media: MediaPlatform | null = null;
let wakeLock: ScreenWakeLock | null = null;

/** The WebRTC stack and audio routing of this platform. */
export async function mediaPlatform(): Promise<MediaPlatform> {
  if (media) return media;
  if (isNative()) {
    const { nativeMedia } = await import("./native");
    media = nativeMedia();
  } else {
    media = webMedia();
  }
  return media;
}

/** The screen wake lock of this platform. */
export async function screenWakeLock(): Promise<ScreenWakeLock> {
  if (wakeLock) return wakeLock;
  if (isNative()) {
    const { nativeWakeLock } = await import("./native");
    wakeLock = nativeWakeLock();
  } else {
    wakeLock = webWakeLock();
  }
  return wakeLock;
}

/** Tests put fakes in place through the same interfaces (null restores the platform's own). */
export function setMediaForTests(fake: {
  media?: MediaPlatform | null;
  wakeLock?: ScreenWakeLock | null;
}): void {
  if ("media" in fake) media = fake.media ?? null;
  if ("wakeLock" in fake) wakeLock = fake.wakeLock ?? null;
}
