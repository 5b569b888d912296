import type * as contract from "../../../contract/types";
import { num, text } from "../json";
import { flag, type Held, listOf, orNull, record, recordId, someNumber } from "./read";

/**
 * A booking as the app holds it: every key of the contract's booking, missing ones at their
 * defaults; the visit report's and the lab result's ids only once they are written.
 */
export type Booking = Held<contract.Booking, "visitId" | "resultId">;

/** Reads one booking of GET /partner/bookings (or a status change's answer). */
export const readBooking = record<contract.Booking, "visitId" | "resultId">({
  id: recordId,
  status: text,
  kind: text,
  date: text,
  time: text,
  profileName: text,
  patientName: text,
  patientPhone: text,
  share: flag,
  note: text,
  services: listOf(record<contract.BookedService>({ name: text, price: num })),
  address: text,
  total: num,
  pay: text,
  reason: text,
  canJoin: flag,
  hasVisit: flag,
  hasResult: flag,
  created: num,
  updated: num,
  visitId: someNumber,
  resultId: someNumber,
});

/** Reads the list answer: anything but a list counts as empty, entries that are not objects are skipped. */
export const readBookings = listOf(readBooking);

/** A review of the practice as the app holds it; its moment stays undefined when it has none. */
export type Review = Held<contract.Review, "created">;

/** Reads one review of GET /partner/reviews. */
export const readReview = record<contract.Review, "created">({
  id: num,
  stars: num,
  text,
  name: text,
  created: someNumber,
  bookingId: orNull(num),
});
