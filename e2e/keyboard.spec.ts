/*
 * Drives two whole jobs of the app by key presses alone: a doctor signs in, confirms a booking and
 * sends its report, and a pharmacy accepts an order with a typed total. Each test starts from a
 * reset backend, takes its booking or order from the API, then walks the focus from control to
 * control by accessible name. Saved changes are polled on the backend too, so one that shows only
 * on the screen doesn't pass. The focus watch goes in before the page opens, is armed after the
 * first Tab, and must report no losses at the end.
 */
import type { Page } from "@playwright/test";
import { armFocusWatch, focusLosses, moveFocusTo, watchFocus } from "./access";
import { expect, test } from "./fixtures";
import { apiGet, apiLogin, DEMO_PASSWORD, devBooking, openAs, resetBackend, seedStore } from "./support";

const DOCTOR = "07700000001";
const PHARMACY = "07700000004";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The time of a booking as its card says it: 12-hour clock and the Arabic morning/evening mark. */
function spokenTime(time: string): string {
  // "19:40" gives 19 % 12 = 7 and, being 12 or later, the evening mark: "7:40 م". A remainder of 0
  // is written as 12, so "00:05" becomes "12:05 ص" and "12:00" becomes "12:00 م". Minutes went
  // through Number, which drops a leading zero, so they are padded back to two digits.
  const [hour = 0, minutes = 0] = time.split(":").map(Number);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minutes).padStart(2, "0")} ${hour >= 12 ? "م" : "ص"}`;
}

/** Types into the focused field as a keyboard does, replacing what it held. */
async function typeOver(page: Page, text: string): Promise<void> {
  // Selecting everything first makes the first typed character replace the old value; without it
  // the text would be added to whatever the field already held.
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(text);
}

test("a keyboard alone signs in, confirms a booking and sends its visit report, the focus never on the page", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const booking = await devBooking(request, {
    partnerPhone: DOCTOR,
    kind: "clinic",
    status: "pending",
    // The earliest pending booking, so its card is the first of the list.
    date: "2025-01-05",
    time: "19:40",
    profileName: "Keyboard patient",
  });
  // Both the confirm button and, later, the report button carry this text in their names, and both
  // are matched exactly, so it must equal the card's wording to the character.
  const owner = `حجز Keyboard patient، ${spokenTime("19:40")}`;
  await watchFocus(page);
  await seedStore(page, { lang: "ar" });
  await page.goto("/");

  // Sign-in by phone, from the first Tab on.
  const byPhone = page.getByRole("button", { name: "دخول برقم الهاتف" });
  await page.keyboard.press("Tab");
  // Armed only after the first Tab: on a page that has just opened the focus may still rest on the
  // page itself, which is no loss.
  await armFocusWatch(page);
  await moveFocusTo(byPhone);
  await page.keyboard.press("Enter");
  // The phone field lies behind the focus once the phone form is open, so it is reached backwards;
  // the password field then follows going forwards.
  await moveFocusTo(page.getByRole("textbox", { name: "رقم الهاتف" }), "Shift+Tab");
  await page.keyboard.type(DOCTOR);
  await moveFocusTo(page.getByLabel("كلمة السر", { exact: true }));
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press("Enter");
  const tabBar = page.getByRole("navigation");
  await expect(tabBar).toBeVisible();

  // The bookings tab, then back from its bar into the card, whose buttons say whose booking it is.
  const bookingsTab = tabBar.getByRole("button", { name: /المواعيد/ });
  await moveFocusTo(bookingsTab);
  await page.keyboard.press("Enter");
  const pane = page.getByTestId("tab-pane-1");
  const card = pane.locator(`[data-testid="booking-card"][data-booking-id="${String(booking.id)}"]`);
  // The heading says whose booking it is and when, in words (a space may come before the comma).
  await expect(card.getByRole("heading", { level: 2 })).toHaveAccessibleName(
    `Keyboard patient ، ${spokenTime("19:40")}، 5 كانون الثاني 2025`,
  );
  await moveFocusTo(card.getByRole("button", { name: `تأكيد ${owner}`, exact: true }), "Shift+Tab");
  await page.keyboard.press("Enter");
  // A confirmed booking leaves the list of new ones. This shows the page has moved on, and the
  // poll below shows the backend has stored it.
  await expect(card).toHaveCount(0);
  // The page signed in through its own form, so the test needs a separate login to get a token for
  // its API reads.
  const token = (await apiLogin(request, DOCTOR)).token;
  await expect
    .poll(async () =>
      ((await apiGet(request, "/partner/bookings", token)) as Record<string, unknown>[]).find(
        (entry) => entry.id === booking.id,
      ),
    )
    .toMatchObject({ status: "confirmed" });

  // The confirmed sub-tab by the arrow keys of the tab list (mirrored in Arabic), then the report.
  await moveFocusTo(pane.getByRole("tab", { name: "جديدة" }), "Shift+Tab");
  await moveFocusTo(pane.getByRole("tab", { name: "مؤكدة" }), "ArrowLeft", 3);
  await page.keyboard.press("Enter");
  await expect(pane.getByRole("tab", { name: "مؤكدة", selected: true })).toBeVisible();
  await moveFocusTo(pane.getByRole("button", { name: `تقرير ووصفة ${owner}`, exact: true }));
  await page.keyboard.press("Enter");
  const diagnosis = page.getByLabel("التشخيص");
  await moveFocusTo(diagnosis);
  await page.keyboard.type("التهاب بلعوم");
  await moveFocusTo(page.getByRole("button", { name: "إضافة CBC" }));
  await page.keyboard.press("Enter");
  // Adding the test turns the same entry into a pressed button with the "remove" name, which
  // proves that Enter took effect before the report goes on.
  await expect(page.getByRole("button", { name: "إزالة CBC", pressed: true })).toBeVisible();
  await moveFocusTo(page.getByRole("textbox", { name: "اسم الدواء 1" }));
  await page.keyboard.type("Amoxicillin");
  // The dose field is named after the medicine typed just before, so the name has to be filled in
  // first or this locator finds nothing.
  await moveFocusTo(page.getByRole("textbox", { name: "الجرعة Amoxicillin" }));
  await page.keyboard.type("500mg");
  await moveFocusTo(page.getByRole("button", { name: "إرسال لملف المريض" }));
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("message-bar")).toHaveText("وصل التقرير لملف المريض");
  // The diagnosis field disappearing means the report form has closed, not merely that the message
  // was shown over it.
  await expect(page.getByLabel("التشخيص")).toHaveCount(0);
  await expect
    .poll(async () =>
      ((await apiGet(request, "/partner/bookings", token)) as Record<string, unknown>[]).find(
        (entry) => entry.id === booking.id,
      ),
    )
    .toMatchObject({ status: "done" });
  expect(await focusLosses(page)).toEqual([]);
});

test("a keyboard alone accepts an order with the total it types, the focus never on the page", async ({
  page,
  request,
}) => {
  await watchFocus(page);
  const token = await openAs(page, request, PHARMACY);
  // The first new order in the backend's own answer is the one accepted; its id finds the card and
  // its patient name is checked in the dialog's description.
  const [order] = ((await apiGet(request, "/partner/orders", token)) as Record<string, unknown>[]).filter(
    (entry) => entry.status === "new",
  );
  const ordersTab = page.getByRole("navigation").getByRole("button", { name: /الطلبات/ });
  // The badge's count is read as what it counts.
  await expect(ordersTab).toHaveAccessibleName(/^الطلبات ?، 2 جديدة$/);
  await page.keyboard.press("Tab");
  await armFocusWatch(page);
  await moveFocusTo(ordersTab);
  await page.keyboard.press("Enter");
  const card = page.getByTestId("tab-pane-1").locator(`[data-order-id="${String(order?.id)}"]`);
  await moveFocusTo(card.getByRole("button", { name: /^قبول طلب / }), "Shift+Tab");
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "قبول الطلب" });
  await expect(dialog).toHaveAccessibleDescription(new RegExp(`^قبول طلب ${String(order?.patientName)}`));
  await moveFocusTo(dialog.getByLabel("المجموع النهائي", { exact: true }));
  // The dialog's total may already hold an amount, so it is replaced rather than added to.
  await typeOver(page, "27500");
  await moveFocusTo(dialog.getByRole("button", { name: "تأكيد القبول" }));
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  // The text "27500" must arrive as the number 27500, together with the new status.
  await expect
    .poll(async () =>
      ((await apiGet(request, "/partner/orders", token)) as Record<string, unknown>[]).find(
        (entry) => entry.id === order?.id,
      ),
    )
    .toMatchObject({ status: "accepted", total: 27500 });
  expect(await focusLosses(page)).toEqual([]);
});
