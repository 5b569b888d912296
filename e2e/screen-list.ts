import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { dictionary } from "../src/core/i18n/dictionary";
import { appDrawn } from "./checks";
import { chooseOption, devBooking, openAs, shownSubTab } from "./support";

export type Lang = "ar" | "en";

/** The text a screen draws for an Arabic text in the given language (the app's own dictionary). */
export function say(lang: Lang, arabic: string): string {
  return lang === "en" ? (dictionary[arabic] ?? arabic) : arabic;
}

/** One screen the accessibility and layout checks visit; `open` answers the part of the page it covers. */
export interface Screen {
  name: string;
  open(page: Page, request: APIRequestContext, lang: Lang): Promise<Locator>;
}

const DOCTOR = "07700000001";
const LAB = "07700000003";
const PHARMACY = "07700000004";
const APPLICANT = "07700000007";
const PENDING = "07700000008";
const SUSPENDED = "07700000010";

/** Starts the app with nothing stored but the language (or nothing at all). */
async function openSignedOut(page: Page, lang: Lang | null): Promise<void> {
  await page.goto("/");
  await page.evaluate((stored) => {
    localStorage.clear();
    if (stored) localStorage.setItem("salvora.lang", JSON.stringify(stored));
  }, lang);
  await page.reload();
}

/** The home shell with every tab's code on screen; answers the pane of the tab opened. */
async function openTab(page: Page, request: APIRequestContext, lang: Lang, phone: string, tab: number) {
  await openAs(page, request, phone, lang);
  const nav = page.getByRole("navigation");
  await expect(nav).toBeVisible();
  await nav.getByRole("button").nth(tab).click();
  const pane = page.getByTestId(`tab-pane-${tab}`);
  await expect(pane.locator("h1, header").first()).toBeVisible();
  return pane;
}

/** The pushed screen on top. */
function topScreen(page: Page): Locator {
  return page.locator(".route-screen").last();
}

/** Opens a row of the account page and answers the pushed screen, once its title is drawn. */
async function fromAccount(page: Page, request: APIRequestContext, lang: Lang, phone: string, row: string) {
  const pane = await openTab(page, request, lang, phone, 3);
  await pane.getByRole("button", { name: new RegExp(say(lang, row)) }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole("heading").first()).toBeVisible();
  return screen;
}

/** Opens a booking of the partner on its sub-tab and taps one of its buttons; answers the pushed screen. */
async function fromBooking(
  page: Page,
  request: APIRequestContext,
  lang: Lang,
  phone: string,
  fields: Record<string, unknown>,
  button: string,
): Promise<Locator> {
  const booking = await devBooking(request, { partnerPhone: phone, status: "confirmed", ...fields });
  const pane = await openTab(page, request, lang, phone, 1);
  await pane.getByRole("tab", { name: say(lang, "مؤكدة") }).click();
  const card = pane.locator(`[data-testid="booking-card"][data-booking-id="${String(booking.id)}"]`);
  await card.getByRole("button", { name: say(lang, button) }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole("heading", { level: 1 })).toBeVisible();
  return screen;
}

/** Changes the release settings of the partner configuration (the app reads it at start). */
async function setRelease(request: APIRequestContext, change: Record<string, unknown>): Promise<void> {
  const config = (await (await request.get("/api/config?app=partner")).json()) as Record<string, unknown>;
  config.app = { ...(config.app as Record<string, unknown>), ...change };
  expect((await request.put("/api/dev/config?app=partner", { data: config })).ok()).toBe(true);
}

/** Changes the partner configuration (the app reads it at start). */
async function setConfig(request: APIRequestContext, change: Record<string, unknown>): Promise<void> {
  const config = (await (await request.get("/api/config?app=partner")).json()) as Record<string, unknown>;
  expect((await request.put("/api/dev/config?app=partner", { data: { ...config, ...change } })).ok()).toBe(
    true,
  );
}

/** The dialog (or sheet) of that name, once it is on screen. */
async function dialogNamed(page: Page, lang: Lang, name: string): Promise<Locator> {
  const dialog = page.getByRole("dialog", { name: say(lang, name) });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The application wizard of a doctor, walked to the given step (2 to 4) with the steps before filled. */
async function wizardAt(page: Page, request: APIRequestContext, lang: Lang, step: 2 | 3 | 4): Promise<void> {
  await openAs(page, request, APPLICANT, lang);
  const next = page.getByRole("button", { name: say(lang, "التالي") });
  await page.getByRole("radio", { name: new RegExp(`^${say(lang, "طبيب")}`) }).click();
  await next.click();
  await expect(page.getByRole("textbox", { name: say(lang, "الاسم الكامل") })).toBeVisible();
  if (step === 2) return;
  await page.getByRole("textbox", { name: say(lang, "الاسم الكامل") }).fill("د. سارة الجبوري");
  await page.getByRole("textbox", { name: say(lang, "رقم الهاتف للتواصل") }).fill("07701234567");
  await chooseOption(page, say(lang, "المحافظة"), say(lang, "بغداد"));
  await page.getByRole("textbox", { name: say(lang, "العنوان") }).fill("الكرادة، شارع ٦٢");
  await next.click();
  await expect(page.getByRole("combobox", { name: say(lang, "الاختصاص") })).toBeVisible();
  if (step === 3) return;
  await chooseOption(page, say(lang, "الاختصاص"), say(lang, "طب عام"));
  await next.click();
  await expect(page.getByTestId("license-card")).toBeVisible();
}

// Mixed data that a phone screen must hold without clipping: Latin and Arabic, long and short.
const LONG_SERVICES = [{ name: "صورة دم كاملة (CBC)" }, { name: "هرمون الغدة الدرقية (TSH)" }];

/**
 * Every main screen of the app, in one list: the accessibility scan and the phone-width check visit
 * each of them in both languages. A new screen is one more entry here.
 */
export const SCREENS: readonly Screen[] = [
  {
    name: "language picker",
    async open(page) {
      await openSignedOut(page, null);
      const main = page.getByRole("main");
      await expect(main.getByRole("heading", { name: "اختار اللغة" })).toBeVisible();
      return main;
    },
  },
  {
    name: "sign-in",
    async open(page, _request, lang) {
      await openSignedOut(page, lang);
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      return page.locator("body");
    },
  },
  {
    name: "application wizard",
    async open(page, request, lang) {
      // The account's refresh decides between the wizard and the status screen: checked after it.
      const refreshed = page.waitForResponse(
        (answer) => new URL(answer.url()).pathname === "/api/partner/me",
      );
      await openAs(page, request, APPLICANT, lang);
      await refreshed;
      await expect(page.getByRole("heading", { level: 1, name: say(lang, "طلب الانضمام") })).toBeVisible();
      await expect(page.getByRole("radiogroup", { name: say(lang, "نوع الحساب") })).toBeVisible();
      return page.locator("body");
    },
  },
  {
    name: "application wizard, the governorate list open",
    async open(page, request, lang) {
      await wizardAt(page, request, lang, 2);
      await page.getByRole("combobox", { name: say(lang, "المحافظة") }).click();
      await expect(page.getByRole("listbox")).toBeVisible();
      return page.locator("body");
    },
  },
  {
    name: "application wizard, a doctor's details",
    async open(page, request, lang) {
      await wizardAt(page, request, lang, 3);
      return page.locator("body");
    },
  },
  {
    name: "application wizard, licence and review",
    async open(page, request, lang) {
      await wizardAt(page, request, lang, 4);
      return page.locator("body");
    },
  },
  {
    name: "application wizard, the photo sheet",
    async open(page, request, lang) {
      await wizardAt(page, request, lang, 4);
      await page.getByTestId("license-card").click();
      return dialogNamed(page, lang, "صورة الترخيص أو الهوية المهنية");
    },
  },
  {
    name: "sign-in, the Google account chooser",
    async open(page, _request, lang) {
      await openSignedOut(page, lang);
      // The page's own copy of sign-in takes no input: the app's draw does.
      await appDrawn(page);
      await page.getByRole("button", { name: say(lang, "سجّل دخول"), exact: true }).click();
      await page.getByRole("button", { name: say(lang, "المتابعة بحساب جوجل"), exact: true }).click();
      const chooser = page.getByRole("dialog", { name: new RegExp(say(lang, "اختار حساب")) });
      await expect(chooser).toBeVisible();
      return chooser;
    },
  },
  {
    name: "application status",
    async open(page, request, lang) {
      await openAs(page, request, PENDING, lang);
      await expect(page.getByRole("heading", { name: say(lang, "طلبك قيد المراجعة") })).toBeVisible();
      return page.locator("body");
    },
  },
  {
    name: "maintenance",
    async open(page, request, lang) {
      await setRelease(request, { maintenance: "التطبيق بصيانة. ارجع بعد شوية." });
      await openAs(page, request, DOCTOR, lang);
      const screen = page.getByTestId("gate-blocking");
      await expect(screen).toBeVisible();
      return screen;
    },
  },
  {
    name: "forced update",
    async open(page, request, lang) {
      await setRelease(request, { minBuild: 99, latestName: "2.0.1", url: "https://salvora.example/app" });
      await openAs(page, request, DOCTOR, lang);
      const screen = page.getByTestId("gate-blocking");
      await expect(screen).toBeVisible();
      return screen;
    },
  },
  {
    name: "update sheet",
    async open(page, request, lang) {
      await setRelease(request, {
        latestBuild: 99,
        latestName: "2.0.1",
        notes: "مزايا جديدة",
        url: "https://salvora.example/app",
      });
      await openAs(page, request, DOCTOR, lang);
      const sheet = page.getByRole("dialog");
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
  {
    name: "announcement pop-up",
    async open(page, request, lang) {
      await setConfig(request, {
        popup: { id: 41, title: "شهر التوعية بالسكري", body: "انشر نصيحة لمرضاك خلال هذا الشهر.", image: "" },
      });
      await openAs(page, request, DOCTOR, lang);
      return dialogNamed(page, lang, "شهر التوعية بالسكري");
    },
  },
  {
    name: "dashboard",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, DOCTOR, 0);
      await expect(pane.getByTestId("today-section")).toBeVisible();
      return pane;
    },
  },
  {
    name: "dashboard of a suspended account",
    async open(page, request, lang) {
      await openTab(page, request, lang, SUSPENDED, 0);
      await expect(page.getByTestId("suspension-banner")).toBeVisible();
      return page.locator("body");
    },
  },
  {
    name: "bookings",
    async open(page, request, lang) {
      await devBooking(request, { partnerPhone: DOCTOR, status: "pending", services: LONG_SERVICES });
      const pane = await openTab(page, request, lang, DOCTOR, 1);
      await expect(pane.getByTestId("booking-card").first()).toBeVisible();
      return pane;
    },
  },
  {
    name: "bookings of a lab, confirmed",
    async open(page, request, lang) {
      await devBooking(request, {
        partnerPhone: LAB,
        kind: "lab",
        status: "confirmed",
        services: LONG_SERVICES,
      });
      const pane = await openTab(page, request, lang, LAB, 1);
      await pane.getByRole("tab", { name: say(lang, "مؤكدة") }).click();
      await expect(shownSubTab(pane).getByTestId("booking-card").first()).toBeVisible();
      return pane;
    },
  },
  {
    name: "bookings, the reason dialog",
    async open(page, request, lang) {
      await devBooking(request, { partnerPhone: DOCTOR, status: "pending" });
      const pane = await openTab(page, request, lang, DOCTOR, 1);
      await pane
        .getByTestId("booking-card")
        .first()
        .getByRole("button", { name: say(lang, "رفض") })
        .click();
      return dialogNamed(page, lang, "سبب (يوصل للمريض)");
    },
  },
  {
    name: "orders, the acceptance dialog",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, PHARMACY, 1);
      await shownSubTab(pane)
        .getByRole("button", { name: say(lang, "قبول") })
        .first()
        .click();
      return dialogNamed(page, lang, "قبول الطلب");
    },
  },
  {
    name: "orders, the rejection dialog",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, PHARMACY, 1);
      await shownSubTab(pane)
        .getByRole("button", { name: say(lang, "رفض") })
        .first()
        .click();
      return dialogNamed(page, lang, "سبب الرفض");
    },
  },
  {
    name: "catalog editor",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, PHARMACY, 2);
      await pane.getByRole("button", { name: say(lang, "مادة جديدة") }).click();
      const sheet = page.getByRole("dialog");
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
  {
    name: "account, the password dialog",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, DOCTOR, 3);
      await pane.getByRole("button", { name: new RegExp(say(lang, "تغيير كلمة السر")) }).click();
      return dialogNamed(page, lang, "تغيير كلمة السر");
    },
  },
  {
    name: "account, the sign-out question",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, DOCTOR, 3);
      await pane.getByRole("button", { name: new RegExp(say(lang, "تسجيل الخروج")) }).click();
      return dialogNamed(page, lang, "تسجيل الخروج؟");
    },
  },
  {
    name: "orders",
    async open(page, request, lang) {
      return openTab(page, request, lang, PHARMACY, 1);
    },
  },
  {
    name: "catalog",
    async open(page, request, lang) {
      return openTab(page, request, lang, DOCTOR, 2);
    },
  },
  {
    name: "account",
    async open(page, request, lang) {
      return openTab(page, request, lang, DOCTOR, 3);
    },
  },
  {
    name: "earnings",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, DOCTOR, 3);
      await pane.getByRole("button", { name: new RegExp(say(lang, "الأرباح والتسويات")) }).click();
      const screen = topScreen(page);
      await expect(screen.getByTestId("earnings-due")).toBeVisible();
      return screen;
    },
  },
  {
    name: "reviews",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, DOCTOR, 3);
      await pane.getByRole("button", { name: say(lang, "تقييمات المرضى") }).click();
      const screen = topScreen(page);
      await expect(screen.getByTestId("reviews-count")).toBeVisible();
      return screen;
    },
  },
  {
    name: "visit report",
    async open(page, request, lang) {
      return fromBooking(page, request, lang, DOCTOR, { kind: "clinic", share: true }, "تقرير ووصفة");
    },
  },
  {
    name: "lab result",
    async open(page, request, lang) {
      return fromBooking(page, request, lang, LAB, { kind: "lab", services: LONG_SERVICES }, "رفع النتيجة");
    },
  },
  {
    name: "patient file",
    async open(page, request, lang) {
      const screen = await fromBooking(
        page,
        request,
        lang,
        DOCTOR,
        { kind: "clinic", share: true },
        "ملف المريض",
      );
      await expect(screen.getByTestId("profile-card")).toBeVisible();
      // The first record open, as a doctor reads it.
      await screen.locator(".MuiAccordion-root").first().getByRole("button").first().click();
      await expect(screen.locator(".MuiCollapse-entered")).toHaveCount(1);
      return screen;
    },
  },
  {
    name: "profile editor",
    async open(page, request, lang) {
      return fromAccount(page, request, lang, DOCTOR, "الملف والدوام");
    },
  },
  {
    name: "pharmacy profile editor",
    async open(page, request, lang) {
      return fromAccount(page, request, lang, PHARMACY, "الملف والدوام");
    },
  },
  {
    name: "staff",
    async open(page, request, lang) {
      return fromAccount(page, request, lang, DOCTOR, "الموظفين والصلاحيات");
    },
  },
  {
    name: "staff editor",
    async open(page, request, lang) {
      await fromAccount(page, request, lang, DOCTOR, "الموظفين والصلاحيات");
      await topScreen(page)
        .getByRole("button", { name: say(lang, "موظف") })
        .click();
      return dialogNamed(page, lang, "موظف جديد");
    },
  },
  {
    name: "staff login details",
    async open(page, request, lang) {
      await fromAccount(page, request, lang, DOCTOR, "الموظفين والصلاحيات");
      await topScreen(page)
        .getByRole("button", { name: say(lang, "موظف") })
        .click();
      const sheet = await dialogNamed(page, lang, "موظف جديد");
      await sheet.getByLabel(say(lang, "الاسم")).fill("منى");
      await sheet.getByLabel(say(lang, "رقم الهاتف (للدخول)")).fill("07705550000");
      await sheet.getByRole("button", { name: say(lang, "حفظ") }).click();
      return dialogNamed(page, lang, "حساب الموظف جاهز");
    },
  },
  {
    name: "support",
    async open(page, request, lang) {
      return fromAccount(page, request, lang, DOCTOR, "الدعم والمساعدة");
    },
  },
  {
    name: "terms",
    async open(page, request, lang) {
      return fromAccount(page, request, lang, DOCTOR, "الشروط والأحكام");
    },
  },
  {
    name: "call readiness",
    async open(page, request, lang) {
      return fromAccount(page, request, lang, DOCTOR, "جاهزية المكالمات");
    },
  },
  {
    name: "call readiness, the test ring",
    async open(page, request, lang) {
      const screen = await fromAccount(page, request, lang, DOCTOR, "جاهزية المكالمات");
      await screen.getByRole("button", { name: say(lang, "جرّب اتصال تجريبي") }).click();
      return dialogNamed(page, lang, "سدّ التطبيق هسه");
    },
  },
  {
    name: "posts",
    async open(page, request, lang) {
      const pane = await openTab(page, request, lang, DOCTOR, 0);
      await pane.getByRole("button", { name: new RegExp(say(lang, "منشوراتي ونصائحي")) }).click();
      const screen = topScreen(page);
      await expect(screen.getByRole("heading").first()).toBeVisible();
      return screen;
    },
  },
];
