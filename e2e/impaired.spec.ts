import { type APIRequestContext, type Locator, request as requests } from "@playwright/test";
import { type Backend, copyDatabase, removeDatabase, startBackend } from "./backend";
import { test as base, expect } from "./fixtures";
import { framesOf, type LabCall, prepareCall, remoteVideos } from "./impaired-call";
import { HUB, type Lab, labUnavailable, openLab } from "./netlab";

// Calls between two hosts on a bridge (e2e/netlab.ts): the app as the demo doctor on one, the
// patient simulator on the other, and loss, delay and partitions on the patient's link. The
// "impaired" project runs this file, as root, in a network namespace of its own (scripts/test.sh).

const unavailable = labUnavailable();

/** The lab and a backend on its bridge, for the worker's tests. */
const test = base.extend<{ api: APIRequestContext }, { lab: Lab; hub: Backend }>({
  lab: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from its first parameter.
    async ({}, use) => {
      const lab = openLab(String(process.pid));
      try {
        await use(lab);
      } finally {
        lab.close();
      }
    },
    { scope: "worker" },
  ],
  hub: [
    // After the lab: the backend listens on the bridge's address.
    async ({ lab }, use) => {
      void lab;
      const template = process.env.E2E_TEMPLATE_DB;
      if (!template)
        throw new Error("E2E_TEMPLATE_DB is not set: run the tests through playwright.config.ts");
      // The relay's own limit for a quiet side, not the shorter one of the loopback tests: a
      // partition is exactly a side that says nothing for a while.
      const backend = await startBackend(copyDatabase(template), {
        HOST: HUB,
        SALVORA_CALL_GONE_MS: "10000",
      });
      await use(backend);
      await backend.stop();
      removeDatabase(backend.db);
    },
    { scope: "worker" },
  ],
  api: async ({ hub }, use) => {
    // Not from loopback, so the development routes want the server's own origin, as its pages send.
    const api = await requests.newContext({ baseURL: hub.url, extraHTTPHeaders: { origin: hub.url } });
    await api.post("/api/dev/reset");
    await use(api);
    await api.dispose();
  },
});

test.skip(unavailable !== undefined, unavailable ?? "");

test.afterEach(({ lab }) => {
  lab.impair("clean");
  lab.undelay();
});

const DURATION = /^\u2068(\d\d):(\d\d)\u2069 · /;

/** Seconds on the call screen's clock. */
async function clockOf(screen: Locator): Promise<number> {
  const found = DURATION.exec((await screen.getByTestId("call-top-line").textContent()) ?? "");
  return found ? Number(found[1]) * 60 + Number(found[2]) : Number.NaN;
}

/** The video decodes new frames within `timeout`. */
async function expectFramesFlowing(video: Locator, timeout: number): Promise<void> {
  const seen = await framesOf(video);
  await expect.poll(() => framesOf(video), { timeout, intervals: [100] }).toBeGreaterThan(seen + 2);
}

/**
 * Books a video consultation due now, and has both sides join it until media flows both ways;
 * `impair` sets the link's condition once both pages have loaded, before the patient joins.
 */
async function connect(
  lab: Lab,
  hub: Backend,
  api: APIRequestContext,
  name: string,
  impair?: (lab: Lab) => void,
): Promise<LabCall> {
  const call = await prepareCall(lab, hub.url, api, name);
  impair?.(lab);
  await call.join();
  const [atDoctor, atPatient] = remoteVideos(call);
  await expect(call.screen).toHaveAttribute("data-state", "connected", { timeout: 30_000 });
  await expectFramesFlowing(atDoctor, 20_000);
  await expect(atPatient).toHaveAttribute("data-playing", "true", { timeout: 20_000 });
  await expectFramesFlowing(atPatient, 20_000);
  return call;
}

/** Ends the consultation from the call screen and lands on the visit report. */
async function endConsultation({ doctor, screen }: LabCall, name: string): Promise<void> {
  const end = screen.getByRole("button", { name: "إنهاء الاستشارة" });
  await end.focus();
  await end.click();
  await doctor
    .getByRole("dialog", { name: "تنهي الاستشارة؟" })
    .getByRole("button", { name: "إنهاء", exact: true })
    .click();
  await expect(doctor.getByRole("heading", { name: new RegExp(`تقرير.*${name}`) })).toBeVisible();
}

test.describe("calls on an impaired link", () => {
  for (const [label, impair] of [
    ["20 % loss each way", (lab: Lab) => lab.impair({ loss: 20 })],
    ["150 ± 30 ms delay each way", (lab: Lab) => lab.delay(150, 30)],
  ] as const) {
    test(`a consultation sets up and video flows both ways with ${label}`, async ({ lab, hub, api }) => {
      const call = await connect(lab, hub, api, "سارة الشبكة", impair);
      // And keeps flowing: a few seconds of it, not only the first frames.
      await expectFramesFlowing(call.screen.getByTestId("call-remote-video"), 5_000);
      await expectFramesFlowing(call.patient.getByTestId("sim-remote-video"), 5_000);
    });
  }

  test("after a 10 s partition media flows again both ways, the clock runs on, and the consultation ends", async ({
    lab,
    hub,
    api,
  }) => {
    test.setTimeout(120_000);
    const call = await connect(lab, hub, api, "حسن الانقطاع");
    const before = await clockOf(call.screen);
    lab.impair("partition");
    await call.doctor.waitForTimeout(10_000);
    lab.impair("clean");
    // Well inside the 4-second renegotiation and the ICE checks that follow it.
    await expectFramesFlowing(call.screen.getByTestId("call-remote-video"), 15_000);
    await expectFramesFlowing(call.patient.getByTestId("sim-remote-video"), 15_000);
    await expect(call.screen).toHaveAttribute("data-state", "connected");
    expect(await clockOf(call.screen)).toBeGreaterThanOrEqual(before + 10);
    await endConsultation(call, "حسن الانقطاع");
    await expect(call.patient.getByTestId("sim-call")).toHaveAttribute("data-state", /ended|left/);
  });

  test("the doctor ends the consultation during an outage; the patient's side learns it once the link is back", async ({
    lab,
    hub,
    api,
  }) => {
    const call = await connect(lab, hub, api, "مها الإنهاء");
    lab.impair("partition");
    await endConsultation(call, "مها الإنهاء");
    await expect(call.patient.getByTestId("sim-call")).not.toHaveAttribute("data-state", /ended|left/);
    lab.impair("clean");
    await expect(call.patient.getByTestId("sim-call")).toHaveAttribute("data-state", "ended", {
      timeout: 40_000,
    });
  });
});

// What the call screen shows while the patient's link is bad or gone: these need the screen's
// outage look (the weak-network notice, the paused video, the reconnecting notice with its time,
// the choice after 45 s without media).
test.describe("the doctor's screen while the patient's link is gone", () => {
  test("a 50 s partition: weak network and paused video within 2 s, the call's own look throughout, the choice at 45 s, media back once the link heals, and the consultation ends", async ({
    lab,
    hub,
    api,
  }) => {
    test.setTimeout(180_000);
    const name = "علي الصبر";
    const call = await connect(lab, hub, api, name);
    const { screen } = call;
    // The warning matters most once the bars have slid away.
    await expect(screen).toHaveAttribute("data-controls", "hidden", { timeout: 15_000 });
    const clockBefore = await clockOf(screen);
    lab.impair("partition");
    const cut = Date.now();
    const left = (ms: number) => Math.max(1, cut + ms - Date.now());

    await expect(screen.getByText("الشبكة ضعيفة").first()).toBeVisible({ timeout: left(2_000) });
    await expect(screen.getByTestId("call-remote-paused")).toBeVisible({ timeout: left(2_000) });
    await expect(screen).toHaveAttribute("data-media", "paused", { timeout: left(2_000) });

    // Through 40 s of it: the name, the running duration and the notice with its own time; no
    // ringing look, and no choice yet.
    let lastClock = clockBefore;
    while (Date.now() - cut < 40_000) {
      await expect(screen.getByTestId("call-top-bar")).toContainText(name);
      const clock = await clockOf(screen);
      expect(clock).toBeGreaterThanOrEqual(lastClock);
      lastClock = clock;
      await expect(screen.getByTestId("call-ring")).toHaveCount(0);
      await expect(screen.getByTestId("call-reconnecting")).toBeVisible();
      await expect(screen.getByTestId("call-outage-duration")).toHaveText(/^\d\d:\d\d$/);
      await expect(screen.getByTestId("call-outage-choice")).toHaveCount(0);
      await call.doctor.waitForTimeout(2_000);
    }
    expect(lastClock).toBeGreaterThanOrEqual(clockBefore + 35);
    const outage = Number(await screen.getByTestId("call-reconnecting").getAttribute("data-outage-seconds"));
    expect(outage).toBeGreaterThanOrEqual(35);

    const choice = call.doctor.getByRole("alertdialog", { name: "الاتصال بالمريض منقطع" });
    await expect(choice).toBeVisible({ timeout: left(48_000) });
    expect(Date.now() - cut).toBeGreaterThanOrEqual(44_000);
    await choice.getByRole("button", { name: "أكمل الانتظار" }).click();
    await expect(choice).toHaveCount(0);

    await call.doctor.waitForTimeout(left(50_000));
    lab.impair("clean");
    const healed = Date.now();
    // After a long outage the patient's side sets the pace: its stalled poll comes back only with
    // its connection's next retry (3.2–3.5 s measured here), so this allows it 10 s.
    await expect(screen).toHaveAttribute("data-media", "flowing", { timeout: 10_000 });
    await expectFramesFlowing(
      screen.getByTestId("call-remote-video"),
      Math.max(1, healed + 10_000 - Date.now()),
    );
    await expect(screen.getByTestId("call-reconnecting")).toHaveCount(0);
    expect(await clockOf(screen)).toBeGreaterThanOrEqual(clockBefore + 50);

    await endConsultation(call, name);
    await expect(call.patient.getByTestId("sim-call")).toHaveAttribute("data-state", "ended");
  });
});
