import { randomBytes } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";
import { labFlag } from "../src/practice/lab/labFlag.ts";
import { clearData, type Db } from "./db.ts";
import type { JsonObject } from "./records.ts";
import { hashPassword } from "./security.ts";
import { defaultConfigs } from "./seed-config.ts";
import { seedPosts } from "./seed-team.ts";
import { addDays, baghdadDate } from "./time.ts";

/** A demo account created by the seed; all share the demo password. */
export interface DemoAccount {
  phone: string;
  email: string;
  role: string;
  /** What the account shows off, for the start-up table and README. */
  state: string;
}

/** The demo accounts, in the order they are created (their ids are 1 to 13 after a reset). */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    phone: "07700000001",
    email: "doctor@salvora.test",
    role: "doctor",
    state: "active, verified, video, schedule, bookings, reviews, ledger",
  },
  { phone: "07700000002", email: "nurse@salvora.test", role: "nurse", state: "active" },
  { phone: "07700000003", email: "lab@salvora.test", role: "lab", state: "active" },
  {
    phone: "07700000004",
    email: "pharmacy@salvora.test",
    role: "pharmacy",
    state: "active, orders in every status, catalog with stock",
  },
  { phone: "07700000005", email: "center@salvora.test", role: "center", state: "active" },
  {
    phone: "07700000006",
    email: "staff@salvora.test",
    role: "doctor",
    state: 'staff of 07700000001, permissions ["bookings"]',
  },
  { phone: "07700000007", email: "applicant@salvora.test", role: "applicant", state: "no provider record" },
  { phone: "07700000008", email: "pending@salvora.test", role: "doctor", state: "application pending" },
  { phone: "07700000009", email: "rejected@salvora.test", role: "doctor", state: "application rejected" },
  {
    phone: "07700000010",
    email: "suspended@salvora.test",
    role: "doctor",
    state: "suspended (active false)",
  },
  { phone: "07800000001", email: "patient@salvora.test", role: "patient", state: "patient with bookings" },
  // Added after the patient, so the ids of the accounts above stay what they were.
  {
    phone: "07700000011",
    email: "pharmacy-staff@salvora.test",
    role: "pharmacy",
    state: 'staff of 07700000004, permissions ["orders"]',
  },
  {
    phone: "07800000002",
    email: "patient2@salvora.test",
    role: "patient",
    state: "second patient, nothing booked",
  },
];

/** The staff accounts among the demo accounts: whose practice they work on, with which permissions. */
const STAFF: Readonly<Record<string, { owner: string; perms: string[] }>> = {
  "07700000006": { owner: "07700000001", perms: ["bookings"] },
  "07700000011": { owner: "07700000004", perms: ["orders"] },
};

const PATIENT_NAME = "أحمد كريم السعدي";
const PATIENT_PHONE = "07800000001";
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const NAMES: Record<string, string> = {
  "07700000001": "علي حسن الربيعي",
  "07700000002": "زينب كاظم العبيدي",
  "07700000003": "مختبر الشفاء للتحليلات المرضية",
  "07700000004": "صيدلية النخيل",
  "07700000005": "مركز الرافدين الطبي التخصصي",
  "07700000006": "مريم عبد الله الخفاجي",
  "07700000007": "حسين فاضل الموسوي",
  "07700000008": "سارة محمود الجبوري",
  "07700000009": "عمر فاروق النعيمي",
  "07700000010": "ليث عبد الكريم الزبيدي",
  "07800000001": PATIENT_NAME,
  "07700000011": "حيدر سلمان الكعبي",
  "07800000002": "رقية جواد الحسيني",
};

const STANDARD_SCHEDULE = { days: [0, 1, 2, 3, 6], from: "16:00", to: "21:00", slot: 20 };

function providerRecords(today: string): Record<string, JsonObject> {
  const base = { pending: false, rejected: false, rejectReason: "", active: true, verified: true, photo: "" };
  return {
    "07700000001": {
      ...base,
      kind: "doctor",
      name: NAMES["07700000001"] ?? "",
      title: "د.",
      specialty: "cardiology",
      specialtyName: "أمراض القلب",
      specialtyLabel: "استشاري أمراض القلب والأوعية الدموية",
      bio: "استشاري أمراض القلب، خبرة ١٤ سنة بتشخيص وعلاج ارتفاع الضغط وأمراض الشرايين ومتابعة مرضى القلب بعد العمليات.",
      city: "بغداد",
      address: "المنصور، شارع الأميرات، مجمع الأطباء الاستشاري، الطابق الثاني",
      phone: "07700000001",
      open: "السبت–الأربعاء ٤–٩ مساءً",
      lat: 33.3138,
      lng: 44.3476,
      priceClinic: 25000,
      priceVideo: 20000,
      years: 14,
      license: "ن.أ-48213",
      qualifications: ["بورد عربي في الأمراض الباطنية", "زمالة أمراض القلب – جامعة بغداد"],
      closed: [addDays(today, 10)],
      video: true,
      autoConfirm: false,
      schedule: STANDARD_SCHEDULE,
    },
    "07700000002": {
      ...base,
      kind: "nurse",
      name: NAMES["07700000002"] ?? "",
      title: "بكالوريوس تمريض",
      bio: "ممرضة منزلية، زرق إبر وتركيب مغذي وتغيير ضماد ومتابعة كبار السن بالبيت.",
      city: "البصرة",
      address: "العشار، قرب جسر الخورة",
      phone: "07700000002",
      open: "يومياً ٨ صباحاً – ٨ مساءً",
      lat: 30.5085,
      lng: 47.7804,
      years: 7,
      homeFee: 15000,
      video: false,
    },
    "07700000003": {
      ...base,
      kind: "lab",
      name: NAMES["07700000003"] ?? "",
      bio: "تحليلات الدم والهرمونات والفيتامينات بأجهزة حديثة، وسحب عينات من البيت.",
      city: "النجف",
      address: "شارع الكوفة، قرب دورة الثورة",
      phone: "07700000003",
      open: "السبت–الخميس ٨ صباحاً–١٠ مساءً",
      lat: 32.0259,
      lng: 44.3462,
      homeSample: true,
      homeFee: 10000,
    },
    "07700000004": {
      ...base,
      kind: "pharmacy",
      name: NAMES["07700000004"] ?? "",
      bio: "صيدلية مفتوحة ٢٤ ساعة، أدوية ومستلزمات طبية وتوصيل داخل المدينة.",
      city: "كربلاء",
      address: "حي الحسين، شارع الإسكان، قرب مدرسة الرافدين",
      phone: "07700000004",
      open: "٢٤ ساعة",
      lat: 32.6027,
      lng: 44.0197,
      delivery: true,
      deliveryFee: 3000,
    },
    "07700000005": {
      ...base,
      kind: "center",
      name: NAMES["07700000005"] ?? "",
      title: "مجمع طبي",
      bio: "مجمع طبي بعيادات استشارية ومختبر وأشعة وسونار تحت سقف واحد.",
      city: "بابل",
      address: "الحلة، شارع ٤٠، قرب ساحة الاحتفالات",
      phone: "07700000005",
      open: "السبت–الخميس ٩ صباحاً–٩ مساءً",
      lat: 32.4637,
      lng: 44.4196,
      priceClinic: 15000,
      homeSample: false,
    },
    "07700000008": {
      ...base,
      kind: "doctor",
      name: NAMES["07700000008"] ?? "",
      title: "أخصائية",
      specialty: "pediatrics",
      specialtyName: "طب الأطفال",
      specialtyLabel: "أخصائية طب الأطفال وحديثي الولادة",
      city: "نينوى",
      address: "الموصل، حي الزهور، قرب جامع الزهور",
      phone: "07700000008",
      open: "الأحد–الخميس ٥–٩ مساءً",
      years: 6,
      priceClinic: 20000,
      priceVideo: 15000,
      video: true,
      license: "ن.أ-55102",
      pending: true,
      active: false,
      verified: false,
    },
    "07700000009": {
      ...base,
      kind: "doctor",
      name: NAMES["07700000009"] ?? "",
      title: "أخصائي",
      specialty: "dermatology",
      specialtyName: "الجلدية",
      specialtyLabel: "أخصائي الأمراض الجلدية والتجميل",
      city: "الأنبار",
      address: "الرمادي، شارع المستشفى",
      phone: "07700000009",
      open: "السبت–الخميس ٤–٨ مساءً",
      years: 4,
      priceClinic: 15000,
      video: false,
      license: "",
      rejected: true,
      rejectReason: "صورة الترخيص مو واضحة وماكو رقم إجازة ممارسة المهنة. ارفع صورة أوضح واكتب رقم الإجازة.",
      active: false,
      verified: false,
    },
    "07700000010": {
      ...base,
      kind: "doctor",
      name: NAMES["07700000010"] ?? "",
      title: "د.",
      specialty: "ent",
      specialtyName: "الأنف والأذن والحنجرة",
      specialtyLabel: "أخصائي الأنف والأذن والحنجرة",
      city: "ديالى",
      address: "بعقوبة، شارع المحافظة",
      phone: "07700000010",
      open: "السبت–الأربعاء ٣–٧ مساءً",
      years: 9,
      priceClinic: 20000,
      priceVideo: 15000,
      video: true,
      schedule: STANDARD_SCHEDULE,
      active: false,
    },
  };
}

/** A catalog item with every key the catalog editor writes. */
function item(fields: JsonObject): JsonObject {
  return {
    name: "",
    desc: "",
    price: 0,
    oldPrice: 0,
    category: "",
    available: true,
    stock: null,
    rx: false,
    image: "",
    brand: "",
    unit: "",
    sample: "",
    resultHours: 0,
    prep: "",
    home: true,
    duration: 0,
    ...fields,
  };
}

const CATALOGS: Record<string, JsonObject[]> = {
  "07700000001": [
    item({ name: "تخطيط قلب كهربائي (ECG)", price: 15000, duration: 15, category: "فحوصات القلب" }),
    item({
      name: "إيكو القلب",
      desc: "تصوير القلب بالأمواج فوق الصوتية",
      price: 40000,
      duration: 30,
      category: "فحوصات القلب",
    }),
    item({ name: "متابعة ضغط وسكر", price: 15000, duration: 20, category: "متابعة" }),
  ],
  "07700000002": [
    item({ name: "زرق إبرة (عضلة أو وريد)", price: 5000, duration: 15 }),
    item({ name: "تغيير ضماد جروح", price: 10000, duration: 30 }),
    item({ name: "تركيب مغذي", price: 15000, duration: 60 }),
    item({ name: "قياس ضغط وسكر", price: 5000, duration: 10 }),
  ],
  "07700000003": [
    item({ name: "صورة دم كاملة (CBC)", sample: "دم", resultHours: 4, price: 8000, category: "دم" }),
    item({
      name: "سكر صائم",
      sample: "دم",
      resultHours: 2,
      prep: "صيام 8 ساعات",
      price: 3000,
      category: "سكري",
    }),
    item({ name: "السكر التراكمي (HbA1c)", sample: "دم", resultHours: 24, price: 12000, category: "سكري" }),
    item({
      name: "فيتامين د",
      sample: "دم",
      resultHours: 24,
      price: 20000,
      oldPrice: 25000,
      category: "فيتامينات",
    }),
    item({
      name: "دهون الدم الكاملة",
      sample: "دم",
      resultHours: 6,
      prep: "صيام 12 ساعة",
      price: 15000,
      category: "دم",
    }),
    item({
      name: "هرمون الغدة الدرقية (TSH)",
      sample: "دم",
      resultHours: 24,
      price: 12000,
      category: "هرمونات",
    }),
    item({
      name: "تحليل إدرار عام",
      sample: "إدرار",
      resultHours: 2,
      price: 3000,
      home: false,
      category: "إدرار",
    }),
  ],
  "07700000004": [
    item({
      name: "بنادول أدفانس 500 ملغ",
      brand: "GSK",
      unit: "24 حبة",
      price: 3000,
      stock: 40,
      category: "مسكنات",
      home: false,
    }),
    item({
      name: "بروفين 400 ملغ",
      brand: "Abbott",
      unit: "30 حبة",
      price: 2500,
      oldPrice: 3000,
      stock: 25,
      category: "مسكنات",
      home: false,
    }),
    item({
      name: "أوغمنتين 1 غرام",
      brand: "GSK",
      unit: "14 حبة",
      price: 12000,
      stock: 12,
      rx: true,
      category: "مضادات حيوية",
      home: false,
    }),
    item({
      name: "فيتامين د3 50000 وحدة",
      brand: "Jamieson",
      unit: "4 كبسولات",
      price: 7000,
      stock: 2,
      category: "فيتامينات",
      home: false,
    }),
    item({
      name: "أوميبرازول 20 ملغ",
      brand: "Sandoz",
      unit: "14 كبسولة",
      price: 4000,
      stock: 0,
      available: false,
      category: "معدة وهضم",
      home: false,
    }),
    item({
      name: "فنتولين بخاخ",
      brand: "GSK",
      unit: "200 بخة",
      price: 6500,
      stock: 8,
      rx: true,
      category: "جهاز تنفسي",
      home: false,
    }),
    item({
      name: "شراب سعال للأطفال",
      brand: "Hikma",
      unit: "100 مل",
      price: 3500,
      stock: 15,
      category: "أطفال",
      home: false,
    }),
    item({
      name: "جهاز قياس الضغط الرقمي",
      brand: "Omron",
      unit: "قطعة واحدة",
      desc: "جهاز ذراع أوتوماتيكي بذاكرة قراءات",
      price: 45000,
      category: "أجهزة طبية",
      home: false,
    }),
  ],
  "07700000005": [
    item({ name: "كشف طبيب عام", price: 10000, category: "عيادات", home: false }),
    item({
      name: "أشعة سينية للصدر",
      sample: "",
      resultHours: 1,
      price: 20000,
      category: "أشعة",
      home: false,
    }),
    item({
      name: "سونار البطن",
      resultHours: 1,
      price: 25000,
      prep: "صيام 6 ساعات",
      category: "سونار",
      home: false,
    }),
    item({ name: "صورة دم كاملة (CBC)", sample: "دم", resultHours: 3, price: 7000, category: "مختبر" }),
  ],
};

interface SeedBooking {
  partner: string;
  status: string;
  kind: string;
  day: number;
  time: string;
  profileName?: string;
  total: number;
  pay: string;
  share?: boolean;
  note?: string;
  address?: string;
  services?: string[];
  reason?: string;
  /** Ledger line written for a completed booking paid through the platform. */
  paid?: { fee: number; note?: string };
}

const BOOKINGS: SeedBooking[] = [
  // The doctor: every status, several of them today.
  {
    partner: "07700000001",
    status: "pending",
    kind: "clinic",
    day: 0,
    time: "19:40",
    total: 25000,
    pay: "cash",
    share: true,
    note: "ألم بالصدر وضيق نفس عند صعود الدرج",
  },
  {
    partner: "07700000001",
    status: "pending",
    kind: "video",
    day: 1,
    time: "17:00",
    profileName: "نور أحمد كريم",
    total: 20000,
    pay: "wallet",
  },
  {
    partner: "07700000001",
    status: "pending",
    kind: "clinic",
    day: 4,
    time: "16:20",
    total: 25000,
    pay: "cash",
  },
  {
    partner: "07700000001",
    status: "confirmed",
    kind: "clinic",
    day: 0,
    time: "17:20",
    total: 25000,
    pay: "cash",
    share: true,
  },
  {
    partner: "07700000001",
    status: "confirmed",
    kind: "video",
    day: 0,
    time: "20:40",
    profileName: "كريم حسن السعدي",
    total: 20000,
    pay: "plan",
    share: true,
    note: "مراجعة بعد تغيير دواء الضغط",
  },
  {
    partner: "07700000001",
    status: "confirmed",
    kind: "clinic",
    day: 3,
    time: "18:00",
    total: 25000,
    pay: "cash",
  },
  {
    partner: "07700000001",
    status: "done",
    kind: "video",
    day: -2,
    time: "18:20",
    profileName: "كريم حسن السعدي",
    total: 20000,
    pay: "wallet",
    share: true,
    paid: { fee: 2000, note: "استشارة فيديو — كريم حسن السعدي" },
  },
  {
    partner: "07700000001",
    status: "done",
    kind: "clinic",
    day: -9,
    time: "16:40",
    total: 25000,
    pay: "cash",
  },
  {
    partner: "07700000001",
    status: "rejected",
    kind: "clinic",
    day: -1,
    time: "20:00",
    total: 25000,
    pay: "cash",
    reason: "العيادة مسدودة هذا اليوم، احجز يوم ثاني",
  },
  {
    partner: "07700000001",
    status: "cancelled",
    kind: "video",
    day: -4,
    time: "19:00",
    profileName: "نور أحمد كريم",
    total: 20000,
    pay: "wallet",
    reason: "ظرف طارئ، نعتذر ونتواصل وياك لموعد ثاني",
  },
  {
    partner: "07700000001",
    status: "noshow",
    kind: "clinic",
    day: -6,
    time: "17:40",
    total: 25000,
    pay: "cash",
  },
  {
    partner: "07700000001",
    status: "expired",
    kind: "video",
    day: -12,
    time: "19:00",
    total: 20000,
    pay: "wallet",
  },
  // The other partners.
  {
    partner: "07700000002",
    status: "pending",
    kind: "home_sample",
    day: 0,
    time: "18:00",
    total: 15000,
    pay: "cash",
    address: "البصرة، حي الجزائر، شارع ١٤، بيت ٢٢",
    services: ["تركيب مغذي"],
  },
  {
    partner: "07700000002",
    status: "confirmed",
    kind: "home_sample",
    day: 1,
    time: "10:30",
    profileName: "كريم حسن السعدي",
    total: 20000,
    pay: "cash",
    address: "البصرة، حي الجزائر، شارع ١٤، بيت ٢٢",
    services: ["زرق إبرة (عضلة أو وريد)", "قياس ضغط وسكر"],
  },
  {
    partner: "07700000003",
    status: "pending",
    kind: "home_sample",
    day: 0,
    time: "20:00",
    total: 25000,
    pay: "cash",
    address: "النجف، حي الأنصار، قرب جامع الأنصار",
    services: ["صورة دم كاملة (CBC)", "السكر التراكمي (HbA1c)"],
  },
  {
    partner: "07700000003",
    status: "confirmed",
    kind: "lab",
    day: 0,
    time: "18:30",
    total: 20000,
    pay: "wallet",
    services: ["فيتامين د"],
    note: "صايم من الساعة ١٠ بالليل",
  },
  {
    partner: "07700000003",
    status: "done",
    kind: "lab",
    day: -3,
    time: "09:00",
    total: 30000,
    pay: "wallet",
    services: ["دهون الدم الكاملة", "سكر صائم", "هرمون الغدة الدرقية (TSH)"],
    paid: { fee: 3000, note: "تحاليل مختبرية — أحمد كريم السعدي" },
  },
  {
    partner: "07700000005",
    status: "confirmed",
    kind: "clinic",
    day: 0,
    time: "19:00",
    total: 10000,
    pay: "cash",
    services: ["كشف طبيب عام"],
  },
  {
    partner: "07700000005",
    status: "pending",
    kind: "lab",
    day: 2,
    time: "10:00",
    total: 25000,
    pay: "cash",
    services: ["سونار البطن"],
  },
  // Lab work waiting for results, and home visits and checks for the nurse and the center.
  {
    partner: "07700000003",
    status: "confirmed",
    kind: "lab",
    day: 0,
    time: "10:30",
    total: 23000,
    pay: "cash",
    share: true,
    services: ["صورة دم كاملة (CBC)", "هرمون الغدة الدرقية (TSH)", "سكر صائم"],
    note: "صايم من الساعة ١٠ بالليل",
  },
  {
    partner: "07700000003",
    status: "confirmed",
    kind: "home_sample",
    day: 1,
    time: "09:00",
    profileName: "كريم حسن السعدي",
    total: 25000,
    pay: "wallet",
    address: "النجف، حي الأنصار، قرب جامع الأنصار",
    services: ["دهون الدم الكاملة"],
  },
  {
    partner: "07700000002",
    status: "done",
    kind: "home_sample",
    day: -1,
    time: "11:00",
    profileName: "كريم حسن السعدي",
    total: 25000,
    pay: "wallet",
    address: "البصرة، حي الجزائر، شارع ١٤، بيت ٢٢",
    services: ["تغيير ضماد جروح"],
    paid: { fee: 2500, note: "زيارة منزلية — كريم حسن السعدي" },
  },
  {
    partner: "07700000002",
    status: "pending",
    kind: "home_sample",
    day: 2,
    time: "16:00",
    total: 20000,
    pay: "cash",
    address: "البصرة، حي الجزائر، شارع ١٤، بيت ٢٢",
    services: ["زرق إبرة (عضلة أو وريد)"],
  },
  {
    partner: "07700000005",
    status: "confirmed",
    kind: "lab",
    day: 0,
    time: "11:00",
    total: 7000,
    pay: "cash",
    services: ["صورة دم كاملة (CBC)"],
  },
  {
    partner: "07700000005",
    status: "done",
    kind: "clinic",
    day: -5,
    time: "18:00",
    total: 10000,
    pay: "cash",
    services: ["كشف طبيب عام"],
  },
];

interface SeedOrder {
  status: string;
  minutesAgo: number;
  items: { name: string; qty: number; rx?: boolean; price: number }[];
  delivery: number;
  note?: string;
  reason?: string;
  paid?: { fee: number; note: string };
}

const ORDERS: SeedOrder[] = [
  {
    status: "new",
    minutesAgo: 12,
    items: [
      { name: "بنادول أدفانس 500 ملغ", qty: 2, price: 3000 },
      { name: "أوغمنتين 1 غرام", qty: 1, rx: true, price: 12000 },
    ],
    delivery: 3000,
    note: "إذا ماكو أوغمنتين انطوني البديل المناسب",
  },
  {
    status: "new",
    minutesAgo: 95,
    items: [{ name: "فيتامين د3 50000 وحدة", qty: 1, price: 7000 }],
    delivery: 0,
  },
  {
    status: "accepted",
    minutesAgo: 180,
    items: [{ name: "شراب سعال للأطفال", qty: 2, price: 3500 }],
    delivery: 3000,
  },
  {
    status: "ready",
    minutesAgo: 240,
    items: [{ name: "فنتولين بخاخ", qty: 1, rx: true, price: 6500 }],
    delivery: 3000,
  },
  { status: "ready", minutesAgo: 300, items: [{ name: "بروفين 400 ملغ", qty: 1, price: 2500 }], delivery: 0 },
  {
    status: "delivering",
    minutesAgo: 360,
    items: [
      { name: "جهاز قياس الضغط الرقمي", qty: 1, price: 45000 },
      { name: "بنادول أدفانس 500 ملغ", qty: 1, price: 3000 },
    ],
    delivery: 3000,
  },
  {
    status: "delivered",
    minutesAgo: 1500,
    items: [
      { name: "أوغمنتين 1 غرام", qty: 1, rx: true, price: 12000 },
      { name: "بروفين 400 ملغ", qty: 1, price: 2500 },
    ],
    delivery: 3000,
    paid: { fee: 875, note: "طلب أدوية — أحمد كريم السعدي" },
  },
  {
    status: "rejected",
    minutesAgo: 2900,
    items: [{ name: "أوميبرازول 20 ملغ", qty: 2, price: 4000 }],
    delivery: 0,
    reason: "الدواء غير متوفر حالياً",
  },
  {
    status: "cancelled",
    minutesAgo: 4400,
    items: [{ name: "فيتامين د3 50000 وحدة", qty: 2, price: 7000 }],
    delivery: 3000,
  },
];

const REVIEWS: { partner: string; stars: number; text: string; name: string; daysAgo: number }[] = [
  {
    partner: "07700000001",
    stars: 5,
    text: "دكتور كلش محترم وشرحلي حالتي بالتفصيل",
    name: PATIENT_NAME,
    daysAgo: 2,
  },
  {
    partner: "07700000001",
    stars: 5,
    text: "استشارة الفيديو كانت واضحة وما احتجت أروح للعيادة",
    name: "أم علي",
    daysAgo: 5,
  },
  {
    partner: "07700000001",
    stars: 4,
    text: "الانتظار بالعيادة شوية طويل بس الدكتور ممتاز",
    name: "حيدر جاسم",
    daysAgo: 11,
  },
  { partner: "07700000001", stars: 5, text: "", name: "زهراء عباس", daysAgo: 16 },
  { partner: "07700000001", stars: 3, text: "الموعد تأخر نص ساعة عن وقته", name: "مصطفى ناظم", daysAgo: 24 },
  { partner: "07700000004", stars: 5, text: "توصيل سريع والأدوية أصلية", name: PATIENT_NAME, daysAgo: 1 },
  { partner: "07700000004", stars: 4, text: "", name: "سجاد علي", daysAgo: 8 },
  { partner: "07700000003", stars: 5, text: "النتائج طلعت بنفس اليوم", name: PATIENT_NAME, daysAgo: 3 },
];

/** Ledger lines that belong to no seeded booking: older payments and a settlement. */
const EXTRA_LEDGER: {
  partner: string;
  gross: number;
  fee: number;
  kind: string;
  note?: string;
  net?: number;
  daysAgo: number;
}[] = [
  {
    partner: "07700000001",
    gross: 25000,
    fee: 2500,
    kind: "booking",
    note: "زيارة عيادة مدفوعة إلكترونياً",
    daysAgo: 20,
  },
  { partner: "07700000001", gross: 20000, fee: 2000, kind: "booking", daysAgo: 15 },
  {
    partner: "07700000001",
    gross: 0,
    fee: 0,
    net: -30000,
    kind: "payout",
    note: "تسوية من الإدارة — تحويل مصرفي",
    daysAgo: 10,
  },
];

/** The price of a catalog entry of a partner, by name; 0 when it has none. */
function catalogPrice(partner: string, name: string): number {
  const entry = (CATALOGS[partner] ?? []).find((i) => i.name === name);
  return typeof entry?.price === "number" ? entry.price : 0;
}

/** Health profiles of the demo patient's family: facts, medicines, readings and chat summaries. */
const HEALTH_PROFILES: {
  name: string;
  data: JsonObject;
  meds: JsonObject[];
  vitals: { kind: string; value: string; value2?: string; daysAgo: number }[];
  chats: JsonObject[];
}[] = [
  {
    name: PATIENT_NAME,
    data: {
      sex: "m",
      birth: "1984-05-12",
      blood: "O+",
      weight: 84,
      height: 176,
      allergies: ["البنسلين"],
      chronic: ["ارتفاع ضغط الدم", "السكري النوع الثاني"],
      surgeries: ["استئصال الزائدة الدودية ٢٠١٢"],
    },
    meds: [
      { name: "أملوديبين 5 ملغ", dose: "حبة واحدة", freq: "مرة يومياً الصبح" },
      { name: "ميتفورمين 500 ملغ", dose: "حبة واحدة", times: ["08:00", "20:00"] },
    ],
    vitals: [
      { kind: "bp", value: "145", value2: "92", daysAgo: 0.5 },
      { kind: "glucose", value: "156", daysAgo: 0.5 },
      { kind: "hr", value: "84", daysAgo: 0.5 },
      { kind: "bp", value: "138", value2: "88", daysAgo: 3 },
      { kind: "weight", value: "84", daysAgo: 6 },
      { kind: "spo2", value: "97", daysAgo: 6 },
    ],
    chats: [
      {
        title: "ألم بالصدر وضيق نفس",
        summary:
          "ألم ضاغط بالصدر عند صعود الدرج يخف بالراحة، مع تاريخ ضغط وسكري. نُصح بمراجعة طبيب قلب بأقرب وقت.",
        urgency: "high",
      },
      {
        title: "قراءات السكر الصباحية",
        summary: "قراءات صايم بين ١٣٠ و١٦٠. نُصح بتنظيم الأكل ومراجعة جرعة الميتفورمين ويه الطبيب.",
        urgency: "low",
      },
    ],
  },
  {
    name: "كريم حسن السعدي",
    data: {
      sex: "m",
      birth: "1956-02-03",
      blood: "A+",
      weight: 78,
      height: 170,
      allergies: [],
      chronic: ["قصور الشريان التاجي", "ارتفاع ضغط الدم"],
      surgeries: ["قسطرة وتركيب دعامة ٢٠٢١"],
    },
    meds: [
      { name: "أسبرين 100 ملغ", dose: "حبة واحدة", freq: "مرة يومياً بعد الغدا" },
      { name: "بيسوبرولول 5 ملغ", dose: "حبة واحدة", freq: "مرة يومياً الصبح" },
    ],
    vitals: [
      { kind: "bp", value: "132", value2: "80", daysAgo: 1 },
      { kind: "hr", value: "62", daysAgo: 1 },
    ],
    chats: [],
  },
  {
    name: "نور أحمد كريم",
    data: { sex: "f", birth: "2016-09-21", blood: "O+", allergies: [] },
    meds: [],
    vitals: [],
    chats: [],
  },
];

/**
 * A small PNG of a printed report (a coloured header band over ruled lines), the attachment of the
 * seeded lab result.
 */
function reportPicture(): Buffer {
  const width = 240;
  const height = 320;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const band = y < 48;
      const ruled = !band && y % 24 === 0 && x > 20 && x < width - 20;
      const [r, g, b] = band ? [91, 72, 168] : ruled ? [170, 170, 180] : [252, 252, 250];
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The demo patient's health files: profiles linked to the bookings made for them, medicines,
 * readings, chat summaries, and a medical record with a visit report of the doctor and a lab result
 * of the lab with its report picture.
 */
function seedHealth(db: Db, id: (phone: string) => number, now: number, today: string): void {
  const patientId = id(PATIENT_PHONE);
  const insertProfile = db.prepare(
    "INSERT INTO health_profiles (account_id, name, data, created, updated) VALUES (?, ?, ?, ?, ?)",
  );
  const insertEntry = db.prepare(
    "INSERT INTO health_entries (profile_id, section, data, created) VALUES (?, ?, ?, ?)",
  );
  const profiles = new Map<string, number>();
  for (const p of HEALTH_PROFILES) {
    const profileId = Number(
      insertProfile.run(patientId, p.name, JSON.stringify(p.data), now - 40 * DAY, now).lastInsertRowid,
    );
    profiles.set(p.name, profileId);
    p.meds.forEach((med, i) => {
      insertEntry.run(profileId, "med", JSON.stringify(med), now - (20 + i) * DAY);
    });
    for (const v of p.vitals) {
      const { daysAgo, ...reading } = v;
      insertEntry.run(profileId, "vital", JSON.stringify(reading), now - Math.round(daysAgo * DAY));
    }
    p.chats.forEach((chat, i) => {
      insertEntry.run(profileId, "chat", JSON.stringify(chat), now - (2 + 7 * i) * DAY);
    });
  }
  db.prepare(
    `UPDATE bookings SET profile_id = (
       SELECT p.id FROM health_profiles p
       WHERE p.account_id = bookings.patient_id AND p.name = json_extract(bookings.data, '$.profileName'))
     WHERE patient_id IS NOT NULL`,
  ).run();

  const bookingAt = (partner: string, day: number, time: string): number | null =>
    (db
      .prepare("SELECT id FROM bookings WHERE partner_id = ? AND date = ? AND time = ?")
      .pluck()
      .get(id(partner), addDays(today, day), time) as number | undefined) ?? null;
  const insertRecord = db.prepare(
    `INSERT INTO health_records (profile_id, booking_id, partner_id, author_id, type, urgent, data, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const doctor = id("07700000001");
  const lab = id("07700000003");
  const main = profiles.get(PATIENT_NAME) ?? null;
  const karim = profiles.get("كريم حسن السعدي") ?? null;

  insertRecord.run(
    main,
    bookingAt("07700000001", -9, "16:40"),
    doctor,
    doctor,
    "visit",
    0,
    JSON.stringify({
      title: "ارتفاع ضغط الدم الأساسي",
      text: "تقليل الملح والأكلات الجاهزة، مشي نص ساعة يومياً، وقياس الضغط الصبح والمسا وتسجيله.\nفحوصات مطلوبة: دهون، وظائف كلى، TSH\nالمراجعة: بعد أسبوعين ويه القراءات",
      items: [],
      rx: [{ name: "أملوديبين 5 ملغ", dose: "حبة واحدة", freq: "مرة يومياً الصبح", days: "30", notes: "" }],
      files: [],
      by: "د. علي حسن الربيعي",
    }),
    now - 9 * DAY,
  );

  const picture = reportPicture();
  const pictureId = randomBytes(16).toString("base64url");
  db.prepare(
    `INSERT INTO files (id, owner_id, practice_id, purpose, mime, size, public, data, created)
     VALUES (?, ?, ?, 'result', 'image/png', ?, 0, ?, ?)`,
  ).run(pictureId, lab, lab, picture.length, picture, now - 3 * DAY);
  const values = [
    { name: "الكوليسترول الكلي", value: "236", unit: "mg/dL", refLow: "", refHigh: "200" },
    { name: "الدهون الثلاثية", value: "410", unit: "mg/dL", refLow: "", refHigh: "150" },
    { name: "HDL", value: "38", unit: "mg/dL", refLow: "40", refHigh: "" },
    { name: "سكر صائم", value: "148", unit: "mg/dL", refLow: "70", refHigh: "100" },
    { name: "TSH", value: "2.1", unit: "mIU/L", refLow: "0.4", refHigh: "4.0" },
  ].map((item) => ({ ...item, flag: labFlag(item.value, item.refLow, item.refHigh) }));
  insertRecord.run(
    main,
    bookingAt("07700000003", -3, "09:00"),
    lab,
    lab,
    "lab",
    values.some((v) => v.flag === "critical") ? 1 : 0,
    JSON.stringify({
      title: "نتيجة مختبر الشفاء للتحليلات المرضية",
      text: "",
      items: values,
      rx: [],
      files: [pictureId],
      by: NAMES["07700000003"] ?? "",
    }),
    now - 3 * DAY + 8 * 60 * MINUTE,
  );

  insertRecord.run(
    karim,
    bookingAt("07700000001", -2, "18:20"),
    doctor,
    doctor,
    "visit",
    0,
    JSON.stringify({
      title: "متابعة بعد تغيير دواء الضغط",
      text: "الضغط أحسن بعد الدواء الجديد. يستمر على نفس الجرعة ويراجع إذا صار دوخة أو تعب.\nالمراجعة: بعد شهر",
      items: [],
      rx: [
        { name: "بيسوبرولول 5 ملغ", dose: "حبة واحدة", freq: "مرة يومياً الصبح", days: "30", notes: "" },
        { name: "أسبرين 100 ملغ", dose: "حبة واحدة", freq: "مرة يومياً", days: "30", notes: "بعد الأكل" },
      ],
      files: [],
      by: "د. علي حسن الربيعي",
    }),
    now - 2 * DAY,
  );
}

/** The time of a booking's day and "HH:MM" in Baghdad (UTC+3, no daylight saving). */
function bookingMoment(date: string, time: string): number {
  return Date.parse(`${date}T${time}:00+03:00`);
}

/**
 * Writes the demo data: accounts (all with `password`), providers, catalogs, bookings dated around
 * today in Baghdad, orders, reviews, ledger lines and the configuration. With `clear` the existing
 * data goes first. Runs in one transaction.
 */
export async function seedDatabase(db: Db, password: string, now: number, clear = false): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)));
  const today = baghdadDate(now);
  const providers = providerRecords(today);

  db.transaction(() => {
    if (clear) clearData(db);
    const ids = new Map<string, number>();
    const insertAccount = db.prepare(
      `INSERT INTO accounts (phone, email, name, role, staff_of, staff_perms, lang, password_hash, created)
       VALUES (?, ?, ?, ?, ?, ?, 'ar', ?, ?)`,
    );
    DEMO_ACCOUNTS.forEach((demo, index) => {
      const staff = STAFF[demo.phone];
      const result = insertAccount.run(
        demo.phone,
        demo.email,
        NAMES[demo.phone] ?? "",
        demo.role,
        staff ? (ids.get(staff.owner) ?? null) : null,
        JSON.stringify(staff?.perms ?? []),
        hashes[index],
        now - (60 - index) * DAY,
      );
      ids.set(demo.phone, Number(result.lastInsertRowid));
    });
    const id = (phone: string): number => {
      const value = ids.get(phone);
      if (value === undefined) throw new Error(`seed refers to unknown account ${phone}`);
      return value;
    };
    const patientId = id(PATIENT_PHONE);

    const insertProvider = db.prepare(
      "INSERT INTO providers (account_id, data, created, updated) VALUES (?, ?, ?, ?)",
    );
    for (const [phone, record] of Object.entries(providers)) {
      insertProvider.run(id(phone), JSON.stringify(record), now - 50 * DAY, now - DAY);
    }

    const insertItem = db.prepare(
      "INSERT INTO catalog_items (provider_id, position, data, updated) VALUES (?, ?, ?, ?)",
    );
    for (const [phone, items] of Object.entries(CATALOGS)) {
      items.forEach((entry, position) => {
        insertItem.run(id(phone), position, JSON.stringify(entry), now);
      });
    }

    const insertLedger = db.prepare(
      `INSERT INTO ledger (partner_id, booking_id, order_id, gross, fee, net, kind, note, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    const insertBooking = db.prepare(
      `INSERT INTO bookings (partner_id, patient_id, status, kind, date, time, data, created, updated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const b of BOOKINGS) {
      const date = addDays(today, b.day);
      const at = bookingMoment(date, b.time);
      const created = Math.min(now - 3 * 60 * MINUTE, at - DAY);
      const data: JsonObject = {
        profileName: b.profileName ?? PATIENT_NAME,
        patientName: PATIENT_NAME,
        patientPhone: PATIENT_PHONE,
        share: b.share ?? false,
        note: b.note ?? "",
        services: (b.services ?? []).map((name) => ({ name, price: catalogPrice(b.partner, name) })),
        address: b.address ?? "",
        total: b.total,
        pay: b.pay,
      };
      if (b.reason) data.reason = b.reason;
      const result = insertBooking.run(
        id(b.partner),
        patientId,
        b.status,
        b.kind,
        date,
        b.time,
        JSON.stringify(data),
        created,
        Math.min(now, Math.max(created, at)),
      );
      if (b.paid) {
        insertLedger.run(
          id(b.partner),
          Number(result.lastInsertRowid),
          null,
          b.total,
          b.paid.fee,
          b.total - b.paid.fee,
          "booking",
          b.paid.note ?? null,
          Math.min(now, at + 40 * MINUTE),
        );
      }
    }

    const insertOrder = db.prepare(
      "INSERT INTO orders (partner_id, patient_id, status, data, created, updated) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const pharmacy = id("07700000004");
    for (const o of ORDERS) {
      const created = now - o.minutesAgo * MINUTE;
      const subtotal = o.items.reduce((sum, line) => sum + line.price * line.qty, 0);
      const total = subtotal + o.delivery;
      const data: JsonObject = {
        items: o.items.map((line) => ({
          name: line.name,
          qty: line.qty,
          rx: line.rx ?? false,
          price: line.price,
        })),
        rxFile: "",
        note: o.note ?? "",
        address: o.delivery > 0 ? "كربلاء، حي العباس، شارع ٦٠، قرب مطعم الساعة" : "",
        total,
        delivery: o.delivery,
        patientName: PATIENT_NAME,
        phone: PATIENT_PHONE,
      };
      if (o.reason) data.reason = o.reason;
      const result = insertOrder.run(pharmacy, patientId, o.status, JSON.stringify(data), created, created);
      if (o.paid) {
        insertLedger.run(
          pharmacy,
          null,
          Number(result.lastInsertRowid),
          total,
          o.paid.fee,
          total - o.paid.fee,
          "order",
          o.paid.note,
          created + 90 * MINUTE,
        );
      }
    }

    for (const line of EXTRA_LEDGER) {
      insertLedger.run(
        id(line.partner),
        null,
        null,
        line.gross,
        line.fee,
        line.net ?? line.gross - line.fee,
        line.kind,
        line.note ?? null,
        now - line.daysAgo * DAY,
      );
    }

    const insertReview = db.prepare(
      "INSERT INTO reviews (partner_id, patient_id, patient_name, rating, text, created) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const r of REVIEWS) {
      insertReview.run(
        id(r.partner),
        r.name === PATIENT_NAME ? patientId : null,
        r.name,
        r.stars,
        r.text,
        now - r.daysAgo * DAY,
      );
    }

    seedHealth(db, id, now, today);
    seedPosts(db, id("07700000001"), now);

    const insertConfig = db.prepare("INSERT INTO config (app, doc, updated) VALUES (?, ?, ?)");
    for (const [app, doc] of Object.entries(defaultConfigs())) {
      insertConfig.run(app, JSON.stringify(doc), now);
    }
  })();
}

/** True when the database holds no accounts yet (a fresh file). */
export function isEmpty(db: Db): boolean {
  return db.prepare("SELECT 1 FROM accounts LIMIT 1").get() === undefined;
}
