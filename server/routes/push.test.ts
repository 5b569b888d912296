import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PushSender, pushSender } from "../push.ts";
import { NOON, type TestServer, testServer } from "../test-support.ts";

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
