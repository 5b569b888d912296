import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const apps: unknown[] = [];
const initializeApp = vi.fn();
vi.mock("firebase/app", () => ({ getApps: () => apps, initializeApp }));

const { setServiceFlavor } = await import("../flavor");
const { firebaseOptions, initFirebase } = await import("./index");

beforeEach(() => {
  vi.stubEnv("SALVORA_FIREBASE_API_KEY", "key");
  vi.stubEnv("SALVORA_FIREBASE_PROJECT_ID", "salvora");
  vi.stubEnv("SALVORA_FIREBASE_SENDER_ID", "1");
  vi.stubEnv("SALVORA_FIREBASE_STORAGE_BUCKET", "bucket");
  vi.stubEnv("SALVORA_FIREBASE_APP_ID_PARTNER", "partner-app");
  vi.stubEnv("SALVORA_FIREBASE_APP_ID_ADMIN", "admin-app");
  setServiceFlavor("partner");
  apps.length = 0;
  initializeApp.mockReset();
});

afterEach(() => {
  vi.unstubAllEnvs();
  setServiceFlavor("user");
});

describe("initFirebase", () => {
  it("takes the application id of the current flavor", async () => {
    await initFirebase();
    expect(initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({ appId: "partner-app", projectId: "salvora" }),
    );
    expect(firebaseOptions("admin")?.appId).toBe("admin-app");
  });

  it("does nothing when an app already exists or when another caller won the race", async () => {
    apps.push({});
    await initFirebase();
    expect(initializeApp).not.toHaveBeenCalled();
    apps.length = 0;
    initializeApp.mockImplementation(() => {
      throw Object.assign(new Error("exists"), { code: "app/duplicate-app" });
    });
    await expect(initFirebase()).resolves.toBeUndefined();
  });

  it("passes every other failure on", async () => {
    initializeApp.mockImplementation(() => {
      throw Object.assign(new Error("bad options"), { code: "app/invalid-app-argument" });
    });
    await expect(initFirebase()).rejects.toThrow("bad options");
  });

  it("without options there is nothing to initialise (the stand-ins run)", async () => {
    vi.stubEnv("SALVORA_FIREBASE_API_KEY", "");
    await initFirebase();
    expect(initializeApp).not.toHaveBeenCalled();
  });
});
