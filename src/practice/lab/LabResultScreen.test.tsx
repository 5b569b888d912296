import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import { ApiError } from "../../core/api";
import type { JsonObject } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { readBooking } from "../../core/records/bookings";
import { session } from "../../core/session";
import { arabicLeft, useEnglish } from "../../core/testing/arabicLeft";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { type PickedFile, setCameraForTests } from "../../platform/camera";
import { openLabResult } from ".";

vi.mock("../../core/api", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/api")>();
  return { ...actual, post: vi.fn(), get: vi.fn() };
});

const post = vi.mocked(api.post);
const BOOKING = {
  id: "b 9",
  status: "confirmed",
  profileName: "Omar",
  services: [{ name: "CBC" }, { name: "TSH" }],
};
// The first bytes of a PNG file: enough for the form, which only carries them.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function host() {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<p>bookings</p>} firstKey="x" />
    </ThemeProvider>,
  );
}

async function open(booking: JsonObject, heading = marked(`نتيجة [${String(booking.profileName)}]`)) {
  let result: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    result = openLabResult(readBooking(booking));
  });
  // The first opening loads the form's code, which can take a while on a busy machine.
  await screen.findByRole("heading", { name: heading });
  return { result };
}

/** A field by its visible label; a row's fields add the test they are for to it. */
const labelled = (label: string) => (name: string) => name === label || name.startsWith(`${label} `);
const field = (name: string, index = 0) =>
  screen.getAllByRole("textbox", { name: labelled(name) })[index] as HTMLInputElement;
const type = (name: string, value: string, index = 0) =>
  fireEvent.change(field(name, index), { target: { value } });
const send = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "إرسال النتيجة" })));

/** Attaches a picture through the sheet, as the partner does. */
async function attach(file: PickedFile | null) {
  setCameraForTests({ pick: async () => file });
  fireEvent.click(screen.getByRole("button", { name: /إرفاق صورة التقرير الأصلي|انرفقت الصورة — تغيير/ }));
  const gallery = await screen.findByRole("button", { name: "معرض الصور" });
  await act(async () => fireEvent.click(gallery));
}

beforeEach(() => {
  post.mockReset();
  post.mockResolvedValue({ ok: true });
  vi.spyOn(session, "refreshAccount").mockResolvedValue();
  session.provider = { kind: "lab", name: "مختبر الشفاء" };
  currentMessage.value = null;
});

afterEach(() => {
  act(() => navigator.popToFirst());
  vi.restoreAllMocks();
  setCameraForTests(null);
  session.provider = {};
});

describe("lab result form", () => {
  it("opens with the practice's title and one row per booked service", async () => {
    host();
    await open(BOOKING);
    expect(field("عنوان التقرير").value).toBe("نتيجة مختبر الشفاء");
    expect(screen.getAllByTestId("result-row")).toHaveLength(2);
    expect(
      screen
        .getAllByRole("textbox", { name: labelled("الفحص") })
        .map((input) => (input as HTMLInputElement).value),
    ).toEqual(["CBC", "TSH"]);
    // The rows have the same fields: each says which test it is for, and follows the typed name.
    const second = screen.getByRole("group", { name: "TSH" });
    expect(within(second).getByRole("textbox", { name: "القيمة TSH" })).toBeInTheDocument();
    expect(within(second).getByRole("textbox", { name: "الحد الأعلى TSH" })).toBeInTheDocument();
    expect(within(second).getByRole("button", { name: "حذف TSH" })).toBeInTheDocument();
    type("الفحص", "  ", 1);
    expect(screen.getByRole("textbox", { name: "القيمة الفحص 2" })).toBeInTheDocument();
  });

  it("refuses to send without values or a picture, and sends nothing", async () => {
    host();
    await open(BOOKING);
    type("القيمة", "5.1", 1);
    type("الفحص", "", 1);
    await send();
    expect(post).not.toHaveBeenCalled();
    expect(currentMessage.value).toMatchObject({ text: "اكتب النتائج أو ارفع صورة التقرير", error: true });
    expect(screen.getByRole("heading", { name: marked("نتيجة [Omar]") })).toBeInTheDocument();
  });

  it.each([
    [
      "a critical result tells the partner the patient was alerted",
      { ok: true, urgent: true },
      "انرسلت — فيها قيم حرجة وانبلّغ المريض",
    ],
    ["an ordinary result", { ok: true, urgent: false }, "انرسلت النتيجة لملف المريض"],
    ["an answer without urgent", { ok: true }, "انرسلت النتيجة لملف المريض"],
  ])("%s", async (_case, answer, message) => {
    post.mockResolvedValue(answer);
    host();
    const { result } = await open(BOOKING);
    type("القيمة", "12");
    type("الوحدة", "x10^9/L");
    type("الحد الأدنى", "4");
    type("الحد الأعلى", "11");
    await send();
    expect(post.mock.calls).toEqual([
      [
        "/partner/bookings/b%209/result",
        {
          title: "نتيجة مختبر الشفاء",
          items: [{ name: "CBC", value: "12", unit: "x10^9/L", refLow: "4", refHigh: "11" }],
        },
      ],
    ]);
    expect(currentMessage.value).toMatchObject({ text: message, error: false });
    expect(session.refreshAccount).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(true);
  });

  it("sends a picture alone with no items; a cancelled pick keeps the picture", async () => {
    host();
    await open({ id: 3, profileName: "Omar" });
    expect(screen.getAllByTestId("result-row")).toHaveLength(1);
    await attach({ bytes: PNG, name: "scan.PNG", prepared: true });
    expect(await screen.findByRole("button", { name: "انرفقت الصورة — تغيير" })).toBeInTheDocument();
    await attach(null);
    expect(await screen.findByRole("button", { name: "انرفقت الصورة — تغيير" })).toBeInTheDocument();
    await send();
    expect(post.mock.calls[0]?.[1]).toEqual({
      title: "نتيجة مختبر الشفاء",
      items: [],
      file: "iVBORw0KGgo=",
      mime: "image/png",
    });
  });

  it("keeps everything typed when sending fails", async () => {
    post.mockRejectedValue(new ApiError("bad_file"));
    host();
    await open(BOOKING);
    type("القيمة", "13,5");
    await send();
    expect(currentMessage.value).toMatchObject({ text: new ApiError("bad_file").message, error: true });
    expect(field("القيمة").value).toBe("13,5");
    expect(session.refreshAccount).not.toHaveBeenCalled();
  });

  it("marks a value outside its limits in words as it is typed", async () => {
    host();
    await open(BOOKING);
    type("الحد الأدنى", "4");
    type("الحد الأعلى", "11");
    for (const [value, words] of [
      ["12", "مرتفع"],
      ["3", "منخفض"],
      ["22", "حرج"],
      ["٢", "حرج"],
      ["11", null],
      ["", null],
    ] as const) {
      type("القيمة", value);
      const input = field("القيمة");
      expect(input.getAttribute("aria-invalid"), value).toBe(words === null ? "false" : "true");
      const description = input.getAttribute("aria-describedby");
      const said = description === null ? null : document.getElementById(description)?.textContent;
      expect(said ?? null, value).toBe(words ?? (value === "" ? "بدون قيمة ما ينرسل" : null));
    }
  });

  it("says under a row that lacks its name or its value that it is not sent", async () => {
    host();
    await open({ id: 3, profileName: "Omar", services: [{ name: "CBC" }] });
    expect(screen.getByText("بدون قيمة ما ينرسل")).toBeInTheDocument();
    type("القيمة", "5");
    expect(screen.queryByText("بدون قيمة ما ينرسل")).toBeNull();
    type("الفحص", "");
    expect(screen.getByText("بدون اسم الفحص ما تنرسل")).toBeInTheDocument();
  });

  it("asks once before sending critical values, naming how many; back sends nothing", async () => {
    host();
    await open(BOOKING);
    for (const index of [0, 1]) {
      type("القيمة", "30", index);
      type("الحد الأعلى", "11", index);
    }
    await send();
    let dialog = await screen.findByRole("dialog", { name: "النتيجة بيها قيم حرجة" });
    expect(dialog).toHaveTextContent(marked("عدد القيم الحرجة: [2]."));
    expect(post).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "رجوع" })));
    expect(post).not.toHaveBeenCalled();
    await send();
    dialog = await screen.findByRole("dialog", { name: "النتيجة بيها قيم حرجة" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "إرسال" })));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("offers a close button per row only while there are two or more rows", async () => {
    host();
    await open({ id: 3, profileName: "Omar", services: [] });
    const closeButtons = () => screen.queryAllByRole("button", { name: labelled("حذف") });
    expect(closeButtons()).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "فحص آخر" }));
    expect(closeButtons()).toHaveLength(2);
    fireEvent.click(closeButtons()[0] as HTMLElement);
    expect(screen.getAllByTestId("result-row")).toHaveLength(1);
  });
});

describe("lab result form in English", () => {
  it("shows no Arabic with Latin data but the title it is filled with", async () => {
    const restore = useEnglish();
    session.provider = { kind: "lab", name: "Al-Shifa Lab" };
    try {
      host();
      await open({ id: 3, profileName: "Omar", services: [{ name: "CBC" }] }, marked("Result: [Omar]"));
      fireEvent.click(screen.getByRole("button", { name: "Another test" }));
      // The report title is the record's own text, sent as the form fills it.
      expect(arabicLeft(document.body)).toEqual(["value=نتيجة Al-Shifa Lab"]);
    } finally {
      restore();
    }
  });
});
