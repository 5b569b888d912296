import { getContrastRatio, ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openCallScreen } from "../../calls";
import { ApiError, post } from "../../core/api";
import { language } from "../../core/i18n";
import { dictionary } from "../../core/i18n/dictionary";
import { setDictionary } from "../../core/i18n/translate";
import type { JsonObject } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { readBooking } from "../../core/records/bookings";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { setExternalOpenerForTests } from "../../platform/external";
import { openLabResult } from "../lab";
import { openPatientFile } from "../patient";
import { openVisitReport } from "../visit";
import { BookingCard } from "./BookingCard";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  post: vi.fn(),
}));
vi.mock("../../calls", () => ({ openCallScreen: vi.fn() }));
vi.mock("../visit", () => ({ openVisitReport: vi.fn() }));
vi.mock("../lab", () => ({ openLabResult: vi.fn() }));
vi.mock("../patient", () => ({ openPatientFile: vi.fn() }));

const postMock = vi.mocked(post);

const BOOKING: JsonObject = {
  id: "b/7",
  status: "pending",
  kind: "clinic",
  date: "2025-03-14",
  time: "13:05",
  profileName: "نور أحمد",
  patientName: "أحمد كريم",
  patientPhone: "07800000001",
  share: true,
  note: "ألم بالصدر",
  services: [{ name: "كشف عيادة" }, { name: "قياس ضغط" }],
  address: "بغداد، الكرادة",
  total: 25000,
  pay: "cash",
};

function show(booking: JsonObject, partnerKind: string, onChanged = vi.fn()) {
  const view = render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost
        first={<BookingCard booking={readBooking(booking)} onChanged={onChanged} partnerKind={partnerKind} />}
        firstKey="card"
      />
    </ThemeProvider>,
  );
  return { ...view, onChanged };
}

const actionLabels = () => {
  const area = screen.queryByTestId("booking-actions");
  if (!area) return [];
  return within(area)
    .queryAllByRole("button")
    .map((button) => button.textContent);
};

/** A button of the fixture's card, by its visible label: its name says whose booking it is. */
const cardButton = (label: string) => screen.getByRole("button", { name: `${label} حجز نور أحمد، 1:05 م` });

/** Lets the awaited steps of an action run to the end. */
const settle = () => act(async () => {});

beforeEach(() => {
  postMock.mockReset();
  postMock.mockResolvedValue({});
  currentMessage.value = null;
});

afterEach(() => {
  act(() => navigator.popToFirst());
  setExternalOpenerForTests(null);
  language.value = "ar";
});

describe("BookingCard parts", () => {
  it("shows time, day, patient, kind, share mark, status, note, services, address, price line and phone", () => {
    show(BOOKING, "doctor");
    const card = screen.getByTestId("booking-card");
    expect(card).toHaveTextContent("1:05 م");
    expect(card).toHaveTextContent("03/14");
    expect(card).toHaveTextContent("نور أحمد");
    expect(card).toHaveTextContent("زيارة عيادة");
    expect(card).toHaveTextContent("شارك ملفه");
    expect(card).toHaveTextContent("بانتظار التأكيد");
    expect(card).toHaveTextContent(marked("«[ألم بالصدر]»"));
    expect(card).toHaveTextContent(marked("[كشف عيادة]، [قياس ضغط]"));
    expect(card).toHaveTextContent(marked("العنوان: [بغداد، الكرادة]"));
    expect(card).toHaveTextContent(marked("[25,000 د.ع] · نقداً"));
    expect(cardButton("اتصال")).toBeInTheDocument();
    // The heading says whose booking it is and when, in words; the status is a piece of its own.
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("نور أحمد، 1:05 م، 14 آذار 2025");
    expect(card.querySelector(".booking-status")).toHaveTextContent(/^الحالة: بانتظار التأكيد$/);
  });

  it("hides what is empty: no time shows a dash, a short date no day, no phone no call button", () => {
    show(
      { id: 1, status: "done", kind: "other", date: "2025-3", time: "", profileName: "س", pay: "wallet" },
      "nurse",
    );
    const card = screen.getByTestId("booking-card");
    expect(card).toHaveTextContent("—");
    expect(card).not.toHaveTextContent("/");
    expect(card).not.toHaveTextContent("«");
    expect(card).not.toHaveTextContent("العنوان");
    expect(card).not.toHaveTextContent("شارك ملفه");
    expect(card).toHaveTextContent(marked("[0 د.ع] · مدفوع إلكترونياً"));
    expect(screen.queryByRole("button", { name: "اتصال حجز س" })).toBeNull();
    expect(screen.queryByTestId("booking-actions")).toBeNull();
  });

  it.each([
    [
      "doctor",
      { status: "confirmed", kind: "clinic", share: true },
      ["تمت الزيارة", "ما حضر", "إلغاء", "ملف المريض", "تقرير ووصفة"],
    ],
    [
      "doctor",
      { status: "confirmed", kind: "video", canJoin: true },
      ["بدء الاتصال", "ما حضر", "إلغاء", "تقرير ووصفة"],
    ],
    ["doctor", { status: "done", kind: "video", visitId: 3 }, ["تقرير إضافي"]],
    [
      "nurse",
      { status: "confirmed", kind: "video", canJoin: true },
      ["بدء الاتصال", "تمت الزيارة", "ما حضر", "إلغاء"],
    ],
    ["lab", { status: "confirmed", kind: "lab" }, ["رفع النتيجة", "ما حضر", "إلغاء"]],
    ["center", { status: "pending", kind: "clinic" }, ["تأكيد", "رفض"]],
  ])("a %s sees the buttons of %j in order", (kind, fields, labels) => {
    show({ ...BOOKING, share: false, ...fields }, kind);
    expect(actionLabels()).toEqual(labels);
  });

  it("shows the quarter-hour note in place of the call button until canJoin turns true", () => {
    const booking = { ...BOOKING, status: "confirmed", kind: "video", canJoin: false };
    const { rerender } = show(booking, "doctor");
    expect(screen.getByTestId("call-note")).toHaveTextContent("الاتصال يتفعل قبل الموعد بربع ساعة");
    expect(screen.queryByRole("button", { name: /^بدء الاتصال/ })).toBeNull();
    rerender(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <NavigatorHost
          first={
            <BookingCard
              booking={readBooking({ ...booking, canJoin: true })}
              onChanged={() => {}}
              partnerKind="doctor"
            />
          }
          firstKey="card"
        />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId("call-note")).toBeNull();
    // White on the call button's green reads at WCAG AA (4.5:1); the brand green gives only 4.0:1.
    const call = getComputedStyle(cardButton("بدء الاتصال"));
    expect(getContrastRatio(call.color, call.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  it("has no Arabic in English mode but the data", async () => {
    setDictionary(dictionary);
    language.value = "en";
    show(
      {
        id: 1,
        status: "confirmed",
        kind: "video",
        date: "2025-03-14",
        time: "17:40",
        profileName: "Noor Ahmed",
        share: true,
        note: "chest pain",
        services: [{ name: "CBC" }, { name: "TSH" }],
        address: "Karrada",
        total: 20000,
        pay: "plan",
        patientPhone: "0780",
        canJoin: false,
      },
      "doctor",
    );
    const card = screen.getByTestId("booking-card");
    expect(card.textContent).not.toMatch(/[\u0600-\u06FF]/);
    expect(card).toHaveTextContent(marked("[CBC], [TSH]"));
    expect(card).toHaveTextContent(marked("Address: [Karrada]"));
    expect(card).toHaveTextContent(marked("[20,000 IQD] · From the patient's plan"));
    expect(card).toHaveTextContent("5:40 PM");
    expect(screen.getByRole("button", { name: "Call, booking of Noor Ahmed, 5:40 PM" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Noor Ahmed, 5:40 PM, 14 March 2025" })).toBeInTheDocument();
  });
});

describe("BookingCard status changes", () => {
  it.each([
    ["تأكيد", "pending", "confirmed", "تأكد الموعد وانتقل إلى «مؤكدة»"],
    ["ما حضر", "confirmed", "noshow", "تسجّل إنه ما حضر وانتقل الموعد إلى «السابقة»"],
    ["تمت الزيارة", "confirmed", "done", "اكتملت الزيارة وانتقل الموعد إلى «السابقة»"],
  ])(
    "%s sends at once with an empty note, says where the booking went, then calls back",
    async (label, status, sent, said) => {
      const { onChanged } = show({ ...BOOKING, status }, "doctor");
      fireEvent.click(cardButton(label));
      await settle();
      expect(postMock).toHaveBeenCalledTimes(1);
      // The id is one path segment, whatever it holds.
      expect(postMock).toHaveBeenCalledWith("/partner/bookings/b%2F7", { status: sent, note: "" });
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(currentMessage.value).toMatchObject({ text: said, error: false });
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("sends one request for a double tap and keeps the card's buttons locked until the reload brings the booking", async () => {
    let answer: (value: unknown) => void = () => {};
    postMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const booking = { ...BOOKING, status: "confirmed" };
    const { rerender, onChanged } = show(booking, "doctor");
    const done = cardButton("تمت الزيارة");
    fireEvent.click(done);
    fireEvent.click(done);
    fireEvent.click(cardButton("ما حضر"));
    expect(postMock).toHaveBeenCalledTimes(1);
    expect(done).toHaveAttribute("aria-busy", "true");
    const buttons = within(screen.getByTestId("booking-actions")).getAllByRole("button");
    expect(buttons.every((button) => button.getAttribute("aria-disabled") === "true")).toBe(true);
    await act(async () => answer({}));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Taken by the backend, the old buttons stay locked until the list hands the card its record again.
    expect(cardButton("ما حضر")).toHaveAttribute("aria-disabled", "true");
    rerender(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <NavigatorHost
          first={<BookingCard booking={readBooking(booking)} onChanged={onChanged} partnerKind="doctor" />}
          firstKey="card"
        />
      </ThemeProvider>,
    );
    expect(cardButton("ما حضر")).not.toHaveAttribute("aria-disabled");
  });

  it("rejects with the reason typed, trimmed", async () => {
    const { onChanged } = show(BOOKING, "doctor");
    fireEvent.click(cardButton("رفض"));
    const dialog = await screen.findByRole("dialog", { name: "سبب (يوصل للمريض)" });
    // The dialog's texts are the same for every booking; its description says which one it is.
    expect(dialog).toHaveAccessibleDescription("رفض حجز نور أحمد، 1:05 م، 14 آذار 2025");
    expect(postMock).not.toHaveBeenCalled();
    fireEvent.change(within(dialog).getByRole("textbox", { name: "سبب (يوصل للمريض)" }), {
      target: { value: "  العيادة مسدودة  " },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "تأكيد الرفض" }));
    await settle();
    expect(postMock).toHaveBeenCalledWith("/partner/bookings/b%2F7", {
      status: "rejected",
      note: "العيادة مسدودة",
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("cancels with an empty reason when the field is left empty", async () => {
    show({ ...BOOKING, status: "confirmed" }, "nurse");
    fireEvent.click(cardButton("إلغاء"));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "تأكيد الإلغاء" }));
    await settle();
    expect(postMock).toHaveBeenCalledWith("/partner/bookings/b%2F7", { status: "cancelled", note: "" });
  });

  it.each([
    ["رجوع", (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole("button", { name: "رجوع" }))],
    ["system back", () => act(() => void navigator.back())],
  ])("sends nothing when the reason dialog is left with %s", async (_how, leave) => {
    const { onChanged } = show({ ...BOOKING, status: "confirmed" }, "doctor");
    fireEvent.click(cardButton("إلغاء"));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "x" } });
    leave(dialog);
    await settle();
    expect(postMock).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    // The text typed is not kept for the next try.
    fireEvent.click(cardButton("إلغاء"));
    expect(within(await screen.findByRole("dialog")).getByRole("textbox")).toHaveValue("");
  });

  it.each([
    [new ApiError("bad_state"), new ApiError("bad_state").message],
    [new Error("boom"), "صار خلل غير متوقع."],
  ])("shows the failure %s in the error bar and does not call back", async (failure, message) => {
    postMock.mockRejectedValue(failure);
    const { onChanged } = show(BOOKING, "doctor");
    fireEvent.click(cardButton("تأكيد"));
    await settle();
    expect(currentMessage.value).toMatchObject({ text: message, error: true });
    expect(onChanged).not.toHaveBeenCalled();
    // The buttons stay as they were, usable again: the status only changes with a reload.
    expect(actionLabels()).toEqual(["تأكيد", "رفض"]);
    expect(cardButton("تأكيد")).not.toHaveAttribute("aria-disabled");
  });

  it("shows no message when the card is gone by the time the failure arrives", async () => {
    let fail: (failure: unknown) => void = () => {};
    postMock.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const { unmount } = show(BOOKING, "doctor");
    fireEvent.click(cardButton("تأكيد"));
    unmount();
    await act(async () => fail(new ApiError("offline")));
    expect(currentMessage.value).toBeNull();
  });
});

describe("BookingCard other actions", () => {
  const videoBooking = { ...BOOKING, status: "confirmed", kind: "video", canJoin: true };

  it.each(["doctor", "nurse", "center"])(
    "a %s whose call was ended goes on to the visit report, then calls back",
    async (kind) => {
      vi.mocked(openCallScreen).mockResolvedValue("ended");
      let closeReport: (sent: boolean) => void = () => {};
      vi.mocked(openVisitReport).mockReturnValue(new Promise((resolve) => (closeReport = resolve)));
      const { onChanged } = show(videoBooking, kind);
      fireEvent.click(cardButton("بدء الاتصال"));
      await settle();
      expect(openCallScreen).toHaveBeenCalledWith(readBooking(videoBooking), expect.any(Function));
      expect(openVisitReport).toHaveBeenCalledWith(readBooking(videoBooking));
      // The list waits for the form.
      expect(onChanged).not.toHaveBeenCalled();
      await act(async () => closeReport(false));
      expect(onChanged).toHaveBeenCalledTimes(1);
      // The file action handed to the call opens this booking's shared file.
      const showFile = vi.mocked(openCallScreen).mock.calls.at(-1)?.[1];
      vi.mocked(openPatientFile).mockResolvedValue(undefined);
      await act(async () => showFile?.());
      expect(openPatientFile).toHaveBeenCalledWith(readBooking(videoBooking));
    },
  );

  it("a call closed without ending opens no report but still calls back", async () => {
    vi.mocked(openCallScreen).mockReset();
    vi.mocked(openCallScreen).mockResolvedValue(undefined);
    vi.mocked(openVisitReport).mockClear();
    const booking = { ...videoBooking, share: false };
    const { onChanged } = show(booking, "doctor");
    fireEvent.click(cardButton("بدء الاتصال"));
    await settle();
    // Not shared: the call offers no patient file.
    expect(openCallScreen).toHaveBeenCalledWith(readBooking(booking), undefined);
    expect(openVisitReport).not.toHaveBeenCalled();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("the lab result form answering %s calls back %i times", async (sent, times) => {
    vi.mocked(openLabResult).mockResolvedValue(sent);
    const booking = { ...BOOKING, status: "confirmed", kind: "lab" };
    const { onChanged } = show(booking, "lab");
    fireEvent.click(cardButton("رفع النتيجة"));
    await settle();
    expect(openLabResult).toHaveBeenCalledWith(readBooking(booking));
    expect(onChanged).toHaveBeenCalledTimes(times);
  });

  it("opens the patient file, and the report without waiting for it", async () => {
    vi.mocked(openPatientFile).mockResolvedValue(undefined);
    vi.mocked(openVisitReport).mockReset();
    vi.mocked(openVisitReport).mockResolvedValue(true);
    const booking = { ...BOOKING, status: "done" };
    const { onChanged } = show(booking, "doctor");
    fireEvent.click(cardButton("ملف المريض"));
    fireEvent.click(cardButton("تقرير ووصفة"));
    await settle();
    expect(openPatientFile).toHaveBeenCalledWith(readBooking(booking));
    expect(openVisitReport).toHaveBeenCalledWith(readBooking(booking));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("dials the patient's number", async () => {
    const open = vi.fn(async () => {});
    setExternalOpenerForTests({ open });
    show(BOOKING, "doctor");
    fireEvent.click(cardButton("اتصال"));
    await settle();
    expect(open).toHaveBeenCalledWith("tel:07800000001");
  });
});
