import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { DEMO_PASSWORD, readStore, resetBackend, seedStore } from "./support";

const ARABIC = /[\u0600-\u06FF]/;
const PATIENT_MESSAGE = "هذا حساب مريض — استخدم تطبيق «سالفورا»، أو سجّل حساب شريك ببريد ثاني.";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function open(page: Page, lang: "ar" | "en" = "ar"): Promise<void> {
  await seedStore(page, { lang });
  await page.goto("/");
}

/** The role of the account whose token the app stored, as GET /partner/me tells it. */
async function signedInRole(page: Page, request: APIRequestContext): Promise<string> {
  await expect.poll(async () => typeof (await readStore(page)).token).toBe("string");
  const token = String((await readStore(page)).token);
  const me = await request.get("/api/partner/me", { headers: { authorization: `Bearer ${token}` } });
  expect(me.ok()).toBe(true);
  return String((await me.json()).user.role);
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const messageBar = (page: Page) => page.getByTestId("message-bar");

test("registering by e-mail creates an applicant and leaves the sign-in screen", async ({
  page,
  request,
}) => {
  await open(page);
  await expect(page.getByRole("heading", { name: "انضم كشريك" })).toBeVisible();
  await field(page, "الاسم الكامل (أو اسم المكان)").fill("عيادة النور");
  await field(page, "رقم الهاتف").fill("0771 234 5678");
  await field(page, "البريد الإلكتروني").fill("new.clinic@example.com");
  await field(page, "كلمة السر").fill("secret-123");
  await page.getByText("أوافق على الشروط، وأتعهد إن بياناتي المهنية وترخيصي صحيحة.").click();
  await button(page, "إنشاء الحساب").click();

  await expect(page.getByRole("heading", { name: "انضم كشريك" })).toBeHidden();
  expect(await signedInRole(page, request)).toBe("applicant");
});

test("the demo doctor signs in by e-mail, and by phone", async ({ page, request }) => {
  await open(page);
  await button(page, "سجّل دخول").click();
  await field(page, "البريد الإلكتروني").fill("doctor@salvora.test");
  await field(page, "كلمة السر").fill(DEMO_PASSWORD);
  await field(page, "كلمة السر").press("Enter");
  await expect(page.getByRole("heading", { name: "أهلاً بعودتك" })).toBeHidden();
  expect(await signedInRole(page, request)).toBe("doctor");

  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("salvora.lang", JSON.stringify("ar"));
  });
  await page.reload();
  await button(page, "دخول برقم الهاتف").click();
  await field(page, "رقم الهاتف").fill(" 0770 000 0001 ");
  await field(page, "كلمة السر").fill(DEMO_PASSWORD);
  await button(page, "دخول").click();
  await expect(page.getByRole("heading", { name: "دخول برقم الهاتف" })).toBeHidden();
  expect(await signedInRole(page, request)).toBe("doctor");
});

test("the Google chooser: closing it shows nothing, picking an account signs in", async ({
  page,
  request,
}) => {
  await open(page);
  await button(page, "سجّل دخول").click();
  await button(page, "المتابعة بحساب جوجل").click();
  const chooser = page.getByRole("dialog", { name: /اختار حساب/ });
  await expect(chooser).toBeVisible();
  await chooser.getByRole("button", { name: "إغلاق" }).click();
  await expect(chooser).toBeHidden();
  await expect(button(page, "المتابعة بحساب جوجل")).toBeEnabled();
  await expect(messageBar(page)).toHaveCount(0);

  await button(page, "المتابعة بحساب جوجل").click();
  await chooser.getByRole("button", { name: /doctor@salvora\.test/ }).click();
  await expect(page.getByRole("heading", { name: "أهلاً بعودتك" })).toBeHidden();
  expect(await signedInRole(page, request)).toBe("doctor");
});

test("another Google account registers as an applicant", async ({ page, request }) => {
  await open(page);
  await page.getByRole("checkbox").check();
  await button(page, "المتابعة بحساب جوجل").click();
  const chooser = page.getByRole("dialog", { name: /اختار حساب/ });
  await chooser.getByRole("button", { name: "استخدم حساب ثاني" }).click();
  await chooser.getByLabel("البريد الإلكتروني").fill("google.user@gmail.com");
  await chooser.getByLabel("الاسم").fill("Google User");
  await chooser.getByRole("button", { name: "متابعة" }).click();
  await expect(page.getByRole("heading", { name: "انضم كشريك" })).toBeHidden();
  expect(await signedInRole(page, request)).toBe("applicant");
});

test("forgot password puts the mail in the outbox; a wrong password is told", async ({ page, request }) => {
  await open(page);
  await button(page, "سجّل دخول").click();
  await button(page, "نسيت كلمة السر؟").click();
  await expect(messageBar(page)).toHaveText("اكتب بريدك أولاً، وبعدين اضغط «نسيت كلمة السر»");

  await field(page, "البريد الإلكتروني").fill("doctor@salvora.test");
  await button(page, "نسيت كلمة السر؟").click();
  await expect(messageBar(page)).toHaveText("دزّينا رابط تغيير كلمة السر على بريدك");
  const outbox = await (await request.get("/api/dev/outbox")).json();
  expect(outbox[0]).toMatchObject({
    to: "doctor@salvora.test",
    body: expect.stringContaining("resetPassword"),
  });

  await field(page, "كلمة السر").fill("not-the-password");
  await button(page, "دخول").click();
  await expect(messageBar(page)).toHaveText("البريد أو كلمة السر غلط.");
  await expect(page.getByRole("heading", { name: "أهلاً بعودتك" })).toBeVisible();
});

test("a patient is turned away, by phone and by e-mail", async ({ page }) => {
  await open(page);
  await button(page, "دخول برقم الهاتف").click();
  await field(page, "رقم الهاتف").fill("07800000001");
  await field(page, "كلمة السر").fill(DEMO_PASSWORD);
  await button(page, "دخول").click();
  await expect(messageBar(page)).toHaveText(PATIENT_MESSAGE);
  await expect(page.getByRole("heading", { name: "دخول برقم الهاتف" })).toBeVisible();
  expect((await readStore(page)).token).toBeUndefined();

  // A fresh screen: the message bar would sit over the mode switch for its 4 seconds.
  await page.reload();
  await button(page, "سجّل دخول").click();
  await field(page, "البريد الإلكتروني").fill("patient@salvora.test");
  await field(page, "كلمة السر").fill(DEMO_PASSWORD);
  await button(page, "دخول").click();
  await expect(messageBar(page)).toHaveText("هذا الحساب حساب مريض. سجّل حساب الشريك ببريد ثاني.");
});

test("in English the screen shows no Arabic but the check messages, which are shown as written", async ({
  page,
}) => {
  await open(page, "en");
  const main = page.getByRole("main");
  await expect(page.getByRole("heading", { name: "Join as a partner" })).toBeVisible();
  const modes: Array<[string, string]> = [
    ["Sign in", "Welcome back"],
    ["Sign in with phone number", "Sign in with phone number"],
    ["Create account", "Join as a partner"],
  ];
  for (const [switchTo, heading] of modes) {
    expect(await main.textContent()).not.toMatch(ARABIC);
    const labels = await main
      .locator("[aria-label], [placeholder]")
      .evaluateAll((nodes) =>
        nodes.map(
          (node) => `${node.getAttribute("aria-label") ?? ""} ${node.getAttribute("placeholder") ?? ""}`,
        ),
      );
    expect(labels.join(" ")).not.toMatch(ARABIC);
    await button(page, switchTo).click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
  }

  await button(page, "Create account").click();
  const checks = ["اكتب الاسم", "اكتب رقم عراقي صحيح", "اكتب بريد صحيح", "6 حروف على الأقل"];
  for (const check of checks) await expect(page.getByText(check, { exact: true })).toBeVisible();
  let rest = (await main.textContent()) ?? "";
  for (const check of checks) rest = rest.replace(check, "");
  expect(rest).not.toMatch(ARABIC);

  await field(page, "Full name (or place name)").fill("Clinic");
  await field(page, "Phone number").fill("07712345678");
  await field(page, "Email").fill("clinic@example.com");
  await field(page, "Password").fill("secret-123");
  await button(page, "Create account").click();
  await expect(messageBar(page)).toHaveText("You must agree to the terms and privacy policy");
});
