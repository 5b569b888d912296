import { afterEach, describe, expect, it, vi } from "vitest";
import { keepCopyTaps } from "./copyTap";

// jsdom lays nothing out: each element of the screen gets its box from its data-box attribute.
const SCREEN =
  '<main data-box="0 0 400 800"><button type="button" class="muirtl-a1" data-box="0 0 400 60"><span data-box="10 10 50 40">English</span></button><input aria-label="phone" data-box="0 100 400 60"></main>';

vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
  const [x = 0, y = 0, width = 0, height = 0] = (this.getAttribute("data-box") ?? "").split(" ").map(Number);
  return new DOMRect(x, y, width, height);
});

afterEach(() => {
  document.body.innerHTML = "";
});

/** The page with the copy of SCREEN on display, tapped at (x, y); answers the root and the replay's outcome. */
function tappedCopy(x: number, y: number): { root: HTMLElement; replayed: Promise<boolean> } {
  document.body.innerHTML = `<div id="root"><div data-first-copy="signIn.ltr.light">${SCREEN}</div></div>`;
  const root = document.getElementById("root") as HTMLElement;
  const replayed = keepCopyTaps(document, root.firstElementChild as Element);
  root.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y }));
  return { root, replayed };
}

/** The app's first draw replacing the copy in the root, with a counter of the button's clicks. */
function appDraws(root: HTMLElement, markup: string): { clicks: number } {
  root.innerHTML = markup;
  const counted = { clicks: 0 };
  root.querySelector("button")?.addEventListener("click", () => counted.clicks++);
  return counted;
}

describe("a tap on a first screen's copy", () => {
  it("reaches the app's element at the same place once drawn: a click for a button, the focus for a field", async () => {
    const button = tappedCopy(20, 20);
    // A layout effect may have measured an element already.
    const app = appDraws(button.root, SCREEN.replace("<main ", '<main style="height: 878px" '));
    expect(await button.replayed).toBe(true);
    expect(app.clicks).toBe(1);

    const field = tappedCopy(200, 120);
    appDraws(field.root, SCREEN);
    expect(await field.replayed).toBe(true);
    expect(document.activeElement).toBe(field.root.querySelector("input"));
  });

  it.each([
    ["the app drew another screen", '<main data-box="0 0 400 800"><h1>Application status</h1></main>'],
    ["the element there is another", SCREEN.replace("muirtl-a1", "muirtl-b2")],
  ])("is dropped when %s", async (_, markup) => {
    const { root, replayed } = tappedCopy(20, 20);
    const app = appDraws(root, markup);
    expect(await replayed).toBe(false);
    expect(app.clicks).toBe(0);
  });

  it("is dropped when the app's own screen is tapped before the replay", async () => {
    const { root, replayed } = tappedCopy(20, 20);
    const app = appDraws(root, SCREEN);
    root.querySelector("input")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(await replayed).toBe(false);
    expect(app.clicks).toBe(0);
  });
});
