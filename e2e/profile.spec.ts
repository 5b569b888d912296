import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openPractice, openSimulator } from "./sim";
import { apiGet, apiLogin, chooseOption, openAs, resetBackend, tinyPng } from "./support";

const DOCTOR = "07700000001";
const SECOND_PATIENT = "07800000002";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Today in Baghdad as YYYY-MM-DD. */
function baghdadToday(): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Baghdad" }).format(new Date());
}

/** The first day with this weekday (0 = Sunday) at least `after` days from today, YYYY-MM-DD. */
function nextWeekday(weekday: number, after: number): string {
  const day = new Date(`${baghdadToday()}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + after);
  while (day.getUTCDay() !== weekday) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** The open times the simulator shows for a day. */
async function openTimes(sim: Page, date: string): Promise<string[]> {
  await sim.getByTestId("sim-slots-date").fill(date);
  await sim.getByTestId("sim-load-slots").click();
  await expect(sim.getByTestId("sim-slots")).toHaveAttribute("data-loaded", "true");
  return sim.getByTestId("sim-slots").getByRole("button").allTextContents();
}

test("the doctor changes days, slot length, a day off, the location, a fee and the photo; patients then book from it", async ({
  page,
  browser,
  request,
}) => {
  // Well past the seeded bookings (which lie within a few days of today).
  const thursday = nextWeekday(4, 15);
  const monday = nextWeekday(1, 15);
  const dayOff = nextWeekday(0, 15);
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 33.312851, longitude: 44.361488 });
  const { token, provider } = await apiLogin(request, DOCTOR);

  await openAs(page, request, DOCTOR);
  await page.getByRole("navigation").getByRole("button", { name: "ملفي" }).click();
  await page.getByRole("button", { name: /الملف والدوام/ }).click();
  await expect(page.getByRole("heading", { name: "الملف والدوام" })).toBeVisible();

  await page.getByRole("button", { name: "الاثنين" }).click();
  await page.getByRole("button", { name: "الخميس" }).click();
  await chooseOption(page, "مدة الموعد", "30 دقيقة");
  await page.getByLabel("إضافة يوم").fill(dayOff);
  await page.getByLabel("إضافة يوم").fill(dayOff);
  await expect(page.getByTestId("days-off").locator(".MuiChip-deletable")).toHaveCount(2);
  await page.getByRole("button", { name: "تحديث" }).click();
  await expect(page.getByTestId("location-card")).toContainText("33.31285, 44.36149");
  await page.getByLabel("كشفية العيادة").fill("30000");
  await page.getByRole("button", { name: "صورة الملف" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "معرض الصور" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: tinyPng(80, 80) });
  await expect(page.getByTestId("profile-photo").locator('img[src^="data:image/png"]')).toBeVisible();

  await page.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(page.getByTestId("message-bar")).toHaveText("انحفظ");
  await expect(page.getByRole("heading", { name: "الملف والدوام" })).toHaveCount(0);

  const saved = ((await apiGet(request, "/partner/me", token)) as { provider: Record<string, unknown> })
    .provider;
  expect(saved).toMatchObject({
    priceClinic: 30000,
    lat: 33.312851,
    lng: 44.361488,
    schedule: { days: [0, 2, 3, 6, 4], from: "16:00", to: "21:00", slot: 30 },
    photo: expect.stringMatching(/^\/api\/public\/images\//),
  });
  expect(saved.closed).toContain(dayOff);

  // The patient's side offers 30-minute times on Thursday, none on Monday or the day off.
  const sim = await openSimulator(browser);
  const practice = await openPractice(sim, provider?.id);
  await expect(practice.getByTestId("sim-partner-fees")).toContainText("clinic 30000");
  await expect(practice.getByTestId("sim-partner-photo")).toHaveAttribute("src", String(saved.photo));
  const times = await openTimes(sim, thursday);
  expect(times).toEqual([
    "16:00",
    "16:30",
    "17:00",
    "17:30",
    "18:00",
    "18:30",
    "19:00",
    "19:30",
    "20:00",
    "20:30",
  ]);
  expect(await openTimes(sim, monday)).toEqual([]);
  expect(await openTimes(sim, dayOff)).toEqual([]);

  // One booking per time: the first patient takes 16:30, the second one cannot.
  await openTimes(sim, thursday);
  await sim.getByRole("button", { name: "Book 16:30" }).click();
  await expect(sim.getByTestId("sim-message")).toContainText(`Booked ${thursday} 16:30`);
  await expect(sim.getByRole("button", { name: "Book 16:30" })).toHaveCount(0);
  const other = await apiLogin(request, SECOND_PATIENT);
  const taken = await request.post("/api/patient/bookings", {
    headers: { authorization: `Bearer ${other.token}` },
    data: { partnerId: provider?.id, kind: "clinic", date: thursday, time: "16:30" },
  });
  expect(taken.status()).toBe(409);
  expect(await taken.json()).toEqual({ error: "slot_taken" });
  const free = await request.post("/api/patient/bookings", {
    headers: { authorization: `Bearer ${other.token}` },
    data: { partnerId: provider?.id, kind: "clinic", date: thursday, time: "17:00" },
  });
  expect(free.status()).toBe(200);

  const bookings = (await apiGet(request, "/partner/bookings", token)) as Record<string, unknown>[];
  expect(
    bookings
      .filter((b) => b.date === thursday)
      .map((b) => b.time)
      .sort(),
  ).toEqual(["16:30", "17:00"]);
  await sim.context().close();
});

test("a failed save keeps the editor open with its values; bad values answer a code", async ({
  page,
  request,
}) => {
  await openAs(page, request, "07700000004");
  await page.getByRole("navigation").getByRole("button", { name: "ملفي" }).click();
  await page.getByRole("button", { name: /الملف والدوام/ }).click();
  await expect(
    page.getByRole("switch", { name: "توصيل للبيت" }).or(page.getByLabel("توصيل للبيت")),
  ).toBeChecked();
  await page.getByLabel("أجور التوصيل").fill("4000");
  // A phone number longer than the backend keeps is refused: the editor stays with what was typed.
  await page.getByLabel("هاتف للتواصل").fill("0".repeat(40));
  await page.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(page.getByTestId("message-bar")).toBeVisible();
  await expect(page.getByRole("heading", { name: "الملف والدوام" })).toBeVisible();
  await expect(page.getByLabel("أجور التوصيل")).toHaveValue("4000");
  await page.getByLabel("هاتف للتواصل").fill("07700000004");
  await page.getByLabel("توصيل للبيت").click();
  await expect(page.getByLabel("أجور التوصيل")).toHaveCount(0);
  await page.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(page.getByTestId("message-bar")).toHaveText("انحفظ");
  const { token } = await apiLogin(request, "07700000004");
  const saved = ((await apiGet(request, "/partner/me", token)) as { provider: Record<string, unknown> })
    .provider;
  expect(saved).toMatchObject({ delivery: false, deliveryFee: 4000, phone: "07700000004" });
});

test("hours that end before they start are named and not saved; an evening shift to midnight is offered to patients", async ({
  page,
  browser,
  request,
}) => {
  const sunday = nextWeekday(0, 15);
  const { provider } = await apiLogin(request, DOCTOR);
  await openAs(page, request, DOCTOR);
  await page.getByRole("navigation").getByRole("button", { name: "ملفي" }).click();
  await page.getByRole("button", { name: /الملف والدوام/ }).click();
  const saves: string[] = [];
  page.on("request", (req) => {
    if (req.method() === "PUT" && req.url().endsWith("/api/partner/profile")) saves.push(req.url());
  });

  // From 22:00 to the stored 21:00.
  await page.getByLabel(/^من /).fill("22:00");
  const hoursError = page.getByRole("alert").filter({ hasText: "نهاية الدوام لازم تكون بعد بدايته" });
  await expect(hoursError).toBeVisible();
  await page.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(page.getByTestId("message-bar")).toContainText("نهاية الدوام لازم تكون بعد بدايته");
  await expect(page.getByRole("heading", { name: "الملف والدوام" })).toBeVisible();

  await page.getByLabel(/^إلى /).fill("00:00");
  await expect(hoursError).toHaveCount(0);
  await expect(page.getByLabel(/^إلى /)).toHaveAccessibleName("إلى 12:00 ص");
  await page.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(page.getByTestId("message-bar")).toHaveText("انحفظ");
  expect(saves).toHaveLength(1);

  const sim = await openSimulator(browser);
  await openPractice(sim, provider?.id);
  expect(await openTimes(sim, sunday)).toEqual(["22:00", "22:20", "22:40", "23:00", "23:20", "23:40"]);
  await sim.context().close();
});
