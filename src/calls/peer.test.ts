import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHapticsForTests } from "../platform/haptics";
import { opusRewrite } from "./opus";
import {
  applyEncodingLimits,
  CallMedia,
  gradeQuality,
  LINK_LOST_TEXT,
  lossFraction,
  MEDIA_CONSTRAINTS,
  readQualitySample,
  WEAK_LINK_TEXT,
} from "./peer";
import { CallSession } from "./signaling";
import { FakePlatform, FakeRelay, settle } from "./testing";

describe("opusRewrite", () => {
  it.each<[string, string, string]>([
    [
      "adds what is missing, in order, after the existing parameters",
      "a=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10;useinbandfec=1\r\n",
      "a=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10;useinbandfec=1;stereo=0;maxaveragebitrate=40000;cbr=0\r\n",
    ],
    [
      "adds all four to a bare line",
      "a=rtpmap:109 opus/48000/2\na=fmtp:109 minptime=10\n",
      "a=rtpmap:109 opus/48000/2\na=fmtp:109 minptime=10;useinbandfec=1;stereo=0;maxaveragebitrate=40000;cbr=0\n",
    ],
    [
      "counts sprop-stereo as stereo and keeps values already set",
      "a=rtpmap:111 opus/48000/2\r\na=fmtp:111 sprop-stereo=1;maxaveragebitrate=64000;cbr=1;useinbandfec=0\r\n",
      "a=rtpmap:111 opus/48000/2\r\na=fmtp:111 sprop-stereo=1;maxaveragebitrate=64000;cbr=1;useinbandfec=0\r\n",
    ],
    [
      "leaves the other codecs' lines alone",
      "a=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10\r\na=rtpmap:96 VP8/90000\r\na=fmtp:96 x=1\r\n",
      "a=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10;useinbandfec=1;stereo=0;maxaveragebitrate=40000;cbr=0\r\na=rtpmap:96 VP8/90000\r\na=fmtp:96 x=1\r\n",
    ],
    [
      "adds nothing without an Opus parameter line",
      "a=rtpmap:111 opus/48000/2\r\na=rtpmap:0 PCMU/8000\r\n",
      "a=rtpmap:111 opus/48000/2\r\na=rtpmap:0 PCMU/8000\r\n",
    ],
    [
      "sends an offer without Opus unchanged",
      "a=rtpmap:0 PCMU/8000\r\na=fmtp:0 minptime=10\r\n",
      "a=rtpmap:0 PCMU/8000\r\na=fmtp:0 minptime=10\r\n",
    ],
    [
      "is case-sensitive about the codec name",
      "a=rtpmap:111 OPUS/48000/2\r\na=fmtp:111 x=1\r\n",
      "a=rtpmap:111 OPUS/48000/2\r\na=fmtp:111 x=1\r\n",
    ],
    [
      "does not take a longer payload number for the Opus one",
      "a=rtpmap:11 opus/48000/2\r\na=fmtp:111 x=1\r\na=fmtp:11 y=2\r\n",
      "a=rtpmap:11 opus/48000/2\r\na=fmtp:111 x=1\r\na=fmtp:11 y=2;useinbandfec=1;stereo=0;maxaveragebitrate=40000;cbr=0\r\n",
    ],
  ])("%s", (_name, sdp, expected) => {
    expect(opusRewrite(sdp)).toBe(expected);
  });
});

describe("quality", () => {
  it.each<[number, number, number]>([
    [0.1, 0, 3],
    [0.3, 0.04, 3],
    [0.35, 0, 2],
    [0.61, 0, 1],
    [0.1, 0.05, 2],
    [0.1, 0.13, 1],
    [0.6, 0.12, 2],
  ])("a round trip of %s s with a loss of %s grades %s", (roundTrip, loss, grade) => {
    expect(gradeQuality(roundTrip, loss)).toBe(grade);
  });

  it("reads the last pair in use and sums the incoming streams", () => {
    const sample = readQualitySample([
      { type: "candidate-pair", nominated: true, currentRoundTripTime: 0.2 },
      { type: "candidate-pair", nominated: false, state: "in-progress", currentRoundTripTime: 0.9 },
      { type: "candidate-pair", state: "succeeded", currentRoundTripTime: 0.4 },
      { type: "candidate-pair", nominated: true },
      { type: "inbound-rtp", kind: "audio", packetsLost: 3.7, packetsReceived: 100 },
      { type: "inbound-rtp", kind: "video", packetsReceived: 900, framesDecoded: 240.5 },
      { type: "outbound-rtp", kind: "video", packetsSent: 5000, framesEncoded: 300 },
    ]);
    expect(sample).toEqual({ roundTrip: 0.4, lost: 3, received: 1000, frames: 240, video: true });
    expect(readQualitySample([])).toEqual({ roundTrip: 0, lost: 0, received: 0, frames: 0, video: false });
  });

  it.each<[string, [number, number], [number, number], number]>([
    ["measures the loss among the new packets", [10, 990], [60, 1940], 0.05],
    ["reads no new packets as no loss", [10, 990], [10, 990], 0],
    ["reads a new connection's totals, counted from zero, as no loss", [50, 5000], [2, 100], 0],
  ])("%s", (_name, [lastLost, lastReceived], [lost, received], fraction) => {
    expect(lossFraction({ lost: lastLost, received: lastReceived }, { lost, received })).toBeCloseTo(
      fraction,
    );
  });
});

describe("send limits", () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["video", { maxBitrate: 1_200_000, maxFramerate: 24, networkPriority: "low" }, "balanced"],
    ["audio", { maxBitrate: 48_000, priority: "high", networkPriority: "high" }, undefined],
  ])("%s", (kind, encoding, degradation) => {
    const parameters = {
      encodings: [{ active: true }, { active: true }],
      transactionId: "t",
    } as RTCRtpSendParameters;
    applyEncodingLimits(kind, parameters);
    expect(parameters.encodings).toEqual([
      { active: true, ...encoding },
      { active: true, ...encoding },
    ]);
    expect(parameters.degradationPreference).toBe(degradation);
  });
});

function media(options: { shown?: boolean; ownHaptic?: boolean } = {}) {
  const platform = new FakePlatform();
  const relay = new FakeRelay();
  let clock = 0;
  const haptic = vi.fn();
  const connected = vi.fn();
  const call = new CallSession({
    bookingId: "b1",
    relay,
    host: { close: vi.fn(), showMessage: vi.fn(), confirm: vi.fn(), connected },
    media: (session) =>
      new CallMedia(session, {
        platform: async () => platform,
        ...(options.ownHaptic ? {} : { haptic }),
        now: () => clock,
      }),
  });
  if (options.shown === false) call.stop();
  const side = call.media as CallMedia;
  return {
    call,
    side,
    platform,
    relay,
    haptic,
    connected,
    advanceClock: (ms: number) => {
      clock += ms;
    },
  };
}

/** Joins with a patient already present and reports `state` on the connection made for it. */
async function connect(m: ReturnType<typeof media>, state = "connected") {
  m.relay.joinAnswer = {
    ice: [{ urls: "turn:t", username: "u", credential: "c" }],
    since: 0,
    peerPresent: true,
  };
  await m.call.join();
  m.platform.lastPeer.events?.onConnectionState(state);
  await settle();
}

describe("call media", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("captures with the call's constraints, turns the loudspeaker on and offers with every local track", async () => {
    const m = media();
    const capture = vi.spyOn(m.platform, "capture");
    await connect(m, "connecting");
    expect(capture).toHaveBeenCalledWith(MEDIA_CONSTRAINTS);
    expect(m.platform.speaker).toEqual([true]);
    const peer = m.platform.lastPeer;
    expect(peer.configuration).toMatchObject({
      iceServers: [{ urls: "turn:t", username: "u", credential: "c" }],
      bundlePolicy: "max-bundle",
      rtcpMuxPolicy: "require",
      iceCandidatePoolSize: 2,
    });
    expect(peer.tracks.map((t) => t.kind)).toEqual(["audio", "video"]);
    expect(m.call.state).toBe("connecting");
  });

  it("sends local candidates that have a text, and only the current connection's", async () => {
    const m = media();
    await connect(m, "connecting");
    const first = m.platform.lastPeer;
    first.events?.onCandidate({ candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 });
    first.events?.onCandidate({ candidate: "" });
    first.events?.onCandidate(null);
    await m.call.offer();
    first.events?.onCandidate({ candidate: "candidate:old", sdpMid: "0", sdpMLineIndex: 0 });
    expect(m.relay.sent("ice")).toEqual([{ candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 }]);
  });

  it("the vibration of a connecting call is the device's medium impact", async () => {
    const played: string[] = [];
    const record = (name: string) => async () => void played.push(name);
    setHapticsForTests({
      selectionTick: record("selection"),
      lightImpact: record("light"),
      mediumImpact: record("medium"),
    });
    try {
      const m = media({ ownHaptic: true });
      m.relay.joinAnswer = { ice: [], since: 0, peerPresent: true };
      await m.call.join();
      m.platform.lastPeer.events?.onConnectionState("connected");
      await settle();
      expect(played).toEqual(["medium"]);
    } finally {
      setHapticsForTests(null);
    }
  });

  it("on connecting to the patient: a vibration, the clock, media state, send limits and the quality watch", async () => {
    const m = media();
    const sender = {
      track: { kind: "video" },
      getParameters: () => ({ encodings: [{}], transactionId: "t" }),
      setParameters: vi.fn(async () => {}),
      replaceTrack: vi.fn(),
    };
    m.relay.joinAnswer = { ice: [], since: 0, peerPresent: true };
    await m.call.join();
    m.platform.lastPeer.senders = [sender as never];
    m.side.toggleMic();
    m.platform.lastPeer.events?.onConnectionState("connected");
    await settle();
    expect(m.haptic).toHaveBeenCalledTimes(1);
    expect(m.connected).toHaveBeenCalledTimes(1);
    expect(m.call.state).toBe("connected");
    expect(m.side.callClock.running).toBe(true);
    expect(m.relay.signals.slice(-2)).toEqual([
      { type: "mute", data: { on: false } },
      { type: "cam", data: { on: true } },
    ]);
    expect(sender.setParameters).toHaveBeenCalledWith(
      expect.objectContaining({ encodings: [expect.objectContaining({ maxBitrate: 1_200_000 })] }),
    );

    m.platform.lastPeer.stats = [
      { type: "candidate-pair", nominated: true, currentRoundTripTime: 0.7 },
      { type: "inbound-rtp", packetsLost: 0, packetsReceived: 100 },
    ];
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.side.quality).toBe(1);
  });

  it("disconnected and back within 4 s: no new offer, and the clock goes on", async () => {
    const m = media();
    await connect(m);
    m.advanceClock(10_000);
    m.platform.lastPeer.events?.onConnectionState("disconnected");
    expect([m.call.state, m.call.statusMessage]).toEqual(["reconnecting", WEAK_LINK_TEXT]);
    await vi.advanceTimersByTimeAsync(3900);
    m.platform.lastPeer.events?.onConnectionState("connected");
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.platform.peers).toHaveLength(1);
    expect(m.call.state).toBe("connected");
    expect(m.side.callClock.elapsed()).toBe(10_000);
    // One duration tick and one quality watch, not one more of each per connection.
    m.call.stop();
    m.side.release();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("disconnected for 4 s: a new offer on a new connection", async () => {
    const m = media();
    await connect(m);
    const first = m.platform.lastPeer;
    first.events?.onConnectionState("disconnected");
    await vi.advanceTimersByTimeAsync(3999);
    expect(m.platform.peers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.platform.peers).toHaveLength(2);
    expect(first.closed).toBe(true);
    expect(m.call.state).toBe("connecting");
    expect(m.relay.sent("offer")).toHaveLength(2);
  });

  it("a disconnect after the consultation was ended makes no offer", async () => {
    const m = media();
    await connect(m);
    m.platform.lastPeer.events?.onConnectionState("disconnected");
    m.call.polling = false;
    await vi.advanceTimersByTimeAsync(4000);
    expect(m.platform.peers).toHaveLength(1);
  });

  it("failed: reconnecting at once on a new connection", async () => {
    const m = media();
    await connect(m);
    const states: string[] = [];
    m.call.subscribe(() => states.push(`${m.call.state}:${m.call.statusMessage}`));
    m.platform.lastPeer.events?.onConnectionState("failed");
    await settle();
    expect(states[0]).toBe(`reconnecting:${LINK_LOST_TEXT}`);
    expect(m.platform.peers).toHaveLength(2);
    expect(m.call.state).toBe("connecting");
    // The old connection's events no longer count.
    m.platform.peers[0]?.events?.onConnectionState("connected");
    expect(m.call.state).toBe("connecting");
  });

  it("the flow watch: frozen video under live audio is paused but no outage; a patient who left ends the outage", async () => {
    const m = media();
    await connect(m);
    const peer = m.platform.lastPeer;
    let audio = 0;
    let frames = 0;
    const pass = async (ms: number, moving: boolean) => {
      for (let t = 0; t < ms; t += 500) {
        audio += 25;
        if (moving) frames += 12;
        peer.stats = [
          { type: "inbound-rtp", kind: "audio", packetsReceived: audio },
          { type: "inbound-rtp", kind: "video", packetsReceived: frames * 3, framesDecoded: frames },
        ];
        m.advanceClock(500);
        await vi.advanceTimersByTimeAsync(500);
      }
    };
    await pass(2000, true);
    expect([m.side.remotePaused, m.side.quality]).toEqual([false, 3]);
    await pass(1500, false);
    expect([m.side.remotePaused, m.side.linkSilent, m.side.quality, m.side.outage()]).toEqual([
      true,
      false,
      3,
      null,
    ]);
    // With the patient's camera off no frame is expected.
    await m.call.handle({ type: "cam", data: { on: false } });
    await pass(500, false);
    expect(m.side.remotePaused).toBe(false);

    peer.stats = [];
    m.advanceClock(1500);
    await vi.advanceTimersByTimeAsync(1500);
    expect([m.side.linkSilent, m.side.quality]).toEqual([true, 1]);
    expect(m.side.outage()).toBeGreaterThanOrEqual(1000);
    await m.call.handle({ type: "bye" });
    expect([m.call.state, m.side.outage(), m.side.remotePaused, m.side.quality]).toEqual([
      "waiting",
      null,
      false,
      3,
    ]);
  });

  it("toggling the microphone twice sends off then on; flipping twice mirrors the preview again", async () => {
    const m = media();
    await connect(m);
    const before = m.relay.signals.length;
    m.side.toggleMic();
    m.side.toggleMic();
    m.side.toggleCam();
    expect(m.relay.signals.slice(before)).toEqual([
      { type: "mute", data: { on: false } },
      { type: "mute", data: { on: true } },
      { type: "cam", data: { on: false } },
    ]);
    expect(m.platform.tracks.map((t) => t.enabled)).toEqual([true, false]);
    await m.side.flipCamera();
    expect(m.side.mirrorLocal).toBe(false);
    await m.side.flipCamera();
    expect(m.side.mirrorLocal).toBe(true);
    expect(m.platform.switches).toBe(2);
    await m.side.toggleSpeaker();
    expect([m.side.speakerOn, m.platform.speaker.at(-1)]).toEqual([false, false]);
  });

  it("controls without local tracks do nothing and send nothing", () => {
    const m = media();
    m.side.toggleMic();
    m.side.toggleCam();
    expect(m.relay.signals).toEqual([]);
    expect([m.side.micOn, m.side.camOn]).toEqual([true, true]);
  });

  it("release stops every track, closes the connection and leaves no timer running", async () => {
    const m = media();
    await connect(m);
    m.platform.lastPeer.events?.onConnectionState("disconnected");
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const peer = m.platform.lastPeer;
    m.call.stop();
    m.side.cancelTimers();
    m.side.release();
    expect(vi.getTimerCount()).toBe(0);
    expect(m.platform.tracks.every((t) => t.stopped)).toBe(true);
    expect(peer.closed).toBe(true);
    expect(m.call.peerConnection).toBeNull();
    expect([m.side.localRenderer.source, m.side.remoteRenderer.source]).toEqual([null, null]);
  });

  it("a capture that finishes after the screen closed is stopped at once and nothing is joined", async () => {
    const m = media();
    m.platform.holdCapture();
    const joining = m.call.join();
    await settle();
    m.call.stop();
    m.side.release();
    m.platform.releaseCapture();
    await joining;
    expect(m.platform.tracks.every((t) => t.stopped)).toBe(true);
    expect(m.relay.joins).toBe(0);
  });
});
