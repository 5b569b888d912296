/** A loosely typed backend record. */
export type JsonObject = Record<string, unknown>;

/** True for a plain JSON object (not null, not a list). */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text form of a value; a missing one counts as "". */
export function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** A number read with defaults: missing or not numeric counts as 0. */
export function num(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A whole number read with defaults. */
export function int(value: unknown): number {
  return Math.trunc(num(value));
}

/** A list read with defaults: anything else counts as empty. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list, others skipped. */
export function objects(value: unknown): JsonObject[] {
  return list(value).filter(isObject);
}

/** An object read with defaults: anything else counts as empty. */
export function obj(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** Parses a typed number the way forms do: whole when possible, else decimal, else 0. */
export function parseTypedNumber(input: string): number {
  const trimmed = input.trim();
  if (/^[-+]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  const decimal = Number(trimmed);
  return trimmed !== "" && Number.isFinite(decimal) ? decimal : 0;
}

/**
 * A record the app keeps as it came, such as a stored document (the configuration, the account
 * and its practice's record): the keys are the contract's, each value is read where it is used,
 * with its default, and keys the contract does not list are kept but not read.
 */
export type Stored<T> = { [K in keyof T]?: unknown };
