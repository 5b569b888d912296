import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

/** The rule sets the scan holds the app to: WCAG 2.1 A and AA, and axe's best practices. */
const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

/** The page background of each theme, to know a theme change has been drawn. */
export const PAGE_BACKGROUND = { light: "rgb(246, 248, 247)", dark: "rgb(15, 21, 19)" } as const;

/**
 * Settles the page for measuring: no transitions or animations (a colour half-way through its
 * 200 ms change would be scanned as it is then).
 */
export async function freezeMotion(page: Page): Promise<void> {
  await page.addStyleTag({
    content:
      "*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }",
  });
}

/** Switches the system theme the app follows and waits until the page is drawn in it. */
export async function switchTheme(page: Page, theme: "light" | "dark"): Promise<void> {
  await appDrawn(page);
  await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(PAGE_BACKGROUND[theme]);
}

/**
 * Waits until the app draws the screen itself: a first screen shows first as the page's prepared
 * copy, which the app's first draw replaces.
 */
export async function appDrawn(page: Page): Promise<void> {
  await expect(page.locator("#root > [data-first-copy]")).toHaveCount(0);
}

/** The accessibility scan's violations, one line each: rule, impact, and where (of the app's own screen). */
export async function axeViolations(page: Page): Promise<string[]> {
  await appDrawn(page);
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? "?"}): ${node.target.join(" ")} — ${node.failureSummary?.split("\n").slice(1).join(" ").trim() ?? ""}`,
    ),
  );
}

/**
 * What does not fit at the current width, inside `scope`: the page scrolling sideways, text that
 * reaches past the screen's edge, and boxes (fields, labels, buttons, lines) whose text is wider or
 * taller than the box and so cut off or spilling over. Scrolling areas (a carousel, a list) are
 * allowed to hold more than they show.
 */
export async function layoutFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const where = (element: Element): string => {
      const testId = element.getAttribute("data-testid");
      const label = element.getAttribute("aria-label");
      const classes = [...element.classList].filter(
        (name) => name.startsWith("Mui") || !name.startsWith("css-"),
      );
      const text = (element instanceof HTMLInputElement ? element.value : element.textContent) ?? "";
      return `${element.tagName.toLowerCase()}${testId ? `[${testId}]` : ""}${label ? `[${label}]` : ""}${classes.length ? `.${classes.slice(0, 2).join(".")}` : ""} «${text.trim().slice(0, 48)}»`;
    };
    const visible = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const scrolls = (style: CSSStyleDeclaration, axis: "x" | "y") => {
      const overflow = axis === "x" ? style.overflowX : style.overflowY;
      return overflow === "auto" || overflow === "scroll";
    };
    // Inside a scrolling area, what lies beyond its edge is reached by scrolling, not lost.
    const inScroller = (element: Element): boolean => {
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (scrolls(style, "x") && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    const ownText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());

    if (document.documentElement.scrollWidth > width)
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);

    for (const element of root.querySelectorAll("*")) {
      if (!(element instanceof HTMLElement) || !visible(element)) continue;
      const style = getComputedStyle(element);
      if (style.position === "fixed" && element.getBoundingClientRect().width === 0) continue;
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (field && (element.type === "checkbox" || element.type === "radio" || element.type === "file"))
        continue;
      // A field whose value is wider than the field shows only part of it.
      if (field) {
        if (element.scrollWidth > element.clientWidth + 1) faults.push(`value cut: ${where(element)}`);
        continue;
      }
      if (!ownText(element)) continue;
      // Text for screen readers only is clipped to nothing on purpose.
      if (element.closest("[data-screen-reader]") !== null) continue;
      // A text the design stops at a number of lines (a banner, the name in the header) is marked so.
      const clampedOnPurpose = element.closest("[data-line-clamp]") !== null;
      const rect = element.getBoundingClientRect();
      if ((rect.right > width + 1 || rect.left < -1) && !inScroller(element))
        faults.push(
          `text past the screen's edge (${Math.round(rect.left)}..${Math.round(rect.right)}): ${where(element)}`,
        );
      const clipsX = !scrolls(style, "x") && element.scrollWidth > element.clientWidth + 1;
      const clipsY =
        !clampedOnPurpose &&
        !scrolls(style, "y") &&
        style.overflowY !== "visible" &&
        element.scrollHeight > element.clientHeight + 1;
      if (clipsX)
        faults.push(
          `text wider than its box (${element.scrollWidth} > ${element.clientWidth}): ${where(element)}`,
        );
      else if (clipsY)
        faults.push(
          `text taller than its box (${element.scrollHeight} > ${element.clientHeight}): ${where(element)}`,
        );
    }
    return faults;
  });
}

/** Where one piece of a text is drawn: the left and right edges of all its boxes. */
interface PieceBox {
  piece: string;
  left: number;
  right: number;
}

/**
 * The drawn extent of each piece, found one after the other in the element's text (so a piece that
 * occurs twice is the one after the previous piece), measured through ranges over the text as laid
 * out: what the reader sees, not the order of the text.
 */
async function pieceBoxes(element: Locator, pieces: readonly string[]): Promise<PieceBox[]> {
  return element.evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const whole = nodes.map((node) => node.data).join("");
    const at = (offset: number): [Text, number] => {
      let rest = offset;
      for (const node of nodes) {
        if (rest <= node.data.length) return [node, rest];
        rest -= node.data.length;
      }
      throw new Error(`offset ${offset} past the text`);
    };
    let from = 0;
    return wanted.map((piece) => {
      const start = whole.indexOf(piece, from);
      if (start < 0) throw new Error(`«${piece}» not found after ${from} in «${whole}»`);
      from = start + piece.length;
      const range = document.createRange();
      range.setStart(...at(start));
      range.setEnd(...at(from));
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      return {
        piece,
        left: Math.min(...rects.map((rect) => rect.left)),
        right: Math.max(...rects.map((rect) => rect.right)),
      };
    });
  }, pieces);
}

/**
 * Fails unless the pieces are drawn one after the other in reading order, each whole before the
 * next: right to left in Arabic, left to right in English.
 */
export async function expectReadingOrder(
  element: Locator,
  pieces: readonly string[],
  direction: "rtl" | "ltr",
): Promise<void> {
  const boxes = await pieceBoxes(element, pieces);
  const drawn = [...boxes]
    .sort((a, b) => (direction === "rtl" ? b.right - a.right : a.left - b.left))
    .map((box) => box.piece);
  expect(drawn, `the order on screen (${direction})`).toEqual([...pieces]);
  for (let i = 0; i + 1 < boxes.length; i++) {
    const [first, next] = [boxes[i], boxes[i + 1]] as [PieceBox, PieceBox];
    const apart = direction === "rtl" ? first.left >= next.right - 0.5 : first.right <= next.left + 0.5;
    expect(apart, `«${first.piece}» drawn wholly before «${next.piece}»: ${JSON.stringify(boxes)}`).toBe(
      true,
    );
  }
}
