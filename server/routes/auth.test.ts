import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PASSWORD, type TestServer, testServer } from "../test-support.ts";

const DOCTOR = "07700000001";
const MINUTE = 60_000;

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const login = (phone: unknown, password: unknown) =>
  s.call("POST", "/api/auth/login", { body: { phone, password } });

describe("POST /auth/login", () => {
  it("answers token, user and provider, and accepts the number the way people type it", async () => {
    for (const typed of [DOCTOR, " 0770 000 0001 ", "+9647700000001", "7700000001"]) {
      const res = await login(typed, PASSWORD);
      expect(res.status, typed).toBe(200);
      expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(res.body.user).toEqual({
        id: 1,
        phone: DOCTOR,
        email: "doctor@salvora.test",
        name: expect.any(String),
        role: "doctor",
        staffOf: null,
        staffPerms: [],
        lang: "ar",
      });
      expect(res.body.provider).toMatchObject({ kind: "doctor", active: true, verified: true, video: true });
    }
  });

  it("gives provider null to accounts without a practice, and a patient no partner data", async () => {
    const applicant = await login("07700000007", PASSWORD);
    expect(applicant.body).toMatchObject({ user: { role: "applicant" }, provider: null });
    const patient = await login("07800000001", PASSWORD);
    expect(patient.body).toMatchObject({ user: { role: "patient" }, provider: null });
    const stats = await s.call("GET", "/api/partner/stats", { token: patient.body.token });
    expect(stats).toEqual({ status: 403, body: { error: "not_partner" } });
  });

  it.each([
    ["wrong password", DOCTOR, "nope-nope", 400, "wrong_login"],
    ["unknown phone", "07711112222", PASSWORD, 400, "wrong_login"],
    ["not a phone", "hello", PASSWORD, 400, "wrong_login"],
    ["phone missing", undefined, PASSWORD, 400, "bad"],
    ["password not text", DOCTOR, 123456, 400, "bad"],
  ])("%s → %i %s", async (_, phone, password, status, error) => {
    expect(await login(phone, password)).toEqual({ status, body: { error } });
  });

  it("locks a number after 5 failures for the rest of the 15-minute window", async () => {
    for (let i = 0; i < 5; i++) expect((await login(DOCTOR, "wrong")).body.error).toBe("wrong_login");
    // Locked even with the right password, and the lock is per number.
    expect(await login(DOCTOR, PASSWORD)).toEqual({ status: 429, body: { error: "too_many" } });
    expect((await login("07700000002", PASSWORD)).status).toBe(200);
    s.advance(14 * MINUTE);
    expect((await login(DOCTOR, PASSWORD)).status).toBe(429);
    s.advance(MINUTE + 1);
    expect((await login(DOCTOR, PASSWORD)).status).toBe(200);
  });

  it("counts the typed forms of one number together, and unknown numbers too", async () => {
    for (const typed of [DOCTOR, "+9647700000001", "0770 000 0001", "7700000001", DOCTOR]) {
      await login(typed, "wrong");
    }
    expect((await login(DOCTOR, PASSWORD)).status).toBe(429);
    for (let i = 0; i < 5; i++) await login("07799998888", "x");
    expect((await login("07799998888", "x")).body.error).toBe("too_many");
  });

  it("a success clears the failures", async () => {
    for (let i = 0; i < 4; i++) await login(DOCTOR, "wrong");
    expect((await login(DOCTOR, PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i++) await login(DOCTOR, "wrong");
    expect((await login(DOCTOR, PASSWORD)).status).toBe(200);
  });

  it("stores only the SHA-256 of a token", async () => {
    const token = await s.login(DOCTOR);
    const rows = s.app.db.prepare("SELECT * FROM sessions").all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    const dump = JSON.stringify(s.app.db.prepare("SELECT * FROM sessions").raw().all());
    expect(dump).not.toContain(token);
    const { createHash } = await import("node:crypto");
    expect(rows[0]?.token_hash).toBe(createHash("sha256").update(token).digest("hex"));
  });

  it("refuses a suspended account and ends its sessions' use", async () => {
    const token = await s.login(DOCTOR);
    s.app.db.prepare("UPDATE accounts SET status = 'suspended' WHERE phone = ?").run(DOCTOR);
    expect(await login(DOCTOR, PASSWORD)).toEqual({ status: 403, body: { error: "suspended" } });
    expect((await s.call("GET", "/api/partner/me", { token })).status).toBe(401);
    // Staff of a suspended owner cannot work either.
    expect((await login("07700000006", PASSWORD)).body.error).toBe("suspended");
  });
});

describe("bearer tokens", () => {
  it.each([
    ["missing", () => undefined],
    ["unknown", () => "A".repeat(43)],
    ["malformed", () => "not a token"],
  ])("%s token → 401 auth", async (_, token) => {
    expect(await s.call("GET", "/api/partner/me", { token: token() })).toEqual({
      status: 401,
      body: { error: "auth" },
    });
  });

  it("expires after 30 days", async () => {
    const token = await s.login(DOCTOR);
    s.advance(30 * 24 * 60 * MINUTE - 1);
    expect((await s.call("GET", "/api/partner/me", { token })).status).toBe(200);
    s.advance(1);
    expect(await s.call("GET", "/api/partner/me", { token })).toEqual({
      status: 401,
      body: { error: "auth" },
    });
  });

  it("logout revokes only the presented token", async () => {
    const first = await s.login(DOCTOR);
    const second = await s.login(DOCTOR);
    // The app sends its json content type with no body at all.
    expect(await s.call("POST", "/api/auth/logout", { token: first })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await s.call("GET", "/api/partner/me", { token: first })).status).toBe(401);
    expect((await s.call("POST", "/api/auth/logout", { token: first })).status).toBe(401);
    expect((await s.call("GET", "/api/partner/me", { token: second })).status).toBe(200);
  });
});
