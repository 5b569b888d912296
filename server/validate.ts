import { ApiFailure } from "./errors.ts";

/**
 * Readers of request fields for the routes whose bodies are still read in code (the patient's
 * booking and order): each answers the checked value or throws an `ApiFailure` with the given code,
 * so a route reads its whole body before it changes anything. Routes with a body schema do not use them.
 */

/** A text of at most `max` characters, trimmed; `fallback` when the key is missing or null. */
export function readText(value: unknown, max: number, code = "bad", fallback = ""): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string" || value.length > max) throw new ApiFailure(code);
  return value.trim();
}

/** A list of at most `max` entries; empty when the key is missing or null. */
export function readList(value: unknown, max: number, code = "bad"): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max) throw new ApiFailure(code);
  return value;
}
