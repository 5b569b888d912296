import { isDay } from "./bookings-model.ts";
import type { Db } from "./db.ts";
import { storedSchedule, workingMinutes } from "./profile-model.ts";
import type { JsonObject } from "./records.ts";
import { baghdadDate } from "./time.ts";

/** Booking statuses that leave their time free for another patient. */
const FREEING = ["rejected", "cancelled", "expired"];

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(":").map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

function timeOf(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
}

/** The weekday of a YYYY-MM-DD day, 0 = Sunday. */
function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/**
 * Every appointment time of a day by the schedule alone: from the start, one slot after another,
 * each ending by the schedule's end (an end of "00:00" is the day's midnight). None on a day off, on a weekday not worked, or without a
 * schedule.
 */
export function scheduledTimes(provider: JsonObject, day: string): string[] {
  const schedule = storedSchedule(provider);
  if (!schedule || !isDay(day) || !schedule.days.includes(weekday(day))) return [];
  const closed = Array.isArray(provider.closed) ? provider.closed : [];
  if (closed.includes(day)) return [];
  const { start, end } = workingMinutes(schedule);
  const times: string[] = [];
  for (let at = start; at + schedule.slot <= end; at += schedule.slot) {
    times.push(timeOf(at));
  }
  return times;
}

/** The times of a partner's day that bookings hold. */
function takenTimes(db: Db, partnerId: number, day: string): Set<string> {
  const rows = db
    .prepare(
      `SELECT time FROM bookings WHERE partner_id = ? AND date = ? AND time <> ''
       AND status NOT IN (${FREEING.map(() => "?").join(", ")})`,
    )
    .pluck()
    .all(partnerId, day, ...FREEING) as string[];
  return new Set(rows);
}

/**
 * The times a patient can book on a day: the schedule's times that no booking holds and that are
 * still ahead by the clock in Baghdad.
 */
export function openTimes(
  db: Db,
  partnerId: number,
  provider: JsonObject,
  day: string,
  now: number,
): string[] {
  const today = baghdadDate(now);
  if (day < today) return [];
  const taken = takenTimes(db, partnerId, day);
  const nowMinutes =
    day === today ? minutesOf(new Date(now + 3 * 3_600_000).toISOString().slice(11, 16)) : -1;
  return scheduledTimes(provider, day).filter((time) => !taken.has(time) && minutesOf(time) > nowMinutes);
}
