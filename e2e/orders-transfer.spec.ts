import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { apiGet, apiLogin, openAs, resetBackend, shownSubTab } from "./support";

const PHARMACY = "07700000004";
const PATIENT = "07800000001";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface Fetched {
  requestId: string;
  status?: number;
  /** Bytes that crossed the network for the answer: head and body as sent. */
  bytes?: number;
}

/**
 * Every request for the orders list as it crossed the network, from the moment it was sent: the
 * status the backend answered (304 for a revalidation, which the page then sees as the kept 200)
 * and the bytes of head and body once it has finished.
 */
async function watchOrders(page: Page): Promise<Fetched[]> {
  const cdp = await page.context().newCDPSession(page);
  const fetched = new Map<string, Fetched>();
  // In the order they were sent.
  const list: Fetched[] = [];
  cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
    if (new URL(request.url).pathname !== "/api/partner/orders" || fetched.has(requestId)) return;
    const entry = { requestId };
    fetched.set(requestId, entry);
    list.push(entry);
  });
  cdp.on("Network.responseReceivedExtraInfo", ({ requestId, statusCode }) => {
    const entry = fetched.get(requestId);
    if (entry) entry.status = statusCode;
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    const entry = fetched.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  await cdp.send("Network.enable");
  return list;
}

/** A plain order placed by the patient through the patient's own route; answers its id. */
async function placeOrder(request: APIRequestContext, note: string): Promise<number> {
  const { token } = await apiLogin(request, PATIENT);
  const partnerId = (await apiLogin(request, PHARMACY)).provider?.id;
  const profile = (await apiGet(request, `/patient/partners/${partnerId}`, token)) as {
    services: { id: number; rx?: boolean; available?: boolean }[];
  };
  const item = profile.services.find((s) => s.rx !== true && s.available !== false);
  const answer = await request.post("/api/patient/orders", {
    headers: { authorization: `Bearer ${token}` },
    data: { partnerId, items: [{ id: item?.id, qty: 1 }], note },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).id;
}

test("the idle orders tab asks once a tick and gets a 304; a new order comes whole with the next tick", async ({
  page,
  request,
}) => {
  // Listeners and the clock before the first navigation, so the first answer is seen too.
  await page.clock.install();
  const fetched = await watchOrders(page);
  await openAs(page, request, PHARMACY);
  await page.getByRole("navigation").getByRole("button", { name: "الطلبات" }).click();
  const pane = page.getByTestId("tab-pane-1");
  await expect(shownSubTab(pane).getByTestId("order-card").first()).toBeVisible();
  await expect.poll(() => fetched[0]?.bytes).toBeGreaterThan(0);
  expect(fetched.map((f) => f.status)).toEqual([200]);
  const full = fetched[0]?.bytes ?? 0;

  // Five idle ticks, 75 s: the tab's own 30-second reload falls twice within them and shares the
  // tick's request. Each tick's answer is waited for before the next; any request of the reload
  // is sent before the last tick's, so counting after it misses none.
  const ticks = 5;
  for (let tick = 1; tick <= ticks; tick++) {
    const sent = fetched.length;
    await page.clock.fastForward(15_000);
    await expect.poll(() => fetched.slice(sent).some((f) => f.bytes !== undefined)).toBe(true);
  }
  const idle = fetched.slice(1);
  expect(idle.map((f) => f.status)).toEqual(Array.from({ length: ticks }, () => 304));
  const idleBytes = Math.max(...idle.map((f) => f.bytes ?? 0));
  expect(idleBytes).toBeLessThan(Math.min(600, full / 2));
  await expect(shownSubTab(pane).getByTestId("order-card").first()).toBeVisible();

  // The patient orders: the next tick brings the whole list and the card shows.
  const id = await placeOrder(request, "E2E revalidated");
  const changed = fetched.length;
  await page.clock.fastForward(15_000);
  await expect(shownSubTab(pane).locator(`[data-testid="order-card"][data-order-id="${id}"]`)).toBeVisible();
  const after = fetched.slice(changed);
  expect(after[0]?.status).toBe(200);
  expect(after[0]?.bytes).toBeGreaterThan(idleBytes * 2);
});
