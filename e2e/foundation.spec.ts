import { expect, test } from "./fixtures";
import { apiLogin, readStore, resetBackend, seedStore } from "./support";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("first run: the language picker, English turns the layout left-to-right and survives a reload", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByText("اختار اللغة")).toBeVisible();
  await expect(page.getByText("Choose your language")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  await page.getByRole("button", { name: /English/ }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByRole("heading", { name: "Join as a partner" })).toBeVisible();
  expect(await readStore(page)).toMatchObject({ lang: "en" });

  await page.reload();
  await expect(page.getByRole("heading", { name: "Join as a partner" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

test("choosing Arabic while Arabic is in use still leaves the picker", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: /العربية/ }).click();
  await expect(page.getByRole("heading", { name: "انضم كشريك" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
});

test("a stored session survives a reload; sign-out clears the store but the theme", async ({
  page,
  request,
}) => {
  const answer = await apiLogin(request, "07700000001");
  await seedStore(page, { lang: "ar", theme: 2, token: answer.token });
  await page.goto("/");
  // A stored token without a stored user: the refresh at start-up signs the account in.
  const accountTab = page.getByRole("button", { name: "ملفي" });
  await expect(accountTab).toBeVisible();
  const stored = await readStore(page);
  expect(stored.token).toBe(answer.token);
  expect(JSON.parse(String(stored.user))).toMatchObject({ phone: "07700000001", role: "doctor" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

  await page.reload();
  await expect(accountTab).toBeVisible();

  await accountTab.click();
  await page.getByRole("button", { name: "تسجيل الخروج" }).click();
  await page.getByRole("button", { name: "تأكيد" }).click();
  // Sign-out forgets the language too, so the next start shows the picker; the theme stays.
  await expect.poll(() => readStore(page)).toEqual({ theme: 2 });
  const me = await request.get("/api/partner/me", { headers: { authorization: `Bearer ${answer.token}` } });
  expect(me.status()).toBe(401);
  await page.reload();
  await expect(page.getByText("اختار اللغة")).toBeVisible();
});

test("a 401 on any request lands on the first screen of a signed-out device", async ({ page }) => {
  await seedStore(page, {
    lang: "en",
    token: "revoked-or-made-up",
    user: JSON.stringify({ id: 1, role: "doctor", phone: "07700000001" }),
    provider: JSON.stringify({ kind: "doctor", name: "x" }),
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Join as a partner" })).toBeVisible();
  await expect.poll(async () => (await readStore(page)).token).toBeUndefined();
});
