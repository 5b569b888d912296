import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError, put } from "../../core/api";
import { NavigatorHost, navigator } from "../../core/navigator";
import { session } from "../../core/session";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { PositionFailure, setDeviceLocationForTests } from "../../platform/location";
import { ProfileScreen } from "./ProfileScreen";
import { EMPTY_HOURS } from "./profile";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  put: vi.fn(async () => ({})),
}));

function show(provider: Record<string, unknown>, close = vi.fn()) {
  session.provider = provider;
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<ProfileScreen route={{ id: 1, close }} />} firstKey="profile" />
    </ThemeProvider>,
  );
  return close;
}

afterEach(() => {
  act(() => navigator.popToFirst());
  setDeviceLocationForTests(null);
  vi.mocked(put).mockReset().mockResolvedValue({});
  vi.restoreAllMocks();
  session.provider = {};
  currentMessage.value = null;
});

describe("ProfileScreen", () => {
  it("keeps the location it had when a fix fails, and takes the next one", async () => {
    let fail = true;
    setDeviceLocationForTests({
      checkPermission: async () => "granted",
      requestPermission: async () => "granted",
      serviceEnabled: async () => true,
      currentPosition: async () => {
        if (fail) throw new PositionFailure("timeout");
        return { lat: 30.5, lng: 47.78, accuracy: 5 };
      },
    });
    show({ kind: "nurse", lat: 33.31, lng: 44.36 });
    expect(screen.getByTestId("location-card")).toHaveTextContent("33.31000, 44.36000");
    fireEvent.click(screen.getByRole("button", { name: "تحديث" }));
    await waitFor(() =>
      expect(currentMessage.value).toMatchObject({
        text: "ما كدرنا نحدد الموقع — شغّل الـ GPS واسمح للتطبيق",
        error: true,
      }),
    );
    expect(screen.getByTestId("location-card")).toHaveTextContent("33.31000, 44.36000");
    fail = false;
    fireEvent.click(await screen.findByRole("button", { name: "تحديث" }));
    await waitFor(() => expect(screen.getByTestId("location-card")).toHaveTextContent("30.50000, 47.78000"));
  });

  it("stays open with what was typed when the save fails, and closes with a message once it succeeds", async () => {
    vi.spyOn(session, "refreshAccount").mockResolvedValue();
    vi.mocked(put).mockRejectedValueOnce(new ApiError("bad_amount"));
    const close = show({ kind: "nurse", homeFee: 15000 });
    expect(screen.queryByLabelText("اللقب (د.، أ.د.…)")).toBeNull();
    fireEvent.change(screen.getByLabelText("أجور الزيارة المنزلية"), { target: { value: "20000" } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ التغييرات" }));
    await waitFor(() => expect(currentMessage.value).toMatchObject({ error: true }));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText("أجور الزيارة المنزلية")).toHaveValue("20000");
    fireEvent.click(screen.getByRole("button", { name: "حفظ التغييرات" }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(currentMessage.value).toMatchObject({ text: "انحفظ", error: false });
    expect(vi.mocked(put).mock.calls.at(-1)?.[1]).toMatchObject({ homeFee: 20000 });
    expect(vi.mocked(put).mock.calls.at(-1)?.[1]).not.toHaveProperty("lat");
  });

  it("says so and sends nothing while the hours end before they start; takes an end at midnight", async () => {
    vi.spyOn(session, "refreshAccount").mockResolvedValue();
    const close = show({
      kind: "doctor",
      schedule: { days: [4], from: "18:00", to: "22:00", slot: 30, breaks: [] },
    });
    expect(screen.queryByTestId("hours-error")).toBeNull();
    fireEvent.change(screen.getByLabelText(/^إلى /), { target: { value: "17:00" } });
    expect(screen.getByTestId("hours-error")).toHaveTextContent(EMPTY_HOURS);
    fireEvent.click(screen.getByRole("button", { name: "حفظ التغييرات" }));
    await waitFor(() => expect(currentMessage.value).toMatchObject({ text: EMPTY_HOURS, error: true }));
    expect(put).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText(/^إلى /), { target: { value: "00:00" } });
    expect(screen.queryByTestId("hours-error")).toBeNull();
    expect(screen.getByLabelText(/^إلى /)).toHaveAccessibleName("إلى 12:00 ص");
    fireEvent.click(screen.getByRole("button", { name: "حفظ التغييرات" }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(vi.mocked(put).mock.calls.at(-1)?.[1]).toMatchObject({
      schedule: { days: [4], from: "18:00", to: "00:00", slot: 30, breaks: [] },
    });
  });
  it("takes a day off away with a press on its chip, which says so, and keeps the focus on the form", () => {
    show({ kind: "doctor", closed: ["2031-05-04", "2031-06-01"] });
    const chip = screen.getByRole("button", { name: "إزالة 4 أيار 2031" });
    chip.focus();
    fireEvent.click(chip);
    expect(screen.queryByRole("button", { name: "إزالة 4 أيار 2031" })).toBeNull();
    expect(screen.getByRole("button", { name: "إزالة 1 حزيران 2031" })).toBeInTheDocument();
    expect(screen.getByLabelText("إضافة يوم")).toHaveFocus();
  });
});
