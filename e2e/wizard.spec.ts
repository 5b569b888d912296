import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { apiLogin, chooseOption as choose, resetBackend, seedStore, tinyPng } from "./support";

const APPLICANT = "07700000007";
const REJECTED = "07700000009";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function openAs(page: Page, phone: string, lang: "ar" | "en", request: Parameters<typeof apiLogin>[0]) {
  const answer = await apiLogin(request, phone);
  await seedStore(page, { lang, token: answer.token });
  await page.goto("/");
  return answer.token;
}

test("an applicant applies as a pharmacy with a license picture and waits for the review", async ({
  page,
  request,
}) => {
  const token = await openAs(page, APPLICANT, "ar", request);
  const auth = { headers: { authorization: `Bearer ${token}` } };
  await expect(page.getByRole("heading", { name: "طلب الانضمام" })).toBeVisible();

  await page.getByRole("radio", { name: /^صيدلية/ }).click();
  await page.getByRole("button", { name: "التالي" }).click();
  await expect(page.getByText("الخطوة 2 من 4 · المعلومات الأساسية")).toBeVisible();
  await page.getByRole("textbox", { name: "اسم الصيدلية" }).fill("صيدلية الأمل");
  await page.getByRole("textbox", { name: "رقم الهاتف للتواصل" }).fill("0770 123 4567");
  await choose(page, "المحافظة", "البصرة");
  await page.getByRole("textbox", { name: "العنوان" }).fill("العشار، شارع الكورنيش");
  await page.getByRole("button", { name: "التالي" }).click();

  await expect(page.getByText("الخطوة 3 من 4 · التفاصيل المهنية")).toBeVisible();
  await page.getByRole("textbox", { name: "أوقات الدوام" }).fill("٢٤ ساعة");
  await page.getByRole("switch", { name: "عندنا توصيل" }).check();
  await page.getByRole("textbox", { name: "أجرة التوصيل" }).fill("2000");
  await page.getByRole("button", { name: "التالي" }).click();

  await expect(page.getByText("الخطوة 4 من 4 · الترخيص والمراجعة")).toBeVisible();
  await page.getByTestId("license-card").click();
  await expect(page.getByRole("dialog", { name: "صورة الترخيص أو الهوية المهنية" })).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "معرض الصور" }).click();
  await (await chooser).setFiles({ name: "license.png", mimeType: "image/png", buffer: tinyPng() });
  await expect(page.getByTestId("license-card")).toContainText("انرفعت صورة الترخيص");

  await page.getByRole("button", { name: "إرسال الطلب للمراجعة" }).click();
  await expect(page.getByRole("heading", { name: "طلب الانضمام" })).toBeHidden();

  const me = await (await request.get("/api/partner/me", auth)).json();
  expect(me.provider).toMatchObject({
    kind: "pharmacy",
    pending: true,
    rejected: false,
    name: "صيدلية الأمل",
    city: "البصرة",
    delivery: true,
    deliveryFee: 2000,
  });
  // The picture was re-encoded in the browser as the PNG its name promises.
  const license = await request.get(`/api/partner/files/${me.provider.licenseFile}`, auth);
  expect(license.status()).toBe(200);
  expect(license.headers()["content-type"]).toBe("image/png");
  expect((await license.body()).subarray(1, 4).toString("latin1")).toBe("PNG");

  const decision = await request.post(`/api/dev/applications/${APPLICANT}`, {
    data: { decision: "approve" },
  });
  expect(decision.ok()).toBe(true);
  const approved = await (await request.get("/api/partner/me", auth)).json();
  expect(approved.provider).toMatchObject({ pending: false, rejected: false, active: true, verified: true });
  await page.reload();
  await expect(page.getByRole("heading", { name: "طلب الانضمام" })).toBeHidden();
});

test("a rejected applicant finds the administration's reason on the wizard, prefilled", async ({
  page,
  request,
}) => {
  await openAs(page, REJECTED, "ar", request);
  const banner = page.getByTestId("reject-banner");
  await expect(banner).toContainText("طلبك يحتاج تعديل: صورة الترخيص مو واضحة");
  await expect(banner).toContainText("عدّل البيانات وأرسله مرة ثانية.");
  await expect(page.getByRole("radio", { name: /^طبيب/ })).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "التالي" }).click();
  await expect(page.getByRole("textbox", { name: "الاسم الكامل" })).toHaveValue("عمر فاروق النعيمي");
  await expect(banner).toBeHidden();
  // The browser's back steps back inside the wizard.
  await page.goBack();
  await expect(banner).toBeVisible();
});

test("in English the wizard shows no Arabic but the data", async ({ page, request }) => {
  await openAs(page, APPLICANT, "en", request);
  const arabicLeft = () =>
    page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const left: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (/[\u0600-\u06FF]/.test(node.textContent ?? "")) left.push(node.textContent ?? "");
      }
      return left;
    });
  await expect(page.getByRole("heading", { name: "Join request" })).toBeVisible();
  expect(await arabicLeft()).toEqual([]);
  await page.getByRole("radio", { name: /^Doctor/ }).click();
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Step 2 of 4 · Basic information")).toBeVisible();
  await page.getByRole("textbox", { name: "Full name" }).fill("Hussein Fadhil");
  await page.getByRole("textbox", { name: "Contact phone number" }).fill("+9647701234567");
  await choose(page, "Province", "Basra");
  await page.getByRole("textbox", { name: "Address" }).fill("Ashar");
  expect(await arabicLeft()).toEqual([]);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Step 3 of 4 · Professional details")).toBeVisible();
  await choose(page, "Specialty", /Cardiology|Heart/);
  expect(await arabicLeft()).toEqual([]);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Step 4 of 4 · License & review")).toBeVisible();
  expect(await arabicLeft()).toEqual([]);
  await page.getByTestId("license-card").click();
  await expect(page.getByRole("dialog", { name: "License or professional ID photo" })).toBeVisible();
  expect(await arabicLeft()).toEqual([]);
});
