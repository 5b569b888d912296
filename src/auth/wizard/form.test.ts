import { describe, expect, it } from "vitest";
import {
  applicationBody,
  BUILT_IN_CITIES,
  cityChoices,
  digitsOnly,
  isIraqiMobile,
  prefill,
  specialtyChoices,
  validateBasic,
  validateDetails,
  type WizardForm,
} from "./form";

const SPECIALTIES = [
  { key: "cardiology", name: "أمراض القلب" },
  { key: "ent", name: "الأنف والأذن والحنجرة" },
];
const CITIES = ["بغداد", "البصرة"];

/** A form as the wizard holds it, with the fields given. */
function form(
  kind: string | null,
  fields: Partial<WizardForm["fields"]> = {},
  rest: Partial<WizardForm> = {},
) {
  const base = prefill(null, null);
  return { ...base, kind, city: "بغداد", ...rest, fields: { ...base.fields, ...fields } };
}

describe("Iraqi mobile numbers", () => {
  it.each([
    ["07701234567", true],
    ["0770 123 4567", true],
    [" 0770 123 4567 ", true],
    ["+9647701234567", true],
    ["9647701234567", true],
    ["7701234567", true],
    ["0770123456", false],
    ["077012345678", false],
    ["06701234567", false],
    ["+96407701234567", false],
    ["٠٧٧٠١٢٣٤٥٦٧", false],
    ["", false],
  ])("%j → %s", (typed, valid) => {
    expect(isIraqiMobile(typed)).toBe(valid);
  });
});

describe("validation", () => {
  it("needs two letters of name, a valid phone, a listed city and, but for a nurse, an address", () => {
    const filled = { name: "صيدلية", phone: "07701234567", address: "الكرادة" };
    expect(validateBasic(form("pharmacy", filled), CITIES)).toEqual({});
    expect(validateBasic(form("pharmacy", { ...filled, name: " ص ", address: "كر" }), CITIES)).toEqual({
      name: "اكتب الاسم",
      address: "اكتب العنوان",
    });
    expect(validateBasic(form("pharmacy", { ...filled, name: "صص" }), CITIES)).toEqual({});
    expect(validateBasic(form("nurse", { ...filled, address: "" }), CITIES)).toEqual({});
    expect(validateBasic(form("doctor", { ...filled, phone: "0770123456" }), CITIES)).toEqual({
      phone: "رقم عراقي صحيح",
    });
    // A stored city that the list no longer has shows as nothing chosen, so it does not pass.
    expect(validateBasic(form("lab", filled, { city: "الموصل" }), CITIES)).toEqual({
      city: "اختار المحافظة",
    });
    expect(validateBasic(form("lab", filled, { city: null }), CITIES)).toEqual({ city: "اختار المحافظة" });
  });

  it.each<[string, Partial<WizardForm["fields"]>, Partial<WizardForm>, object]>([
    ["doctor", {}, { specialty: "ent" }, {}],
    ["doctor", {}, { specialty: null }, { specialty: "اختار الاختصاص" }],
    ["doctor", {}, { specialty: "surgery" }, { specialty: "اختار الاختصاص" }],
    ["nurse", { homeFee: "" }, {}, { homeFee: "مطلوب" }],
    ["pharmacy", { open: "  " }, {}, { open: "مطلوب" }],
    ["lab", { open: "" }, {}, { open: "مطلوب" }],
    ["center", {}, {}, { title: "مطلوب", open: "مطلوب" }],
    ["center", { title: "مستوصف", open: "٢٤ ساعة" }, {}, {}],
  ])("%s details %j %j → %j", (kind, fields, rest, expected) => {
    expect(validateDetails(form(kind, fields, rest), SPECIALTIES)).toEqual(expected);
  });

  it("leaves a doctor nothing to choose when the configuration has no specialties", () => {
    expect(validateDetails(form("doctor", {}, { specialty: "ent" }), specialtyChoices({}))).toEqual({
      specialty: "اختار الاختصاص",
    });
  });
});

describe("prefill", () => {
  it("reads the provider record with defaults, then the user record for name and phone", () => {
    const opened = prefill(
      {
        kind: "lab",
        city: "",
        specialty: "ent",
        video: false,
        homeSample: true,
        lat: "33.31",
        lng: 44.36,
        years: 4.7,
        priceClinic: 0,
        homeFee: "-5",
        licenseFile: 12,
        open: "٢٤ ساعة",
      },
      { name: "حسين", phone: "07700000007" },
    );
    expect(opened).toMatchObject({
      kind: "lab",
      city: null,
      specialty: "ent",
      video: false,
      homeSample: true,
      delivery: false,
      lat: 33.31,
      lng: 44.36,
      licenseFile: "12",
    });
    expect(opened.fields).toMatchObject({
      name: "حسين",
      phone: "07700000007",
      years: "4",
      priceClinic: "",
      homeFee: "",
      open: "٢٤ ساعة",
      bio: "",
    });
  });

  it("starts empty for a new account, with video on and no location", () => {
    const opened = prefill(null, null);
    expect(opened).toMatchObject({
      kind: null,
      city: null,
      video: true,
      lat: null,
      lng: null,
      licenseFile: "",
    });
    expect(Object.values(opened.fields).every((value) => value === "")).toBe(true);
    expect(prefill({ lat: 33 }, null).lat).toBeNull();
  });
});

describe("number fields", () => {
  it.each([
    ["12a3", "123"],
    ["٢٥٠٠٠", "25000"],
    ["۳۰", "30"],
    ["-5.5", "55"],
    ["abc", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe("application body", () => {
  const shared = { name: " صيدلية الأمل ", phone: " 0770 123 4567 ", address: " الكرادة ", open: "٢٤ ساعة " };

  it("sends a doctor's specialty with its name, the video switch and the hidden price as 0 when empty", () => {
    const body = applicationBody(
      form("doctor", { ...shared, years: "", priceClinic: "25000" }, { specialty: "ent", video: false }),
      SPECIALTIES,
    );
    expect(body).toEqual({
      kind: "doctor",
      name: "صيدلية الأمل",
      phone: "0770 123 4567",
      address: "الكرادة",
      title: "",
      license: "",
      bio: "",
      open: "٢٤ ساعة",
      city: "بغداد",
      years: 0,
      specialty: "ent",
      specialtyLabel: "الأنف والأذن والحنجرة",
      video: false,
      priceVideo: 0,
      priceClinic: 25000,
    });
  });

  it.each<[string, Partial<WizardForm>, object, string[]]>([
    ["nurse", {}, { homeFee: 15000 }, ["homeSample", "delivery", "priceClinic"]],
    ["lab", { homeSample: true }, { homeSample: true, homeFee: 15000 }, ["delivery", "priceClinic"]],
    ["pharmacy", { delivery: true }, { delivery: true, deliveryFee: 2000 }, ["homeFee", "homeSample"]],
    ["center", {}, { priceClinic: 30000 }, ["homeSample", "homeFee", "video", "specialty"]],
  ])("a %s sends its own keys only", (kind, rest, own, absent) => {
    const fields = {
      ...shared,
      homeFee: "15000",
      deliveryFee: "2000",
      priceClinic: "30000",
      priceVideo: "9",
    };
    const body = applicationBody(form(kind, fields, { specialty: "ent", ...rest }), SPECIALTIES);
    expect(body).toMatchObject(own);
    for (const key of [...absent, "specialtyLabel", "priceVideo"]) expect(body).not.toHaveProperty(key);
  });

  it("after a change from doctor to pharmacy sends none of the doctor's keys, but the shared ones", () => {
    const doctor = form("doctor", { ...shared, title: "أخصائي", priceVideo: "20000" }, { specialty: "ent" });
    const body = applicationBody({ ...doctor, kind: "pharmacy" }, SPECIALTIES);
    for (const key of ["specialty", "specialtyLabel", "video", "priceVideo", "priceClinic"]) {
      expect(body).not.toHaveProperty(key);
    }
    expect(body).toMatchObject({ kind: "pharmacy", title: "أخصائي", delivery: false, deliveryFee: 0 });
  });

  it("adds the license file and the location only when there is one, and city null when none", () => {
    const none = applicationBody(form("nurse", shared, { city: null }), SPECIALTIES);
    expect(none).not.toHaveProperty("licenseFile");
    expect(none).not.toHaveProperty("lat");
    expect(none.city).toBeNull();
    const some = applicationBody(
      form("nurse", shared, { licenseFile: "f1", lat: 33.3, lng: 44.4 }),
      SPECIALTIES,
    );
    expect(some).toMatchObject({ licenseFile: "f1", lat: 33.3, lng: 44.4 });
  });
});

describe("reference lists", () => {
  it("falls back to the 18 governorates and reads specialties as key and name", () => {
    expect(cityChoices({})).toBe(BUILT_IN_CITIES);
    expect(BUILT_IN_CITIES).toHaveLength(18);
    expect(cityChoices({ cities: ["أربيل"] })).toEqual(["أربيل"]);
    expect(specialtyChoices({ specialties: [{ key: "ent", name: "ENT" }, { name: "no key" }, "x"] })).toEqual(
      [{ key: "ent", name: "ENT" }],
    );
  });
});
