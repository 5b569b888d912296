import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../core/api";
import { ApiError } from "../core/api";
import { NavigatorHost, navigator } from "../core/navigator";
import { readStats } from "../core/records/stats";
import { session } from "../core/session";
import { arabicLeft, useEnglish } from "../core/testing/arabicLeft";
import { appTheme } from "../core/theme";
import { currentMessage } from "../core/views/messages";
import { setExternalOpenerForTests } from "../platform/external";
import AccountTab from "./AccountTab";

vi.mock("../core/api", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/api")>();
  return { ...actual, post: vi.fn() };
});
const post = vi.mocked(api.post);

// Another build than the one shipped: the version line must follow it.
vi.mock("../core/buildConfig", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/buildConfig")>()),
  BUILD_NUMBER: 17,
}));

const SUPPORT = {
  whatsapp: "0770 000 0100",
  phone: "07700000100",
  email: "help@salvora.test",
  hours: "9-22",
  note: "Partner desk",
  faq: [{ q: "When?", a: "Within a day." }],
};

function show() {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<AccountTab />} firstKey="account" />
    </ThemeProvider>,
  );
}

const row = (name: string | RegExp) => screen.queryByRole("button", { name });
const opened: string[] = [];

// The screens load on demand; loading them first keeps a busy machine's compile time out of the tests.
beforeAll(async () => {
  await import("./SupportScreen");
  await import("./TermsScreen");
  await import("./PasswordDialog");
}, 120_000);

beforeEach(() => {
  post.mockReset();
  post.mockResolvedValue({ ok: true });
  opened.length = 0;
  setExternalOpenerForTests({ open: async (url) => void opened.push(url) });
  session.token = "t";
  session.user = { id: 1, role: "doctor", staffOf: null };
  session.provider = {
    kind: "doctor",
    title: "Dr.",
    name: "Ali",
    specialtyName: "Cardiology",
    city: "Baghdad",
    rating: 4.6,
    ratingCount: 12,
  };
  session.stats = readStats({ balance: 125000 });
  session.config = { support: SUPPORT, legal: { terms: "Rule one.\nRule two." } };
  session.themeMode = "system";
  currentMessage.value = null;
});

afterEach(() => {
  act(() => navigator.popToFirst());
  setExternalOpenerForTests(null);
  vi.restoreAllMocks();
});

describe("account page", { timeout: 60_000 }, () => {
  it("shows the summary and an owner's every row", () => {
    show();
    expect(screen.getByTestId("account-summary")).toHaveTextContent("Dr. Ali");
    expect(screen.getByTestId("account-summary")).toHaveTextContent("طبيب · Cardiology · Baghdad");
    expect(screen.getByTestId("account-summary")).toHaveTextContent("4.6 (12)");
    expect(row(/الملف والدوام/)).toHaveTextContent("النبذة، الكشفيات، أيام وساعات الدوام");
    expect(row(/الأرباح والتسويات/)).toHaveTextContent("الرصيد");
    for (const name of [
      /تقييمات المرضى/,
      /الموظفين والصلاحيات/,
      /الدعم والمساعدة/,
      /الشروط والأحكام/,
      /جاهزية المكالمات/,
      /تغيير كلمة السر/,
      /تسجيل الخروج/,
    ])
      expect(row(name)).toBeInTheDocument();
    expect(screen.getByText("سالفورا للشركاء · نسخة 17")).toBeInTheDocument();
  });

  it.each([
    [["bookings"], false, false],
    [["profile"], true, false],
    [["finance"], false, true],
  ])("a staff account with %j: profile %s, earnings %s, never the staff row", (perms, profile, finance) => {
    session.user = { id: 6, role: "doctor", staffOf: 1, staffPerms: perms };
    session.provider = { ...session.provider, kind: "pharmacy" };
    show();
    expect(row(/الملف والدوام/) !== null).toBe(profile);
    if (profile) expect(row(/الملف والدوام/)).toHaveTextContent("العنوان، الدوام، التوصيل والسحب من البيت");
    expect(row(/الأرباح والتسويات/) !== null).toBe(finance);
    expect(row(/الموظفين والصلاحيات/)).toBeNull();
  });

  it("switches the theme through the session", () => {
    const setThemeMode = vi.spyOn(session, "setThemeMode").mockImplementation(() => {});
    show();
    expect(screen.getByRole("button", { name: "تلقائي" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: "ليلي" }));
    expect(setThemeMode).toHaveBeenCalledWith("dark");
  });

  it("the password dialog sends nothing on back, the passwords as typed on save, and shows the outcome", async () => {
    show();
    await act(async () => fireEvent.click(row(/تغيير كلمة السر/) as HTMLElement));
    let dialog = await screen.findByRole("dialog", { name: "تغيير كلمة السر" });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "رجوع" })));
    expect(post).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(row(/تغيير كلمة السر/) as HTMLElement));
    dialog = await screen.findByRole("dialog", { name: "تغيير كلمة السر" });
    fireEvent.change(within(dialog).getByLabelText("الحالية"), { target: { value: " old pass " } });
    fireEvent.change(within(dialog).getByLabelText("الجديدة"), { target: { value: "abc" } });
    post.mockRejectedValueOnce(new ApiError("wrong_password"));
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "حفظ" })));
    expect(post).toHaveBeenCalledWith(
      "/me/password",
      { old: " old pass ", password: "abc" },
      { timeoutMs: 40_000 },
    );
    await waitFor(() => expect(currentMessage.value).toMatchObject({ text: "كلمة السر غلط.", error: true }));

    await act(async () => fireEvent.click(row(/تغيير كلمة السر/) as HTMLElement));
    dialog = await screen.findByRole("dialog", { name: "تغيير كلمة السر" });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "حفظ" })));
    await waitFor(() =>
      expect(currentMessage.value).toMatchObject({ text: "تغيّرت كلمة السر", error: false }),
    );
  });

  it("the call-readiness row opens the readiness screen", async () => {
    show();
    await act(async () => fireEvent.click(row(/جاهزية المكالمات/) as HTMLElement));
    expect(await screen.findByRole("heading", { name: "جاهزية المكالمات" })).toBeInTheDocument();
  });

  it("support: header, the three contacts with their links, and the questions", async () => {
    show();
    await act(async () => fireEvent.click(row(/الدعم والمساعدة/) as HTMLElement));
    await screen.findByRole("heading", { name: "الدعم والمساعدة" }, { timeout: 15_000 });
    expect(screen.getByText("أوقات الرد: 9-22")).toBeInTheDocument();
    expect(screen.getByText("Partner desk")).toBeInTheDocument();
    for (const name of [/واتساب/, /اتصال/, /البريد/])
      await act(async () => fireEvent.click(row(name) as HTMLElement));
    expect(opened).toEqual(["https://wa.me/9647700000100", "tel:07700000100", "mailto:help@salvora.test"]);
    expect(row(/واتساب/)).toHaveTextContent("0770 000 0100");
    fireEvent.click(screen.getByRole("button", { name: "When?" }));
    expect(screen.getByText("Within a day.")).toBeVisible();
  });

  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ["only an e-mail", { email: "a@b.iq" }, ["البريد"], false],
    ["nothing", {}, [], true],
  ])("support with %s", async (_name, support, rows, placeholder) => {
    session.config = { support };
    show();
    await act(async () => fireEvent.click(row(/الدعم والمساعدة/) as HTMLElement));
    await screen.findByRole("heading", { name: "الدعم والمساعدة" }, { timeout: 15_000 });
    for (const name of ["واتساب", "اتصال", "البريد"])
      expect(row(new RegExp(name)) !== null).toBe(rows.includes(name));
    expect(screen.queryByText("الأسئلة الشائعة")).toBeNull();
    expect(screen.queryByText("معلومات الدعم تنضاف قريباً") !== null).toBe(placeholder);
  });

  it.each([
    ["the terms", "Rule one.\nRule two.", false],
    ["empty terms", "", true],
    ["terms of spaces", "  \n  ", true],
  ])("terms screen with %s", async (_name, terms, placeholder) => {
    session.config = { legal: { terms } };
    show();
    await act(async () => fireEvent.click(row(/الشروط والأحكام/) as HTMLElement));
    await screen.findByRole("heading", { name: "الشروط والأحكام" }, { timeout: 15_000 });
    expect(screen.queryByText("النص ينضاف قريباً") !== null).toBe(placeholder);
    if (!placeholder) expect(screen.getByTestId("terms-text").textContent).toBe(terms);
  });

  it("shows no Arabic in English but the data: the page, support and terms", async () => {
    const back = useEnglish();
    try {
      show();
      // The language switch names Arabic in Arabic, on purpose.
      expect(arabicLeft(document.body)).toEqual(["عربي"]);
      expect(screen.getByText("Salvora Partner · Version 17")).toBeInTheDocument();
      await act(async () => fireEvent.click(row(/Support and help/) as HTMLElement));
      await screen.findByRole("heading", { name: "Support and help" }, { timeout: 15_000 });
      expect(arabicLeft(document.querySelector(".route-screen") as HTMLElement)).toEqual([]);
      act(() => navigator.popToFirst());
      await act(async () => fireEvent.click(row(/Terms and conditions/) as HTMLElement));
      await screen.findByRole("heading", { name: "Terms and conditions" }, { timeout: 15_000 });
      expect(arabicLeft(document.querySelector(".route-screen") as HTMLElement)).toEqual([]);
    } finally {
      back();
    }
  });
});
