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

/** One text drawn over a gradient or a picture: where it is, its colour and the ratio it needs. */
interface ContrastProbe {
  where: string;
  /** The boxes of its lines, in CSS pixels of the viewport. */
  boxes: { left: number; top: number; right: number; bottom: number }[];
  /** The text's colour with its opacity (its own and its ancestors'), 0 to 255 and 0 to 1. */
  color: [number, number, number, number];
  needs: number;
}

/**
 * Texts inside `scope` that are drawn over a gradient or a picture and do not reach WCAG AA
 * (4.5:1, 3:1 for large text) against the worst pixel under them. axe cannot see behind such text;
 * this measures what is on screen: it hides those texts, takes a screenshot, and compares each
 * text's colour with every pixel inside its line boxes. Texts outside the viewport are not seen.
 */
export async function contrastOverImages(page: Page, scope: Locator): Promise<string[]> {
  const probes = await scope.evaluate((root): ContrastProbe[] => {
    const found: ContrastProbe[] = [];
    const parse = (value: string): [number, number, number, number] => {
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const pictures = "img, video, canvas, picture";
    const intersects = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    /** Whether what lies under the text up to the first solid ground is a gradient or a picture. */
    const overImage = (element: HTMLElement, box: DOMRect): boolean => {
      for (let node: HTMLElement | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== "none") return true;
        for (const picture of node.querySelectorAll(pictures)) {
          if (
            !element.contains(picture) &&
            picture.checkVisibility() &&
            intersects(picture.getBoundingClientRect(), box)
          )
            return true;
        }
        if (parse(style.backgroundColor)[3] >= 0.999) return false;
      }
      return false;
    };
    const where = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute("data-testid") ? `[${element.getAttribute("data-testid")}]` : ""} «${(element.textContent ?? "").trim().slice(0, 40)}»`;
    for (const element of root.querySelectorAll<HTMLElement>("*")) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest(":disabled, [aria-disabled='true'], .Mui-disabled")) continue;
      const texts = [...element.childNodes].filter(
        (node): node is Text => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (texts.length === 0) continue;
      const boxes = texts.flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()].filter((box) => box.width > 1 && box.height > 1);
      });
      // What is drawn of the text: its line boxes within the element's own box (a text cut with an
      // ellipsis reaches past it, unseen) and within the viewport.
      const own = element.getBoundingClientRect();
      const inView = boxes
        .map((box) => {
          const left = Math.max(box.left, own.left, 0);
          const top = Math.max(box.top, own.top, 0);
          const right = Math.min(box.right, own.right, innerWidth);
          const bottom = Math.min(box.bottom, own.bottom, innerHeight);
          return new DOMRect(left, top, right - left, bottom - top);
        })
        .filter((box) => box.width > 1 && box.height > 1);
      if (inView.length === 0 || !inView.some((box) => overImage(element, box))) continue;
      const style = getComputedStyle(element);
      const color = parse(style.color);
      for (let node: HTMLElement | null = element; node; node = node.parentElement)
        color[3] *= Number(getComputedStyle(node).opacity);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      element.setAttribute("data-contrast-probe", String(found.length));
      found.push({
        where: where(element),
        boxes: inView.map((box) => ({ left: box.left, top: box.top, right: box.right, bottom: box.bottom })),
        color,
        needs: large ? 3 : 4.5,
      });
    }
    return found;
  });
  if (probes.length === 0) return [];

  // The texts hidden, so that the screenshot holds only what is under them.
  const hidden = await page.evaluate(() => {
    const style = document.createElement("style");
    style.id = "contrast-probe-hide";
    style.textContent =
      "[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }";
    document.head.append(style);
    return style.id;
  });
  const shot = await page.screenshot({ type: "png", animations: "disabled", caret: "hide" });
  await page.evaluate((id) => {
    document.getElementById(id)?.remove();
    for (const element of document.querySelectorAll("[data-contrast-probe]"))
      element.removeAttribute("data-contrast-probe");
  }, hidden);

  return page.evaluate(
    async ({ png, probes }) => {
      // Decoded here rather than fetched as a data address, which the page's policy refuses.
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / innerWidth;
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const faults: string[] = [];
      for (const probe of probes) {
        const [tr, tg, tb, ta] = probe.color;
        let worst = Number.POSITIVE_INFINITY;
        for (const box of probe.boxes) {
          // One pixel in from each edge: the edge pixels blend with what lies beside the box.
          const left = Math.max(0, Math.ceil(box.left * scale) + 1);
          const right = Math.min(bitmap.width, Math.floor(box.right * scale) - 1);
          const top = Math.max(0, Math.ceil(box.top * scale) + 1);
          const bottom = Math.min(bitmap.height, Math.floor(box.bottom * scale) - 1);
          for (let y = top; y < bottom; y++) {
            for (let x = left; x < right; x++) {
              const at = (y * bitmap.width + x) * 4;
              const [br, bg, bb] = [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
              const text = luminance(
                tr * ta + br * (1 - ta),
                tg * ta + bg * (1 - ta),
                tb * ta + bb * (1 - ta),
              );
              const ground = luminance(br, bg, bb);
              const ratio = (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
              if (ratio < worst) worst = ratio;
            }
          }
        }
        if (worst < probe.needs)
          faults.push(`${probe.where}: ${worst.toFixed(2)}:1 over its ground, needs ${probe.needs}:1`);
      }
      return faults;
    },
    { png: shot.toString("base64"), probes },
  );
}

/**
 * Controls inside `scope` that a fingertip cannot hit well: a tap area under 48 × 48 px. The area of
 * a control is its own box, or the label that wraps it (a switch's whole row), or the taller layer a
 * chip draws for it; text links inside a line of text are left out, as WCAG leaves them out.
 */
export async function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const controls =
      "button, a[href], input:not([type='hidden']), select, textarea, [role='button'], [role='tab'], [role='switch'], [role='checkbox'], [role='radio'], [role='option'], [role='menuitem'], [role='link']";
    const faults: string[] = [];
    const seen = new Set<Element>();
    for (const element of root.querySelectorAll<HTMLElement>(controls)) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest("[inert], [aria-hidden='true']") || element.matches(":disabled")) continue;
      // The element a tap lands on: the label around a form control or the field's frame (a tap
      // anywhere on it focuses the field), the remove icon of a chip that only removes, else the
      // control itself.
      const target: Element =
        (element.matches("input, select, textarea") &&
          (element.closest("label") ?? element.closest<HTMLElement>(".MuiInputBase-root"))) ||
        (element.matches(".MuiChip-deletable:not(.MuiChip-clickable)") &&
          element.querySelector<HTMLElement>(".MuiChip-deleteIcon")) ||
        element;
      if (seen.has(target)) continue;
      seen.add(target);
      if (target.matches("a") && target.closest("p, li") && getComputedStyle(target).display === "inline")
        continue;
      const box = target.getBoundingClientRect();
      let width = box.width;
      let height = box.height;
      for (const layer of ["::before", "::after"]) {
        const style = getComputedStyle(target, layer);
        if (style.content === "none" || style.position !== "absolute") continue;
        width = Math.max(width, Number.parseFloat(style.width) || 0);
        height = Math.max(height, Number.parseFloat(style.height) || 0);
      }
      // A control inside a larger one that answers the same tap (a switch in its labelled row).
      const host = target.parentElement?.closest("label, [role='button'], button");
      if (host) {
        const outer = host.getBoundingClientRect();
        width = Math.max(width, outer.width);
        height = Math.max(height, outer.height);
      }
      if (width < 47.5 || height < 47.5) {
        const name = target.getAttribute("aria-label") ?? (target.textContent ?? "").trim().slice(0, 40);
        faults.push(
          `${target.tagName.toLowerCase()}${
            target.className && typeof target.className === "string"
              ? `.${target.className
                  .split(" ")
                  .filter((c) => c.startsWith("Mui") && !c.includes("-root"))
                  .slice(0, 2)
                  .join(".")}`
              : ""
          } «${name}»: ${Math.round(width)} × ${Math.round(height)} px`,
        );
      }
    }
    return faults;
  });
}
