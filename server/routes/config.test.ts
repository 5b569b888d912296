import { afterEach, describe, expect, it } from "vitest";
import { PASSWORD, type TestServer, testServer } from "../test-support.ts";

let s: TestServer;
afterEach(async () => {
  await s.app.close();
});

describe("GET /config", () => {
  it("answers the seeded partner configuration without a token", async () => {
    s = await testServer();
    const { status, body } = await s.call("GET", "/api/config?app=partner");
    expect(status).toBe(200);
    expect(body.app).toEqual({
      minBuild: 1,
      latestBuild: 16,
      latestName: "",
      notes: "",
      url: "",
      maintenance: "",
    });
    expect(body.cities).toHaveLength(18);
    expect(body.cities[0]).toBe("بغداد");
    expect(body.specialties.every((sp: { key: string; name: string }) => sp.key && sp.name)).toBe(true);
    expect(body.banners.length).toBeGreaterThanOrEqual(2);
    expect(
      body.banners.some(
        (b: { action: string; target: string }) => b.action === "url" && /^https?:/.test(b.target),
      ),
    ).toBe(true);
    expect(Object.keys(body.support)).toEqual(expect.arrayContaining(["phone", "whatsapp", "email", "faq"]));
    expect(body.legal.terms.trim()).not.toBe("");
  });

  it.each([
    ["/api/config?app=patient", 404, "not_found"],
    ["/api/config", 400, "bad"],
    ["/api/config?app=../x", 400, "bad"],
  ])("%s → %i %s", async (url, status, error) => {
    s = await testServer();
    expect(await s.call("GET", url)).toEqual({ status, body: { error } });
  });
});

describe("development routes", () => {
  it("PUT /dev/config replaces the whole document, for partner by default", async () => {
    s = await testServer();
    const doc = { app: { minBuild: 17, maintenance: "" }, banners: [] };
    expect(await s.call("PUT", "/api/dev/config", { body: doc })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await s.call("GET", "/api/config?app=partner")).body).toEqual(doc);
    await s.call("PUT", "/api/dev/config?app=user", { body: { minBuild: 3 } });
    expect((await s.call("GET", "/api/config?app=user")).body).toEqual({ minBuild: 3 });
    expect(await s.call("PUT", "/api/dev/config", { body: [1, 2] })).toEqual({
      status: 400,
      body: { error: "bad" },
    });
  });

  it("POST /dev/reset restores the seed and lifts login locks", async () => {
    s = await testServer();
    const token = await s.login("07700000001");
    const seeded = (await s.call("GET", "/api/partner/stats", { token })).body;
    const db = s.app.db;
    db.prepare("DELETE FROM bookings").run();
    db.prepare("UPDATE accounts SET name = 'x', lang = 'en'").run();
    await s.call("PUT", "/api/dev/config", { body: { app: {} } });
    for (let i = 0; i < 5; i++)
      await s.call("POST", "/api/auth/login", { body: { phone: "07700000002", password: "x" } });

    expect(await s.call("POST", "/api/dev/reset")).toEqual({ status: 200, body: { ok: true } });
    // Sessions went with the data; ids start again from 1.
    expect((await s.call("GET", "/api/partner/me", { token })).status).toBe(401);
    const again = await s.login("07700000001");
    const me = (await s.call("GET", "/api/partner/me", { token: again })).body;
    expect(me.user).toMatchObject({ id: 1, lang: "ar" });
    expect(me.user.name).not.toBe("x");
    expect((await s.call("GET", "/api/partner/stats", { token: again })).body).toEqual(seeded);
    expect((await s.call("GET", "/api/config?app=partner")).body.cities).toHaveLength(18);
    expect(
      (await s.call("POST", "/api/auth/login", { body: { phone: "07700000002", password: PASSWORD } }))
        .status,
    ).toBe(200);
  });

  it("do not exist when dev is off", async () => {
    s = await testServer({ dev: false });
    expect(await s.call("POST", "/api/dev/reset")).toEqual({ status: 404, body: { error: "not_found" } });
    expect(await s.call("PUT", "/api/dev/config", { body: {} })).toEqual({
      status: 404,
      body: { error: "not_found" },
    });
    expect((await s.call("GET", "/api/partner/me", { token: await s.login("07800000001") })).status).toBe(
      200,
    );
  });
});
