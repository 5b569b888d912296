import { Type } from "typebox";
import { CLOSED } from "./closed.ts";
import { RecordId } from "./practice.ts";

/** An ordered line of an order. */
export const OrderItem = Type.Object(
  {
    id: RecordId,
    name: Type.String(),
    qty: Type.Number(),
    rx: Type.Boolean({ description: "Needs a prescription" }),
    price: Type.Number(),
  },
  CLOSED,
);

/** A pharmacy order as the pharmacy reads it. */
export const Order = Type.Object(
  {
    id: RecordId,
    status: Type.String({
      description: "new, accepted, preparing, delivering, delivered, rejected, cancelled",
    }),
    items: Type.Array(OrderItem),
    rxFile: Type.String({ description: "The prescription picture's file id" }),
    note: Type.String(),
    address: Type.String(),
    total: Type.Number(),
    delivery: Type.Number(),
    patientName: Type.String(),
    phone: Type.String(),
    partnerNote: Type.String(),
    reason: Type.String(),
    created: Type.Number(),
    updated: Type.Number(),
  },
  CLOSED,
);

/**
 * A product, test or service of the catalog. Stored as saved, so an item written before a key
 * existed lacks it (each key has its default) and keys of other apps are kept.
 */
export const CatalogItem = Type.Object(
  {
    id: RecordId,
    name: Type.Optional(Type.String()),
    desc: Type.Optional(Type.String()),
    price: Type.Optional(Type.Number()),
    oldPrice: Type.Optional(Type.Number()),
    category: Type.Optional(Type.String()),
    available: Type.Optional(Type.Boolean({ description: "true when left out" })),
    stock: Type.Optional(Type.Union([Type.Number(), Type.Null()], { description: "null: not counted" })),
    rx: Type.Optional(Type.Boolean()),
    image: Type.Optional(Type.String()),
    brand: Type.Optional(Type.String()),
    unit: Type.Optional(Type.String()),
    sample: Type.Optional(Type.String()),
    resultHours: Type.Optional(Type.Number()),
    prep: Type.Optional(Type.String()),
    home: Type.Optional(Type.Boolean({ description: "true when left out" })),
    duration: Type.Optional(Type.Number({ description: "Minutes" })),
  },
  { additionalProperties: true },
);
