import { useLayoutEffect } from "react";
import { session } from "../core/session";
import { afterPaint } from "../core/views/AfterPaint";
import { firstDrawInputs, KEPT_COPY_KEY, type KeptCopy, takeFirstDraw } from "./firstCopy";

// Home's first draw is kept as a copy for the next start (`firstCopy`): taken in the task of the
// first draw's commit, before anything arriving from the backend changes the screen, together with
// the digest of what it was drawn from, and stored once that draw has been painted.

/**
 * The kept copy's text: the first draw, taken now, and the digest of what it was drawn from, with
 * every record the app has read from the local store so far (`records`).
 */
function keptCopyText(
  doc: Document,
  root: HTMLElement,
  key: string,
  storage: Storage,
  records: readonly string[],
): string {
  const prefersDark = window.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;
  const read = records.filter((record) => record !== KEPT_COPY_KEY);
  const kept: KeptCopy = {
    ...takeFirstDraw(doc, root, key),
    records: read,
    drawnFrom: firstDrawInputs(doc, storage, prefersDark, new Date().getHours(), read),
  };
  return JSON.stringify(kept);
}

/**
 * Drawn beside the first screen in the first draw, when that draw shows home itself (its code
 * was there in time): keeps that draw for the next start, if it was drawn from the stored records
 * alone (`drawnFromStore`: nothing changed them since they were read, the backend was reached).
 * Nothing is written when the copy kept is the same.
 */
export function KeepFirstDraw({
  root,
  cacheKey,
  drawnFromStore,
}: {
  root: HTMLElement;
  cacheKey: string;
  drawnFromStore: () => boolean;
}) {
  useLayoutEffect(() => {
    const records = session.store?.keysRead();
    if (!records || !drawnFromStore()) return;
    let text: string;
    try {
      text = keptCopyText(document, root, cacheKey, window.localStorage, records);
    } catch {
      // No readable store: nothing is kept, and the next start draws as usual.
      return;
    }
    return afterPaint(() => {
      const store = session.store;
      if (!store || !session.signedIn || store.getString(KEPT_COPY_KEY) === text) return;
      void store.setString(KEPT_COPY_KEY, text).catch(() => {
        // A full store: the next start draws without a copy.
      });
    });
  }, [root, cacheKey, drawnFromStore]);
  return null;
}
