// A first screen's copy (`firstCopy`) is on display before the app's code runs, and takes no
// input: it is inert, so a tap on it shows no pressed look and reaches nothing. The page's copy
// script keeps the last such tap instead, as the place in the copy's markup of the element under
// the finger; once the app's own first draw (the same markup) is painted, start-up replays it on
// the element at the same place, if it and each element around it open as in the copy: a field takes the
// focus, anything else gets the click. A tap on the app's own screen before that drops the kept
// one, and so does a first draw that is not the copy's screen.

/** The attribute of the page's root element that holds the kept tap until the app replays it. */
export const COPY_TAP = "data-first-copy-tap";

/**
 * Where a tap landed in a copy: the child indexes from the copy's holder, and the opening tags of
 * the elements along them, the tapped one last.
 */
interface CopyTap {
  path: number[];
  tags: string[];
}

/**
 * An element's opening tag, without the inline style a layout effect may set as soon as the app
 * has drawn (a measured height): what tells the app's element from another at the same place.
 */
const openingTag = (element: Element): string => {
  const html = element.cloneNode(false) as Element;
  html.removeAttribute("style");
  return html.outerHTML.replace(/<\/[^>]*>$/, "");
};

const contains = (box: DOMRect, x: number, y: number) =>
  x >= box.left && x < box.right && y >= box.top && y < box.bottom;

/**
 * The place of the element under (x, y) in `holder`: the last one in the markup's order whose box
 * holds the point, which is the innermost, and of those drawn over others the one drawn last.
 */
function placeOf(holder: Element, x: number, y: number): CopyTap | null {
  let hit: Element | undefined;
  for (const element of holder.querySelectorAll("*"))
    if (contains(element.getBoundingClientRect(), x, y)) hit = element;
  if (!hit) return null;
  const path: number[] = [];
  const tags: string[] = [];
  for (let at: Element = hit; at !== holder && at.parentElement; at = at.parentElement) {
    path.unshift([...at.parentElement.children].indexOf(at));
    tags.unshift(openingTag(at));
  }
  return { path, tags };
}

/** Keeps the last tap on the copy in `holder` (the page's copy script, as it places the copy). */
export function keepCopyTaps(doc: Document, holder: Element): void {
  const root = doc.documentElement;
  const keep = (event: MouseEvent) => {
    if (!holder.isConnected) {
      // The app's screen has taken over: this tap is its own, and the kept one is out of date.
      root.removeAttribute(COPY_TAP);
      doc.removeEventListener("click", keep, true);
      return;
    }
    const tap = placeOf(holder, event.clientX, event.clientY);
    if (tap) root.setAttribute(COPY_TAP, JSON.stringify(tap));
  };
  doc.addEventListener("click", keep, true);
}

/**
 * Replays the tap kept on the copy, if any, on the app's own screen in `container` (once its
 * first draw is painted): on the element at the same place, if it and the elements around it open
 * as the copy's did.
 */
export function replayCopyTap(doc: Document, container: Element): void {
  const text = doc.documentElement.getAttribute(COPY_TAP);
  doc.documentElement.removeAttribute(COPY_TAP);
  if (!text) return;
  let tap: Partial<CopyTap>;
  try {
    tap = JSON.parse(text);
  } catch {
    return;
  }
  const { path, tags } = tap;
  if (!Array.isArray(path) || !Array.isArray(tags) || path.length !== tags.length) return;
  let at: Element | undefined = container;
  for (const [step, index] of path.entries()) {
    at = typeof index === "number" ? at?.children[index] : undefined;
    if (!at || openingTag(at) !== tags[step]) return;
  }
  if (!at) return;
  const field = at.closest("input, textarea, select, [contenteditable]");
  if (field instanceof HTMLElement) field.focus();
  else at.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}
