import type { APIRequestContext } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  apiGet,
  apiLogin,
  backendTexts,
  expectNoArabicIn,
  openAs,
  resetBackend,
  shownSubTab,
} from "./support";

const PHARMACY = "07700000004";
const DOCTOR = "07700000001";
const LAB = "07700000003";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The Arabic texts of the pharmacy's orders (names, items, notes, addresses): data, shown as written.
 * The translator looks up the parts of a text joined with the Arabic comma one by one (a city among
 * them turns English), so the parts are data too.
 */
async function orderTexts(request: APIRequestContext): Promise<string[]> {
  const { token } = await apiLogin(request, PHARMACY);
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === "string" && /[\u0600-\u06FF]/.test(value)) {
      found.add(value.trim());
      for (const part of value.split("، ")) found.add(part.trim());
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === "object") Object.values(value).forEach(walk);
  };
  walk(await apiGet(request, "/partner/orders", token));
  return [...found].sort((a, b) => b.length - a.length);
}

test("the pharmacy's orders, catalog and editors in English show no Arabic but data", async ({
  page,
  request,
}) => {
  const allowed = [...(await orderTexts(request)), ...(await backendTexts(request, PHARMACY))].sort(
    (a, b) => b.length - a.length,
  );
  await openAs(page, request, PHARMACY, "en");
  await page.getByRole("navigation").getByRole("button", { name: "Orders" }).click();
  const orders = page.getByTestId("tab-pane-1");
  await expect(orders.getByRole("heading", { name: "Orders" })).toBeVisible();
  for (const tab of ["New", "In progress", "Finished"]) {
    await orders.getByRole("tab", { name: tab }).click();
    await expect(shownSubTab(orders).getByTestId("order-card").first()).toBeVisible();
    await expectNoArabicIn(orders, allowed, `Arabic left on the orders tab "${tab}"`);
  }
  await orders.getByRole("tab", { name: "New" }).click();
  await shownSubTab(orders).getByRole("button", { name: "Accept" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Accept order" });
  await expectNoArabicIn(dialog, allowed, "Arabic left in the accept dialog");
  await dialog.getByRole("button", { name: "Back" }).click();

  await page.getByRole("navigation").getByRole("button", { name: "Items" }).click();
  const catalog = page.getByTestId("tab-pane-2");
  await expect(catalog.getByRole("heading", { name: "Items and stock" })).toBeVisible();
  await expectNoArabicIn(catalog, allowed, "Arabic left on the catalog");
  await catalog.getByTestId("catalog-item").first().click();
  const sheet = page.getByRole("dialog", { name: "Edit" });
  await expectNoArabicIn(sheet, allowed, "Arabic left in the catalog editor");
  await page.keyboard.press("Escape");
  await catalog.getByRole("button", { name: "New item" }).click();
  await expectNoArabicIn(
    page.getByRole("dialog", { name: "New product" }),
    allowed,
    "Arabic left in the new item sheet",
  );
  await page.keyboard.press("Escape");

  await page.getByRole("navigation").getByRole("button", { name: "My profile" }).click();
  await page.getByRole("button", { name: /Profile and hours/ }).click();
  const editor = page.getByRole("main").filter({ has: page.getByLabel("Delivery fee") });
  await expectNoArabicIn(editor, allowed, "Arabic left in the pharmacy's profile editor");
});

test("the doctor's profile editor and services, and a lab's tests, in English show no Arabic but data", async ({
  page,
  request,
}) => {
  const allowed = await backendTexts(request, DOCTOR);
  await openAs(page, request, DOCTOR, "en");
  await page.getByRole("navigation").getByRole("button", { name: "Services" }).click();
  const catalog = page.getByTestId("tab-pane-2");
  await expect(catalog.getByTestId("doctor-fees")).toBeVisible();
  await expectNoArabicIn(catalog, allowed, "Arabic left on the doctor's services");

  await page.getByRole("navigation").getByRole("button", { name: "My profile" }).click();
  await page.getByRole("button", { name: /Profile and hours/ }).click();
  const editor = page.getByRole("main").filter({ has: page.getByRole("button", { name: "Thursday" }) });
  await expect(editor.getByLabel(/^From /)).toBeVisible();
  await expectNoArabicIn(editor, allowed, "Arabic left in the doctor's profile editor");
  await expect(page.getByRole("button", { name: "Save changes" })).toBeVisible();

  const labTexts = await backendTexts(request, LAB);
  await openAs(page, request, LAB, "en");
  await page.getByRole("navigation").getByRole("button", { name: "Tests" }).click();
  const tests = page.getByTestId("tab-pane-2");
  await expect(tests.getByRole("heading", { name: "Tests and prices" })).toBeVisible();
  await expectNoArabicIn(tests, labTexts, "Arabic left on the lab's tests");
  await tests.getByRole("button", { name: "Add" }).click();
  await expectNoArabicIn(
    page.getByRole("dialog", { name: "New test" }),
    labTexts,
    "Arabic left in the new test sheet",
  );
});
