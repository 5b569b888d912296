import type { Locator, Page } from "@playwright/test";
import { expectReadingOrder } from "./checks";
import { expect, test } from "./fixtures";
import { type Lang, say } from "./screen-list";
import { apiLogin, devBooking, openAs, resetBackend } from "./support";

// Data of one direction inside text of the other keeps its place: the pieces of each line are
// measured where Chromium draws them, not read from the text.

const DOCTOR = "07700000001";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Opens a record card of the patient file and answers it. */
async function openRecord(screen: Locator, containing: string): Promise<Locator> {
  const record = screen.locator(".MuiAccordion-root").filter({ hasText: containing }).first();
  await record.getByRole("button").first().click();
  await expect(record.locator(".MuiCollapse-entered")).toHaveCount(1);
  return record;
}

const topScreen = (page: Page) => page.locator(".route-screen").last();

const EXPECTED = {
  ar: {
    facts: ["فصيلة", "O+", "·", "84", "كغم"],
    lab: ["سكر صائم", "148"],
    services: ["CBC", "،", "TSH"],
    price: ["25,000", "د.ع", "·", "نقداً"],
  },
  en: {
    facts: ["Blood group", "O+", "·", "84", "kg"],
    lab: ["Fasting sugar", "148"],
    services: ["CBC", ",", "TSH"],
    price: ["25,000", "IQD", "·", "Cash"],
  },
} as const;

for (const lang of ["ar", "en"] as const satisfies readonly Lang[]) {
  const direction = lang === "ar" ? "rtl" : "ltr";
  const expected = EXPECTED[lang];

  test(`in ${lang === "ar" ? "Arabic" : "English"}, the booking card, the patient file, the lab result and the prescription keep their data in reading order`, async ({
    page,
    request,
  }) => {
    const booking = await devBooking(request, {
      partnerPhone: DOCTOR,
      kind: "clinic",
      status: "confirmed",
      share: true,
      services: [{ name: "CBC" }, { name: "TSH" }],
      total: 25000,
      pay: "cash",
    });
    // A prescription line that mixes both directions: Arabic name, Latin dose, Arabic frequency
    // that starts with a number.
    const { token } = await apiLogin(request, DOCTOR);
    const report = await request.post(`/api/partner/bookings/${String(booking.id)}/visit`, {
      headers: { authorization: `Bearer ${token}` },
      data: {
        diagnosis: "Reading order",
        notes: "",
        tests: [],
        followUp: "",
        rx: [{ name: "أموكسيسيلين", dose: "500mg", freq: "3 مرات يومياً", days: "7", notes: "" }],
      },
    });
    expect(report.ok()).toBe(true);

    await page.setViewportSize({ width: 390, height: 800 });
    await openAs(page, request, DOCTOR, lang);
    await page.getByRole("navigation").getByRole("button").nth(1).click();
    const pane = page.getByTestId("tab-pane-1");
    await pane.getByRole("tab", { name: say(lang, "مؤكدة") }).click();
    const card = pane.locator(`[data-testid="booking-card"][data-booking-id="${String(booking.id)}"]`);
    await expectReadingOrder(card.locator(".booking-services"), expected.services, direction);
    await expectReadingOrder(card.locator(".booking-price p"), expected.price, direction);

    await card.getByRole("button", { name: say(lang, "ملف المريض") }).click();
    const file = topScreen(page);
    const facts = file.getByTestId("profile-card").locator("p").nth(1);
    await expectReadingOrder(facts, expected.facts, direction);

    // The lab's result: the test's name first, its value after it; the value and unit left to right.
    const lab = await openRecord(file, "148");
    const item = lab.getByTestId("lab-item").filter({ hasText: "148" });
    await expectReadingOrder(item, expected.lab, direction);
    await expectReadingOrder(item, ["148", "mg/dL"], "ltr");

    const visit = await openRecord(file, "Reading order");
    await expectReadingOrder(
      visit.getByTestId("rx-entry"),
      ["أموكسيسيلين", "500mg", "3 مرات يومياً"],
      direction,
    );
  });
}
