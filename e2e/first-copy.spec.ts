import { expect, test } from "@playwright/test";
import { appDrawn, PAGE_BACKGROUND } from "./checks";
import { resetBackend, seedStore } from "./support";

// The language picker and sign-in show first as the page's prepared copy, placed before the app's
// code runs; the app's first draw takes over from it.

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Holds back the app's own code, so that the page shows what it shows before that code runs. */
async function withoutAppCode(page: import("@playwright/test").Page): Promise<void> {
  await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => route.abort());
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
  expect(await picker.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    PAGE_BACKGROUND.light,
  );
  await picker.close();

  const signIn = await browser.newPage({ colorScheme: "dark" });
  await seedStore(signIn, { lang: "en" });
  await withoutAppCode(signIn);
  await signIn.goto("/");
  await expect(signIn.locator("main h1, main h2").first()).toHaveText("Join as a partner");
  await expect(signIn.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(signIn.locator("html")).toHaveAttribute("lang", "en");
  expect(await signIn.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    PAGE_BACKGROUND.dark,
  );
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
