import { randomBytes } from "node:crypto";
import { type Static, type TSchema, Type } from "typebox";
// The lab rule is shared with the result form, which marks a value as it is typed.
import { type LabFlag, labFlag } from "../src/practice/lab/labFlag.ts";
import { maybe, maybeText } from "./api-schema.ts";
import { type BookingRow, bookingData } from "./bookings-model.ts";
import { type Db, parseJson } from "./db.ts";
import { ApiFailure } from "./errors.ts";
import { isObject, type Json, type JsonObject } from "./records.ts";
import { baghdadDate } from "./time.ts";

/** Record types of the medical record, with the text the file shows when a record has no title. */
const RECORD_TYPES: Readonly<Record<string, string>> = {
  visit: "تقرير زيارة",
  lab: "نتيجة تحاليل",
  rx: "وصفة طبية",
};

interface HealthRecordRow {
  id: number;
  profile_id: number | null;
  booking_id: number | null;
  partner_id: number | null;
  author_id: number | null;
  type: string;
  urgent: number;
  data: string;
  created: number;
}

interface ProfileRow {
  id: number;
  account_id: number;
  name: string;
  data: string;
}

function findProfile(db: Db, accountId: number, name: string): ProfileRow | undefined {
  return db.prepare("SELECT * FROM health_profiles WHERE account_id = ? AND name = ?").get(accountId, name) as
    | ProfileRow
    | undefined;
}

/** The profile a patient's health data for `name` is kept under, created when missing. */
export function ensureProfile(db: Db, accountId: number, name: string, now: number): number {
  const found = findProfile(db, accountId, name);
  if (found) return found.id;
  const result = db
    .prepare(
      "INSERT INTO health_profiles (account_id, name, data, created, updated) VALUES (?, ?, '{}', ?, ?)",
    )
    .run(accountId, name, now, now);
  return Number(result.lastInsertRowid);
}

function profileName(row: BookingRow): string {
  const data = bookingData(row);
  const name = typeof data.profileName === "string" ? data.profileName.trim() : "";
  if (name) return name;
  return typeof data.patientName === "string" ? data.patientName.trim() : "";
}

/**
 * The health profile a booking was made for; linked on first use from the patient account and the
 * booking's profile name (created when `create`). Undefined for a booking without a patient.
 */
export function bookingProfile(db: Db, row: BookingRow, now: number, create: boolean): number | undefined {
  if (row.profile_id !== null) return row.profile_id;
  if (row.patient_id === null) return undefined;
  const name = profileName(row);
  const id = create
    ? ensureProfile(db, row.patient_id, name, now)
    : findProfile(db, row.patient_id, name)?.id;
  if (id !== undefined) db.prepare("UPDATE bookings SET profile_id = ? WHERE id = ?").run(id, row.id);
  return id;
}

/** Adds a record to a profile's medical record (or to the booking alone when it has no patient). */
export function addRecord(
  db: Db,
  record: {
    profileId: number | undefined;
    bookingId: number | null;
    partnerId: number | null;
    authorId: number | null;
    type: string;
    urgent: boolean;
    data: JsonObject;
    now: number;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO health_records (profile_id, booking_id, partner_id, author_id, type, urgent, data, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      record.profileId ?? null,
      record.bookingId,
      record.partnerId,
      record.authorId,
      record.type,
      record.urgent ? 1 : 0,
      JSON.stringify(record.data),
      record.now,
    );
  return Number(result.lastInsertRowid);
}

function texts(value: Json | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function isRecord(value: Json): value is JsonObject {
  return isObject(value);
}

function objects(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** One record card of the medical record. */
function recordView(row: HealthRecordRow): JsonObject {
  const data = parseJson<JsonObject>(row.data, {});
  const view: JsonObject = {
    id: row.id,
    kind: row.type,
    type: (typeof data.type === "string" && data.type) || RECORD_TYPES[row.type] || row.type,
    date: typeof data.date === "string" && data.date ? data.date : baghdadDate(row.created),
    urgent: row.urgent === 1,
    text: typeof data.text === "string" ? data.text : "",
    items: objects(data.items),
    rx: objects(data.rx),
    files: texts(data.files),
    by: typeof data.by === "string" ? data.by : "",
    bookingId: row.booking_id,
    created: row.created,
  };
  if (typeof data.title === "string" && data.title) view.title = data.title;
  return view;
}

function sectionEntries(db: Db, profileId: number, section: string): JsonObject[] {
  const rows = db
    .prepare(
      "SELECT data FROM health_entries WHERE profile_id = ? AND section = ? ORDER BY created DESC, id DESC",
    )
    .all(profileId, section) as { data: string }[];
  return rows.map((row) => parseJson<JsonObject>(row.data, {}));
}

const PROFILE_TEXTS = ["sex", "birth", "blood"] as const;
const PROFILE_LISTS = ["allergies", "chronic", "surgeries"] as const;

/**
 * A profile's health file as the partner reads it: the profile facts, the medical record, current
 * medicines, vital-sign readings and chat summaries, each newest first.
 */
export function healthFile(db: Db, profileId: number | undefined, fallbackName: string): JsonObject {
  const row =
    profileId === undefined
      ? undefined
      : (db.prepare("SELECT * FROM health_profiles WHERE id = ?").get(profileId) as ProfileRow | undefined);
  const data = row ? parseJson<JsonObject>(row.data, {}) : {};
  const profile: JsonObject = { name: row?.name || fallbackName };
  for (const key of PROFILE_TEXTS) if (typeof data[key] === "string") profile[key] = data[key];
  for (const key of ["weight", "height"] as const) {
    const value = data[key];
    if (typeof value === "number" || typeof value === "string") profile[key] = value;
  }
  for (const key of PROFILE_LISTS) profile[key] = texts(data[key]);
  if (!row) return { profile, records: [], meds: [], vitals: [], chats: [] };
  const records = db
    .prepare("SELECT * FROM health_records WHERE profile_id = ? ORDER BY created DESC, id DESC")
    .all(row.id) as HealthRecordRow[];
  return {
    profile,
    records: records.map(recordView),
    meds: sectionEntries(db, row.id, "med"),
    vitals: sectionEntries(db, row.id, "vital"),
    chats: sectionEntries(db, row.id, "chat"),
  };
}

/**
 * Records who opened a shared health file and lets the practice fetch the file's attachments: each
 * file its records refer to gets a share for the practice.
 */
export function recordOpening(
  db: Db,
  opening: {
    bookingId: number;
    profileId: number | undefined;
    partnerId: number;
    accountId: number;
    now: number;
  },
  file: JsonObject,
): void {
  db.prepare(
    "INSERT INTO health_access_log (booking_id, profile_id, partner_id, account_id, created) VALUES (?, ?, ?, ?, ?)",
  ).run(opening.bookingId, opening.profileId ?? null, opening.partnerId, opening.accountId, opening.now);
  const share = db.prepare(
    `INSERT INTO file_shares (file_id, partner_id, created)
     SELECT id, ?, ? FROM files WHERE id = ? ON CONFLICT (file_id, partner_id) DO NOTHING`,
  );
  for (const record of objects(file.records)) {
    for (const id of texts(record.files)) share.run(opening.partnerId, opening.now, id);
  }
}

/** Stores a health-file attachment in the files table and answers its id. */
export function storeAttachment(
  db: Db,
  file: { ownerId: number; practiceId: number; purpose: string; mime: string; bytes: Buffer; now: number },
): string {
  const id = randomBytes(18).toString("base64url");
  db.prepare(
    `INSERT INTO files (id, owner_id, practice_id, purpose, mime, size, public, data, created)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(id, file.ownerId, file.practiceId, file.purpose, file.mime, file.bytes.length, file.bytes, file.now);
  return id;
}

// ---- Request bodies ----

const MAX_LINE = 300;
const MAX_TEXT = 4000;
const MAX_LIST = 50;
const MAX_LAB_ITEMS = 200;

const line = (max = MAX_LINE) => maybeText(max);
const list = <T extends TSchema>(entry: T, max = MAX_LIST) => maybe(Type.Array(entry, { maxItems: max }));

/** The visit report form's body: every key may be left out or null (empty then). */
export const VisitReportBody = Type.Object({
  tests: list(Type.String({ maxLength: MAX_LINE })),
  rx: list(
    Type.Object(
      { name: line(), dose: line(), freq: line(), days: line(), notes: line() },
      { description: "A prescription line; one without a name is dropped" },
    ),
  ),
  diagnosis: line(),
  notes: line(MAX_TEXT),
  followUp: line(),
});

/** The lab result form's body: the rows, a title and the report picture; rows or a picture. */
export const LabResultBody = Type.Object({
  items: list(
    Type.Object(
      { name: line(), value: line(), unit: line(), refLow: line(), refHigh: line() },
      { description: "A row; one without a name or a value is dropped" },
    ),
    MAX_LAB_ITEMS,
  ),
  title: line(),
  file: maybe(Type.String({ description: "The report picture as Base64; empty for none" })),
  mime: Type.Optional(Type.Unknown({ description: "The picker's type, not trusted: the bytes decide" })),
});

const text = (value: string | null | undefined) => (value ?? "").trim();

/** A visit report as sent by the report form. */
export interface VisitReport {
  diagnosis: string;
  notes: string;
  tests: string[];
  followUp: string;
  rx: { name: string; dose: string; freq: string; days: string; notes: string }[];
}

/** Reads a visit report its schema let through; lines without a medicine name are dropped, as the form does. */
export function parseVisitReport(body: Static<typeof VisitReportBody>): VisitReport {
  const tests: string[] = [];
  for (const entry of body.tests ?? []) {
    const test = entry.trim();
    if (test && !tests.includes(test)) tests.push(test);
  }
  const rx: VisitReport["rx"] = [];
  for (const entry of body.rx ?? []) {
    const line = {
      name: text(entry.name),
      dose: text(entry.dose),
      freq: text(entry.freq),
      days: text(entry.days),
      notes: text(entry.notes),
    };
    if (line.name) rx.push(line);
  }
  return {
    diagnosis: text(body.diagnosis),
    notes: text(body.notes),
    tests,
    followUp: text(body.followUp),
    rx,
  };
}

/** The record card of a visit report: the diagnosis as title, the notes, tests and follow-up as text. */
export function visitRecord(report: VisitReport, by: string): JsonObject {
  const lines: string[] = [];
  if (report.notes) lines.push(report.notes);
  if (report.tests.length > 0) lines.push(`فحوصات مطلوبة: ${report.tests.join("، ")}`);
  if (report.followUp) lines.push(`المراجعة: ${report.followUp}`);
  return {
    title: report.diagnosis,
    text: lines.join("\n"),
    rx: report.rx,
    items: [],
    files: [],
    by,
    diagnosis: report.diagnosis,
    notes: report.notes,
    tests: report.tests,
    followUp: report.followUp,
  };
}

/** One lab value as sent, with the verdict the backend gives it. */
type LabItem = {
  name: string;
  value: string;
  unit: string;
  refLow: string;
  refHigh: string;
  flag: LabFlag;
};

/** A lab result as sent by the result form, each value judged. */
export interface LabResult {
  title: string;
  items: LabItem[];
  /** The report picture as sent: Base64 text and declared type. */
  file?: { data: string; mime: string };
}

/**
 * Reads a lab result its schema let through; rows without a name or a value are dropped, as the
 * form does, and "empty" is the answer when neither a row nor a picture is left.
 */
export function parseLabResult(body: Static<typeof LabResultBody>): LabResult {
  const items: LabItem[] = [];
  for (const entry of body.items ?? []) {
    const item = {
      name: text(entry.name),
      value: text(entry.value),
      unit: text(entry.unit),
      refLow: text(entry.refLow),
      refHigh: text(entry.refHigh),
    };
    if (item.name && item.value)
      items.push({ ...item, flag: labFlag(item.value, item.refLow, item.refHigh) });
  }
  const result: LabResult = { title: text(body.title), items };
  if (body.file) result.file = { data: body.file, mime: typeof body.mime === "string" ? body.mime : "" };
  if (items.length === 0 && !result.file) throw new ApiFailure("empty");
  return result;
}
