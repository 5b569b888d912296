import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tapHandler, testRingAccepted } from "../calls/incoming";
import { appHooks } from "../core/hooks";
import { refreshTick } from "../core/tick";
import { callNotificationId, setCallLayerForTests } from "../platform/callLayer";
import {
  type LocalNotifications,
  type ShownNotification,
  setNotificationsForTests,
} from "../platform/notifications";
import { handleForegroundMessage } from "./alerts";
import { platformSetup, resetPlatformSetupForTests } from "./platformSetup";

const shown: ShownNotification[] = [];
const cancelled: [number, string | undefined][] = [];
const ended: string[] = [];
const accepted: string[] = [];
const opened: string[] = [];
const refreshed = vi.fn(async () => {});

beforeEach(async () => {
  for (const list of [shown, cancelled, ended, accepted, opened]) list.length = 0;
  refreshed.mockClear();
  const service: LocalNotifications = {
    initialize: async () => {},
    requestPermission: async () => true,
    createChannel: async () => {},
    launchPayload: async () => null,
    show: async (n) => {
      shown.push(n);
    },
    cancel: async (id, tag) => {
      cancelled.push([id, tag]);
    },
    enabled: async () => true,
  };
  setNotificationsForTests(service);
  setCallLayerForTests({
    bridge: {
      onRingAccept: () => () => {},
      pendingAccept: async () => "",
      info: async () => ({}),
      openSettings: async () => true,
    },
    presenter: {
      endCall: async (id) => {
        ended.push(id);
      },
      canUseFullScreenIntent: async () => true,
      requestFullIntentPermission: async () => {},
    },
  });
  appHooks.acceptedCall = (id) => accepted.push(id);
  appHooks.openNotification = (kind) => opened.push(kind);
  appHooks.refreshAccount = refreshed;
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await platformSetup();
});

afterEach(() => {
  resetPlatformSetupForTests();
  setNotificationsForTests(null);
  setCallLayerForTests(null);
  appHooks.acceptedCall = null;
  appHooks.openNotification = null;
  appHooks.refreshAccount = null;
  testRingAccepted.value = false;
  vi.restoreAllMocks();
});

describe("the tap handler", () => {
  it.each([
    ["ring|42", ["42"], []],
    ["ring_note|42", ["42"], []],
    ["booking|42", [], ["booking"]],
    ["posts|", [], ["posts"]],
    ["|7", [], [""]],
    ["no-bar", [], []],
    ["", [], []],
  ])("%j accepts %j and routes %j, always bumping the tick", (payload, calls, routes) => {
    const before = refreshTick.count;
    tapHandler(payload);
    expect(refreshTick.count).toBe(before + 1);
    expect(accepted).toEqual(calls);
    expect(opened).toEqual(routes);
  });

  it("a test ring sets the accepted flag, ends the presenter's call and both forms of its notification, and opens nothing", async () => {
    tapHandler("ring|test-abc");
    expect(testRingAccepted.value).toBe(true);
    await vi.waitFor(() => expect(cancelled).toHaveLength(2));
    expect(ended).toEqual(["test-abc"]);
    expect(cancelled).toEqual([
      [0, "ring_test-abc"],
      [callNotificationId("test-abc"), undefined],
    ]);
    expect(accepted).toEqual([]);
  });
});

describe("a push in the foreground", () => {
  it.each([
    ["booking", true, "salvora_main", 1],
    ["order", true, "salvora_main", 1],
    ["call", true, "salvora_calls", 1],
    ["", true, "salvora_main", 1],
    ["booking", false, null, 1],
    ["ring", true, null, 0],
    ["ring_end", true, null, 0],
  ])(
    "kind %j with a notification part %s: posted on %s, account refreshed %i times",
    async (kind, withNote, channel, refreshes) => {
      const before = refreshTick.count;
      const second = (ms: number) => Math.floor(ms / 1000) % 100000;
      const from = second(Date.now());
      handleForegroundMessage({
        data: { kind, ref: "5" },
        ...(withNote ? { notification: { title: "حجز جديد", body: "Sara" } } : {}),
      });
      expect(refreshTick.count).toBe(before + 1);
      expect(refreshed).toHaveBeenCalledTimes(refreshes);
      if (channel === null) {
        await Promise.resolve();
        expect(shown).toEqual([]);
        return;
      }
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0]).toMatchObject({
        title: "حجز جديد",
        body: "Sara",
        payload: `${kind}|5`,
        details: { channel },
      });
      // The id is the second it was posted in (the clock may have turned over since).
      expect([from, second(Date.now())]).toContain(shown[0]?.id);
    },
  );
});

describe("callNotificationId", () => {
  it("is a stable 31-bit number per call id", () => {
    const ids = ["42", "test-abc", "", "٤٢"].map(callNotificationId);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 2 ** 31)).toBe(true);
    expect(new Set(ids).size).toBe(4);
    expect(callNotificationId("42")).toBe(callNotificationId("42"));
  });
});
