import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { messageBar, nav, tab, top } from "./screens";
import {
  apiLogin,
  backendTexts,
  DEMO_PASSWORD,
  expectNoArabicIn,
  openAs,
  openedUrls,
  readStore,
  recordWindowOpen,
  resetBackend,
} from "./support";

const DOCTOR = "07700000001";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const row = (page: Page, name: string | RegExp) => page.getByRole("button", { name });

async function accountPage(page: Page, request: APIRequestContext, phone = DOCTOR, lang: "ar" | "en" = "ar") {
  await openAs(page, request, phone, lang);
  await tab(page, lang === "ar" ? "ملفي" : "My profile").click();
}

async function changeConfig(request: APIRequestContext, change: (config: Record<string, unknown>) => void) {
  const config = (await (await request.get("/api/config?app=partner")).json()) as Record<string, unknown>;
  change(config);
  expect((await request.put("/api/dev/config?app=partner", { data: config })).ok()).toBe(true);
}

async function changePassword(page: Page, old: string, next: string) {
  await row(page, /تغيير كلمة السر/).click();
  const dialog = page.getByRole("dialog", { name: "تغيير كلمة السر" });
  await dialog.getByLabel("الحالية").fill(old);
  await dialog.getByLabel("الجديدة").fill(next);
  await dialog.getByRole("button", { name: "حفظ" }).click();
  await expect(dialog).toBeHidden();
}

test("the password changes, the old one stops working, a wrong current one is refused", async ({
  page,
  request,
}) => {
  await accountPage(page, request);
  await changePassword(page, "not-my-password", "brand-new-pass");
  await expect(messageBar(page)).toHaveText("كلمة السر غلط.");
  await changePassword(page, DEMO_PASSWORD, "123");
  await expect(messageBar(page)).toHaveText("كلمة السر لازم 6 حروف أو أكثر.");
  await changePassword(page, DEMO_PASSWORD, "brand-new-pass");
  await expect(messageBar(page)).toHaveText("تغيّرت كلمة السر");
  // This device stays signed in.
  await expect(nav(page)).toBeVisible();
  const login = (password: string) =>
    request.post("/api/auth/login", { data: { phone: DOCTOR, password } }).then((a) => a.status());
  expect(await login(DEMO_PASSWORD)).toBe(400);
  expect(await login("brand-new-pass")).toBe(200);
});

test("the theme applies at once and survives sign-out", async ({ page, request }) => {
  await accountPage(page, request);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.getByRole("button", { name: "ليلي" }).click();
  await expect(page.getByRole("button", { name: "ليلي" })).toHaveAttribute("aria-pressed", "true");
  await expect.poll(background).toBe("rgb(15, 21, 19)");
  expect((await readStore(page)).theme).toBe(2);

  await row(page, /تسجيل الخروج/).click();
  await page.getByRole("dialog", { name: "تسجيل الخروج؟" }).getByRole("button", { name: "تأكيد" }).click();
  await expect(nav(page)).toHaveCount(0);
  await expect.poll(() => readStore(page)).toEqual({ theme: 2 });
  await page.reload();
  await expect.poll(background).toBe("rgb(15, 21, 19)");
});

test("the language switch turns the page English and tells the backend", async ({ page, request }) => {
  await accountPage(page, request);
  await page.getByRole("button", { name: "English" }).click();
  await expect(page.getByRole("heading", { name: "My profile" })).toBeVisible();
  await expect(row(page, /Change password/)).toBeVisible();
  const { token } = await apiLogin(request, DOCTOR);
  await expect
    .poll(async () => {
      const me = await request.get("/api/partner/me", { headers: { authorization: `Bearer ${token}` } });
      return (await me.json()).user.lang;
    })
    .toBe("en");
});

test("the language switch turns every mounted tab at once, both ways", async ({ page, request }) => {
  await accountPage(page, request);
  const pane = (index: number) => page.getByTestId(`tab-pane-${index}`);
  // What each tab shows of its own, in both languages: the title and a piece of its content.
  const texts: { index: number; selector: string; ar: string; en: string }[] = [
    { index: 0, selector: "h1", ar: "الرئيسية", en: "Home" },
    { index: 0, selector: "[data-testid=today-section] h2", ar: "مواعيد اليوم", en: "Today's appointments" },
    { index: 1, selector: "h1", ar: "المواعيد", en: "Appointments" },
    { index: 1, selector: "[role=tab]", ar: "جديدة", en: "New" },
    { index: 2, selector: "h1", ar: "الخدمات والأسعار", en: "Services and prices" },
    { index: 3, selector: "h1", ar: "ملفي", en: "My profile" },
    { index: 3, selector: "section h2", ar: "الإدارة", en: "Management" },
  ];
  const shows = async (lang: "ar" | "en", timeout: number) => {
    for (const entry of texts) {
      await expect(pane(entry.index).locator(entry.selector).first()).toHaveText(entry[lang], { timeout });
    }
  };
  // Every tab mounted and drawn first (the bookings with their sub-tabs).
  await shows("ar", 20_000);
  // Well within one refresh tick (15 s), which redraws the tabs anyway.
  await page.getByRole("button", { name: "English" }).click();
  await shows("en", 1_000);
  await page.getByRole("button", { name: "عربي" }).click();
  await shows("ar", 1_000);
});

test("support shows the configured contacts and questions; empty terms show the placeholder", async ({
  page,
  request,
}) => {
  await recordWindowOpen(page);
  await accountPage(page, request);
  await row(page, /الدعم والمساعدة/).click();
  const support = top(page);
  await expect(support.getByRole("heading", { name: "الدعم والمساعدة" })).toBeVisible();
  await expect(support.getByText("فريقنا وياك")).toBeVisible();
  await expect(support.getByText("أوقات الرد: يومياً من ٩ الصبح لـ ١٠ بالليل")).toBeVisible();
  await expect(support.getByRole("button", { name: /واتساب/ })).toContainText("0770 000 0100");
  await expect(support.getByRole("button", { name: /اتصال/ })).toContainText("07700000100");
  await expect(support.getByRole("button", { name: /البريد/ })).toContainText("support@salvora.test");
  await support.getByRole("button", { name: /واتساب/ }).click();
  expect(await openedUrls(page)).toEqual(["https://wa.me/9647700000100"]);
  await support.getByRole("button", { name: "شلون أستلم أرباحي؟" }).click();
  await expect(support.getByText("المدفوعات الإلكترونية تنضاف لرصيدك", { exact: false })).toBeVisible();
  await support.getByRole("button", { name: "رجوع" }).click();

  await row(page, /الشروط والأحكام/).click();
  await expect(top(page).getByText("شروط استخدام تطبيق سالفورا للشركاء", { exact: false })).toBeVisible();

  await changeConfig(request, (config) => {
    config.legal = { terms: "   " };
    config.support = {};
  });
  await accountPage(page, request);
  await row(page, /الشروط والأحكام/).click();
  await expect(top(page).getByText("النص ينضاف قريباً")).toBeVisible();
  await top(page).getByRole("button", { name: "رجوع" }).click();
  await row(page, /الدعم والمساعدة/).click();
  await expect(top(page).getByText("معلومات الدعم تنضاف قريباً")).toBeVisible();
});

test("a staff account sees no staff row; the page, support and terms show no Arabic in English but data", async ({
  page,
  request,
}) => {
  await accountPage(page, request, "07700000006");
  await expect(row(page, /تقييمات المرضى/)).toBeVisible();
  await expect(row(page, /الموظفين والصلاحيات/)).toHaveCount(0);
  await expect(row(page, /الملف والدوام/)).toHaveCount(0);
  await expect(row(page, /الأرباح والتسويات/)).toHaveCount(0);

  const data = await backendTexts(request, DOCTOR);
  const config = await (await request.get("/api/config?app=partner")).json();
  const supportTexts = [
    config.support.hours,
    config.support.note,
    ...config.support.faq.flatMap((f: { q: string; a: string }) => [f.q, f.a]),
  ];
  await accountPage(page, request, DOCTOR, "en");
  await expect(row(page, /Staff and permissions/)).toBeVisible();
  // The language switch names Arabic in Arabic, on purpose.
  await expectNoArabicIn(page.getByTestId("tab-pane-3"), [...data, "عربي"]);
  await row(page, /Support and help/).click();
  await expect(top(page).getByRole("heading", { name: "Support and help" })).toBeVisible();
  await expectNoArabicIn(top(page), supportTexts);
  await top(page).getByRole("button", { name: "Back" }).click();
  await row(page, /Terms and conditions/).click();
  await expect(top(page).getByRole("heading", { name: "Terms and conditions" })).toBeVisible();
  await expectNoArabicIn(top(page), [config.legal.terms.trim()]);
});
