import { expect, test } from "./fixtures";

// The development backend's OpenAPI page: drawn by its own scripts, inside the page's security policy.
test("the API's document page loads and draws the operations without policy violations", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const answer = await page.goto("/api/docs");
  expect(answer?.status()).toBe(200);
  await expect(page.getByText("Salvora Partner development backend")).toBeVisible();
  await expect(page.locator(".opblock-summary-path", { hasText: "/api/partner/orders/{id}" })).toBeVisible();
  await page.locator(".opblock-summary-path", { hasText: "/api/partner/orders/{id}" }).click();
  await expect(page.getByText("bad_status").first()).toBeVisible();
  expect(violations).toEqual([]);
});
