import { describe, expect, it } from "vitest";
import { readBooking } from "../../core/records/bookings";
import {
  blankRxLine,
  completesBooking,
  newVisitForm,
  offersCompletion,
  type VisitForm,
  visitReportBody,
} from "./report";

function line(fields: Partial<Omit<ReturnType<typeof blankRxLine>, "key">>) {
  return { ...blankRxLine(), ...fields };
}

describe("visitReportBody", () => {
  it("trims every text, keeps the tests' order and sends days as typed text", () => {
    const form: VisitForm = {
      ...newVisitForm(),
      diagnosis: "  التهاب بلعوم ",
      notes: "\n راحة وسوائل \n",
      tests: ["TSH", "CBC"],
      followUp: " بعد أسبوعين ",
      rx: [
        line({
          name: " Amoxicillin ",
          dose: " 500mg",
          freq: "3 مرات يومياً ",
          days: " 07 ",
          notes: " بعد الأكل ",
        }),
      ],
    };
    expect(visitReportBody(form)).toEqual({
      diagnosis: "التهاب بلعوم",
      notes: "راحة وسوائل",
      tests: ["TSH", "CBC"],
      followUp: "بعد أسبوعين",
      rx: [{ name: "Amoxicillin", dose: "500mg", freq: "3 مرات يومياً", days: "07", notes: "بعد الأكل" }],
    });
  });

  it("drops lines without a medicine name, whatever else they hold, and keeps screen order", () => {
    const form: VisitForm = {
      ...newVisitForm(),
      rx: [
        line({ name: "B" }),
        line({ name: "   ", dose: "500mg", freq: "مرتين يومياً", days: "5", notes: "x" }),
        line({ name: "A", days: "abc" }),
      ],
    };
    expect(visitReportBody(form).rx).toEqual([
      { name: "B", dose: "", freq: "", days: "", notes: "" },
      { name: "A", dose: "", freq: "", days: "abc", notes: "" },
    ]);
  });

  it("sends an untouched form as an empty report", () => {
    expect(visitReportBody(newVisitForm())).toEqual({
      diagnosis: "",
      notes: "",
      tests: [],
      followUp: "",
      rx: [],
    });
  });
});

describe("completion", () => {
  it.each([
    ["confirmed", true, true, true],
    ["confirmed", false, true, false],
    ["done", true, false, false],
    ["pending", true, false, false],
    [undefined, true, false, false],
  ])("status %s with the switch %s: offered %s, completes %s", (status, on, offered, completes) => {
    const booking = readBooking({ id: 4, status });
    expect(offersCompletion(booking)).toBe(offered);
    expect(completesBooking(booking, { ...newVisitForm(), complete: on })).toBe(completes);
  });
});
