import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/api";
import { dictionary } from "../../core/i18n/dictionary";
import { language, setDictionary } from "../../core/i18n/translate";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { setHapticsForTests } from "../../platform/haptics";
import { IdentityFailure, type IdentityService, setIdentityForTests } from "../../platform/identity";
import { SignInFlow } from "../SignInScreen";
import { PATIENT_MESSAGE, TERMS_MESSAGE } from "./rules";

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const user = { email: "noor@example.com", displayName: "" };
let identity: { [K in keyof IdentityService]: ReturnType<typeof vi.fn> } & IdentityService;
let request: ReturnType<typeof vi.fn<(path: string, body: unknown) => Promise<unknown>>>;
let completeSignIn: ReturnType<typeof vi.fn<(answer: Record<string, unknown>) => Promise<void>>>;
let forgetToken: ReturnType<typeof vi.fn<() => void>>;

const doctorAnswer = { token: "t-1", user: { role: "doctor" }, provider: { kind: "doctor" } };

beforeEach(() => {
  identity = {
    createUser: vi.fn(async () => user),
    setDisplayName: vi.fn(async () => {}),
    signIn: vi.fn(async () => user),
    signInWithGoogle: vi.fn(async () => user),
    idToken: vi.fn(async () => "id-token"),
    signOut: vi.fn(async () => {}),
    sendPasswordReset: vi.fn(async () => {}),
  };
  setIdentityForTests(identity);
  setHapticsForTests({
    selectionTick: async () => {},
    lightImpact: async () => {},
    mediumImpact: async () => {},
  });
  request = vi.fn(async () => doctorAnswer);
  completeSignIn = vi.fn(async () => {});
  forgetToken = vi.fn();
  currentMessage.value = null;
});

afterEach(() => {
  setIdentityForTests(null);
  setHapticsForTests(null);
  language.value = "ar";
});

function show() {
  return render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <SignInFlow app="partner" completeSignIn={completeSignIn} forgetToken={forgetToken} request={request} />
    </ThemeProvider>,
  );
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const message = () => currentMessage.value;

function fillRegister() {
  type("الاسم الكامل (أو اسم المكان)", "  عيادة نور  ");
  type("رقم الهاتف", " 0770 123 4567 ");
  type("البريد الإلكتروني", " noor@example.com ");
  type("كلمة السر", "secret1");
}

describe("sign-in screen", () => {
  it("keeps the typed texts across modes and drops the errors of fields that are no longer shown", () => {
    show();
    type("الاسم الكامل (أو اسم المكان)", "نور");
    type("البريد الإلكتروني", "not-an-email");
    click("إنشاء الحساب");
    expect(screen.getByText("اكتب رقم عراقي صحيح")).toBeInTheDocument();
    expect(screen.getByText("اكتب بريد صحيح")).toBeInTheDocument();
    expect(screen.getByText("6 حروف على الأقل")).toBeInTheDocument();

    click("سجّل دخول");
    expect(screen.getByRole("heading", { name: "أهلاً بعودتك" })).toBeInTheDocument();
    expect(screen.queryByText("اكتب رقم عراقي صحيح")).toBeNull();
    expect(screen.getByText("اكتب بريد صحيح")).toBeInTheDocument();
    expect(screen.getByLabelText("البريد الإلكتروني")).toHaveValue("not-an-email");

    click("دخول برقم الهاتف");
    expect(screen.queryByLabelText("البريد الإلكتروني")).toBeNull();
    click("الدخول بجوجل أو البريد");
    click("أنشئ حساب");
    expect(screen.getByLabelText("الاسم الكامل (أو اسم المكان)")).toHaveValue("نور");
    expect(screen.getByLabelText("البريد الإلكتروني")).toHaveValue("not-an-email");
    expect(identity.createUser).not.toHaveBeenCalled();
  });

  it("shows the check messages as written in English mode, and needs the agreement to register", () => {
    setDictionary(dictionary);
    language.value = "en";
    const english = show();
    type("Full name (or place name)", "x");
    fireEvent.click(screen.getByRole("button", { name: "Create account" }));
    expect(screen.getByText("اكتب الاسم")).toHaveAttribute("lang", "ar");
    // The first field that failed takes the focus and is described by its message.
    const name = screen.getByLabelText("Full name (or place name)");
    expect(name).toHaveFocus();
    expect(name).toHaveAccessibleDescription("اكتب الاسم");
    expect(screen.getByRole("heading", { name: "Join as a partner" })).toBeInTheDocument();
    english.unmount();

    // The root view draws the screen again when the language changes.
    language.value = "ar";
    show();
    fillRegister();
    click("إنشاء الحساب");
    expect(message()).toMatchObject({ text: TERMS_MESSAGE, error: true });
    expect(identity.createUser).not.toHaveBeenCalled();
    const terms = screen.getByRole("checkbox");
    expect(terms).toHaveFocus();
    expect(terms).toBeInvalid();
    expect(terms).toHaveAccessibleDescription(TERMS_MESSAGE);
    fireEvent.click(terms);
    expect(terms).toBeValid();
  });

  it("registers: creates the user, names it, exchanges the token with name and phone, signs out, completes", async () => {
    show();
    fillRegister();
    fireEvent.click(screen.getByRole("checkbox"));
    click("إنشاء الحساب");
    await waitFor(() => expect(completeSignIn).toHaveBeenCalledWith(doctorAnswer));
    expect(identity.createUser).toHaveBeenCalledWith("noor@example.com", "secret1");
    expect(identity.setDisplayName).toHaveBeenCalledWith("عيادة نور");
    expect(request).toHaveBeenCalledWith("/auth/firebase", {
      idToken: "id-token",
      app: "partner",
      name: "عيادة نور",
      phone: "0770 123 4567",
    });
    expect(identity.signOut).toHaveBeenCalled();
  });

  it("runs one action at a time: a double tap sends once and the other actions wait", async () => {
    const answer = deferred<unknown>();
    request.mockImplementation(() => answer.promise);
    show();
    click("دخول برقم الهاتف");
    type("رقم الهاتف", "07700000001");
    type("كلمة السر", "secret1");
    const main = screen.getByRole("button", { name: "دخول" });
    fireEvent.click(main);
    fireEvent.click(main);
    fireEvent.keyDown(screen.getByLabelText("كلمة السر"), { key: "Enter" });
    expect(request).toHaveBeenCalledTimes(1);
    // Mode switches stay usable; the other actions are disabled.
    click("الدخول بجوجل أو البريد");
    expect(screen.getByRole("button", { name: "المتابعة بحساب جوجل" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "نسيت كلمة السر؟" })).toBeDisabled();

    await act(async () => answer.resolve(doctorAnswer));
    expect(completeSignIn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "المتابعة بحساب جوجل" })).toBeEnabled();
  });

  it("turns a patient away: message, no sign-in, the in-memory token forgotten", async () => {
    request.mockResolvedValue({ token: "p-1", user: { role: "patient" } });
    show();
    click("دخول برقم الهاتف");
    type("رقم الهاتف", " 0780 000 0001 ");
    type("كلمة السر", "secret1");
    click("دخول");
    await waitFor(() => expect(message()).toMatchObject({ text: PATIENT_MESSAGE, error: true }));
    expect(request).toHaveBeenCalledWith("/auth/login", { phone: "0780 000 0001", password: "secret1" });
    expect(completeSignIn).not.toHaveBeenCalled();
    expect(forgetToken).toHaveBeenCalled();
    expect(screen.getByLabelText("رقم الهاتف")).toHaveValue(" 0780 000 0001 ");
  });

  it.each([
    ["a cancelled chooser", new IdentityFailure("auth/popup-closed-by-user"), null],
    ["web-context-canceled", new IdentityFailure("web-context-canceled"), null],
    ["an unknown code", new IdentityFailure("auth/internal-error"), "ما گدرنا نكمل الدخول (internal-error)."],
    ["no network", new ApiError("offline"), "ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية."],
  ])("Google failing with %s: its message or none, busy cleared", async (_, failure, shown) => {
    identity.signInWithGoogle.mockRejectedValue(failure);
    show();
    click("سجّل دخول");
    click("المتابعة بحساب جوجل");
    const button = screen.getByRole("button", { name: "المتابعة بحساب جوجل" });
    await waitFor(() => expect(button).toBeEnabled());
    expect(message()?.text ?? null).toBe(shown);
    expect(request).not.toHaveBeenCalled();
  });

  it("refuses Google in register mode without the agreement, before any chooser", async () => {
    show();
    click("المتابعة بحساب جوجل");
    await waitFor(() =>
      expect(message()).toMatchObject({ text: "لازم توافق على الشروط وسياسة الخصوصية.", error: true }),
    );
    expect(identity.signInWithGoogle).not.toHaveBeenCalled();
  });

  it("shows the service's message for a wrong password, and signs out after a failed exchange", async () => {
    identity.signIn.mockRejectedValueOnce(new IdentityFailure("auth/invalid-credential"));
    show();
    click("سجّل دخول");
    type("البريد الإلكتروني", "doctor@salvora.test");
    type("كلمة السر", "wrong-one");
    click("دخول");
    await waitFor(() => expect(message()).toMatchObject({ text: "البريد أو كلمة السر غلط.", error: true }));

    request.mockRejectedValueOnce(new ApiError("bad_token"));
    click("دخول");
    await waitFor(() => expect(message()?.text).toBe("ما گدرنا نتأكد من الحساب. حاول مرة ثانية."));
    expect(identity.signOut).toHaveBeenCalledTimes(1);
    expect(completeSignIn).not.toHaveBeenCalled();
  });

  it("forgot password: asks for the e-mail first, then sends the reset to the trimmed address", async () => {
    show();
    click("سجّل دخول");
    click("نسيت كلمة السر؟");
    expect(message()).toMatchObject({ text: "اكتب بريدك أولاً، وبعدين اضغط «نسيت كلمة السر»", error: true });
    expect(identity.sendPasswordReset).not.toHaveBeenCalled();

    type("البريد الإلكتروني", " doctor@salvora.test ");
    click("نسيت كلمة السر؟");
    await waitFor(() =>
      expect(message()).toMatchObject({ text: "دزّينا رابط تغيير كلمة السر على بريدك", error: false }),
    );
    expect(identity.sendPasswordReset).toHaveBeenCalledWith("doctor@salvora.test");
  });
});
