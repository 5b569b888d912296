import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { apiGet, apiLogin, openAs, resetBackend, shownSubTab } from "./support";

const PHARMACY = "07700000004";
const PATIENT = "07800000001";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface Fetched {
  /** The status the backend sent: 304 for a revalidation, which the page then sees as the kept 200. */
  status?: number;
  /** Bytes that crossed the network for the answer: head and body as sent. */
  bytes?: number;
}

/**
 * The requests for the orders list in the order they were sent, each with its answer as it crossed
 * the network once known. The head's extra information may come before or after the request's
 * other events, so each piece is kept by request and read when asked for.
 */
async function watchOrders(page: Page): Promise<() => Fetched[]> {
  const cdp = await page.context().newCDPSession(page);
  const sent: string[] = [];
  const statuses = new Map<string, number>();
  const sizes = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
    if (new URL(request.url).pathname === "/api/partner/orders" && !sent.includes(requestId))
      sent.push(requestId);
  });
  cdp.on("Network.responseReceivedExtraInfo", ({ requestId, statusCode }) => {
    statuses.set(requestId, statusCode);
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    sizes.set(requestId, encodedDataLength);
  });
  await cdp.send("Network.enable");
  return () => sent.map((id) => ({ status: statuses.get(id), bytes: sizes.get(id) }));
}

/** Answered and finished. */
const done = (f: Fetched | undefined) => f?.status !== undefined && f.bytes !== undefined;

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
  const orders = await watchOrders(page);
  await openAs(page, request, PHARMACY);
  await page.getByRole("navigation").getByRole("button", { name: "الطلبات" }).click();
  const pane = page.getByTestId("tab-pane-1");
  await expect(shownSubTab(pane).getByTestId("order-card").first()).toBeVisible();
  await expect.poll(() => done(orders()[0])).toBe(true);
  expect(orders().map((f) => f.status)).toEqual([200]);
  const full = orders()[0]?.bytes ?? 0;

  // Five idle ticks, 75 s: the tab's own 30-second reload falls twice within them and shares the
  // tick's request. Each tick's answer is waited for before the next; any request of the reload
  // is sent before the last tick's, so counting after it misses none.
  const ticks = 5;
  for (let tick = 1; tick <= ticks; tick++) {
    const sent = orders().length;
    await page.clock.fastForward(15_000);
    await expect.poll(() => orders().slice(sent).some(done)).toBe(true);
  }
  const idle = orders().slice(1);
  expect(idle.map((f) => f.status)).toEqual(Array.from({ length: ticks }, () => 304));
  const idleBytes = Math.max(...idle.map((f) => f.bytes ?? 0));
  expect(idleBytes).toBeLessThan(Math.min(600, full / 2));
  await expect(shownSubTab(pane).getByTestId("order-card").first()).toBeVisible();

  // The patient orders: the next tick brings the whole list and the card shows.
  const id = await placeOrder(request, "E2E revalidated");
  const changed = orders().length;
  await page.clock.fastForward(15_000);
  await expect(shownSubTab(pane).locator(`[data-testid="order-card"][data-order-id="${id}"]`)).toBeVisible();
  await expect.poll(() => done(orders()[changed])).toBe(true);
  expect(orders()[changed]?.status).toBe(200);
  expect(orders()[changed]?.bytes).toBeGreaterThan(idleBytes * 2);
});
