import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium";
import { backendURL, expect, test } from "./fixtures";
import { apiGet, apiLogin, openAs, resetBackend } from "./support";

// Pages of other sites that a developer or a partner visits while the backend runs on their machine.

let other: Server;
let otherOrigin: string;

test.beforeAll(async () => {
  // A second local web site: any page it serves is a page of another origin than the backend's.
  other = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>another site</title><p>another site</p>");
  });
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  otherOrigin = `http://localhost:${(other.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => other.close(resolve));
});

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The statuses the backend answered to the page's requests under /api, by path. */
function answersOf(page: Page): Map<string, number> {
  const answers = new Map<string, number>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith("/api/"))
      answers.set(`${response.request().method()} ${url.pathname}`, response.status());
  });
  return answers;
}

test("a page of another origin cannot reset, configure, sign in through the stand-ins or read the outbox", async ({
  page,
  request,
}) => {
  const { token } = await apiLogin(request, "07700000001");
  const configBefore = await (await request.get("/api/config?app=partner")).json();
  await request.post("/api/identity/reset", { data: { email: "doctor@salvora.test" } });
  const answers = answersOf(page);
  await page.goto(otherOrigin);

  const outcomes = await page.evaluate(async (target) => {
    const attempt = async (path: string, init: RequestInit) => {
      try {
        const res = await fetch(`${target}${path}`, init);
        return res.type === "opaque" ? "opaque" : await res.text();
      } catch {
        return "unreadable";
      }
    };
    // "no-cors" is what a page may send anywhere without asking: a POST with a text body, a read
    // whose answer it cannot see. A PUT needs the backend's consent first, which it never gives.
    return {
      reset: await attempt("/api/dev/reset", { method: "POST", mode: "no-cors", body: "x" }),
      google: await attempt("/api/identity/google", {
        method: "POST",
        mode: "no-cors",
        body: JSON.stringify({ email: "made-by@another.test" }),
      }),
      accounts: await attempt("/api/identity/google/accounts", { mode: "no-cors" }),
      outbox: await attempt("/api/dev/outbox", { mode: "no-cors" }),
      config: await attempt("/api/dev/config?app=partner", {
        method: "PUT",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ maintenance: { on: true } }),
      }),
    };
  }, backendURL());

  // Nothing the page could read...
  for (const outcome of Object.values(outcomes)) expect(["opaque", "unreadable"]).toContain(outcome);
  // ...and the backend refused what reached it rather than acting on it.
  await expect
    .poll(() => [...answers.entries()].sort())
    .toEqual([
      ["GET /api/dev/outbox", 403],
      ["GET /api/identity/google/accounts", 403],
      ["POST /api/dev/reset", 403],
      ["POST /api/identity/google", 403],
    ]);
  const accounts = (await (await request.get("/api/identity/google/accounts")).json()) as { email: string }[];
  expect(accounts.map((a) => a.email)).not.toContain("made-by@another.test");
  // No reset (the session lives on), the configuration as it was.
  expect(await apiGet(request, "/partner/me", token)).toMatchObject({ user: { phone: "07700000001" } });
  expect(await (await request.get("/api/config?app=partner")).json()).toEqual(configBefore);
});

test("a page that points its own name at this machine (DNS rebinding) is refused by the Host check", async () => {
  const port = Number(new URL(backendURL()).port);
  // The attacker's name now resolves to the loopback address, so its page is "same-origin" with
  // the backend as far as the browser can tell.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--host-resolver-rules=MAP rebound.test 127.0.0.1", "--no-first-run"],
  });
  try {
    const page = await browser.newPage();
    // The attacker's script runs in the origin of its own name, which now reaches this backend.
    const first = await page.goto(`http://rebound.test:${port}/`);
    expect(first?.status()).toBe(400);
    const answers = await page.evaluate(async () => {
      const read = async (path: string, init: RequestInit = {}) => {
        const res = await fetch(path, init);
        return { status: res.status, body: await res.text() };
      };
      return [
        await read("/api/identity/google/accounts"),
        await read("/api/identity/google", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email: "doctor@salvora.test" }),
        }),
        await read("/api/dev/outbox"),
        await read("/api/dev/reset", { method: "POST" }),
      ];
    });
    for (const answer of answers) expect(answer).toEqual({ status: 400, body: '{"error":"bad_host"}' });
  } finally {
    await browser.close();
  }
});

/** Records the page's content-security-policy violations from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test("the app and the simulator work under their policies, and no other site can frame them", async ({
  page,
  request,
}) => {
  const violations = await recordViolations(page);
  await openAs(page, request, "07700000001");
  const nav = page.getByRole("navigation");
  await expect(nav).toBeVisible();
  for (const tab of [/المواعيد/, "الخدمات", "ملفي"]) {
    await nav.getByRole("button", { name: tab }).click();
  }
  await expect(page.getByTestId("tab-pane-3").locator("h1")).toHaveCount(1);
  expect(await violations()).toEqual([]);

  const sim = await page.goto("/sim");
  expect(sim?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  await expect(page.locator("#sim")).not.toBeEmpty();
  expect(await violations()).toEqual([]);

  // Another site's page that frames the app gets an empty frame.
  await page.goto(otherOrigin);
  await page.evaluate((src) => {
    const frame = document.createElement("iframe");
    frame.src = src;
    document.body.append(frame);
  }, `${backendURL()}/`);
  await expect.poll(() => page.frames().length).toBe(2);
  const framed = page.frames()[1];
  await expect.poll(() => framed?.url()).not.toBe("about:blank");
  expect(await framed?.locator("#root").count()).toBe(0);
});
