import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TINY_PNG as PNG, type TestServer, testServer } from "../test-support.ts";

const DOCTOR = "07700000001";
const LAB = "07700000003";
const PHARMACY = "07700000004";
const PHARMACY_STAFF = "07700000011";
const DOCTOR_STAFF = "07700000006";

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

// biome-ignore lint/suspicious/noExplicitAny: answers are loose JSON records, read freely in tests.
type Json = any;

const me = async (token: string): Promise<Json> => (await s.call("GET", "/api/partner/me", { token })).body;
const putServices = (token: string, services: unknown) =>
  s.call("PUT", "/api/partner/services", { token, body: { services } });

describe("PUT /partner/services", () => {
  it("keeps the ids of kept items, gives new ones ids, drops the left-out ones, in the list's order", async () => {
    const token = await s.login(PHARMACY);
    const [first, second, ...rest] = (await me(token)).provider.services;
    const image = (
      await s.call("POST", "/api/partner/image", { token, body: { data: PNG, mime: "image/png" } })
    ).body.url;
    const added = { id: "", name: "  شاش معقم  ", price: 1500, stock: 2, image, _delete: true };
    const res = await putServices(token, [second, { ...first, price: 3500 }, added]);
    expect(res.status).toBe(200);
    const saved = (await me(token)).provider.services;
    expect(saved.map((item: Json) => item.id).slice(0, 2)).toEqual([second.id, first.id]);
    expect(saved[1].price).toBe(3500);
    expect(saved[2]).toMatchObject({ name: "شاش معقم", stock: 2, image, available: true, rx: false });
    expect(typeof saved[2].id).toBe("number");
    expect(saved[2]).not.toHaveProperty("_delete");
    expect(saved).toHaveLength(3);
    expect(rest.length).toBeGreaterThan(0);
  });

  it("saves a lab test with home collection on and no stock", async () => {
    const token = await s.login(LAB);
    const services = (await me(token)).provider.services;
    await putServices(token, [...services, { id: "", name: "Ferritin", price: 18000, sample: "دم" }]);
    expect((await me(token)).provider.services.at(-1)).toMatchObject({
      name: "Ferritin",
      home: true,
      stock: null,
    });
  });

  it("refuses bad items and changes nothing", async () => {
    const token = await s.login(PHARMACY);
    const before = (await me(token)).provider.services;
    const other = (await me(await s.login(LAB))).provider.services[0];
    const cases: [unknown, string][] = [
      [[{ name: "   " }], "bad_name"],
      [[{ name: "x".repeat(201) }], "bad_item"],
      [[{ name: "a", price: -1 }], "bad_amount"],
      [[{ name: "a", price: "5" }], "bad_amount"],
      [[{ name: "a", stock: 1e12 }], "bad_amount"],
      [[{ name: "a", available: "yes" }], "bad_item"],
      [[{ name: "a", image: "https://example.com/x.png" }], "bad_image"],
      [[{ name: "a", image: "/api/public/images/nothere" }], "bad_image"],
      [[{ ...other }], "bad_item"],
      [[before[0], before[0]], "bad_item"],
      [["a"], "bad_item"],
    ];
    for (const [services, error] of cases) {
      expect((await putServices(token, services)).body).toEqual({ error });
    }
    expect((await s.call("PUT", "/api/partner/services", { token, body: { items: [] } })).status).toBe(400);
    expect((await me(token)).provider.services).toEqual(before);
  });

  it.each([
    [PHARMACY_STAFF, "no_permission"],
    [DOCTOR_STAFF, "no_permission"],
  ])("refuses the staff account %s without the services permission", async (phone, error) => {
    const res = await putServices(await s.login(phone), []);
    expect(res).toMatchObject({ status: 403, body: { error } });
  });
});

describe("PUT /partner/profile", () => {
  const putProfile = (token: string, body: unknown) => s.call("PUT", "/api/partner/profile", { token, body });

  it("updates the record GET /partner/me answers, keeping unknown schedule keys, and stores the photo", async () => {
    const token = await s.login(DOCTOR);
    const before = (await me(token)).provider;
    const res = await putProfile(token, {
      title: " أ.د. ",
      priceClinic: 30000,
      lat: 33.5,
      lng: 44.25,
      closed: ["2026-04-01", "2026-04-01"],
      qualifications: ["دكتوراه"],
      schedule: { days: [0, 2, 3, 6, 4], from: "16:00", to: "21:00", slot: 30 },
      video: false,
      photo: PNG,
      mime: "image/png",
    });
    expect(res.status).toBe(200);
    const after = (await me(token)).provider;
    expect(after).toMatchObject({
      title: "أ.د.",
      priceClinic: 30000,
      lat: 33.5,
      lng: 44.25,
      closed: ["2026-04-01"],
      qualifications: ["دكتوراه"],
      schedule: { days: [0, 2, 3, 6, 4], slot: 30 },
      video: false,
      bio: before.bio,
      name: before.name,
    });
    expect(after.photo).toMatch(/^\/api\/public\/images\/[\w-]+$/);
    const photo = await s.app.inject({ method: "GET", url: after.photo });
    expect(photo.headers["content-type"]).toBe("image/png");
  });

  it("refuses bad fields and changes nothing", async () => {
    const token = await s.login(DOCTOR);
    const before = (await me(token)).provider;
    const schedule = { days: [0], from: "16:00", to: "21:00", slot: 20 };
    const cases: [unknown, string][] = [
      [{ title: 5 }, "bad"],
      [{ bio: "x".repeat(2001) }, "bad"],
      [{ priceVideo: -1 }, "bad_amount"],
      [{ priceVideo: 1e12 }, "bad_amount"],
      [{ lat: 33 }, "bad_location"],
      [{ lat: 91, lng: 44 }, "bad_location"],
      [{ lat: 33, lng: -181 }, "bad_location"],
      [{ closed: ["2026-02-30"] }, "bad_date"],
      [{ closed: ["1/4/2026"] }, "bad_date"],
      [{ schedule: { ...schedule, days: [7] } }, "bad_schedule"],
      [{ schedule: { ...schedule, days: [1, 1] } }, "bad_schedule"],
      [{ schedule: { ...schedule, from: "4:00" } }, "bad_schedule"],
      [{ schedule: { ...schedule, to: "24:00" } }, "bad_schedule"],
      [{ schedule: { ...schedule, slot: 25 } }, "bad_schedule"],
      // Hours that offer no appointment: ending at the start, before it, or too soon for one.
      [{ schedule: { ...schedule, from: "21:00", to: "21:00" } }, "bad_hours"],
      [{ schedule: { ...schedule, from: "21:00", to: "16:00" } }, "bad_hours"],
      [{ schedule: { ...schedule, from: "20:50", to: "21:00" } }, "bad_hours"],
      [{ schedule: { ...schedule, from: "23:50", to: "00:00" } }, "bad_hours"],
      [{ schedule: { ...schedule, note: "x".repeat(5000) } }, "bad_schedule"],
      [{ video: "yes" }, "bad"],
      [{ qualifications: [""] }, "bad"],
      [{ photo: "not base64!" }, "bad_file"],
      [{ photo: Buffer.from("%PDF-1.4 hello").toString("base64") }, "bad_file"],
      [{ title: "ok", priceClinic: -5 }, "bad_amount"],
    ];
    for (const [body, error] of cases) {
      expect((await putProfile(token, body)).body).toEqual({ error });
    }
    expect((await me(token)).provider).toEqual(before);
  });

  it("keeps every key of the schedule, those it stored and those the editor sends back", async () => {
    const token = await s.login(DOCTOR);
    const { id } = (await me(token)).provider;
    s.app.db
      .prepare(
        "UPDATE providers SET data = json_set(data, '$.schedule.breaks', json(?)) WHERE account_id = ?",
      )
      .run('[{"from":"18:00","to":"18:30"}]', id);
    const stored = (await me(token)).provider.schedule;
    const sent = { ...stored, days: [1], note: { ar: "بالمواعيد" } };
    expect((await putProfile(token, { schedule: sent })).status).toBe(200);
    expect((await me(token)).provider.schedule).toEqual({
      days: [1],
      from: "16:00",
      to: "21:00",
      slot: 20,
      breaks: [{ from: "18:00", to: "18:30" }],
      note: { ar: "بالمواعيد" },
    });
  });

  it("refuses staff accounts without the profile permission", async () => {
    for (const phone of [PHARMACY_STAFF, DOCTOR_STAFF]) {
      const res = await putProfile(await s.login(phone), { title: "x" });
      expect(res).toMatchObject({ status: 403, body: { error: "no_permission" } });
    }
  });
});
