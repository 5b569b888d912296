import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError, post } from "../../core/api";
import { language } from "../../core/i18n";
import { dictionary } from "../../core/i18n/dictionary";
import { setDictionary } from "../../core/i18n/translate";
import type { JsonObject } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { readOrder } from "../../core/records/orders";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { OrderCard } from "./OrderCard";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  post: vi.fn(async () => ({})),
}));

const NOW = Date.parse("2026-03-10T09:00:00Z");

const ORDER: JsonObject = {
  id: "o/1",
  status: "new",
  patientName: "Ahmed Karim",
  created: NOW - 5 * 60_000,
  items: [
    { qty: 2, name: "Panadol", rx: false },
    { qty: 1, name: "Augmentin", rx: true },
  ],
  rxFile: "file-1",
  note: "Call first",
  address: "Karbala, street 60",
  total: 21000,
  delivery: 3000,
  phone: "07800000001",
};

function show(order: JsonObject, onChanged = vi.fn()) {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost
        first={<OrderCard order={readOrder(order)} onChanged={onChanged} now={() => NOW} />}
        firstKey="o"
      />
    </ThemeProvider>,
  );
  return onChanged;
}

/** A button of the fixture's card, by its visible label: its name says whose order it is. */
const orderButton = (label: string) =>
  screen.getByRole("button", { name: `${label} طلب Ahmed Karim، قبل 5 دقيقة` });

afterEach(() => {
  act(() => navigator.popToFirst());
  vi.mocked(post).mockReset().mockResolvedValue({});
  language.value = "ar";
  currentMessage.value = null;
});

describe("OrderCard", () => {
  it("shows every row of the order", () => {
    show(ORDER);
    const card = screen.getByTestId("order-card");
    expect(card).toHaveTextContent("Ahmed Karim");
    expect(card).toHaveTextContent("قبل 5 دقيقة");
    expect(card).toHaveTextContent("جديد");
    expect(card.querySelector(".order-qty")?.textContent).toBe("2×  ");
    expect(card).toHaveTextContent("2× Panadol");
    expect(within(card).getAllByText("وصفة")).toHaveLength(1);
    expect(orderButton("صورة الوصفة")).toBeInTheDocument();
    expect(within(card).getByRole("heading", { level: 2 })).toHaveTextContent(/^Ahmed Karim، قبل 5 دقيقة$/);
    expect(card).toHaveTextContent(marked("ملاحظة: [Call first]"));
    expect(card).toHaveTextContent(marked("العنوان: [Karbala, street 60]"));
    expect(card).toHaveTextContent("المجموع 21,000 د.ع");
    expect(card).toHaveTextContent("(توصيل 3,000 د.ع)");
    expect(orderButton("اتصال")).toBeInTheDocument();
  });

  it("leaves out what the order does not have", () => {
    show({ id: 2, status: "accepted", items: [{ qty: 1, name: "x" }], total: 5000 });
    const card = screen.getByTestId("order-card");
    expect(within(card).queryByText("وصفة")).toBeNull();
    expect(within(card).queryByRole("button", { name: /^صورة الوصفة/ })).toBeNull();
    expect(within(card).queryByRole("button", { name: /^اتصال/ })).toBeNull();
    expect(card).not.toHaveTextContent("توصيل");
    expect(card.querySelector(".order-ago")?.textContent).toBe("");
    expect(within(card).getByRole("button", { name: "جاهز طلب" })).toBeInTheDocument();
  });

  it("accepts through the dialog with the typed final total, then refreshes", async () => {
    const onChanged = show(ORDER);
    fireEvent.click(orderButton("قبول"));
    const dialog = await screen.findByRole("dialog", { name: "قبول الطلب" });
    expect(dialog).toHaveAccessibleDescription("قبول طلب Ahmed Karim، قبل 5 دقيقة");
    const total = within(dialog).getByLabelText("المجموع النهائي");
    expect(total).toHaveValue("21000");
    fireEvent.change(total, { target: { value: " 27500 " } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "تأكيد القبول" })));
    expect(post).toHaveBeenCalledWith("/partner/orders/o%2F1", {
      status: "accepted",
      note: "",
      total: 27500,
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("sends nothing when the reject dialog is left with back, and the typed reason otherwise", async () => {
    const onChanged = show(ORDER);
    fireEvent.click(orderButton("رفض"));
    let dialog = await screen.findByRole("dialog", { name: "سبب الرفض" });
    expect(within(dialog).queryByLabelText("المجموع النهائي")).toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "رجوع" })));
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(orderButton("رفض"));
    dialog = await screen.findByRole("dialog", { name: "سبب الرفض" });
    fireEvent.change(within(dialog).getByLabelText("ملاحظة للمريض"), {
      target: { value: " ماكو " },
    });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "تأكيد الرفض" })));
    expect(post).toHaveBeenCalledWith("/partner/orders/o%2F1", { status: "rejected", note: "ماكو" });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["ready", "بالطريق", "الطلب بالطريق وباقي بـ«قيد التنفيذ»"],
    ["delivering", "وصل", "تسلّم الطلب وانتقل إلى «المنتهية»"],
  ])(
    "a %s order's step sends one request for a double tap and says where the order went",
    async (status, label, said) => {
      let answer: (value: unknown) => void = () => {};
      vi.mocked(post).mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const onChanged = show({ ...ORDER, status, delivery: 3000 });
      const step = orderButton(label);
      fireEvent.click(step);
      fireEvent.click(step);
      expect(post).toHaveBeenCalledTimes(1);
      expect(step).toHaveAttribute("aria-disabled", "true");
      expect(step).toHaveAttribute("aria-busy", "true");
      await act(async () => answer({}));
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(currentMessage.value).toMatchObject({ text: said, error: false });
    },
  );

  it("posts the next step at once; a failure is shown and nothing reloads", async () => {
    vi.mocked(post).mockRejectedValueOnce(new ApiError("bad_state"));
    const onChanged = show({ ...ORDER, status: "ready" });
    await act(async () => fireEvent.click(orderButton("بالطريق")));
    expect(post).toHaveBeenCalledWith("/partner/orders/o%2F1", { status: "delivering", note: "" });
    expect(onChanged).not.toHaveBeenCalled();
    expect(currentMessage.value).toMatchObject({ error: true });
    expect(orderButton("بالطريق")).not.toHaveAttribute("aria-disabled");
  });

  it("shows no Arabic in English but the data", () => {
    setDictionary(dictionary);
    language.value = "en";
    show(ORDER);
    const card = screen.getByTestId("order-card");
    expect(card.textContent).not.toMatch(/[\u0600-\u06FF]/);
    expect(card).toHaveTextContent("Total 21,000 IQD");
  });
});
