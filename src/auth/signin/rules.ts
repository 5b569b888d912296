import { errorText } from "../../core/api";
import { IdentityFailure } from "../../platform/identity";

/** The three ways in. */
export type SignInMode = "register" | "login" | "phone";

/** The four text fields of the screen. */
export type SignInField = "name" | "phone" | "email" | "password";

export type SignInFields = Record<SignInField, string>;

/** The message shown under a field whose check failed. */
export type FieldErrors = Partial<Record<SignInField, string>>;

export const EMPTY_FIELDS: SignInFields = { name: "", phone: "", email: "", password: "" };

/** An Iraqi mobile number: optionally +964, 964 or 0, then 7 and nine digits. */
const PHONE_PATTERN = /^(\+?964|0)?7\d{9}$/;
/** No spaces, one "@", a dot after it and at least two characters after the last dot. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Roles that may use the partner app ("applicant": the application is not finished yet). */
export const PARTNER_ROLES: ReadonlySet<string> = new Set([
  "doctor",
  "lab",
  "pharmacy",
  "center",
  "nurse",
  "applicant",
]);

export const TERMS_MESSAGE = "لازم توافق على الشروط وسياسة الخصوصية";
export const PATIENT_MESSAGE = "هذا حساب مريض — استخدم تطبيق «سالفورا»، أو سجّل حساب شريك ببريد ثاني.";
export const EMAIL_FIRST_MESSAGE = "اكتب بريدك أولاً، وبعدين اضغط «نسيت كلمة السر»";
export const RESET_SENT_MESSAGE = "دزّينا رابط تغيير كلمة السر على بريدك";

/** The fields each mode shows, in screen order. */
export function fieldsOf(mode: SignInMode): readonly SignInField[] {
  switch (mode) {
    case "register":
      return ["name", "phone", "email", "password"];
    case "login":
      return ["email", "password"];
    case "phone":
      return ["phone", "password"];
    default:
      return mode satisfies never;
  }
}

/** The check of one field: its message (shown as written, also in English), or undefined. */
export function checkField(field: SignInField, value: string): string | undefined {
  switch (field) {
    case "name":
      return value.trim().length >= 2 ? undefined : "اكتب الاسم";
    case "phone":
      // Spaces between digit groups are fine: they are removed for the check only.
      return PHONE_PATTERN.test(value.replace(/\s/g, "")) ? undefined : "اكتب رقم عراقي صحيح";
    case "email":
      return EMAIL_PATTERN.test(value.trim()) ? undefined : "اكتب بريد صحيح";
    case "password":
      return value.length >= 6 ? undefined : "6 حروف على الأقل";
    default:
      return field satisfies never;
  }
}

/** The failed checks of the fields the mode shows. */
export function checkFields(mode: SignInMode, fields: SignInFields): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of fieldsOf(mode)) {
    const message = checkField(field, fields[field]);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

/** Codes with which the user cancelled: nothing is shown for them. */
const CANCEL_CODES: ReadonlySet<string> = new Set([
  "web-context-canceled",
  "canceled",
  "popup-closed-by-user",
  "web-context-cancelled",
]);

/** The message of a sign-in service failure code; null when the user cancelled. */
function identityMessage(code: string): string | null {
  if (CANCEL_CODES.has(code)) return null;
  switch (code) {
    case "email-already-in-use":
      return "هذا البريد مسجّل من قبل. سجّل دخول.";
    case "invalid-email":
      return "البريد مكتوب غلط.";
    case "weak-password":
      return "كلمة السر ضعيفة، خليها 6 حروف أو أكثر.";
    case "wrong-password":
    case "invalid-credential":
    case "user-not-found":
      return "البريد أو كلمة السر غلط.";
    case "user-disabled":
      return "هذا الحساب موقوف.";
    case "too-many-requests":
      return "محاولات كثيرة. انتظر شوية وحاول.";
    case "network-request-failed":
      return "ماكو اتصال بالإنترنت.";
    case "operation-not-allowed":
      return "طريقة الدخول هذي مو مفعّلة بعد.";
    default:
      return `ما گدرنا نكمل الدخول (${code}).`;
  }
}

/** What a failed action shows: the service code's message, else `errorText`; null for nothing. */
export function failureMessage(failure: unknown): string | null {
  if (failure instanceof IdentityFailure) return identityMessage(failure.code);
  return errorText(failure);
}

/** The body of POST "/auth/firebase": token and app, with name and phone when they were typed. */
export function exchangeBody(app: string, idToken: string, fields: SignInFields): Record<string, string> {
  const body: Record<string, string> = { idToken, app };
  const name = fields.name.trim();
  const phone = fields.phone.trim();
  if (name !== "") body.name = name;
  if (phone !== "") body.phone = phone;
  return body;
}
