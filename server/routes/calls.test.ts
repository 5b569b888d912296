import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CallRelay, callRelayOf, GONE_AFTER_MS } from "../calls-relay.ts";
import type { Context } from "../context.ts";
import { type PushMessage, pushSender } from "../push.ts";
import { NOON, type TestServer, testServer } from "../test-support.ts";
import { goneAfterSetting, iceServersSetting } from "./calls.ts";

const DOCTOR = "07700000001";
const STAFF = "07700000006";
const NURSE = "07700000002";
const PATIENT = "07800000001";
const MINUTE = 60_000;

let s: TestServer;
let relay: CallRelay;
let partner: string;
let patient: string;

function accountId(phone: string): number {
  return (s.app.db.prepare("SELECT id FROM accounts WHERE phone = ?").get(phone) as { id: number }).id;
}

/** A booking of the doctor with the patient on 2026-03-10 (the test clock's day) at `time`. */
function booking(fields: { status?: string; kind?: string; time?: string } = {}): number {
  const result = s.app.db
    .prepare(
      `INSERT INTO bookings (partner_id, patient_id, status, kind, date, time, data, created, updated)
       VALUES (?, ?, ?, ?, '2026-03-10', ?, ?, ?, ?)`,
    )
    .run(
      accountId(DOCTOR),
      accountId(PATIENT),
      fields.status ?? "confirmed",
      fields.kind ?? "video",
      fields.time ?? "12:05",
      JSON.stringify({ total: 20000, pay: "wallet", patientName: "مريض" }),
      NOON,
      NOON,
    );
  return Number(result.lastInsertRowid);
}

const join = (id: number | string, token: string) => s.call("POST", `/api/calls/${id}/join`, { token });
const poll = (id: number | string, since: number, token: string) =>
  s.call("GET", `/api/calls/${id}/poll?since=${since}`, { token });
const signal = (id: number | string, token: string, type: string, data?: unknown) =>
  s.call("POST", `/api/calls/${id}/signal`, { token, body: data === undefined ? { type } : { type, data } });
const end = (id: number | string, token: string) => s.call("POST", `/api/calls/${id}/end`, { token });

beforeEach(async () => {
  s = await testServer();
  relay = callRelayOf(s.app.db) as CallRelay;
  // Gone sides are looked for by the tests, at the test clock, never by the relay's own timer.
  relay.checksGone = false;
  partner = await s.login(DOCTOR);
  patient = await s.login(PATIENT);
});
afterEach(async () => {
  await s.app.close();
  delete process.env.SALVORA_ICE_SERVERS;
  vi.restoreAllMocks();
});

/** A poll sent over a real connection, whose client can then go away. */
async function rawPoll(id: number, token: string): Promise<ReturnType<typeof request>> {
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = s.app.server.address() as AddressInfo;
  const req = request({
    port,
    host: "127.0.0.1",
    path: `/api/calls/${id}/poll?since=0`,
    headers: { authorization: `Bearer ${token}` },
  });
  req.on("error", () => {});
  req.end();
  return req;
}

describe("message sequence", () => {
  it("gives each side only the other side's messages after its cursor, in the order they arrived", async () => {
    const id = booking();
    const a = await join(id, partner);
    expect(a).toMatchObject({ status: 200, body: { ice: [], since: 0, peerPresent: false } });
    const b = await join(id, patient);
    expect(b.body).toMatchObject({ since: 0, peerPresent: true });

    await signal(id, patient, "ready");
    await signal(id, partner, "offer", { type: "offer", sdp: "v=0 o" });
    await signal(id, patient, "answer", { type: "answer", sdp: "v=0 a" });
    await signal(id, partner, "ice", { candidate: "c1", sdpMid: "0", sdpMLineIndex: 0 });
    await signal(id, partner, "ice", { candidate: "c2", sdpMid: null, sdpMLineIndex: null });

    const toPatient = await poll(id, b.body.since, patient);
    expect(toPatient.body).toEqual({
      seq: 5,
      msgs: [
        { type: "offer", data: { type: "offer", sdp: "v=0 o" } },
        { type: "ice", data: { candidate: "c1", sdpMid: "0", sdpMLineIndex: 0 } },
        { type: "ice", data: { candidate: "c2", sdpMid: null, sdpMLineIndex: null } },
      ],
    });
    const toPartner = await poll(id, a.body.since, partner);
    expect(toPartner.body).toEqual({
      seq: 5,
      msgs: [{ type: "ready" }, { type: "answer", data: { type: "answer", sdp: "v=0 a" } }],
    });
    // From a later cursor only what came after it; a cursor in the middle still sees the rest.
    await signal(id, patient, "mute", { on: false });
    expect((await poll(id, 5, partner)).body).toEqual({
      seq: 6,
      msgs: [{ type: "mute", data: { on: false } }],
    });
    expect((await poll(id, 2, partner)).body.msgs.map((m: { type: string }) => m.type)).toEqual([
      "answer",
      "mute",
    ]);
  });

  it("starts a late joiner after everything said before, so stale offers are not replayed", async () => {
    const id = booking();
    await join(id, partner);
    await signal(id, partner, "offer", { type: "offer", sdp: "old" });
    const late = await join(id, patient);
    expect(late.body.since).toBe(1);
    relay.holdMs = 30;
    expect((await poll(id, late.body.since, patient)).body).toEqual({ seq: 1, msgs: [] });
  });

  it("takes a cursor beyond the sequence as its end", async () => {
    const id = booking();
    await join(id, partner);
    await join(id, patient);
    const held = poll(id, 99, partner);
    await until(() => relay.waiting() === 1);
    await signal(id, patient, "ready");
    expect((await held).body).toEqual({ seq: 1, msgs: [{ type: "ready" }] });
  });
});

async function until(check: () => boolean): Promise<void> {
  // Checked every few milliseconds; the generous limit only matters on a machine that is very busy.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 20_000, interval: 5 });
}

describe("held poll", () => {
  it("is answered as soon as the other side's message arrives", async () => {
    const id = booking();
    await join(id, partner);
    await join(id, patient);
    const started = performance.now();
    const held = poll(id, 0, partner);
    await until(() => relay.waiting() === 1);
    await signal(id, patient, "ready");
    const answer = await held;
    expect(performance.now() - started).toBeLessThan(1000);
    expect(answer.body).toEqual({ seq: 1, msgs: [{ type: "ready" }] });
    expect(relay.waiting()).toBe(0);
  });

  it("answers an empty batch with the current cursor when its time is up, not woken by its own side", async () => {
    const id = booking();
    await join(id, partner);
    relay.holdMs = 150;
    const held = poll(id, 0, partner);
    await until(() => relay.waiting() === 1);
    await signal(id, partner, "offer", { type: "offer", sdp: "x" });
    expect(relay.waiting()).toBe(1);
    expect(await held).toEqual({ status: 200, body: { seq: 1, msgs: [] } });
    expect(relay.waiting()).toBe(0);
  });

  it("is dropped when the client goes away", async () => {
    const id = booking();
    await join(id, partner);
    const req = await rawPoll(id, partner);
    await until(() => relay.waiting() === 1);
    req.destroy();
    await until(() => relay.waiting() === 0);
  });

  it("is released when the server closes, without holding the close up", async () => {
    const id = booking();
    await join(id, partner);
    const held = poll(id, 0, partner);
    await until(() => relay.waiting() === 1);
    const started = performance.now();
    await s.app.close();
    expect(performance.now() - started).toBeLessThan(2000);
    expect((await held).body).toEqual({ seq: 0, msgs: [] });
  });
  it("is answered 401 at once when its login ends, and is not handed what the other side says", async () => {
    const id = booking();
    await join(id, partner);
    await join(id, patient);
    const other = await s.login(DOCTOR);
    const ending = poll(id, 0, partner);
    const staying = poll(id, 0, other);
    await until(() => relay.waiting() === 2);
    const started = performance.now();
    await s.call("POST", "/api/auth/logout", { token: partner });
    expect(await ending).toEqual({ status: 401, body: { error: "auth" } });
    expect(performance.now() - started).toBeLessThan(1000);
    expect(relay.waiting()).toBe(1);
    await signal(id, patient, "ready");
    expect((await staying).body).toEqual({ seq: 1, msgs: [{ type: "ready" }] });
  });
});

describe("presence", () => {
  it("tells a joiner whether the other side is in the call; the patient's bye takes them out", async () => {
    const id = booking();
    expect((await join(id, patient)).body.peerPresent).toBe(false);
    expect((await join(id, partner)).body.peerPresent).toBe(true);
    await signal(id, patient, "bye", { declined: true });
    expect((await poll(id, 0, partner)).body.msgs).toEqual([{ type: "bye", data: { declined: true } }]);
    expect((await join(id, partner)).body.peerPresent).toBe(false);
    expect((await join(id, patient)).body.peerPresent).toBe(true);
  });

  it("lets the practice's staff with the bookings permission be the partner side", async () => {
    const id = booking();
    await join(id, patient);
    const staff = await s.login(STAFF);
    expect((await join(id, staff)).body.peerPresent).toBe(true);
    await signal(id, staff, "offer", { type: "offer", sdp: "s" });
    expect((await poll(id, 0, patient)).body.msgs).toHaveLength(1);
  });
});

describe("presence over time", () => {
  /** The rings and ring ends the practice's devices are sent for a booking, in order. */
  function ringsOf(id: number): () => string[] {
    const send = vi.spyOn(pushSender({ db: s.app.db } as Context), "send");
    return () =>
      send.mock.calls
        .map(([, message]) => (message as PushMessage).data)
        .filter((data) => data.ref === String(id) && data.kind.startsWith("ring"))
        .map((data) => data.kind);
  }

  /** A poll of the side held open by the relay (answered when the test ends the call). */
  async function holdPoll(id: number, token: string): Promise<void> {
    const before = relay.waiting();
    void poll(id, relay.find(id)?.last_seq ?? 0, token);
    await until(() => relay.waiting() === before + 1);
  }

  it("takes out a practice gone quiet mid-call: the waiting patient rings again, and so does the patient's next join", async () => {
    const id = booking();
    const rings = ringsOf(id);
    await join(id, patient);
    await join(id, partner);
    expect(rings()).toEqual(["ring", "ring_end"]);
    await holdPoll(id, patient);

    // The practice's page closed without ending: nothing from it for just under the bound, then past it.
    s.advance(GONE_AFTER_MS - 1);
    expect(relay.sweep()).toEqual([]);
    s.advance(1);
    expect(relay.sweep()).toEqual([{ bookingId: id, side: "partner" }]);
    expect(rings()).toEqual(["ring", "ring_end", "ring"]);
    expect(relay.find(id)?.partner_in).toBe(0);

    // The patient gives up and comes back later: the join rings, as nobody of the practice is in.
    await signal(id, patient, "bye");
    expect((await join(id, patient)).body.peerPresent).toBe(false);
    expect(rings()).toEqual(["ring", "ring_end", "ring", "ring_end", "ring"]);
    // A freshly opened app answers: the ringing stops.
    expect((await join(id, partner)).body.peerPresent).toBe(true);
    expect(rings().at(-1)).toBe("ring_end");
    await end(id, partner);
  });

  it("ends the ring of a patient whose page closed without a bye, and rings again at the patient's next join", async () => {
    const id = booking();
    const rings = ringsOf(id);
    await join(id, patient);
    s.advance(GONE_AFTER_MS);
    expect(relay.sweep()).toEqual([{ bookingId: id, side: "patient" }]);
    expect(rings()).toEqual(["ring", "ring_end"]);
    expect((await join(id, patient)).body.peerPresent).toBe(false);
    expect(rings()).toEqual(["ring", "ring_end", "ring"]);
    // While the patient is there, joining again rings nothing more.
    s.advance(GONE_AFTER_MS - 1);
    await join(id, patient);
    expect(rings()).toEqual(["ring", "ring_end", "ring"]);
  });

  it("keeps a side that holds a poll or keeps asking; a side taken out that polls again is back in", async () => {
    const id = booking();
    const rings = ringsOf(id);
    await join(id, patient);
    await join(id, partner);
    await holdPoll(id, patient);
    // The practice keeps sending, each time within the bound (and the patient polls again each time).
    for (let step = 0; step < 3; step++) {
      s.advance(GONE_AFTER_MS - 1);
      await signal(id, partner, "ice", { candidate: `c${step}` });
      await holdPoll(id, patient);
      expect(relay.sweep()).toEqual([]);
    }
    s.advance(GONE_AFTER_MS * 5);
    expect(relay.sweep()).toEqual([{ bookingId: id, side: "partner" }]);
    expect(rings()).toEqual(["ring", "ring_end", "ring"]);
    // Its poll comes back (a long outage): in again, and the devices that rang for it stop.
    await holdPoll(id, partner);
    expect(relay.find(id)?.partner_in).toBe(1);
    expect(rings()).toEqual(["ring", "ring_end", "ring", "ring_end"]);
    await end(id, partner);
  });

  it("counts a side's quiet time from the moment its held poll went away", async () => {
    const id = booking();
    await join(id, partner);
    const req = await rawPoll(id, partner);
    await until(() => relay.waiting() === 1);
    s.advance(GONE_AFTER_MS * 3);
    expect(relay.sweep()).toEqual([]);
    req.destroy();
    await until(() => relay.waiting() === 0);
    s.advance(GONE_AFTER_MS - 1);
    expect(relay.sweep()).toEqual([]);
    s.advance(1);
    expect(relay.sweep()).toEqual([{ bookingId: id, side: "partner" }]);
  });

  it.each([
    [undefined, GONE_AFTER_MS],
    ["", GONE_AFTER_MS],
    ["3000", 3000],
    ["abc", "error"],
    ["100", "error"],
    ["2.5", "error"],
  ])("reads the gone bound setting %j as %s", (text, expected) => {
    if (expected === "error") expect(() => goneAfterSetting(text)).toThrow(/SALVORA_CALL_GONE_MS/);
    else expect(goneAfterSetting(text)).toBe(expected);
  });
});

describe("refusals", () => {
  it.each([
    ["a booking that does not exist", "not_found", 404, () => 999_999, () => partner],
    ["an id that is not a number", "not_found", 404, () => "abc", () => partner],
    ["another practice", "not_found", 404, () => booking(), () => s.login(NURSE)],
    [
      "staff without the bookings permission",
      "forbidden",
      403,
      () => booking(),
      async () => {
        s.app.db.prepare("UPDATE accounts SET staff_perms = '[]' WHERE phone = ?").run(STAFF);
        return s.login(STAFF);
      },
    ],
    ["a pending booking", "not_ready", 409, () => booking({ status: "pending" }), () => partner],
    ["a booking whose time is long past", "expired", 409, () => booking({ time: "09:00" }), () => patient],
  ])("join of %s answers %s", async (_, code, status, makeId, token) => {
    const id = makeId();
    const res = await join(id, await token());
    expect(res).toEqual({ status, body: { error: code } });
  });

  it("needs a signed-in account", async () => {
    expect((await join(booking(), "")).status).toBe(401);
  });

  it("answers no_call before anyone joined and once the call has ended", async () => {
    const id = booking();
    expect((await poll(id, 0, patient)).body).toEqual({ error: "no_call" });
    expect((await signal(id, patient, "ready")).body).toEqual({ error: "no_call" });
    expect((await end(id, partner)).body).toEqual({ error: "no_call" });
    await join(id, partner);
    await end(id, partner);
    for (const res of [
      await poll(id, 0, patient),
      await signal(id, patient, "ready"),
      await join(id, patient),
    ]) {
      expect(res).toEqual({ status: 400, body: { error: "no_call" } });
    }
  });

  it("refuses a poll once the booking's window has passed", async () => {
    const id = booking();
    await join(id, partner);
    s.advance(70 * MINUTE);
    expect(await poll(id, 0, partner)).toEqual({ status: 409, body: { error: "expired" } });
  });

  it.each([
    [{ type: "" }],
    [{ type: "has space" }],
    [{ type: "ice", data: "text" }],
    [{ type: "ice", data: [1] }],
    [{ data: {} }],
  ])("refuses the malformed message %j", async (body) => {
    const id = booking();
    await join(id, partner);
    expect((await s.call("POST", `/api/calls/${id}/signal`, { token: partner, body })).body).toEqual({
      error: "bad",
    });
  });
});

describe("limits", { timeout: 20_000 }, () => {
  const restart = async (limits: Parameters<typeof testServer>[0]) => {
    await s.app.close();
    s = await testServer(limits);
    relay = callRelayOf(s.app.db) as CallRelay;
    relay.checksGone = false;
    partner = await s.login(DOCTOR);
    patient = await s.login(PATIENT);
  };

  it("counts messages and data per side: past its share a side gets too_many, the other side goes on", async () => {
    await restart({ limits: { callMessagesPerSide: 3, callBytesPerSide: 2000 } });
    const id = booking();
    await join(id, partner);
    await join(id, patient);
    for (let i = 0; i < 3; i++) expect((await signal(id, patient, "ice", { n: i })).status).toBe(200);
    expect(await signal(id, patient, "ice", { n: 3 })).toEqual({ status: 429, body: { error: "too_many" } });
    expect((await signal(id, partner, "offer", { sdp: "x".repeat(1500) })).status).toBe(200);
    // 1500 characters sent: 600 more would pass the 2000, 300 still fit.
    expect((await signal(id, partner, "offer", { sdp: "x".repeat(600) })).body).toEqual({
      error: "too_many",
    });
    expect((await signal(id, partner, "offer", { sdp: "x".repeat(300) })).status).toBe(200);
    expect((await poll(id, 0, partner)).body.msgs).toHaveLength(3);
  });

  it("pages a long backlog: each poll answers a bounded part, and the next poll goes on from there", async () => {
    await restart({ limits: { pollMessages: 2, pollBytes: 150 } });
    const id = booking();
    await join(id, partner);
    await join(id, patient);
    const sent = [10, 10, 10, 120, 120, 10];
    for (const [n, size] of sent.entries()) {
      await signal(id, patient, "ice", { n, pad: "p".repeat(size) });
      await signal(id, partner, "ice", { own: n });
    }
    const last = relay.find(id)?.last_seq;
    const pages: number[][] = [];
    let since = 0;
    // Polled until the cursor reaches the end (a poll past it would be held).
    for (let round = 0; round < 10 && since !== last; round++) {
      const answer = (await poll(id, since, partner)).body;
      pages.push(answer.msgs.map((m: { data: { n: number } }) => m.data.n));
      since = answer.seq;
    }
    // Two messages at most, and about 150 characters: the two large ones come one by one.
    expect(pages).toEqual([[0, 1], [2], [3], [4], [5]]);
    expect(since).toBe(last);
  });

  it("answers bad for a message nested 10,000 deep, and keeps serving", async () => {
    const id = booking();
    await join(id, partner);
    const deep = `{"type":"ice","data":{"x":${"[".repeat(10_000)}${"]".repeat(10_000)}}}`;
    const res = await s.app.inject({
      method: "POST",
      url: `/api/calls/${id}/signal`,
      headers: { "content-type": "application/json", authorization: `Bearer ${partner}` },
      payload: deep,
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 400, body: { error: "bad" } });
    expect((await signal(id, partner, "ice", { a: { b: { c: [1] } } })).status).toBe(200);
  });
});

describe("end", () => {
  it("completes the booking, releases the patient's held poll and can be sent again", async () => {
    const id = booking();
    await join(id, partner);
    await join(id, patient);
    const held = poll(id, 0, patient);
    await until(() => relay.waiting() === 1);
    expect(await end(id, partner)).toEqual({ status: 200, body: { ok: true } });
    expect((await held).body).toEqual({ error: "no_call" });
    const row = s.app.db.prepare("SELECT status FROM bookings WHERE id = ?").get(id) as { status: string };
    expect(row.status).toBe("done");
    expect((await end(id, partner)).status).toBe(200);
  });

  it("still completes the booking after its window has passed", async () => {
    const id = booking();
    await join(id, partner);
    s.advance(3 * 60 * MINUTE);
    expect((await end(id, partner)).status).toBe(200);
  });

  it("belongs to the practice: the patient leaves with bye instead", async () => {
    const id = booking();
    await join(id, patient);
    expect(await end(id, patient)).toEqual({ status: 403, body: { error: "forbidden" } });
    const row = s.app.db.prepare("SELECT status FROM bookings WHERE id = ?").get(id) as { status: string };
    expect(row.status).toBe("confirmed");
  });
});

describe("ICE servers", () => {
  it("come from SALVORA_ICE_SERVERS and reach both sides", async () => {
    await s.app.close();
    process.env.SALVORA_ICE_SERVERS = '[{"urls": ["stun:127.0.0.1:3478"]}]';
    s = await testServer();
    const id = booking();
    expect((await join(id, await s.login(PATIENT))).body.ice).toEqual([{ urls: ["stun:127.0.0.1:3478"] }]);
  });

  it.each(["{", '{"urls": "stun:x"}', '[{"urls": 5}]', '[{"urls": "turn:x", "credential": 1}]'])(
    "refuses the setting %s at start-up",
    (text) => {
      expect(() => iceServersSetting(text)).toThrow(/SALVORA_ICE_SERVERS/);
    },
  );
});
