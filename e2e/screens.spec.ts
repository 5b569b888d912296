import { axeViolations, freezeMotion, layoutFaults, switchTheme } from "./checks";
import { expect, test } from "./fixtures";
import { type Lang, SCREENS } from "./screen-list";
import { resetBackend } from "./support";

/** The phone widths every screen must fit, narrowest last. */
const WIDTHS = [390, 360, 320] as const;
const HEIGHT = 780;
const LANGS: readonly Lang[] = ["ar", "en"];

// Each screen's check stands alone, so they spread over the workers (each with its own backend).
test.describe.configure({ mode: "parallel" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const screen of SCREENS) {
  for (const lang of LANGS) {
    test(`${screen.name} (${lang}): no accessibility violation in either theme, and it fits at ${WIDTHS.join(", ")} px`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
      const scope = await screen.open(page, request, lang);
      await freezeMotion(page);

      for (const theme of ["light", "dark"] as const) {
        await switchTheme(page, theme);
        expect(await axeViolations(page), `${theme} theme`).toEqual([]);
      }

      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await expect
          .poll(() => layoutFaults(scope), { message: `at ${width} px`, timeout: 3000 })
          .toEqual([]);
      }
    });
  }
}
