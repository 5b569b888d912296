import {
  axeViolations,
  contrastOverImages,
  freezeMotion,
  layoutFaults,
  smallTargets,
  switchTheme,
} from "./checks";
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
    test(`${screen.name} (${lang}): at ${WIDTHS.join(", ")} px, in either theme, no accessibility violation, every text over a gradient or picture readable, every tap area 48 px, and it fits`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
      const scope = await screen.open(page, request, lang);
      await freezeMotion(page);

      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        for (const theme of ["light", "dark"] as const) {
          await switchTheme(page, theme);
          const where = `${theme} theme at ${width} px`;
          expect(await axeViolations(page), where).toEqual([]);
          expect(await contrastOverImages(page, scope), where).toEqual([]);
        }
        await expect
          .poll(() => layoutFaults(scope), { message: `at ${width} px`, timeout: 3000 })
          .toEqual([]);
      }
      expect(await smallTargets(scope), "tap areas under 48 px").toEqual([]);
    });
  }
}
