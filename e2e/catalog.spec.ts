import type { APIRequestContext, Page } from "@playwright/test";
import { marked } from "../src/core/testing/isolates";
import { expect, test } from "./fixtures";
import { openPractice, openSimulator } from "./sim";
import { apiGet, apiLogin, openAs, resetBackend, tinyPng } from "./support";

const PHARMACY = "07700000004";
const LAB = "07700000003";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

type Item = Record<string, unknown>;

async function catalogOf(request: APIRequestContext, token: string): Promise<Item[]> {
  const me = (await apiGet(request, "/partner/me", token)) as { provider: { services: Item[] } };
  return me.provider.services;
}

async function openCatalog(page: Page, label: string) {
  await page.getByRole("navigation").getByRole("button", { name: label }).click();
  return page.getByTestId("tab-pane-2");
}

test("the pharmacy adds an item with a picture and low stock, edits it and deletes it; the search shows from seven items", async ({
  page,
  browser,
  request,
}) => {
  const { token, provider } = await apiLogin(request, PHARMACY);
  // Six items: no search field yet.
  const seeded = await catalogOf(request, token);
  const six = await request.put("/api/partner/services", {
    headers: { authorization: `Bearer ${token}` },
    data: { services: seeded.slice(0, 6) },
  });
  expect(six.status()).toBe(200);

  await openAs(page, request, PHARMACY);
  const pane = await openCatalog(page, "المواد");
  await expect(pane.getByRole("heading", { name: "المواد والمخزون" })).toBeVisible();
  await expect(pane.getByTestId("catalog-item")).toHaveCount(6);
  await expect(pane.getByRole("searchbox", { name: "بحث" })).toHaveCount(0);

  await pane.getByRole("button", { name: "مادة جديدة" }).click();
  const sheet = page.getByRole("dialog", { name: "منتج جديد" });
  await expect(sheet.getByLabel("اسم المادة")).toBeFocused();
  await sheet.getByRole("button", { name: "صورة المنتج (اختياري)" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "معرض الصور" }).click();
  await (await chooser).setFiles({ name: "gauze.png", mimeType: "image/png", buffer: tinyPng(64, 48) });
  await expect(sheet.locator('img[src^="/api/public/images/"]')).toBeVisible();
  // Without a name nothing is saved, and the name field says why.
  await sheet.getByRole("button", { name: "حفظ" }).click();
  await expect(sheet.getByLabel("اسم المادة")).toBeFocused();
  await expect(sheet.getByLabel("اسم المادة")).toHaveAccessibleDescription("اكتب الاسم حتى ينحفظ");
  await sheet.getByLabel("اسم المادة").fill("شاش معقم E2E");
  await expect(sheet.getByText("اكتب الاسم حتى ينحفظ")).toHaveCount(0);
  await sheet.getByLabel("الشركة / الماركة").fill("Hartmann");
  await sheet.getByLabel("السعر (د.ع)").fill("1500");
  await sheet.getByLabel("المخزون").fill("2");
  await sheet.getByLabel("التصنيف").fill("مستلزمات طبية");
  await sheet.getByRole("button", { name: "حفظ" }).click();
  await expect(sheet).toHaveCount(0);

  const row = pane.getByTestId("catalog-item").filter({ hasText: "شاش معقم E2E" });
  await expect(row).toContainText("قليل");
  await expect(row).toContainText(marked("[Hartmann] · [المخزون: [2]]"));
  let saved = (await catalogOf(request, token)).find((item) => item.name === "شاش معقم E2E") as Item;
  expect(saved).toMatchObject({
    stock: 2,
    price: 1500,
    image: expect.stringMatching(/^\/api\/public\/images\//),
  });
  expect(saved).not.toHaveProperty("_delete");

  // Seven items now: the search field finds by category.
  const search = pane.getByRole("searchbox", { name: "بحث" });
  await expect(search).toBeVisible();
  await search.fill("مستلزمات");
  await expect(pane.getByTestId("catalog-item")).toHaveCount(1);
  await search.fill("");
  await expect(pane.getByTestId("catalog-item")).toHaveCount(7);

  // The patient's side shows what was saved.
  const sim = await openSimulator(browser);
  const practice = await openPractice(sim, provider?.id);
  const simRow = practice.getByTestId(`sim-service-${String(saved.id)}`);
  await expect(simRow).toHaveAttribute("data-stock", "2");
  await expect(simRow).toHaveAttribute("data-image", String(saved.image));

  await row.click();
  const edit = page.getByRole("dialog", { name: "تعديل" });
  await edit.getByLabel("المخزون").fill("12");
  await edit.getByLabel("السعر قبل العرض").fill("2000");
  await edit.getByRole("button", { name: "حفظ" }).click();
  await expect(row).not.toContainText("قليل");
  await expect(row).toContainText(marked("المخزون: [12]"));
  saved = (await catalogOf(request, token)).find((item) => item.id === saved.id) as Item;
  expect(saved).toMatchObject({ stock: 12, oldPrice: 2000 });

  await row.click();
  await page.getByRole("dialog", { name: "تعديل" }).getByRole("button", { name: "حذف", exact: true }).click();
  await expect(row).toHaveCount(0);
  expect((await catalogOf(request, token)).map((item) => item.id)).toEqual(
    seeded.slice(0, 6).map((i) => i.id),
  );
  await sim.context().close();
});

test("a lab adds a test saved with home collection and no stock, and the simulator shows it", async ({
  page,
  browser,
  request,
}) => {
  const { token, provider } = await apiLogin(request, LAB);
  await openAs(page, request, LAB);
  const pane = await openCatalog(page, "الفحوصات");
  await expect(pane.getByRole("heading", { name: "الفحوصات والأسعار" })).toBeVisible();
  await pane.getByRole("button", { name: "إضافة" }).click();
  const sheet = page.getByRole("dialog", { name: "فحص جديد" });
  await expect(sheet.getByLabel("المخزون")).toHaveCount(0);
  await sheet.getByLabel("اسم الخدمة / الفحص").fill("فيريتين E2E");
  await sheet.getByLabel("السعر (د.ع)").fill("18000");
  await sheet.getByLabel("نوع العينة").fill("دم");
  await sheet.getByLabel("النتيجة خلال (ساعة)").fill("24");
  await sheet.getByRole("button", { name: "حفظ" }).click();
  const row = pane.getByTestId("catalog-item").filter({ hasText: "فيريتين E2E" });
  await expect(row).toContainText(marked("[عينة [دم]] · [النتيجة [24] ساعة]"));

  const saved = (await catalogOf(request, token)).at(-1) as Item;
  expect(saved).toMatchObject({ name: "فيريتين E2E", home: true, stock: null, rx: false, available: true });
  const sim = await openSimulator(browser);
  const practice = await openPractice(sim, provider?.id);
  const simRow = practice.getByTestId(`sim-service-${String(saved.id)}`);
  await expect(simRow).toHaveAttribute("data-home", "true");
  await expect(simRow).toHaveAttribute("data-stock", "");
  await expect(simRow).toHaveAttribute("data-price", "18000");
  await sim.context().close();
});

test("a doctor sees the fees above the list, and an empty catalog's empty state", async ({
  page,
  request,
}) => {
  const { token } = await apiLogin(request, "07700000001");
  await request.put("/api/partner/services", {
    headers: { authorization: `Bearer ${token}` },
    data: { services: [] },
  });
  await openAs(page, request, "07700000001");
  const pane = await openCatalog(page, "الخدمات");
  await expect(pane.getByTestId("doctor-fees")).toContainText("استشارة فيديو");
  await expect(pane.getByTestId("doctor-fees")).toContainText("20,000 د.ع");
  await expect(pane.getByText("ماكو خدمات بعد")).toBeVisible();
});
