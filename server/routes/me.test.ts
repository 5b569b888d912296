import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test-support.ts";

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  token = await s.login("07700000001");
});
afterEach(async () => {
  await s.app.close();
});

const pushRows = () => s.app.db.prepare("SELECT token, account_id FROM push_tokens ORDER BY token").all();

describe("POST /me/push", () => {
  it("registers, moves a device to the account that signed in last, and removes", async () => {
    expect(await s.call("POST", "/api/me/push", { token, body: { token: "device-a" } })).toEqual({
      status: 200,
      body: { ok: true },
    });
    await s.call("POST", "/api/me/push", { token, body: { token: "device-a" } });
    expect(pushRows()).toEqual([{ token: "device-a", account_id: 1 }]);

    const nurse = await s.login("07700000002");
    await s.call("POST", "/api/me/push", { token: nurse, body: { token: "device-a" } });
    expect(pushRows()).toEqual([{ token: "device-a", account_id: 2 }]);

    // Removing someone else's device does nothing; the owner's removal does.
    await s.call("POST", "/api/me/push", { token, body: { token: "device-a", remove: true } });
    expect(pushRows()).toHaveLength(1);
    await s.call("POST", "/api/me/push", { token: nurse, body: { token: "device-a", remove: true } });
    expect(pushRows()).toEqual([]);
  });

  it("accepts removing an empty token, since sign-out sends it before logging out", async () => {
    expect((await s.call("POST", "/api/me/push", { token, body: { token: "", remove: true } })).status).toBe(
      200,
    );
  });

  it.each([
    ["empty token", { token: "" }],
    ["token not text", { token: 42 }],
    ["no body", undefined],
  ])("refuses %s with 400 bad", async (_, body) => {
    expect(await s.call("POST", "/api/me/push", { token, body })).toEqual({
      status: 400,
      body: { error: "bad" },
    });
  });

  it("needs a signed-in account", async () => {
    expect((await s.call("POST", "/api/me/push", { body: { token: "x" } })).status).toBe(401);
  });
});

describe("PUT /me", () => {
  it("stores the language", async () => {
    expect(await s.call("PUT", "/api/me", { token, body: { lang: "en" } })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await s.call("GET", "/api/partner/me", { token })).body.user.lang).toBe("en");
  });

  it.each([[{ lang: "fr" }], [{ lang: "EN" }], [{ lang: 1 }], [{}], [["ar"]]])("refuses %j", async (body) => {
    expect(await s.call("PUT", "/api/me", { token, body })).toEqual({ status: 400, body: { error: "bad" } });
    expect((await s.call("GET", "/api/partner/me", { token })).body.user.lang).toBe("ar");
  });
});
