import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { readBooking } from "../../core/records/bookings";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { clinicalBackend } from "../visit/clinicalBackend";
import { openPatientFile } from ".";

let backend: Awaited<ReturnType<typeof clinicalBackend>>;

beforeAll(async () => {
  backend = await clinicalBackend("07700000001");
  // jsdom draws no pictures; the viewer only needs a URL for the bytes it got.
  URL.createObjectURL = vi.fn(() => "blob:report");
  URL.revokeObjectURL = vi.fn();
}, 30_000);

afterAll(async () => {
  await backend.close();
});

afterEach(() => {
  act(() => navigator.popToFirst());
});

async function open(booking: JsonObject) {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<p>bookings</p>} firstKey="x" />
    </ThemeProvider>,
  );
  await act(async () => {
    void openPatientFile(readBooking(booking));
  });
  await screen.findByRole("heading", { name: marked(`ملف [${String(booking.profileName)}]`) });
}

describe("patient file against the backend", () => {
  it("shows the shared file's sections, and an attachment opens in the file viewer", async () => {
    const booking = await backend.book({ kind: "clinic", status: "confirmed", share: true });
    await open(booking);
    await screen.findByTestId("profile-card");
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "الأدوية الحالية",
      "آخر المؤشرات",
      "ملخص استشارات الطبيب الذكي",
      "السجل الطبي",
    ]);
    // The newest pressure reading wins over the older one.
    expect(screen.getByText(marked("الضغط: [145/92]"))).toBeInTheDocument();
    expect(screen.queryByText(marked("الضغط: [138/88]"))).toBeNull();

    const urgentRecord = screen.getByText(/فيه قيم حرجة/).closest(".MuiAccordion-root") as HTMLElement;
    fireEvent.click(within(urgentRecord).getAllByRole("button")[0] as HTMLElement);
    expect(
      within(urgentRecord)
        .getAllByTestId("lab-item")
        .some((item) => item.hasAttribute("data-flagged")),
    ).toBe(true);
    await act(async () => fireEvent.click(within(urgentRecord).getByRole("button", { name: "المرفق" })));
    expect(await screen.findByTestId("file-image")).toHaveAttribute("src", "blob:report");
  });

  it("shows the page error with retry when the file is not shared", async () => {
    const booking = await backend.book({ kind: "clinic", status: "confirmed", share: false });
    await open(booking);
    const error = await screen.findByRole("alert");
    expect(within(error).getByRole("button", { name: "إعادة المحاولة" })).toBeInTheDocument();
  });
});
