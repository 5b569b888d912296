import type { Browser, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { messageBar, nav, tab, top } from "./screens";
import { apiLogin, expectNoArabicIn, openAs, resetBackend, tinyPng } from "./support";

const DOCTOR = "07700000001";
const SECRETARY_PHONE = "07701112233";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const sheet = (page: Page) => page.getByRole("dialog");
const staffCard = (page: Page, name: string) => page.getByTestId("staff-card").filter({ hasText: name });

async function openAccountRow(page: Page, name: string | RegExp) {
  await tab(page, "ملفي").click();
  await page.getByRole("button", { name }).click();
}

/** Signs in on the sign-in screen with a phone and a password. */
async function signInByPhone(page: Page, phone: string, password: string) {
  // After a refused attempt the phone form is still open.
  const opener = page.getByRole("button", { name: "دخول برقم الهاتف", exact: true });
  if (await opener.isVisible()) await opener.click();
  await page.getByLabel("رقم الهاتف", { exact: true }).fill(phone);
  await page.getByLabel("كلمة السر", { exact: true }).fill(password);
  await page.getByRole("button", { name: "دخول", exact: true }).click();
}

/** A second browser on the sign-in screen, in Arabic, with nothing stored. */
async function secondDevice(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  await context.addInitScript(() => {
    if (!localStorage.getItem("salvora.lang")) localStorage.setItem("salvora.lang", JSON.stringify("ar"));
  });
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

async function saveEditor(editor: Locator) {
  await editor.getByRole("button", { name: "حفظ", exact: true }).click();
  await expect(editor).toBeHidden();
}

test("an owner gives a secretary an account; the backend holds it to what it was given", async ({
  page,
  browser,
  baseURL,
  context,
}) => {
  test.setTimeout(150_000);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openAs(page, page.request, DOCTOR);
  await openAccountRow(page, /الموظفين والصلاحيات/);
  await expect(top(page).getByRole("heading", { name: "الموظفين والصلاحيات" })).toBeVisible();
  await expect(staffCard(page, "مريم عبد الله الخفاجي")).toContainText("المواعيد والحجوزات");

  await page.getByRole("button", { name: "موظف", exact: true }).click();
  const editor = sheet(page);
  await editor.getByLabel("الاسم").fill("سكرتيرة العيادة");
  await editor.getByLabel("رقم الهاتف (للدخول)").fill(SECRETARY_PHONE);
  await expect(editor.getByRole("checkbox", { name: "المواعيد والحجوزات" })).toBeChecked();
  await editor.getByRole("checkbox", { name: "الأرباح والتسويات" }).check();
  await editor.getByRole("button", { name: "حفظ", exact: true }).click();

  const ready = page.getByRole("dialog", { name: "حساب الموظف جاهز" });
  const details = (await ready.getByTestId("login-details").textContent()) ?? "";
  const password = /كلمة السر: (\S+)/.exec(details)?.[1] ?? "";
  expect(details).toContain(`الرقم: ${SECRETARY_PHONE}`);
  expect(password).toMatch(/^[A-Za-z2-9]{14}$/);
  await ready.getByRole("button", { name: "نسخ" }).click();
  await expect(messageBar(page)).toHaveText("انتسخ");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(details);
  await ready.getByRole("button", { name: "تم" }).click();
  await expect(staffCard(page, "سكرتيرة العيادة")).toContainText("المواعيد والحجوزات، الأرباح والتسويات");
  await expect(staffCard(page, "سكرتيرة العيادة")).toContainText(SECRETARY_PHONE);

  // The secretary, on a device of its own.
  const other = await secondDevice(browser, baseURL);
  await signInByPhone(other, SECRETARY_PHONE, password);
  await expect(tab(other, /المواعيد/)).toBeVisible();
  await tab(other, /المواعيد/).click();
  await expect(other.getByRole("heading", { name: "المواعيد" })).toBeVisible();
  await tab(other, "الخدمات").click();
  await expect(other.getByText("ما عندك صلاحية لهذا القسم")).toBeVisible();
  await tab(other, "ملفي").click();
  await expect(other.getByRole("button", { name: /الأرباح والتسويات/ })).toBeVisible();
  await expect(other.getByRole("button", { name: /الملف والدوام/ })).toHaveCount(0);
  await expect(other.getByRole("button", { name: /الموظفين والصلاحيات/ })).toHaveCount(0);
  const secretaryStats = () =>
    other.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem("salvora.token") ?? '""');
      const answer = await fetch("/api/partner/stats", { headers: { authorization: `Bearer ${token}` } });
      return (await answer.json()) as { balance: number; ledger: unknown[] };
    });
  expect((await secretaryStats()).ledger.length).toBeGreaterThan(0);

  // The owner takes the earnings away: the backend withholds them at once, the row goes at the next tick.
  await staffCard(page, "سكرتيرة العيادة").click();
  await sheet(page).getByRole("checkbox", { name: "الأرباح والتسويات" }).uncheck();
  await saveEditor(sheet(page));
  await expect(staffCard(page, "سكرتيرة العيادة")).not.toContainText("الأرباح والتسويات");
  expect(await secretaryStats()).toMatchObject({ balance: 0, ledger: [] });
  await expect(other.getByRole("button", { name: /الأرباح والتسويات/ })).toHaveCount(0, { timeout: 20_000 });

  // Switched off: the secretary's device is signed out within one refresh tick, and stays out.
  await staffCard(page, "سكرتيرة العيادة").click();
  await sheet(page).getByRole("switch", { name: "الحساب فعّال" }).uncheck();
  await saveEditor(sheet(page));
  await expect(staffCard(page, "سكرتيرة العيادة")).toContainText("موقوف");
  await expect(staffCard(page, "سكرتيرة العيادة")).not.toContainText(SECRETARY_PHONE);
  await expect(other.getByRole("button", { name: "دخول برقم الهاتف", exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await signInByPhone(other, SECRETARY_PHONE, password);
  await expect(messageBar(other)).toHaveText("حسابك موقوف. تواصل ويه الدعم.");
  await expect(nav(other)).toHaveCount(0);

  // Deleted after the question.
  await staffCard(page, "سكرتيرة العيادة").click();
  await sheet(page).getByRole("button", { name: "حذف الموظف" }).click();
  const ask = page.getByRole("dialog", { name: "حذف الموظف؟" });
  await expect(ask).toContainText("ينقفل حسابه فوراً.");
  await ask.getByRole("button", { name: "حذف", exact: true }).click();
  await expect(messageBar(page)).toHaveText("انحذف الموظف");
  await expect(staffCard(page, "سكرتيرة العيادة")).toHaveCount(0);
  await signInByPhone(other, SECRETARY_PHONE, password);
  await expect(messageBar(other)).toHaveText("الرقم أو كلمة السر غلط.");
  await other.context().close();
});

test("a doctor's post passes the administration's review; the nurse finds posting closed", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openAs(page, request, DOCTOR);
  await page.getByTestId("posts-card").click();
  await expect(top(page).getByRole("heading", { name: "منشوراتي" })).toBeVisible();
  await expect(page.getByTestId("post-card")).toHaveCount(2);

  await page.getByRole("button", { name: "منشور جديد" }).click();
  await expect(top(page).getByRole("heading", { name: "منشور جديد" })).toBeVisible();
  await top(page).getByRole("radio", { name: "توعية" }).click();
  await top(page).getByLabel("العنوان").fill("ab");
  await top(page).getByLabel("النص").fill("قصير");
  await top(page).getByRole("button", { name: "إرسال للمراجعة" }).click();
  await expect(top(page).getByText("اكتب عنوان واضح")).toBeVisible();
  await expect(top(page).getByText("النص قصير")).toBeVisible();
  await top(page).getByLabel("العنوان").fill("اشرب مي كافي بالصيف");
  await top(page).getByLabel("النص").fill("العطش علامة متأخرة، اشرب مي على طول اليوم حتى لو ما عطشان.");
  await top(page).getByRole("button", { name: "أضف صورة (اختياري)" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "معرض الصور" }).click();
  await (await chooser).setFiles({ name: "water.png", mimeType: "image/png", buffer: tinyPng(40, 30) });
  await expect(top(page).getByText("صورة جديدة")).toBeVisible();
  await top(page).getByRole("button", { name: "إرسال للمراجعة" }).click();
  await expect(messageBar(page)).toHaveText("انرسل للإدارة — يطلع للمرضى بعد الموافقة");

  const card = page.getByTestId("post-card").filter({ hasText: "اشرب مي كافي بالصيف" });
  await expect(card.getByTestId("post-status")).toHaveText("بانتظار الموافقة");
  await expect(card.getByTestId("post-image")).toBeVisible();
  await expect
    .poll(() => card.getByTestId("post-image").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(40);

  // The administration approves it with the patients' figures, then sends it back with a note.
  const { token } = await apiLogin(request, DOCTOR);
  const mine = await (
    await request.get("/api/partner/posts", { headers: { authorization: `Bearer ${token}` } })
  ).json();
  const id = mine.items.find((p: { title: string }) => p.title === "اشرب مي كافي بالصيف").id;
  expect(
    (await request.post(`/api/dev/posts/${id}`, { data: { decision: "approve", likes: 7, views: 93 } })).ok(),
  ).toBe(true);
  await expect(card.getByTestId("post-status")).toHaveText("منشور", { timeout: 20_000 });
  await expect(card.getByTestId("post-figures")).toContainText("7");
  await expect(card.getByTestId("post-figures")).toContainText("93");

  await request.post(`/api/dev/posts/${id}`, { data: { decision: "reject", reason: "اذكر مصدر المعلومة" } });
  await expect(card.getByTestId("post-reason")).toHaveText("ملاحظة الإدارة: اذكر مصدر المعلومة", {
    timeout: 20_000,
  });
  await card.getByRole("button", { name: "تعديل" }).click();
  await expect(top(page).getByRole("heading", { name: "تعديل المنشور" })).toBeVisible();
  await top(page).getByLabel("النص").fill("العطش علامة متأخرة، اشرب مي على طول اليوم. المصدر: وزارة الصحة.");
  await top(page).getByRole("button", { name: "إرسال للمراجعة" }).click();
  await expect(card.getByTestId("post-status")).toHaveText("بانتظار الموافقة");
  await expect(card.getByTestId("post-reason")).toHaveCount(0);
  await expect(card.getByTestId("post-image")).toBeVisible();

  // Deleting asks first.
  await card.getByRole("button", { name: "حذف" }).click();
  const ask = page.getByRole("dialog", { name: "تحذف المنشور؟" });
  await ask.getByRole("button", { name: "رجوع" }).click();
  await expect(card).toHaveCount(1);
  await card.getByRole("button", { name: "حذف" }).click();
  await ask.getByRole("button", { name: "حذف", exact: true }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId("post-card")).toHaveCount(2);

  // The nurse gets no posts card, and the backend keeps posting closed for her.
  await openAs(page, request, "07700000002");
  await expect(nav(page)).toBeVisible();
  await expect(page.getByTestId("posts-card")).toHaveCount(0);
  const nurse = await apiLogin(request, "07700000002");
  const closed = await request.get("/api/partner/posts", {
    headers: { authorization: `Bearer ${nurse.token}` },
  });
  expect(await closed.json()).toMatchObject({ allowed: false, items: [] });
});

test("the staff and posts screens in English show no Arabic but data", async ({ page, request }) => {
  await openAs(page, request, DOCTOR, "en");
  await page.getByTestId("posts-card").click();
  await expect(top(page).getByRole("heading", { name: "My posts" })).toBeVisible();
  await expect(page.getByTestId("post-card")).toHaveCount(2);
  const posts = await (
    await request.get("/api/partner/posts", {
      headers: { authorization: `Bearer ${(await apiLogin(request, DOCTOR)).token}` },
    })
  ).json();
  const data: string[] = [];
  for (const post of posts.items)
    data.push(post.title, post.body, post.reason, post.provider.name, post.provider.specialtyName);
  await expectNoArabicIn(top(page), data.filter(Boolean));
  await page.getByRole("button", { name: "New post" }).click();
  await expect(top(page).getByRole("heading", { name: "New post" })).toBeVisible();
  await expectNoArabicIn(top(page));
  await top(page).getByRole("button", { name: "Back" }).click();
  await top(page).getByRole("button", { name: "Back" }).click();

  await tab(page, "My profile").click();
  await page.getByRole("button", { name: /Staff and permissions/ }).click();
  await expect(top(page).getByRole("heading", { name: "Staff and permissions" })).toBeVisible();
  await expect(page.getByTestId("staff-card")).toHaveCount(1);
  // The name and its first letter in the avatar are data.
  await expectNoArabicIn(top(page), ["مريم عبد الله الخفاجي", "م"]);
  await page.getByTestId("staff-card").click();
  await expectNoArabicIn(sheet(page), ["مريم عبد الله الخفاجي"]);
});
