import { focusFrontHeading } from "../navigator";

/** What can take focus inside an item of a list. */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The first control of a list item (a card's first button), else the item itself. */
function focusItem(item: HTMLElement): void {
  const control = item.querySelector<HTMLElement>(FOCUSABLE);
  if (control) {
    control.focus();
    return;
  }
  if (!item.hasAttribute("tabindex")) item.tabIndex = -1;
  item.focus();
}

/** The heading that names the part of the page holding `place` (a list's tab), if any. */
function namingHeading(place: Node): HTMLElement | null {
  let element: Element | null = place instanceof Element ? place : place.parentElement;
  while (element) {
    const labelledBy = element.getAttribute("aria-labelledby");
    const label = labelledBy ? document.getElementById(labelledBy) : null;
    if (label && /^H[1-6]$/.test(label.tagName)) return label;
    element = element.parentElement;
  }
  return null;
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus();
}

/**
 * Where focus goes when the element that had it was taken out of the page: the item that came
 * after it in its list (a card's neighbour), else the one before, else the heading of the list's
 * part of the page, else the heading of the screen in front.
 */
function rescue(lost: Element, records: MutationRecord[]): void {
  const record = records.find((r) =>
    [...r.removedNodes].some((node) => node === lost || node.contains(lost)),
  );
  if (record) {
    for (const sibling of [record.nextSibling, record.previousSibling]) {
      if (sibling instanceof HTMLElement && sibling.isConnected && sibling.closest("[inert]") === null) {
        focusItem(sibling);
        return;
      }
    }
    const heading = record.target.isConnected ? namingHeading(record.target) : null;
    if (heading) {
      focusHeading(heading);
      return;
    }
  }
  focusFrontHeading();
}

/**
 * Keeps keyboard focus in the page: when an action takes away the element that has focus (a
 * card leaves its list after a confirm or a sent report), focus moves to the next card or to the
 * list's heading instead of falling to the page body, where a keyboard or screen-reader user
 * would have to start again from the top. Installed once; answers the function that stops it.
 */
export function keepFocusInPage(): () => void {
  let focused: Element | null = null;
  const onFocus = (event: FocusEvent) => {
    focused = event.target instanceof Element ? event.target : null;
  };
  const observer = new MutationObserver((records) => {
    const lost = focused;
    if (lost === null || lost.isConnected) return;
    focused = null;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    rescue(lost, records);
  });
  document.addEventListener("focusin", onFocus);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    document.removeEventListener("focusin", onFocus);
    observer.disconnect();
  };
}
