import { type SharedRequest, sharedGet } from "../../core/api";
import { formatDate, formatTimeOfDay } from "../../core/format";
import { listed, t } from "../../core/i18n";
import { type Booking, readBookings } from "../../core/records/bookings";

/** The three sub-tabs of the bookings tab, in their order on screen. */
export const SUB_TABS = ["new", "confirmed", "past"] as const;
export type SubTab = (typeof SUB_TABS)[number];

/** The bookings of each sub-tab, in the order they are listed. */
export type SplitBookings = Readonly<Record<SubTab, readonly Booking[]>>;

/** The key pending and confirmed bookings are ordered by: the date text directly followed by the time text. */
function bookingSortKey(booking: Booking): string {
  return booking.date + booking.time;
}

/**
 * Sorts one answer of GET /partner/bookings into the sub-tabs: pending and confirmed bookings by
 * date and time (plain text comparison, earliest first), every other status in the backend's order.
 * Each list is ordered when it is first read, so a sub-tab that is never opened costs no sorting.
 */
export function splitBookings(bookings: readonly Booking[]): SplitBookings {
  const fresh: Booking[] = [];
  const confirmed: Booking[] = [];
  const past: Booking[] = [];
  for (const booking of bookings) {
    // Statuses are compared exactly; anything but these two texts is in the past.
    const status = booking.status;
    if (status === "pending") fresh.push(booking);
    else if (status === "confirmed") confirmed.push(booking);
    else past.push(booking);
  }
  let sortedNew: Booking[] | undefined;
  let sortedConfirmed: Booking[] | undefined;
  return {
    get new() {
      sortedNew ??= byDateAndTime(fresh);
      return sortedNew;
    },
    get confirmed() {
      sortedConfirmed ??= byDateAndTime(confirmed);
      return sortedConfirmed;
    },
    past,
  };
}

function byDateAndTime(bookings: Booking[]): Booking[] {
  // Keys are computed once: with thousands of bookings the comparator runs tens of thousands of times.
  const keyed = bookings.map((booking) => ({ booking, key: bookingSortKey(booking) }));
  // Array sort is stable, so bookings at the same moment keep the backend's order.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((entry) => entry.booking);
}

/**
 * GET /partner/bookings: every booking of the practice, all statuses, no paging. The dashboard's
 * today list reads the same answer, so within one refresh tick the two share one request.
 */
export async function fetchBookings(request?: SharedRequest): Promise<readonly Booking[]> {
  return readBookings(await sharedGet("/partner/bookings", request));
}

/** Title and empty-state text of each sub-tab. */
export const SUB_TAB_TEXTS: Readonly<Record<SubTab, { label: string; empty: string }>> = {
  new: { label: "جديدة", empty: "ماكو طلبات جديدة" },
  confirmed: { label: "مؤكدة", empty: "ماكو مواعيد مؤكدة" },
  past: { label: "السابقة", empty: "ماكو مواعيد سابقة" },
};

/** The appointment time on a card: 12-hour clock with the morning/evening mark, "—" when there is none. */
export function timeText(time: string): string {
  return time === "" ? "—" : formatTimeOfDay(time);
}

/** The appointment day on a card: month/day of a full date, nothing for a shorter one. */
export function dayText(date: string): string {
  return date.length >= 10 ? date.slice(5).replaceAll("-", "/") : "";
}

/**
 * What a card's controls belong to, for their accessible names, in the current language: the
 * patient and the time ("حجز أحمد كريم، 7:40 م"), and with `withDate` the date in words too.
 */
export function bookingOwner(booking: Booking, withDate = false): string {
  const name = booking.profileName;
  const time = booking.time;
  return listed([
    t(name === "" ? "حجز" : `حجز ${name}`),
    time === "" ? "" : formatTimeOfDay(time),
    withDate ? formatDate(booking.date) : "",
  ]);
}

/** The label of a booking kind; unknown kinds have none. */
export function bookingKindLabel(kind: string): string {
  switch (kind) {
    case "video":
      return "استشارة فيديو";
    case "clinic":
      return "زيارة عيادة";
    case "lab":
      return "بالمختبر";
    case "home_sample":
      return "سحب من البيت";
    default:
      return "";
  }
}

/** Which symbol stands for a booking kind. */
export type KindIcon = "video" | "home" | "hospital";

/** The symbol of a booking kind: a camera for video, a house for sample collection at home, else a hospital. */
export function bookingKindIcon(kind: string): KindIcon {
  if (kind === "video") return "video";
  if (kind === "home_sample") return "home";
  return "hospital";
}

/** How the booking is paid, as the card says it. */
export function payText(pay: string): string {
  if (pay === "cash") return "نقداً";
  if (pay === "plan") return "من باقة المريض";
  return "مدفوع إلكترونياً";
}

/** A status the card can ask the backend for. */
export type RequestedStatus = "confirmed" | "rejected" | "cancelled" | "noshow" | "done";

/** What the message bar says once the backend took a status change: what happened and where the card went. */
export function statusChangedText(status: RequestedStatus): string {
  switch (status) {
    case "confirmed":
      return "تأكد الموعد وانتقل إلى «مؤكدة»";
    case "rejected":
      return "انرفض الموعد وانتقل إلى «السابقة»";
    case "cancelled":
      return "انلغى الموعد وانتقل إلى «السابقة»";
    case "noshow":
      return "تسجّل إنه ما حضر وانتقل الموعد إلى «السابقة»";
    case "done":
      return "اكتملت الزيارة وانتقل الموعد إلى «السابقة»";
    default:
      return status satisfies never;
  }
}

/** True for the statuses whose change asks the partner for a reason that reaches the patient. */
export function needsReason(status: RequestedStatus): boolean {
  return status === "rejected" || status === "cancelled";
}

/** One thing the card offers, in the order the card draws them. */
export type CardAction =
  | { kind: "status"; status: RequestedStatus; label: string }
  | { kind: "call" }
  | { kind: "callNote" }
  | { kind: "result" }
  | { kind: "patientFile" }
  | { kind: "report"; label: string };

/**
 * What a card offers for a booking, given the partner's kind ("doctor", "nurse", "lab", "center", …).
 * Only "pending" and "confirmed" bookings can change; the others keep the patient file and the report.
 */
export function cardActions(booking: Booking, partnerKind: string): CardAction[] {
  const { status, kind } = booking;
  const doctor = partnerKind === "doctor";
  const actions: CardAction[] = [];
  if (status === "pending") {
    actions.push({ kind: "status", status: "confirmed", label: "تأكيد" });
    actions.push({ kind: "status", status: "rejected", label: "رفض" });
  } else if (status === "confirmed") {
    if (kind === "video") actions.push(booking.canJoin ? { kind: "call" } : { kind: "callNote" });
    if ((doctor && kind !== "video") || partnerKind === "nurse") {
      actions.push({ kind: "status", status: "done", label: "تمت الزيارة" });
    }
    if (partnerKind === "lab" || partnerKind === "center") actions.push({ kind: "result" });
    actions.push({ kind: "status", status: "noshow", label: "ما حضر" });
    actions.push({ kind: "status", status: "cancelled", label: "إلغاء" });
  }
  const open = status === "confirmed" || status === "done";
  if (open && booking.share) actions.push({ kind: "patientFile" });
  if (open && doctor) {
    actions.push({ kind: "report", label: booking.visitId !== undefined ? "تقرير إضافي" : "تقرير ووصفة" });
  }
  return actions;
}

/** The names of the booked services or tests, in their order. */
export function serviceNames(booking: Booking): string[] {
  return booking.services.map((service) => service.name);
}
