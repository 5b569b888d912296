import type { JsonObject } from "../core/json";
import type { MediaPlatform, PeerConnection, PeerEvents, RtpSender, StatsReport } from "../platform/media";
import type { CallRelay, SignalMessage } from "./signaling";

// Fakes for the call tests: a relay whose polls the test answers, a scripted peer connection, and
// a platform with fake tracks.

const OFFER_SDP =
  "v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10;useinbandfec=1\r\n";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** One poll the relay holds until the test answers it. */
export interface HeldPoll {
  since: number;
  answer(body: unknown): void;
  fail(failure: unknown): void;
}

/** A relay whose join answers what the test set and whose polls wait for the test. */
export class FakeRelay implements CallRelay {
  joinAnswer: unknown = { ice: [], since: 0 };
  joins = 0;
  ends = 0;
  signals: SignalMessage[] = [];
  polls: HeldPoll[] = [];
  private waiting: Array<(poll: HeldPoll) => void> = [];

  async join(): Promise<unknown> {
    this.joins++;
    if (this.joinAnswer instanceof Error) throw this.joinAnswer;
    return this.joinAnswer;
  }

  poll(since: number): Promise<unknown> {
    const held = deferred<unknown>();
    const poll: HeldPoll = { since, answer: held.resolve, fail: held.reject };
    this.polls.push(poll);
    this.waiting.shift()?.(poll);
    return held.promise;
  }

  async signal(message: SignalMessage): Promise<unknown> {
    this.signals.push(message);
    return null;
  }

  async end(): Promise<unknown> {
    this.ends++;
    return null;
  }

  /** The poll after the ones already seen, once the client asks for it. */
  nextPoll(seen = this.polls.length): Promise<HeldPoll> {
    const existing = this.polls[seen];
    if (existing) return Promise.resolve(existing);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The messages sent so far of one type. */
  sent(type: string): Array<JsonObject | undefined> {
    return this.signals.filter((m) => m.type === type).map((m) => m.data);
  }
}

/** A peer connection that records what is asked of it. */
export class FakePeer implements PeerConnection {
  signalingState = "stable";
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  closed = false;
  added: RTCIceCandidateInit[] = [];
  tracks: MediaStreamTrack[] = [];
  senders: RtpSender[] = [];
  stats: Array<Record<string, unknown>> = [];
  /**
   * While true each statistics read finds more audio and video arriving (the test turns it on once
   * it reported the connection connected); false freezes the totals, as on a link that went dead.
   */
  flowing = false;
  rejectRemote = false;
  private arrived = 0;

  constructor(
    readonly events: PeerEvents | null = null,
    readonly configuration: RTCConfiguration | null = null,
  ) {}

  async createOffer(): Promise<RTCSessionDescriptionInit> {
    return { type: "offer", sdp: OFFER_SDP };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
    this.signalingState = "have-local-offer";
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    if (this.rejectRemote) throw new Error("the stack refused the description");
    this.remoteDescription = description;
    this.signalingState = "stable";
  }
  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    this.added.push(candidate);
  }
  addTrack(track: MediaStreamTrack): unknown {
    this.tracks.push(track);
    return null;
  }
  getSenders(): RtpSender[] {
    return this.senders;
  }
  async getStats(): Promise<StatsReport> {
    if (this.flowing) this.arrived += 50;
    return [
      ...this.stats,
      { type: "inbound-rtp", kind: "audio", packetsReceived: this.arrived, packetsLost: 0 },
      {
        type: "inbound-rtp",
        kind: "video",
        packetsReceived: this.arrived,
        packetsLost: 0,
        framesDecoded: this.arrived / 5,
      },
    ];
  }
  close(): void {
    this.closed = true;
  }
}

/** A fake track of one kind. */
export interface FakeTrack {
  kind: string;
  enabled: boolean;
  stopped: boolean;
  stop(): void;
}

function fakeTrack(kind: "audio" | "video"): FakeTrack {
  return {
    kind,
    enabled: true,
    stopped: false,
    stop() {
      this.stopped = true;
    },
  };
}

/** A stream of fake tracks. */
function fakeStream(tracks: FakeTrack[]): MediaStream {
  const list = [...tracks];
  return {
    id: "local",
    getTracks: () => [...list],
    getAudioTracks: () => list.filter((t) => t.kind === "audio"),
    getVideoTracks: () => list.filter((t) => t.kind === "video"),
    addTrack: (track: FakeTrack) => list.push(track),
    removeTrack: (track: FakeTrack) => list.splice(list.indexOf(track), 1),
  } as unknown as MediaStream;
}

/** A platform with fake capture and fake peer connections. */
export class FakePlatform implements MediaPlatform {
  peers: FakePeer[] = [];
  speaker: boolean[] = [];
  switches = 0;
  captures = 0;
  refuse = false;
  tracks: FakeTrack[] = [];
  private heldCapture: Deferred<void> | null = null;

  /** Keeps the next capture open until `releaseCapture`. */
  holdCapture(): void {
    this.heldCapture = deferred<void>();
  }
  releaseCapture(): void {
    this.heldCapture?.resolve();
  }

  async capture(): Promise<MediaStream> {
    this.captures++;
    if (this.heldCapture) await this.heldCapture.promise;
    if (this.refuse) throw new DOMException("Permission denied", "NotAllowedError");
    this.tracks = [fakeTrack("audio"), fakeTrack("video")];
    return fakeStream(this.tracks);
  }
  createPeerConnection(configuration: RTCConfiguration, _constraints: unknown, events: PeerEvents): FakePeer {
    const peer = new FakePeer(events, configuration);
    this.peers.push(peer);
    return peer;
  }
  async switchCamera(): Promise<void> {
    this.switches++;
  }
  async setSpeakerphone(on: boolean): Promise<void> {
    this.speaker.push(on);
  }
  attachAudioOutput(): () => void {
    return () => {};
  }

  get lastPeer(): FakePeer {
    const peer = this.peers.at(-1);
    if (!peer) throw new Error("no peer connection was created");
    return peer;
  }
}

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
