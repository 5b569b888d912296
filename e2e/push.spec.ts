/*
 * Checks how the signed-in app reacts to a push: it posts a notification, reloads its data, opens
 * the matching screen on a tap, or rings. Each test waits for the app's event stream to open
 * before it triggers anything, because a push sent earlier might find nobody listening. Where a
 * notification must not appear, the test first waits for a sign that later or related traffic got
 * through, so an empty or short list means something.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { postedTitles, recordNotifications, tapPosted } from "./notifications";
import { apiLogin, devBooking, expectNoArabicIn, openAs, resetBackend } from "./support";

// Notifications are posted and tapped through the app's own service worker.
test.use({ serviceWorkers: "allow" });

// Pushes travel the development stand-in end to end: the backend's event stream for the browser's
// push token, the app's handlers, notifications posted by the app's service worker, and taps that
// the worker hands back to the page.

const DOCTOR = "07700000001";
const NURSE = "07700000002";

// The permission and the recorder are set up before a test opens the app, so the first
// notification can already be posted and recorded.
test.beforeEach(async ({ request, context, page }) => {
  await resetBackend(request);
  await context.grantPermissions(["notifications"]);
  await recordNotifications(page);
});

/** Opens the app as an account and waits until its push stream is open; answers the bearer token. */
async function openWithPush(
  page: Page,
  request: APIRequestContext,
  phone: string,
  lang: "ar" | "en" = "ar",
): Promise<string> {
  // The wait starts before the app is opened, because the stream is requested while it loads. A
  // response counts as received once its status and headers are in, so a stream that stays open
  // still fulfils it.
  const stream = page.waitForResponse(
    (answer) => answer.url().endsWith("/api/push/events") && answer.status() === 200,
    { timeout: 15_000 },
  );
  const token = await openAs(page, request, phone, lang);
  await stream;
  return token;
}

/**
 * The fields decide what happens: with a title the push shows a notification, without one it only
 * makes the app reload.
 */
async function devPush(request: APIRequestContext, fields: Record<string, string>): Promise<void> {
  const answer = await request.post("/api/dev/push", { data: fields });
  expect(answer.ok()).toBe(true);
}

const pane = (page: Page, index: number) => page.getByTestId(`tab-pane-${index}`);

test("a booking made for the doctor shows a notification within 2 s, the lists reload, and the tap opens the bookings tab", async ({
  page,
  request,
  context,
}) => {
  await openWithPush(page, request, DOCTOR);
  await expect(pane(page, 0)).toBeVisible();
  const reload = page.waitForRequest((r) => r.url().includes("/api/partner/stats"));
  const started = Date.now();
  await devBooking(request, { partnerPhone: DOCTOR, profileName: "Push Patient" });
  await expect.poll(() => postedTitles(page), { timeout: 2_000 }).toContain("حجز جديد");
  // The poll's own 2 s begin only after devBooking has returned. Measuring from before that call
  // makes the limit cover the booking request as well.
  expect(Date.now() - started).toBeLessThan(2_000);
  await reload;

  await tapPosted(context, page, "حجز جديد");
  await expect(pane(page, 1)).toBeVisible();
  await expect(pane(page, 0)).toBeHidden();
});

test("a data-only message reloads without a notification; a posts message tapped over the bookings lands on home with the posts screen", async ({
  page,
  request,
  context,
}) => {
  await openWithPush(page, request, DOCTOR);
  await page
    .getByRole("navigation")
    .getByRole("button", { name: /المواعيد/ })
    .click();
  await pane(page, 1).getByRole("tab", { name: "مؤكدة" }).click();

  const refreshed = page.waitForRequest((r) => r.url().endsWith("/api/partner/me"));
  await devPush(request, { phone: DOCTOR, kind: "booking", ref: "1" });
  await refreshed;
  // The reload has shown that the message arrived, so the empty list is not merely a push still on
  // its way.
  expect(await postedTitles(page)).toEqual([]);

  await devPush(request, { phone: DOCTOR, kind: "posts", ref: "9", title: "منشورك انتشر", body: "نصيحة" });
  await expect.poll(() => postedTitles(page)).toContain("منشورك انتشر");
  // The whole list is compared, so a late notification from the earlier data-only message would
  // fail here.
  expect(await postedTitles(page)).toEqual(["منشورك انتشر"]);
  await tapPosted(context, page, "منشورك انتشر");
  await expect(page.getByRole("heading", { name: "منشوراتي" })).toBeVisible();
  // Going back shows home although the bookings were open before the tap: the tap switched the tab
  // as well as opening the posts.
  await page.getByRole("button", { name: "رجوع" }).click();
  await expect(pane(page, 0)).toBeVisible();
});

test("signing out ends the device's stream; a second account on the same browser gets only its own pushes", async ({
  page,
  request,
}) => {
  await openWithPush(page, request, DOCTOR);
  const device = await page.evaluate(() => localStorage.getItem("salvora-push.token"));
  await page.getByRole("navigation").getByRole("button", { name: /ملفي/ }).click();
  await pane(page, 3).getByText("تسجيل الخروج").click();
  const loggedOut = page.waitForResponse((r) => r.url().endsWith("/api/auth/logout"));
  await page.getByRole("button", { name: "تأكيد" }).click();
  // The next push must go out after the logout is answered; sent earlier, it could still reach the
  // doctor's open stream.
  await loggedOut;
  await devPush(request, { phone: DOCTOR, kind: "booking", ref: "1", title: "للطبيب" });

  // The nurse signs in on the same browser: the same push token, now registered to the nurse.
  const { token } = await apiLogin(request, NURSE);
  const stream = page.waitForResponse(
    (answer) => answer.url().endsWith("/api/push/events") && answer.status() === 200,
  );
  // Writing the token into storage and reloading signs the nurse in while the browser's push token
  // stays in place. The token is passed as an argument because this function runs in the page,
  // where the test's variables do not exist.
  await page.evaluate((stored) => {
    localStorage.setItem("salvora.lang", JSON.stringify("ar"));
    localStorage.setItem("salvora.token", JSON.stringify(stored));
  }, token);
  await page.reload();
  await stream;
  expect(await page.evaluate(() => localStorage.getItem("salvora-push.token"))).toBe(device);
  // The doctor's push goes first and the nurse's second, so once the nurse's has shown, a wrongly
  // delivered one should be in the list too, and no fixed delay is needed.
  await devPush(request, { phone: DOCTOR, kind: "booking", ref: "2", title: "للطبيب مرة ثانية" });
  await devPush(request, { phone: NURSE, kind: "booking", ref: "3", title: "للممرض" });
  await expect.poll(() => postedTitles(page)).toContain("للممرض");
  expect(await postedTitles(page)).toEqual(["للممرض"]);
});

test("a test ring rings in English after its delay; accepting it opens no call", async ({
  page,
  request,
}) => {
  const token = await openWithPush(page, request, DOCTOR, "en");
  const answer = await request.post("/api/me/test-ring", {
    headers: { authorization: `Bearer ${token}` },
    data: { delay: 1 },
  });
  expect(await answer.json()).toEqual({ in: 1 });
  const ringing = page.getByTestId("ringing-view");
  // The app was opened in English, so the ring must follow that choice in its text as well as in
  // its direction.
  await expect(ringing).toBeVisible();
  await expect(ringing.getByTestId("ringing-caller")).toHaveText("Test call");
  await expect(ringing).toHaveAttribute("dir", "ltr");
  await expectNoArabicIn(ringing);
  await ringing.getByRole("button", { name: "Answer the call" }).click();
  await expect(ringing).toBeHidden();
  // Checked after the ringing view has gone, so the count is not taken while the ring is still up.
  // Answering a test ring simply returns to the home tab.
  await expect(page.getByTestId("call-screen")).toHaveCount(0);
  await expect(page.getByTestId("tab-pane-0")).toBeVisible();
});
