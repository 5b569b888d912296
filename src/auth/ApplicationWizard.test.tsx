import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureApi } from "../core/api";
import { type SeenRequest, startTestServer, type TestServer } from "../core/api/testServer";
import { dictionary } from "../core/i18n/dictionary";
import { language, setDictionary } from "../core/i18n/translate";
import type { JsonObject } from "../core/json";
import { NavigatorHost, navigator } from "../core/navigator";
import { session } from "../core/session";
import { resetStoreForTests } from "../core/store";
import { memoryPreferences } from "../core/testing/memoryPreferences";
import { appTheme } from "../core/theme";
import { currentMessage } from "../core/views/messages";
import { setCameraForTests } from "../platform/camera";
import { setExternalOpenerForTests } from "../platform/external";
import { PositionFailure, setDeviceLocationForTests } from "../platform/location";
import { setPreferenceStoreForTests } from "../platform/preferences";
import ApplicationWizard from "./ApplicationWizard";

type Answer = [number, unknown];

let server: TestServer;
let answers: Record<string, (request: SeenRequest) => Answer | Promise<Answer>> = {};

const CONFIG = {
  cities: ["بغداد", "البصرة", "أربيل"],
  specialties: [
    { key: "cardiology", name: "أمراض القلب" },
    { key: "ent", name: "الأنف والأذن والحنجرة" },
  ],
};

beforeAll(async () => {
  server = await startTestServer();
  configureApi({ baseUrl: `${server.origin}/api`, getToken: () => session.token });
});

afterAll(async () => {
  configureApi({ baseUrl: undefined, getToken: undefined });
  await server.close();
});

beforeEach(() => {
  setPreferenceStoreForTests(memoryPreferences().store);
  resetStoreForTests();
  answers = {
    "GET /api/partner/me": () => [200, { user: session.user, provider: { kind: "pharmacy", pending: true } }],
  };
  server.answer((response, request) => {
    const handler = answers[`${request.method} ${request.url}`];
    void Promise.resolve(handler ? handler(request) : ([404, { error: "not_found" }] as Answer)).then(
      ([status, body]) => {
        response.statusCode = status;
        response.setHeader("content-type", "application/json");
        response.end(JSON.stringify(body));
      },
    );
  });
  session.token = "token-of-the-applicant-0007";
  session.user = { id: 7, name: "حسين فاضل", phone: "07700000007", role: "applicant", staffOf: null };
  session.provider = {};
  session.config = CONFIG;
  currentMessage.value = null;
});

afterEach(() => {
  act(() => navigator.popToFirst());
  setCameraForTests(null);
  setDeviceLocationForTests(null);
  language.value = "ar";
});

function show(provider: JsonObject | null = null, direction: "rtl" | "ltr" = "rtl") {
  render(
    <ThemeProvider theme={appTheme("light", direction)}>
      <NavigatorHost first={<ApplicationWizard provider={provider} />} firstKey="wizard" />
    </ThemeProvider>,
  );
}

const stepLine = () => screen.getByTestId("step-line").textContent;
/** Presses Next and waits for the step's code, which loads on demand. */
async function next() {
  fireEvent.click(screen.getByRole("button", { name: /^(التالي|Next)$/ }));
  await waitFor(() => expect(screen.queryByTestId("step-loading")).toBeNull());
}
const chooseKind = (label: RegExp) => fireEvent.click(screen.getByRole("radio", { name: label }));
const type = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } });
const message = () => currentMessage.value;
const sent = (path: string) => server.seen.filter((r) => `${r.method} ${r.url}` === path);

function choose(label: string | RegExp, option: string | RegExp) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: label }));
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

/** Fills the basic information step and moves on. */
async function passBasic(address = "الكرادة، قرب ساحة كهرمانة") {
  type(/اسم|الاسم/, "صيدلية الأمل");
  type("رقم الهاتف للتواصل", "0770 123 4567");
  choose("المحافظة", "البصرة");
  type("العنوان", address);
  await next();
}

// Whole walks through the form take a few seconds each when the machine is busy.
describe("application wizard", () => {
  it("walks a pharmacy through the four steps, sends the application and refreshes the account", async () => {
    let release: () => void = () => {};
    answers["POST /api/partner/apply"] = () =>
      new Promise<Answer>((resolve) => {
        release = () => resolve([200, { ok: true }]);
      });
    show();
    expect(stepLine()).toBe("الخطوة 1 من 4 · نوع الحساب");
    expect(screen.queryByRole("button", { name: "رجوع" })).toBeNull();
    await next();
    expect(message()).toMatchObject({ text: "اختار نوع حسابك", error: true });
    expect(stepLine()).toBe("الخطوة 1 من 4 · نوع الحساب");

    chooseKind(/^صيدلية/);
    expect(screen.getByRole("radio", { name: /^صيدلية/ })).toHaveAttribute("aria-checked", "true");
    await next();
    expect(stepLine()).toBe("الخطوة 2 من 4 · المعلومات الأساسية");
    // Prefilled from the account.
    expect(screen.getByRole("textbox", { name: "اسم الصيدلية" })).toHaveValue("حسين فاضل");
    expect(screen.getByRole("textbox", { name: "رقم الهاتف للتواصل" })).toHaveValue("07700000007");
    await passBasic();

    expect(stepLine()).toBe("الخطوة 3 من 4 · التفاصيل المهنية");
    await next();
    expect(screen.getByText("مطلوب")).toBeInTheDocument();
    type("أوقات الدوام", "٢٤ ساعة");
    expect(screen.queryByRole("textbox", { name: "أجرة التوصيل" })).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: "عندنا توصيل" }));
    const fee = screen.getByRole("textbox", { name: "أجرة التوصيل" });
    fireEvent.change(fee, { target: { value: "2,500 د" } });
    expect(fee).toHaveValue("2500");
    expect(screen.getByRole("textbox", { name: "نبذة عن المكان وخدماته" })).toBeInTheDocument();
    await next();

    expect(stepLine()).toBe("الخطوة 4 من 4 · الترخيص والمراجعة");
    const summary = screen.getByRole("region", { name: "ملخص الطلب" });
    expect(summary).toHaveTextContent("صيدلية");
    expect(summary).toHaveTextContent("صيدلية الأمل");
    expect(summary).toHaveTextContent("0770 123 4567");
    expect(summary).toHaveTextContent("البصرة");
    expect(within(summary).queryByText("الاختصاص")).toBeNull();
    type("رقم إجازة الفتح", " ف-77 ");

    fireEvent.click(screen.getByRole("button", { name: "إرسال الطلب للمراجعة" }));
    const sending = await screen.findByRole("button", { name: "جاري الإرسال…" });
    expect(sending).toBeDisabled();
    fireEvent.click(sending);
    await waitFor(() => expect(sent("POST /api/partner/apply")).toHaveLength(1));
    release();
    await waitFor(() => expect(session.pending).toBe(true));
    expect(sent("POST /api/partner/apply")).toHaveLength(1);
    expect(JSON.parse(sent("POST /api/partner/apply")[0]?.body.toString() ?? "{}")).toEqual({
      kind: "pharmacy",
      name: "صيدلية الأمل",
      phone: "0770 123 4567",
      address: "الكرادة، قرب ساحة كهرمانة",
      title: "",
      license: "ف-77",
      bio: "",
      open: "٢٤ ساعة",
      city: "البصرة",
      years: 0,
      delivery: true,
      deliveryFee: 2500,
    });
  });

  it("shows each failing field's message on the basic step and stays; a nurse may leave the address empty", async () => {
    show();
    chooseKind(/^مختبر/);
    await next();
    type("اسم المختبر", "م");
    type("رقم الهاتف للتواصل", "0770123456");
    await next();
    expect(screen.getByText("اكتب الاسم")).toBeInTheDocument();
    expect(screen.getByText("رقم عراقي صحيح")).toBeInTheDocument();
    expect(screen.getByText("اختار المحافظة")).toBeInTheDocument();
    expect(screen.getByText("اكتب العنوان")).toBeInTheDocument();
    expect(stepLine()).toContain("الخطوة 2 من 4");

    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    chooseKind(/^تمريض منزلي/);
    await next();
    expect(screen.getByRole("textbox", { name: "الاسم الكامل" })).toBeInTheDocument();
    expect(
      screen.getByRole("button", { name: "حدد موقع منطقة عملك من مكانك الحالي (اختياري)" }),
    ).toBeInTheDocument();
    await passBasic("");
    expect(stepLine()).toContain("الخطوة 3 من 4");
  });

  it("steps back on the system back gesture, and leaves back to the system on the first step", async () => {
    show();
    chooseKind(/^صيدلية/);
    await next();
    await passBasic();
    expect(stepLine()).toContain("الخطوة 3 من 4");
    act(() => void navigator.back());
    expect(stepLine()).toContain("الخطوة 2 من 4");
    // What was typed is still there.
    expect(screen.getByRole("textbox", { name: "اسم الصيدلية" })).toHaveValue("صيدلية الأمل");
    act(() => void navigator.back());
    expect(stepLine()).toContain("الخطوة 1 من 4");
    let handled = true;
    act(() => {
      handled = navigator.back();
    });
    expect(handled).toBe(false);
  });

  it("asks a doctor for a specialty, and shows the video price only while video is on", async () => {
    show();
    chooseKind(/^طبيب/);
    await next();
    await passBasic();
    expect(screen.getByRole("textbox", { name: "سعر استشارة الفيديو" })).toBeInTheDocument();
    await next();
    expect(screen.getByText("اختار الاختصاص")).toBeInTheDocument();
    choose("الاختصاص", "الأنف والأذن والحنجرة");
    fireEvent.click(screen.getByRole("switch", { name: "أقدّم استشارات فيديو" }));
    expect(screen.queryByRole("textbox", { name: "سعر استشارة الفيديو" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "سنوات الخبرة" })).toBeInTheDocument();
    // The bracketed example of a label is drawn under its field, as the field's description.
    expect(screen.getByRole("textbox", { name: "نبذة عنك" })).toHaveAccessibleDescription(
      "خبرتك، شهاداتك، شنو تعالج",
    );
    await next();
    expect(screen.getByRole("region", { name: "ملخص الطلب" })).toHaveTextContent("الأنف والأذن والحنجرة");
    expect(screen.getByRole("textbox", { name: "رقم إجازة ممارسة المهنة / النقابة" })).toBeInTheDocument();
  });

  it.each([
    ["صورة الترخيص مو واضحة", "طلبك يحتاج تعديل: صورة الترخيص مو واضحة\nعدّل البيانات وأرسله مرة ثانية."],
    ["", "طلبك يحتاج تعديل.\nعدّل البيانات وأرسله مرة ثانية."],
  ])("shows a rejected request's reason %j on the first step only, prefilled", async (reason, banner) => {
    show({ kind: "doctor", name: "عمر", phone: "07700000009", rejected: true, rejectReason: reason });
    expect(screen.getByTestId("reject-banner").textContent).toBe(banner);
    expect(screen.getByRole("radio", { name: /^طبيب/ })).toHaveAttribute("aria-checked", "true");
    await next();
    expect(screen.queryByTestId("reject-banner")).toBeNull();
    expect(screen.getByRole("textbox", { name: "الاسم الكامل" })).toHaveValue("عمر");
  });

  it("takes the location; a failed fix shows its message and keeps what was there", async () => {
    let fail = true;
    setDeviceLocationForTests({
      checkPermission: async () => "granted",
      requestPermission: async () => "granted",
      serviceEnabled: async () => true,
      currentPosition: async () => {
        if (fail) throw new PositionFailure("denied");
        return { lat: 33.31, lng: 44.36, accuracy: 5 };
      },
    });
    answers["POST /api/partner/apply"] = () => [200, { ok: true }];
    show();
    chooseKind(/^صيدلية/);
    await next();
    const place = "حدد موقع المكان من مكانك الحالي (اختياري)";
    fireEvent.click(screen.getByRole("button", { name: place }));
    await waitFor(() =>
      expect(message()).toMatchObject({
        text: "ما گدرنا نحدد الموقع — شغّل الـ GPS واسمح للتطبيق",
        error: true,
      }),
    );
    expect(screen.getByRole("button", { name: place })).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: place }));
    // The fix is shown where it is: its coordinates, and a link that opens them in the maps.
    expect(await screen.findByRole("button", { name: "حدّث الموقع من مكانك الحالي" })).toBeInTheDocument();
    expect(screen.getByTestId("wizard-location")).toHaveTextContent("33.31000, 44.36000");
    const opened: string[] = [];
    setExternalOpenerForTests({ open: async (url) => void opened.push(url) });
    fireEvent.click(screen.getByRole("button", { name: "افتح بالخريطة" }));
    await waitFor(() => expect(opened).toEqual(["https://www.google.com/maps?q=33.31,44.36"]));
    setExternalOpenerForTests(null);
    await passBasic();
    type("أوقات الدوام", "٢٤ ساعة");
    await next();
    fireEvent.click(screen.getByRole("button", { name: "إرسال الطلب للمراجعة" }));
    await waitFor(() => expect(sent("POST /api/partner/apply")).toHaveLength(1));
    const body = JSON.parse(sent("POST /api/partner/apply")[0]?.body.toString() ?? "{}");
    expect(body).toMatchObject({ lat: 33.31, lng: 44.36 });
  });

  it("uploads the license picture and sends its id; a failed upload keeps the card as it was", async () => {
    setCameraForTests({
      pick: async () => ({
        bytes: Uint8Array.of(0x89, 0x50, 0x4e, 0x47),
        name: "licence.PNG",
        prepared: true,
      }),
    });
    answers["POST /api/upload"] = () => [413, { error: "bad_size" }];
    answers["POST /api/partner/apply"] = () => [400, { error: "bad_city" }];
    show({
      kind: "center",
      name: "مركز الرافدين",
      city: "بغداد",
      address: "الحلة",
      title: "مجمع",
      open: "يومياً",
    });
    await next();
    await next();
    await next();
    const attach = async () => {
      fireEvent.click(screen.getByTestId("license-card"));
      fireEvent.click(await screen.findByRole("button", { name: "معرض الصور" }));
    };
    await attach();
    await waitFor(() => expect(message()).toMatchObject({ text: "الملف كبير. الحد 8 ميغا.", error: true }));
    expect(screen.getByTestId("license-card")).toHaveTextContent("أرفق صورة الترخيص");

    answers["POST /api/upload"] = () => [200, { id: "lic-1" }];
    await attach();
    await waitFor(() => expect(screen.getByTestId("license-card")).toHaveTextContent("انرفعت صورة الترخيص"));
    expect(screen.getByTestId("license-card")).toHaveTextContent("اضغط لتبديلها");
    expect(JSON.parse(sent("POST /api/upload")[0]?.body.toString() ?? "{}")).toEqual({
      data: "iVBORw==",
      mime: "image/png",
      purpose: "license",
    });

    // A refused submission keeps every entry and lets the partner send again.
    fireEvent.click(screen.getByRole("button", { name: "إرسال الطلب للمراجعة" }));
    await waitFor(() => expect(message()).toMatchObject({ text: "اختار المحافظة.", error: true }));
    const body = JSON.parse(sent("POST /api/partner/apply")[0]?.body.toString() ?? "{}");
    expect(body).toMatchObject({ kind: "center", licenseFile: "lic-1", priceClinic: 0 });
    expect(body).not.toHaveProperty("homeSample");
    expect(await screen.findByRole("button", { name: "إرسال الطلب للمراجعة" })).toBeEnabled();
    expect(stepLine()).toContain("الخطوة 4 من 4");
  });

  it("asks before signing out", async () => {
    answers["POST /api/partner/push"] = () => [200, { ok: true }];
    answers["POST /api/auth/logout"] = () => [200, { ok: true }];
    show();
    fireEvent.click(screen.getByRole("button", { name: "خروج" }));
    const dialog = await screen.findByRole("dialog", { name: "تسجيل الخروج؟" });
    fireEvent.click(within(dialog).getByRole("button", { name: "رجوع" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(session.signedIn).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "خروج" }));
    fireEvent.click(await screen.findByRole("button", { name: "تأكيد" }));
    await waitFor(() => expect(session.signedIn).toBe(false));
  });
});

describe("application wizard in English", () => {
  const ARABIC = /[\u0600-\u06FF]/;

  /** Every text node of the page that still has Arabic letters. */
  function arabicLeft(): string[] {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const left: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (ARABIC.test(node.textContent ?? "")) left.push(node.textContent ?? "");
    }
    const labels = [...document.querySelectorAll("[aria-label],[placeholder]")].flatMap((element) =>
      ["aria-label", "placeholder"].map((name) => element.getAttribute(name) ?? ""),
    );
    return [...left, ...labels.filter((label) => ARABIC.test(label))];
  }

  beforeEach(() => {
    setDictionary(dictionary);
    language.value = "en";
    session.config = {
      cities: ["Baghdad", "Basra"],
      specialties: [{ key: "ent", name: "ENT" }],
    };
  });

  it.each(["doctor", "nurse", "pharmacy", "lab", "center"])(
    "shows no Arabic on any step for a %s, but the data",
    async (kind) => {
      show({ kind, rejected: true, rejectReason: "Blurred photo", name: "Ali", phone: "07701234567" }, "ltr");
      expect(arabicLeft()).toEqual([]);
      expect(screen.getByTestId("reject-banner")).toHaveTextContent(
        "Your request needs changes: Blurred photo",
      );
      await next();
      expect(arabicLeft()).toEqual([]);
      await next();
      expect(arabicLeft()).toEqual([]);
      choose("Province", "Basra");
      type(/Address/, "Karrada");
      await next();
      expect(stepLine()).toBe("Step 3 of 4 · Professional details");
      expect(arabicLeft()).toEqual([]);
      if (kind === "doctor") choose("Specialty", "ENT");
      for (const field of screen.queryAllByRole("textbox", { name: /Required|hours|Opening|type|fee/i })) {
        fireEvent.change(field, { target: { value: "1" } });
      }
      for (const toggle of screen.queryAllByRole("switch")) fireEvent.click(toggle);
      expect(arabicLeft()).toEqual([]);
      await next();
      expect(stepLine()).toBe("Step 4 of 4 · License & review");
      expect(arabicLeft()).toEqual([]);
    },
  );
});
