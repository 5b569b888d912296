import type * as contract from "../../../contract/types";
import { type JsonObject, list, obj, parseTypedNumber, type Stored, text } from "../../core/json";
import type { PickedImage } from "../../core/upload";

/** The seven weekdays in the order of the chips, 0 = Sunday. */
export const WEEKDAYS = ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"] as const;

/** Appointment lengths the drop-down offers, in minutes. */
export const SLOT_CHOICES = [10, 15, 20, 30, 45, 60] as const;

/** The schedule a doctor without one starts from: Sunday to Wednesday and Saturday, 16:00 to 21:00, 20 minutes. */
const DEFAULT_SCHEDULE: Readonly<Stored<contract.Schedule>> = {
  days: [0, 1, 2, 3, 6],
  from: "16:00",
  to: "21:00",
  slot: 20,
};

/** Days off can be chosen from today up to this many days ahead. */
export const DAYS_OFF_AHEAD = 180;

const TEXT_KEYS = ["title", "bio", "address", "phone", "open", "city", "specialtyLabel"] as const;
const NUMBER_KEYS = ["priceVideo", "priceClinic", "homeFee", "deliveryFee", "years"] as const;

export type TextKey = (typeof TEXT_KEYS)[number] | (typeof NUMBER_KEYS)[number];

/** What the editor holds: a copy of the provider record's values, fields as typed. */
export interface ProfileForm {
  fields: Record<TextKey, string>;
  qualifications: string[];
  closed: string[];
  lat: number | undefined;
  lng: number | undefined;
  video: boolean;
  autoConfirm: boolean;
  homeSample: boolean;
  delivery: boolean;
  /** The stored schedule (or the default) with every key it has. */
  schedule: Stored<contract.Schedule>;
  days: number[];
  photo: PickedImage | null;
}

function coordinate(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The editor's starting values from the provider record: texts as they are, numbers as their text ("0" when missing). */
export function profileForm(provider: Stored<contract.Provider>): ProfileForm {
  const fields = {} as Record<TextKey, string>;
  for (const key of TEXT_KEYS) fields[key] = text(provider[key]);
  for (const key of NUMBER_KEYS) {
    const value = provider[key];
    fields[key] = value === undefined || value === null ? "0" : text(value);
  }
  const stored: Stored<contract.Schedule> = obj(provider.schedule);
  const schedule = Object.keys(stored).length > 0 ? { ...stored } : { ...DEFAULT_SCHEDULE };
  return {
    fields,
    qualifications: list(provider.qualifications).map(text),
    closed: list(provider.closed).map(text),
    lat: coordinate(provider.lat),
    lng: coordinate(provider.lng),
    video: provider.video === true,
    autoConfirm: provider.autoConfirm === true,
    homeSample: provider.homeSample === true,
    delivery: provider.delivery === true,
    schedule,
    days: list(schedule.days).filter((day): day is number => typeof day === "number"),
    photo: null,
  };
}

/** Selecting a day appends it; unselecting removes it. The list is not sorted. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** Adds a day off unless it is already in the list. */
export function addDayOff(closed: readonly string[], day: string): string[] {
  return day === "" || closed.includes(day) ? [...closed] : [...closed, day];
}

/** The drop-down shows the stored slot when it is one of its entries, else 20. */
export function shownSlot(slot: unknown): number {
  return typeof slot === "number" && (SLOT_CHOICES as readonly number[]).includes(slot) ? slot : 20;
}

/** A stored "HH:MM" time as the time input holds it; 16:00 when it does not read. */
export function pickerTime(value: unknown): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text(value));
  const hour = match ? Number(match[1]) : 16;
  const minute = match ? Number(match[2]) : 0;
  if (hour > 23 || minute > 59) return "16:00";
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** What the editor says of working hours that hold no appointment; the backend refuses them too. */
export const EMPTY_HOURS = "نهاية الدوام لازم تكون بعد بدايته بمدة موعد على الأقل.";

function minutesOf(value: unknown): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text(value));
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/**
 * True when the schedule's hours hold no appointment of its length: "to" at or before "from", or
 * too soon after it. A "to" of "00:00" is the midnight that ends the day, so a shift from "18:00"
 * to "00:00" is six hours; times that do not read are left to the backend to judge.
 */
export function hoursHoldNothing(schedule: Stored<contract.Schedule>): boolean {
  const start = minutesOf(schedule.from);
  const to = minutesOf(schedule.to);
  if (start === undefined || to === undefined) return false;
  const end = to === 0 ? 24 * 60 : to;
  const slot = typeof schedule.slot === "number" && schedule.slot > 0 ? schedule.slot : 20;
  return start + slot > end;
}

/** The body of PUT /partner/profile, as the editor builds it for the partner's kind. */
export function profileBody(form: ProfileForm, kind: string): JsonObject {
  const body: JsonObject = {};
  for (const key of TEXT_KEYS) body[key] = form.fields[key].trim();
  for (const key of NUMBER_KEYS) body[key] = parseTypedNumber(form.fields[key]);
  body.qualifications = [...form.qualifications];
  body.closed = [...form.closed];
  if (form.lat !== undefined && form.lng !== undefined) {
    body.lat = form.lat;
    body.lng = form.lng;
  }
  if (kind === "doctor") {
    body.video = form.video;
    body.autoConfirm = form.autoConfirm;
    body.schedule = { ...form.schedule, days: [...form.days] };
  }
  if (kind === "lab" || kind === "center") body.homeSample = form.homeSample;
  if (kind === "pharmacy") body.delivery = form.delivery;
  if (form.photo) {
    body.photo = form.photo.data;
    body.mime = form.photo.mime;
  }
  return body;
}

export { coordinatesText, mapLink } from "../../core/format/place";
