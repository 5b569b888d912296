import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { marked } from "../src/core/testing/isolates";
import { accessibleNodes } from "./access";
import { expect, test } from "./fixtures";
import { apiLogin, devBooking, expectNoArabicIn, openAs, resetBackend } from "./support";

const DOCTOR = "07700000001";
const LAB = "07700000003";

// A 2 × 2 PNG: the picture the lab attaches (re-encoded by the app before it is sent).
const REPORT_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAF0lEQVR4nGOI9lgR7bGC4c+fX3/+/AIALz0Ie8X6T0cAAAAASUVORK5CYII=",
  "base64",
);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The pushed screen on top; the screens it covers stay mounted below it. */
const topScreen = (page: Page) => page.locator(".route-screen").last();

/** The card of a confirmed booking on the bookings tab. */
async function confirmedCard(
  page: Page,
  booking: Record<string, unknown>,
  lang: "ar" | "en" = "ar",
): Promise<Locator> {
  const tabName = lang === "ar" ? /المواعيد/ : /Appointments/;
  await page.getByRole("navigation").getByRole("button", { name: tabName }).click();
  const pane = page.getByTestId("tab-pane-1");
  await pane.getByRole("tab", { name: lang === "ar" ? "مؤكدة" : "Confirmed" }).click();
  const card = pane.locator(`[data-testid="booking-card"][data-booking-id="${String(booking.id)}"]`);
  await expect(card).toBeVisible();
  return card;
}

/** A confirmed booking with the demo lab for the given tests. */
function labBooking(request: APIRequestContext, profileName: string, tests: string[]) {
  return devBooking(request, {
    partnerPhone: LAB,
    kind: "lab",
    status: "confirmed",
    profileName,
    services: tests.map((name) => ({ name })),
  });
}

async function api(request: APIRequestContext, token: string, path: string) {
  const answer = await request.get(`/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status(), path).toBe(200);
  return answer.json();
}

test("the doctor's report with two medicines and two tests is stored and completes the booking", async ({
  page,
  request,
}) => {
  const booking = await devBooking(request, {
    partnerPhone: DOCTOR,
    kind: "clinic",
    status: "confirmed",
    share: true,
    profileName: "E2E report",
  });
  const token = await openAs(page, request, DOCTOR);
  const card = await confirmedCard(page, booking);
  await card.getByRole("button", { name: "تقرير ووصفة" }).click();

  const form = page.getByRole("main").filter({ has: page.getByLabel("التشخيص") });
  await expect(page.getByRole("heading", { name: marked("تقرير [E2E report]") })).toBeVisible();
  await form.getByLabel("التشخيص").fill("  التهاب بلعوم حاد ");
  await form.getByLabel("ملاحظات وتعليمات للمريض").fill("راحة وسوائل دافئة");
  await form.getByRole("button", { name: "CBC" }).click();
  const tests = form.getByRole("textbox", { name: "فحوصات مطلوبة" });
  await tests.fill("Ferritin");
  await tests.press("Enter");
  await expect(form.getByTestId("tag-entries")).toHaveText("CBCFerritin");
  await form.getByLabel("المراجعة (مثلاً: بعد أسبوعين)").fill("بعد أسبوع");
  await form.getByLabel("اسم الدواء").fill("Amoxicillin 500mg");
  await form.getByLabel("التكرار").fill("3 مرات يومياً");
  await form.getByLabel("أيام").fill("7");
  await form.getByRole("button", { name: "دواء آخر" }).click();
  await form.getByLabel("اسم الدواء").nth(1).fill("Paracetamol");
  await expect(page.getByRole("switch", { name: "اعتبر الموعد مكتمل" })).toBeChecked();
  await page.getByRole("button", { name: "إرسال لملف المريض" }).click();

  await expect(page.getByTestId("message-bar")).toHaveText("وصل التقرير لملف المريض");
  await expect(page.getByRole("heading", { name: marked("تقرير [E2E report]") })).toHaveCount(0);
  const after = (await api(request, token, "/partner/bookings")).find(
    (entry: Record<string, unknown>) => entry.id === booking.id,
  );
  expect(after).toMatchObject({ status: "done" });
  expect(after).toHaveProperty("visitId");
  const file = await api(request, token, `/partner/bookings/${String(booking.id)}/patient`);
  const report = file.records.find((record: Record<string, unknown>) => record.id === after.visitId);
  expect(report).toMatchObject({
    title: "التهاب بلعوم حاد",
    rx: [
      { name: "Amoxicillin 500mg", dose: "", freq: "3 مرات يومياً", days: "7", notes: "" },
      { name: "Paracetamol", dose: "", freq: "", days: "", notes: "" },
    ],
  });
  expect(report.text).toContain("CBC، Ferritin");
});

test("the lab's result with a critical value and the report picture shows the critical message", async ({
  page,
  request,
}) => {
  const booking = await labBooking(request, "E2E result", ["CBC", "سكر صائم"]);
  const token = await openAs(page, request, LAB);
  const card = await confirmedCard(page, booking);
  await card.getByRole("button", { name: "رفع النتيجة" }).click();

  await expect(page.getByRole("heading", { name: marked("نتيجة [E2E result]") })).toBeVisible();
  const names = page.getByRole("textbox", { name: "الفحص" });
  await expect(names).toHaveCount(2);
  await expect(names.nth(0)).toHaveValue("CBC");
  await expect(names.nth(1)).toHaveValue("سكر صائم");
  await page.getByRole("textbox", { name: "القيمة" }).nth(0).fill("6.1");
  await page.getByRole("textbox", { name: "الحد الأدنى" }).nth(0).fill("4");
  await page.getByRole("textbox", { name: "الحد الأعلى" }).nth(0).fill("11");
  await page.getByRole("textbox", { name: "القيمة" }).nth(1).fill("320");
  await page.getByRole("textbox", { name: "الوحدة" }).nth(1).fill("mg/dL");
  await page.getByRole("textbox", { name: "الحد الأدنى" }).nth(1).fill("70");
  await page.getByRole("textbox", { name: "الحد الأعلى" }).nth(1).fill("100");
  // Marked in words as it is typed: 320 is over twice the upper limit.
  await expect(page.getByRole("textbox", { name: "القيمة" }).nth(1)).toHaveAccessibleDescription("حرج");

  await page.getByRole("button", { name: "إرفاق صورة التقرير الأصلي" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "معرض الصور" }).click();
  await (await chooser).setFiles({ name: "report.png", mimeType: "image/png", buffer: REPORT_PNG });
  await expect(page.getByRole("button", { name: "انرفقت الصورة — تغيير" })).toBeVisible();

  await page.getByRole("button", { name: "إرسال النتيجة" }).click();
  const question = page.getByRole("dialog", { name: "النتيجة بيها قيم حرجة" });
  await expect(question).toContainText(marked("عدد القيم الحرجة: [1]."));
  await question.getByRole("button", { name: "إرسال" }).click();
  await expect(page.getByTestId("message-bar")).toHaveText("انرسلت — فيها قيم حرجة وانبلّغ المريض");
  await expect(page.getByRole("heading", { name: marked("نتيجة [E2E result]") })).toHaveCount(0);

  const provider = (await api(request, token, "/partner/me")).provider;
  const doctor = await apiLogin(request, DOCTOR);
  const shared = await devBooking(request, {
    partnerPhone: DOCTOR,
    kind: "clinic",
    status: "confirmed",
    share: true,
    profileName: "E2E result",
  });
  const file = await api(request, doctor.token, `/partner/bookings/${String(shared.id)}/patient`);
  const result = file.records.find((record: Record<string, unknown>) => record.bookingId === booking.id);
  expect(result).toMatchObject({ urgent: true, title: `نتيجة ${provider.name}` });
  expect(result.items.map((item: Record<string, unknown>) => item.flag)).toEqual(["normal", "critical"]);
  expect(result.files).toHaveLength(1);
});

test("the shared file shows its sections and an attachment opens in the file viewer", async ({
  page,
  request,
}) => {
  const booking = await devBooking(request, {
    partnerPhone: DOCTOR,
    kind: "clinic",
    status: "confirmed",
    share: true,
  });
  await openAs(page, request, DOCTOR);
  const patientName = String(booking.profileName);
  const card = await confirmedCard(page, booking);
  await card.getByRole("button", { name: "ملف المريض" }).click();

  await expect(page.getByRole("heading", { name: marked(`ملف [${patientName}]`) })).toBeVisible();
  await expect(page.getByText("المريض شارك ملفه لهذا الموعد فقط. كل فتح للملف ينسجل.")).toBeVisible();
  const sections = page.getByRole("heading", { level: 2 });
  await expect(sections).toHaveText([
    "الأدوية الحالية",
    "آخر المؤشرات",
    "ملخص استشارات الطبيب الذكي",
    "السجل الطبي",
  ]);
  await expect(page.getByTestId("profile-card")).toContainText("ذكر ·");
  await expect(page.getByTestId("profile-card")).toContainText("حساسية: ");
  await expect(page.getByTestId("vitals").getByText(/^الضغط: \u2068\d+\/\d+\u2069$/)).toHaveCount(1);

  const critical = page.locator(".MuiAccordion-root").filter({ hasText: "فيه قيم حرجة" }).first();
  await critical.getByRole("button").first().click();
  await expect(critical.locator("[data-flagged]").first()).toBeVisible();
  // Tap the attachment once the card has finished opening, as a person would.
  await expect(critical.locator(".MuiCollapse-entered")).toHaveCount(1);
  await critical.getByRole("button", { name: "المرفق" }).first().click();
  const image = page.getByTestId("file-image");
  await expect(image).toBeVisible();
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Back from the viewer, then from the file, lands on the bookings tab again.
  await page.goBack();
  await expect(page.getByRole("heading", { name: marked(`ملف [${patientName}]`) })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: marked(`ملف [${patientName}]`) })).toHaveCount(0);
});

test("English mode leaves no Arabic on the result form, the report form and the shared file but the data", async ({
  page,
  request,
}) => {
  const labBooking = await devBooking(request, {
    partnerPhone: LAB,
    kind: "lab",
    status: "confirmed",
    profileName: "Sara Lee",
    services: [{ name: "CBC" }],
  });
  await openAs(page, request, LAB, "en");
  let card = await confirmedCard(page, labBooking, "en");
  await card.getByRole("button", { name: "Upload result" }).click();
  await expect(page.getByRole("heading", { name: marked("Result: [Sara Lee]") })).toBeVisible();
  await page.getByRole("button", { name: "Another test" }).click();
  await expectNoArabicIn(topScreen(page));
  await page.getByRole("textbox", { name: "Report title" }).fill("Blood count");
  await page.getByRole("textbox", { name: "Value" }).first().fill("30");
  await page.getByRole("textbox", { name: "Upper limit" }).first().fill("11");
  await expect(page.getByRole("textbox", { name: "Value" }).first()).toHaveAccessibleDescription("Critical");
  await page.getByRole("button", { name: "Attach a photo of the original report" }).click();
  await expectNoArabicIn(page.getByRole("dialog"));
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "report.png", mimeType: "image/png", buffer: REPORT_PNG });
  await page.getByRole("button", { name: "Send result" }).click();
  const question = page.getByRole("dialog", { name: "The result has critical values" });
  await expect(question).toContainText(marked("Critical values: [1]."));
  await expectNoArabicIn(question);
  await question.getByRole("button", { name: "Send" }).click();
  await expect(page.getByTestId("message-bar")).toHaveText(
    "Sent — it has critical values and the patient was notified",
  );

  const visit = await devBooking(request, {
    partnerPhone: DOCTOR,
    kind: "clinic",
    status: "confirmed",
    share: true,
    profileName: "Sara Lee",
  });
  await openAs(page, request, DOCTOR, "en");
  card = await confirmedCard(page, visit, "en");
  await card.getByRole("button", { name: "Report & prescription" }).click();
  await expect(page.getByRole("heading", { name: marked("Report: [Sara Lee]") })).toBeVisible();
  await page.getByRole("button", { name: "Another medicine" }).click();
  await page.getByRole("button", { name: "Vitamin D" }).click();
  await expectNoArabicIn(topScreen(page));
  await page.getByRole("button", { name: "Back" }).click();

  await card.getByRole("button", { name: "Patient file" }).click();
  await expect(page.getByRole("heading", { name: marked("Health file: [Sara Lee]") })).toBeVisible();
  const record = page.locator(".MuiAccordion-root").filter({ hasText: "Blood count" });
  await expect(record).toContainText("Has critical values");
  await record.getByRole("button").first().click();
  await expect(record.getByRole("button", { name: "Attachment" })).toBeVisible();
  await expectNoArabicIn(topScreen(page));
});

test("each lab row's fields are named by its test in Chromium's accessibility tree, and follow the typed name", async ({
  page,
  request,
}) => {
  const booking = await labBooking(request, "Rows patient", ["CBC", "TSH"]);
  await openAs(page, request, LAB);
  const card = await confirmedCard(page, booking);
  await card.getByRole("button", { name: /^رفع النتيجة/ }).click();
  const rows = page.getByTestId("result-row");
  await expect(rows).toHaveCount(2);
  for (const test of ["CBC", "TSH"]) {
    await expect.poll(() => accessibleNodes(page, "textbox", `القيمة ${test}`)).toBe(1);
    expect(await accessibleNodes(page, "button", `حذف ${test}`)).toBe(1);
  }
  expect(await accessibleNodes(page, "textbox", "القيمة")).toBe(0);
  await rows.nth(1).getByRole("textbox", { name: "الفحص 2" }).fill("Ferritin");
  await expect.poll(() => accessibleNodes(page, "textbox", "القيمة Ferritin")).toBe(1);
});
