import { Type } from "typebox";
import { CLOSED } from "./closed.ts";

/**
 * The id of a record the app names in request paths: a number from this backend, put into paths
 * as text whatever its JSON type.
 */
export const RecordId = Type.Union([Type.Number(), Type.String()]);

/** A service or test named on a booking, with the price it was booked at. */
export const BookedService = Type.Object({ name: Type.String(), price: Type.Number() }, CLOSED);

/** A booking as GET /partner/bookings lists it and a status change answers it. */
export const Booking = Type.Object(
  {
    id: RecordId,
    status: Type.String({ description: "pending, confirmed, rejected, cancelled, noshow, done" }),
    kind: Type.String({ description: "video, clinic, lab, home_sample" }),
    date: Type.String({ description: "YYYY-MM-DD" }),
    time: Type.String({ description: "HH:MM" }),
    profileName: Type.String({ description: "The family member the booking is for" }),
    patientName: Type.String(),
    patientPhone: Type.String(),
    share: Type.Boolean({ description: "The patient shares the health file for this booking" }),
    note: Type.String(),
    services: Type.Array(BookedService),
    address: Type.String(),
    total: Type.Number(),
    pay: Type.String({ description: "cash, online, plan" }),
    reason: Type.String(),
    canJoin: Type.Boolean({ description: "A video booking whose call may be joined now" }),
    hasVisit: Type.Boolean(),
    hasResult: Type.Boolean(),
    created: Type.Number(),
    updated: Type.Number(),
    visitId: Type.Optional(Type.Number({ description: "Once a visit report is written" })),
    resultId: Type.Optional(Type.Number({ description: "Once a lab result is written" })),
  },
  CLOSED,
);

/** A patient's review of the practice. */
export const Review = Type.Object(
  {
    id: Type.Number(),
    stars: Type.Number({ description: "1 to 5" }),
    text: Type.String(),
    name: Type.String(),
    created: Type.Number(),
    bookingId: Type.Union([Type.Number(), Type.Null()]),
  },
  CLOSED,
);

/** A line of the practice's ledger; without a note the app writes its own. */
export const LedgerLine = Type.Object(
  {
    id: Type.Number(),
    kind: Type.String(),
    gross: Type.Number(),
    fee: Type.Number(),
    net: Type.Number(),
    created: Type.Number(),
    bookingId: Type.Union([Type.Number(), Type.Null()]),
    orderId: Type.Union([Type.Number(), Type.Null()]),
    note: Type.Optional(Type.String()),
  },
  CLOSED,
);

/** The practice's figures; the money ones are 0 and the ledger empty without the finance permission. */
export const PartnerStats = Type.Object(
  {
    today: Type.Number(),
    pending: Type.Number(),
    done: Type.Number(),
    newOrders: Type.Number(),
    orders: Type.Number(),
    balance: Type.Number(),
    rating: Type.Number(),
    ratingCount: Type.Number(),
    ledger: Type.Array(LedgerLine),
  },
  CLOSED,
);

/** A value of a lab result with its reference limits and the backend's flag. */
const LabValue = Type.Object(
  {
    name: Type.String(),
    value: Type.String(),
    unit: Type.String(),
    refLow: Type.String(),
    refHigh: Type.String(),
    flag: Type.Union([
      Type.Literal("normal"),
      Type.Literal("high"),
      Type.Literal("low"),
      Type.Literal("critical"),
      Type.Literal(""),
    ]),
  },
  CLOSED,
);

/** The answer of sending a lab result: the record written, whether a value is critical, the booking's status. */
export const LabResultAnswer = Type.Object(
  {
    ok: Type.Literal(true),
    id: Type.Number(),
    urgent: Type.Boolean({ description: "A value is critical; the patient was told" }),
    items: Type.Array(LabValue),
    status: Type.String(),
  },
  CLOSED,
);
