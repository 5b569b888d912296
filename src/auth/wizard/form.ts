import type * as contract from "../../../contract/types";
import { type JsonObject, list, num, objects, type Stored, text } from "../../core/json";

/** The twelve text fields of the application form. */
const TEXT_FIELDS = [
  "name",
  "phone",
  "address",
  "title",
  "years",
  "license",
  "priceVideo",
  "priceClinic",
  "homeFee",
  "deliveryFee",
  "open",
  "bio",
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** What the wizard holds while the applicant fills it in. */
export interface WizardForm {
  /** The chosen partner kind, or null before one is chosen. */
  kind: string | null;
  fields: Record<TextField, string>;
  city: string | null;
  /** The chosen specialty's key. */
  specialty: string | null;
  video: boolean;
  homeSample: boolean;
  delivery: boolean;
  /** Both set once a location was taken. */
  lat: number | null;
  lng: number | null;
  /** The id of the uploaded license picture; "" when none. */
  licenseFile: string;
}

/** The five account types of the first step. */
export const KIND_CARDS = [
  { kind: "doctor", label: "طبيب", line: "استشارات فيديو وحجوزات عيادة", icon: "doctor" },
  { kind: "nurse", label: "تمريض منزلي", line: "زيارات منزلية وعناية", icon: "nurse" },
  { kind: "pharmacy", label: "صيدلية", line: "طلبات أدوية وتوصيل", icon: "pill" },
  { kind: "lab", label: "مختبر", line: "تحاليل وسحب عينات من البيت", icon: "lab" },
  { kind: "center", label: "مركز طبي", line: "مجمع أو مستوصف بأكثر من خدمة", icon: "hospital" },
] as const;

/** The kind's label on the summary; "طبيب" for a kind outside the table. */
export function kindCardLabel(kind: string | null): string {
  return KIND_CARDS.find((card) => card.kind === kind)?.label ?? "طبيب";
}

/** The 18 governorates, used when the configuration lists none. */
export const BUILT_IN_CITIES: readonly string[] = [
  "بغداد",
  "البصرة",
  "نينوى",
  "أربيل",
  "النجف",
  "كربلاء",
  "بابل",
  "ديالى",
  "الأنبار",
  "كركوك",
  "صلاح الدين",
  "واسط",
  "ميسان",
  "ذي قار",
  "المثنى",
  "القادسية",
  "دهوك",
  "السليمانية",
];

/** The governorates of the configuration, else the built-in list. */
export function cityChoices(config: Stored<contract.AppConfig>): readonly string[] {
  const listed = list(config.cities)
    .map(text)
    .filter((city) => city !== "");
  return listed.length > 0 ? listed : BUILT_IN_CITIES;
}

export interface Specialty {
  key: string;
  name: string;
}

/** The doctors' specialties of the configuration; none when it has no list. */
export function specialtyChoices(config: Stored<contract.AppConfig>): Specialty[] {
  // The entries keep the configuration's values; the contract names their keys.
  return (objects(config.specialties) as Stored<contract.Specialty>[])
    .map((entry) => ({ key: text(entry.key), name: text(entry.name) }))
    .filter((entry) => entry.key !== "");
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const candidate = text(value);
    if (candidate !== "") return candidate;
  }
  return "";
}

function optionalText(value: unknown): string | null {
  const candidate = text(value);
  return candidate === "" ? null : candidate;
}

function positiveWhole(value: unknown): string {
  const whole = Math.trunc(num(value));
  return whole > 0 ? String(whole) : "";
}

function coordinate(value: unknown): number | null {
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "number" && typeof value !== "string") return null;
  const parsed = typeof value === "number" ? value : Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The form as it opens, from the provider record (or none) and the user record. */
export function prefill(
  provider: Stored<contract.Provider> | null,
  user: Stored<contract.User> | null,
): WizardForm {
  const p = provider ?? {};
  const u = user ?? {};
  const lat = coordinate(p.lat);
  const lng = coordinate(p.lng);
  const located = lat !== null && lng !== null;
  return {
    kind: optionalText(p.kind),
    fields: {
      name: firstText(p.name, u.name),
      phone: firstText(p.phone, u.phone),
      address: text(p.address),
      title: text(p.title),
      years: positiveWhole(p.years),
      license: text(p.license),
      priceVideo: positiveWhole(p.priceVideo),
      priceClinic: positiveWhole(p.priceClinic),
      homeFee: positiveWhole(p.homeFee),
      deliveryFee: positiveWhole(p.deliveryFee),
      open: text(p.open),
      bio: text(p.bio),
    },
    city: optionalText(p.city),
    specialty: optionalText(p.specialty),
    video: p.video !== false,
    homeSample: p.homeSample === true,
    delivery: p.delivery === true,
    lat: located ? lat : null,
    lng: located ? lng : null,
    licenseFile: text(p.licenseFile),
  };
}

/** What a number field keeps of typed text: digits only (Arabic-Indic digits count as digits). */
export function digitsOnly(typed: string): string {
  return typed
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\D/g, "");
}

/** A typed whole number; 0 when the text is empty or not one. */
function wholeNumber(typed: string): number {
  const trimmed = typed.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

const IRAQI_MOBILE = /^(\+?964|0)?7\d{9}$/;

/** An Iraqi mobile number: optional +964, 964 or 0, then 7 and nine digits; spaces are ignored. */
export function isIraqiMobile(typed: string): boolean {
  return IRAQI_MOBILE.test(typed.replace(/\s/g, ""));
}

/** Field name → message of each field that fails; empty when the step passes. */
export type StepErrors = Partial<Record<TextField | "city" | "specialty", string>>;

/** The checks of the basic information step. */
export function validateBasic(form: WizardForm, cities: readonly string[]): StepErrors {
  const errors: StepErrors = {};
  const { name, phone, address } = form.fields;
  if ([...name.trim()].length < 2) errors.name = "اكتب الاسم";
  if (!isIraqiMobile(phone)) errors.phone = "رقم عراقي صحيح";
  // The drop-down shows a stored city only when it is in the list, so only such a city counts.
  if (form.city === null || !cities.includes(form.city)) errors.city = "اختار المحافظة";
  if (form.kind !== "nurse" && [...address.trim()].length < 3) errors.address = "اكتب العنوان";
  return errors;
}

/** The checks of the professional details step, which depend on the kind. */
export function validateDetails(form: WizardForm, specialties: readonly Specialty[]): StepErrors {
  const errors: StepErrors = {};
  const required = (field: TextField) => {
    if (form.fields[field].trim() === "") errors[field] = "مطلوب";
  };
  switch (form.kind) {
    case "doctor":
      if (form.specialty === null || !specialties.some((s) => s.key === form.specialty)) {
        errors.specialty = "اختار الاختصاص";
      }
      break;
    case "nurse":
      required("homeFee");
      break;
    case "pharmacy":
    case "lab":
      required("open");
      break;
    case "center":
      required("title");
      required("open");
      break;
    default:
      break;
  }
  return errors;
}

/** The body of POST "/partner/apply": the shared keys, then those of the chosen kind only. */
export function applicationBody(form: WizardForm, specialties: readonly Specialty[]): JsonObject {
  const f = form.fields;
  const body: JsonObject = {
    kind: form.kind,
    name: f.name.trim(),
    phone: f.phone.trim(),
    address: f.address.trim(),
    title: f.title.trim(),
    license: f.license.trim(),
    bio: f.bio.trim(),
    open: f.open.trim(),
    city: form.city,
    years: wholeNumber(f.years),
  };
  if (form.licenseFile !== "") body.licenseFile = form.licenseFile;
  switch (form.kind) {
    case "doctor":
      body.specialty = form.specialty;
      body.specialtyLabel = specialties.find((s) => s.key === form.specialty)?.name ?? "";
      body.video = form.video;
      body.priceVideo = wholeNumber(f.priceVideo);
      body.priceClinic = wholeNumber(f.priceClinic);
      break;
    case "nurse":
      body.homeFee = wholeNumber(f.homeFee);
      break;
    case "lab":
      body.homeSample = form.homeSample;
      body.homeFee = wholeNumber(f.homeFee);
      break;
    case "pharmacy":
      body.delivery = form.delivery;
      body.deliveryFee = wholeNumber(f.deliveryFee);
      break;
    case "center":
      body.priceClinic = wholeNumber(f.priceClinic);
      break;
    default:
      break;
  }
  if (form.lat !== null && form.lng !== null) {
    body.lat = form.lat;
    body.lng = form.lng;
  }
  return body;
}
