/**
 * Data inside text of the other direction. A blood group, a weight, a dose, a lab value, a phone
 * number, a time, an amount or a name in Latin letters, dropped into an Arabic sentence (or Arabic
 * data into an English one), takes part in the Unicode reordering of its neighbours: «فصيلة O+ · 84
 * كغم» is drawn as «فصيلة 84 · +O كغم». Each piece of data is therefore wrapped in a first-strong
 * isolate (U+2068 … U+2069): inside, it keeps its own direction; outside, it counts as one neutral
 * character, so the pieces stay in the order they were written.
 *
 * The marks are invisible and are part of the text; `translate` sees through them (a piece that is
 * wholly isolated is looked up without its marks), so isolating before translating is safe.
 */

/** First-strong isolate: the piece takes the direction of its first letter. */
export const FSI = "\u2068";
/** Pop directional isolate: closes FSI, LRI and RLI. */
export const PDI = "\u2069";

const ISOLATE_MARKS = /[\u2066-\u2069]/g;

/**
 * The explicit direction controls: embeddings and overrides (U+202A to U+202E) and isolates
 * (U+2066 to U+2069). Inside data they would reorder the data itself ("\u202Eevil" drawn as
 * "live") or the app's text around it, so data from outside the app never keeps them.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** The text without explicit direction controls. */
function stripDirectionControls(text: string): string {
  return HAS_DIRECTION_CONTROL.test(text) ? text.replace(DIRECTION_CONTROLS, "") : text;
}

/** True when a text holds an explicit direction control. */
export function hasDirectionControl(text: string): boolean {
  return HAS_DIRECTION_CONTROL.test(text);
}

/**
 * A decoded JSON value with every text in it (at any depth) freed of direction controls, changed
 * in place; keys are left as they are.
 */
export function stripDirectionControlsDeep(value: unknown): unknown {
  if (typeof value === "string") return stripDirectionControls(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = stripDirectionControlsDeep(value[i]);
    return value;
  }
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = stripDirectionControlsDeep(record[key]);
  }
  return value;
}

/** One piece of data, isolated from the text around it; an empty piece stays empty. */
export function isolate(data: string | number): string {
  const value = String(data);
  return value === "" ? "" : `${FSI}${value}${PDI}`;
}

/**
 * A text of the app's own words with data in it: every interpolated value is isolated, the
 * literal parts are left as written. bidi`فصيلة ${blood}` gives "فصيلة ⁨O+⁩".
 */
export function bidi(literals: TemplateStringsArray, ...data: ReadonlyArray<string | number>): string {
  let out = literals[0] ?? "";
  data.forEach((value, index) => {
    out += isolate(value) + (literals[index + 1] ?? "");
  });
  return out;
}

/** Isolates every piece and joins them: names of services, times of day. */
export function joinIsolated(pieces: ReadonlyArray<string | number>, separator: string): string {
  return pieces
    .map(isolate)
    .filter((piece) => piece !== "")
    .join(separator);
}

/** The text without its isolate marks (for comparing or copying text as written). */
export function stripIsolates(text: string): string {
  return text.replace(ISOLATE_MARKS, "");
}

/**
 * The inside of a text that is one isolated piece as a whole ("⁨CBC⁩" gives "CBC"), or null when the
 * text is not one: "⁨a⁩ · ⁨b⁩" is two pieces, not one.
 */
export function isolatedInside(text: string): string | null {
  if (text.length < 2 || text.at(-1) !== PDI) return null;
  const opener = text.charCodeAt(0);
  if (opener < 0x2066 || opener > 0x2068) return null;
  // The opening mark must be the one the last mark closes: no piece closes before the end.
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x2066 && code <= 0x2068) depth++;
    else if (code === 0x2069) {
      depth--;
      if (depth === 0 && i !== text.length - 1) return null;
    }
  }
  return depth === 0 ? text.slice(1, -1) : null;
}
