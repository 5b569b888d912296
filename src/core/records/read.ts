import { num, obj, objects, type Stored, text } from "../json";

// The readers of the contract's records. They live apart from the plain JSON helpers (../json.ts,
// part of the start-up code) so that only the screens that read these records carry them.

/** The record a value holds, with the contract's keys; anything else reads as an empty record. */
export function stored<T>(value: unknown): Stored<T> {
  return obj(value) as Stored<T>;
}

/** The records of a list, with the contract's keys; others skipped, anything but a list empty. */
export function storedList<T>(value: unknown): Stored<T>[] {
  return objects(value) as Stored<T>[];
}

/** Reads one value of a backend record: anything missing or of another kind reads as its default. */
export type Read<V> = (value: unknown) => V;

/**
 * What the app holds for a value of a record the contract (`contract/types.ts`) declares: the same
 * shape with every key present, a missing one read as its default ("" for a text, 0 for a number,
 * false, an empty list, a record of defaults). Only a value the contract allows to be null keeps null.
 */
export type Filled<V> = null extends V ? FilledValue<NonNullable<V>> | null : FilledValue<NonNullable<V>>;

type FilledValue<V> = V extends string
  ? string
  : V extends number
    ? number
    : V extends boolean
      ? boolean
      : V extends readonly (infer E)[]
        ? readonly Filled<E>[]
        : V extends object
          ? { readonly [K in keyof V]-?: Filled<V[K]> }
          : V;

/**
 * A record as the app holds it: each key of the contract's record filled in, except the keys `U`
 * whose absence the app tells apart (undefined when missing).
 */
export type Held<T, U extends keyof T = never> = {
  readonly [K in keyof Required<T>]: Filled<T[K]> | (K extends U ? undefined : never);
};

/** One reader for each key the contract gives the record, and none for a key it does not. */
export type Readers<T, U extends keyof T = never> = {
  readonly [K in keyof Required<T>]: Read<Held<T, U>[K]>;
};

/**
 * The reader of a record the contract declares: each key through its own reader, so a record of
 * another kind (or a missing one) reads as a record of defaults. Keys the contract does not declare
 * are left out.
 */
export function record<T extends object, U extends keyof T = never>(
  readers: Readers<T, U>,
): Read<Held<T, U>> {
  const keys = Object.keys(readers) as (keyof T & string)[];
  return (value) => {
    const source = obj(value);
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = readers[key](source[key]);
    return out as Held<T, U>;
  };
}

/** A number that is there or not: a finite number as it is, anything else undefined. */
export function someNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A number that may be left out: missing or null is undefined, anything else read as `num` reads it. */
export function maybeNum(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : num(value);
}

/** The text form of a value, trimmed. */
export function trimmed(value: unknown): string {
  return text(value).trim();
}

/** A record's id as the backend gave it: a number, or else its text ("" when missing). */
export const recordId: Read<number | string> = (value) => (typeof value === "number" ? value : text(value));

/** True only for `true`. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The entries of a list, each read by `read`; anything but a list reads as empty, non-objects are skipped. */
export function listOf<V>(read: Read<V>): Read<readonly V[]> {
  return (value) => objects(value).map(read);
}

/** A value that may be null: missing or null reads as null, anything else through `read`. */
export function orNull<V>(read: Read<V>): Read<V | null> {
  return (value) => (value === undefined || value === null ? null : read(value));
}
