import { type Booking, readBooking } from "../../../core/records/bookings";

const NAMES = ["نور أحمد كريم", "زهراء علي", "مصطفى حسن", "Sara Ali", "كريم حسن السعدي", "فاطمة جاسم"];
const KINDS = ["clinic", "video", "home_sample", "lab"];
const PAYS = ["cash", "plan", "wallet"];
const PAST = ["done", "rejected", "cancelled", "noshow", "expired"];

/** Deterministic pseudo-random numbers, so every run draws the same bookings. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick<T>(items: readonly T[], next: () => number): T {
  return items[Math.floor(next() * items.length)] as T;
}

/** Bookings as the backend sends them, in its order (newest first), for load tests of the list. */
export function generateBookings(counts: { pending: number; confirmed: number; past: number }): Booking[] {
  const next = random(7);
  const bookings: Booking[] = [];
  const statuses = [
    ...Array<string>(counts.pending).fill("pending"),
    ...Array<string>(counts.confirmed).fill("confirmed"),
    ...Array.from({ length: counts.past }, () => pick(PAST, next)),
  ];
  statuses.forEach((status, index) => {
    const day = 1 + Math.floor(next() * 28);
    const month = 1 + Math.floor(next() * 12);
    const hour = 8 + Math.floor(next() * 14);
    const minute = pick([0, 20, 40], next);
    const kind = pick(KINDS, next);
    const withNote = next() < 0.4;
    const withServices = next() < 0.5;
    bookings.push(
      readBooking({
        id: 100_000 + index,
        status,
        kind,
        date: `2025-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
        time: `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`,
        profileName: pick(NAMES, next),
        patientName: "أحمد كريم السعدي",
        patientPhone: next() < 0.9 ? "07800000001" : "",
        share: next() < 0.5,
        note: withNote ? "ألم بالصدر وضيق نفس عند صعود الدرج" : "",
        services: withServices ? [{ name: "كشف عيادة" }, { name: "قياس ضغط" }] : [],
        address: kind === "home_sample" ? "بغداد، الكرادة، شارع 62" : "",
        total: pick([20000, 25000, 35000], next),
        pay: pick(PAYS, next),
        canJoin: kind === "video" && next() < 0.3,
      }),
    );
  });
  // The backend's order is not the tab's: shuffle so the sort has work to do.
  for (let i = bookings.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [bookings[i], bookings[j]] = [bookings[j] as Booking, bookings[i] as Booking];
  }
  return bookings;
}
