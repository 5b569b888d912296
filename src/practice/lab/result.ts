import type * as contract from "../../../contract/types";
import { type JsonObject, type Stored, text } from "../../core/json";
import type { Booking } from "../../core/records/bookings";
import { type LabFlag, labFlag } from "./labFlag";

/** One result row as typed; `key` only tells the rows apart on screen. */
export interface ResultRow {
  key: number;
  name: string;
  value: string;
  unit: string;
  refLow: string;
  refHigh: string;
}

/** A picked report picture: Base64 text of the file and its type. */
export interface ReportPicture {
  data: string;
  mime: string;
}

let nextRowKey = 1;

/** A result row with its test name filled in, the rest blank. */
export function resultRow(name = ""): ResultRow {
  return { key: nextRowKey++, name, value: "", unit: "", refLow: "", refHigh: "" };
}

/** The rows a result form opens with: one per booked service, named after it; else one blank row. */
export function rowsFromServices(booking: Booking): ResultRow[] {
  const { services } = booking;
  return services.length > 0 ? services.map((service) => resultRow(service.name)) : [resultRow()];
}

/** The report title a form opens with: "نتيجة " and the practice's own name. */
export function initialTitle(provider: Stored<contract.Provider>): string {
  return `نتيجة ${text(provider.name)}`;
}

/** The rows worth sending: trimmed, in screen order, only those with both a test name and a value. */
function resultItems(rows: readonly ResultRow[]): JsonObject[] {
  return rows
    .map((row) => ({
      name: row.name.trim(),
      value: row.value.trim(),
      unit: row.unit.trim(),
      refLow: row.refLow.trim(),
      refHigh: row.refHigh.trim(),
    }))
    .filter((item) => item.name !== "" && item.value !== "");
}

/**
 * The body of the result request, or null when there is nothing to send (no value and no
 * picture). Values and limits travel as the texts typed; the picture rides inside the body.
 */
export function labResultBody(
  title: string,
  rows: readonly ResultRow[],
  picture: ReportPicture | null,
): JsonObject | null {
  const items = resultItems(rows);
  if (items.length === 0 && picture === null) return null;
  const body: JsonObject = { title: title.trim(), items };
  if (picture !== null) {
    body.file = picture.data;
    body.mime = picture.mime;
  }
  return body;
}

/** The verdict on a row's value as typed, by the backend's rule; "" while there is nothing to judge. */
export function rowFlag(row: ResultRow): LabFlag {
  return labFlag(row.value, row.refLow, row.refHigh);
}

/**
 * The part a row lacks to be sent: its value (a test name without one) or its name (a value without
 * one); null for a complete row and for a blank one.
 */
export function missingPart(row: ResultRow): "value" | "name" | null {
  const named = row.name.trim() !== "";
  const valued = row.value.trim() !== "";
  if (named === valued) return null;
  return named ? "value" : "name";
}

/** How many of the values that will be sent are critical (and will alert the patient). */
export function criticalCount(rows: readonly ResultRow[]): number {
  return rows.filter(
    (row) => row.name.trim() !== "" && row.value.trim() !== "" && rowFlag(row) === "critical",
  ).length;
}
