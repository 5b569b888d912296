import { describe, expect, it } from "vitest";
import { ApiError } from "../../core/api";
import { asIdentityFailure, IdentityFailure } from "../../platform/identity";
import { checkField, EMPTY_FIELDS, exchangeBody, failureMessage } from "./rules";

describe("field checks", () => {
  it.each([
    ["07701234567", true],
    ["0770 123 4567", true],
    ["+9647701234567", true],
    ["9647701234567", true],
    ["7701234567", true],
    ["077012345678", false],
    ["0770123456", false],
    ["06701234567", false],
    ["+96407701234567", false],
    ["", false],
  ])("phone %j passes: %s", (phone, passes) => {
    expect(checkField("phone", phone)).toBe(passes ? undefined : "اكتب رقم عراقي صحيح");
  });

  it.each([
    [" a@b.co ", true],
    ["first.last@clinic.iq", true],
    ["a@b.c", false],
    ["a b@c.com", false],
    ["a@@b.com", false],
    ["ab.com", false],
  ])("e-mail %j passes: %s", (email, passes) => {
    expect(checkField("email", email)).toBe(passes ? undefined : "اكتب بريد صحيح");
  });

  it("counts the trimmed name and the untrimmed password", () => {
    expect(checkField("name", " ع ")).toBe("اكتب الاسم");
    expect(checkField("name", "عل")).toBeUndefined();
    expect(checkField("password", "     1")).toBeUndefined();
    expect(checkField("password", "12345")).toBe("6 حروف على الأقل");
  });
});

describe("failure messages", () => {
  it.each([
    ["auth/email-already-in-use", "هذا البريد مسجّل من قبل. سجّل دخول."],
    ["wrong-password", "البريد أو كلمة السر غلط."],
    ["auth/user-not-found", "البريد أو كلمة السر غلط."],
    ["auth/too-many-requests", "محاولات كثيرة. انتظر شوية وحاول."],
    ["auth/internal-error", "ما گدرنا نكمل الدخول (internal-error)."],
    ["auth/popup-closed-by-user", null],
    ["canceled", null],
    ["web-context-cancelled", null],
  ])("%s → %s", (code, message) => {
    expect(failureMessage(new IdentityFailure(code))).toBe(message);
  });

  it("reads SDK failures by their prefixed code and leaves other failures alone", () => {
    const sdk = asIdentityFailure({ code: "auth/invalid-credential", message: "Firebase: …" });
    expect(sdk).toBeInstanceOf(IdentityFailure);
    expect((sdk as IdentityFailure).code).toBe("invalid-credential");
    const other = new Error("boom");
    expect(asIdentityFailure(other)).toBe(other);
    expect(failureMessage(new ApiError("bad_token"))).toBe("ما گدرنا نتأكد من الحساب. حاول مرة ثانية.");
    expect(failureMessage(other)).toBe("صار خلل غير متوقع.");
  });
});

describe("exchange body", () => {
  it("carries name and phone trimmed, and only when they were typed", () => {
    expect(exchangeBody("partner", "tok", { ...EMPTY_FIELDS, name: "  ", email: "x@y.co" })).toEqual({
      idToken: "tok",
      app: "partner",
    });
    expect(
      exchangeBody("partner", "tok", { ...EMPTY_FIELDS, name: " نور ", phone: " 0770 123 4567 " }),
    ).toEqual({
      idToken: "tok",
      app: "partner",
      name: "نور",
      phone: "0770 123 4567",
    });
  });
});
