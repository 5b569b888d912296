import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { marked } from "../src/core/testing/isolates";
import { armFocusWatch, focusLosses, moveFocusTo, watchFocus } from "./access";
import { expect, test } from "./fixtures";
import { posted, recordNotifications, tapPosted } from "./notifications";
import { apiLogin, DEMO_PASSWORD, devBooking, resetBackend } from "./support";

// Notifications are posted and tapped through the app's own service worker.
test.use({ serviceWorkers: "allow" });

// Two real pages hold each call: the app as the demo doctor and the patient simulator as the demo
// patient, with Chromium's fake camera and microphone. The "calls" project runs this file; as root
// it runs inside a network namespace where only loopback is up.

const DOCTOR = "07700000001";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** A confirmed video consultation with the demo doctor, due now by the Baghdad clock. */
async function videoBooking(request: APIRequestContext, profileName: string, patientPhone = "07800000001") {
  const baghdad = new Date(Date.now() + 3 * 3600_000).toISOString();
  const booking = await devBooking(request, {
    patientPhone,
    partnerPhone: DOCTOR,
    kind: "video",
    status: "confirmed",
    date: baghdad.slice(0, 10),
    time: baghdad.slice(11, 16),
    profileName,
  });
  expect(booking.canJoin).toBe(true);
  return booking;
}

/** Starts the call from the booking card on the bookings tab. */
async function startCallFromCard(page: Page, profileName: string): Promise<Locator> {
  await page
    .getByRole("navigation")
    .getByRole("button", { name: /المواعيد/ })
    .click();
  const pane = page.getByTestId("tab-pane-1");
  await pane.getByRole("tab", { name: "مؤكدة" }).click();
  const card = pane.getByTestId("booking-card").filter({ hasText: profileName });
  await card.getByRole("button", { name: "بدء الاتصال" }).click();
  const call = page.getByTestId("call-screen");
  await expect(call).toBeVisible();
  return call;
}

/** Records every peer connection a page makes, in `window.callPeers`. */
function recordPeers(): void {
  const Native = window.RTCPeerConnection;
  const made: RTCPeerConnection[] = [];
  (window as unknown as { callPeers: RTCPeerConnection[] }).callPeers = made;
  window.RTCPeerConnection = class extends Native {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      made.push(this);
    }
  };
}

/**
 * Starts the app as the demo doctor and records every peer connection the page makes, so a test
 * can look at them and force one to fail.
 */
async function openDoctor(page: Page, request: APIRequestContext): Promise<string> {
  await page.addInitScript(recordPeers);
  const { token } = await apiLogin(request, DOCTOR);
  await page.goto("/");
  await page.evaluate((stored) => {
    localStorage.clear();
    localStorage.setItem("salvora.lang", JSON.stringify("ar"));
    localStorage.setItem("salvora.token", JSON.stringify(stored));
  }, token);
  await page.reload();
  return token;
}

/** The patient simulator, signed in as the demo patient, in a browser context of its own. */
async function openPatient(browser: Browser, phone = "07800000001"): Promise<Page> {
  const context = await browser.newContext();
  const sim = await context.newPage();
  await sim.addInitScript(recordPeers);
  await sim.goto("/sim");
  await sim.getByTestId("sim-phone").fill(phone);
  await sim.getByTestId("sim-password").fill(DEMO_PASSWORD);
  await sim.getByTestId("sim-sign-in").click();
  await expect(sim.getByTestId("sim-account")).toBeVisible();
  return sim;
}

async function patientJoins(sim: Page, bookingId: unknown): Promise<void> {
  await sim.getByRole("button", { name: `Join call ${String(bookingId)}` }).click();
}

/** Frames decoded so far by a video element. */
function framesOf(video: Locator): Promise<number> {
  return video.evaluate(
    (element) => (element as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames,
  );
}

/** Waits until a video element decodes frames, and then decodes more of them. */
async function expectFramesFlowing(video: Locator): Promise<void> {
  await expect.poll(() => framesOf(video), { timeout: 15_000 }).toBeGreaterThan(0);
  const seen = await framesOf(video);
  await expect.poll(() => framesOf(video)).toBeGreaterThan(seen);
}

async function expectConnected(page: Page, sim: Page): Promise<void> {
  await expect(page.getByTestId("call-screen")).toHaveAttribute("data-state", "connected", {
    timeout: 15_000,
  });
  await expectFramesFlowing(page.getByTestId("call-remote-video"));
  await expect(sim.getByTestId("sim-remote-video")).toHaveAttribute("data-playing", "true", {
    timeout: 15_000,
  });
  await expectFramesFlowing(sim.getByTestId("sim-remote-video"));
}

const peerCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { callPeers: RTCPeerConnection[] }).callPeers.length);

test("a consultation connects both ways, shows the patient's microphone and camera, and ends into the visit report", async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  const booking = await videoBooking(request, "زينب المكالمة");
  const token = await openDoctor(page, request);
  const call = await startCallFromCard(page, "زينب المكالمة");
  await expect(call.getByTestId("call-patient-line")).toHaveText("يرن عند المريض…");
  // Opened from the card: the screen's heading, the patient's name, has focus, and the page says it.
  await expect(call.getByRole("heading", { level: 1, name: "زينب المكالمة" })).toBeFocused();
  await expect(page).toHaveTitle("مكالمة فيديو · \u2068زينب المكالمة\u2069 · Salvora Partner");
  await expect(page.getByTestId("status-region")).toHaveText("يرن عند المريض…");

  const sim = await openPatient(browser);
  await patientJoins(sim, booking.id);
  await expectConnected(page, sim);
  expect(await peerCount(page)).toBe(1);

  // The duration runs.
  const line = call.getByTestId("call-top-line");
  await expect(line).toHaveText(/^\u206800:0\d\u2069 · مشفّر وما ينسجل$/);
  const first = await line.textContent();
  await expect.poll(() => line.textContent()).not.toBe(first);

  // The doctor's own microphone reaches the patient's page.
  await expect(sim.getByTestId("sim-remote-mic")).toHaveText("on");

  // The doctor's switches tell their state after each toggle, as the accessibility tree reads them.
  for (const name of ["المايك", "الكاميرا"]) {
    const button = call.getByRole("button", { name, exact: true });
    await expect(button).toHaveAttribute("aria-pressed", "true");
    await button.press("Enter");
    await expect(call.getByRole("button", { name, exact: true, pressed: false })).toBeVisible();
    await button.press("Enter");
    await expect(call.getByRole("button", { name, exact: true, pressed: true })).toBeVisible();
  }
  await expect(sim.getByTestId("sim-remote-mic")).toHaveText("on");

  await sim.getByTestId("sim-toggle-mic").click();
  await expect(call.getByTestId("call-remote-muted")).toHaveText("مكتوم");
  await expect(page.getByTestId("status-region")).toHaveText("المريض سكّر المايك");
  await sim.getByTestId("sim-toggle-cam").click();
  await expect(call.getByTestId("call-patient-line")).toHaveText("الكاميرا مطفية");
  await expect(call.getByTestId("call-remote-video")).toHaveCount(0);

  // The end button, brought back into view first in case the controls slid away.
  const end = call.getByRole("button", { name: "إنهاء الاستشارة" });
  await end.focus();
  await expect(call).toHaveAttribute("data-controls", "shown");
  await end.click();
  await expect(page.getByRole("dialog", { name: "تنهي الاستشارة؟" })).toBeVisible();
  await page.getByRole("button", { name: "إنهاء", exact: true }).click();

  await expect(page.getByRole("heading", { name: marked("تقرير [زينب المكالمة]") })).toBeVisible();
  await expect(page.getByTestId("call-screen")).toHaveCount(0);
  await expect
    .poll(async () => {
      const answer = await request.get("/api/partner/bookings", {
        headers: { authorization: `Bearer ${token}` },
      });
      const list = (await answer.json()) as Array<Record<string, unknown>>;
      return list.find((b) => b.id === booking.id)?.status;
    })
    .toBe("done");
  await sim.context().close();
});

test("a failed connection renegotiates on a new one; a declined call waits, and the patient's next 'ready' gets a fresh offer", async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  const booking = await videoBooking(request, "كريم الربط");
  await openDoctor(page, request);
  const call = await startCallFromCard(page, "كريم الربط");
  const sim = await openPatient(browser);
  await patientJoins(sim, booking.id);
  await expectConnected(page, sim);

  // The stack reports the connection failed.
  await page.evaluate(() => {
    const made = (window as unknown as { callPeers: RTCPeerConnection[] }).callPeers;
    const current = made.at(-1);
    if (!current) throw new Error("no peer connection");
    Object.defineProperty(current, "connectionState", { get: () => "failed", configurable: true });
    current.dispatchEvent(new Event("connectionstatechange"));
  });
  await expect.poll(() => peerCount(page)).toBe(2);
  expect(
    await page.evaluate(
      () => (window as unknown as { callPeers: RTCPeerConnection[] }).callPeers[0]?.signalingState,
    ),
  ).toBe("closed");
  await expectConnected(page, sim);

  // The patient declines: the call waits with the declined text and no connection.
  await sim.getByTestId("sim-decline").click();
  await expect(call).toHaveAttribute("data-state", "waiting");
  await expect(call.getByTestId("call-patient-line")).toHaveText("المريض رفض المكالمة — تكدر تعيد الاتصال");
  expect(
    await page.evaluate(
      () => (window as unknown as { callPeers: RTCPeerConnection[] }).callPeers[1]?.signalingState,
    ),
  ).toBe("closed");

  // Joining again says "ready": a fresh offer on a third connection.
  await patientJoins(sim, booking.id);
  await expectConnected(page, sim);
  expect(await peerCount(page)).toBe(3);
  await sim.context().close();
});

/**
 * The patient's page stops sending (`on` false) or sends again: its current connection's senders
 * drop their tracks, so no media packet leaves while the connection itself stays up.
 */
async function patientSends(sim: Page, on: boolean): Promise<void> {
  await sim.evaluate(async (sending) => {
    const current = (window as unknown as { callPeers: RTCPeerConnection[] }).callPeers.at(-1);
    if (!current) throw new Error("no peer connection");
    const held = window as unknown as { heldTracks?: Map<RTCRtpSender, MediaStreamTrack | null> };
    held.heldTracks ??= new Map();
    for (const sender of current.getSenders()) {
      if (!sending) held.heldTracks.set(sender, sender.track);
      await sender.replaceTrack(sending ? (held.heldTracks.get(sender) ?? null) : null);
    }
  }, on);
}

test("a patient who stops sending shows within 2 s; the call keeps its look, media comes back, and after 45 s the partner may end it", async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(120_000);
  const booking = await videoBooking(request, "سارة الشبكة");
  await openDoctor(page, request);
  const call = await startCallFromCard(page, "سارة الشبكة");
  const sim = await openPatient(browser);
  await patientJoins(sim, booking.id);
  await expectConnected(page, sim);
  await expect(call).toHaveAttribute("data-media", "flowing");

  await patientSends(sim, false);
  // The connection reports nothing yet: the screen tells it from what stopped arriving.
  await expect(call).toHaveAttribute("data-media", "paused", { timeout: 2000 });
  await expect(call).toHaveAttribute("data-quality", "1");
  await expect(call).toHaveAttribute("data-state", "connected");
  await expect(call.getByTestId("call-remote-paused")).toBeVisible();
  await expect(call.getByTestId("call-top-bar").getByText("الشبكة ضعيفة")).toBeVisible();
  await expect(call.getByTestId("call-top-bar").getByText("سارة الشبكة")).toBeVisible();
  await expect(call.getByTestId("call-reconnecting")).toBeVisible();

  await patientSends(sim, true);
  await expect(call).toHaveAttribute("data-media", "flowing", { timeout: 3000 });
  await expect(call.getByTestId("call-remote-paused")).toHaveCount(0);
  await expectFramesFlowing(call.getByTestId("call-remote-video"));

  await patientSends(sim, false);
  await expect(call).toHaveAttribute("data-media", "paused", { timeout: 2000 });
  const line = call.getByTestId("call-top-line");
  const before = await line.textContent();
  await expect(call.getByTestId("call-outage-choice")).toBeVisible({ timeout: 50_000 });
  expect(Number(await call.getAttribute("data-outage"))).toBeGreaterThanOrEqual(45);
  // The clock ran on through the outage.
  expect(await line.textContent()).not.toBe(before);
  await call.getByTestId("call-outage-end").click();
  await expect(page.getByRole("heading", { name: marked("تقرير [سارة الشبكة]") })).toBeVisible();
  await expect(page.getByTestId("call-screen")).toHaveCount(0);
  await sim.context().close();
});

/** The names of the buttons in Chromium's accessibility tree that are not left out of it. */
async function reachableButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === "button")
    .map((node) => node.name?.value ?? "");
}

// Rings: the patient joining from the simulator makes the backend push "ring" to the doctor's
// devices, which the web side of the native call layer presents.

/** Waits until the doctor's page holds its push stream open. */
/** The app as the demo doctor with notifications allowed, once its push stream is open to take rings. */
async function openDoctorForRings(page: Page, request: APIRequestContext, context: BrowserContext) {
  await context.grantPermissions(["notifications"]);
  const stream = waitForPushStream(page);
  await openDoctor(page, request);
  await stream;
  await expect(page.getByTestId("tab-pane-0")).toBeVisible();
}

async function waitForPushStream(page: Page): Promise<void> {
  await page.waitForResponse((r) => r.url().endsWith("/api/push/events") && r.status() === 200, {
    timeout: 15_000,
  });
}

test("a patient's join rings the dashboard full-screen within 2 s and accepting opens that call; an abandoned ring ends the ringing view", async ({
  page,
  request,
  browser,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications"]);
  const booking = await videoBooking(request, "Ring Patient");
  const stream = waitForPushStream(page);
  await openDoctor(page, request);
  await stream;
  await expect(page.getByTestId("tab-pane-0")).toBeVisible();

  const sim = await openPatient(browser);
  // Timed from the patient's join reaching the backend (the simulator starts its camera first).
  const joinAnswer = sim.waitForResponse((r) => r.url().endsWith(`/calls/${booking.id}/join`));
  await patientJoins(sim, booking.id);
  await joinAnswer;
  const joined = Date.now();
  const ringing = page.getByTestId("ringing-view");
  await expect(ringing).toBeVisible({ timeout: 2_000 });
  expect(Date.now() - joined).toBeLessThan(2_000);
  await expect(ringing.getByTestId("ringing-caller")).toHaveText("Ring Patient");
  // Nothing behind the ringing view is reachable: Tab stays in it, and the app's tree is inert.
  await expect(ringing.getByRole("button", { name: "رد على المكالمة" })).toBeFocused();
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => {
        const active = document.activeElement;
        return active === null || active === document.body || active.closest("[data-ringing]") !== null;
      }),
    ).toBe(true);
  }
  expect(await page.locator("#root").evaluate((root) => (root as HTMLElement).inert)).toBe(true);
  // Chromium's own accessibility tree: the ringing view's two buttons are the only ones it holds.
  expect(await reachableButtons(page)).toEqual(["رفض المكالمة", "رد على المكالمة"]);
  await ringing.getByRole("button", { name: "رد على المكالمة" }).click();
  await expect(ringing).toBeHidden();
  // Answered: focus lands on the call screen's heading.
  await expect(
    page.getByTestId("call-screen").getByRole("heading", { level: 1, name: "Ring Patient" }),
  ).toBeFocused();
  await expectConnected(page, sim);
  await sim.getByTestId("sim-leave").click();
  await page.getByTestId("call-screen").getByRole("button", { name: "إنهاء الاستشارة" }).click();
  await page.getByRole("button", { name: "إنهاء" }).click();
  await expect(page.getByTestId("call-screen")).toBeHidden();

  // A second consultation: the patient gives up before anyone answers.
  const second = await videoBooking(request, "Gone Patient");
  await sim.getByTestId("sim-refresh").click();
  await patientJoins(sim, second.id);
  await expect(ringing).toBeVisible();
  await sim.getByTestId("sim-leave").click();
  await expect(ringing).toBeHidden();
  await sim.context().close();
});

test("with the app's tab in the background the ring arrives as a notification, and tapping it opens the call", async ({
  page,
  request,
  browser,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications"]);
  await recordNotifications(page);
  // The tab's visibility as the test sets it, with the browser's own events.
  await page.addInitScript(() => {
    const state = { hidden: false };
    (window as unknown as { tabState: typeof state }).tabState = state;
    Object.defineProperty(Document.prototype, "visibilityState", {
      get: () => (state.hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(Document.prototype, "hidden", { get: () => state.hidden });
  });
  const booking = await videoBooking(request, "Background Patient");
  const stream = waitForPushStream(page);
  await openDoctor(page, request);
  await stream;
  await page.evaluate(() => {
    (window as unknown as { tabState: { hidden: boolean } }).tabState.hidden = true;
    document.dispatchEvent(new Event("visibilitychange"));
  });

  const sim = await openPatient(browser);
  await patientJoins(sim, booking.id);
  // Posted as the browser took it (see e2e/notifications.ts for why the browser's own list is not
  // asked while it is being posted), and tapped from that record.
  await expect
    .poll(async () => (await posted(page)).map((n) => `${n.title}|${n.body}`))
    .toContain("مكالمة فيديو واردة|Background Patient");
  await expect(page.getByTestId("ringing-view")).toHaveCount(0);
  await tapPosted(context, page, "مكالمة فيديو واردة");
  await expectConnected(page, sim);
  // Long since shown, the notification is asked of the browser's own list: accepting the call took
  // it away.
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title}|${n.body}`),
    );
  await expect.poll(shown).toEqual([]);
  await sim.context().close();
});

/** The notifications the page's service worker shows now, as "title|body". */
function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title}|${n.body}`),
  );
}

test("after the doctor's page closes mid-call, the patient's next join rings a freshly opened app, which takes the call up again", async ({
  page,
  request,
  browser,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications"]);
  const booking = await videoBooking(request, "Dropped Patient");
  const stream = waitForPushStream(page);
  await openDoctor(page, request);
  await stream;
  await startCallFromCard(page, "Dropped Patient");
  const sim = await openPatient(browser);
  await patientJoins(sim, booking.id);
  await expectConnected(page, sim);

  // The doctor's page goes away without ending the call; the patient leaves and comes back.
  await page.close();
  await sim.getByTestId("sim-leave").click();
  const fresh = await context.newPage();
  const freshStream = waitForPushStream(fresh);
  await fresh.goto("/");
  await freshStream;
  await patientJoins(sim, booking.id);
  const ringing = fresh.getByTestId("ringing-view");
  // The backend counts the closed page as gone 4 s after its last poll (the test setting).
  await expect(ringing).toBeVisible({ timeout: 12_000 });
  await expect(ringing.getByTestId("ringing-caller")).toHaveText("Dropped Patient");
  await ringing.getByRole("button", { name: "رد على المكالمة" }).click();
  await expectConnected(fresh, sim);
  await sim.context().close();
});

test("a second patient calling while the first still rings leaves the first as a missed call", async ({
  page,
  request,
  browser,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications"]);
  const first = await videoBooking(request, "First Caller");
  const second = await videoBooking(request, "Second Caller", "07800000002");
  const stream = waitForPushStream(page);
  await openDoctor(page, request);
  await stream;
  await expect(page.getByTestId("tab-pane-0")).toBeVisible();

  const simFirst = await openPatient(browser);
  await patientJoins(simFirst, first.id);
  const ringing = page.getByTestId("ringing-view");
  await expect(ringing.getByTestId("ringing-caller")).toHaveText("First Caller");
  const simSecond = await openPatient(browser, "07800000002");
  await patientJoins(simSecond, second.id);
  await expect(ringing.getByTestId("ringing-caller")).toHaveText("Second Caller");
  await expect.poll(() => shownNotifications(page)).toEqual(["مكالمة فائتة|First Caller"]);

  // The missed call calls the first patient back.
  await ringing.getByRole("button", { name: "رفض المكالمة" }).click();
  await expect(ringing).toBeHidden();
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error("no service worker");
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
    };
    const [found] = await scope.registration.getNotifications();
    const Click = (globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event })
      .NotificationEvent;
    if (found) scope.dispatchEvent(new Click("notificationclick", { notification: found }));
  });
  await expectConnected(page, simFirst);
  await simFirst.context().close();
  await simSecond.context().close();
});

test("a ring sent while the app was closed rings when the app starts; a new device's stream opens once it is registered", async ({
  page,
  request,
  browser,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications"]);
  const booking = await videoBooking(request, "Early Patient");
  const streamAnswers: number[] = [];
  let registered = false;
  let openedBeforeRegistered = false;
  page.on("request", (r) => {
    if (r.url().endsWith("/api/push/events") && !registered) openedBeforeRegistered = true;
  });
  page.on("response", (r) => {
    if (r.url().endsWith("/api/me/push") && r.request().method() === "POST") registered = true;
    if (r.url().endsWith("/api/push/events")) streamAnswers.push(r.status());
  });
  const stream = waitForPushStream(page);
  // A new device: openDoctor starts from an empty local store, so a new push token.
  await openDoctor(page, request);
  await stream;
  expect(openedBeforeRegistered).toBe(false);
  expect(streamAnswers).toEqual([200]);
  await page.close();

  const sim = await openPatient(browser);
  const joined = sim.waitForResponse((r) => r.url().endsWith(`/calls/${booking.id}/join`));
  await patientJoins(sim, booking.id);
  expect((await joined).status()).toBe(200);
  const fresh = await context.newPage();
  await fresh.goto("/");
  const ringing = fresh.getByTestId("ringing-view");
  await expect(ringing.getByTestId("ringing-caller")).toHaveText("Early Patient");
  await ringing.getByRole("button", { name: "رد على المكالمة" }).click();
  await expectConnected(fresh, sim);
  await sim.context().close();
});

test("a keyboard alone answers a ringing call and ends it, the focus never on the page", async ({
  page,
  request,
  browser,
  context,
}) => {
  test.setTimeout(90_000);
  const [booking] = await Promise.all([videoBooking(request, "Keyboard Caller"), watchFocus(page)]);
  await openDoctorForRings(page, request, context);
  const sim = await openPatient(browser);
  await patientJoins(sim, booking.id);
  const ringing = page.getByTestId("ringing-view");
  await expect(ringing).toBeVisible();
  await armFocusWatch(page);
  await moveFocusTo(ringing.getByRole("button", { name: "رد على المكالمة" }));
  await page.keyboard.press("Enter");
  await expectConnected(page, sim);
  const call = page.getByTestId("call-screen");
  await moveFocusTo(call.getByRole("button", { name: "إنهاء الاستشارة" }));
  await page.keyboard.press("Enter");
  await moveFocusTo(page.getByRole("dialog").getByRole("button", { name: "إنهاء", exact: true }));
  await page.keyboard.press("Enter");
  await expect(call).toBeHidden();
  await expect(page.getByTestId("tab-pane-0")).toBeVisible();
  await sim.context().close();
  expect(await focusLosses(page)).toEqual([]);
});
