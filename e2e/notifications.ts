import type { BrowserContext, Page } from "@playwright/test";

/**
 * What the page's notifications look like to the tests.
 *
 * Chromium answers `getNotifications()` from its notification database after dropping every entry
 * that its display does not list yet, and it lists a new notification some time after
 * `showNotification` has answered. Asked in between (a test polling for a notification that is
 * being posted, more often on a busy machine), it answers none and has deleted the notification,
 * for good. So the tests never ask it while notifications are being posted: the page records each
 * notification the browser took (`showNotification` answered), and a tap is dispatched to the
 * worker with that record as its notification, which the worker's handler reads as it reads a real
 * one (its data and `close()`).
 */

export interface Posted {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

const KEY = "e2e-posted";

/**
 * Records, from the next load of the page on, every notification the browser took for it; the
 * record is kept in the tab's session storage, so it spans reloads.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      const list = JSON.parse(sessionStorage.getItem(key) ?? "[]") as unknown[];
      list.push({ title, body: options?.body ?? "", tag: options?.tag ?? "", data: options?.data ?? null });
      sessionStorage.setItem(key, JSON.stringify(list));
    };
  }, KEY);
}

/** The notifications the page has posted since the recording began. */
export function posted(page: Page): Promise<Posted[]> {
  return page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? "[]") as Posted[], KEY);
}

/** The titles of the notifications the page has posted since the recording began. */
export async function postedTitles(page: Page): Promise<string[]> {
  return (await posted(page)).map((n) => n.title);
}

/** Taps a posted notification, as the system does: a notification click event in the worker. */
export async function tapPosted(context: BrowserContext, page: Page, title: string): Promise<void> {
  const found = (await posted(page)).find((n) => n.title === title);
  if (!found) throw new Error(`no notification ${title}`);
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error("no service worker");
  await worker.evaluate((notification) => {
    const scope = self as unknown as { dispatchEvent(event: Event): boolean };
    const Extendable = (globalThis as unknown as { ExtendableEvent: new (type: string) => Event })
      .ExtendableEvent;
    const click = new Extendable("notificationclick");
    Object.defineProperty(click, "notification", { value: { ...notification, close() {} } });
    scope.dispatchEvent(click);
  }, found);
}
