import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devBooking, openAs, resetBackend } from "./support";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface Fetched {
  url: string;
  status: number;
  /** Bytes that crossed the network for the answer: head and body as sent. */
  bytes: number;
}

/**
 * Every answer to /api/partner/* as it crossed the network: the status the backend sent (304 for a
 * revalidation, which the page then sees as the kept 200) and the bytes of head and body. The
 * browser reports the status it got on the wire (the "extra info" event) and the end of loading in
 * either order, so an answer is counted once both have come.
 */
async function watchNetwork(
  page: Page,
): Promise<{ cdp: CDPSession; fetched: Fetched[]; pending: () => number }> {
  const cdp = await page.context().newCDPSession(page);
  const fetched: Fetched[] = [];
  const seen = new Map<string, { url?: string; status?: number; bytes?: number }>();
  const note = (requestId: string, part: { url?: string; status?: number; bytes?: number }) => {
    const entry = { ...seen.get(requestId), ...part };
    seen.set(requestId, entry);
    if (entry.url && entry.status !== undefined && entry.bytes !== undefined) {
      fetched.push({ url: entry.url, status: entry.status, bytes: entry.bytes });
      seen.delete(requestId);
    }
  };
  cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
    if (request.url.includes("/api/partner/")) note(requestId, { url: request.url });
    else seen.delete(requestId);
  });
  cdp.on("Network.responseReceivedExtraInfo", ({ requestId, statusCode }) => {
    note(requestId, { status: statusCode });
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    note(requestId, { bytes: encodedDataLength });
  });
  cdp.on("Network.loadingFailed", ({ requestId }) => {
    seen.delete(requestId);
  });
  await cdp.send("Network.enable");
  const pending = () => [...seen.values()].filter((entry) => entry.url !== undefined).length;
  return { cdp, fetched, pending };
}

const listAnswers = (fetched: Fetched[]) =>
  fetched.filter((f) => new URL(f.url).pathname === "/api/partner/bookings");

test("an unchanged bookings list costs a 304 per refresh tick; a change comes whole with the next tick", async ({
  page,
  request,
}) => {
  await page.clock.install();
  const { fetched, pending } = await watchNetwork(page);
  await openAs(page, request, "07700000001");
  await page
    .getByRole("navigation")
    .getByRole("button", { name: /المواعيد/ })
    .click();
  const pane = page.getByTestId("tab-pane-1");
  await expect(pane.getByTestId("booking-card").first()).toBeVisible();

  // The first answer comes whole (the dashboard and the tab may share it by revalidating). The
  // browser's report of it may come after the page has drawn the cards.
  await expect.poll(() => listAnswers(fetched).length).toBeGreaterThan(0);
  const first = listAnswers(fetched);
  expect(first[0]?.status).toBe(200);
  const full = first[0]?.bytes ?? 0;

  // A refresh tick with nothing changed: the browser asks again and gets 304 with no body. What the
  // first draw asked for has all been answered first, so it is not taken for the tick's.
  await expect.poll(pending).toBe(0);
  const seen = fetched.length;
  await page.clock.fastForward(15_000);
  await expect.poll(() => listAnswers(fetched.slice(seen)).length).toBeGreaterThan(0);
  const idle = listAnswers(fetched.slice(seen));
  expect(idle.map((f) => f.status)).toEqual(idle.map(() => 304));
  const idleBytes = Math.max(...idle.map((f) => f.bytes));
  expect(idleBytes).toBeLessThan(Math.min(600, full / 2));
  // The account refresh of the tick is revalidated the same way.
  await expect
    .poll(() =>
      fetched
        .slice(seen)
        .filter((f) => f.url.endsWith("/api/partner/me"))
        .map((f) => f.status),
    )
    .toContain(304);
  await expect(pane.getByTestId("booking-card").first()).toBeVisible();

  // A new booking: the next tick brings the whole list, and the card shows.
  await devBooking(request, { partnerPhone: "07700000001", kind: "clinic", profileName: "E2E revalidated" });
  await expect.poll(pending).toBe(0);
  const changed = fetched.length;
  await page.clock.fastForward(15_000);
  await expect(pane.getByTestId("booking-card").filter({ hasText: "E2E revalidated" })).toBeVisible();
  await expect.poll(() => listAnswers(fetched.slice(changed)).some((f) => f.status === 200)).toBe(true);
  const after = listAnswers(fetched.slice(changed));
  expect(after[0]?.status).toBe(200);
  expect(after[0]?.bytes).toBeGreaterThan(idleBytes * 2);
});

test("the app's scripts, styles and page travel compressed", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const sizes = new Map<string, { url: string; encoding?: string; bytes?: number; decoded: number }>();
  cdp.on("Network.responseReceived", ({ requestId, response }) => {
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]),
    );
    sizes.set(requestId, { url: response.url, encoding: headers["content-encoding"], decoded: 0 });
  });
  cdp.on("Network.dataReceived", ({ requestId, dataLength }) => {
    const entry = sizes.get(requestId);
    if (entry) entry.decoded += dataLength;
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    const entry = sizes.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  await cdp.send("Network.enable");
  await page.goto("/");
  await expect(page.getByText("Choose your language")).toBeVisible();
  const loaded = [...sizes.values()].filter((s) => s.bytes !== undefined);
  const main = loaded.find((s) => /\/assets\/main-[\w-]+\.js$/.test(s.url));
  expect(main?.encoding).toBe("br");
  // The main script is about a quarter of its size on the wire.
  expect(main?.bytes ?? 0).toBeLessThan((main?.decoded ?? 0) / 2);
  const page0 = loaded.find((s) => new URL(s.url).pathname === "/");
  expect(page0?.encoding).toBe("br");
});
