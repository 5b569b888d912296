import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../core/api";
import type { ConfirmOptions } from "../core/views/confirm";
import {
  CAMERA_REFUSED_TEXT,
  type CallHost,
  type CallMediaSide,
  CallSession,
  DECLINED_TEXT,
  LEFT_TEXT,
} from "./signaling";
import { FakePeer, FakeRelay, settle } from "./testing";

class FakeMedia implements CallMediaSide<FakePeer> {
  remoteMicOn = true;
  remoteCamOn = true;
  refuse = false;
  peers: FakePeer[] = [];
  forgotten = 0;
  async prepareLocalMedia(): Promise<void> {
    if (this.refuse) throw new DOMException("denied", "NotAllowedError");
  }
  async createPeerConnection(): Promise<FakePeer> {
    const peer = new FakePeer();
    this.peers.push(peer);
    return peer;
  }
  forgetRemote(): void {
    this.forgotten++;
  }
  cancelTimers(): void {}
  release(): void {}
}

interface Fixture {
  call: CallSession<FakePeer>;
  relay: FakeRelay;
  media: FakeMedia;
  host: CallHost & { closed: unknown[]; messages: Array<[string, boolean]>; questions: ConfirmOptions[] };
  clock: { now: number };
  waits: number[];
  answerConfirm(yes: boolean): void;
}

function fixture(setup: (relay: FakeRelay, media: FakeMedia) => void = () => {}): Fixture {
  const relay = new FakeRelay();
  const media = new FakeMedia();
  setup(relay, media);
  const clock = { now: Date.UTC(2026, 0, 1, 10, 0, 0) };
  const waits: number[] = [];
  const answers: Array<(yes: boolean) => void> = [];
  const host = {
    closed: [] as unknown[],
    messages: [] as Array<[string, boolean]>,
    questions: [] as ConfirmOptions[],
    close(result?: unknown) {
      host.closed.push(result);
    },
    showMessage(text: string, error: boolean) {
      host.messages.push([text, error]);
    },
    confirm(options: ConfirmOptions) {
      host.questions.push(options);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
    connected() {},
  };
  const call = new CallSession<FakePeer>({
    bookingId: "b1",
    host,
    media: () => media,
    relay,
    now: () => clock.now,
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { call, relay, media, host, clock, waits, answerConfirm: (yes) => answers.shift()?.(yes) };
}

/** Joins and answers polls with the given message lists, one poll each; the next poll stays held. */
async function joinAndDeliver(f: Fixture, ...batches: Array<Array<Record<string, unknown>>>): Promise<void> {
  await f.call.join();
  for (const [index, msgs] of batches.entries()) {
    const poll = await f.relay.nextPoll(index);
    poll.answer({ seq: poll.since + msgs.length, msgs });
  }
  await f.relay.nextPoll(batches.length);
  await settle();
}

afterEach(() => {
  vi.useRealTimers();
});

describe("join", () => {
  it("with the patient already there, offers before the first poll, and polls from the join's cursor", async () => {
    const f = fixture((relay) => {
      relay.joinAnswer = { ice: [{ urls: "stun:x" }], since: 41.9, peerPresent: true };
    });
    await f.call.join();
    expect(f.relay.sent("offer")).toHaveLength(1);
    expect(f.call.state).toBe("connecting");
    expect(f.call.iceServers).toEqual([{ urls: "stun:x" }]);
    const poll = await f.relay.nextPoll(0);
    expect(poll.since).toBe(41);
    // The offer carries the rewritten Opus line and is what was set locally.
    const offer = f.relay.sent("offer")[0];
    expect(offer?.type).toBe("offer");
    expect(String(offer?.sdp)).toContain("useinbandfec=1;stereo=0;maxaveragebitrate=40000;cbr=0");
    expect(f.media.peers[0]?.localDescription?.sdp).toBe(offer?.sdp);
  });

  it.each([undefined, false, "true"])("with peerPresent %s, waits for the patient", async (peerPresent) => {
    const f = fixture((relay) => {
      relay.joinAnswer = { ice: [], since: 0, peerPresent };
    });
    await f.call.join();
    expect(f.call.state).toBe("waiting");
    expect(f.media.peers).toHaveLength(0);
    await f.relay.nextPoll(0);
  });

  it("a refused camera shows the permission text, closes without a result and asks the relay nothing", async () => {
    const f = fixture((_relay, media) => {
      media.refuse = true;
    });
    await f.call.join();
    expect(f.host.messages).toEqual([[CAMERA_REFUSED_TEXT, true]]);
    expect(f.host.closed).toEqual([undefined]);
    expect(f.relay.joins).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ["a refused join", new ApiError("not_ready"), "الحجز لسه ما تأكد."],
    ["an answer without ICE servers", { since: 3 }, "صار خلل غير متوقع."],
    ["an answer whose cursor is not a number", { ice: [], since: "3" }, "صار خلل غير متوقع."],
  ])("%s shows its text and closes; no poll starts", async (_name, answer, text) => {
    const f = fixture((relay) => {
      relay.joinAnswer = answer;
    });
    await f.call.join();
    await settle();
    expect(f.host.messages).toEqual([[text, true]]);
    expect(f.host.closed).toEqual([undefined]);
    expect(f.relay.polls).toHaveLength(0);
  });

  it("once the screen is gone, a failure shows nothing", async () => {
    const f = fixture((relay) => {
      relay.joinAnswer = new ApiError("offline");
    });
    f.call.stop();
    await f.call.join();
    expect(f.host.messages).toEqual([]);
    expect(f.host.closed).toEqual([]);
  });
});

describe("poll loop", () => {
  it("takes each answer's cursor before handling its messages and asks again at once", async () => {
    const f = fixture((relay) => {
      relay.joinAnswer = { ice: [], since: 5 };
    });
    await f.call.join();
    const first = await f.relay.nextPoll(0);
    expect(first.since).toBe(5);
    let cursorWhileHandling = -1;
    const handle = f.call.handle.bind(f.call);
    f.call.handle = async (message) => {
      cursorWhileHandling = f.call.cursor;
      await handle(message);
    };
    first.answer({ seq: 9, msgs: [{ type: "ping" }] });
    const second = await f.relay.nextPoll(1);
    expect(cursorWhileHandling).toBe(9);
    expect(second.since).toBe(9);
    expect(f.waits).toEqual([]);
  });

  it("after a failed poll waits 1.5 s and asks again with the same cursor, without limit", async () => {
    const f = fixture((relay) => {
      relay.joinAnswer = { ice: [], since: 7 };
    });
    await f.call.join();
    for (let i = 0; i < 3; i++) {
      const poll = await f.relay.nextPoll(i);
      poll.fail(new ApiError(i === 1 ? "offline" : "timeout"));
    }
    const fourth = await f.relay.nextPoll(3);
    expect(fourth.since).toBe(7);
    expect(f.waits).toEqual([1500, 1500, 1500]);
    expect(f.call.state).toBe("waiting");
  });

  it.each<[string, string]>([
    ["expired", "انتهى وقت هذا الموعد."],
    ["not_ready", "الحجز لسه ما تأكد."],
    ["forbidden", "ما عندك صلاحية."],
    ["not_found", "غير موجود."],
    ["no_call", "الاتصال مو موجود أو انتهى."],
  ])("a poll refused with %s ends the call with its text and stops polling", async (code, text) => {
    const f = fixture();
    await f.call.join();
    (await f.relay.nextPoll(0)).fail(new ApiError(code));
    await settle();
    expect(f.call.state).toBe("ended");
    expect(f.call.statusMessage).toBe(text);
    expect(f.relay.polls).toHaveLength(1);
    expect(f.host.closed).toEqual([]);
  });

  it("a failure that is not the relay's stops the loop without changing the state", async () => {
    const f = fixture();
    await f.call.join();
    (await f.relay.nextPoll(0)).fail(new TypeError("boom"));
    await settle();
    expect(f.relay.polls).toHaveLength(1);
    expect(f.call.state).toBe("waiting");
  });

  it("stops without reading an answer that arrives after polling stopped", async () => {
    const f = fixture();
    await f.call.join();
    const poll = await f.relay.nextPoll(0);
    f.call.polling = false;
    poll.answer({ seq: 3, msgs: [{ type: "ready" }] });
    await settle();
    expect(f.call.cursor).toBe(0);
    expect(f.media.peers).toHaveLength(0);
    expect(f.relay.polls).toHaveLength(1);
  });

  it("a message the stack refuses does not stop the ones after it", async () => {
    const f = fixture((relay) => {
      relay.joinAnswer = { ice: [], since: 0, peerPresent: true };
    });
    await f.call.join();
    const peer = f.media.peers[0];
    if (!peer) throw new Error("no offer");
    peer.rejectRemote = true;
    (await f.relay.nextPoll(0)).answer({
      seq: 2,
      msgs: [
        { type: "answer", data: { type: "answer", sdp: "x" } },
        { type: "mute", data: { on: false } },
      ],
    });
    await f.relay.nextPoll(1);
    expect(f.media.remoteMicOn).toBe(false);
  });
});

describe("messages", () => {
  it.each<[string, number, string, boolean]>([
    ["while connected", 30, "connected", false],
    ["5 s after the last offer while connecting", 5, "connecting", false],
    ["6.9 s after it (6 whole seconds)", 6.9, "connecting", false],
    ["7 s after it", 7, "connecting", true],
    ["7 s after it while reconnecting", 7, "reconnecting", true],
  ])("'ready' %s: new offer %s", async (_name, seconds, state, offers) => {
    const f = fixture((relay) => {
      relay.joinAnswer = { ice: [], since: 0, peerPresent: true };
    });
    await f.call.join();
    f.call.state = state as CallSession["state"];
    f.clock.now += seconds * 1000;
    await f.call.handle({ type: "ready" });
    expect(f.media.peers).toHaveLength(offers ? 2 : 1);
    if (offers) {
      expect(f.media.peers[0]?.closed).toBe(true);
      expect(f.call.peerConnection).toBe(f.media.peers[1]);
      expect(f.relay.sent("offer")).toHaveLength(2);
    }
  });

  it("queues candidates that come before the answer and adds them in order right after it", async () => {
    const f = fixture((relay) => {
      relay.joinAnswer = { ice: [], since: 0, peerPresent: true };
    });
    const ice = (n: number) => ({
      type: "ice",
      data: { candidate: `candidate:${n}`, sdpMid: n === 2 ? null : "0", sdpMLineIndex: n === 2 ? 0.0 : 0 },
    });
    await joinAndDeliver(
      f,
      [ice(1), ice(2)],
      [{ type: "answer", data: { type: "answer", sdp: "A" } }, ice(3)],
    );
    const peer = f.media.peers[0];
    expect(peer?.remoteDescription).toEqual({ type: "answer", sdp: "A" });
    expect(peer?.added).toEqual([
      { candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 },
      { candidate: "candidate:2", sdpMLineIndex: 0 },
      { candidate: "candidate:3", sdpMid: "0", sdpMLineIndex: 0 },
    ]);
    expect(f.call.pendingCandidates).toEqual([]);
  });

  it("ignores a second answer for the same offer, and candidates wait while there is no connection", async () => {
    const f = fixture((relay) => {
      relay.joinAnswer = { ice: [], since: 0, peerPresent: true };
    });
    await joinAndDeliver(f, [
      { type: "answer", data: { type: "answer", sdp: "first" } },
      { type: "answer", data: { type: "answer", sdp: "second" } },
      { type: "answer" },
    ]);
    expect(f.media.peers[0]?.remoteDescription?.sdp).toBe("first");

    await f.call.handle({ type: "bye" });
    await f.call.handle({ type: "ice", data: { candidate: "late", sdpMid: "0", sdpMLineIndex: 0 } });
    expect(f.call.pendingCandidates).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ["off", { on: false }, false],
    ["on", { on: true }, true],
    ["without data", undefined, true],
    ["without 'on'", {}, true],
    ["with a text 'false'", { on: "false" }, true],
  ])("'mute' and 'cam' %s", async (_name, data, on) => {
    const f = fixture();
    f.media.remoteMicOn = !on;
    f.media.remoteCamOn = !on;
    await f.call.handle({ type: "mute", ...(data ? { data } : {}) });
    await f.call.handle({ type: "cam", ...(data ? { data } : {}) });
    expect([f.media.remoteMicOn, f.media.remoteCamOn]).toEqual([on, on]);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["declined", { declined: true }, DECLINED_TEXT],
    ["left", undefined, LEFT_TEXT],
    ["left (declined not exactly true)", { declined: "yes" }, LEFT_TEXT],
  ])(
    "'bye' (%s) closes the connection, waits with its text, and the next 'ready' offers at once",
    async (_name, data, text) => {
      const f = fixture((relay) => {
        relay.joinAnswer = { ice: [], since: 0, peerPresent: true };
      });
      await joinAndDeliver(f, [{ type: "bye", ...(data ? { data } : {}) }]);
      expect(f.media.peers[0]?.closed).toBe(true);
      expect(f.call.peerConnection).toBeNull();
      expect(f.media.forgotten).toBe(1);
      expect([f.call.state, f.call.statusMessage]).toEqual(["waiting", text]);

      // Well within the re-offer pause: without a connection the patient gets an offer anyway.
      f.clock.now += 1000;
      const polls = f.relay.polls.length;
      f.relay.polls[polls - 1]?.answer({ seq: 10, msgs: [{ type: "ready" }] });
      await f.relay.nextPoll(polls);
      expect(f.media.peers).toHaveLength(2);
      expect(f.call.state).toBe("connecting");
    },
  );

  it("only the newest of two overlapping offers keeps its connection", async () => {
    const f = fixture();
    await f.call.join();
    const first = f.call.offer();
    const second = f.call.offer();
    await Promise.all([first, second]);
    expect(f.media.peers).toHaveLength(2);
    expect(f.media.peers[0]?.closed).toBe(true);
    expect(f.call.peerConnection).toBe(f.media.peers[1]);
    expect(f.relay.sent("offer")).toHaveLength(1);
  });
});

describe("ending the consultation", () => {
  it("a second press while the dialog is open opens nothing; cancelling lets it open again", async () => {
    const f = fixture();
    await f.call.join();
    void f.call.end();
    void f.call.end();
    expect(f.host.questions).toHaveLength(1);
    expect(f.host.questions[0]).toMatchObject({
      title: "تنهي الاستشارة؟",
      confirmLabel: "إنهاء",
      destructive: true,
    });
    f.answerConfirm(false);
    await settle();
    expect([f.call.ending, f.call.polling, f.relay.ends]).toEqual([false, true, 0]);
    void f.call.end();
    expect(f.host.questions).toHaveLength(2);
  });

  it("after a terminal refusal the end button still tells the relay and closes with 'ended'", async () => {
    const f = fixture();
    await f.call.join();
    (await f.relay.nextPoll(0)).fail(new ApiError("expired"));
    await settle();
    const ending = f.call.end();
    f.answerConfirm(true);
    await ending;
    expect(f.relay.ends).toBe(1);
    expect(f.call.polling).toBe(false);
    expect(f.host.closed).toEqual(["ended"]);
  });
});
