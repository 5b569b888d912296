import { translate } from "../i18n/translate";

const CURRENCY = "د.ع";

/** Iraqi month names, January first. */
const MONTHS = [
  "كانون الثاني",
  "شباط",
  "آذار",
  "نيسان",
  "أيار",
  "حزيران",
  "تموز",
  "آب",
  "أيلول",
  "تشرين الأول",
  "تشرين الثاني",
  "كانون الأول",
] as const;

/** How a figure that is not known (its statistics never arrived) is drawn: never as a zero. */
export const UNKNOWN_FIGURE = "—";

/** A whole amount with thousands separators and the currency: 25,000 د.ع. */
export function formatMoney(amount: number | null | undefined): string {
  const value = typeof amount === "number" && Number.isFinite(amount) ? Math.round(amount) : 0;
  const digits = Math.abs(value).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${value < 0 ? "-" : ""}${grouped} ${CURRENCY}`;
}

/** A time of day as the hour without leading zero, minutes and the AM/PM mark: 13:05 gives 1:05 م. */
export function formatTimeOfDay(value: string | null | undefined): string {
  const input = value ?? "";
  const parts = input.split(":");
  if (parts.length < 2) return input;
  const hourText = (parts[0] ?? "").trim();
  if (!/^[-+]?\d+$/.test(hourText)) return input;
  const hour = Number.parseInt(hourText, 10);
  const minutes = (parts[1] ?? "").padStart(2, "0").slice(0, 2);
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const mark = translate(hour >= 12 ? "م" : "ص");
  return `${shown}:${minutes} ${mark}`;
}

/** How long ago an instant was: هسه, minutes, hours, days, else the date. */
export function formatAgo(millis: number | null | undefined, now: number = Date.now()): string {
  if (millis === null || millis === undefined) return "";
  const diff = now - millis;
  const minutes = Math.trunc(diff / 60_000);
  const hours = Math.trunc(diff / 3_600_000);
  const days = Math.trunc(diff / 86_400_000);
  if (minutes < 1) return "هسه";
  if (minutes < 60) return `قبل ${minutes} دقيقة`;
  if (hours < 24) return `قبل ${hours} ساعة`;
  if (days < 30) return `قبل ${days} يوم`;
  return formatDate(dateKey(new Date(millis)));
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A date as day, Iraqi month name and year: 2025-03-05 gives 5 آذار 2025. */
export function formatDate(value: string | null | undefined): string {
  const input = value ?? "";
  if (input === "") return "";
  const match = ISO_DATE.exec(input.trim());
  if (!match) return input;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return input;
  const name = MONTHS[month - 1] ?? "";
  return `${day} ${translate(name)} ${year}`;
}

/** The local date of a moment as YYYY-MM-DD. */
export function dateKey(moment: Date): string {
  const y = moment.getFullYear().toString().padStart(4, "0");
  const m = (moment.getMonth() + 1).toString().padStart(2, "0");
  const d = moment.getDate().toString().padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** The colour role of a status. */
export type StatusRole = "waiting" | "progress" | "finished" | "problem";

const STATUSES: Readonly<Record<string, { label: string | null; role: StatusRole }>> = {
  pending: { label: "بانتظار التأكيد", role: "waiting" },
  new: { label: "جديد", role: "waiting" },
  searching: { label: null, role: "waiting" },
  confirmed: { label: "مؤكد", role: "progress" },
  accepted: { label: "مقبول", role: "progress" },
  ready: { label: "جاهز", role: "progress" },
  delivering: { label: "بالطريق", role: "progress" },
  done: { label: "مكتمل", role: "finished" },
  delivered: { label: "واصل", role: "finished" },
  normal: { label: null, role: "finished" },
  rejected: { label: "مرفوض", role: "problem" },
  cancelled: { label: "ملغي", role: "problem" },
  expired: { label: "منتهي", role: "problem" },
  noshow: { label: "ما حضرت", role: "problem" },
};

/** The label of a booking or order status; an unknown status shows its own text. */
export function statusLabel(status: string): string {
  const entry = Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined;
  return entry?.label ?? status;
}

/** The colour role of a booking or order status; an unknown status is a problem. */
export function statusRole(status: string): StatusRole {
  const entry = Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined;
  return entry?.role ?? "problem";
}
