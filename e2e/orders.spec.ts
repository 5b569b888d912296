import type { APIRequestContext, Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openPractice, openSimulator } from "./sim";
import { apiGet, apiLogin, openAs, resetBackend, shownSubTab, tinyPng } from "./support";

const PHARMACY = "07700000004";
const PHARMACY_STAFF = "07700000011";
const SECOND_PATIENT = "07800000002";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

type Order = Record<string, unknown>;

async function ordersOf(request: APIRequestContext, token: string): Promise<Order[]> {
  return (await apiGet(request, "/partner/orders", token)) as Order[];
}

/** An order's card in the sub-tab on screen. */
const card = (pane: Locator, id: unknown) =>
  shownSubTab(pane).locator(`[data-testid="order-card"][data-order-id="${String(id)}"]`);

test("a patient's order with a prescription goes from new to delivered; pick-up, rejection and the prescription's privacy", async ({
  page,
  browser,
  request,
}) => {
  await page.clock.install();
  const token = await openAs(page, request, PHARMACY);
  const pharmacyId = (await apiLogin(request, PHARMACY)).provider?.id;
  await page.getByRole("navigation").getByRole("button", { name: "الطلبات" }).click();
  const pane = page.getByTestId("tab-pane-1");
  await expect(pane.getByRole("tab", { name: "جديدة", selected: true })).toBeVisible();
  await expect(shownSubTab(pane).getByTestId("order-card")).toHaveCount(2);
  const badge = page.getByTestId("tab-badge-count");
  await expect(badge).toHaveText("2");

  // The patient orders two items, one needing a prescription, with its picture.
  const sim = await openSimulator(browser);
  const practice = await openPractice(sim, pharmacyId);
  const rxItem = practice
    .locator('[data-testid^="sim-service-"][data-rx="true"][data-available="true"]')
    .first();
  const plainItem = practice
    .locator('[data-testid^="sim-service-"][data-rx="false"][data-available="true"]')
    .first();
  await rxItem.getByRole("checkbox").check();
  await plainItem.getByRole("checkbox").check();
  await plainItem.getByRole("spinbutton").fill("2");
  await sim
    .getByTestId("sim-rx-file")
    .setInputFiles({ name: "rx.png", mimeType: "image/png", buffer: tinyPng(40, 30) });
  await sim.getByTestId("sim-order-address").fill("كربلاء، حي العباس، شارع ٦٠");
  await sim.getByTestId("sim-place-order").click();
  await expect(sim.getByTestId("sim-message")).toContainText("Ordered");
  const placed = (await ordersOf(request, token))[0] as Order;
  expect(placed).toMatchObject({ status: "new", delivery: 3000, rxFile: expect.stringMatching(/\S/) });

  // Within one refresh tick it is listed under "جديدة" and the badge counts it.
  await page.clock.fastForward(15_000);
  const fresh = card(pane, placed.id);
  await expect(fresh).toBeVisible();
  await expect(badge).toHaveText("3");
  await expect(fresh.getByText("وصفة", { exact: true })).toBeVisible();

  await fresh.getByRole("button", { name: "صورة الوصفة" }).click();
  await expect(page.getByTestId("file-image")).toBeVisible();
  await page.getByRole("button", { name: "رجوع" }).click();
  await expect(page.getByTestId("file-image")).toHaveCount(0);

  // Nobody but the pharmacy may open the prescription.
  const other = await apiLogin(request, SECOND_PATIENT);
  const peek = await request.get(`/api/partner/files/${String(placed.rxFile)}`, {
    headers: { authorization: `Bearer ${other.token}` },
  });
  expect(peek.status()).toBe(403);

  await fresh.getByRole("button", { name: "قبول" }).click();
  const dialog = page.getByRole("dialog", { name: "قبول الطلب" });
  await dialog.getByLabel("المجموع النهائي").fill(" 27500 ");
  await dialog.getByRole("button", { name: "تأكيد" }).click();
  await expect(fresh).toHaveCount(0);
  await expect(badge).toHaveText("2");
  expect((await ordersOf(request, token)).find((o) => o.id === placed.id)).toMatchObject({
    status: "accepted",
    total: 27500,
  });

  await pane.getByRole("tab", { name: "قيد التنفيذ" }).click();
  const working = card(pane, placed.id);
  for (const step of ["جاهز", "بالطريق", "وصل"]) {
    await working.getByRole("button", { name: step }).click();
    if (step !== "وصل") await expect(working.getByRole("button", { name: step })).toHaveCount(0);
  }
  await expect(working).toHaveCount(0);

  // A pick-up order goes from ready straight to delivered.
  const pickUp = (await ordersOf(request, token)).find(
    (o) => o.status === "ready" && o.delivery === 0,
  ) as Order;
  await card(pane, pickUp.id).getByRole("button", { name: "تم التسليم" }).click();
  await expect(card(pane, pickUp.id)).toHaveCount(0);

  await pane.getByRole("tab", { name: "المنتهية" }).click();
  await expect(card(pane, placed.id)).toContainText("واصل");
  await expect(card(pane, pickUp.id)).toContainText("واصل");
  const after = await ordersOf(request, token);
  expect(after.find((o) => o.id === placed.id)?.status).toBe("delivered");
  expect(after.find((o) => o.id === pickUp.id)?.status).toBe("delivered");

  // A rejection's note reaches the patient.
  await pane.getByRole("tab", { name: "جديدة" }).click();
  const toReject = (await ordersOf(request, token)).find((o) => o.status === "new") as Order;
  await card(pane, toReject.id).getByRole("button", { name: "رفض" }).click();
  const reject = page.getByRole("dialog", { name: "سبب الرفض" });
  await reject.getByLabel("ملاحظة للمريض").fill("الدواء خلص، نوصله باجر");
  await reject.getByRole("button", { name: "تأكيد" }).click();
  await expect(card(pane, toReject.id)).toHaveCount(0);
  await sim.getByTestId("sim-refresh-orders").click();
  await expect(sim.getByTestId(`sim-order-${String(toReject.id)}`)).toHaveAttribute(
    "data-status",
    "rejected",
  );
  await expect(sim.getByTestId(`sim-order-note-${String(toReject.id)}`)).toHaveText("الدواء خلص، نوصله باجر");
  await expect(sim.getByTestId(`sim-order-${String(placed.id)}`)).toHaveAttribute("data-status", "delivered");
  await sim.context().close();
});

test("the patient cancels a new order in the simulator; the pharmacy finds it finished", async ({
  page,
  browser,
  request,
}) => {
  const { token } = await apiLogin(request, PHARMACY);
  const sim = await openSimulator(browser);
  const practice = await openPractice(sim, (await apiLogin(request, PHARMACY)).provider?.id);
  await practice
    .locator('[data-testid^="sim-service-"][data-rx="false"][data-available="true"]')
    .first()
    .getByRole("checkbox")
    .check();
  await sim.getByTestId("sim-place-order").click();
  await expect(sim.getByTestId("sim-message")).toContainText("Ordered");
  const placed = (await ordersOf(request, token))[0] as Order;
  await sim.getByRole("button", { name: `Cancel order ${String(placed.id)}` }).click();
  await expect(sim.getByTestId(`sim-order-${String(placed.id)}`)).toHaveAttribute("data-status", "cancelled");

  await openAs(page, request, PHARMACY);
  await page.getByRole("navigation").getByRole("button", { name: "الطلبات" }).click();
  const pane = page.getByTestId("tab-pane-1");
  await pane.getByRole("tab", { name: "المنتهية" }).click();
  await expect(card(pane, placed.id)).toContainText("ملغي");
  await expect(
    card(pane, placed.id).getByRole("button", { name: /قبول|رفض|جاهز|بالطريق|وصل|تم التسليم/ }),
  ).toHaveCount(0);
  await sim.context().close();
});

test("the pharmacy's staff account with only orders: the orders, no catalog, no profile row; the backend agrees", async ({
  page,
  request,
}) => {
  const { token } = await apiLogin(request, PHARMACY_STAFF);
  await openAs(page, request, PHARMACY_STAFF);
  await page.getByRole("navigation").getByRole("button", { name: "الطلبات" }).click();
  await expect(shownSubTab(page.getByTestId("tab-pane-1")).getByTestId("order-card").first()).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "المواد" }).click();
  await expect(page.getByTestId("tab-pane-2").getByTestId("no-permission")).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "ملفي" }).click();
  await expect(page.getByTestId("tab-pane-3").getByText("تقييمات المرضى")).toBeVisible();
  await expect(page.getByTestId("tab-pane-3").getByText("الملف والدوام")).toHaveCount(0);

  const headers = { authorization: `Bearer ${token}` };
  const services = await request.put("/api/partner/services", { headers, data: { services: [] } });
  expect(services.status()).toBe(403);
  const profile = await request.put("/api/partner/profile", { headers, data: { title: "x" } });
  expect(profile.status()).toBe(403);
  expect((await ordersOf(request, token)).length).toBeGreaterThan(0);
});
