import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NOON, type TestServer, testServer } from "../test-support.ts";

const PATIENT = "07800000001";

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

describe("GET /patient/bookings", () => {
  it("lists only the signed-in patient's own bookings, with the practice's name and canJoin", async () => {
    const db = s.app.db;
    const id = (phone: string) =>
      (db.prepare("SELECT id FROM accounts WHERE phone = ?").get(phone) as { id: number }).id;
    const other = db
      .prepare(
        "INSERT INTO accounts (phone, name, role, created) VALUES ('07800000099', 'غيره', 'patient', ?)",
      )
      .run(NOON).lastInsertRowid;
    const insert = db.prepare(
      `INSERT INTO bookings (partner_id, patient_id, status, kind, date, time, data, created, updated)
       VALUES (?, ?, 'confirmed', 'video', '2026-03-10', '12:05', '{}', ?, ?)`,
    );
    const mine = Number(insert.run(id("07700000001"), id(PATIENT), NOON, NOON).lastInsertRowid);
    const theirs = Number(insert.run(id("07700000001"), other, NOON, NOON).lastInsertRowid);

    const res = await s.call("GET", "/api/patient/bookings", { token: await s.login(PATIENT) });
    expect(res.status).toBe(200);
    const ids = res.body.map((b: { id: number }) => b.id);
    expect(ids).toContain(mine);
    expect(ids).not.toContain(theirs);
    const own = db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE patient_id = ?").get(id(PATIENT)) as {
      n: number;
    };
    expect(ids).toHaveLength(own.n);
    expect(res.body.find((b: { id: number }) => b.id === mine)).toMatchObject({
      kind: "video",
      status: "confirmed",
      date: "2026-03-10",
      time: "12:05",
      partnerName: "علي حسن الربيعي",
      partnerKind: "doctor",
      canJoin: true,
    });
  });

  it.each(["07700000001", "07700000006"])("is refused to the partner account %s", async (phone) => {
    const res = await s.call("GET", "/api/patient/bookings", { token: await s.login(phone) });
    expect(res).toEqual({ status: 403, body: { error: "forbidden" } });
  });
});

describe("the simulator page", () => {
  it("is served for /sim and /sim/ whatever the request accepts; other pages still get the app", async () => {
    await s.app.close();
    const dist = mkdtempSync(join(tmpdir(), "salvora-sim-"));
    mkdirSync(join(dist, "sim"));
    writeFileSync(join(dist, "index.html"), "<title>app</title>");
    writeFileSync(join(dist, "sim", "index.html"), "<title>sim</title>");
    s = await testServer({ staticDir: dist });
    for (const url of ["/sim", "/sim/", "/sim/index.html"]) {
      const res = await s.app.inject({ url });
      expect([url, res.statusCode, res.body]).toEqual([url, 200, "<title>sim</title>"]);
    }
    const app = await s.app.inject({ url: "/simulator", headers: { accept: "text/html" } });
    expect(app.body).toBe("<title>app</title>");
  });
});
