import { bidi, isolate, joinIsolated } from "../../core/format/bidi";
import { type JsonObject, list, obj, objects, text } from "../../core/json";

/** A patient's shared health file as the screen reads it; missing parts count as empty. */
export interface HealthFile {
  profile: JsonObject;
  records: JsonObject[];
  meds: JsonObject[];
  vitals: JsonObject[];
  chats: JsonObject[];
}

/** Reads the answer of the health file request with defaults. */
export function readHealthFile(answer: unknown): HealthFile {
  const file = obj(answer);
  return {
    profile: obj(file.profile),
    records: objects(file.records),
    meds: objects(file.meds),
    vitals: objects(file.vitals),
    chats: objects(file.chats),
  };
}

/** True when a loose value holds something to show (0 counts, "" and null do not). */
function present(value: unknown): boolean {
  return text(value) !== "";
}

/** The year a "birth" text starts with (the part before its first hyphen), when it is a whole number. */
function birthYear(birth: unknown): number | undefined {
  const part = text(birth).split("-")[0]?.trim() ?? "";
  return /^\d+$/.test(part) ? Number.parseInt(part, 10) : undefined;
}

/**
 * The facts line under the patient's name, in Arabic: sex, age, blood group, weight and height, each
 * only when known, joined by " · ", each value isolated from the words around it. The age is `year`
 * minus the birth year (birthdays not counted).
 */
export function factsLine(profile: JsonObject, year: number): string {
  const facts: string[] = [];
  const sex = text(profile.sex);
  if (sex === "m") facts.push("ذكر");
  else if (sex === "f") facts.push("أنثى");
  const born = birthYear(profile.birth);
  if (born !== undefined && year - born >= 0) facts.push(bidi`${year - born} سنة`);
  const blood = text(profile.blood).trim();
  if (blood !== "") facts.push(bidi`فصيلة ${blood}`);
  if (present(profile.weight)) facts.push(bidi`${text(profile.weight)} كغم`);
  if (present(profile.height)) facts.push(bidi`${text(profile.height)} سم`);
  return facts.join(" · ");
}

/** The chip groups of the profile card: label, entries and colour; a group without entries is left out. */
export function profileGroups(
  profile: JsonObject,
): { label: string; entries: string[]; color: "error" | "tertiary" | "primary" }[] {
  // An empty entry would draw an empty chip.
  const entries = (value: unknown) =>
    list(value)
      .map(text)
      .filter((entry) => entry !== "");
  const groups = [
    { label: "حساسية", entries: entries(profile.allergies), color: "error" as const },
    { label: "أمراض مزمنة", entries: entries(profile.chronic), color: "tertiary" as const },
    { label: "عمليات", entries: entries(profile.surgeries), color: "primary" as const },
  ];
  return groups.filter((group) => group.entries.length > 0);
}

/**
 * The subtitle of a medicine: its dose and its frequency (or its times of day, each isolated),
 * joined by " · ".
 */
export function medicineSubtitle(med: JsonObject): string {
  const freq = present(med.freq) ? isolate(text(med.freq)) : joinIsolated(list(med.times).map(text), "، ");
  return [isolate(text(med.dose)), freq].filter((part) => part !== "").join(" · ");
}

/** The vital-sign kinds the file shows, in their labels. */
const VITAL_LABELS: Readonly<Record<string, string>> = {
  bp: "الضغط",
  glucose: "السكر",
  hr: "النبض",
  weight: "الوزن",
  spo2: "الأوكسجين",
  temp: "الحرارة",
};

/**
 * One chip text per known kind, from the first reading of that kind in the list (the newest, as the
 * backend orders them): the label, ": ", the value and, for readings with two, "/" and the second.
 * Later readings of a kind and unknown kinds are skipped.
 */
export function latestVitals(vitals: readonly JsonObject[]): string[] {
  const seen = new Set<string>();
  const chips: string[] = [];
  for (const reading of vitals) {
    const kind = text(reading.kind);
    if (!Object.hasOwn(VITAL_LABELS, kind) || seen.has(kind)) continue;
    seen.add(kind);
    const second = present(reading.value2) ? `/${text(reading.value2)}` : "";
    chips.push(`${VITAL_LABELS[kind]}: ${isolate(text(reading.value) + second)}`);
  }
  return chips;
}

/** A record card's title: its "title", else its "type". */
export function recordTitle(record: JsonObject): string {
  return text(record.title) || text(record.type);
}

/** A record card's subtitle: its date, marked when it holds critical values. */
export function recordSubtitle(record: JsonObject): string {
  return record.urgent === true ? bidi`${text(record.date)} · فيه قيم حرجة` : isolate(text(record.date));
}

/** True for a lab value the backend flagged as outside its limits. */
export function isFlagged(item: JsonObject): boolean {
  const flag = text(item.flag);
  return flag === "high" || flag === "low" || flag === "critical";
}

/** A lab value with its unit, each isolated: a unit in Arabic letters keeps its place after the value. */
export function labValue(item: JsonObject): string {
  return joinIsolated([text(item.value), text(item.unit)], " ");
}

/** One prescription line of a record: name, dose and frequency, each isolated from the others. */
export function prescriptionLine(entry: JsonObject): string {
  return ["•", ...[entry.name, entry.dose, entry.freq].map((part) => isolate(text(part)))]
    .filter((part) => part !== "")
    .join(" ");
}

const FILE_PATH = "/partner/files/";

/** The file id an attachment entry names; entries may be ids or whole "/partner/files/…" paths. */
export function attachmentId(entry: unknown): string {
  const value = text(entry);
  if (!value.startsWith(FILE_PATH)) return value;
  const rest = value.slice(FILE_PATH.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}
