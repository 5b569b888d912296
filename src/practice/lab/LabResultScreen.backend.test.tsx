import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type JsonObject, objects } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { session } from "../../core/session";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { clinicalBackend } from "../visit/clinicalBackend";
import { openLabResult } from ".";

let backend: Awaited<ReturnType<typeof clinicalBackend>>;

beforeAll(async () => {
  backend = await clinicalBackend("07700000003");
}, 30_000);

afterAll(async () => {
  await backend.close();
});

afterEach(() => {
  act(() => navigator.popToFirst());
});

/** Types into a row's field by its visible label (the field's name adds the row's test). */
const type = (label: string, value: string, index = 0) =>
  fireEvent.change(
    screen.getAllByRole("textbox", { name: (name) => name === label || name.startsWith(`${label} `) })[
      index
    ] as HTMLElement,
    { target: { value } },
  );

describe("lab result against the backend", () => {
  it("sends a result with a critical value and tells the partner the patient was alerted", async () => {
    const booking = await backend.book({
      kind: "lab",
      status: "confirmed",
      share: true,
      services: [{ name: "CBC" }, { name: "سكر صائم" }],
    });
    render(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <NavigatorHost first={<p>bookings</p>} firstKey="x" />
      </ThemeProvider>,
    );
    let sent: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      sent = openLabResult(booking);
    });
    await screen.findByRole("heading", { name: marked(`نتيجة [${String(booking.profileName)}]`) });

    type("القيمة", "6.1");
    type("الحد الأدنى", "4");
    type("الحد الأعلى", "11");
    type("القيمة", "320", 1);
    type("الوحدة", "mg/dL", 1);
    type("الحد الأدنى", "70", 1);
    type("الحد الأعلى", "100", 1);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "إرسال النتيجة" })));
    // The form asks first, counting what the backend will find critical.
    const question = await screen.findByRole("dialog", { name: "النتيجة بيها قيم حرجة" });
    expect(question).toHaveTextContent(marked("عدد القيم الحرجة: [1]."));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "إرسال" })));

    await expect(sent).resolves.toBe(true);
    expect(currentMessage.value).toMatchObject({
      text: "انرسلت — فيها قيم حرجة وانبلّغ المريض",
      error: false,
    });
    const file = (await backend.call("GET", `/partner/bookings/${String(booking.id)}/patient`)) as JsonObject;
    const result = objects(file.records).find((record) => record.bookingId === booking.id);
    expect(result).toMatchObject({ urgent: true, title: `نتيجة ${String(session.provider.name)}` });
    expect(objects(result?.items).map((item) => [item.name, item.flag])).toEqual([
      ["CBC", "normal"],
      ["سكر صائم", "critical"],
    ]);
  });
});
