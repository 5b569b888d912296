import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ERROR_MESSAGES, errorMessage } from "../api/errors";
import { dictionary } from "./dictionary";
import { language, setDictionary, translate } from "./translate";

const ARABIC = /[\u0600-\u06FF]/;
const entries = Object.entries(dictionary);
const placeholders = (text: string): number => text.split("{}").length - 1;

describe("dictionary entries", () => {
  it("gives every template value as many placeholders as its key", () => {
    const mismatched = entries.filter(([key, value]) => placeholders(key) !== placeholders(value));
    expect(mismatched).toEqual([]);
  });

  it("has English values without Arabic letters", () => {
    expect(entries.filter(([, value]) => ARABIC.test(value))).toEqual([]);
  });

  it("has non-empty keys and values, keys without surrounding white space", () => {
    const bad = entries.filter(([key, value]) => key.trim() !== key || key === "" || value.trim() === "");
    expect(bad).toEqual([]);
  });

  it("has no template that the translator would skip for a too short literal, but the comma join", () => {
    const dead = entries
      .map(([key]) => key)
      .filter((key) => key.includes("{}") && key.split("{}").join("").trim().length <= 1);
    expect(dead).toEqual(["{}، {}"]);
  });

  it.each([
    ["المواعيد والتنبيهات", "Appointments & alerts"],
    ["هسه", "just now"],
    ["ص", "AM"],
    ["م", "PM"],
    ["قبل {} دقيقة", "{} min ago"],
    ["قبل {} ساعة", "{} h ago"],
    ["صار خلل ({}).", "Something went wrong ({})."],
    ["نزلت نسخة جديدة من {}{}", "A new version of {}{}"],
    ["الخطوة {} من 4 · {}", "Step {} of 4 · {}"],
    ["{}، {}", "{}, {}"],
  ])("maps %s exactly", (key, value) => {
    expect(dictionary[key]).toBe(value);
  });

  it("has an entry for every message of the error table", () => {
    const missing = [...ERROR_MESSAGES.values()].filter((message) => dictionary[message] === undefined);
    expect(missing).toEqual([]);
  });
});

describe("composed texts in English", () => {
  beforeEach(() => {
    setDictionary(dictionary);
    language.value = "en";
  });

  afterEach(() => {
    language.value = "ar";
  });

  it.each([
    ["قبل 5 دقيقة", "5 min ago"],
    ["قبل 3 يوم · عمولة 500 د.ع", "3 d ago · Commission 500 IQD"],
    ["5 آذار 2025", "5 March 2025"],
    [errorMessage("bad_code_x"), "Something went wrong (bad_code_x)."],
    [errorMessage("bad_key"), "Invalid key — it must start with sk-or-"],
    ["ما گدرنا نكمل الدخول (internal-error).", "We couldn't complete the sign-in (internal-error)."],
    [
      "نزلت نسخة جديدة من Salvora Partner. حدّث حتى تكمل.",
      "A new version of Salvora Partner is out. Update to continue.",
    ],
    [
      "نزلت نسخة جديدة من Salvora Partner (1.1.0). حدّث حتى تكمل.",
      "A new version of Salvora Partner (1.1.0) is out. Update to continue.",
    ],
    ["تحديث جديد متوفر — 1.1.0", "A new update is available — 1.1.0"],
    ["الخطوة 2 من 4 · المعلومات الأساسية", "Step 2 of 4 · Basic information"],
    ["اسم الصيدلية", "Pharmacy name"],
    [
      "طلبك يحتاج تعديل.\nعدّل البيانات وأرسله مرة ثانية.",
      "Your request needs changes.\nEdit the details and send it again.",
    ],
    [
      "طلبك يحتاج تعديل: the photo is blurred\nعدّل البيانات وأرسله مرة ثانية.",
      "Your request needs changes: the photo is blurred\nEdit the details and send it again.",
    ],
    [
      "وصل طلب انضمام «Al-Shifa» للإدارة. راح يوصلك إشعار أول ما يتفعّل حسابك — عادةً خلال يوم عمل.",
      "The join request «Al-Shifa» has reached the administration. You'll get a notification as soon as your account is activated — usually within one working day.",
    ],
    ["التقييم (12)", "Rating (12)"],
    ["25,000 د.ع · من باقة المريض", "25,000 IQD · From the patient's plan"],
    ["العنوان: Karrada, street 62", "Address: Karrada, street 62"],
    ["ذكر · 35 سنة · فصيلة O+ · 70 كغم · 175 سم", "Male · 35 years · Blood group O+ · 70 kg · 175 cm"],
    ["الضغط: 120/80", "Blood pressure: 120/80"],
    ["2025-03-01 · فيه قيم حرجة", "2025-03-01 · Has critical values"],
    ["المجموع 25,000 د.ع  (توصيل 2,000 د.ع)", "Total 25,000 IQD  (delivery 2,000 IQD)"],
    ["  (توصيل 2,000 د.ع)", "  (delivery 2,000 IQD)"],
    ["عينة دم · النتيجة 24 ساعة · صيام 8 ساعات", "Sample: Blood · Result in 24 h · 8 hours of fasting"],
    ["صورة دم كاملة، وظائف الكلى", "Complete blood count, Kidney function"],
    ["الرقم: 07701234567\nكلمة السر: k7Qp2x", "Number: 07701234567\nPassword: k7Qp2x"],
    ["ملاحظة الإدارة: مطلوب", "Administration's note: Required"],
    ["07:05 · مشفّر وما ينسجل", "07:05 · Encrypted, never recorded"],
    ["من 4:00 PM", "From 4:00 PM"],
    [
      "راح يرن موبايلك خلال 10 ثواني بشاشة اتصال ونغمة. سدّ التطبيق وطفّي الشاشة وانتظر.",
      "Your phone will ring in 10 seconds with a call screen and ringtone. Close the app, turn off the screen and wait.",
    ],
    [
      "موبايلات Xiaomi تمنع التطبيق المسدود يصحى. فعّل «التشغيل التلقائي» لـ سالفورا من الصفحة اللي تنفتح، وارجع اضغط «فعّلته».",
      "Phones by Xiaomi stop closed apps from waking up. Turn on “Auto-start” for Salvora on the page that opens, then come back and tap “Done”.",
    ],
    ["طبيب · جملة عصبية · بغداد", "Doctor · Neurology · Baghdad"],
  ])("%s", (arabic, english) => {
    expect(translate(arabic)).toBe(english);
  });
});
