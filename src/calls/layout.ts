import type { Booking } from "../core/records/bookings";
import type { CallState } from "./signaling";

/** A point on the screen, in CSS pixels from its top-left corner. */
export interface Point {
  x: number;
  y: number;
}

/** The small window's size. */
export const PREVIEW_WIDTH = 112;
export const PREVIEW_HEIGHT = 168;

/**
 * The four places the small window settles at, in this order: top-right, top-left, bottom-right,
 * bottom-left. Insets are the screen's safe-area insets.
 */
export function previewAnchors(
  width: number,
  height: number,
  insets: { top: number; bottom: number },
): Point[] {
  const right = width - 126;
  const top = insets.top + 72;
  const bottom = height - insets.bottom - 300;
  return [
    { x: right, y: top },
    { x: 14, y: top },
    { x: right, y: bottom },
    { x: 14, y: bottom },
  ];
}

/** The anchor closest to the point in a straight line; on a tie the later one wins. */
export function nearestAnchor(point: Point, anchors: readonly Point[]): Point {
  let best = anchors[0] ?? point;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const anchor of anchors) {
    const distance = Math.hypot(anchor.x - point.x, anchor.y - point.y);
    if (distance <= bestDistance) {
      best = anchor;
      bestDistance = distance;
    }
  }
  return best;
}

/** The top-left anchor, where the small window starts. */
export function startAnchor(anchors: readonly Point[]): Point | null {
  return anchors[1] ?? null;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Minutes and seconds, with the hours in front once an hour has passed: 07:05, 1:02:09. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const clock = `${pad(minutes)}:${pad(seconds)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/** The line that tells where the call stands (Arabic, translated where drawn). */
export function statusText(state: CallState, message: string, duration: string): string {
  switch (state) {
    case "starting":
      return "جاري تشغيل الكاميرا…";
    case "waiting":
      return message || "يرن عند المريض…";
    case "connecting":
      return "جاري الربط…";
    case "connected":
      return duration;
    case "reconnecting":
      return message;
    case "ended":
      return message || "انتهى الاتصال";
    default:
      return state satisfies never;
  }
}

/** Shown (translated) when the booking names nobody. */
export const UNNAMED_PATIENT = "المريض";

/** The patient's name from the booking ("" when it has none; the screen then shows `UNNAMED_PATIENT`). */
export function patientName(booking: Booking): string {
  return booking.profileName || booking.patientName;
}

/** The first character the reader sees of a name, or "؟" for an empty one. */
export function avatarLetter(name: string): string {
  if (name === "") return "؟";
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const first = new Segmenter(undefined, { granularity: "grapheme" })
      .segment(name)
      [Symbol.iterator]()
      .next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(name)[0] ?? "؟";
}
