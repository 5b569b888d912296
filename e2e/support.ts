import { deflateSync } from "node:zlib";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";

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

/**
 * Fails when the visible text of the page holds Arabic letters, listing the Arabic runs it found.
 * `allowed` are texts that may stay Arabic (data, texts shown as written); they are taken out first.
 */
export async function expectNoArabic(page: Page, allowed: string[] = []): Promise<void> {
  await expectNoArabicIn(page.locator("body"), allowed, `Arabic left on the page at ${page.url()}`);
}

/** Books an appointment the way the patient's app would (development route); answers the booking. */
export async function devBooking(
  request: APIRequestContext,
  fields: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const answer = await request.post("/api/dev/bookings", {
    data: { patientPhone: "07800000001", ...fields },
  });
  if (!answer.ok()) throw new Error(`booking failed: ${answer.status()} ${await answer.text()}`);
  return answer.json();
}

/**
 * Gives a staff account other permissions, written straight into the test database that the backend
 * serves (there is no development route for it); the next request of that account sees them.
 */
export async function setStaffPermissions(phone: string, permissions: string[]): Promise<void> {
  const file = process.env.E2E_DB;
  if (!file) throw new Error("E2E_DB is not set");
  const { openDatabase } = await import("../server/db.ts");
  const db = openDatabase(file);
  try {
    const changed = db
      .prepare("UPDATE accounts SET staff_perms = ? WHERE phone = ? AND staff_of IS NOT NULL")
      .run(JSON.stringify(permissions), phone).changes;
    if (changed !== 1) throw new Error(`no staff account ${phone}`);
  } finally {
    db.close();
  }
}

/**
 * Like `expectNoArabic`, for the visible text inside one part of the page only (a pushed screen, a
 * sheet): the screens it covers stay mounted below it and may hold data of their own.
 */
export async function expectNoArabicIn(
  scope: Locator,
  allowed: string[] = [],
  message = "Arabic left in the part of the page",
): Promise<void> {
  const texts = await scope.evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (value === "" || !parent) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      out.push(value);
    }
    return out;
  });
  const runs: string[] = [];
  for (const text of texts) {
    let rest = text;
    for (const allowedText of allowed) rest = rest.split(allowedText).join(" ");
    for (const run of rest.match(/[\u0600-\u06FF][\u0600-\u06FF\s،؟.:\-—]*/g) ?? []) runs.push(run.trim());
  }
  expect(runs, message).toEqual([]);
}

/** Starts the app signed in as a demo account, in the given language, with nothing else stored. */
export async function openAs(
  page: Page,
  request: APIRequestContext,
  phone: string,
  lang: "ar" | "en" = "ar",
): Promise<string> {
  const { token } = await apiLogin(request, phone);
  await page.goto("/");
  await page.evaluate(
    ({ token, lang }) => {
      localStorage.clear();
      localStorage.setItem("salvora.lang", JSON.stringify(lang));
      localStorage.setItem("salvora.token", JSON.stringify(token));
    },
    { token, lang },
  );
  await page.reload();
  return token;
}

/** Answers a GET of the API as the given account, decoded. */
export async function apiGet(request: APIRequestContext, path: string, token: string): Promise<unknown> {
  const answer = await request.get(`/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!answer.ok()) throw new Error(`GET ${path} failed: ${answer.status()}`);
  return answer.json();
}

/**
 * Keeps the page's web links from leaving the machine: window.open only records its address, read
 * back with `openedUrls`.
 */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses the page asked window.open for since it loaded. */
export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}

/**
 * The Arabic texts an account's screens show as data: every Arabic text of its provider record,
 * its user record and the remote configuration's banners. Pass them to `expectNoArabic`.
 */
export async function backendTexts(request: APIRequestContext, phone: string): Promise<string[]> {
  const { token } = await apiLogin(request, phone);
  const headers = { authorization: `Bearer ${token}` };
  const me = await (await request.get("/api/partner/me", { headers })).json();
  const config = await (await request.get("/api/config?app=partner")).json();
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === "string") {
      if (/[\u0600-\u06FF]/.test(value)) found.add(value.trim());
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === "object") Object.values(value).forEach(walk);
  };
  walk(me.provider);
  walk(me.user?.name);
  walk(config.banners);
  // Longest first, so a name inside a longer text is taken out with it.
  return [...found].sort((a, b) => b.length - a.length);
}

/** A real PNG of the given size (RGB, a plain colour), written byte by byte. */
export function tinyPng(width = 6, height = 4): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Picks an option of a labelled select. */
export async function chooseOption(page: Page, label: string | RegExp, option: string | RegExp) {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option }).click();
}

/** The list of the sub-tab on screen in a list tab's pane: the other sub-tabs stay mounted behind it. */
export function shownSubTab(pane: Locator): Locator {
  return pane.locator('[data-testid^="sub-tab-"]:not([aria-hidden="true"])');
}
