import { mediumImpact } from "../platform/haptics";
import type { MediaPlatform, PeerConnection, PeerConstraints, StatsReport } from "../platform/media";
import type { CallMediaSide, CallSession } from "./signaling";

/** Camera and microphone, asked for in one request. */
export const MEDIA_CONSTRAINTS = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: {
    facingMode: "user",
    width: { ideal: 960 },
    height: { ideal: 540 },
    frameRate: { ideal: 24, max: 30 },
  },
} as const satisfies MediaStreamConstraints;

/** The old-style constraints that go with every peer connection. */
const PEER_CONSTRAINTS: PeerConstraints = {
  mandatory: {},
  optional: [{ DtlsSrtpKeyAgreement: true }],
};

/** The configuration of a call's peer connection; the relay's ICE servers go in unchanged. */
function peerConfiguration(iceServers: readonly unknown[]): RTCConfiguration {
  return {
    iceServers: iceServers as RTCIceServer[],
    sdpSemantics: "unified-plan",
    bundlePolicy: "max-bundle",
    rtcpMuxPolicy: "require",
    iceCandidatePoolSize: 2,
  } as RTCConfiguration;
}

/** Link quality: 1 poor, 2 fair, 3 good. */
export type Quality = 1 | 2 | 3;

/** Grades a quality sample: round-trip time in seconds and the loss fraction since the last one. */
export function gradeQuality(roundTrip: number, loss: number): Quality {
  if (roundTrip > 0.6 || loss > 0.12) return 1;
  if (roundTrip > 0.3 || loss > 0.04) return 2;
  return 3;
}

/** What one statistics report says about the link. */
export interface QualitySample {
  /** Seconds; 0 when no pair in use reported one. */
  roundTrip: number;
  /** Totals over every incoming stream, audio and video together. */
  lost: number;
  received: number;
  /** Video frames decoded over every incoming video stream. */
  frames: number;
  /** Whether any incoming video stream reported at all. */
  video: boolean;
}

function whole(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Reads the round-trip time of the pair in use and the incoming packet totals. */
export function readQualitySample(report: StatsReport): QualitySample {
  let roundTrip = 0;
  let lost = 0;
  let received = 0;
  let frames = 0;
  let video = false;
  report.forEach((entry) => {
    if (entry.type === "candidate-pair" && (entry.nominated === true || entry.state === "succeeded")) {
      // The last pair in use that reports a time wins.
      if (typeof entry.currentRoundTripTime === "number") roundTrip = entry.currentRoundTripTime;
    } else if (entry.type === "inbound-rtp") {
      lost += whole(entry.packetsLost);
      received += whole(entry.packetsReceived);
      if (entry.kind === "video") {
        video = true;
        frames += whole(entry.framesDecoded);
      }
    }
  });
  return { roundTrip, lost, received, frames, video };
}

/**
 * The loss fraction between two samples. A new connection counts its packets from zero again, so
 * its first sample has fewer packets than the last one and reads as no loss.
 */
export function lossFraction(
  previous: { lost: number; received: number },
  next: { lost: number; received: number },
): number {
  const packets = next.lost + next.received - (previous.lost + previous.received);
  return packets < 1 ? 0 : (next.lost - previous.lost) / packets;
}

/** Sending limits per kind, set on every encoding once connected. */
export function applyEncodingLimits(kind: string, parameters: RTCRtpSendParameters): void {
  for (const encoding of parameters.encodings) {
    if (kind === "video") {
      encoding.maxBitrate = 1_200_000;
      encoding.maxFramerate = 24;
      encoding.networkPriority = "low";
    } else {
      encoding.maxBitrate = 48_000;
      encoding.priority = "high";
      encoding.networkPriority = "high";
    }
  }
  if (kind === "video") parameters.degradationPreference = "balanced";
}

/** A video sink: the stream it shows, read by the call view. */
class VideoRenderer {
  source: MediaStream | null = null;
  disposed = false;

  dispose(): void {
    this.source = null;
    this.disposed = true;
  }
}

/** Time since the call first connected; never stopped or reset while the screen is shown. */
export class Stopwatch {
  private startedAt: number | null = null;

  constructor(private readonly now: () => number) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    this.startedAt ??= this.now();
  }

  /** Milliseconds since the start; 0 before it. */
  elapsed(): number {
    return this.startedAt === null ? 0 : this.now() - this.startedAt;
  }
}

export const WEAK_LINK_TEXT = "الاتصال ضعيف — نحاول نرجع…";
export const LINK_LOST_TEXT = "انقطع — نعيد الربط";

const RECONNECT_DELAY_MS = 4000;
/** The statistics are read this often, to see a stall early. */
const FLOW_INTERVAL_MS = 500;
/** The link is graded on loss and round-trip time every this many reads (3 s). */
const GRADE_EVERY = 6;
/**
 * This long with nothing new from the patient and the link counts as dead (or the video as paused).
 * With reads every 500 ms the screen says so within 1.5 s of the last packet or frame.
 */
const STALL_MS = 1000;
const TICK_INTERVAL_MS = 1000;

export interface CallMediaOptions {
  /** The platform's WebRTC stack, loaded with the first capture. */
  platform: () => Promise<MediaPlatform>;
  /** The vibration when the call connects; a medium impact unless given. */
  haptic?: () => void;
  /** A monotonic clock in milliseconds, for the duration. */
  now?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The media side of one call: local capture and preview, the peer connections the signaling
 * negotiates, the reactions to their states, the send limits, the quality watch and the controls.
 */
export class CallMedia implements CallMediaSide {
  localStream: MediaStream | null = null;
  readonly localRenderer = new VideoRenderer();
  readonly remoteRenderer = new VideoRenderer();
  micOn = true;
  camOn = true;
  speakerOn = true;
  mirrorLocal = true;
  remoteVideo = false;
  remoteMicOn = true;
  remoteCamOn = true;
  /** The grade shown: poor while nothing comes in, else the last grade on loss and round-trip time. */
  quality: Quality = 3;
  lastPacketsLost = 0;
  lastPacketsReceived = 0;
  /** Nothing at all (no packet of any stream) came from the patient for a stall's length. */
  linkSilent = false;
  /** The patient's video stands still: the link is silent, or no frame came while the camera is on. */
  remotePaused = false;
  /** When the flow watch last saw packets arrive (the `now` clock); null before the first connection. */
  lastMediaAt: number | null = null;
  readonly callClock: Stopwatch;

  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private statsTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: Timer | null = null;
  private platform: MediaPlatform | null = null;
  private released = false;
  // Elements that play call audio, with the platform's detach once it has taken them.
  private readonly audioOutputs = new Map<HTMLMediaElement, (() => void) | null>();
  private readonly loadPlatform: () => Promise<MediaPlatform>;
  private readonly haptic: () => void;
  private readonly now: () => number;
  private graded: Quality = 3;
  private reads = 0;
  // What the flow watch saw last of the connection it watches; a new connection counts from zero.
  private watched: PeerConnection | null = null;
  private flowPackets = 0;
  private flowFrames = 0;
  private lastFrameAt = 0;

  constructor(
    private readonly call: CallSession,
    options: CallMediaOptions,
  ) {
    this.loadPlatform = options.platform;
    this.haptic = options.haptic ?? (() => void mediumImpact());
    this.now = options.now ?? (() => performance.now());
    this.callClock = new Stopwatch(this.now);
  }

  /** Captures camera and microphone, shows the preview and turns the loudspeaker on. */
  async prepareLocalMedia(): Promise<void> {
    const platform = await this.loadPlatform();
    this.platform = platform;
    for (const element of this.audioOutputs.keys())
      this.audioOutputs.set(element, platform.attachAudioOutput(element));
    const stream = await platform.capture(MEDIA_CONSTRAINTS);
    if (this.released) {
      // The screen closed while the user was still being asked: the camera must not stay on.
      stopTracks(stream);
      throw new Error("the call screen closed during capture");
    }
    this.localStream = stream;
    this.localRenderer.source = stream;
    await platform.setSpeakerphone(true);
    this.call.redraw();
  }

  /** A new peer connection with the local tracks (audio first) and the three handlers. */
  async createPeerConnection(): Promise<PeerConnection> {
    const platform = this.platform;
    const stream = this.localStream;
    if (this.released || !platform || !stream) throw new Error("no local media to call with");
    const isCurrent = () => this.call.peerConnection === connection;
    const connection: PeerConnection = platform.createPeerConnection(
      peerConfiguration(this.call.iceServers),
      PEER_CONSTRAINTS,
      {
        onCandidate: (candidate) => {
          if (!candidate?.candidate || !isCurrent()) return;
          this.call.send("ice", {
            candidate: candidate.candidate,
            sdpMid: candidate.sdpMid ?? null,
            sdpMLineIndex: candidate.sdpMLineIndex ?? null,
          });
        },
        onTrack: (streams) => {
          const first = streams[0];
          if (!first || !isCurrent()) return;
          this.remoteRenderer.source = first;
          if (this.call.shown) {
            this.remoteVideo = true;
            this.call.redraw();
          }
        },
        onConnectionState: (state) => {
          if (isCurrent()) this.connectionState(connection, state);
        },
      },
    );
    for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
      connection.addTrack(track, stream);
    }
    return connection;
  }

  /** Reacts to a state of the current connection. */
  connectionState(connection: PeerConnection, state: string): void {
    switch (state) {
      case "failed":
        this.call.setState("reconnecting", LINK_LOST_TEXT);
        this.call.offer().catch(() => {});
        return;
      case "disconnected":
        this.call.setState("reconnecting", WEAK_LINK_TEXT);
        this.clearReconnect();
        this.reconnectTimer = setTimeout(() => {
          this.reconnectTimer = null;
          if (this.call.polling && this.call.state === "reconnecting") this.call.offer().catch(() => {});
        }, RECONNECT_DELAY_MS);
        return;
      case "connecting":
        this.call.setState("connecting");
        return;
      case "connected":
        this.haptic();
        if (!this.callClock.running) {
          this.callClock.start();
          this.tickTimer = setInterval(() => this.call.redraw(), TICK_INTERVAL_MS);
        }
        this.clearReconnect();
        // The stall clock starts with the first connection; a reconnection continues it.
        this.lastMediaAt ??= this.now();
        this.call.setState("connected");
        void this.applySendLimits(connection);
        if (this.statsTimer !== null) clearInterval(this.statsTimer);
        this.reads = 0;
        this.statsTimer = setInterval(() => void this.sampleQuality(), FLOW_INTERVAL_MS);
        this.call.send("mute", { on: this.micOn });
        this.call.send("cam", { on: this.camOn });
        return;
      default:
        // "new" and "closed" need nothing.
        return;
    }
  }

  /** Caps what each sender sends; any refusal ends the step silently. */
  async applySendLimits(connection: PeerConnection): Promise<void> {
    try {
      for (const sender of connection.getSenders()) {
        const kind = sender.track?.kind;
        if (!kind) continue;
        const parameters = sender.getParameters();
        if (!parameters.encodings || parameters.encodings.length === 0) continue;
        applyEncodingLimits(kind, parameters);
        await sender.setParameters(parameters);
      }
    } catch {
      // A stack without some of these settings sends at its own rates.
    }
  }

  /**
   * One read of the current connection's statistics: whether anything still comes in, and every
   * sixth read the grade on loss and round-trip time. A stretch with no packets is a dead link,
   * whatever the loss and the last round-trip time say.
   */
  async sampleQuality(): Promise<void> {
    const connection = this.call.peerConnection;
    if (!connection || !this.call.shown) return;
    try {
      const sample = readQualitySample(await connection.getStats());
      if (!this.call.shown || this.call.peerConnection !== connection) return;
      const before = this.linkLook();
      const grading = ++this.reads % GRADE_EVERY === 0;
      if (grading) {
        const loss = lossFraction({ lost: this.lastPacketsLost, received: this.lastPacketsReceived }, sample);
        this.lastPacketsLost = sample.lost;
        this.lastPacketsReceived = sample.received;
        this.graded = gradeQuality(sample.roundTrip, loss);
      }
      this.watchFlow(connection, sample);
      this.quality = this.linkSilent ? 1 : this.graded;
      if (this.linkLook() !== before) this.call.redraw();
    } catch {
      // The next tick samples again.
    }
  }

  /** Milliseconds since anything came from the patient, while a call that was connected has nothing; else null. */
  outage(): number | null {
    if (this.lastMediaAt === null || !this.callClock.running) return null;
    const state = this.call.state;
    const remaking = state === "reconnecting" || state === "connecting";
    if (!remaking && !(state === "connected" && this.linkSilent)) return null;
    return Math.max(0, this.now() - this.lastMediaAt);
  }

  private watchFlow(connection: PeerConnection, sample: QualitySample): void {
    const now = this.now();
    if (this.watched !== connection) {
      // A new connection's totals start again from zero, and its video has a stall's length to start.
      this.watched = connection;
      this.flowPackets = 0;
      this.flowFrames = 0;
      this.lastFrameAt = now;
    }
    // Lost packets are counted by the ones that come after them: only received ones are arrivals.
    if (sample.received > this.flowPackets) this.lastMediaAt = now;
    if (sample.frames > this.flowFrames) this.lastFrameAt = now;
    this.flowPackets = Math.max(this.flowPackets, sample.received);
    this.flowFrames = Math.max(this.flowFrames, sample.frames);
    this.lastMediaAt ??= now;
    this.linkSilent = now - this.lastMediaAt >= STALL_MS;
    const frozen = sample.video && this.remoteCamOn && now - this.lastFrameAt >= STALL_MS;
    this.remotePaused = this.linkSilent || frozen;
  }

  /** What the screen shows of the link, to redraw only when it changes. */
  private linkLook(): string {
    return `${this.quality} ${this.linkSilent} ${this.remotePaused}`;
  }

  /** The patient left: no remote video until the next connection brings it. */
  forgetRemote(): void {
    this.remoteRenderer.source = null;
    // A patient who left is no outage: the stall clock starts again with the next connection.
    this.lastMediaAt = null;
    this.linkSilent = false;
    this.remotePaused = false;
    this.watched = null;
    this.quality = this.graded;
    if (this.call.shown) {
      this.remoteVideo = false;
      this.call.redraw();
    }
  }

  /** Turns the microphone off or on and tells the patient. */
  toggleMic(): void {
    const track = this.localStream?.getAudioTracks()[0];
    if (!track) return;
    track.enabled = !track.enabled;
    this.micOn = track.enabled;
    this.call.redraw();
    this.call.send("mute", { on: this.micOn });
  }

  /** Turns the camera off or on and tells the patient. */
  toggleCam(): void {
    const track = this.localStream?.getVideoTracks()[0];
    if (!track) return;
    track.enabled = !track.enabled;
    this.camOn = track.enabled;
    this.call.redraw();
    this.call.send("cam", { on: this.camOn });
  }

  /** Moves to the other camera; the preview is mirrored only for the front one. */
  async flipCamera(): Promise<void> {
    const stream = this.localStream;
    const platform = this.platform;
    if (!stream || !platform || !stream.getVideoTracks()[0]) return;
    await platform.switchCamera(
      stream,
      this.call.peerConnection?.getSenders() ?? [],
      MEDIA_CONSTRAINTS.video,
    );
    this.mirrorLocal = !this.mirrorLocal;
    this.call.redraw();
  }

  /** Switches call audio between the loudspeaker and the earpiece. */
  async toggleSpeaker(): Promise<void> {
    this.speakerOn = !this.speakerOn;
    try {
      await this.platform?.setSpeakerphone(this.speakerOn);
    } finally {
      this.call.redraw();
    }
  }

  /** Registers the element that plays the patient's audio. */
  attachAudioOutput(element: HTMLMediaElement): () => void {
    this.audioOutputs.set(element, this.platform?.attachAudioOutput(element) ?? null);
    return () => {
      this.audioOutputs.get(element)?.();
      this.audioOutputs.delete(element);
    };
  }

  cancelTimers(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.statsTimer !== null) clearInterval(this.statsTimer);
    this.tickTimer = null;
    this.statsTimer = null;
    this.clearReconnect();
  }

  /** Stops every track, closes the connection and empties both renderers. */
  release(): void {
    this.released = true;
    this.cancelTimers();
    if (this.localStream) stopTracks(this.localStream);
    this.localStream = null;
    const connection = this.call.peerConnection;
    this.call.peerConnection = null;
    connection?.close();
    this.localRenderer.dispose();
    this.remoteRenderer.dispose();
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getAudioTracks()) track.stop();
  for (const track of stream.getVideoTracks()) track.stop();
}
