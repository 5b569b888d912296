import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureApi } from "../../core/api";
import { appHooks } from "../../core/hooks";
import { setLanguage } from "../../core/i18n";
import { session } from "../../core/session";
import { resetStoreForTests } from "../../core/store";
import { memoryPreferences } from "../../core/testing/memoryPreferences";
import { currentMessage } from "../../core/views/messages";
import { type CallBridge, type CallPresenter, setCallLayerForTests } from "../../platform/callLayer";
import { type LifecycleState, setLifecycleForTests } from "../../platform/lifecycle";
import { type LocalNotifications, setNotificationsForTests } from "../../platform/notifications";
import { setPreferenceStoreForTests } from "../../platform/preferences";
import { acceptCall } from "../incoming";
import ReadinessScreen from "./ReadinessScreen";

// The backend's side of the test ring (its own tests cover the ring itself): answers {"in": delay}.
let server: Server;
const asked: unknown[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = "";
    req.on("data", (chunk) => (raw += chunk));
    req.on("end", () => {
      const body = JSON.parse(raw || "{}");
      asked.push({ method: req.method, url: req.url, body });
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify({ in: body.delay }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  configureApi({
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`,
    getToken: () => "test-token-aaaaaaaaaaaaaaaa",
  });
});
afterAll(async () => {
  configureApi({ baseUrl: undefined, getToken: undefined });
  await new Promise((resolve) => server.close(resolve));
});

/** A phone as the native layer reports it; settings pages grant what they are about, then the app resumes. */
function fakePhone(facts: {
  sdk: number;
  brand: string;
  autostart: boolean;
  battery: boolean;
  fullScreen: boolean;
}) {
  const opened: string[] = [];
  let resume: ((state: LifecycleState) => void) | null = null;
  const trip = () => setTimeout(() => resume?.("resumed"), 0);
  const bridge: CallBridge = {
    onRingAccept: () => () => {},
    pendingAccept: async () => "",
    info: async () => ({
      sdk: facts.sdk,
      brand: facts.brand,
      autostart: facts.autostart,
      battery: facts.battery,
    }),
    async openSettings(page) {
      opened.push(page);
      if (page === "battery") facts.battery = true;
      trip();
      return true;
    },
  };
  const presenter: CallPresenter = {
    endCall: async () => {},
    canUseFullScreenIntent: async () => facts.fullScreen,
    async requestFullIntentPermission() {
      opened.push("full");
      facts.fullScreen = true;
      trip();
    },
  };
  setCallLayerForTests({ bridge, presenter });
  setLifecycleForTests({
    onStateChange(listener) {
      resume = listener;
      return () => {
        resume = null;
      };
    },
    onBackButton: () => () => {},
    exitApp: () => {},
  });
  const notifications: LocalNotifications = {
    initialize: async () => {},
    requestPermission: async () => true,
    createChannel: async () => {},
    launchPayload: async () => null,
    show: async () => {},
    cancel: async () => {},
    enabled: async () => true,
  };
  setNotificationsForTests(notifications);
  return { opened };
}

function renderScreen() {
  return render(<ReadinessScreen route={{ id: 1, close: () => {} } as never} />);
}

const stepCards = () => screen.getAllByTestId(/^readiness-step-/);

beforeEach(() => {
  resetStoreForTests();
  setPreferenceStoreForTests(memoryPreferences().store);
  currentMessage.value = null;
});
afterEach(() => {
  setCallLayerForTests(null);
  setLifecycleForTests(null);
  setNotificationsForTests(null);
  setPreferenceStoreForTests(null);
  appHooks.pushToken = null;
  session.pushToken = "";
});

// Each case walks several trips through real timers; a busy machine may take a while.
const SLOW = { timeout: 10_000 };

describe("the call-readiness screen", { timeout: 30_000 }, () => {
  it("shows four numbered steps on a new phone whose maker needs auto-start; the guided run walks each once and ends ready", async () => {
    const { opened } = fakePhone({
      sdk: 34,
      brand: "xiaomi",
      autostart: true,
      battery: false,
      fullScreen: false,
    });
    renderScreen();
    await waitFor(() => expect(stepCards()).toHaveLength(4), SLOW);
    expect(stepCards().map((card) => card.dataset.testid)).toEqual([
      "readiness-step-notif",
      "readiness-step-full",
      "readiness-step-battery",
      "readiness-step-auto",
    ]);
    expect(within(stepCards()[3] as HTMLElement).getByText(/^موبايلات Xiaomi تمنع/)).toBeInTheDocument();
    expect(within(stepCards()[1] as HTMLElement).getByTestId("step-number")).toHaveTextContent("2");

    await userEvent.click(screen.getByRole("button", { name: "فعّل المكالمات بضغطة وحدة" }));
    await waitFor(() => expect(currentMessage.value?.text).toBe("تمام، المكالمات مفعّلة"), SLOW);
    expect(opened).toEqual(["full", "battery", "autostart"]);
    await waitFor(() => expect(screen.getByTestId("readiness-status")).toHaveAttribute("data-ready", "true"));
  });

  it.each([
    [{ sdk: 33, autostart: false }, ["notif", "battery"]],
    [{ sdk: 33, autostart: true }, ["notif", "battery", "auto"]],
    [{ sdk: 34, autostart: false }, ["notif", "full", "battery"]],
  ])("with %o the steps are %o, numbered in order", async (phone, steps) => {
    fakePhone({ brand: "", battery: false, fullScreen: false, ...phone });
    renderScreen();
    await waitFor(() => expect(stepCards()).toHaveLength(steps.length), SLOW);
    expect(stepCards().map((card) => card.dataset.testid?.replace("readiness-step-", ""))).toEqual(steps);
    const battery = screen.getByTestId("readiness-step-battery");
    expect(within(battery).getByTestId("step-number")).toHaveTextContent(
      String(steps.indexOf("battery") + 1),
    );
  });

  it("asking for notifications takes the device's push token from the app's push setup", async () => {
    fakePhone({ sdk: 33, brand: "", autostart: false, battery: true, fullScreen: true });
    const notAllowedYet: LocalNotifications = {
      initialize: async () => {},
      requestPermission: async () => true,
      createChannel: async () => {},
      launchPayload: async () => null,
      show: async () => {},
      cancel: async () => {},
      enabled: async () => false,
    };
    setNotificationsForTests(notAllowedYet);
    appHooks.pushToken = async () => "device-token-1";
    renderScreen();
    const step = await screen.findByTestId("readiness-step-notif", {}, SLOW);
    await userEvent.click(within(step).getAllByRole("button")[0] as HTMLElement);
    await waitFor(() => expect(session.pushToken).toBe("device-token-1"), SLOW);
  });

  it("the test ring asks the backend, tells when it rings, and an accepted test ring says calls work", async () => {
    fakePhone({ sdk: 30, brand: "", autostart: false, battery: true, fullScreen: true });
    renderScreen();
    const button = await screen.findByRole("button", { name: "جرّب اتصال تجريبي" }, SLOW);
    await userEvent.click(button);
    const dialog = await screen.findByRole("dialog", { name: "سدّ التطبيق هسه" }, SLOW);
    expect(dialog).toHaveTextContent("راح يرن موبايلك خلال 10 ثواني بشاشة اتصال ونغمة.");
    expect(asked).toEqual([{ method: "POST", url: "/api/me/test-ring", body: { delay: 10 } }]);
    await userEvent.click(within(dialog).getByRole("button", { name: "تمام" }));
    expect(await screen.findByRole("button", { name: "بانتظار الاتصال…" }, SLOW)).toBeDisabled();
    act(() => acceptCall("test-abc"));
    await waitFor(() => expect(currentMessage.value?.text).toBe("المكالمات شغّالة على موبايلك"), SLOW);
    expect(await screen.findByRole("button", { name: "جرّب اتصال تجريبي" }, SLOW)).toBeEnabled();
  });

  it("in English shows no Arabic but data", async () => {
    await setLanguage("en");
    try {
      fakePhone({ sdk: 34, brand: "", autostart: true, battery: false, fullScreen: false });
      const { container } = renderScreen();
      await waitFor(() => expect(stepCards()).toHaveLength(4), SLOW);
      expect(container.textContent).not.toMatch(/[\u0600-\u06FF]/);
      expect(container.textContent).toContain("Phones by this brand stop closed apps");
    } finally {
      await setLanguage("ar");
    }
  });
});
