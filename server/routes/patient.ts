import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { Loose, typed } from "../api-schema.ts";
import { type BookingRow, bookingData, canJoin } from "../bookings-model.ts";
import type { Context } from "../context.ts";
import { parseJson } from "../db.ts";
import { ApiFailure } from "../errors.ts";
import type { JsonObject } from "../records.ts";
import { requireAccount } from "../session.ts";

/** The few patient-side requests the patient simulator makes. */
export function patientRoutes(app: FastifyInstance, ctx: Context): void {
  const schema = {
    tags: ["patient"],
    summary: "The signed-in patient's bookings, newest first",
    response: { 200: Type.Array(Loose) },
    failures: ["auth", "forbidden"],
  };
  typed(app).get("/patient/bookings", { schema }, async (req) => {
    const account = requireAccount(ctx, req);
    if (account.role !== "patient") throw new ApiFailure("forbidden");
    const rows = ctx.db
      .prepare(
        `SELECT b.*, p.data AS provider FROM bookings b LEFT JOIN providers p ON p.account_id = b.partner_id
         WHERE b.patient_id = ? ORDER BY b.date DESC, b.time DESC, b.id DESC`,
      )
      .all(account.id) as (BookingRow & { provider: string | null })[];
    const now = ctx.now();
    return rows.map((row): JsonObject => {
      const provider = parseJson<JsonObject>(row.provider, {});
      const data = bookingData(row);
      return {
        id: row.id,
        status: row.status,
        kind: row.kind,
        date: row.date,
        time: row.time,
        profileName: typeof data.profileName === "string" ? data.profileName : "",
        partnerId: row.partner_id,
        partnerName: typeof provider.name === "string" ? provider.name : "",
        partnerKind: typeof provider.kind === "string" ? provider.kind : "",
        canJoin: canJoin(row, now),
      };
    });
  });
}
