import { axeViolations, freezeMotion, layoutFaults } from "./checks";
import { expect, test } from "./fixtures";
import { type Lang, say } from "./screen-list";
import { devBooking, openAs, resetBackend } from "./support";

// The call screen needs the fake camera of the "calls" project; it is the one main screen the
// list in screens.ts cannot open.

const DOCTOR = "07700000001";
const WIDTHS = [390, 360, 320] as const;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const lang of ["ar", "en"] as const satisfies readonly Lang[]) {
  test(`call screen (${lang}): no accessibility violation, and every control fits at ${WIDTHS.join(", ")} px`, async ({
    page,
    request,
  }) => {
    // A consultation due now by the Baghdad clock, whose patient shared the file: all six buttons.
    const baghdad = new Date(Date.now() + 3 * 3600_000).toISOString();
    const booking = await devBooking(request, {
      partnerPhone: DOCTOR,
      kind: "video",
      status: "confirmed",
      share: true,
      date: baghdad.slice(0, 10),
      time: baghdad.slice(11, 16),
      profileName: "Sara Lee-Haddad",
    });
    await page.setViewportSize({ width: WIDTHS[0], height: 760 });
    await openAs(page, request, DOCTOR, lang);
    await page.getByRole("navigation").getByRole("button").nth(1).click();
    const pane = page.getByTestId("tab-pane-1");
    await pane.getByRole("tab", { name: say(lang, "مؤكدة") }).click();
    await pane
      .locator(`[data-testid="booking-card"][data-booking-id="${String(booking.id)}"]`)
      .getByRole("button", { name: say(lang, "بدء الاتصال") })
      .click();
    const call = page.getByTestId("call-screen");
    await expect(call.getByRole("button", { name: say(lang, "إنهاء الاستشارة") })).toBeVisible();
    await freezeMotion(page);

    expect(await axeViolations(page)).toEqual([]);
    const bar = page.getByTestId("call-bottom-bar");
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 760 });
      await expect.poll(() => layoutFaults(call), { message: `at ${width} px`, timeout: 3000 }).toEqual([]);
      // Every button whole on screen, none over another.
      const boxes = await bar.getByRole("button").evaluateAll((buttons) =>
        buttons.map((button) => {
          const rect = button.getBoundingClientRect();
          return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
        }),
      );
      expect(boxes).toHaveLength(6);
      for (const [index, box] of boxes.entries()) {
        expect(box.left, `button ${index} at ${width} px`).toBeGreaterThanOrEqual(0);
        expect(box.right, `button ${index} at ${width} px`).toBeLessThanOrEqual(width);
        for (const other of boxes.slice(index + 1)) {
          const apart =
            box.right <= other.left + 0.5 ||
            other.right <= box.left + 0.5 ||
            box.bottom <= other.top + 0.5 ||
            other.bottom <= box.top + 0.5;
          expect(apart, `buttons overlap at ${width} px`).toBe(true);
        }
      }
    }
  });
}
