import { expect, test } from "./fixtures";
import { say } from "./screen-list";
import { top } from "./screens";
import { devBooking, openAs, resetBackend } from "./support";

// What a partner who cannot see the screen is told: where focus goes, what the page is called and
// what the polite status region says, read from the page as assistive technology reads it.

const DOCTOR = "07700000001";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The element that has focus, described by its text or name; "body" when focus fell to the page. */
const focusedOn = (page: import("@playwright/test").Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return "body";
    return active.getAttribute("aria-label") ?? active.textContent?.trim() ?? active.tagName;
  });

for (const lang of ["ar", "en"] as const) {
  test(`a pushed screen takes focus on its heading and names the page; back gives focus to the row that opened it (${lang})`, async ({
    page,
    request,
  }) => {
    await openAs(page, request, DOCTOR, lang);
    const account = say(lang, "ملفي");
    await page.getByRole("navigation").getByRole("button", { name: account }).click();
    const pane = page.getByTestId("tab-pane-3");
    await expect(page).toHaveTitle(`${account} · Salvora Partner`);
    for (const row of ["الملف والدوام", "الموظفين والصلاحيات", "جاهزية المكالمات"].map((r) => say(lang, r))) {
      const opener = pane.getByRole("button", { name: new RegExp(row) });
      await opener.focus();
      await page.keyboard.press("Enter");
      await expect(top(page).getByRole("heading", { level: 1, name: row })).toBeFocused();
      await expect(page).toHaveTitle(`${row} · Salvora Partner`);
      await top(page)
        .getByRole("button", { name: say(lang, "رجوع") })
        .press("Enter");
      await expect(opener).toBeFocused();
      await expect(page).toHaveTitle(`${account} · Salvora Partner`);
    }
  });
}

test("a confirmed booking's outcome is said in the status region that was there before it, and focus goes to the next card", async ({
  page,
  request,
}) => {
  for (const name of ["E2E heard one", "E2E heard two"]) {
    await devBooking(request, { partnerPhone: DOCTOR, kind: "clinic", profileName: name });
  }
  await openAs(page, request, DOCTOR);
  await page
    .getByRole("navigation")
    .getByRole("button", { name: /المواعيد/ })
    .click();
  const pane = page.getByTestId("tab-pane-1");
  const cards = pane.getByTestId("booking-card").filter({ hasText: "E2E heard" });
  await expect(cards).toHaveCount(2);
  const [first, second] = await cards.evaluateAll((all) =>
    all.map((card) => card.getAttribute("data-booking-id")),
  );
  const status = page.getByTestId("status-region");
  await expect(status).toHaveAttribute("role", "status");
  await expect(status).toBeEmpty();
  // Marked now: the region the outcome is read from must be this same element.
  await status.evaluate((element) => element.setAttribute("data-before", ""));

  const firstCard = pane.locator(`[data-booking-id="${first}"]`);
  await firstCard.getByRole("button", { name: "تأكيد" }).focus();
  await page.keyboard.press("Enter");
  await expect(firstCard).toHaveCount(0);
  // The message bar says it, inside the region that was there before.
  await expect(page.locator("[data-testid=status-region][data-before]")).toContainText(
    "تأكد الموعد وانتقل إلى «مؤكدة»",
  );
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.activeElement?.closest("[data-booking-id]")?.getAttribute("data-booking-id"),
      ),
    )
    .toBe(second);
  expect(await focusedOn(page)).not.toBe("body");
});
