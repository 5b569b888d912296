import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import { ApiError } from "../../core/api";
import { NavigatorHost, navigator } from "../../core/navigator";
import { readBooking } from "../../core/records/bookings";
import { session } from "../../core/session";
import { arabicLeft, useEnglish } from "../../core/testing/arabicLeft";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { openVisitReport } from ".";

vi.mock("../../core/api", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/api")>();
  return { ...actual, post: vi.fn(), get: vi.fn() };
});

const post = vi.mocked(api.post);
const CONFIRMED = { id: 41, status: "confirmed", profileName: "سارة علي", kind: "clinic" };

function host() {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<p>bookings</p>} firstKey="x" />
    </ThemeProvider>,
  );
}

async function open(booking: Record<string, unknown>) {
  let result: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    result = openVisitReport(readBooking(booking));
  });
  // The first opening loads the form's code, which can take a while on a busy machine.
  await screen.findByRole("heading", { name: marked(`تقرير [${String(booking.profileName)}]`) });
  // Wrapped: an async function returning the promise itself would wait for the form to close.
  return { result };
}

const field = (name: string, index = 0) => screen.getAllByLabelText(name)[index] as HTMLInputElement;
const type = (name: string, value: string, index = 0) =>
  fireEvent.change(field(name, index), { target: { value } });
const send = () =>
  act(async () => fireEvent.click(screen.getByRole("button", { name: "إرسال لملف المريض" })));
const sentPaths = () => post.mock.calls.map(([path]) => path);

beforeEach(() => {
  post.mockReset();
  post.mockResolvedValue({ ok: true });
  vi.spyOn(session, "refreshAccount").mockResolvedValue();
  currentMessage.value = null;
});

afterEach(() => {
  act(() => navigator.popToFirst());
  vi.restoreAllMocks();
});

// Filling a whole form through MUI fields takes a few seconds in jsdom.
describe("visit report form", () => {
  it("sends the report with two medicines and two tests, then completes the booking, and closes with true", async () => {
    host();
    const { result } = await open(CONFIRMED);
    type("التشخيص", " التهاب بلعوم ");
    type("ملاحظات وتعليمات للمريض", "راحة");
    fireEvent.click(screen.getByRole("button", { name: "إضافة CBC" }));
    const testsField = screen.getByRole("textbox", { name: "فحوصات مطلوبة" });
    fireEvent.change(testsField, { target: { value: "  Ferritin " } });
    fireEvent.keyDown(testsField, { key: "Enter" });
    type("المراجعة (مثلاً: بعد أسبوعين)", "بعد أسبوع");
    type("اسم الدواء", "Amoxicillin");
    type("الجرعة", "500mg");
    type("التكرار", "3 مرات يومياً");
    type("أيام", "7");
    type("ملاحظة (بعد الأكل…)", "بعد الأكل");
    fireEvent.click(screen.getByRole("button", { name: "دواء آخر" }));
    type("اسم الدواء", "Paracetamol", 1);
    fireEvent.click(screen.getByRole("button", { name: "دواء آخر" }));
    type("الجرعة", "1g", 2);
    expect(screen.getByRole("switch", { name: "اعتبر الموعد مكتمل" })).toBeChecked();

    await send();

    expect(post.mock.calls).toEqual([
      [
        "/partner/bookings/41/visit",
        {
          diagnosis: "التهاب بلعوم",
          notes: "راحة",
          tests: ["CBC", "Ferritin"],
          followUp: "بعد أسبوع",
          rx: [
            { name: "Amoxicillin", dose: "500mg", freq: "3 مرات يومياً", days: "7", notes: "بعد الأكل" },
            { name: "Paracetamol", dose: "", freq: "", days: "", notes: "" },
          ],
        },
      ],
      ["/partner/bookings/41", { status: "done" }],
    ]);
    expect(session.refreshAccount).toHaveBeenCalledTimes(1);
    expect(currentMessage.value).toMatchObject({ text: "وصل التقرير لملف المريض", error: false });
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole("heading", { name: /تقرير/ })).toBeNull();
  });

  it.each([
    ["a done booking offers no switch and never completes", { ...CONFIRMED, status: "done" }, false],
    ["a confirmed booking with the switch turned off stays confirmed", CONFIRMED, true],
  ])("%s", async (_case, booking, turnOff) => {
    host();
    const { result } = await open(booking);
    if (turnOff) fireEvent.click(screen.getByRole("switch", { name: "اعتبر الموعد مكتمل" }));
    else expect(screen.queryByRole("switch")).toBeNull();
    type("التشخيص", "Flu");
    await send();
    expect(sentPaths()).toEqual(["/partner/bookings/41/visit"]);
    await expect(result).resolves.toBe(true);
  });

  it("asks before sending a report that holds nothing (a dose without a medicine counts as nothing)", async () => {
    host();
    const { result } = await open(CONFIRMED);
    type("الجرعة", "500mg");
    await send();
    const question = await screen.findByRole("dialog", { name: "التقرير فارغ" });
    expect(question).toHaveTextContent("ما كتبت أي شي. ينرسل تقرير فارغ لملف المريض ويكتمل الموعد.");
    await act(async () => fireEvent.click(within(question).getByRole("button", { name: "رجوع" })));
    expect(post).not.toHaveBeenCalled();

    await send();
    const again = await screen.findByRole("dialog", { name: "التقرير فارغ" });
    await act(async () => fireEvent.click(within(again).getByRole("button", { name: "إرسال" })));
    expect(sentPaths()).toEqual(["/partner/bookings/41/visit", "/partner/bookings/41"]);
    await expect(result).resolves.toBe(true);
  });

  it("keeps everything typed when the report fails, and does not try to complete", async () => {
    post.mockRejectedValueOnce(new ApiError("offline"));
    host();
    await open(CONFIRMED);
    type("التشخيص", "Flu");
    await send();
    expect(sentPaths()).toEqual(["/partner/bookings/41/visit"]);
    expect(currentMessage.value).toMatchObject({ text: new ApiError("offline").message, error: true });
    expect(field("التشخيص").value).toBe("Flu");
    expect(session.refreshAccount).not.toHaveBeenCalled();
  });

  it("after a failed completion, sending again completes without storing the same report twice", async () => {
    post.mockResolvedValueOnce({ ok: true }).mockRejectedValueOnce(new ApiError("bad_state"));
    host();
    const { result } = await open(CONFIRMED);
    type("التشخيص", "Flu");
    await send();
    expect(currentMessage.value).toMatchObject({ text: new ApiError("bad_state").message, error: true });
    expect(screen.getByRole("heading", { name: marked("تقرير [سارة علي]") })).toBeInTheDocument();

    await send();
    expect(sentPaths()).toEqual([
      "/partner/bookings/41/visit",
      "/partner/bookings/41",
      "/partner/bookings/41",
    ]);
    await expect(result).resolves.toBe(true);
  });

  it("sends an edited report again after a failed completion", async () => {
    post.mockResolvedValueOnce({ ok: true }).mockRejectedValueOnce(new ApiError("offline"));
    host();
    await open(CONFIRMED);
    type("التشخيص", "Flu");
    await send();
    type("التشخيص", "Influenza A");
    await send();
    expect(sentPaths()).toEqual([
      "/partner/bookings/41/visit",
      "/partner/bookings/41",
      "/partner/bookings/41/visit",
      "/partner/bookings/41",
    ]);
    expect(post.mock.calls[2]?.[1]).toMatchObject({ diagnosis: "Influenza A" });
  });

  it("offers a close button on each prescription line only while there are two or more", async () => {
    host();
    await open(CONFIRMED);
    const closeButtons = () => screen.queryAllByRole("button", { name: /^حذف/ });
    expect(screen.getAllByTestId("rx-line")).toHaveLength(1);
    expect(closeButtons()).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "دواء آخر" }));
    type("اسم الدواء", "First");
    type("اسم الدواء", "Second", 1);
    expect(closeButtons()).toHaveLength(2);
    // The lines have the same fields: each says which medicine it is for.
    const second = screen.getByRole("group", { name: "Second" });
    expect(within(second).getByRole("textbox", { name: "الجرعة Second" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "حذف First" }));
    expect(screen.getAllByTestId("rx-line")).toHaveLength(1);
    expect(field("اسم الدواء").value).toBe("Second");
    expect(closeButtons()).toHaveLength(0);
  });

  it("going back sends nothing and answers false", async () => {
    host();
    const { result } = await open(CONFIRMED);
    type("التشخيص", "Flu");
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    });
    await expect(result).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole("heading", { name: /تقرير/ })).toBeNull());
    expect(post).not.toHaveBeenCalled();
  });
});

describe("visit report form in English", () => {
  it("shows no Arabic with Latin data", async () => {
    const restore = useEnglish();
    try {
      host();
      await act(async () => {
        void openVisitReport(readBooking({ id: 7, status: "confirmed", profileName: "Sara Ali" }));
      });
      await screen.findByRole("heading", { name: marked("Report: [Sara Ali]") });
      fireEvent.click(screen.getByRole("button", { name: "Another medicine" }));
      fireEvent.click(screen.getByRole("button", { name: "Add Fasting sugar" }));
      expect(arabicLeft(document.body)).toEqual([]);
      expect(screen.getByRole("button", { name: "Send to patient's file" })).toBeInTheDocument();
    } finally {
      restore();
    }
  });
});
