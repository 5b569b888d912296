// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLifecycleForTests } from "../platform/lifecycle";
import { setPreferenceStoreForTests } from "../platform/preferences";
import { ApiError, configureApi, get } from "./api";
import { Session } from "./session";
import { resetStoreForTests } from "./store";
import { startBackend } from "./testing/backend";
import { memoryPreferences } from "./testing/memoryPreferences";

let backend: Awaited<ReturnType<typeof startBackend>>;
let device: ReturnType<typeof memoryPreferences>;

beforeAll(async () => {
  backend = await startBackend();
  configureApi({ baseUrl: backend.base });
  setLifecycleForTests({ onStateChange: () => () => {}, onBackButton: () => () => {}, exitApp: () => {} });
});

afterAll(async () => {
  await backend.close();
});

function useDevice(entries: Record<string, unknown>): void {
  const raw: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) raw[key] = JSON.stringify(value);
  device = memoryPreferences(raw);
  setPreferenceStoreForTests(device.store);
  resetStoreForTests();
}

/** Resolves once the session has notified `count` times. */
function notified(session: Session, count = 1): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const stop = session.subscribe(() => {
      if (++seen >= count) {
        stop();
        resolve();
      }
    });
  });
}

beforeEach(() => useDevice({}));

describe("restore", () => {
  it("a stored token without a stored user signs in through the start-up refresh", async () => {
    const answer = await backend.login("07700000001");
    useDevice({ token: answer.token, theme: 2 });
    const session = new Session();
    const refreshed = notified(session);
    await session.restore();
    expect(session.signedIn).toBe(false);
    expect(session.token).toBe(answer.token);
    expect(session.themeMode).toBe("dark");
    await refreshed;
    expect(session.signedIn).toBe(true);
    expect(session.activePartner).toBe(true);
    expect(session.stats).toHaveProperty("pending");
    expect(JSON.parse(JSON.parse(device.entries.get("user") ?? "null"))).toMatchObject({
      phone: "07700000001",
    });
  });

  it("drops a damaged stored record instead of failing the start", async () => {
    device = memoryPreferences({ user: JSON.stringify("{not json"), provider: "[]", theme: "7" });
    setPreferenceStoreForTests(device.store);
    resetStoreForTests();
    const session = new Session();
    await session.restore();
    expect(session.user).toBeNull();
    expect(session.provider).toEqual({});
    expect(session.themeMode).toBe("system");
  });
});

describe("account facts", () => {
  it.each([
    ["07700000001", { activePartner: true, isStaff: false, pending: false, kind: "doctor" }],
    ["07700000004", { activePartner: true, isStaff: false, pending: false, kind: "pharmacy" }],
    ["07700000006", { activePartner: true, isStaff: true, pending: false, kind: "doctor" }],
    ["07700000007", { activePartner: false, isStaff: false, pending: false, kind: "applicant" }],
    ["07700000008", { activePartner: false, isStaff: false, pending: true, kind: "doctor" }],
    ["07700000009", { activePartner: false, isStaff: false, pending: false, kind: "doctor" }],
    ["07700000010", { activePartner: true, isStaff: false, pending: false, kind: "doctor" }],
  ])("%s after sign-in", async (phone, facts) => {
    const session = new Session();
    await session.restore();
    await session.completeSignIn(await backend.login(phone));
    expect({
      activePartner: session.activePartner,
      isStaff: session.isStaff,
      pending: session.pending,
      kind: session.kind,
    }).toEqual(facts);
    expect(await session.store?.getString("token")).toBe(session.token);
  });

  it("a staff account opens only the sections its permissions name; an owner opens all", async () => {
    const staff = new Session();
    await staff.restore();
    await staff.completeSignIn(await backend.login("07700000006"));
    expect(staff.hasPermission("bookings")).toBe(true);
    expect(staff.hasPermission("services")).toBe(false);
    staff.user = { ...staff.user, staffPerms: undefined };
    expect(staff.hasPermission("bookings")).toBe(false);
    staff.user = { ...staff.user, staffOf: null };
    expect(staff.hasPermission("finance")).toBe(true);
  });

  it("a provider answer of null empties the provider and fetches no statistics", async () => {
    const session = new Session();
    await session.restore();
    await session.completeSignIn(await backend.login("07700000007"));
    expect(session.provider).toEqual({});
    expect(session.statsKnown).toBe(false);
    expect(session.activePartner).toBe(false);
  });
});

describe("account refresh", () => {
  it("a failed refresh keeps the records and notifies nobody", async () => {
    const session = new Session();
    await session.restore();
    await session.completeSignIn(await backend.login("07700000008"));
    const before = { user: session.user, provider: session.provider };
    let notifications = 0;
    const stop = session.subscribe(() => notifications++);
    configureApi({ baseUrl: "http://127.0.0.1:9/api" });
    try {
      await session.refreshAccount();
    } finally {
      configureApi({ baseUrl: backend.base });
      stop();
    }
    expect(notifications).toBe(0);
    expect({ user: session.user, provider: session.provider }).toEqual(before);
  });
});

describe("sign-out and expired tokens", () => {
  it("signs out on the server and clears every key but the theme", async () => {
    const session = new Session();
    await session.restore();
    await session.completeSignIn(await backend.login("07700000002"));
    const token = session.token;
    session.setThemeMode("light");
    await session.store?.setString("lang", "en");
    await session.signOut();
    expect(session.signedIn).toBe(false);
    expect(Object.fromEntries(device.entries)).toEqual({ theme: "1" });
    const stale = await fetch(`${backend.base}/partner/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(stale.status).toBe(401);
  });

  it("removes the push token while the login still holds, and ends the login even when that removal fails", async () => {
    for (const pushToken of ["device-push-1", "x".repeat(5000)]) {
      const session = new Session();
      await session.restore();
      await session.completeSignIn(await backend.login("07700000004"));
      const token = session.token;
      session.pushToken = pushToken;
      backend.answered.length = 0;
      await session.signOut();
      const removal = pushToken.length > 100 ? "400" : "200";
      // Only the sign-out's own requests: the sign-in may still be refreshing in the background.
      const posts = backend.answered.filter((line) => line.startsWith("POST "));
      expect(posts).toEqual([`POST /me/push ${removal}`, "POST /auth/logout 200"]);
      const stale = await fetch(`${backend.base}/partner/me`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(stale.status).toBe(401);
    }
  });

  it("signs out on the device even when the backend cannot be reached", async () => {
    const session = new Session();
    await session.restore();
    await session.completeSignIn(await backend.login("07700000003"));
    configureApi({ baseUrl: "http://127.0.0.1:9/api" });
    try {
      await session.signOut();
    } finally {
      configureApi({ baseUrl: backend.base });
    }
    expect(session.token).toBe("");
    expect(device.entries.has("token")).toBe(false);
  });

  it("a 401 while signed in clears the session before the caller sees 'auth'", async () => {
    const session = new Session();
    await session.restore();
    await session.completeSignIn(await backend.login("07700000005"));
    await fetch(`${backend.base}/auth/logout`, {
      method: "POST",
      headers: { authorization: `Bearer ${session.token}` },
    });
    const failure = await get("/partner/me").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe("auth");
    expect(session.signedIn).toBe(false);
    await expect.poll(() => device.entries.has("token")).toBe(false);
  });
});
