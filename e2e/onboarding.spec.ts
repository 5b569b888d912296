import { marked } from "../src/core/testing/isolates";
import { expect, test } from "./fixtures";
import { chooseOption, readStore, resetBackend, seedStore, tinyPng } from "./support";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("a new pharmacy registers by e-mail, applies with a license picture, waits, and lands in its shell once approved", async ({
  page,
  request,
}) => {
  await seedStore(page, { lang: "ar" });
  await page.goto("/");

  // Register in the identity stand-in.
  await expect(page.getByRole("heading", { name: "انضم كشريك" })).toBeVisible();
  await page.getByLabel("الاسم الكامل (أو اسم المكان)", { exact: true }).fill("صيدلية دجلة");
  await page.getByLabel("رقم الهاتف", { exact: true }).fill("07712345678");
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill("dijla.pharmacy@example.com");
  await page.getByLabel("كلمة السر", { exact: true }).fill("dijla-2026");
  await page.getByText("أوافق على الشروط، وأتعهد إن بياناتي المهنية وترخيصي صحيحة.").click();
  await page.getByRole("button", { name: "إنشاء الحساب", exact: true }).click();

  // The wizard, as a pharmacy.
  await expect(page.getByRole("heading", { name: "طلب الانضمام" })).toBeVisible();
  await page.getByRole("radio", { name: /^صيدلية/ }).click();
  await page.getByRole("button", { name: "التالي" }).click();
  await page.getByRole("textbox", { name: "اسم الصيدلية" }).fill("صيدلية دجلة");
  await page.getByRole("textbox", { name: "رقم الهاتف للتواصل" }).fill("07712345678");
  await chooseOption(page, "المحافظة", "بغداد");
  await page.getByRole("textbox", { name: "العنوان" }).fill("الكرادة، قرب ساحة كهرمانة");
  await page.getByRole("button", { name: "التالي" }).click();
  await page.getByRole("textbox", { name: "أوقات الدوام" }).fill("9 ص - 11 م");
  await page.getByRole("button", { name: "التالي" }).click();
  await page.getByTestId("license-card").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "معرض الصور" }).click();
  await (await chooser).setFiles({ name: "license.png", mimeType: "image/png", buffer: tinyPng() });
  await expect(page.getByTestId("license-card")).toContainText("انرفعت صورة الترخيص");
  await page.getByRole("button", { name: "إرسال الطلب للمراجعة" }).click();

  // The status screen while the administration reviews it.
  await expect(page.getByRole("heading", { name: "طلبك قيد المراجعة" })).toBeVisible();
  await expect(
    page.getByText(marked("وصل طلب انضمام «[صيدلية دجلة]» للإدارة."), { exact: false }),
  ).toBeVisible();

  const decision = await request.post("/api/dev/applications/07712345678", { data: { decision: "approve" } });
  expect(decision.ok()).toBe(true);
  await page.getByRole("button", { name: "تحديث الحالة" }).click();

  // The shell with the pharmacy's tab labels.
  const tabs = page.getByRole("navigation").getByRole("button");
  await expect(tabs).toHaveText(["الرئيسية", "الطلبات", "المواد", "ملفي"]);
  expect(typeof (await readStore(page)).token).toBe("string");
});
