import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type JsonObject, objects } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { openVisitReport } from ".";
import { clinicalBackend } from "./clinicalBackend";

let backend: Awaited<ReturnType<typeof clinicalBackend>>;

beforeAll(async () => {
  backend = await clinicalBackend("07700000001");
}, 30_000);

afterAll(async () => {
  await backend.close();
});

afterEach(() => {
  act(() => navigator.popToFirst());
});

const type = (name: string, value: string, index = 0) =>
  fireEvent.change(screen.getAllByLabelText(name)[index] as HTMLElement, { target: { value } });

describe("visit report against the backend", () => {
  it("stores the report with two medicines and two tests and completes the booking", async () => {
    const booking = await backend.book({ kind: "clinic", status: "confirmed", share: true, profileName: "" });
    render(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <NavigatorHost first={<p>bookings</p>} firstKey="x" />
      </ThemeProvider>,
    );
    let sent: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      sent = openVisitReport(booking);
    });
    await screen.findByRole("heading", { name: marked(`تقرير [${String(booking.profileName)}]`) });

    type("التشخيص", "التهاب لوزتين");
    fireEvent.click(screen.getByRole("button", { name: "إضافة CBC" }));
    fireEvent.click(screen.getByRole("button", { name: "إضافة وظائف كلى" }));
    type("اسم الدواء", "Amoxicillin 500");
    type("التكرار", "3 مرات يومياً");
    type("أيام", "7");
    fireEvent.click(screen.getByRole("button", { name: "دواء آخر" }));
    type("اسم الدواء", "Paracetamol", 1);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "إرسال لملف المريض" })));

    await expect(sent).resolves.toBe(true);
    expect(currentMessage.value).toMatchObject({ text: "وصل التقرير لملف المريض", error: false });
    const after = await backend.booking(booking.id);
    expect(after).toMatchObject({ status: "done" });
    expect(after).toHaveProperty("visitId");

    const file = (await backend.call("GET", `/partner/bookings/${String(booking.id)}/patient`)) as JsonObject;
    const report = objects(file.records).find((record) => record.id === after?.visitId);
    expect(report).toMatchObject({ title: "التهاب لوزتين" });
    expect(objects(report?.rx).map((line) => line.name)).toEqual(["Amoxicillin 500", "Paracetamol"]);
    expect(String(report?.text)).toContain("CBC، وظائف كلى");
  });
});
