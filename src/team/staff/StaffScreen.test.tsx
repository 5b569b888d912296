import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import { ApiError } from "../../core/api";
import { NavigatorHost, navigator } from "../../core/navigator";
import { session } from "../../core/session";
import { arabicLeft, useEnglish } from "../../core/testing/arabicLeft";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { setClipboardForTests } from "../../platform/clipboard";
import { openStaff } from ".";

vi.mock("../../core/api", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/api")>();
  return { ...actual, get: vi.fn(), post: vi.fn(), del: vi.fn() };
});

const get = vi.mocked(api.get);
const post = vi.mocked(api.post);
const del = vi.mocked(api.del);

const SARA = { id: 7, name: "Sara", phone: "07701234567", perms: ["bookings", "reports"], status: "active" };
const OMAR = { id: "8", name: "Omar", phone: "07709876543", perms: ["finance"], status: "suspended" };

async function show(heading = "الموظفين والصلاحيات") {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<p>account</p>} firstKey="x" />
    </ThemeProvider>,
  );
  await act(async () => {
    void openStaff();
  });
  await screen.findByRole("heading", { name: heading }, { timeout: 15_000 });
  await screen.findAllByTestId("staff-card");
}

const card = (name: string) =>
  screen.getAllByTestId("staff-card").find((c) => c.textContent?.includes(name)) as HTMLElement;
const sheet = () => screen.getByRole("dialog");
const saveSheet = () =>
  act(async () => fireEvent.click(within(sheet()).getByRole("button", { name: "حفظ" })));
const sentBody = () => post.mock.calls.at(-1)?.[1];

// The screens load on demand; loading them first keeps a busy machine's compile time out of the tests.
beforeAll(async () => {
  await import("./StaffScreen");
}, 120_000);

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  del.mockReset();
  get.mockResolvedValue([SARA, OMAR]);
  post.mockResolvedValue({ ok: true });
  del.mockResolvedValue({ ok: true });
  currentMessage.value = null;
});

afterEach(() => {
  act(() => navigator.popToFirst());
  setClipboardForTests(null);
});

describe("staff screen", { timeout: 60_000 }, () => {
  it("lists labels (unknown names as they are), the phone, or the suspended chip", async () => {
    await show();
    expect(card("Sara")).toHaveTextContent("المواعيد والحجوزات، reports");
    expect(card("Sara")).toHaveTextContent("07701234567");
    expect(card("Omar")).toHaveTextContent("موقوف");
    expect(card("Omar")).not.toHaveTextContent("07709876543");
  });

  it("creates an account with bookings ticked, shows the login details once, copies them, then reloads", async () => {
    const copied: string[] = [];
    setClipboardForTests({ writeText: async (text) => void copied.push(text) });
    post.mockResolvedValue({ ok: true, login: { phone: "07705550000", password: "Xy7kPq2mNb4rTs" } });
    await show();
    fireEvent.click(screen.getByRole("button", { name: "موظف" }));
    expect(within(sheet()).getByRole("heading", { name: "موظف جديد" })).toBeInTheDocument();
    expect(within(sheet()).queryByRole("switch")).toBeNull();
    fireEvent.change(within(sheet()).getByLabelText("الاسم"), { target: { value: "  Mona " } });
    fireEvent.change(within(sheet()).getByLabelText("رقم الهاتف (للدخول)"), {
      target: { value: " 0770 555 0000 " },
    });
    fireEvent.click(within(sheet()).getByRole("checkbox", { name: "الأرباح والتسويات" }));
    await saveSheet();
    expect(sentBody()).toEqual({ name: "Mona", phone: "0770 555 0000", perms: ["bookings", "finance"] });

    const dialog = await screen.findByRole("dialog", { name: "حساب الموظف جاهز" });
    expect(within(dialog).getByTestId("login-details").textContent).toBe(
      "الرقم: 07705550000\nكلمة السر: Xy7kPq2mNb4rTs",
    );
    const loadsBefore = get.mock.calls.length;
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "نسخ" })));
    expect(copied).toEqual(["الرقم: 07705550000\nكلمة السر: Xy7kPq2mNb4rTs"]);
    expect(currentMessage.value?.text).toBe("انتسخ");
    // Still open after copying, and the list waits for it to close.
    expect(screen.getByRole("dialog", { name: "حساب الموظف جاهز" })).toBeInTheDocument();
    expect(get.mock.calls.length).toBe(loadsBefore);
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "تم" })));
    await waitFor(() => expect(get.mock.calls.length).toBe(loadsBefore + 1));
  });

  it("says so when the clipboard refuses", async () => {
    setClipboardForTests({ writeText: () => Promise.reject(new Error("denied")) });
    post.mockResolvedValue({ ok: true, login: { phone: "07705550000", password: "p" } });
    await show();
    fireEvent.click(screen.getByRole("button", { name: "موظف" }));
    fireEvent.change(within(sheet()).getByLabelText("الاسم"), { target: { value: "Mona" } });
    await saveSheet();
    const dialog = await screen.findByRole("dialog", { name: "حساب الموظف جاهز" });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "نسخ" })));
    expect(currentMessage.value).toMatchObject({ text: "ما انتسخ. حدد النص وانسخه بإيدك.", error: true });
  });

  it("refuses a name under 2 characters in the editor and sends nothing", async () => {
    await show();
    fireEvent.click(screen.getByRole("button", { name: "موظف" }));
    fireEvent.change(within(sheet()).getByLabelText("الاسم"), { target: { value: " M " } });
    await saveSheet();
    expect(currentMessage.value).toMatchObject({ text: "اكتب الاسم", error: true });
    expect(post).not.toHaveBeenCalled();
    expect(sheet()).toBeInTheDocument();
  });

  it("edits an existing account: phone fixed, unknown permissions sent back, switch off suspends, no dialog", async () => {
    await show();
    fireEvent.click(card("Sara"));
    expect(within(sheet()).getByRole("heading", { name: "تعديل موظف" })).toBeInTheDocument();
    expect(within(sheet()).getByLabelText("رقم الهاتف (للدخول)")).toBeDisabled();
    // Only the known permissions a doctor's practice has screens for are offered.
    expect(within(sheet()).getAllByRole("checkbox")).toHaveLength(5);
    fireEvent.click(within(sheet()).getByRole("checkbox", { name: "الملف والدوام" }));
    fireEvent.click(within(sheet()).getByRole("switch", { name: "الحساب فعّال" }));
    const loadsBefore = get.mock.calls.length;
    await saveSheet();
    expect(sentBody()).toEqual({
      id: 7,
      name: "Sara",
      phone: "07701234567",
      perms: ["bookings", "reports", "profile"],
      status: "suspended",
    });
    await waitFor(() => expect(get.mock.calls.length).toBe(loadsBefore + 1));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [
      "doctor",
      [
        "المواعيد والحجوزات",
        "الخدمات والمواد والأسعار",
        "الأرباح والتسويات",
        "الملف والدوام",
        "المنشورات والنصائح",
      ],
    ],
    ["pharmacy", ["طلبات الصيدلية", "الخدمات والمواد والأسعار", "الأرباح والتسويات", "الملف والدوام"]],
    ["lab", ["المواعيد والحجوزات", "الخدمات والمواد والأسعار", "الأرباح والتسويات", "الملف والدوام"]],
  ])(
    "offers a %s only the permissions its screens use, the first ticked for a new account",
    async (kind, labels) => {
      session.provider = { kind };
      try {
        await show();
        fireEvent.click(screen.getByRole("button", { name: "موظف" }));
        const boxes = within(sheet()).getAllByRole("checkbox") as HTMLInputElement[];
        expect(boxes.map((box) => box.labels?.[0]?.textContent)).toEqual(labels);
        expect(boxes.map((box) => box.checked)).toEqual(labels.map((_, at) => at === 0));
      } finally {
        session.provider = {};
      }
    },
  );

  it("deletes after the destructive confirmation, with the id in the path", async () => {
    await show();
    fireEvent.click(card("Omar"));
    fireEvent.click(within(sheet()).getByRole("button", { name: "حذف الموظف" }));
    const ask = await screen.findByRole("dialog", { name: "حذف الموظف؟" });
    expect(ask).toHaveTextContent("ينقفل حسابه فوراً.");
    await act(async () => fireEvent.click(within(ask).getByRole("button", { name: "حذف" })));
    await waitFor(() => expect(del).toHaveBeenCalledWith("/partner/staff/8"));
    expect(post).not.toHaveBeenCalled();
    expect(currentMessage.value?.text).toBe("انحذف الموظف");
  });

  it("shows a failed save and does not reload", async () => {
    post.mockRejectedValue(new ApiError("phone_used"));
    await show();
    fireEvent.click(screen.getByRole("button", { name: "موظف" }));
    fireEvent.change(within(sheet()).getByLabelText("الاسم"), { target: { value: "Mona" } });
    const loadsBefore = get.mock.calls.length;
    await saveSheet();
    await waitFor(() => expect(currentMessage.value?.error).toBe(true));
    expect(currentMessage.value?.text).toBe("هذا الرقم مسجّل. سجّل دخول بدل حساب جديد.");
    expect(get.mock.calls.length).toBe(loadsBefore);
  });

  it("shows no Arabic in English but the data", async () => {
    const back = useEnglish();
    try {
      await show("Staff and permissions");
      expect(arabicLeft(document.body)).toEqual([]);
      fireEvent.click(card("Sara"));
      expect(arabicLeft(sheet())).toEqual([]);
    } finally {
      back();
    }
  });
});
