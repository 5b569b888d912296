import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** What the page's focus watch saw since it was armed. */
interface FocusWatch {
  armed: boolean;
  /** One entry per key that found the focus on the page itself: the element it was on before. */
  losses: string[];
}

/**
 * Watches the focus at every key the user presses: once armed, a key that finds nothing but the
 * page itself focused is a loss, recorded with the element that last had the focus. A keyboard
 * user whose focus fell to the page goes on from its top.
 */
export async function watchFocus(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: FocusWatch = { armed: false, losses: [] };
    (window as unknown as { focusWatch: FocusWatch }).focusWatch = watch;
    let last = "";
    document.addEventListener(
      "focusin",
      (event) => {
        const element = event.target as Element;
        const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
        last = `${element.tagName.toLowerCase()} «${name.trim().slice(0, 60)}»`;
      },
      true,
    );
    window.addEventListener(
      "keydown",
      () => {
        const active = document.activeElement;
        if (watch.armed && (active === null || active === document.body)) watch.losses.push(last);
      },
      true,
    );
  });
}

/** Arms the watch: from now on, focus on the page itself is a fault. */
export async function armFocusWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { focusWatch: FocusWatch }).focusWatch.armed = true;
  });
}

/**
 * The elements after which a key found the focus on the page, since the watch was armed, and the
 * last one again if the focus is on the page now.
 */
export function focusLosses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { losses } = (window as unknown as { focusWatch: FocusWatch }).focusWatch;
    const active = document.activeElement;
    return active === null || active === document.body ? [...losses, "the page, at the end"] : losses;
  });
}

/** True while the target holds the focus. */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement).catch(() => false);
}

/**
 * Moves the focus with one key (Tab, Shift+Tab, an arrow) until the target has it, as a keyboard
 * user would, and fails when the focus falls to the page on the way or the target is not reached
 * within `most` presses.
 */
export async function moveFocusTo(target: Locator, key = "Tab", most = 80): Promise<void> {
  const page = target.page();
  await expect(target).toBeVisible();
  for (let pressed = 0; pressed < most; pressed++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(key);
    const onPage = await page.evaluate(
      () => document.activeElement === document.body || document.activeElement === null,
    );
    expect(onPage, `the focus fell to the page on the way to ${String(target)}`).toBe(false);
  }
  expect(await hasFocus(target), `${String(target)} reached with ${key} within ${most} presses`).toBe(true);
}

/**
 * The nodes of Chromium's own accessibility tree with this role and accessible name, as a screen
 * reader is handed them (not the test runner's reading of the page).
 */
export async function accessibleNodes(page: Page, role: string, name: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodes } = await cdp.send("Accessibility.queryAXTree", {
      nodeId: root.nodeId,
      role,
      accessibleName: name,
    });
    return nodes.filter((node) => !node.ignored).length;
  } finally {
    await cdp.detach();
  }
}
