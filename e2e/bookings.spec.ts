import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  apiLogin,
  devBooking,
  expectNoArabic,
  openAs,
  resetBackend,
  setStaffPermissions,
  shownSubTab,
} from "./support";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Opens the bookings tab of the home shell and answers its pane. */
async function openBookings(page: Page, label: RegExp = /المواعيد/): Promise<Locator> {
  await page.getByRole("navigation").getByRole("button", { name: label }).click();
  return page.getByTestId("tab-pane-1");
}

const card = (pane: Locator, name: string) =>
  shownSubTab(pane).getByTestId("booking-card").filter({ hasText: name });

async function bookingsOf(request: APIRequestContext, token: string): Promise<Record<string, unknown>[]> {
  const answer = await request.get("/api/partner/bookings", {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return answer.json();
}

async function bookingOf(request: APIRequestContext, token: string, id: unknown) {
  return (await bookingsOf(request, token)).find((booking) => booking.id === id);
}

const PARTNERS = [
  { kind: "doctor", phone: "07700000001", booking: "clinic", done: true },
  { kind: "nurse", phone: "07700000002", booking: "home_sample", done: true },
  { kind: "lab", phone: "07700000003", booking: "lab", done: false },
  { kind: "center", phone: "07700000005", booking: "clinic", done: false },
] as const;

for (const partner of PARTNERS) {
  test(`the ${partner.kind}: a new booking arrives with a refresh tick; every status change reaches the backend and moves the card`, async ({
    page,
    request,
  }) => {
    // The page's clock runs as usual but can jump ahead, so a refresh tick need not be waited for.
    await page.clock.install();
    const tag = `E2E ${partner.kind}`;
    const book = (name: string, status?: string) =>
      devBooking(request, {
        partnerPhone: partner.phone,
        kind: partner.booking,
        profileName: `${tag} ${name}`,
        ...(status ? { status } : {}),
      });
    const toReject = await book("reject");
    const toCancel = await book("cancel", "confirmed");
    const toMiss = await book("noshow", "confirmed");
    const toFinish = partner.done ? await book("done", "confirmed") : null;

    const token = await openAs(page, request, partner.phone);
    const pane = await openBookings(page);
    await expect(pane.getByRole("tab", { name: "جديدة", selected: true })).toBeVisible();
    await expect(card(pane, `${tag} reject`)).toBeVisible();

    // Booked while the tab is open: it arrives within one refresh tick (15 s), no pull needed.
    const fresh = await book("new");
    await expect(card(pane, `${tag} new`)).toHaveCount(0);
    await page.clock.fastForward(15_000);
    await expect(card(pane, `${tag} new`)).toBeVisible();
    await card(pane, `${tag} new`).getByRole("button", { name: "تأكيد" }).click();
    await expect(card(pane, `${tag} new`)).toHaveCount(0);
    expect(await bookingOf(request, token, fresh.id)).toMatchObject({ status: "confirmed" });

    await card(pane, `${tag} reject`).getByRole("button", { name: "رفض" }).click();
    let dialog = page.getByRole("dialog", { name: "سبب (يوصل للمريض)" });
    await dialog.getByRole("textbox").fill("  الطبيب مسافر هذا اليوم  ");
    await dialog.getByRole("button", { name: "تأكيد" }).click();
    await expect(card(pane, `${tag} reject`)).toHaveCount(0);
    expect(await bookingOf(request, token, toReject.id)).toMatchObject({
      status: "rejected",
      reason: "الطبيب مسافر هذا اليوم",
    });

    // The change callback refreshed the account too: the tab's badge counts what is still pending.
    const stats = await (
      await request.get("/api/partner/stats", { headers: { authorization: `Bearer ${token}` } })
    ).json();
    const badge = page.getByTestId("tab-badge-count");
    if (stats.pending > 0) await expect(badge).toHaveText(String(stats.pending));
    else await expect(badge).toHaveCount(0);

    await pane.getByRole("tab", { name: "مؤكدة" }).click();
    await expect(card(pane, `${tag} new`)).toBeVisible();
    const cancelCard = card(pane, `${tag} cancel`);
    // Back from the reason dialog sends nothing.
    await cancelCard.getByRole("button", { name: "إلغاء" }).click();
    await dialog.getByRole("button", { name: "رجوع" }).click();
    await expect(dialog).toHaveCount(0);
    expect(await bookingOf(request, token, toCancel.id)).toMatchObject({ status: "confirmed" });
    await cancelCard.getByRole("button", { name: "إلغاء" }).click();
    dialog = page.getByRole("dialog", { name: "سبب (يوصل للمريض)" });
    await dialog.getByRole("button", { name: "تأكيد" }).click();
    await expect(cancelCard).toHaveCount(0);
    expect(await bookingOf(request, token, toCancel.id)).toMatchObject({ status: "cancelled", reason: "" });

    await card(pane, `${tag} noshow`).getByRole("button", { name: "ما حضر" }).click();
    await expect(card(pane, `${tag} noshow`)).toHaveCount(0);
    expect(await bookingOf(request, token, toMiss.id)).toMatchObject({ status: "noshow" });

    if (toFinish) {
      await card(pane, `${tag} done`).getByRole("button", { name: "تمت الزيارة" }).click();
      await expect(card(pane, `${tag} done`)).toHaveCount(0);
      expect(await bookingOf(request, token, toFinish.id)).toMatchObject({ status: "done" });
    } else {
      // A lab or a center completes a visit by sending its result, never by "visit done".
      await expect(card(pane, `${tag} new`).getByRole("button", { name: "رفع النتيجة" })).toBeVisible();
      await expect(pane.getByRole("button", { name: "تمت الزيارة" })).toHaveCount(0);
    }

    await pane.getByRole("tab", { name: "السابقة" }).click();
    for (const name of ["reject", "cancel", "noshow", ...(toFinish ? ["done"] : [])]) {
      await expect(card(pane, `${tag} ${name}`)).toBeVisible();
    }
    await expect(card(pane, `${tag} reject`)).toContainText("مرفوض");
    await expect(card(pane, `${tag} noshow`)).toContainText("ما حضرت");
  });
}

test("a staff account without the bookings permission sees the no-permission view and the backend refuses it", async ({
  page,
  request,
}) => {
  const owner = (await apiLogin(request, "07700000001")).token;
  const [booking] = await bookingsOf(request, owner);
  await setStaffPermissions("07700000006", ["finance"]);

  const token = await openAs(page, request, "07700000006");
  const pane = await openBookings(page);
  await expect(pane.getByText("ما عندك صلاحية لهذا القسم")).toBeVisible();
  await expect(pane.getByTestId("booking-card")).toHaveCount(0);

  const headers = { authorization: `Bearer ${token}` };
  expect((await request.get("/api/partner/bookings", { headers })).status()).toBe(403);
  const change = await request.post(`/api/partner/bookings/${booking?.id}`, {
    headers,
    data: { status: "confirmed", note: "" },
  });
  expect(change.status()).toBe(403);
});

test("English mode leaves no Arabic on the bookings tab and the reason dialog but the data", async ({
  page,
  request,
}) => {
  // A confirmed video consultation whose quarter-hour window is long gone: it shows the call note.
  await devBooking(request, {
    partnerPhone: "07700000001",
    kind: "video",
    status: "confirmed",
    date: "2020-01-01",
    time: "10:00",
    profileName: "Layla Hassan",
  });
  const token = await openAs(page, request, "07700000001", "en");
  // What the backend holds is shown as it is: names, notes, addresses, services without an entry.
  const data = (await bookingsOf(request, token)).flatMap((booking) => [
    String(booking.profileName ?? ""),
    String(booking.patientName ?? ""),
    String(booking.note ?? ""),
    String(booking.address ?? ""),
    ...((booking.services as { name?: string }[] | undefined) ?? []).map((service) => service.name ?? ""),
  ]);
  const allowed = [...new Set(data.filter((text) => text !== ""))].sort((a, b) => b.length - a.length);

  const pane = await openBookings(page, /Appointments/);
  await expect(pane.getByRole("heading", { name: "Appointments" })).toBeVisible();
  for (const tab of ["New", "Confirmed", "Past"]) {
    await pane.getByRole("tab", { name: tab }).click();
    await expect(shownSubTab(pane).getByTestId("booking-card").first()).toBeVisible();
    await expectNoArabic(page, allowed);
  }
  await pane.getByRole("tab", { name: "Confirmed" }).click();
  await expect(
    card(pane, "Layla Hassan").getByText("The call becomes available 15 minutes before the appointment"),
  ).toBeVisible();
  await pane.getByRole("button", { name: "Cancel" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Reason (sent to the patient)" });
  await expect(dialog.getByRole("button", { name: "Confirm" })).toBeVisible();
  await expectNoArabic(page, allowed);
  await dialog.getByRole("button", { name: "Back" }).click();
  await expect(dialog).toHaveCount(0);
});

test("an empty sub-tab shows its calendar and text 80 below the top of the list", async ({
  page,
  request,
}) => {
  const phone = "07700000002";
  const { token } = await apiLogin(request, phone);
  // Nothing left to confirm: the "new" sub-tab is empty.
  for (const booking of await bookingsOf(request, token)) {
    if (booking.status !== "pending") continue;
    const answer = await request.post(`/api/partner/bookings/${String(booking.id)}`, {
      headers: { authorization: `Bearer ${token}` },
      data: { status: "confirmed", note: "" },
    });
    expect(answer.ok()).toBe(true);
  }
  await page.setViewportSize({ width: 390, height: 800 });
  await openAs(page, request, phone);
  const pane = await openBookings(page);
  await expect(pane.getByText("ماكو طلبات جديدة")).toBeVisible();
  const gap = await pane.evaluate((root) => {
    const tabs = root.querySelector('[role="tablist"]')?.getBoundingClientRect();
    const icon = root
      .querySelector('[data-testid="empty-state"] [aria-hidden="true"]')
      ?.getBoundingClientRect();
    return tabs && icon ? icon.top - tabs.bottom : null;
  });
  expect(gap).toBeCloseTo(80, 0);
});

test("direction controls in a patient's texts are not drawn: a note cannot turn itself or the card around", async ({
  page,
  request,
}) => {
  const controls = /[\u202A-\u202E\u2066-\u2069]/;
  await devBooking(request, {
    partnerPhone: "07700000001",
    kind: "clinic",
    profileName: "Mona \u202Eevil",
    note: "\u2067بكرة\u202D late \u202Ehcraes",
  });
  const token = await openAs(page, request, "07700000001");
  // The stored texts still hold them; what the card draws does not.
  const stored = (await bookingsOf(request, token)).find(
    (booking) => booking.profileName === "Mona \u202Eevil",
  );
  expect(controls.test(String(stored?.note))).toBe(true);
  const pane = await openBookings(page);
  const shown = card(pane, "Mona");
  await expect(shown).toBeVisible();
  const name = await shown.getByText(/^Mona/).textContent();
  expect(name).toBe("Mona evil");
  const note = (await shown.locator(".booking-note").textContent()) ?? "";
  // The card isolates the note as a whole with its own marks; inside them, nothing is left.
  expect(note.slice(2, -2)).toBe("بكرة late hcraes");
  expect(controls.test(note.slice(2, -2))).toBe(false);
});
