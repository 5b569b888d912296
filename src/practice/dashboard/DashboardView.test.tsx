import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/api";
import { language } from "../../core/i18n";
import { dictionary } from "../../core/i18n/dictionary";
import { setDictionary } from "../../core/i18n/translate";
import type { JsonObject } from "../../core/json";
import { NavigatorHost } from "../../core/navigator";
import { readBookings } from "../../core/records/bookings";
import { readStats } from "../../core/records/stats";
import { session } from "../../core/session";
import { appTheme } from "../../core/theme";
import type { ListLoad } from "../../core/views/ListLoader";
import { DashboardView, type DashboardViewProps, loadTodayCards } from "./DashboardView";
import { readBanners } from "./dashboard";

const DOCTOR: JsonObject = { kind: "doctor", title: "د.", name: "علي حسن", verified: true, photo: "" };
const PHARMACY: JsonObject = { kind: "pharmacy", name: "صيدلية النخيل", services: [{}, {}, {}, {}] };

const STATS = readStats({
  today: 3,
  pending: 2,
  done: 9,
  newOrders: 6,
  orders: 14,
  balance: 47500,
  rating: 4.4,
  ratingCount: 5,
  ledger: Array.from({ length: 9 }, (_, i) =>
    i === 1 ? { net: -30000, note: "تسوية من الإدارة" } : { net: 1000 * (i + 1) },
  ),
});

const TODAY = readBookings([
  {
    id: 1,
    status: "confirmed",
    kind: "clinic",
    date: "2025-03-14",
    time: "17:20",
    profileName: "Noor Ahmed",
  },
  { id: 2, status: "pending", kind: "video", date: "2025-03-14", time: "19:40", profileName: "Karim Hasan" },
]);

function loaded<T>(data: T): ListLoad<T> {
  return {
    data,
    hasData: true,
    failed: false,
    failure: null,
    loading: false,
    reload: vi.fn(async () => {}),
    pull: vi.fn(async () => null),
  };
}

function show(overrides: Partial<DashboardViewProps> = {}) {
  const props: DashboardViewProps = {
    pharmacy: false,
    provider: DOCTOR,
    stats: STATS,
    banners: [],
    hour: 9,
    showPosts: true,
    today: loaded(TODAY),
    active: true,
    onTile: vi.fn(),
    onPosts: vi.fn(),
    onBanner: vi.fn(),
    onBookingChanged: vi.fn(),
    ...overrides,
  };
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<DashboardView {...props} />} firstKey="dashboard" />
    </ThemeProvider>,
  );
  return props;
}

const figureTexts = () => screen.getAllByTestId("figure").map((figure) => figure.textContent);
const tileTexts = () => screen.getAllByTestId("shortcut-tile").map((tile) => tile.textContent);

// The booking cards load after the dashboard is drawn; here their code is there from the start.
beforeAll(() => loadTodayCards());

beforeEach(() => {
  session.provider = { kind: "doctor" };
});

afterEach(() => {
  language.value = "ar";
  session.provider = {};
});

describe("DashboardView", () => {
  it("shows a doctor the appointment figures, tiles, posts card and today's bookings", () => {
    const props = show();
    expect(screen.getByText("صباح الخير")).toBeInTheDocument();
    expect(screen.getByTestId("dashboard-name")).toHaveTextContent("د. علي حسن");
    expect(screen.getByTestId("verification")).toHaveTextContent("موثّق");
    expect(figureTexts()).toEqual(["3مواعيد اليوم", "47,500 د.عرصيدك", "4.4التقييم (5)"]);
    expect(tileTexts()).toEqual(["2بانتظار التأكيد", "3اليوم", "9مكتملة", "5التقييمات"]);
    expect(screen.getByTestId("posts-card")).toBeInTheDocument();

    const today = screen.getByTestId("today-section");
    expect(within(today).getByText("Noor Ahmed")).toBeInTheDocument();
    expect(within(today).getByText("Karim Hasan")).toBeInTheDocument();

    fireEvent.click(screen.getByTestId("posts-card"));
    expect(props.onPosts).toHaveBeenCalledOnce();
    fireEvent.click(screen.getAllByTestId("shortcut-tile")[3] as HTMLElement);
    expect(props.onTile).toHaveBeenCalledWith(expect.objectContaining({ target: { kind: "reviews" } }));
  });

  it("shows a pharmacy the order figures and tiles, without a today section", () => {
    session.provider = { kind: "pharmacy" };
    const props = show({ pharmacy: true, provider: PHARMACY, showPosts: false, today: null, hour: 12 });
    expect(screen.getByText("مساء الخير")).toBeInTheDocument();
    expect(screen.getByTestId("verification")).toHaveTextContent("قيد التحقق");
    expect(figureTexts()[0]).toBe("6طلبات جديدة");
    expect(tileTexts()).toEqual(["6طلبات جديدة", "14كل الطلبات", "4المواد", "5التقييمات"]);
    expect(screen.queryByTestId("today-section")).toBeNull();
    expect(screen.queryByTestId("posts-card")).toBeNull();

    fireEvent.click(screen.getAllByTestId("shortcut-tile")[2] as HTMLElement);
    expect(props.onTile).toHaveBeenCalledWith(expect.objectContaining({ target: { kind: "tab", tab: 2 } }));
  });

  it("draws the first five ledger lines, deductions in the error colour and without a plus", () => {
    show();
    const lines = screen.getAllByTestId("ledger-line");
    expect(lines.map((line) => line.textContent)).toEqual([
      "حجز مكتمل+1,000 د.ع",
      "تسوية من الإدارة-30,000 د.ع",
      "حجز مكتمل+3,000 د.ع",
      "حجز مكتمل+4,000 د.ع",
      "حجز مكتمل+5,000 د.ع",
    ]);
    expect(screen.getByTestId("earnings-balance")).toHaveTextContent("47,500 د.ع");
  });

  it("leaves the earnings card with the balance and the explanation when the ledger is empty", () => {
    show({ stats: readStats({}) });
    expect(screen.queryAllByTestId("ledger-line")).toEqual([]);
    expect(screen.getByTestId("earnings-balance")).toHaveTextContent("0 د.ع");
    expect(screen.getByTestId("earnings-card")).toHaveTextContent("المدفوعات الإلكترونية");
  });

  it("draws every figure of unknown statistics as unknown, never as zero", () => {
    show({ stats: null });
    expect(figureTexts()).toEqual(["—مواعيد اليوم", "—رصيدك", "—التقييم"]);
    expect(tileTexts()).toEqual(["—بانتظار التأكيد", "—اليوم", "—مكتملة", "—التقييمات"]);
    expect(screen.getByTestId("earnings-balance")).toHaveTextContent(/^—$/);
    expect(screen.queryAllByTestId("ledger-line")).toEqual([]);
  });

  it("tells when no appointment is left today", () => {
    show({ today: loaded([]) });
    expect(screen.getByText("ماكو مواعيد باقية اليوم")).toBeInTheDocument();
  });

  it("offers a retry when the first load of today's list failed", () => {
    const reload = vi.fn(async () => {});
    show({
      today: {
        data: undefined,
        hasData: false,
        failed: true,
        failure: new ApiError("offline"),
        loading: false,
        reload,
        pull: vi.fn(async () => null),
      },
    });
    const section = screen.getByTestId("today-section");
    expect(within(section).getByText("ما انفتحت الصفحة")).toBeInTheDocument();
    fireEvent.click(within(section).getByRole("button", { name: "إعادة المحاولة" }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it("leaves only data in Arabic in English mode", () => {
    setDictionary(dictionary);
    language.value = "en";
    const banners = readBanners({
      banners: [
        { title: "Video visits", body: "Turn them on", action: "url", target: "https://salvora.test" },
        { title: "Guide", action: "none" },
      ],
    });
    show({ provider: { ...DOCTOR, title: "Dr.", name: "Ali Hasan", verified: false }, banners, hour: 15 });
    const text = document.body.textContent ?? "";
    expect(text).toContain("Good evening");
    expect(text).toContain("Explore");
    expect(text).toContain("Today's appointments");
    expect(text).toContain("47,500 IQD");
    expect(text.match(/[\u0600-\u06FF]+/g)).toBeNull();
  });
});
