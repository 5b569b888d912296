import { Type } from "typebox";
import { CLOSED } from "./closed.ts";
import { CatalogItem } from "./commerce.ts";

/** The signed-in account. */
export const User = Type.Object(
  {
    id: Type.Number(),
    phone: Type.String(),
    email: Type.String(),
    name: Type.String(),
    role: Type.String({ description: "partner, or user for an account that has not applied" }),
    staffOf: Type.Union([Type.Number(), Type.Null()], { description: "The owner of a staff account" }),
    staffPerms: Type.Array(Type.String()),
    lang: Type.String(),
  },
  CLOSED,
);

/** The weekly schedule: the weekdays worked (0 = Sunday), the hours and the slot length; other keys are kept. */
export const Schedule = Type.Object(
  {
    days: Type.Optional(Type.Array(Type.Number())),
    from: Type.Optional(Type.String({ description: "HH:MM" })),
    to: Type.Optional(Type.String({ description: "HH:MM; 00:00 is the midnight that ends the day" })),
    slot: Type.Optional(Type.Number({ description: "Minutes" })),
  },
  { additionalProperties: true },
);

/**
 * The practice's record: its profile as the application and the profile editor stored it, with the
 * catalog and the rating filled in. Stored as saved, so an older record lacks newer keys and keys
 * the schema does not list are kept.
 */
export const Provider = Type.Object(
  {
    id: Type.Number(),
    services: Type.Array(CatalogItem),
    rating: Type.Number(),
    ratingCount: Type.Number(),
    kind: Type.Optional(Type.String({ description: "doctor, nurse, lab, pharmacy, center" })),
    pending: Type.Optional(Type.Boolean()),
    rejected: Type.Optional(Type.Boolean()),
    rejectReason: Type.Optional(Type.String()),
    active: Type.Optional(Type.Boolean()),
    verified: Type.Optional(Type.Boolean()),
    name: Type.Optional(Type.String()),
    title: Type.Optional(Type.String()),
    photo: Type.Optional(Type.String()),
    specialty: Type.Optional(Type.String()),
    specialtyName: Type.Optional(Type.String()),
    specialtyLabel: Type.Optional(Type.String()),
    bio: Type.Optional(Type.String()),
    city: Type.Optional(Type.String()),
    address: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    open: Type.Optional(Type.String()),
    lat: Type.Optional(Type.Number()),
    lng: Type.Optional(Type.Number()),
    priceClinic: Type.Optional(Type.Number()),
    priceVideo: Type.Optional(Type.Number()),
    homeFee: Type.Optional(Type.Number()),
    deliveryFee: Type.Optional(Type.Number()),
    years: Type.Optional(Type.Number()),
    license: Type.Optional(Type.String()),
    qualifications: Type.Optional(Type.Array(Type.String())),
    closed: Type.Optional(Type.Array(Type.String({ description: "YYYY-MM-DD" }))),
    video: Type.Optional(Type.Boolean({ description: "Offers video consultations" })),
    homeSample: Type.Optional(Type.Boolean({ description: "Collects samples at home" })),
    delivery: Type.Optional(Type.Boolean({ description: "Delivers orders" })),
    licenseFile: Type.Optional(Type.String({ description: "The license picture's file id" })),
    autoConfirm: Type.Optional(Type.Boolean()),
    schedule: Type.Optional(Schedule),
  },
  { additionalProperties: true },
);

/** The account and its practice's record (null before an application). */
export const AccountAnswer = Type.Object(
  { user: User, provider: Type.Union([Provider, Type.Null()]) },
  CLOSED,
);

/** The answer of a sign-in: the bearer token, the account and its practice's record (or null). */
export const SessionAnswer = Type.Object(
  {
    token: Type.String(),
    user: User,
    provider: Type.Union([Provider, Type.Null()]),
  },
  CLOSED,
);
