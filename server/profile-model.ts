import { type Static, type TSchema, Type } from "typebox";
import { coded, daySchema, maybe, maybeText } from "./api-schema.ts";
import { isTimeOfDay, TIME } from "./bookings-model.ts";
import { ApiFailure } from "./errors.ts";
import { isObject, type JsonObject } from "./records.ts";

/** Appointment lengths a schedule may have, in minutes. */
const SLOT_LENGTHS = [10, 15, 20, 30, 45, 60] as const;

const MAX_FEE = 100_000_000;

/** The longest JSON text of a saved schedule, its other keys included. */
const MAX_SCHEDULE_TEXT = 4096;

/** Text fields of the profile and their longest length. */
const TEXTS: Readonly<Record<string, number>> = {
  title: 100,
  specialtyLabel: 200,
  bio: 2000,
  city: 100,
  address: 300,
  phone: 30,
  open: 200,
};

/** Amount fields of the profile and their largest value. */
const AMOUNTS: Readonly<Record<string, number>> = {
  priceClinic: MAX_FEE,
  priceVideo: MAX_FEE,
  homeFee: MAX_FEE,
  deliveryFee: MAX_FEE,
  years: 100,
};

const SWITCHES = ["video", "autoConfirm", "homeSample", "delivery"] as const;

/** A weekly schedule as stored: the weekdays worked (0 = Sunday), the hours and the slot length. */
export interface Schedule {
  days: number[];
  from: string;
  to: string;
  slot: number;
}

/** Reads a stored schedule: days 0 to 6 (each once), times "HH:MM", a known slot length. */
function readSchedule(value: unknown): Schedule {
  if (!isObject(value)) throw new ApiFailure("bad_schedule");
  const days = value.days ?? [];
  if (!Array.isArray(days) || days.length > 7) throw new ApiFailure("bad_schedule");
  const seen = new Set<number>();
  for (const day of days) {
    if (typeof day !== "number" || !Number.isInteger(day) || day < 0 || day > 6 || seen.has(day)) {
      throw new ApiFailure("bad_schedule");
    }
    seen.add(day);
  }
  const { from, to, slot } = value;
  if (typeof from !== "string" || !isTimeOfDay(from) || typeof to !== "string" || !isTimeOfDay(to)) {
    throw new ApiFailure("bad_schedule");
  }
  if (typeof slot !== "number" || !(SLOT_LENGTHS as readonly number[]).includes(slot)) {
    throw new ApiFailure("bad_schedule");
  }
  return { days: [...seen], from, to, slot };
}

/** Minutes since midnight of an "HH:MM" time. */
function minutesOf(time: string): number {
  const [hours, minutes] = time.split(":").map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/**
 * The working hours of a schedule in minutes since midnight, the end after the start: an end of
 * "00:00" is the midnight that closes the day (a shift from "18:00" to "00:00"), as the clock of the
 * time picker writes it; there is no "24:00".
 */
export function workingMinutes(schedule: Pick<Schedule, "from" | "to">): { start: number; end: number } {
  const end = minutesOf(schedule.to);
  return { start: minutesOf(schedule.from), end: end === 0 ? 24 * 60 : end };
}

/** True when the hours hold at least one appointment of the schedule's length. */
function holdsAppointment(schedule: Schedule): boolean {
  const { start, end } = workingMinutes(schedule);
  return start + schedule.slot <= end;
}

/** The schedule stored in a provider record, or undefined when it has none that reads. */
export function storedSchedule(provider: JsonObject): Schedule | undefined {
  try {
    return readSchedule(provider.schedule);
  } catch {
    return undefined;
  }
}

/** A picture that came inside the profile request, still to be stored. */
export interface InlinePhoto {
  data: string;
}

function fields<T extends TSchema>(limits: Readonly<Record<string, number>>, field: (max: number) => T) {
  return Object.fromEntries(Object.entries(limits).map(([key, max]) => [key, field(max)]));
}

const coordinate = (limit: number) => maybe(Type.Number({ minimum: -limit, maximum: limit }), "bad_location");

/** The weekly schedule a profile save may carry. */
const ScheduleBody = coded(
  "bad_schedule",
  Type.Object({
    days: maybe(Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), { maxItems: 7, uniqueItems: true })),
    from: Type.String({ pattern: TIME.source }),
    to: Type.String({ pattern: TIME.source }),
    slot: Type.Union(
      SLOT_LENGTHS.map((slot) => Type.Literal(slot)),
      { description: "Minutes" },
    ),
  }),
);

/**
 * A profile save, its keys in the order they are checked: every key may be left out (or null), and
 * keeps its stored value then. Days off are real dates; coordinates come both or neither, which
 * `readProfile` checks; the photo's data is stored as an upload.
 */
export const ProfileBody = Type.Object({
  ...fields(TEXTS, (max) => maybeText(max)),
  ...fields(AMOUNTS, (max) => maybe(Type.Number({ minimum: 0, maximum: max }), "bad_amount")),
  ...Object.fromEntries(SWITCHES.map((key) => [key, maybe(Type.Boolean())])),
  qualifications: maybe(Type.Array(Type.String({ maxLength: 200, pattern: "\\S" }), { maxItems: 30 })),
  closed: maybe(Type.Array(daySchema("bad_date"), { maxItems: 400 }), "bad_date"),
  lat: coordinate(90),
  lng: coordinate(180),
  schedule: maybe(ScheduleBody, "bad_schedule"),
  photo: maybe(Type.String({ description: "A new photo as Base64; empty keeps the photo" }), "bad_file"),
});

/** What the schema let through: the listed keys, each of its type or null, the rest unknown. */
type ProfileInput = Record<string, unknown> & Static<typeof ProfileBody>;

/**
 * Reads a profile save the schema let through: days off (kept once each),
 * coordinates both or neither; answered as the changes to the provider record, with the photo's
 * data apart. Fails with a code and reads nothing else.
 */
export function readProfile(body: ProfileInput): { changes: JsonObject; photo?: InlinePhoto } {
  const changes: JsonObject = {};
  for (const key of Object.keys(TEXTS)) {
    const value = body[key];
    if (typeof value === "string") changes[key] = value.trim();
  }
  for (const key of [...Object.keys(AMOUNTS), ...SWITCHES]) {
    const value = body[key];
    if (typeof value === "number" || typeof value === "boolean") changes[key] = value;
  }
  if (body.qualifications) changes.qualifications = body.qualifications.map((entry) => entry.trim());
  if (body.closed) {
    changes.closed = [...new Set(body.closed)];
  }
  const { lat, lng } = body;
  if ((lat === undefined || lat === null) !== (lng === undefined || lng === null)) {
    throw new ApiFailure("bad_location");
  }
  if (typeof lat === "number" && typeof lng === "number") {
    changes.lat = lat;
    changes.lng = lng;
  }
  if (body.schedule) {
    const schedule = readSchedule(body.schedule);
    // Hours that end before they start, or too soon for one appointment, offer patients nothing.
    if (!holdsAppointment(schedule)) throw new ApiFailure("bad_hours");
    // Keys the schedule has besides these travel as they came, within the size of a schedule.
    const kept = { ...body.schedule, ...schedule };
    if (JSON.stringify(kept).length > MAX_SCHEDULE_TEXT) throw new ApiFailure("bad_schedule");
    changes.schedule = kept;
  }
  const photo = body.photo ? { data: body.photo } : undefined;
  return photo ? { changes, photo } : { changes };
}
