import type { MediaPlatform, PeerConnection, RtpSender, ScreenWakeLock } from "./types";

type Facing = "user" | "environment";

// Desktop cameras report no facing mode, so the side each track was asked for is remembered here.
const askedFacing = new WeakMap<MediaStreamTrack, Facing>();

function mediaDevices(): MediaDevices {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) throw new Error("this browser cannot capture media");
  return devices;
}

function facingOf(track: MediaStreamTrack): Facing {
  const reported = track.getSettings?.().facingMode;
  if (reported === "user" || reported === "environment") return reported;
  return askedFacing.get(track) ?? "user";
}

function requestedFacing(constraints: MediaStreamConstraints): Facing {
  const video = constraints.video;
  const facing = typeof video === "object" ? video.facingMode : undefined;
  return facing === "environment" ? "environment" : "user";
}

/** Captures with the constraints and remembers which camera the video track was asked for. */
async function captureWithFacing(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const stream = await mediaDevices().getUserMedia(constraints);
  const facing = requestedFacing(constraints);
  for (const track of stream.getVideoTracks()) askedFacing.set(track, facing);
  return stream;
}

/** Captures the other camera and puts its track in place of `old` in the stream and the senders. */
export async function replaceVideoTrack(
  stream: MediaStream,
  old: MediaStreamTrack,
  senders: readonly RtpSender[],
  video: MediaTrackConstraints,
  stopFirst: boolean,
): Promise<void> {
  const facing: Facing = facingOf(old) === "user" ? "environment" : "user";
  const enabled = old.enabled;
  // Many phones cannot open a second camera while the first is open.
  if (stopFirst) old.stop();
  const fresh = await captureWithFacing({ audio: false, video: { ...video, facingMode: facing } });
  const track = fresh.getVideoTracks()[0];
  if (!track) throw new Error("the other camera gave no video");
  track.enabled = enabled;
  for (const sender of senders) {
    if (sender.track === old) await sender.replaceTrack(track);
  }
  stream.removeTrack(old);
  stream.addTrack(track);
  old.stop();
}

const EARPIECE = /earpiece|receiver|handset/i;

/** The browser's WebRTC stack; audio routing through `setSinkId` where the browser has it. */
export function webMedia() {
  const outputs = new Set<HTMLMediaElement>();
  let speaker = true;

  const route = async (element: HTMLMediaElement): Promise<void> => {
    if (typeof element.setSinkId !== "function") return;
    if (speaker) {
      await element.setSinkId("");
      return;
    }
    const devices = await mediaDevices().enumerateDevices();
    const earpiece = devices.find((d) => d.kind === "audiooutput" && EARPIECE.test(d.label));
    // Without an earpiece among the outputs there is nothing to switch to.
    if (earpiece) await element.setSinkId(earpiece.deviceId);
  };

  return {
    capture: captureWithFacing,
    createPeerConnection(configuration, _constraints, events): PeerConnection {
      // Browsers always agree DTLS-SRTP keys and no longer take a constraints argument.
      const connection = new RTCPeerConnection(configuration);
      connection.onicecandidate = (event) => events.onCandidate(event.candidate);
      connection.ontrack = (event) => events.onTrack(event.streams);
      connection.onconnectionstatechange = () => events.onConnectionState(connection.connectionState);
      return connection;
    },
    async switchCamera(stream, senders, video) {
      const old = stream.getVideoTracks()[0];
      if (!old) return;
      await replaceVideoTrack(stream, old, senders, video, false);
    },
    async setSpeakerphone(on) {
      speaker = on;
      await Promise.all([...outputs].map(route));
    },
    attachAudioOutput(element) {
      outputs.add(element);
      void route(element).catch(() => {});
      return () => {
        outputs.delete(element);
      };
    },
  } satisfies MediaPlatform;
}

/** The Screen Wake Lock API where the browser has it; taken again when the page comes back. */
export function webWakeLock() {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;

  const acquire = async (): Promise<void> => {
    const lock = globalThis.navigator?.wakeLock;
    if (!lock || !wanted || (sentinel && !sentinel.released)) return;
    const taken = await lock.request("screen");
    if (wanted) sentinel = taken;
    else await taken.release();
  };
  // The browser drops the lock whenever the page is hidden.
  const onVisibility = () => {
    if (document.visibilityState === "visible") void acquire().catch(() => {});
  };

  return {
    async enable() {
      if (!wanted) document.addEventListener("visibilitychange", onVisibility);
      wanted = true;
      await acquire();
    },
    async disable() {
      wanted = false;
      document.removeEventListener("visibilitychange", onVisibility);
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
  } satisfies ScreenWakeLock;
}
