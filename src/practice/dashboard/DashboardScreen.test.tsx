import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, forgetSharedAnswers, get } from "../../core/api";
import { NavigatorHost, navigator } from "../../core/navigator";
import { Observable } from "../../core/observable";
import { readStats } from "../../core/records/stats";
import { session } from "../../core/session";
import { currentTab, selectTab, TabShownContext, useCurrentTab } from "../../core/tabs";
import { appTheme } from "../../core/theme";
import { refreshTick } from "../../core/tick";
import { currentMessage } from "../../core/views/messages";
import { openReviews } from "../reviews";
import { DashboardScreen } from "./DashboardScreen";
import { loadTodayCards } from "./DashboardView";
import { todayKey } from "./dashboard";

vi.mock("../../core/api/client", async (original) => ({
  ...(await original<typeof import("../../core/api/client")>()),
  get: vi.fn(),
}));
vi.mock("../reviews", () => ({ openReviews: vi.fn() }));

const getMock = vi.mocked(get);
const today = todayKey();

/** The dashboard as the home shell holds it: in tab 0, told whether that tab is shown. */
function InTab() {
  const [shown] = useState(() => new Observable(currentTab.value === 0));
  const tab = useCurrentTab();
  useLayoutEffect(() => {
    shown.value = tab === 0;
  }, [shown, tab]);
  return (
    <TabShownContext.Provider value={shown}>
      <DashboardScreen />
    </TabShownContext.Provider>
  );
}

function show() {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<InTab />} firstKey="home" />
    </ThemeProvider>,
  );
}

const settle = () => act(async () => {});
const listed = () =>
  within(screen.getByTestId("today-section"))
    .queryAllByText(/^Patient /)
    .map((node) => node.textContent);

// The booking cards load after the dashboard is drawn; here their code is there from the start.
beforeAll(() => loadTodayCards());

beforeEach(() => {
  forgetSharedAnswers();
  getMock.mockReset();
  getMock.mockResolvedValue([
    { id: 1, status: "confirmed", kind: "clinic", date: today, time: "20:40", profileName: "Patient late" },
    { id: 2, status: "done", kind: "clinic", date: today, time: "10:00", profileName: "Patient done" },
    {
      id: 3,
      status: "pending",
      kind: "clinic",
      date: "2000-01-01",
      time: "09:00",
      profileName: "Patient old",
    },
    { id: 4, status: "pending", kind: "clinic", date: today, time: "17:20", profileName: "Patient early" },
  ]);
  session.token = "t";
  session.user = { id: 1, role: "doctor" };
  session.provider = { kind: "doctor", name: "Ali", verified: true };
  session.stats = readStats({ today: 2, pending: 1, ratingCount: 5, rating: 4.4 });
  session.statsKnown = true;
  session.config = {};
  selectTab(0);
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => navigator.popToFirst());
  session.token = "";
  session.user = null;
  session.provider = {};
  session.stats = readStats({});
  session.statsKnown = false;
  selectTab(0);
});

describe("DashboardScreen", () => {
  it("lists today's open bookings by time and leads the tiles to their tab or screen", async () => {
    show();
    await settle();
    expect(getMock).toHaveBeenCalledWith("/partner/bookings");
    expect(listed()).toEqual(["Patient early", "Patient late"]);

    fireEvent.click(screen.getAllByTestId("shortcut-tile")[0] as HTMLElement);
    expect(currentTab.value).toBe(1);
    fireEvent.click(screen.getAllByTestId("shortcut-tile")[3] as HTMLElement);
    expect(openReviews).toHaveBeenCalledOnce();
  });

  it("keeps its rows while another tab is in front and asks again on the way back", async () => {
    show();
    await settle();
    expect(getMock).toHaveBeenCalledTimes(1);
    act(() => selectTab(2));
    act(() => refreshTick.bump());
    act(() => refreshTick.bump());
    await settle();
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(listed()).toEqual(["Patient early", "Patient late"]);
    act(() => selectTab(0));
    await settle();
    expect(getMock).toHaveBeenCalledTimes(2);
    // Back and forth within one tick: nothing was missed, nothing is asked.
    act(() => selectTab(1));
    act(() => selectTab(0));
    await settle();
    expect(getMock).toHaveBeenCalledTimes(2);
    act(() => refreshTick.bump());
    await settle();
    expect(getMock).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["the account refresh", "account"],
    ["today's list", "today"],
  ])("keeps what it shows when a pull fails at %s, and says why in the message bar", async (_, fails) => {
    currentMessage.value = null;
    show();
    await settle();
    vi.spyOn(session, "tryRefreshAccount").mockResolvedValue(
      fails === "account" ? new ApiError("offline") : null,
    );
    if (fails === "today") getMock.mockRejectedValueOnce(new ApiError("offline"));
    const area = document.querySelector(".ptr__children");
    if (!area) throw new Error("no pull area");
    fireEvent.mouseDown(area, { clientY: 0 });
    fireEvent.mouseMove(area, { clientY: 140 });
    fireEvent.mouseUp(area);
    await settle();
    expect(currentMessage.value).toMatchObject({ text: new ApiError("offline").message, error: true });
    expect(listed()).toEqual(["Patient early", "Patient late"]);
    expect(screen.getAllByTestId("figure")[0]).toHaveTextContent("2");
  });

  it("draws the figures as unknown while the statistics have not arrived", async () => {
    session.statsKnown = false;
    show();
    await settle();
    expect(screen.getAllByTestId("figure").map((figure) => figure.textContent?.charAt(0))).toEqual([
      "—",
      "—",
      "—",
    ]);
  });

  it("asks a pharmacy for no bookings and draws no today section", async () => {
    session.provider = { kind: "pharmacy" };
    show();
    await settle();
    expect(screen.queryByTestId("today-section")).toBeNull();
    expect(getMock).not.toHaveBeenCalled();
  });

  it("hides the posts card and today's list from a staff account without those permissions", async () => {
    session.user = { id: 6, role: "doctor", staffOf: 1, staffPerms: ["services"] };
    show();
    await settle();
    expect(screen.queryByTestId("today-section")).toBeNull();
    expect(screen.queryByTestId("posts-card")).toBeNull();
    expect(getMock).not.toHaveBeenCalled();
  });

  it.each<[string, string, string[], string[], string[]]>([
    ["a doctor's staff with only services", "doctor", ["services"], ["التقييم (5)"], ["التقييمات"]],
    [
      "a doctor's staff with bookings, without finance",
      "doctor",
      ["bookings"],
      ["مواعيد اليوم", "التقييم (5)"],
      ["بانتظار التأكيد", "اليوم", "مكتملة", "التقييمات"],
    ],
    [
      "a pharmacy's staff with orders, without services or finance",
      "pharmacy",
      ["orders"],
      ["طلبات جديدة", "التقييم (5)"],
      ["طلبات جديدة", "كل الطلبات", "التقييمات"],
    ],
    ["a staff member with finance only", "doctor", ["finance"], ["رصيدك", "التقييم (5)"], ["التقييمات"]],
  ])(
    "shows %s just the figures and tiles its permissions open",
    async (_name, kind, perms, figures, tiles) => {
      session.user = { id: 6, role: kind, staffOf: 1, staffPerms: perms };
      session.provider = { kind, name: "Ali", verified: true };
      // What a staff account's statistics hold of the money: nothing (read as 0 if it were drawn).
      session.stats = readStats({ today: 2, pending: 1, newOrders: 3, ratingCount: 5, rating: 4.4 });
      show();
      await settle();
      const labels = (testId: string) =>
        screen.getAllByTestId(testId).map((node) => node.lastChild?.textContent ?? node.textContent);
      expect(labels("figure")).toEqual(figures);
      expect(
        screen.getAllByTestId("shortcut-tile").map((tile) => tile.querySelectorAll("span")[1]?.textContent),
      ).toEqual(tiles);
      const finance = perms.includes("finance");
      expect(screen.queryByTestId("earnings-card") !== null).toBe(finance);
    },
  );
});
