import { brotliDecompressSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test-support.ts";

const PHARMACY = "07700000004";
const PHARMACY_STAFF = "07700000011";
const DOCTOR = "07700000001";
const PATIENT = "07800000001";

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

// biome-ignore lint/suspicious/noExplicitAny: answers are loose JSON records, read freely in tests.
type Order = any;

async function orders(token: string): Promise<Order[]> {
  const res = await s.call("GET", "/api/partner/orders", { token });
  expect(res.status).toBe(200);
  return res.body;
}

const byStatus = (list: Order[], status: string, delivery?: boolean) =>
  list.find((o) => o.status === status && (delivery === undefined || o.delivery > 0 === delivery));

describe("GET /partner/orders", () => {
  it("lists the pharmacy's orders newest first, every status, with the keys the app reads", async () => {
    const list = await orders(await s.login(PHARMACY));
    expect(new Set(list.map((o) => o.status))).toEqual(
      new Set(["new", "accepted", "ready", "delivering", "delivered", "rejected", "cancelled"]),
    );
    const created = list.map((o) => o.created);
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(list[0]).toMatchObject({
      id: expect.any(Number),
      items: expect.arrayContaining([
        expect.objectContaining({ name: expect.any(String), qty: 1, rx: true }),
      ]),
      rxFile: "",
      total: expect.any(Number),
      delivery: 3000,
      patientName: expect.any(String),
      phone: PATIENT,
    });
  });

  it.each([
    [DOCTOR, 403, "forbidden"],
    ["07700000006", 403, "no_permission"],
    [PATIENT, 403, "not_partner"],
  ])("refuses %s", async (phone, status, error) => {
    const res = await s.call("GET", "/api/partner/orders", { token: await s.login(phone) });
    expect(res).toMatchObject({ status, body: { error } });
  });

  it("lets the pharmacy's staff account with only orders see them", async () => {
    const staff = await orders(await s.login(PHARMACY_STAFF));
    expect(staff).toEqual(await orders(await s.login(PHARMACY)));
  });
});

describe("POST /partner/orders/{id}", () => {
  const post = (token: string, id: unknown, body: unknown) =>
    s.call("POST", `/api/partner/orders/${id}`, { token, body });

  it("takes an order with delivery from new to delivered step by step, priced on accepting", async () => {
    const token = await s.login(PHARMACY);
    const order = byStatus(await orders(token), "new", true);
    const accepted = await post(token, order.id, { status: "accepted", note: " بعد الوصفة ", total: 27500 });
    expect(accepted.body).toMatchObject({ status: "accepted", total: 27500, partnerNote: "بعد الوصفة" });
    for (const status of ["ready", "delivering", "delivered"]) {
      expect((await post(token, order.id, { status, note: "" })).body.status).toBe(status);
    }
    // The ledger holds one line for it, and delivering again changes nothing.
    expect((await post(token, order.id, { status: "delivered", note: "" })).body).toEqual({
      error: "bad_state",
    });
    const stats = (await s.call("GET", "/api/partner/stats", { token })).body;
    const lines = stats.ledger.filter((l: Order) => l.orderId === order.id);
    expect(lines).toEqual([expect.objectContaining({ kind: "order", gross: 27500, fee: 1375, net: 26125 })]);
  });

  it("sends a pick-up order from ready straight to delivered, never on the way", async () => {
    const token = await s.login(PHARMACY);
    const order = byStatus(await orders(token), "ready", false);
    expect((await post(token, order.id, { status: "delivering", note: "" })).body.error).toBe("bad_state");
    expect((await post(token, order.id, { status: "delivered", note: "" })).body.status).toBe("delivered");
  });

  it.each([
    ["new", "ready"],
    ["new", "delivered"],
    ["new", "cancelled"],
    ["accepted", "new"],
    ["accepted", "delivered"],
    ["delivering", "ready"],
    ["delivered", "accepted"],
    ["rejected", "accepted"],
    ["cancelled", "accepted"],
  ])("refuses %s -> %s with bad_state", async (from, to) => {
    const token = await s.login(PHARMACY);
    const order = byStatus(await orders(token), from);
    const res = await post(token, order.id, { status: to, note: "" });
    expect(res).toMatchObject({ status: 409, body: { error: "bad_state" } });
    expect(byStatus(await orders(token), from).id).toBeDefined();
  });

  it("changes nothing on bad input", async () => {
    const token = await s.login(PHARMACY);
    const before = await orders(token);
    const fresh = byStatus(before, "new");
    const ready = byStatus(before, "ready", false);
    const cases: [unknown, unknown, number, string][] = [
      [fresh.id, { status: "accepted", note: "", total: 0 }, 400, "bad_amount"],
      [fresh.id, { status: "accepted", note: "", total: -5 }, 400, "bad_amount"],
      [fresh.id, { status: "accepted", note: "", total: "27500" }, 400, "bad_amount"],
      [ready.id, { status: "delivered", note: "", total: 5000 }, 400, "bad"],
      [fresh.id, { status: "shipped", note: "" }, 400, "bad_status"],
      [fresh.id, { status: "rejected", note: "x".repeat(501) }, 400, "bad"],
      [fresh.id, [], 400, "bad"],
      ["abc", { status: "accepted", note: "" }, 404, "not_found"],
      [999_999, { status: "accepted", note: "" }, 404, "not_found"],
    ];
    for (const [id, body, status, error] of cases) {
      expect(await post(token, id, body)).toMatchObject({ status, body: { error } });
    }
    expect(await orders(token)).toEqual(before);
  });

  it("keeps the total when accepting without one, and tells the patient the rejection's reason", async () => {
    const token = await s.login(PHARMACY);
    const [first, second] = (await orders(token)).filter((o) => o.status === "new");
    const kept = await post(token, first.id, { status: "accepted", note: "" });
    expect(kept.body.total).toBe(first.total);
    const rejected = await post(token, second.id, { status: "rejected", note: "ماكو هذا الدواء" });
    expect(rejected.body).toMatchObject({ status: "rejected", reason: "ماكو هذا الدواء" });
    const mine = (await s.call("GET", "/api/patient/orders", { token: await s.login(PATIENT) })).body;
    expect(mine.find((o: Order) => o.id === second.id)).toMatchObject({
      status: "rejected",
      partnerNote: "ماكو هذا الدواء",
    });
  });

  it("follows the new-order count of the statistics", async () => {
    const token = await s.login(PHARMACY);
    const count = async () => (await s.call("GET", "/api/partner/stats", { token })).body.newOrders;
    expect(await count()).toBe(2);
    await post(token, byStatus(await orders(token), "new").id, { status: "rejected", note: "" });
    expect(await count()).toBe(1);
  });

  it("refuses another pharmacy's staff without the orders permission", async () => {
    const doctorStaff = await s.login("07700000006");
    const order = byStatus(await orders(await s.login(PHARMACY)), "new");
    expect((await post(doctorStaff, order.id, { status: "accepted", note: "" })).status).toBe(403);
  });
});

describe("GET /partner/orders on every refresh tick", () => {
  const fetch = (token: string, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: "GET",
      url: "/api/partner/orders",
      headers: { authorization: `Bearer ${token}`, ...headers },
    });

  it("answers 304 to the current tag, compressed as accepted, to the owner and the staff with orders alike", async () => {
    const owner = await s.login(PHARMACY);
    const first = await fetch(owner);
    const tag = String(first.headers.etag);
    expect(first.headers).toMatchObject({
      "cache-control": "private, no-cache",
      vary: "accept-encoding, authorization",
    });
    const again = await fetch(owner, { "if-none-match": tag });
    expect({ status: again.statusCode, body: again.body }).toEqual({ status: 304, body: "" });
    // The staff member's view is the owner's: the same tag holds.
    expect((await fetch(await s.login(PHARMACY_STAFF), { "if-none-match": tag })).statusCode).toBe(304);

    const packed = await fetch(owner, { "accept-encoding": "gzip, deflate, br" });
    expect(packed.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(first.body);
    const packedTag = String(packed.headers.etag);
    expect(packedTag).not.toBe(tag);
    const revalidated = await fetch(owner, {
      "accept-encoding": "gzip, deflate, br",
      "if-none-match": packedTag,
    });
    expect(revalidated.statusCode).toBe(304);
  });

  it("checks who asks before the kept list: a tag or '*' opens nothing", async () => {
    const owner = await s.login(PHARMACY);
    const tag = String((await fetch(owner)).headers.etag);
    const staff = await s.login(PHARMACY_STAFF);
    const cases: [string, string, number][] = [
      [await s.login(DOCTOR), tag, 403],
      [await s.login("07700000006"), "*", 403],
      ["x".repeat(43), "*", 401],
    ];
    for (const [token, asked, status] of cases) {
      const res = await fetch(token, { "if-none-match": asked });
      expect(res.statusCode).toBe(status);
      expect(res.headers.etag).toBeUndefined();
    }
    // Staff whose orders permission is taken away lose the list at once, tag or not.
    s.app.db.prepare("UPDATE accounts SET staff_perms = '[]' WHERE phone = ?").run(PHARMACY_STAFF);
    const revoked = await fetch(staff, { "if-none-match": tag });
    expect(revoked.statusCode).toBe(403);
    expect(revoked.json()).toEqual({ error: "no_permission" });
  });

  it("moves the tag with every change of the orders, whoever makes it", async () => {
    const owner = await s.login(PHARMACY);
    const patient = await s.login(PATIENT);
    const pharmacyId = s.app.db.prepare("SELECT id FROM accounts WHERE phone = ?").get(PHARMACY) as {
      id: number;
    };
    const catalog = (await s.call("GET", `/api/patient/partners/${pharmacyId.id}`, { token: patient })).body
      .services as Order[];
    const plain = catalog.find((item) => item.rx !== true && item.available !== false);
    let placed = 0;
    const changes: [string, () => Promise<(list: Order[]) => unknown>][] = [
      [
        "a status step",
        async () => {
          const order = byStatus(await orders(owner), "accepted");
          await s.call("POST", `/api/partner/orders/${order.id}`, {
            token: owner,
            body: { status: "ready", note: "" },
          });
          return (list) => list.find((o) => o.id === order.id)?.status === "ready";
        },
      ],
      [
        "the patient's order",
        async () => {
          const res = await s.call("POST", "/api/patient/orders", {
            token: patient,
            body: { partnerId: pharmacyId.id, items: [{ id: plain.id, qty: 2 }], note: "بسرعة" },
          });
          expect(res.status).toBe(200);
          placed = res.body.id;
          return (list) => list[0]?.id === placed && list[0]?.note === "بسرعة";
        },
      ],
      [
        "the patient's cancellation",
        async () => {
          expect(
            (await s.call("POST", `/api/patient/orders/${placed}/cancel`, { token: patient })).status,
          ).toBe(200);
          return (list) => list.find((o) => o.id === placed)?.status === "cancelled";
        },
      ],
      [
        "a write outside the routes",
        async () => {
          s.app.db.prepare("UPDATE orders SET data = json_set(data, '$.note', 'x') WHERE id = ?").run(placed);
          return (list) => list.find((o) => o.id === placed)?.note === "x";
        },
      ],
      [
        "the dev reset",
        async () => {
          expect((await s.call("POST", "/api/dev/reset", {})).status).toBe(200);
          return (list) => !list.some((o) => o.id === placed);
        },
      ],
    ];
    for (const [name, change] of changes) {
      const before = await fetch(owner);
      const tag = String(before.headers.etag);
      const shows = await change();
      // After the reset the token may be gone with the seed's sessions.
      const token = (await fetch(owner)).statusCode === 401 ? await s.login(PHARMACY) : owner;
      const after = await fetch(token, { "if-none-match": tag });
      expect({ name, status: after.statusCode }).toEqual({ name, status: 200 });
      expect({ name, shows: shows(after.json()) }).toEqual({ name, shows: true });
    }
  });
});
