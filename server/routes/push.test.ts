import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PushSender, pushSender } from "../push.ts";
import { hashToken } from "../security.ts";
import { NOON, PASSWORD, type TestServer, testServer } from "../test-support.ts";
import { pushHeartbeat } from "./push.ts";

const DOCTOR = "07700000001";
const STAFF = "07700000006";
const NURSE = "07700000002";
const PATIENT = "07800000001";
const DEVICE = "device-token-aaaaaaaaaaaa";
const OTHER_DEVICE = "device-token-bbbbbbbbbbbb";

let s: TestServer;

beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

function accountId(phone: string): number {
  return (s.app.db.prepare("SELECT id FROM accounts WHERE phone = ?").get(phone) as { id: number }).id;
}

async function register(token: string, device: string): Promise<void> {
  const answer = await s.call("POST", "/api/me/push", { token, body: { token: device } });
  expect(answer.status).toBe(200);
}

/** An open event stream over real HTTP; `next()` answers the next push message as JSON. */
async function openStream(token: string, device: string, lastEventId?: number) {
  if (!s.app.server.listening) await s.app.listen({ port: 0, host: "127.0.0.1" });
  const address = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  const controller = new AbortController();
  const answer = await fetch(`${address}/api/push/events`, {
    headers: {
      authorization: `Bearer ${token}`,
      "x-push-token": device,
      ...(lastEventId === undefined ? {} : { "last-event-id": String(lastEventId) }),
    },
    signal: controller.signal,
  });
  expect(answer.status).toBe(200);
  expect(answer.headers.get("content-type")).toContain("text/event-stream");
  const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  const events: { id: number; message: Record<string, unknown> }[] = [];
  let ended = false;
  const waker: { wake: (() => void) | null } = { wake: null };
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let cut = buffer.indexOf("\n\n");
        while (cut >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const id = /^id: (\d+)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (id && data) events.push({ id: Number(id), message: JSON.parse(data) });
          cut = buffer.indexOf("\n\n");
        }
        waker.wake?.();
      }
    } catch {
      // aborted by the test
    }
    ended = true;
    waker.wake?.();
  })();
  const until = async (check: () => boolean) => {
    while (!check())
      await new Promise<void>((resolve) => {
        waker.wake = resolve;
      });
  };
  return {
    events,
    async next(count = 1) {
      await until(() => events.length >= count || ended);
      return events[count - 1]?.message;
    },
    async closed() {
      await until(() => ended);
      return true;
    },
    close: () => controller.abort(),
  };
}

describe("the push stream", () => {
  it("refuses a device that is not signed in, not registered, or registered to another account", async () => {
    const doctor = await s.login(DOCTOR);
    const nurse = await s.login(NURSE);
    await register(nurse, DEVICE);
    const ask = (headers: Record<string, string>) =>
      s.app.inject({ method: "GET", url: "/api/push/events", headers });
    const cases: [Record<string, string>, number][] = [
      [{ "x-push-token": DEVICE }, 401],
      [{ authorization: `Bearer ${doctor}` }, 400],
      [{ authorization: `Bearer ${doctor}`, "x-push-token": "short" }, 400],
      [{ authorization: `Bearer ${doctor}`, "x-push-token": OTHER_DEVICE }, 403],
      [{ authorization: `Bearer ${doctor}`, "x-push-token": DEVICE }, 403],
    ];
    for (const [headers, status] of cases)
      expect((await ask(headers)).statusCode, JSON.stringify(headers)).toBe(status);
  });

  it("a new booking reaches the practice's devices in each account's language; staff with bookings too", async () => {
    const doctor = await s.login(DOCTOR);
    const staff = await s.login(STAFF);
    await register(doctor, DEVICE);
    await register(staff, OTHER_DEVICE);
    await s.call("PUT", "/api/me", { token: staff, body: { lang: "en" } });
    const doctorStream = await openStream(doctor, DEVICE);
    const staffStream = await openStream(staff, OTHER_DEVICE);
    const booked = await s.call("POST", "/api/dev/bookings", {
      body: {
        partnerPhone: DOCTOR,
        patientPhone: PATIENT,
        profileName: "Sara",
        date: "2026-03-11",
        time: "10:30",
      },
    });
    expect(booked.status).toBe(200);
    const ref = String(booked.body.id);
    expect(await doctorStream.next()).toEqual({
      data: { kind: "booking", ref },
      notification: { title: "حجز جديد", body: "Sara · 2026-03-11 10:30" },
    });
    expect(await staffStream.next()).toMatchObject({ notification: { title: "New booking" } });
    await s.call("POST", `/api/dev/bookings/${ref}/cancel`);
    expect(await doctorStream.next(2)).toMatchObject({
      data: { kind: "booking", ref },
      notification: { title: "انلغى الحجز" },
    });
    expect((await s.call("POST", `/api/dev/bookings/${ref}/cancel`)).body).toEqual({ error: "bad_state" });
    doctorStream.close();
    staffStream.close();
  });

  it("removing the token at sign-out, or signing out, ends the device's stream at once", async () => {
    const doctor = await s.login(DOCTOR);
    await register(doctor, DEVICE);
    const stream = await openStream(doctor, DEVICE);
    await s.call("POST", "/api/me/push", { token: doctor, body: { token: DEVICE, remove: true } });
    expect(await stream.closed()).toBe(true);

    const again = await s.login(DOCTOR);
    await register(again, DEVICE);
    const second = await openStream(again, DEVICE);
    await s.call("POST", "/api/auth/logout", { token: again });
    expect(await second.closed()).toBe(true);
    expect(pushSender({ db: s.app.db } as never).openStreams()).toBe(0);
  });

  it("a device taken over by another account stops receiving the first account's pushes", async () => {
    const doctor = await s.login(DOCTOR);
    const nurse = await s.login(NURSE);
    await register(doctor, DEVICE);
    const first = await openStream(doctor, DEVICE);
    await register(nurse, DEVICE);
    expect(await first.closed()).toBe(true);
    const nurseStream = await openStream(nurse, DEVICE);
    await s.call("POST", "/api/dev/push", { body: { phone: DOCTOR, kind: "booking", ref: "1", title: "x" } });
    await s.call("POST", "/api/dev/push", { body: { phone: NURSE, kind: "order", ref: "2" } });
    expect(await nurseStream.next()).toEqual({ data: { kind: "order", ref: "2" } });
    expect(nurseStream.events).toHaveLength(1);
    nurseStream.close();
  });

  it("a stream that comes back gets what it missed by its last event id", async () => {
    const doctor = await s.login(DOCTOR);
    await register(doctor, DEVICE);
    const send = (ref: string) =>
      s.call("POST", "/api/dev/push", { body: { phone: DOCTOR, kind: "booking", ref } });
    const first = await openStream(doctor, DEVICE);
    await send("1");
    await first.next();
    const seen = first.events[0]?.id ?? 0;
    first.close();
    await send("2");
    const back = await openStream(doctor, DEVICE, seen);
    expect(await back.next()).toEqual({ data: { kind: "booking", ref: "2" } });
    back.close();
  });
});

describe("rings", () => {
  async function videoBooking(): Promise<number> {
    const booked = await s.call("POST", "/api/dev/bookings", {
      body: {
        partnerPhone: DOCTOR,
        patientPhone: PATIENT,
        profileName: "Sara",
        kind: "video",
        status: "confirmed",
        date: "2026-03-10",
        time: "12:05",
      },
    });
    return booked.body.id;
  }

  it("the patient joining rings the practice; giving up ends the ring; the practice answering ends it too", async () => {
    const doctor = await s.login(DOCTOR);
    const patient = await s.login(PATIENT);
    await register(doctor, DEVICE);
    const id = await videoBooking();
    const stream = await openStream(doctor, DEVICE);
    await stream.next(); // the new booking
    expect((await s.call("POST", `/api/calls/${id}/join`, { token: patient })).status).toBe(200);
    expect(await stream.next(2)).toEqual({ data: { kind: "ring", ref: String(id), caller: "Sara" } });
    // Joining again while in the call does not ring twice.
    await s.call("POST", `/api/calls/${id}/join`, { token: patient });
    await s.call("POST", `/api/calls/${id}/signal`, { token: patient, body: { type: "bye" } });
    expect(await stream.next(3)).toEqual({ data: { kind: "ring_end", ref: String(id) } });
    await s.call("POST", `/api/calls/${id}/join`, { token: patient });
    expect((await stream.next(4))?.data).toEqual({ kind: "ring", ref: String(id), caller: "Sara" });
    await s.call("POST", `/api/calls/${id}/join`, { token: doctor });
    expect((await stream.next(5))?.data).toEqual({ kind: "ring_end", ref: String(id) });
    await s.call("POST", `/api/calls/${id}/end`, { token: doctor });
    expect((await stream.next(6))?.data).toEqual({ kind: "ring_end", ref: String(id) });
    expect(stream.events).toHaveLength(6);
    stream.close();
  });

  it("the test ring answers its bounded delay and rings the account's devices with a test- id", async () => {
    const doctor = await s.login(DOCTOR);
    await register(doctor, DEVICE);
    const cases: [unknown, number | string][] = [
      [{ delay: 10 }, 10],
      [{ delay: 999 }, 60],
      [{ delay: -5 }, 0],
      [{}, 10],
      [{ delay: "soon" }, "bad"],
    ];
    for (const [body, expected] of cases) {
      // A login holds one waiting test ring; signing out drops it.
      const token = await s.login(DOCTOR);
      const answer = await s.call("POST", "/api/me/test-ring", { token, body });
      if (typeof expected === "number") expect(answer.body, JSON.stringify(body)).toEqual({ in: expected });
      else expect(answer.body).toEqual({ error: expected });
      await s.call("POST", "/api/auth/logout", { token });
    }
    expect((await s.call("POST", "/api/me/test-ring", { body: { delay: 0 } })).status).toBe(401);
    const stream = await openStream(doctor, DEVICE);
    await s.call("POST", "/api/me/test-ring", { token: doctor, body: { delay: 0 } });
    const ring = await stream.next();
    expect(ring?.data).toMatchObject({ kind: "ring", caller: "اتصال تجريبي" });
    expect(String((ring?.data as { ref?: string } | undefined)?.ref)).toMatch(/^test-[0-9a-f]{12}$/);
    stream.close();
  });
});

/** Resolves true when the promise settles within the time, false otherwise. */
function within(ms: number, promise: Promise<unknown>): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([promise.then(() => true), late]).finally(() => clearTimeout(timer));
}

describe("a login that ends", () => {
  const LAB = "07700000003";
  const newBooking = (partnerPhone: string) =>
    s.call("POST", "/api/dev/bookings", {
      body: { partnerPhone, patientPhone: PATIENT, profileName: "Sara", date: "2026-03-11", time: "10:30" },
    });

  async function staffMember(owner: string) {
    const created = await s.call("POST", "/api/partner/staff", {
      token: owner,
      body: { name: "Huda", phone: "07701112222", perms: ["bookings"] },
    });
    const { id } = created.body.staff;
    const token = (await s.call("POST", "/api/auth/login", { body: created.body.login })).body.token;
    return { id, token: token as string };
  }

  // Each way ends the first login's stream within a second, while another device of the practice
  // goes on receiving; the heartbeat's own check (every 15 s) cannot be what closes it.
  const ways: [string, string, (owner: string, ended: string, staffId: number) => Promise<unknown>][] = [
    [
      "a password change from another login",
      LAB,
      (owner) =>
        s.call("POST", "/api/me/password", { token: owner, body: { old: PASSWORD, password: "new-secret" } }),
    ],
    [
      "the staff account switched off",
      "staff",
      (owner, _ended, id) =>
        s.call("POST", "/api/partner/staff", {
          token: owner,
          body: { id, name: "Huda", perms: ["bookings"], status: "suspended" },
        }),
    ],
    [
      "the staff account deleted",
      "staff",
      (owner, _ended, id) => s.call("DELETE", `/api/partner/staff/${id}`, { token: owner }),
    ],
    ["signing out", LAB, (_owner, ended) => s.call("POST", "/api/auth/logout", { token: ended })],
  ];
  it.each(ways)("by %s closes its stream at once, and nothing more reaches it", async (name, who, end) => {
    const practice = who === "staff" ? DOCTOR : LAB;
    const owner = await s.login(practice);
    const staff = who === "staff" ? await staffMember(owner) : undefined;
    const ended = staff?.token ?? (await s.login(LAB));
    await register(ended, DEVICE);
    await register(owner, OTHER_DEVICE);
    const endedStream = await openStream(ended, DEVICE);
    const ownerStream = await openStream(owner, OTHER_DEVICE);

    const answer = (await end(owner, ended, staff?.id ?? 0)) as { status: number };
    expect(answer.status).toBe(200);
    expect(await within(1000, endedStream.closed())).toBe(true);
    expect((await s.call("GET", "/api/partner/me", { token: ended })).status).toBe(401);
    if (staff && name.includes("switched off")) {
      // Switched on again, the account's old login stays refused and gets no pushes.
      await s.call("POST", "/api/partner/staff", {
        token: owner,
        body: { id: staff.id, name: "Huda", perms: ["bookings"], status: "active" },
      });
    }
    await newBooking(practice);
    expect(await ownerStream.next()).toMatchObject({ notification: { body: "Sara · 2026-03-11 10:30" } });
    expect(endedStream.events).toEqual([]);
    const reopened = await s.app.inject({
      method: "GET",
      url: "/api/push/events",
      headers: { authorization: `Bearer ${ended}`, "x-push-token": DEVICE },
    });
    expect(reopened.statusCode).toBe(401);
    ownerStream.close();
  });

  it("drops the test ring the ended login was waiting for", async () => {
    const doctor = await s.login(DOCTOR);
    const other = await s.login(DOCTOR);
    expect((await s.call("POST", "/api/me/test-ring", { token: other, body: { delay: 60 } })).status).toBe(
      200,
    );
    expect(pushSender({ db: s.app.db } as never).pendingTestRings()).toBe(1);
    await s.call("POST", "/api/me/password", {
      token: doctor,
      body: { old: PASSWORD, password: "new-secret" },
    });
    expect(pushSender({ db: s.app.db } as never).pendingTestRings()).toBe(0);
  });
});

describe("the heartbeat", () => {
  it("ends the streams of a login whose row went some other way, and of one whose time ran out", async () => {
    const gone = await s.login(DOCTOR);
    const kept = await s.login(DOCTOR);
    await register(gone, DEVICE);
    await register(kept, OTHER_DEVICE);
    const goneStream = await openStream(gone, DEVICE);
    const keptStream = await openStream(kept, OTHER_DEVICE);
    s.app.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hashToken(gone));
    pushHeartbeat({ db: s.app.db, now: () => NOON } as never);
    expect(await within(1000, goneStream.closed())).toBe(true);
    await s.call("POST", "/api/dev/push", { body: { phone: DOCTOR, kind: "booking", ref: "1" } });
    expect(await keptStream.next()).toEqual({ data: { kind: "booking", ref: "1" } });
    pushHeartbeat({ db: s.app.db, now: () => NOON + 31 * 24 * 3600_000 } as never);
    expect(await within(1000, keptStream.closed())).toBe(true);
  });
});

describe("caps", () => {
  it("a device holds a few streams, its newest replacing its oldest; an account a bounded number", async () => {
    await s.app.close();
    s = await testServer({ limits: { pushStreamsPerDevice: 2, pushStreamsPerAccount: 3 } });
    const doctor = await s.login(DOCTOR);
    const devices = ["device-token-1111111111", "device-token-2222222222", "device-token-3333333333"];
    for (const device of devices) await register(doctor, device);
    const [first, second] = devices as [string, string, string];
    const a = await openStream(doctor, first);
    const b = await openStream(doctor, first);
    const c = await openStream(doctor, first);
    expect(await within(1000, a.closed())).toBe(true);
    const d = await openStream(doctor, second);
    // Three open for the account: a new device is refused; a device at its cap still replaces its oldest.
    const refused = await s.app.inject({
      method: "GET",
      url: "/api/push/events",
      headers: { authorization: `Bearer ${doctor}`, "x-push-token": devices[2] as string },
    });
    expect({ status: refused.statusCode, body: refused.json() }).toEqual({
      status: 429,
      body: { error: "too_many" },
    });
    const e = await openStream(doctor, first);
    expect(await within(1000, b.closed())).toBe(true);
    // Others are still served, and every open stream still gets its pushes.
    const nurse = await s.login(NURSE);
    await register(nurse, OTHER_DEVICE);
    const nurseStream = await openStream(nurse, OTHER_DEVICE);
    await s.call("POST", "/api/dev/push", { body: { phone: DOCTOR, kind: "booking", ref: "1" } });
    await s.call("POST", "/api/dev/push", { body: { phone: NURSE, kind: "order", ref: "2" } });
    for (const open of [c, d, e]) expect(await open.next()).toEqual({ data: { kind: "booking", ref: "1" } });
    expect(await nurseStream.next()).toEqual({ data: { kind: "order", ref: "2" } });
    for (const open of [c, d, e, nurseStream]) open.close();
  });

  it("one waiting test ring per login and a few per account; refused ones schedule nothing", async () => {
    const ring = (token: string) => s.call("POST", "/api/me/test-ring", { token, body: { delay: 60 } });
    const logins = [
      await s.login(DOCTOR),
      await s.login(DOCTOR),
      await s.login(DOCTOR),
      await s.login(DOCTOR),
    ];
    const [first, second, third, fourth] = logins as [string, string, string, string];
    expect((await ring(first)).body).toEqual({ in: 60 });
    const again = await Promise.all(Array.from({ length: 20 }, () => ring(first)));
    expect(new Set(again.map((answer) => `${answer.status} ${answer.body.error}`))).toEqual(
      new Set(["429 ring_pending"]),
    );
    expect((await ring(second)).status).toBe(200);
    expect((await ring(third)).status).toBe(200);
    expect((await ring(fourth)).body).toEqual({ error: "ring_pending" });
    // Signing out lets go of the login's ring, which frees its place.
    await s.call("POST", "/api/auth/logout", { token: first });
    expect((await ring(fourth)).status).toBe(200);
    expect((await ring(await s.login(NURSE))).status).toBe(200);
    expect(pushSender({ db: s.app.db } as never).pendingTestRings()).toBe(4);
  });
});

describe("the hosted push service", () => {
  it("gets each message for each registered token with the server key; rings go without a notification", async () => {
    const received: { auth: string | undefined; body: Record<string, unknown> }[] = [];
    let arrived: () => void = () => {};
    const both = new Promise<void>((resolve) => (arrived = resolve));
    const fake = createServer((req: IncomingMessage, res) => {
      let raw = "";
      req.on("data", (chunk) => (raw += chunk));
      req.on("end", () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(raw) });
        res.end("{}");
        if (received.length === 2) arrived();
      });
    });
    await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve));
    const port = (fake.address() as AddressInfo).port;
    try {
      const doctor = await s.login(DOCTOR);
      await register(doctor, DEVICE);
      const sender = new PushSender(s.app.db, () => NOON, {
        serverKey: "server-key-1",
        endpoint: `http://127.0.0.1:${port}/send`,
      });
      sender.send([accountId(DOCTOR)], {
        data: { kind: "booking", ref: "7" },
        notification: { title: "حجز جديد", body: "Sara" },
      });
      sender.send([accountId(DOCTOR)], { data: { kind: "ring", ref: "8", caller: "Sara" } });
      await both;
      received.sort((a, b) => String(a.body.data).localeCompare(String(b.body.data)));
      expect(received[0]).toEqual({
        auth: "key=server-key-1",
        body: {
          to: DEVICE,
          priority: "high",
          data: { kind: "booking", ref: "7" },
          notification: { title: "حجز جديد", body: "Sara" },
        },
      });
      expect(received[1]?.body).toEqual({
        to: DEVICE,
        priority: "high",
        time_to_live: 45,
        data: { kind: "ring", ref: "8", caller: "Sara" },
      });
      expect(sender.hostedFailures).toEqual([]);
    } finally {
      fake.close();
    }
  });
});
