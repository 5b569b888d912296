import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { completeBooking } from "../bookings-model.ts";
import type { Context } from "../context.ts";
import { NOON, type TestServer, testServer } from "../test-support.ts";

const DOCTOR = "07700000001";
const LAB = "07700000003";
const STAFF = "07700000006";
const PATIENT = "07800000001";
const MINUTE = 60_000;

let s: TestServer;
let doctor: string;
beforeEach(async () => {
  s = await testServer();
  doctor = await s.login(DOCTOR);
});
afterEach(async () => {
  await s.app.close();
});

/** A booking made through the patient stand-in; the doctor's, pending and for today unless told. */
async function book(fields: Record<string, unknown> = {}) {
  const res = await s.call("POST", "/api/dev/bookings", {
    body: {
      partnerPhone: DOCTOR,
      patientPhone: PATIENT,
      kind: "clinic",
      date: "2026-03-10",
      time: "18:00",
      ...fields,
    },
  });
  expect(res.status).toBe(200);
  return res.body;
}

async function listed(id: number, token = doctor) {
  const res = await s.call("GET", "/api/partner/bookings", { token });
  expect(res.status).toBe(200);
  return res.body.find((b: { id: number }) => b.id === id);
}

const setStatus = (id: number, body: unknown, token = doctor) =>
  s.call("POST", `/api/partner/bookings/${id}`, { token, body });

const notifications = (bookingId: number) =>
  s.app.db
    .prepare("SELECT kind, title, body FROM patient_notifications WHERE booking_id = ? ORDER BY id")
    .all(bookingId) as { kind: string; title: string; body: string }[];

describe("GET /partner/bookings", () => {
  it("lists every booking of the practice with the keys the app reads", async () => {
    const res = await s.call("GET", "/api/partner/bookings", { token: doctor });
    expect(res.status).toBe(200);
    expect(new Set(res.body.map((b: { status: string }) => b.status))).toEqual(
      new Set(["pending", "confirmed", "done", "rejected", "cancelled", "noshow", "expired"]),
    );
    const video = res.body.find(
      (b: { kind: string; status: string }) => b.kind === "video" && b.status === "done",
    );
    expect(video).toMatchObject({
      profileName: "كريم حسن السعدي",
      patientName: "أحمد كريم السعدي",
      patientPhone: PATIENT,
      share: true,
      total: 20000,
      pay: "wallet",
      canJoin: false,
      visitId: expect.any(Number),
    });
    // Nobody else's bookings.
    const lab = await s.call("GET", "/api/partner/bookings", { token: await s.login(LAB) });
    const ids = new Set(lab.body.map((b: { id: number }) => b.id));
    expect(res.body.some((b: { id: number }) => ids.has(b.id))).toBe(false);
    const cbc = lab.body.find((b: { time: string }) => b.time === "10:30");
    expect(cbc.services[0]).toEqual({ name: "صورة دم كاملة (CBC)", price: 8000 });
  });

  it("is refused to staff without the bookings permission, on every booking route", async () => {
    const { id } = await book({ status: "confirmed", share: true });
    const staff = await s.login(STAFF);
    expect((await s.call("GET", "/api/partner/bookings", { token: staff })).status).toBe(200);
    s.app.db.prepare(`UPDATE accounts SET staff_perms = '["finance"]' WHERE phone = ?`).run(STAFF);
    const routes = [
      ["GET", "/api/partner/bookings"],
      ["POST", `/api/partner/bookings/${id}`],
      ["POST", `/api/partner/bookings/${id}/visit`],
      ["GET", `/api/partner/bookings/${id}/patient`],
    ] as const;
    for (const [method, url] of routes) {
      const res = await s.call(method, url, {
        token: staff,
        body: method === "POST" ? { status: "noshow" } : undefined,
      });
      expect({ url, ...res }).toEqual({ url, status: 403, body: { error: "no_permission" } });
    }
    expect((await listed(id)).status).toBe("confirmed");
  });
});

describe("POST /partner/bookings/{id}", () => {
  // Every target the app may send, from every status; "done" twice is accepted and changes nothing.
  const allowed: Record<string, string[]> = {
    pending: ["confirmed", "rejected"],
    confirmed: ["done", "noshow", "cancelled"],
    done: ["done"],
    rejected: [],
    cancelled: [],
    noshow: [],
    expired: [],
  };
  const targets = ["confirmed", "rejected", "done", "noshow", "cancelled", "pending", "expired"];

  it("allows exactly the life cycle's changes and answers bad_state for the rest", async () => {
    const seen: string[] = [];
    for (const from of Object.keys(allowed)) {
      for (const to of targets) {
        const { id } = await book({ status: from });
        const res = await setStatus(id, { status: to, note: "" });
        const after = (await listed(id)).status;
        seen.push(`${from}→${to}: ${res.status} ${after}`);
      }
    }
    const expected = Object.entries(allowed).flatMap(([from, ok]) =>
      targets.map((to) => (ok.includes(to) ? `${from}→${to}: 200 ${to}` : `${from}→${to}: 409 ${from}`)),
    );
    expect(seen).toEqual(expected);
  });

  it("keeps the reason of a rejection on the booking and tells the patient", async () => {
    const { id } = await book();
    const res = await setStatus(id, { status: "rejected", note: "  العيادة مسدودة هذا اليوم  " });
    expect(res.body).toMatchObject({ id, status: "rejected", reason: "العيادة مسدودة هذا اليوم" });
    expect((await listed(id)).reason).toBe("العيادة مسدودة هذا اليوم");
    expect(notifications(id)).toEqual([
      { kind: "booking", title: "انرفض طلب الحجز", body: "العيادة مسدودة هذا اليوم" },
    ]);
  });

  it("refuses bad input and other practices' bookings", async () => {
    const { id } = await book();
    const lab = await s.login(LAB);
    const cases = [
      [id, { status: "maybe" }, doctor, 400, "bad_status"],
      [id, { note: "x" }, doctor, 400, "bad_status"],
      [id, { status: "rejected", note: "x".repeat(501) }, doctor, 400, "bad"],
      [id, { status: "confirmed" }, lab, 404, "not_found"],
      ["abc", { status: "confirmed" }, doctor, 404, "not_found"],
      [999999, { status: "confirmed" }, doctor, 404, "not_found"],
    ] as const;
    for (const [target, body, token, status, error] of cases) {
      expect(await setStatus(target as number, body, token)).toEqual({ status, body: { error } });
    }
    expect((await listed(id)).status).toBe("pending");
  });
});

describe("completion, ledger and statistics", () => {
  const stats = async () => (await s.call("GET", "/api/partner/stats", { token: doctor })).body;

  it("writes one ledger line for an electronic payment, however completion is asked for", async () => {
    const { id } = await book({ kind: "video", status: "confirmed", pay: "wallet", total: 20000 });
    const before = await stats();
    // The call relay completes the booking when the consultation ends; the report form asks again.
    completeBooking({ db: s.app.db, now: () => NOON } as unknown as Context, id);
    expect((await setStatus(id, { status: "done" })).status).toBe(200);
    const after = await stats();
    expect(after).toMatchObject({ done: before.done + 1, balance: before.balance + 18000 });
    expect(after.ledger[0]).toMatchObject({
      bookingId: id,
      gross: 20000,
      fee: 2000,
      net: 18000,
      kind: "booking",
    });
    expect(after.ledger).toHaveLength(before.ledger.length + 1);
    expect(notifications(id).map((n) => n.title)).toEqual(["اكتمل موعدك"]);
  });

  it("leaves cash out of the ledger", async () => {
    const { id } = await book({ status: "confirmed", pay: "cash", total: 25000 });
    const before = await stats();
    await setStatus(id, { status: "done", note: "" });
    const after = await stats();
    expect(after).toMatchObject({ done: before.done + 1, balance: before.balance });
    expect(after.ledger).toHaveLength(before.ledger.length);
  });

  it("completes only confirmed bookings", () => {
    const ctx = { db: s.app.db, now: () => NOON } as unknown as Context;
    const pending = s.app.db
      .prepare("SELECT id FROM bookings WHERE partner_id = 1 AND status = 'pending'")
      .pluck()
      .get();
    expect(() => completeBooking(ctx, pending as number)).toThrow("bad_state");
    expect(() => completeBooking(ctx, 999999)).toThrow("not_found");
  });
});

describe("canJoin", () => {
  // 00:05 on 11 March in Baghdad is 21:05 UTC on 10 March: the window opens the evening before.
  const at = (iso: string) => Date.parse(iso);
  it.each([
    ["2026-03-10T23:49:59+03:00", false],
    ["2026-03-10T23:50:00+03:00", true],
    ["2026-03-11T01:04:59+03:00", true],
    ["2026-03-11T01:05:00+03:00", false],
  ])("a confirmed video booking at 00:05 on 11 March, seen at %s: %s", async (moment, expected) => {
    const { id } = await book({ kind: "video", status: "confirmed", date: "2026-03-11", time: "00:05" });
    s.setNow(at(moment));
    expect((await listed(id)).canJoin).toBe(expected);
  });

  it("is false for a pending video booking and a confirmed clinic visit inside the window", async () => {
    const video = await book({ kind: "video", status: "pending", time: "12:10" });
    const clinic = await book({ kind: "clinic", status: "confirmed", time: "12:10" });
    const open = await book({ kind: "video", status: "confirmed", time: "12:10" });
    expect([
      (await listed(video.id)).canJoin,
      (await listed(clinic.id)).canJoin,
      (await listed(open.id)).canJoin,
    ]).toEqual([false, false, true]);
  });
});

describe("answers that the app asks for on every tick", () => {
  const fetch = (url: string, token: string, tag?: string) =>
    s.app.inject({
      method: "GET",
      url,
      headers: { authorization: `Bearer ${token}`, ...(tag === undefined ? {} : { "if-none-match": tag }) },
    });

  it.each(["/api/partner/bookings", "/api/partner/me", "/api/partner/stats"])(
    "%s: a tag, 304 without a body while it is current, the answer again for any other tag",
    async (url) => {
      const first = await fetch(url, doctor);
      expect(first.statusCode).toBe(200);
      const tag = String(first.headers.etag);
      expect(tag).toMatch(/^"[\w-]{20,}"$/);
      expect(first.headers["cache-control"]).toBe("private, no-cache");
      expect(first.headers.vary).toBe(
        url.endsWith("bookings") ? "accept-encoding, authorization" : "authorization",
      );
      for (const current of [tag, `W/${tag}`, `"other", ${tag}`]) {
        const again = await fetch(url, doctor, current);
        expect({ status: again.statusCode, body: again.body, tag: again.headers.etag }).toEqual({
          status: 304,
          body: "",
          tag,
        });
      }
      const other = await fetch(url, doctor, '"not-the-tag"');
      expect(other.statusCode).toBe(200);
      expect(other.body).toBe(first.body);
    },
  );

  it("sends the list compressed as the request accepts it, each encoding with its own tag", async () => {
    const asked = (encoding: string, tag?: string) =>
      s.app.inject({
        method: "GET",
        url: "/api/partner/bookings",
        headers: {
          authorization: `Bearer ${doctor}`,
          "accept-encoding": encoding,
          ...(tag === undefined ? {} : { "if-none-match": tag }),
        },
      });
    const plain = await asked("identity");
    const cases = [
      ["gzip, deflate, br, zstd", "br"],
      ["br;q=0, gzip", "gzip"],
      ["deflate", undefined],
    ] as const;
    const tags = new Set([String(plain.headers.etag)]);
    for (const [accepted, sent] of cases) {
      const res = await asked(accepted);
      expect(res.headers["content-encoding"]).toBe(sent);
      const bytes = res.rawPayload;
      const json = sent === "br" ? brotliDecompressSync(bytes) : sent === "gzip" ? gunzipSync(bytes) : bytes;
      expect(json.toString()).toBe(plain.body);
      if (sent) expect(bytes.length).toBeLessThan(plain.rawPayload.length / 3);
      const tag = String(res.headers.etag);
      expect((await asked(accepted, tag)).statusCode).toBe(304);
      tags.add(tag);
    }
    expect(tags.size).toBe(3);
  });

  it("moves the list's tag with every change of the data, whichever code writes it", async () => {
    const tagNow = async () => {
      const res = await fetch("/api/partner/bookings", doctor);
      return {
        tag: String(res.headers.etag),
        list: res.json() as { id: number; status: string; note: string }[],
      };
    };
    const start = await tagNow();
    const { id } = await book();
    const booked = await tagNow();
    expect(booked.tag).not.toBe(start.tag);
    expect(booked.list.some((b) => b.id === id)).toBe(true);
    expect((await fetch("/api/partner/bookings", doctor, start.tag)).statusCode).toBe(200);

    expect((await setStatus(id, { status: "confirmed", note: "" })).status).toBe(200);
    const confirmed = await tagNow();
    expect(confirmed.list.find((b) => b.id === id)?.status).toBe("confirmed");
    // A write outside the route modules counts too (one by another connection to the same file is
    // in the connection's own tests).
    s.app.db.prepare("UPDATE bookings SET data = json_set(data, '$.note', 'x') WHERE id = ?").run(id);
    const noted = await tagNow();
    expect(noted.tag).not.toBe(confirmed.tag);
    expect(noted.list.find((b) => b.id === id)?.note).toBe("x");
    // Reading changes nothing.
    expect((await tagNow()).tag).toBe(noted.tag);
  });

  it("moves the tag when a call window opens or closes, without any write", async () => {
    const { id } = await book({ kind: "video", status: "confirmed", time: "12:30" });
    const seen = async () => {
      const res = await fetch("/api/partner/bookings", doctor);
      const booking = (res.json() as { id: number; canJoin: boolean }[]).find((b) => b.id === id);
      return { tag: String(res.headers.etag), canJoin: booking?.canJoin };
    };
    s.setNow(Date.parse("2026-03-10T12:14:59+03:00"));
    const before = await seen();
    expect(before.canJoin).toBe(false);
    s.setNow(Date.parse("2026-03-10T12:15:00+03:00"));
    const open = await seen();
    expect(open.canJoin).toBe(true);
    expect(open.tag).not.toBe(before.tag);
    s.setNow(Date.parse("2026-03-10T13:29:59+03:00"));
    expect(await seen()).toEqual(open);
    s.setNow(Date.parse("2026-03-10T13:30:00+03:00"));
    expect((await seen()).canJoin).toBe(false);
  });

  it("gives each practice its own list: another practice's tag gets the full answer", async () => {
    const staff = await s.login(STAFF);
    const lab = await s.login(LAB);
    const mine = await fetch("/api/partner/bookings", doctor);
    const viaStaff = await fetch("/api/partner/bookings", staff, String(mine.headers.etag));
    expect(viaStaff.statusCode).toBe(304);
    const labs = await fetch("/api/partner/bookings", lab, String(mine.headers.etag));
    expect(labs.statusCode).toBe(200);
    expect(labs.body).not.toBe(mine.body);
  });

  it("keeps failures out of any cache", async () => {
    const res = await fetch("/api/partner/bookings", "x".repeat(43), "*");
    expect(res.statusCode).toBe(401);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers.etag).toBeUndefined();
  });
});

describe("POST /partner/bookings/{id}/visit", () => {
  it("adds the report to the patient's file without completing the booking", async () => {
    const { id } = await book({ status: "confirmed", share: true });
    const res = await s.call("POST", `/api/partner/bookings/${id}/visit`, {
      token: doctor,
      body: {
        diagnosis: " التهاب بلعوم ",
        notes: "سوائل دافئة وراحة",
        tests: ["CBC", " CBC ", "TSH"],
        followUp: "بعد أسبوع",
        rx: [
          { name: "أموكسيسيلين 500", dose: "500mg", freq: "3 مرات يومياً", days: "7", notes: "بعد الأكل" },
          { name: "  ", dose: "1", freq: "2", days: "", notes: "" },
        ],
      },
    });
    expect(res.status).toBe(200);
    const booking = await listed(id);
    expect(booking).toMatchObject({ status: "confirmed", visitId: res.body.id });

    const file = (await s.call("GET", `/api/partner/bookings/${id}/patient`, { token: doctor })).body;
    expect(file.records[0]).toMatchObject({
      id: res.body.id,
      type: "تقرير زيارة",
      title: "التهاب بلعوم",
      date: "2026-03-10",
      urgent: false,
      text: "سوائل دافئة وراحة\nفحوصات مطلوبة: CBC، TSH\nالمراجعة: بعد أسبوع",
      rx: [{ name: "أموكسيسيلين 500", dose: "500mg", freq: "3 مرات يومياً", days: "7", notes: "بعد الأكل" }],
      by: "د. علي حسن الربيعي",
    });
    expect(notifications(id).map((n) => n.kind)).toEqual(["report"]);
    // The form's second request is the one that completes it.
    await setStatus(id, { status: "done" });
    expect((await listed(id)).status).toBe("done");
  });

  it("is refused before confirmation and after a cancellation", async () => {
    for (const status of ["pending", "cancelled"]) {
      const { id } = await book({ status });
      const res = await s.call("POST", `/api/partner/bookings/${id}/visit`, { token: doctor, body: {} });
      expect(res).toEqual({ status: 409, body: { error: "bad_state" } });
    }
  });
});

describe("POST /partner/bookings/{id}/result", () => {
  // A 1×1 PNG.
  const PNG =
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
  let lab: string;
  let bookingId: number;
  beforeEach(async () => {
    lab = await s.login(LAB);
    ({ id: bookingId } = await book({ partnerPhone: LAB, kind: "lab", status: "confirmed", share: true }));
  });
  const send = (body: unknown, token = lab) =>
    s.call("POST", `/api/partner/bookings/${bookingId}/result`, { token, body });

  it("flags each value, answers urgent, alerts the patient and completes the booking", async () => {
    const res = await send({
      title: "نتيجة مختبر الشفاء",
      items: [
        { name: "Hb", value: "13.5", unit: "g/dL", refLow: "12", refHigh: "16" },
        { name: "سكر صائم", value: "130", unit: "mg/dL", refLow: "70", refHigh: "100" },
        { name: "K", value: "1.6", unit: "mmol/L", refLow: "3.5", refHigh: "5.1" },
        { name: "Ferritin", value: "", unit: "", refLow: "", refHigh: "" },
      ],
    });
    expect(res.status).toBe(200);
    expect(res.body.urgent).toBe(true);
    expect(res.body.items.map((i: { flag: string }) => i.flag)).toEqual(["normal", "high", "critical"]);
    expect(notifications(bookingId)).toEqual([
      { kind: "critical", title: "نتيجتك بيها قيم حرجة، راجع طبيبك بأسرع وقت", body: "K: 1.6 mmol/L" },
      { kind: "booking", title: "اكتمل موعدك", body: "" },
    ]);
    const booking = await listed(bookingId, lab);
    expect(booking).toMatchObject({ status: "done", resultId: res.body.id });
    const record = (await s.call("GET", `/api/partner/bookings/${bookingId}/patient`, { token: lab })).body
      .records[0];
    expect(record).toMatchObject({ type: "نتيجة تحاليل", title: "نتيجة مختبر الشفاء", urgent: true });
  });

  it("answers urgent false and the ordinary message for values in range", async () => {
    const res = await send({
      title: "",
      items: [{ name: "TSH", value: "2", unit: "", refLow: "0.4", refHigh: "4" }],
    });
    expect(res.body).toMatchObject({ urgent: false });
    expect(notifications(bookingId)[0]?.kind).toBe("result");
  });

  it("keeps the report picture under the type its bytes have, readable by the lab", async () => {
    const res = await send({ title: "صورة فقط", items: [], file: PNG, mime: "image/jpeg" });
    expect(res.status).toBe(200);
    const record = (await s.call("GET", `/api/partner/bookings/${bookingId}/patient`, { token: lab })).body
      .records[0];
    expect(record.files).toHaveLength(1);
    const file = await s.app.inject({
      method: "GET",
      url: `/api/partner/files/${record.files[0]}`,
      headers: { authorization: `Bearer ${lab}` },
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toBe("image/png");
  });

  it("refuses empty results, other files, oversized pictures, other states and other kinds", async () => {
    const big = Buffer.alloc(8 * 1024 * 1024 + 3, 0);
    big.set([0xff, 0xd8, 0xff]);
    const cases: [unknown, number, string][] = [
      [{ title: "x", items: [{ name: "Hb", value: " " }] }, 400, "empty"],
      [
        { items: [], file: Buffer.from("%PDF-1.4 hello").toString("base64"), mime: "image/png" },
        400,
        "bad_file",
      ],
      [{ items: [], file: "not base64!", mime: "image/png" }, 400, "bad_file"],
      [{ items: [], file: big.toString("base64"), mime: "image/jpeg" }, 413, "bad_size"],
    ];
    for (const [body, status, error] of cases) {
      expect(await send(body)).toEqual({ status, body: { error } });
    }
    const item = { items: [{ name: "Hb", value: "13" }] };
    const { id: doctorBooking } = await book({ status: "confirmed" });
    expect(
      await s.call("POST", `/api/partner/bookings/${doctorBooking}/result`, { token: doctor, body: item }),
    ).toEqual({
      status: 403,
      body: { error: "forbidden" },
    });
    const { id: pending } = await book({ partnerPhone: LAB, kind: "lab" });
    expect(
      await s.call("POST", `/api/partner/bookings/${pending}/result`, { token: lab, body: item }),
    ).toEqual({
      status: 409,
      body: { error: "bad_state" },
    });
    expect((await listed(bookingId, lab)).status).toBe("confirmed");
  });
});

describe("GET /partner/bookings/{id}/patient", () => {
  const seededShared = () =>
    s.app.db
      .prepare(
        "SELECT id FROM bookings WHERE partner_id = 1 AND status = 'confirmed' AND kind = 'clinic' AND time = '17:20'",
      )
      .pluck()
      .get() as number;

  it("answers the shared file with its sections and lets the practice open the attachments", async () => {
    const res = await s.call("GET", `/api/partner/bookings/${seededShared()}/patient`, { token: doctor });
    expect(res.status).toBe(200);
    const file = res.body;
    expect(file.profile).toMatchObject({ name: "أحمد كريم السعدي", sex: "m", allergies: ["البنسلين"] });
    expect(file.meds.length).toBeGreaterThan(0);
    // Newest first: the app shows the first reading of each kind.
    expect(file.vitals.find((v: { kind: string }) => v.kind === "bp")).toEqual({
      kind: "bp",
      value: "145",
      value2: "92",
    });
    expect(file.chats[0]).toMatchObject({ urgency: "high" });
    const lab = file.records.find((r: { kind: string }) => r.kind === "lab");
    expect(lab.items.some((i: { flag: string }) => i.flag === "high")).toBe(true);
    const fetchFile = () =>
      s.app.inject({
        method: "GET",
        url: `/api/partner/files/${lab.files[0]}`,
        headers: { authorization: `Bearer ${doctor}` },
      });
    // The lab's picture reaches the doctor only through this opening.
    s.app.db.prepare("DELETE FROM file_shares").run();
    expect((await fetchFile()).statusCode).toBe(403);
    await s.call("GET", `/api/partner/bookings/${seededShared()}/patient`, { token: doctor });
    const picture = await fetchFile();
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/png");
  });

  it("logs every opening with who opened it", async () => {
    const id = seededShared();
    const staff = await s.login(STAFF);
    await s.call("GET", `/api/partner/bookings/${id}/patient`, { token: doctor });
    s.advance(MINUTE);
    await s.call("GET", `/api/partner/bookings/${id}/patient`, { token: staff });
    const log = s.app.db
      .prepare("SELECT booking_id, partner_id, account_id, created FROM health_access_log ORDER BY id")
      .all();
    expect(log).toEqual([
      { booking_id: id, partner_id: 1, account_id: 1, created: NOON },
      { booking_id: id, partner_id: 1, account_id: 6, created: NOON + MINUTE },
    ]);
  });

  it("answers not_shared when the booking does not share the file or is not under way", async () => {
    const notShared = await book({ status: "confirmed", share: false });
    const pending = await book({ status: "pending", share: true });
    const cancelled = await book({ status: "cancelled", share: true });
    for (const { id } of [notShared, pending, cancelled]) {
      const res = await s.call("GET", `/api/partner/bookings/${id}/patient`, { token: doctor });
      expect(res).toEqual({ status: 403, body: { error: "not_shared" } });
    }
    expect(s.app.db.prepare("SELECT COUNT(*) FROM health_access_log").pluck().get()).toBe(0);
  });
});

describe("reviews", () => {
  it("lists the practice's reviews newest first, including one the patient just wrote", async () => {
    const before = (await s.call("GET", "/api/partner/reviews", { token: doctor })).body;
    expect(before).toHaveLength(5);
    s.advance(MINUTE);
    const added = await s.call("POST", "/api/dev/reviews", {
      body: { partnerPhone: DOCTOR, patientPhone: PATIENT, rating: 2, text: "تأخر الموعد" },
    });
    expect(added.body).toMatchObject({ stars: 2, text: "تأخر الموعد", name: "أحمد كريم السعدي" });
    const after = (await s.call("GET", "/api/partner/reviews", { token: await s.login(STAFF) })).body;
    expect(after[0]).toEqual({ ...added.body, created: NOON + MINUTE });
    expect(after.slice(1)).toEqual(before);
    const created = after.map((r: { created: number }) => r.created);
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect((await s.call("GET", "/api/partner/stats", { token: doctor })).body.ratingCount).toBe(6);
  });

  it("answers 304 while the reviews are unchanged, to every account of the practice, and the list again after a new one", async () => {
    const asked = (token: string, tag?: string) =>
      s.app.inject({
        method: "GET",
        url: "/api/partner/reviews",
        headers: { authorization: `Bearer ${token}`, ...(tag === undefined ? {} : { "if-none-match": tag }) },
      });
    const first = await asked(doctor);
    const tag = String(first.headers.etag);
    expect(first.headers["cache-control"]).toBe("private, no-cache");
    expect((await asked(doctor, tag)).statusCode).toBe(304);
    expect((await asked(await s.login(STAFF), tag)).statusCode).toBe(304);
    expect((await asked(await s.login(LAB), tag)).statusCode).toBe(200);
    await s.call("POST", "/api/dev/reviews", {
      body: { partnerPhone: DOCTOR, patientPhone: PATIENT, rating: 4, text: "زين" },
    });
    const after = await asked(doctor, tag);
    expect(after.statusCode).toBe(200);
    expect(after.json()[0]).toMatchObject({ stars: 4, text: "زين" });
  });

  it("refuses a rating outside 1 to 5", async () => {
    for (const rating of [0, 6, 4.5, "5"]) {
      const res = await s.call("POST", "/api/dev/reviews", {
        body: { partnerPhone: DOCTOR, patientPhone: PATIENT, rating },
      });
      expect(res).toEqual({ status: 400, body: { error: "bad" } });
    }
  });
});

describe("development routes", () => {
  it("book with the catalog's prices, and a booking asked for as done earns its ledger line", async () => {
    const booking = await book({
      partnerPhone: LAB,
      kind: "home_sample",
      services: ["سكر صائم", { name: "فيتامين د" }],
      pay: "wallet",
      status: "done",
      address: "النجف",
    });
    expect(booking).toMatchObject({
      status: "done",
      total: 23000,
      services: [{ price: 3000 }, { price: 20000 }],
    });
    const ledger = s.app.db
      .prepare("SELECT gross, fee, net FROM ledger WHERE booking_id = ?")
      .all(booking.id);
    expect(ledger).toEqual([{ gross: 23000, fee: 2300, net: 20700 }]);
  });

  it("are not there outside development mode", async () => {
    const prod = await testServer({ dev: false });
    try {
      for (const url of ["/api/dev/bookings", "/api/dev/reviews"]) {
        const res = await prod.call("POST", url, {
          body: { partnerPhone: DOCTOR, patientPhone: PATIENT, rating: 5 },
        });
        expect(res).toEqual({ status: 404, body: { error: "not_found" } });
      }
    } finally {
      await prod.app.close();
    }
  });
});
