/*
 * Checks by measured geometry that two screens hold still or stay usable as their surroundings
 * change. The first test delays the configuration request, records where a dashboard tile sits,
 * lets the banners in and requires the same box and almost no layout shift. The second shrinks the
 * window as an on-screen keyboard would and requires the focused field to lie fully between the
 * top of the content and the send bar.
 */
import { expect, test } from "./fixtures";
import { devBooking, openAs, resetBackend } from "./support";

const DOCTOR = "07700000001";
const LAB = "07700000003";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("home keeps its layout while the configuration's banners arrive after the first draw", async ({
  page,
  request,
}) => {
  // Every layout shift of the page from its first draw on, as the browser scores them.
  await page.addInitScript(() => {
    // The observer pushes into the same array that window exposes, so the test can read the scores
    // at any time. Each new document starts with an empty one.
    const scores: number[] = [];
    Object.assign(window, { layoutShifts: scores });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        /**
         * Shifts that closely follow user input are left out, as the browser's own layout shift
         * score does; `buffered` brings in those from before the observer started.
         */
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) scores.push(entry.value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  // The configuration is held back until the dashboard has been drawn without it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the app opens so that its first configuration request is caught. Once the promise
  // is resolved, later requests pass straight through.
  await page.route("**/api/config?app=partner", async (route) => {
    await held;
    await route.continue();
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await openAs(page, request, DOCTOR);
  await expect(page.getByTestId("banner-place")).toBeVisible();
  const tiles = page.getByTestId("tab-pane-0").getByText("بانتظار التأكيد", { exact: true }).first();
  // Measured while the banners are still held back; the comparison after their arrival is exact,
  // so even a move of one pixel fails.
  const before = await tiles.boundingBox();
  release();
  await expect(page.getByTestId("banner").first()).toBeVisible();
  expect(await tiles.boundingBox()).toEqual(before);
  const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
});

test("a focused lab field stays in view above the send bar when the keyboard shortens the screen", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  const booking = await devBooking(request, { partnerPhone: LAB, kind: "lab", status: "confirmed" });
  await openAs(page, request, LAB);
  // Counting starts at 0, so this is the second tab, the one whose pane is `tab-pane-1`.
  await page.getByRole("navigation").getByRole("button").nth(1).click();
  const pane = page.getByTestId("tab-pane-1");
  await pane.getByRole("tab", { name: "مؤكدة" }).click();
  await pane
    .locator(`[data-testid="booking-card"][data-booking-id="${String(booking.id)}"]`)
    .getByRole("button", { name: "رفع النتيجة" })
    .click();
  const screen = page.locator(".route-screen").last();
  // The last text field is taken because it comes nearest the send bar in document order.
  const field = screen.getByRole("main").getByRole("textbox").last();
  await field.focus();
  // The phone's keyboard takes the lower half of the screen.
  await page.setViewportSize({ width: 320, height: 340 });
  const sendBar = screen.getByRole("button", { name: "إرسال النتيجة" });
  await expect
    .poll(
      async () => {
        const [box, bar, main] = await Promise.all([
          field.boundingBox(),
          sendBar.boundingBox(),
          screen.getByRole("main").boundingBox(),
        ]);
        // The lower limit is whichever comes first, the bar's top or the content's end. With the
        // content from 60 to 340 and the bar at 280, a 44 px field at 230 ends at 274 and passes;
        // at 240 it ends at 284 and fails. A missing box counts as not yet, and the poll tries
        // again.
        return box && bar && main
          ? box.y >= main.y && box.y + box.height <= Math.min(bar.y, main.y + main.height)
          : false;
      },
      { timeout: 3000 },
    )
    .toBe(true);
});
