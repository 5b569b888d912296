/** What the signaling and the media code need from one peer connection of the WebRTC stack. */
export interface PeerConnection {
  readonly signalingState: string;
  readonly remoteDescription: RTCSessionDescriptionInit | null;
  createOffer(): Promise<RTCSessionDescriptionInit>;
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  addTrack(track: MediaStreamTrack, ...streams: MediaStream[]): unknown;
  getSenders(): RtpSender[];
  getStats(): Promise<StatsReport>;
  close(): void;
}

/** One sender of a peer connection, with its RTP parameters. */
export interface RtpSender {
  readonly track: MediaStreamTrack | null;
  getParameters(): RTCRtpSendParameters;
  setParameters(parameters: RTCRtpSendParameters): Promise<void>;
  replaceTrack(track: MediaStreamTrack | null): Promise<void>;
}

/** A statistics report: each entry is one dictionary with its "type" and its values. */
export interface StatsReport {
  forEach(callback: (report: Record<string, unknown>) => void): void;
}

/** The events of a peer connection, attached when it is created. */
export interface PeerEvents {
  /** A local ICE candidate (null once gathering is over). */
  onCandidate(candidate: RTCIceCandidateInit | null): void;
  /** A remote track arrived with the streams it belongs to. */
  onTrack(streams: readonly MediaStream[]): void;
  /** The connection state changed. */
  onConnectionState(state: string): void;
}

/** The old-style constraints object some stacks take next to the configuration. */
export interface PeerConstraints {
  mandatory: Record<string, unknown>;
  optional: Record<string, unknown>[];
}

/** The WebRTC stack and the call's audio routing on this platform. */
export interface MediaPlatform {
  /** Captures camera and microphone; fails when the user refuses or no device can be opened. */
  capture(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** A new peer connection with its events attached. */
  createPeerConnection(
    configuration: RTCConfiguration,
    constraints: PeerConstraints,
    events: PeerEvents,
  ): PeerConnection;
  /**
   * Moves the stream's video to the other camera: the new track takes the old one's place in the
   * stream and in every sender that carried it, and keeps its enabled flag; the old one is stopped.
   */
  switchCamera(
    stream: MediaStream,
    senders: readonly RtpSender[],
    video: MediaTrackConstraints,
  ): Promise<void>;
  /** Sends call audio to the loudspeaker (true) or the earpiece (false) where the platform can. */
  setSpeakerphone(on: boolean): Promise<void>;
  /** Registers an element that plays call audio, so the speakerphone choice applies to it. */
  attachAudioOutput(element: HTMLMediaElement): () => void;
}

/** Keeps the screen on while a call is shown. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
