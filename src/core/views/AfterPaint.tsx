import { useEffect, useRef } from "react";

/**
 * Calls back once, after the frame being prepared has been painted, and answers a function that
 * cancels the call. A page that is not visible paints no frames: there it calls back after a short
 * wait.
 */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof document !== "undefined" && document.visibilityState === "hidden") {
    timer = setTimeout(callback, 100);
  } else {
    // The animation frame comes before the paint; a task queued from it runs after the paint.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(callback, 0);
    });
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Calls back once, after the frame holding it has been painted. Inside a Suspense boundary it is
 * committed only together with the rest of the boundary's content, so it fires after that content
 * is drawn.
 */
export function AfterPaint({ onPainted }: { onPainted: () => void }) {
  const latest = useRef(onPainted);
  latest.current = onPainted;
  useEffect(() => afterPaint(() => latest.current()), []);
  return null;
}
