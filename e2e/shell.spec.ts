import type { APIRequestContext, Page } from "@playwright/test";
import { marked } from "../src/core/testing/isolates";
import { expect, test } from "./fixtures";
import { backendTexts, expectNoArabic, expectNoArabicIn, openAs, readStore, resetBackend } from "./support";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Changes the release settings and the pop-up of the partner configuration (the app reads it at start). */
async function configure(request: APIRequestContext, change: (config: Record<string, unknown>) => void) {
  const config = (await (await request.get("/api/config?app=partner")).json()) as Record<string, unknown>;
  change(config);
  const answer = await request.put("/api/dev/config?app=partner", { data: config });
  expect(answer.ok()).toBe(true);
}

function release(config: Record<string, unknown>): Record<string, unknown> {
  return config.app as Record<string, unknown>;
}

const nav = (page: Page) => page.getByRole("navigation");
const tabButton = (page: Page, name: string | RegExp) => nav(page).getByRole("button", { name });
/** Waits until the shell and every tab's code are on screen. */
async function shellReady(page: Page) {
  await expect(nav(page)).toBeVisible();
  await expect(page.getByTestId("tab-pane-3").locator("h1")).toHaveCount(1);
}

test("each demo account lands on its screen", async ({ page, request }) => {
  await openAs(page, request, "07700000010");
  await expect(page.getByText("حسابك موقوف من الإدارة — ملفك ما يطلع للمرضى.")).toBeVisible();
  await tabButton(page, "ملفي").click();
  await expect(page.getByRole("heading", { name: "ملفي" })).toBeVisible();

  await openAs(page, request, "07700000008");
  await expect(page.getByRole("heading", { name: "طلبك قيد المراجعة" })).toBeVisible();
  await expect(page.getByText(marked("«[سارة محمود الجبوري]»"), { exact: false })).toBeVisible();
  await expect(nav(page)).toHaveCount(0);

  await openAs(page, request, "07700000006");
  await shellReady(page);
  await expect(page.getByText("حسابك موقوف")).toHaveCount(0);
  await tabButton(page, "الخدمات").click();
  await expect(page.getByText("ما عندك صلاحية لهذا القسم")).toBeVisible();
  await expect(page.getByText("اطلب من صاحب الحساب يفعّلها إلك")).toBeVisible();
  // The bookings permission opens tab 1.
  await tabButton(page, /المواعيد/).click();
  await expect(page.getByRole("heading", { name: "المواعيد" })).toBeVisible();

  await openAs(page, request, "07700000004");
  await expect(nav(page).getByRole("button")).toHaveText([/الرئيسية/, /الطلبات/, /المواد/, /ملفي/]);
});

test("the status screen: refresh says it is still under review; sign-out asks first", async ({
  page,
  request,
}) => {
  await openAs(page, request, "07700000008");
  await page.getByRole("button", { name: "تحديث الحالة" }).click();
  await expect(page.getByText("بعده قيد المراجعة")).toBeVisible();
  await page.getByRole("button", { name: "تسجيل الخروج" }).click();
  await page.getByRole("dialog", { name: "تسجيل الخروج؟" }).getByRole("button", { name: "تأكيد" }).click();
  // Signed out: the store keeps only the theme, and the status screen gives way to signing in.
  await expect.poll(() => readStore(page)).toEqual({ theme: 0 });
  await expect(page.getByRole("heading", { name: "طلبك قيد المراجعة" })).toHaveCount(0);
});

test("maintenance, and then a minimum build of 17, block the shell", async ({ page, request }) => {
  await configure(request, (config) => {
    release(config).maintenance = "نرجع الساعة ١٠ بالليل";
    release(config).minBuild = 99;
  });
  await openAs(page, request, "07700000001");
  await expect(page.getByRole("heading", { name: "التطبيق بصيانة" })).toBeVisible();
  await expect(page.getByText("نرجع الساعة ١٠ بالليل")).toBeVisible();
  await expect(nav(page)).toHaveCount(0);
  await expect(page.getByRole("button")).toHaveCount(0);

  await configure(request, (config) => {
    release(config).maintenance = "";
    release(config).minBuild = 17;
    release(config).latestName = "2.0";
    release(config).url = "https://salvora.test/update";
  });
  // The configuration is read once per start.
  await page.reload();
  await expect(page.getByRole("heading", { name: "تحديث مطلوب" })).toBeVisible();
  await expect(page.getByText("نزلت نسخة جديدة من Salvora Partner (2.0). حدّث حتى تكمل.")).toBeVisible();
  await expect(page.getByRole("button", { name: "تحديث الآن" })).toBeVisible();
  await expect(nav(page)).toHaveCount(0);

  await configure(request, (config) => {
    release(config).minBuild = 16;
  });
  await page.reload();
  await shellReady(page);
});

test("a pop-up shows once, and not again after a reload", async ({ page, request }) => {
  await configure(request, (config) => {
    config.popup = { id: "spring-1", title: "عرض الربيع", body: "خصم على الاستشارات", image: "/missing.jpg" };
  });
  await openAs(page, request, "07700000001");
  const popup = page.getByRole("dialog", { name: "عرض الربيع" });
  await expect(popup).toBeVisible();
  await expect(popup.getByText("خصم على الاستشارات")).toBeVisible();
  expect((await readStore(page)).seenPopup).toBe("spring-1");
  await popup.getByRole("button", { name: "إغلاق" }).click();
  await expect(popup).toHaveCount(0);

  await page.reload();
  await shellReady(page);
  await tabButton(page, "ملفي").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("latestBuild 17 announces the update once", async ({ page, request }) => {
  await configure(request, (config) => {
    release(config).latestBuild = 17;
    release(config).latestName = "2.0";
    release(config).notes = "مكالمات أوضح";
    config.popup = { id: "after-update", title: "بعد التحديث", body: "" };
  });
  await openAs(page, request, "07700000001");
  const sheet = page.getByRole("dialog", { name: "تحديث جديد متوفر — 2.0" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("مكالمات أوضح")).toBeVisible();
  // No link configured: only "later".
  await expect(sheet.getByRole("button")).toHaveText(["بعدين"]);
  expect((await readStore(page)).seenUpdate17).toBe(true);
  await sheet.getByRole("button", { name: "بعدين" }).click();
  await expect(sheet).toHaveCount(0);

  // The next start: the sheet is not shown again; the waiting pop-up gets its turn.
  await page.reload();
  await expect(page.getByRole("dialog", { name: "بعد التحديث" })).toBeVisible();
  await expect(page.getByRole("dialog", { name: /تحديث جديد متوفر/ })).toHaveCount(0);
});

test("English mode leaves no Arabic on the shell, the status screen and the gate", async ({
  page,
  request,
}) => {
  // Names and banners are data and stay as written; the language switch names Arabic in Arabic on purpose.
  const suspendedData = [...(await backendTexts(request, "07700000010")), "عربي"];
  await openAs(page, request, "07700000010", "en");
  await expect(page.getByText(/Your account was suspended by the administration/)).toBeVisible();
  await shellReady(page);
  for (const label of ["Home", "Appointments", "Services", "My profile"]) {
    await tabButton(page, new RegExp(label)).click();
    await expect(page.getByRole("heading", { name: label })).toBeVisible();
    await expectNoArabic(page, suspendedData);
  }
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("dialog", { name: "Sign out?" })).toBeVisible();
  await expectNoArabic(page, suspendedData);
  await page.getByRole("button", { name: "Back" }).click();

  await openAs(page, request, "07700000006", "en");
  await shellReady(page);
  await tabButton(page, "Services").click();
  await expect(page.getByText("You don't have permission for this section")).toBeVisible();
  await expectNoArabic(page, await backendTexts(request, "07700000006"));

  await openAs(page, request, "07700000008", "en");
  await expect(page.getByRole("heading", { name: "Your request is under review" })).toBeVisible();
  await expectNoArabic(page, ["سارة محمود الجبوري"]);

  await configure(request, (config) => {
    release(config).latestBuild = 17;
    release(config).latestName = "2.0";
    release(config).url = "https://salvora.test/update";
  });
  await openAs(page, request, "07700000001", "en");
  const sheet = page.getByRole("dialog", { name: "A new update is available — 2.0" });
  await expect(sheet.getByRole("button", { name: "Update now" })).toBeVisible();
  // The doctor's dashboard behind the sheet lists today's patients: data. The sheet itself is checked.
  await expectNoArabicIn(sheet);
  await sheet.getByRole("button", { name: "Later" }).click();

  await configure(request, (config) => {
    release(config).minBuild = 17;
  });
  await page.reload();
  await expect(
    page.getByText("A new version of Salvora Partner (2.0) is out. Update to continue."),
  ).toBeVisible();
  await expectNoArabic(page);

  await configure(request, (config) => {
    release(config).maintenance = "Back at 10 pm";
  });
  await page.reload();
  await expect(page.getByRole("heading", { name: "The app is under maintenance" })).toBeVisible();
  await expectNoArabic(page);
});

test("back from another tab goes to home first, and back from home leaves the app", async ({
  page,
  request,
}) => {
  await openAs(page, request, "07700000001");
  await shellReady(page);
  const home = tabButton(page, "الرئيسية");
  await expect(home).toHaveAttribute("aria-current", "page");
  await tabButton(page, "المواعيد").click();
  await tabButton(page, "ملفي").click();
  await expect(tabButton(page, "ملفي")).toHaveAttribute("aria-current", "page");

  await page.goBack();
  await expect(home).toHaveAttribute("aria-current", "page");

  // From home, back leaves: the page the app was opened from (about:blank) comes back.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
