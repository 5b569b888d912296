import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { messageBar, nav, tab } from "./screens";
import { openAs, resetBackend } from "./support";

const DOCTOR = "07700000001";
/** The app's time limits, shortened for these tests (the real ones are 25 s and more). */
const CAP_MS = 1_500;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.addInitScript((cap) => {
    localStorage.setItem("salvora.dev.timeLimitCapMs", String(cap));
  }, CAP_MS);
});

/** Holds every request matching `pattern` without ever answering it, as a hung network does. */
async function hang(page: Page, pattern: string): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return held;
}

/** Lets the held requests through after all (those the app gave up on are already gone). */
async function release(page: Page, pattern: string, held: Route[]): Promise<void> {
  await page.unroute(pattern);
  await Promise.all(held.map((route) => route.continue().catch(() => {})));
}

const banner = (page: Page) => page.getByTestId("connection-banner");
const pane = (page: Page, index: number) => page.getByTestId(`tab-pane-${index}`);
/** The bookings tab's first sub-tab, the one it opens on. */
const newBookings = (page: Page) => pane(page, 1).getByTestId("sub-tab-new").getByTestId("booking-list");

test("requests that never get an answer show the lost connection and a retry that works once answers come", async ({
  page,
  request,
}) => {
  await openAs(page, request, DOCTOR);
  await tab(page, /المواعيد/).click();
  await expect(newBookings(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  // The app opens again on a network that accepts and never answers.
  const held = await hang(page, "**/api/**");
  await page.reload();
  await expect(nav(page)).toBeVisible();
  await expect(banner(page)).toHaveText("ماكو اتصال بالإنترنت.");
  await tab(page, /المواعيد/).click();
  // The banner hides nothing: the tab's title is below it and the tab bar still within the window.
  const title = await pane(page, 1).getByRole("heading", { level: 1 }).boundingBox();
  const pill = await banner(page).boundingBox();
  const bar = await nav(page).boundingBox();
  expect(pill && title && pill.y + pill.height <= title.y + 0.5, JSON.stringify({ pill, title })).toBe(true);
  expect(bar && bar.y + bar.height <= (page.viewportSize()?.height ?? 0) + 0.5).toBe(true);
  const error = pane(page, 1).getByRole("alert");
  await expect(error).toContainText("ما انفتحت الصفحة");
  await expect(error).toContainText("الخادم تأخر بالرد. حاول مرة ثانية.");

  await release(page, "**/api/**", held);
  await error.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(newBookings(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test("a tab whose code never arrives shows the lost connection and a retry, and is drawn once its code comes", async ({
  page,
  request,
}) => {
  const pattern = "**/assets/AccountTab-*.js";
  const held = await hang(page, pattern);
  await openAs(page, request, DOCTOR);
  await tab(page, "ملفي").click();
  const error = pane(page, 3).getByRole("alert");
  await expect(error).toContainText("ما انفتحت الصفحة");
  await expect(error.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
  await expect(banner(page)).toBeVisible();

  await release(page, pattern, held);
  await expect(pane(page, 3).getByRole("button", { name: /تسجيل الخروج/ })).toBeVisible();
  await expect(error).toHaveCount(0);
});

test("a screen whose code never arrives says so in the message bar instead of doing nothing", async ({
  page,
  request,
}) => {
  const pattern = "**/assets/SupportScreen-*.js";
  const held = await hang(page, pattern);
  await openAs(page, request, DOCTOR);
  await tab(page, "ملفي").click();
  await page.getByRole("button", { name: /الدعم والمساعدة/ }).click();
  await expect(messageBar(page)).toHaveText("ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية.");
  await expect(banner(page)).toBeVisible();

  // Once the code comes, the same tap opens the screen.
  await release(page, pattern, held);
  await page.getByRole("button", { name: /الدعم والمساعدة/ }).click();
  await expect(page.getByRole("heading", { name: "الدعم والمساعدة" })).toBeVisible();
});
