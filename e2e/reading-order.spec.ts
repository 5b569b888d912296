import type { Locator, Page } from "@playwright/test";
import { expectReadingOrder } from "./checks";
import { expect, test } from "./fixtures";
import { type Lang, SCREENS, say } from "./screen-list";
import { apiLogin, devBooking, openAs, resetBackend } from "./support";

// Data of one direction inside text of the other keeps its place: the pieces of each line are
// measured where Chromium draws them, not read from the text.

const DOCTOR = "07700000001";
const PHARMACY = "07700000004";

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

const screenNamed = (name: string) => {
  const found = SCREENS.find((entry) => entry.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
};

test("in Arabic, a unit typed into the lab form reads as typed, and the catalog subtitle keeps its parts in order with the stock beside its number", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 800 });
  const form = await screenNamed("lab result").open(page, request, "ar");
  const unit = form.getByRole("textbox", { name: "الوحدة" }).first();
  await unit.pressSequentially("10^3/µL");
  await expect(unit).toHaveValue("10^3/µL");
  // Typed into a right-to-left field it showed as "µL/3^10": the field takes its content's direction.
  expect(await unit.evaluate((input) => getComputedStyle(input).direction)).toBe("ltr");

  await openAs(page, request, PHARMACY, "ar");
  await page.getByRole("navigation").getByRole("button", { name: "المواد" }).click();
  const subtitle = page
    .getByTestId("tab-pane-2")
    .getByTestId("catalog-item")
    .filter({ hasText: "بنادول أدفانس 500 ملغ" })
    .locator("p")
    .nth(1);
  await expectReadingOrder(subtitle, ["GSK", "·", "24 حبة", "·", "المخزون:", "40"], "rtl");
  // The label and its number are drawn on one line.
  const lines = await subtitle.evaluate((element) => {
    const range = document.createRange();
    const stock = [...element.querySelectorAll("span")].find((span) => span.textContent?.includes("المخزون"));
    if (!stock) return 0;
    range.selectNodeContents(stock);
    return new Set(
      [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
    ).size;
  });
  expect(lines).toBe(1);
});

test("in English, an Arabic review is laid out right to left and so is the Arabic terms text", async ({
  page,
  request,
}) => {
  const reviews = await screenNamed("reviews").open(page, request, "en");
  const comment = reviews.getByTestId("review").first().locator("p").first();
  await expect(comment).toHaveText(/[\u0600-\u06FF]/);
  // Right-aligned: the text ends at the paragraph's right edge.
  const edges = await comment.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return { text: range.getBoundingClientRect().right, box: element.getBoundingClientRect().right };
  });
  expect(Math.abs(edges.text - edges.box)).toBeLessThan(1);

  await page.goto("about:blank");
  const terms = await screenNamed("terms").open(page, request, "en");
  // The full stop closes the Arabic sentence on its left, where a right-to-left sentence ends.
  await expectReadingOrder(terms.getByTestId("terms-text"), ["أو صار مخالفة", "."], "rtl");
});
