import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test-support.ts";

const DOCTOR = "07700000001";
const STAFF = "07700000006";
const PHARMACY = "07700000004";

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const stats = async (phone: string) => {
  const res = await s.call("GET", "/api/partner/stats", { token: await s.login(phone) });
  expect(res.status).toBe(200);
  return res.body;
};

describe("GET /partner/me", () => {
  it("gives the owner its own practice with catalog and rating, and never the password hash", async () => {
    const res = await s.call("GET", "/api/partner/me", { token: await s.login(PHARMACY) });
    expect(res.status).toBe(200);
    expect(JSON.stringify(res.body)).not.toMatch(/password|scrypt/);
    expect(res.body.user).toMatchObject({ phone: PHARMACY, role: "pharmacy", staffOf: null });
    const provider = res.body.provider;
    expect(provider).toMatchObject({ id: res.body.user.id, kind: "pharmacy", active: true, ratingCount: 2 });
    expect(provider.services.length).toBeGreaterThan(6);
    expect(provider.services.every((item: { id: unknown }) => typeof item.id === "number")).toBe(true);
    expect(provider.services.some((item: { stock: unknown }) => typeof item.stock === "number")).toBe(true);
  });

  it("gives a staff account its owner's practice and its own permissions", async () => {
    const owner = (await s.call("GET", "/api/partner/me", { token: await s.login(DOCTOR) })).body;
    const staff = (await s.call("GET", "/api/partner/me", { token: await s.login(STAFF) })).body;
    expect(staff.user).toMatchObject({ role: "doctor", staffOf: owner.user.id, staffPerms: ["bookings"] });
    expect(staff.provider).toEqual(owner.provider);
  });

  it.each([
    ["07700000007", null],
    ["07700000008", { pending: true, rejected: false }],
    ["07700000009", { rejected: true, rejectReason: expect.stringMatching(/\S/) }],
    ["07700000010", { active: false, pending: false, rejected: false }],
  ])("%s has the application state the app routes on", async (phone, expected) => {
    const { provider } = (await s.call("GET", "/api/partner/me", { token: await s.login(phone) })).body;
    if (expected === null) expect(provider).toBeNull();
    else expect(provider).toMatchObject(expected);
  });
});

describe("GET /partner/stats", () => {
  it("has every key, computed from the doctor's seeded rows", async () => {
    const body = await stats(DOCTOR);
    expect(Object.keys(body).sort()).toEqual(
      [
        "balance",
        "done",
        "ledger",
        "newOrders",
        "orders",
        "pending",
        "rating",
        "ratingCount",
        "today",
      ].sort(),
    );
    // Seed: today 1 pending + 2 confirmed; 3 pending in all; 2 done; reviews 5,5,4,5,3.
    expect(body).toMatchObject({
      today: 3,
      pending: 3,
      done: 2,
      newOrders: 0,
      orders: 0,
      rating: 4.4,
      ratingCount: 5,
    });
    const sum = body.ledger.reduce((total: number, line: { net: number }) => total + line.net, 0);
    expect(body.balance).toBe(sum);
    expect(body.ledger.length).toBe(4);
    // Newest first; a line without a note carries no "note" key.
    const created = body.ledger.map((line: { created: number }) => line.created);
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(body.ledger.some((line: object) => !("note" in line))).toBe(true);
  });

  it("counts the pharmacy's orders", async () => {
    expect(await stats(PHARMACY)).toMatchObject({ newOrders: 2, orders: 9, ratingCount: 2 });
  });

  it("follows changes to the rows", async () => {
    const db = s.app.db;
    const before = await stats(DOCTOR);
    const today = db
      .prepare("SELECT date FROM bookings WHERE partner_id = 1 AND status = 'confirmed' ORDER BY date")
      .pluck()
      .get();
    db.prepare(
      "INSERT INTO bookings (partner_id, status, kind, date, time, created, updated) VALUES (1, 'pending', 'clinic', ?, '21:00', 0, 0)",
    ).run(today);
    db.prepare(
      "UPDATE bookings SET status = 'done' WHERE partner_id = 1 AND status = 'confirmed' AND date = ?",
    ).run(today);
    db.prepare(
      "INSERT INTO ledger (partner_id, gross, fee, net, kind, created) VALUES (1, 10000, 1000, 9000, 'booking', 0)",
    ).run();
    db.prepare("INSERT INTO reviews (partner_id, rating, created) VALUES (1, 1, 0)").run();
    db.prepare(
      "UPDATE bookings SET status = 'cancelled' WHERE partner_id = 1 AND status = 'pending' AND date > ?",
    ).run(today);
    const after = await stats(DOCTOR);
    expect(after).toMatchObject({
      // +1 new today; confirmed→done stays today; a cancelled one is no appointment of the day.
      today: before.today + 1,
      pending: 2,
      done: before.done + 2,
      balance: before.balance + 9000,
      ratingCount: 6,
      rating: 3.8,
    });
    expect(after.ledger).toHaveLength(5);
  });

  it("dates 'today' in Baghdad, not in UTC", async () => {
    // 22:30 UTC on 10 March is already 11 March in Baghdad.
    const late = await testServer({ start: Date.parse("2026-03-10T22:30:00Z") });
    try {
      const dates = late.app.db
        .prepare("SELECT DISTINCT date FROM bookings WHERE partner_id = 1 AND status = 'confirmed'")
        .pluck()
        .all();
      expect(dates).toContain("2026-03-11");
      const token = await late.login(DOCTOR);
      expect((await late.call("GET", "/api/partner/stats", { token })).body.today).toBe(3);
      late.advance(24 * 3600_000);
      expect((await late.call("GET", "/api/partner/stats", { token })).body.today).toBe(1);
    } finally {
      await late.app.close();
    }
  });

  it("shows a staff account the practice's counts but no money without the finance permission", async () => {
    const owner = await stats(DOCTOR);
    const staff = await stats(STAFF);
    expect(staff).toEqual({ ...owner, balance: 0, ledger: [] });
    s.app.db.prepare(`UPDATE accounts SET staff_perms = '["bookings","finance"]' WHERE phone = ?`).run(STAFF);
    expect(await stats(STAFF)).toEqual(owner);
  });

  it("refuses an account without a provider record", async () => {
    const res = await s.call("GET", "/api/partner/stats", { token: await s.login("07700000007") });
    expect(res).toEqual({ status: 403, body: { error: "not_partner" } });
  });
});
