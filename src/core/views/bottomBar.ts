import { type RefObject, useLayoutEffect } from "react";
import { bottomReserve } from "./messages";

// The bars of the routes that hold one, in the order they came on screen; the newest one counts.
const bars: { height: number }[] = [];

function publish(): void {
  bottomReserve.value = Math.round(bars.at(-1)?.height ?? 0);
}

/**
 * Tells the message bar about a bar fixed at the bottom of the screen (the shell's tabs, a form's
 * send button) while `active` (its route is the one in front), so that messages appear above it
 * instead of over its buttons. Its height is followed as it changes. The height is read when the
 * browser reports the bar's size (after layout, before the frame is painted), never during the
 * first render's commit, which would force a layout of the whole new screen before its time.
 */
export function useBottomBar(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const measure = () => {
      bar.height = element.getBoundingClientRect().height;
      publish();
    };
    const bar = { height: 0 };
    bars.push(bar);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    // Observing reports the current size once; without the observer the size is read now.
    if (observer) observer.observe(element);
    else measure();
    return () => {
      observer?.disconnect();
      bars.splice(bars.indexOf(bar), 1);
      publish();
    };
  }, [ref, active]);
}
