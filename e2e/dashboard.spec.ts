import type { APIRequestContext, Page } from "@playwright/test";
import { marked } from "../src/core/testing/isolates";
import { expect, test } from "./fixtures";
import { apiGet, expectNoArabic, openAs, openedUrls, recordWindowOpen, resetBackend } from "./support";

// The backend counts "today" in Baghdad; the device's own day must be the same one.
test.use({ timezoneId: "Asia/Baghdad" });

const DOCTOR = "07700000001";
const PHARMACY = "07700000004";
const STAFF = "07700000006";

type Json = Record<string, unknown>;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const money = (amount: unknown) => `${Math.round(Number(amount ?? 0)).toLocaleString("en-US")} د.ع`;
const home = (page: Page) => page.getByTestId("tab-pane-0");
const nav = (page: Page) => page.getByRole("navigation");

async function statsOf(request: APIRequestContext, token: string): Promise<Json> {
  return (await apiGet(request, "/partner/stats", token)) as Json;
}

/** Today's open bookings as the dashboard should list them, from the backend's full list. */
async function expectedToday(page: Page, request: APIRequestContext, token: string): Promise<Json[]> {
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  const all = (await apiGet(request, "/partner/bookings", token)) as Json[];
  return all
    .filter((b) => b.date === today && (b.status === "pending" || b.status === "confirmed"))
    .sort((a, b) => String(a.time).localeCompare(String(b.time), "en"));
}

test("the demo doctor's dashboard: header, figures, tiles, banners and today's appointments", async ({
  page,
  request,
}) => {
  await recordWindowOpen(page);
  await page.clock.install();
  const token = await openAs(page, request, DOCTOR);
  const stats = await statsOf(request, token);
  const dashboard = home(page);

  await expect(dashboard.getByTestId("dashboard-name")).toHaveText("د. علي حسن الربيعي");
  await expect(dashboard.getByTestId("verification")).toHaveText("موثّق");
  const hour = await page.evaluate(() => new Date().getHours());
  await expect(dashboard.getByText(hour > 11 ? "مساء الخير" : "صباح الخير")).toBeVisible();
  await expect(dashboard.getByTestId("figure")).toHaveText([
    `${stats.today}مواعيد اليوم`,
    `${money(stats.balance)}رصيدك`,
    `${stats.rating}التقييم (${stats.ratingCount})`,
  ]);
  await expect(dashboard.getByTestId("shortcut-tile")).toHaveText([
    `${stats.pending}بانتظار التأكيد`,
    `${stats.today}اليوم`,
    `${stats.done}مكتملة`,
    `${stats.ratingCount}التقييمات`,
  ]);
  await expect(dashboard.getByTestId("posts-card")).toBeVisible();

  // Banners: three pages with dots; the timer turns to the second, whose link opens outside.
  await expect(dashboard.getByTestId("banner")).toHaveCount(3);
  const currentDot = dashboard.getByTestId("banner-dots").locator("[data-current]");
  await expect(dashboard.getByTestId("banner").nth(0)).toHaveAttribute("aria-current", "true");
  await page.clock.runFor(6500);
  await expect(dashboard.getByTestId("banner").nth(1)).toHaveAttribute("aria-current", "true");
  await expect(currentDot).toHaveCount(1);
  await dashboard.getByRole("button", { name: "دليل الشريك الجديد" }).click();
  expect(await openedUrls(page)).toEqual(["https://salvora.test/partners/guide"]);

  // Today's list: only today's pending and confirmed bookings, in time order.
  const expected = await expectedToday(page, request, token);
  expect(expected.length).toBeGreaterThan(1);
  const cards = dashboard.getByTestId("today-section").getByTestId("booking-card");
  await expect(cards).toHaveCount(expected.length);
  expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute("data-booking-id")))).toEqual(
    expected.map((b) => String(b.id)),
  );

  // Confirming one of them reloads the list and the figures follow.
  const pending = expected.find((b) => b.status === "pending");
  expect(pending).toBeDefined();
  const card = dashboard.locator(`[data-booking-id="${String(pending?.id)}"]`);
  await card.getByRole("button", { name: "تأكيد" }).click();
  await expect(card.getByText("مؤكد")).toBeVisible();
  await expect(dashboard.getByTestId("shortcut-tile").first()).toHaveText(
    `${Number(stats.pending) - 1}بانتظار التأكيد`,
  );

  // The tiles lead into the bookings tab; the posts card opens the posts screen.
  await dashboard.getByTestId("shortcut-tile").nth(1).click();
  await expect(page.getByTestId("tab-pane-1")).toBeVisible();
  await nav(page).getByRole("button", { name: "الرئيسية" }).click();
  await dashboard.getByTestId("posts-card").click();
  await expect(page.getByRole("heading", { name: "منشوراتي" })).toBeVisible();
  await page.getByRole("button", { name: "رجوع" }).click();
  await expect(dashboard.getByTestId("posts-card")).toBeVisible();
});

test("the demo pharmacy sees the order-centred dashboard", async ({ page, request }) => {
  const token = await openAs(page, request, PHARMACY);
  const stats = await statsOf(request, token);
  const provider = ((await apiGet(request, "/partner/me", token)) as Json).provider as Json;
  const dashboard = home(page);

  await expect(dashboard.getByTestId("dashboard-name")).toHaveText("صيدلية النخيل");
  await expect(dashboard.getByTestId("figure").first()).toHaveText(`${stats.newOrders}طلبات جديدة`);
  await expect(dashboard.getByTestId("shortcut-tile")).toHaveText([
    `${stats.newOrders}طلبات جديدة`,
    `${stats.orders}كل الطلبات`,
    `${(provider.services as unknown[]).length}المواد`,
    `${stats.ratingCount}التقييمات`,
  ]);
  await expect(dashboard.getByTestId("earnings-card")).toBeVisible();
  await expect(dashboard.getByTestId("today-section")).toHaveCount(0);
  await expect(dashboard.getByTestId("posts-card")).toHaveCount(0);

  await dashboard.getByTestId("shortcut-tile").nth(2).click();
  await expect(page.getByTestId("tab-pane-2")).toBeVisible();
  await expect(home(page)).toBeHidden();
});

test("reviews and earnings open from the dashboard and the account tab", async ({ page, request }) => {
  const token = await openAs(page, request, DOCTOR);
  const stats = await statsOf(request, token);
  const reviews = (await apiGet(request, "/partner/reviews", token)) as Json[];

  await home(page).getByTestId("shortcut-tile").nth(3).click();
  await expect(page.getByRole("heading", { name: "تقييمات المرضى" })).toBeVisible();
  await expect(page.getByTestId("reviews-average")).toHaveText(String(stats.rating));
  await expect(page.getByTestId("reviews-count")).toHaveText(`${reviews.length} تقييم`);
  await expect(page.getByTestId("review")).toHaveCount(reviews.length);
  const fives = reviews.filter((r) => r.stars === 5).length;
  await expect(page.getByTestId("bucket-5")).toHaveText(`5${fives}`);
  await page.getByRole("button", { name: "رجوع" }).click();
  await expect(page.getByRole("heading", { name: "تقييمات المرضى" })).toHaveCount(0);

  await nav(page).getByRole("button", { name: "ملفي" }).click();
  const entry = page.getByRole("button", { name: /الأرباح والتسويات/ });
  await expect(entry).toContainText(`الرصيد ${money(stats.balance)}`);
  await entry.click();
  await expect(page.getByRole("heading", { name: "الأرباح والتسويات" })).toBeVisible();
  await expect(page.getByTestId("earnings-due")).toHaveText(money(stats.balance));
  const ledger = stats.ledger as Json[];
  await expect(page.getByTestId("ledger-entry")).toHaveCount(ledger.length);
  const gross = ledger.reduce((sum, l) => sum + Math.max(0, Number(l.gross ?? 0)), 0);
  const fee = ledger.reduce((sum, l) => sum + Number(l.fee ?? 0), 0);
  await expect(page.getByTestId("earnings-totals")).toHaveText(
    marked(`الإجمالي [${money(gross)}] · عمولة المنصة [${money(fee)}]`),
  );
  await page.getByRole("button", { name: "رجوع" }).click();
  await page.getByRole("button", { name: "تقييمات المرضى" }).click();
  await expect(page.getByRole("heading", { name: "تقييمات المرضى" })).toBeVisible();

  // A staff account without "finance" or "posts": no earnings entry, no posts card, reviews still open.
  await openAs(page, request, STAFF);
  await expect(home(page).getByTestId("today-section")).toBeVisible();
  await expect(home(page).getByTestId("posts-card")).toHaveCount(0);
  await nav(page).getByRole("button", { name: "ملفي" }).click();
  await expect(page.getByRole("button", { name: "تقييمات المرضى" })).toBeVisible();
  await expect(page.getByRole("button", { name: /الأرباح والتسويات/ })).toHaveCount(0);
});

test("English mode leaves only data in Arabic on the dashboard, reviews and earnings", async ({
  page,
  request,
}) => {
  const token = await openAs(page, request, DOCTOR, "en");
  const me = (await apiGet(request, "/partner/me", token)) as Json;
  const provider = me.provider as Json;
  const stats = await statsOf(request, token);
  const config = (await (await request.get("/api/config?app=partner")).json()) as Json;
  const bookings = await expectedToday(page, request, token);
  const reviews = (await apiGet(request, "/partner/reviews", token)) as Json[];

  // Ledger notes name the patient after a dash; the names are data.
  const patientNames = (stats.ledger as Json[])
    .map((l) => String(l.note ?? ""))
    .filter((note) => note.includes(" — "))
    .map((note) => note.split(" — ")[1] ?? "");
  const data = [
    `${provider.title} ${provider.name}`,
    ...patientNames,
    ...(config.banners as Json[]).flatMap((b) => [String(b.title ?? ""), String(b.body ?? "")]),
    ...bookings.flatMap((b) => [
      String(b.profileName ?? ""),
      String(b.note ?? ""),
      String(b.address ?? ""),
      ...((b.services as Json[] | undefined) ?? []).map((s) => String(s.name)),
    ]),
  ].filter((text) => text !== "");
  await expect(home(page).getByText("Good morning").or(home(page).getByText("Good evening"))).toBeVisible();
  await expect(home(page).getByTestId("figure").first()).toContainText("Today's appointments");
  await expect(home(page).getByTestId("today-section").getByTestId("booking-card")).toHaveCount(
    bookings.length,
  );
  await expect(home(page).getByText("Balance due")).toBeVisible();
  await expectNoArabic(page, data);

  await home(page).getByTestId("shortcut-tile").nth(3).click();
  await expect(page.getByRole("heading", { name: "Patient reviews" })).toBeVisible();
  await expect(page.getByTestId("reviews-count")).toHaveText(`${reviews.length} reviews`);
  await expectNoArabic(
    page,
    reviews.flatMap((r) => [String(r.text ?? ""), String(r.name ?? "")]).filter((text) => text !== ""),
  );
  await page.getByRole("button", { name: "Back" }).click();

  await nav(page).getByRole("button", { name: "My profile" }).click();
  await page.getByRole("button", { name: /Earnings and settlements/ }).click();
  await expect(page.getByRole("heading", { name: "Earnings and settlements" })).toBeVisible();
  await expect(page.getByTestId("earnings-due")).toHaveText(money(stats.balance).replace("د.ع", "IQD"));
  await expectNoArabic(page, patientNames);
});

test("the dashboard and the bookings tab share one bookings request per tick, and a list behind another tab waits", async ({
  page,
  request,
}) => {
  // The page's clock runs as usual but can jump ahead, so a refresh tick need not be waited for.
  await page.clock.install();
  let asked = 0;
  page.on("request", (sent) => {
    if (sent.method() === "GET" && new URL(sent.url()).pathname === "/api/partner/bookings") asked++;
  });
  await openAs(page, request, DOCTOR);
  await expect(home(page).getByTestId("today-section")).toBeVisible();
  // The bookings tab is mounted behind the dashboard and shows the same answer.
  await expect(page.getByTestId("tab-pane-1").getByTestId("booking-card").first()).toBeAttached();
  expect(asked).toBe(1);

  await page.clock.fastForward(15_000);
  await expect.poll(() => asked).toBe(2);

  // One tick behind the catalog tab (before the bookings tab's own 40-second reload is due).
  await nav(page).getByRole("button", { name: "الخدمات" }).click();
  await page.clock.fastForward(15_000);
  // The page's requests are reported in order: once a request sent after the ticks is seen, every
  // request of the ticks has been counted.
  const marker = page.waitForRequest((sent) => sent.url().endsWith("/api/e2e-marker"));
  await page.evaluate(() => fetch("/api/e2e-marker").catch(() => {}));
  await marker;
  expect(asked).toBe(2);

  // Back on the dashboard after a missed tick: one request for both lists.
  await nav(page).getByRole("button", { name: "الرئيسية" }).click();
  await expect.poll(() => asked).toBe(3);
  await nav(page)
    .getByRole("button", { name: /المواعيد/ })
    .click();
  await expect(page.getByTestId("tab-pane-1").getByRole("tab", { name: "جديدة" })).toBeVisible();
  expect(asked).toBe(3);
});
