import type { Locator, Page } from "@playwright/test";
import { appDrawn, PAGE_BACKGROUND } from "./checks";
import { expect, test } from "./fixtures";
import { apiLogin, readStore, resetBackend, seedStore } from "./support";

// The language picker and sign-in show first as the page's prepared copy, and home as the copy the
// app kept of its last first draw, placed before the app's code runs; the app's first draw takes
// over from it.

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const APP_CODE = /\/assets\/main-[\w-]+\.js$/;

/** Holds back the app's own code, so that the page shows what it shows before that code runs. */
async function withoutAppCode(page: Page): Promise<void> {
  await page.route(APP_CODE, (route) => route.abort());
}

/** Delays the app's own code until the answered function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Taps the middle of an element of a copy (which takes no input, so no locator's click reaches it). */
async function tapCopy(page: Page, target: Locator): Promise<void> {
  await expect(page.locator("#root > [data-first-copy]")).toBeAttached();
  const box = await target.boundingBox();
  if (!box) throw new Error("the copy's element has no box");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test("before the app's code runs, the page shows the picker, and English sign-in in the dark theme, taking no input", async ({
  browser,
}) => {
  const picker = await browser.newPage();
  await withoutAppCode(picker);
  await picker.goto("/");
  await expect(picker.getByText("اختار اللغة")).toBeVisible();
  await expect(picker.locator("#root > [data-first-copy]")).toHaveAttribute("inert", "");
  await expect(picker.locator("html")).toHaveAttribute("dir", "rtl");
  // The page's colour eases in over the theme's transition: read once it has ended.
  await expect
    .poll(() => picker.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(PAGE_BACKGROUND.light);
  await picker.close();

  const signIn = await browser.newPage({ colorScheme: "dark" });
  await seedStore(signIn, { lang: "en" });
  await withoutAppCode(signIn);
  await signIn.goto("/");
  await expect(signIn.locator("main h1, main h2").first()).toHaveText("Join as a partner");
  await expect(signIn.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(signIn.locator("html")).toHaveAttribute("lang", "en");
  // The page's colour eases in over the theme's transition: read once it has ended.
  await expect
    .poll(() => signIn.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(PAGE_BACKGROUND.dark);
  // The copy's fields are drawn but take no focus.
  await signIn.locator("#root input").first().focus();
  expect(await signIn.evaluate(() => document.activeElement?.tagName)).toBe("BODY");
  await signIn.close();
});

test("the app takes over from the copy, leaves nothing of it behind, and the screen works", async ({
  page,
}) => {
  await seedStore(page, { lang: "ar" });
  await page.goto("/");
  await appDrawn(page);
  await expect.poll(() => page.locator("[data-first-copy]").count()).toBe(0);
  // The copy's styles became the style cache's own: the screen looks as drawn, once, in the page.
  await expect(page.getByRole("heading", { name: "انضم كشريك" })).toBeVisible();
  const phone = page.getByLabel("رقم الهاتف", { exact: true });
  await phone.fill("0771 234 5678");
  await expect(phone).toBeFocused();
  await expect(phone).not.toHaveValue("");
});

test("a tap on the picker's or sign-in's copy, made before the app's code runs, is replayed once the app is there", async ({
  browser,
}) => {
  const picker = await browser.newPage();
  const releasePicker = await holdAppCode(picker);
  // The page's load waits for the app's code: only its first bytes are awaited.
  await picker.goto("/", { waitUntil: "commit" });
  await tapCopy(picker, picker.locator("#root [data-first-copy]").getByText("English"));
  releasePicker();
  await expect(picker.getByRole("heading", { name: "Join as a partner" })).toBeVisible();
  await picker.close();

  const signIn = await browser.newPage();
  await seedStore(signIn, { lang: "ar" });
  const releaseSignIn = await holdAppCode(signIn);
  await signIn.goto("/", { waitUntil: "commit" });
  await tapCopy(signIn, signIn.locator('#root [data-first-copy] input[type="tel"]'));
  releaseSignIn();
  await appDrawn(signIn);
  await expect(signIn.getByLabel("رقم الهاتف", { exact: true })).toBeFocused();
  await signIn.close();
});

test("a returning partner's home shows first as the copy kept from the last start, made from the stored records alone", async ({
  page,
  request,
}) => {
  const login = await apiLogin(request, "07700000001");
  await seedStore(page, {
    lang: "ar",
    token: login.token,
    user: JSON.stringify(login.user),
    provider: JSON.stringify(login.provider),
  });
  // The home code waits until the configuration and the account's figures have arrived, so that
  // they are in the page before the first draw: that draw must still be the stored records' alone.
  const answered = Promise.all([
    page.waitForResponse(/\/api\/config\?/),
    page.waitForResponse(/\/api\/partner\/stats$/),
  ]);
  await page.route(/\/assets\/first-home-[\w-]+\.js$/, async (route) => {
    await answered;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.getByTestId("banner-carousel")).toBeVisible();
  await expect(page.getByTestId("earnings-balance")).not.toHaveText("—");
  const kept = async () => {
    const text = (await readStore(page)).firstCopy;
    return typeof text === "string" ? (JSON.parse(text) as { html: string }) : null;
  };
  await expect.poll(kept).not.toBeNull();
  const { html } = (await kept()) as { html: string };
  expect(html).toContain(String(login.provider?.name));
  expect(html).toContain('data-testid="earnings-balance">—<');
  expect(html).not.toContain("banner-carousel");

  // The next start, before the app's code has run: that copy, taking no input.
  const next = await page.context().newPage();
  await withoutAppCode(next);
  await next.goto("/");
  await expect(next.getByTestId("dashboard-name")).toContainText(String(login.provider?.name));
  await expect(next.locator("#root > [data-first-copy]")).toHaveAttribute("inert", "");
  await expect(next.getByTestId("banner-carousel")).toHaveCount(0);

  // With the code, the app takes over and fills the figures in.
  await next.unrouteAll();
  await next.reload();
  await appDrawn(next);
  await expect(next.getByTestId("earnings-balance")).not.toHaveText("—");
  await expect(next.getByRole("button", { name: /بانتظار التأكيد/ })).toBeVisible();

  // A tab tapped on the copy before the code has run opens once the app is there.
  await next.unrouteAll();
  const release = await holdAppCode(next);
  await next.reload({ waitUntil: "commit" });
  await tapCopy(next, next.locator("#root [data-first-copy] nav").getByText("المواعيد"));
  release();
  await appDrawn(next);
  await expect(next.getByTestId("tab-pane-1")).not.toHaveAttribute("aria-hidden", "true");
  await expect(next.getByTestId("tab-pane-0")).toHaveAttribute("aria-hidden", "true");
  await next.unrouteAll();

  // Records that changed since: no copy, the app draws as usual.
  await next.evaluate(() => {
    const provider = JSON.parse(JSON.parse(localStorage.getItem("salvora.provider") ?? '""'));
    localStorage.setItem("salvora.provider", JSON.stringify(JSON.stringify({ ...provider, name: "غيره" })));
  });
  await withoutAppCode(next);
  await next.reload();
  await expect(next.locator("#root")).toBeAttached();
  expect(await next.locator("#root").innerHTML()).toBe("");
});
