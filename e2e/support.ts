import type { APIRequestContext, Page } from "@playwright/test";

export const DEMO_PASSWORD = process.env.SALVORA_DEMO_PASSWORD ?? "salvora-demo";

/** Puts the backend back to its seed. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const answer = await request.post("/api/dev/reset");
  if (!answer.ok()) throw new Error(`reset failed: ${answer.status()}`);
}

/** Signs a demo account in through the API and answers the sign-in answer. */
export async function apiLogin(
  request: APIRequestContext,
  phone: string,
): Promise<{ token: string; user: Record<string, unknown>; provider: Record<string, unknown> | null }> {
  const answer = await request.post("/api/auth/login", { data: { phone, password: DEMO_PASSWORD } });
  if (!answer.ok()) throw new Error(`login ${phone} failed: ${answer.status()} ${await answer.text()}`);
  return answer.json();
}

/** Writes local-store entries (as the app keeps them) before the app starts. */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("e2e-seeded")) return;
    sessionStorage.setItem("e2e-seeded", "1");
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`salvora.${key}`, JSON.stringify(value));
  }, entries);
}

/** The app's local-store entries as the app reads them. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith("salvora.")) out[key.slice(8)] = JSON.parse(localStorage.getItem(key) ?? "null");
    }
    return out;
  });
}
