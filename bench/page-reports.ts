// The reports a bench's page script writes on the console (a tag, then a JSON object with its
// kind), read by the script that drives the page: shared by bench/bookings-tab.ts and bench/scroll.ts.
import type { Page } from "@playwright/test";

/** A report of the page; "unsettled" is the page's word that it never settled. */
export interface PageReport {
  kind: string;
}

/**
 * The next report of `kind` that the page writes after `tag`. An "unsettled" report fails it with
 * the text `unsettled` makes of it.
 */
export function nextReport<R extends PageReport>(
  page: Page,
  tag: string,
  kind: R["kind"],
  unsettled: (report: R) => string,
): Promise<R> {
  const read = (text: string) => JSON.parse(text.slice(tag.length)) as R;
  return page
    .waitForEvent("console", {
      predicate: (message) => {
        if (!message.text().startsWith(tag)) return false;
        const report = read(message.text());
        return report.kind === kind || report.kind === "unsettled";
      },
      timeout: 120_000,
    })
    .then((message) => {
      const report = read(message.text());
      if (report.kind === "unsettled") throw new Error(unsettled(report));
      return report;
    });
}

/**
 * Page-script text (plain JavaScript) of `settle(ready, missing)`: watches frames and the DOM until
 * `ready()` has held for `quietMs` without a change of the DOM or a frame longer than `longFrameMs`,
 * then calls `report("settled", …)`; after 90 s it calls `report("unsettled", { missing: missing() })`.
 * The page script defines `report(kind, data)` before it.
 */
export function settleScript({ quietMs, longFrameMs }: { quietMs: number; longFrameMs: number }): string {
  return `
  let lastChange = 0;
  // Watching only while waiting for the page to settle, so that it adds nothing to what is measured.
  const changes = new MutationObserver(() => {
    lastChange = performance.now();
  });
  function settle(ready, missing) {
    changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const started = performance.now();
    let last = started;
    let quietFrom = started;
    const check = () => {
      const now = performance.now();
      const gap = now - last;
      last = now;
      if (!ready() || gap > ${longFrameMs} || lastChange > quietFrom) quietFrom = now;
      if (now - quietFrom >= ${quietMs} || now - started > 90000) {
        changes.disconnect();
        return now - quietFrom >= ${quietMs} ? report("settled", { at: now }) : report("unsettled", { missing: missing() });
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }`;
}
