// A first screen's copy (`firstCopy`) is on display before the app's code runs, and takes no
// input: it is inert, so a tap on it shows no pressed look and reaches nothing. The page's copy
// script keeps the last such tap instead, as the place in the copy's markup of the element under
// the finger; once the app's own first draw (the same markup) has replaced the copy and been
// painted, the script replays it on the element at the same place, if it and the elements around
// it open as the copy's did (the same tags and classes): a field takes the focus,
// anything else gets the click. A tap on the app's own screen before that drops the kept one, and
// so does a first draw that is not the copy's screen (a wrong guess, a loading view). All of it
// runs in the copy script: the app's own code knows nothing of it.

/**
 * Where a tap landed in a copy: the element's place among the copy's elements, and the opening tags
 * of it and the elements around it.
 */
interface CopyTap {
  index: number;
  tags: string;
}

/**
 * What tells an element from another at the same place: its tag and classes (the style cache's
 * class names differ with every difference of style). An inline style a layout effect sets as soon
 * as the app has drawn (a measured height) does not count.
 */
const openingTag = (element: Element): string => `<${element.tagName} ${element.getAttribute("class")}>`;

/** The opening tags of `element` and of the elements around it, up to `top`. */
function openingTags(element: Element, top: Element): string {
  let tags = "";
  for (let at: Element | null = element; at && at !== top; at = at.parentElement) tags += openingTag(at);
  return tags;
}

/**
 * The element under (x, y) in `holder`: the last one in the markup's order whose box holds the
 * point, which is the innermost, and of those drawn over others the one drawn last.
 */
function placeOf(holder: Element, x: number, y: number): CopyTap | null {
  const elements = [...holder.querySelectorAll("*")];
  const index = elements.findLastIndex((element) => {
    const box = element.getBoundingClientRect();
    return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  });
  const hit = elements[index];
  return hit ? { index, tags: openingTags(hit, holder) } : null;
}

/**
 * The element at `tap`'s place in `container` (the app draws the copy's markup, element for
 * element), if it and the elements around it open as the copy's did.
 */
function elementAt(container: Element, tap: CopyTap): Element | null {
  const element = container.querySelectorAll("*")[tap.index];
  return element && openingTags(element, container) === tap.tags ? element : null;
}

/**
 * Keeps the last tap on the copy in `holder` (the copy script, as it places the copy), and replays
 * it once the app's screen has replaced the copy and been painted. Settles when that is decided:
 * true if a tap was replayed.
 */
export function keepCopyTaps(doc: Document, holder: Element): Promise<boolean> {
  const container = holder.parentElement;
  let kept: CopyTap | null = null;
  const keep = (event: MouseEvent) => {
    // Once the app's screen has taken over, a tap is its own and the kept one is out of date.
    kept = holder.isConnected ? (placeOf(holder, event.clientX, event.clientY) ?? kept) : null;
  };
  doc.addEventListener("click", keep, true);
  return new Promise((settled) => {
    if (!container) return settled(false);
    const replay = () => {
      doc.removeEventListener("click", keep, true);
      const at = kept ? elementAt(container, kept) : null;
      const field = at?.closest("input, textarea, select, [contenteditable]");
      if (field instanceof HTMLElement) field.focus();
      else at?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      settled(at !== null);
    };
    new MutationObserver((_, observer) => {
      if (holder.isConnected) return;
      observer.disconnect();
      // The animation frame comes before the paint; a task queued from it runs after the paint.
      requestAnimationFrame(() => setTimeout(replay, 0));
    }).observe(container, { childList: true });
  });
}
