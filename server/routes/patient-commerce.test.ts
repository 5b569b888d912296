import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TINY_PNG as PNG, type TestServer, testServer } from "../test-support.ts";

const DOCTOR = "07700000001";
const PHARMACY = "07700000004";
const PATIENT = "07800000001";
const SECOND_PATIENT = "07800000002";

// The test clock stands at Tuesday 2026-03-10, 12:00 in Baghdad; the seed books nothing three weeks on.
const TUESDAY = "2026-03-10";
const WEDNESDAY = "2026-04-01";
const THURSDAY = "2026-04-02";

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

// biome-ignore lint/suspicious/noExplicitAny: answers are loose JSON records, read freely in tests.
type Json = any;

async function partnerId(phone: string): Promise<number> {
  return (await s.call("GET", "/api/partner/me", { token: await s.login(phone) })).body.provider.id;
}

describe("the public profile", () => {
  it("shows the partner's profile and catalog without its private keys", async () => {
    const id = await partnerId(PHARMACY);
    const res = await s.call("GET", `/api/patient/partners/${id}`, { token: await s.login(PATIENT) });
    expect(res.body).toMatchObject({ id, kind: "pharmacy", delivery: true, deliveryFee: 3000 });
    expect(res.body.services.length).toBeGreaterThan(6);
    expect(res.body).not.toHaveProperty("pending");
  });

  it.each([
    ["07700000008", "no_provider"],
    ["07700000010", "no_provider"],
  ])("hides the pending or suspended practice %s", async (phone, error) => {
    const id = (await s.call("GET", "/api/partner/me", { token: await s.login(phone) })).body.user.id;
    const res = await s.call("GET", `/api/patient/partners/${id}`, { token: await s.login(PATIENT) });
    expect(res).toMatchObject({ status: 404, body: { error } });
  });

  it("is for patients only", async () => {
    const id = await partnerId(PHARMACY);
    const res = await s.call("GET", `/api/patient/partners/${id}`, { token: await s.login(DOCTOR) });
    expect(res.status).toBe(403);
  });
});

describe("open times and booking", () => {
  const slots = async (id: number, date: string, token: string) =>
    (await s.call("GET", `/api/patient/partners/${id}/slots?date=${date}`, { token })).body;

  it("follows the schedule, the slot length, the days off and what is booked", async () => {
    const doctor = await s.login(DOCTOR);
    const id = await partnerId(DOCTOR);
    const patient = await s.login(PATIENT);
    // Seeded: Sunday to Wednesday and Saturday, 16:00 to 21:00, 20 minutes.
    const wednesday = await slots(id, WEDNESDAY, patient);
    expect(wednesday).toHaveLength(15);
    expect(wednesday.slice(0, 3)).toEqual(["16:00", "16:20", "16:40"]);
    expect(await slots(id, THURSDAY, patient)).toEqual([]);

    await s.call("PUT", "/api/partner/profile", {
      token: doctor,
      body: {
        schedule: { days: [0, 2, 3, 6, 4], from: "16:00", to: "18:00", slot: 30 },
        closed: [WEDNESDAY],
      },
    });
    expect(await slots(id, THURSDAY, patient)).toEqual(["16:00", "16:30", "17:00", "17:30"]);
    expect(await slots(id, WEDNESDAY, patient)).toEqual([]);

    const book = (token: string, time: string, date = THURSDAY) =>
      s.call("POST", "/api/patient/bookings", { token, body: { partnerId: id, kind: "clinic", date, time } });
    const booked = await book(patient, "16:30");
    expect(booked.body).toMatchObject({ status: "pending", date: THURSDAY, time: "16:30", total: 25000 });
    expect(await slots(id, THURSDAY, patient)).toEqual(["16:00", "17:00", "17:30"]);
    // The second patient cannot take the same time.
    expect(await book(await s.login(SECOND_PATIENT), "16:30")).toMatchObject({
      status: 409,
      body: { error: "slot_taken" },
    });
    const doctorsList = (await s.call("GET", "/api/partner/bookings", { token: doctor })).body;
    expect(doctorsList.filter((b: Json) => b.date === THURSDAY)).toHaveLength(1);
  });

  it("offers an evening shift that ends at midnight up to its last appointment, and books it", async () => {
    const doctor = await s.login(DOCTOR);
    const id = await partnerId(DOCTOR);
    const patient = await s.login(PATIENT);
    const saved = await s.call("PUT", "/api/partner/profile", {
      token: doctor,
      body: { schedule: { days: [4], from: "21:00", to: "00:00", slot: 45 } },
    });
    expect(saved.status).toBe(200);
    expect(await slots(id, THURSDAY, patient)).toEqual(["21:00", "21:45", "22:30", "23:15"]);
    const booked = await s.call("POST", "/api/patient/bookings", {
      token: patient,
      body: { partnerId: id, kind: "clinic", date: THURSDAY, time: "23:15" },
    });
    expect(booked.body).toMatchObject({ date: THURSDAY, time: "23:15" });
    // A whole day, midnight to midnight.
    await s.call("PUT", "/api/partner/profile", {
      token: doctor,
      body: { schedule: { days: [4], from: "00:00", to: "00:00", slot: 60 } },
    });
    const day: string[] = await slots(id, THURSDAY, patient);
    expect([day[0], day.at(-1), day.length]).toEqual(["00:00", "23:00", 24]);
  });

  it("leaves out the times of today that have passed", async () => {
    const id = await partnerId(DOCTOR);
    const patient = await s.login(PATIENT);
    s.setNow(Date.parse(`${TUESDAY}T17:10:00+03:00`));
    const today: string[] = await slots(id, TUESDAY, patient);
    expect(today.length).toBeGreaterThan(0);
    expect(today.every((time) => time > "17:10")).toBe(true);
    expect(await slots(id, "2026-03-09", patient)).toEqual([]);
  });

  it("refuses bad bookings", async () => {
    const id = await partnerId(DOCTOR);
    const token = await s.login(PATIENT);
    const cases: [unknown, string][] = [
      [{ partnerId: id, kind: "clinic", date: THURSDAY, time: "16:00" }, "bad_time"],
      [{ partnerId: id, kind: "clinic", date: WEDNESDAY, time: "16:10" }, "bad_time"],
      [{ partnerId: id, kind: "clinic", date: "2026-03-09", time: "16:00" }, "bad_date"],
      [{ partnerId: id, kind: "clinic", date: WEDNESDAY }, "bad_time"],
      [{ partnerId: id, kind: "clinic", date: "11-03-2026", time: "16:00" }, "bad_date"],
      [{ partnerId: id, kind: "surgery", date: WEDNESDAY, time: "16:00" }, "bad_kind"],
      [{ partnerId: 9999, kind: "clinic", date: WEDNESDAY, time: "16:00" }, "no_provider"],
    ];
    for (const [body, error] of cases) {
      expect((await s.call("POST", "/api/patient/bookings", { token, body })).body).toEqual({ error });
    }
    expect((await s.call("GET", `/api/patient/partners/${id}/slots?date=x`, { token })).body).toEqual({
      error: "bad_date",
    });
  });
});

describe("orders", () => {
  async function setUp() {
    const pharmacy = await s.login(PHARMACY);
    const patient = await s.login(PATIENT);
    const id = await partnerId(PHARMACY);
    const services: Json[] = (await s.call("GET", `/api/patient/partners/${id}`, { token: patient })).body
      .services;
    const rx = services.find((item) => item.rx === true && item.available !== false);
    const plain = services.find((item) => item.rx !== true && item.available !== false && item.stock > 3);
    const upload = await s.call("POST", "/api/upload", {
      token: patient,
      body: { data: PNG, mime: "image/png", purpose: "rx" },
    });
    return { pharmacy, patient, id, rx, plain, services, rxFile: upload.body.id as string };
  }

  it("reaches the pharmacy with its prescription picture, which only the pharmacy may open", async () => {
    const { pharmacy, patient, id, rx, plain, rxFile } = await setUp();
    const res = await s.call("POST", "/api/patient/orders", {
      token: patient,
      body: {
        partnerId: id,
        items: [
          { id: rx.id, qty: 1 },
          { id: plain.id, qty: 2 },
        ],
        rxFile,
        address: "كربلاء، حي العباس",
      },
    });
    expect(res.body).toMatchObject({
      status: "new",
      delivery: 3000,
      total: rx.price + 2 * plain.price + 3000,
    });
    const listed = (await s.call("GET", "/api/partner/orders", { token: pharmacy })).body[0];
    expect(listed).toMatchObject({ id: res.body.id, rxFile, items: [{ rx: true }, { qty: 2, rx: false }] });
    const file = (token: string) =>
      s.app.inject({
        method: "GET",
        url: `/api/partner/files/${rxFile}`,
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await file(pharmacy)).statusCode).toBe(200);
    expect((await file(await s.login("07700000011"))).statusCode).toBe(200);
    expect((await file(await s.login(SECOND_PATIENT))).statusCode).toBe(403);
    expect((await file(await s.login(DOCTOR))).statusCode).toBe(403);
  });

  it("refuses bad orders", async () => {
    const { patient, id, rx, plain, services, rxFile } = await setUp();
    const unavailable = services.find((item) => item.available === false);
    const low = services.find((item) => typeof item.stock === "number" && item.stock > 0 && item.stock < 5);
    const otherUpload = await s.call("POST", "/api/upload", {
      token: await s.login(SECOND_PATIENT),
      body: { data: PNG, mime: "image/png", purpose: "rx" },
    });
    const cases: [unknown, string][] = [
      [{ partnerId: id, items: [] }, "bad_item"],
      [{ partnerId: id, items: [{ id: 99999, qty: 1 }] }, "bad_item"],
      [{ partnerId: id, items: [{ id: plain.id, qty: 0 }] }, "bad_qty"],
      [{ partnerId: id, items: [{ id: plain.id, qty: 1.5 }] }, "bad_qty"],
      [{ partnerId: id, items: [{ id: rx.id, qty: 1 }] }, "rx_required"],
      [{ partnerId: id, items: [{ id: rx.id, qty: 1 }], rxFile: otherUpload.body.id }, "bad_file"],
      [{ partnerId: id, items: [{ id: unavailable.id, qty: 1 }] }, "unavailable"],
      [{ partnerId: id, items: [{ id: low.id, qty: low.stock + 1 }] }, "out_of_stock"],
      [{ partnerId: await partnerId(DOCTOR), items: [{ id: plain.id, qty: 1 }], rxFile }, "no_provider"],
    ];
    for (const [body, error] of cases) {
      expect((await s.call("POST", "/api/patient/orders", { token: patient, body })).body).toEqual({ error });
    }
    expect(
      (await s.call("GET", "/api/partner/orders", { token: await s.login(PHARMACY) })).body,
    ).toHaveLength(9);
  });

  it("can be cancelled by its patient while it is new, and then no longer", async () => {
    const { pharmacy, patient, id, plain } = await setUp();
    const order = (
      await s.call("POST", "/api/patient/orders", {
        token: patient,
        body: { partnerId: id, items: [{ id: plain.id, qty: 1 }] },
      })
    ).body;
    expect(order.delivery).toBe(0);
    const cancel = (token: string) => s.call("POST", `/api/patient/orders/${order.id}/cancel`, { token });
    expect((await cancel(await s.login(SECOND_PATIENT))).status).toBe(404);
    expect((await cancel(patient)).body.status).toBe("cancelled");
    expect((await cancel(patient)).body).toEqual({ error: "bad_state" });
    const accept = await s.call("POST", `/api/partner/orders/${order.id}`, {
      token: pharmacy,
      body: { status: "accepted", note: "" },
    });
    expect(accept.body).toEqual({ error: "bad_state" });
  });
});
