import type { JsonObject } from "../../core/json";
import type { Booking } from "../../core/records/bookings";

/** Tests offered to the doctor, in this order; the first eight not yet chosen show. */
export const SUGGESTED_TESTS: readonly string[] = [
  "CBC",
  "سكر صائم",
  "HbA1c",
  "وظائف كلى",
  "وظائف كبد",
  "دهون",
  "TSH",
  "فيتامين D",
  "سونار بطن",
  "تخطيط قلب",
];

/** One prescription line as typed; `key` only tells the lines apart on screen. */
export interface RxLine {
  key: number;
  name: string;
  dose: string;
  freq: string;
  days: string;
  notes: string;
}

/** Everything the report form holds. */
export interface VisitForm {
  diagnosis: string;
  notes: string;
  tests: string[];
  followUp: string;
  rx: RxLine[];
  /** The completion switch; it only counts for a booking that was confirmed when the form opened. */
  complete: boolean;
}

let nextLineKey = 1;

/** A blank prescription line. */
export function blankRxLine(): RxLine {
  return { key: nextLineKey++, name: "", dose: "", freq: "", days: "", notes: "" };
}

/** The form as it opens: empty, one blank prescription line, the switch on. */
export function newVisitForm(): VisitForm {
  return { diagnosis: "", notes: "", tests: [], followUp: "", rx: [blankRxLine()], complete: true };
}

/** Whether the form offers the completion switch for this booking. */
export function offersCompletion(booking: Booking): boolean {
  return booking.status === "confirmed";
}

/** Whether sending the form also completes the booking. */
export function completesBooking(booking: Booking, form: VisitForm): boolean {
  return form.complete && offersCompletion(booking);
}

/**
 * The body of the report request: texts trimmed, tests in the order they were added, and only the
 * prescription lines that name a medicine ("days" stays the typed text).
 */
export function visitReportBody(form: VisitForm): JsonObject {
  return {
    diagnosis: form.diagnosis.trim(),
    notes: form.notes.trim(),
    tests: [...form.tests],
    followUp: form.followUp.trim(),
    rx: form.rx
      .filter((line) => line.name.trim() !== "")
      .map((line) => ({
        name: line.name.trim(),
        dose: line.dose.trim(),
        freq: line.freq.trim(),
        days: line.days.trim(),
        notes: line.notes.trim(),
      })),
  };
}

/** True when a report body holds nothing at all: no text, no test and no medicine. */
export function isEmptyReport(body: JsonObject): boolean {
  return (
    body.diagnosis === "" &&
    body.notes === "" &&
    body.followUp === "" &&
    Array.isArray(body.tests) &&
    body.tests.length === 0 &&
    Array.isArray(body.rx) &&
    body.rx.length === 0
  );
}
