import { registerPlugin } from "@capacitor/core";
import type { MediaPlatform, ScreenWakeLock } from "./types";
import { replaceVideoTrack, webMedia } from "./web";

/** The call audio and screen services of the app's own native layer. */
interface CallDevicePlugin {
  setSpeakerphone(options: { on: boolean }): Promise<void>;
  keepScreenOn(options: { on: boolean }): Promise<void>;
}

const CallDevice = registerPlugin<CallDevicePlugin>("SalvoraCallDevice");

/**
 * The shells' WebView runs the same WebRTC stack as a browser; the phone routes call audio between
 * the loudspeaker and the earpiece and keeps the screen on through the native layer.
 */
export function nativeMedia() {
  const web = webMedia();
  return {
    ...web,
    async switchCamera(stream, senders, video) {
      const old = stream.getVideoTracks()[0];
      if (!old) return;
      await replaceVideoTrack(stream, old, senders, video, true);
    },
    async setSpeakerphone(on) {
      await CallDevice.setSpeakerphone({ on });
    },
  } satisfies MediaPlatform;
}

/** Screen kept on by the native layer. */
export function nativeWakeLock() {
  return {
    enable: () => CallDevice.keepScreenOn({ on: true }),
    disable: () => CallDevice.keepScreenOn({ on: false }),
  } satisfies ScreenWakeLock;
}
