import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { post } from "../../core/api";
import { language } from "../../core/i18n";
import { dictionary } from "../../core/i18n/dictionary";
import { setDictionary } from "../../core/i18n/translate";
import type { JsonObject } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { readBookings } from "../../core/records/bookings";
import { session } from "../../core/session";
import { scriptedFetch, withScreenHeights } from "../../core/testing/lists";
import { appTheme } from "../../core/theme";
import { refreshTick } from "../../core/tick";
import { BookingsScreen } from "./BookingsScreen";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  post: vi.fn(async () => ({})),
}));

function show(fetch: () => Promise<JsonObject[]>) {
  const read = async () => readBookings(await fetch());
  return render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<BookingsScreen fetch={read} />} firstKey="bookings" />
    </ThemeProvider>,
  );
}

/** The cards of the sub-tab on screen (the others stay mounted behind it). */
const names = () =>
  screen
    .queryAllByTestId("booking-card")
    .filter((card) => card.closest('[aria-hidden="true"]') === null)
    .map((card) => card.dataset.bookingId);

const BOOKINGS: JsonObject[] = [
  { id: "p1", status: "pending", date: "2025-03-14", time: "14:30", profileName: "أ" },
  { id: "d1", status: "done", date: "2025-03-01", time: "10:00", profileName: "ب" },
  { id: "p2", status: "pending", date: "2025-03-14", time: "08:00", profileName: "ج" },
  { id: "c1", status: "confirmed", date: "2025-03-20", time: "09:00", profileName: "د" },
  { id: "x1", status: "cancelled", date: "2025-04-01", time: "09:00", profileName: "هـ" },
  { id: "p3", status: "pending", date: "2025-03-13", time: "20:00", profileName: "و" },
];

withScreenHeights();

beforeEach(() => {
  session.provider = { kind: "doctor" };
});

afterEach(() => {
  act(() => navigator.popToFirst());
  vi.useRealTimers();
  vi.restoreAllMocks();
  session.provider = {};
  language.value = "ar";
});

describe("BookingsScreen", () => {
  it("shows the title and the placeholder, then new bookings by date and time; each sub-tab has its own", async () => {
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    expect(screen.getByRole("heading", { name: "المواعيد" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "جديدة", selected: true })).toBeInTheDocument();
    expect(screen.getByTestId("list-placeholder")).toBeInTheDocument();

    await list.answer(BOOKINGS);
    expect(names()).toEqual(["p3", "p2", "p1"]);

    fireEvent.click(screen.getByRole("tab", { name: "مؤكدة" }));
    expect(names()).toEqual(["c1"]);
    fireEvent.click(screen.getByRole("tab", { name: "السابقة" }));
    expect(names()).toEqual(["d1", "x1"]);
    expect(list.fetch).toHaveBeenCalledTimes(1);
  });

  it("draws the shown sub-tab first, builds the others right after, and keeps them across switches", async () => {
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    await list.answer(BOOKINGS);
    const pane = (key: string) => screen.getByTestId(`sub-tab-${key}`);
    expect([pane("confirmed").childElementCount, pane("past").childElementCount]).toEqual([0, 0]);
    // Built after a frame; a busy machine may take a while to get there.
    await waitFor(() => expect(within(pane("confirmed")).queryAllByTestId("booking-card")).toHaveLength(1), {
      timeout: 10_000,
    });
    const confirmed = within(pane("confirmed")).getByTestId("booking-card");

    fireEvent.click(screen.getByRole("tab", { name: "مؤكدة" }));
    expect(names()).toEqual(["c1"]);
    fireEvent.click(screen.getByRole("tab", { name: "جديدة" }));
    fireEvent.click(screen.getByRole("tab", { name: "مؤكدة" }));
    expect(within(pane("confirmed")).getByTestId("booking-card")).toBe(confirmed);
    expect(list.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["جديدة", "ماكو طلبات جديدة"],
    ["مؤكدة", "ماكو مواعيد مؤكدة"],
    ["السابقة", "ماكو مواعيد سابقة"],
  ])("an empty %s sub-tab says %s", async (tab, text) => {
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    await list.answer([]);
    fireEvent.click(screen.getByRole("tab", { name: tab }));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(names()).toEqual([]);
  });

  it("reloads every 40 seconds while it exists, and never after it is gone", async () => {
    vi.useFakeTimers();
    const list = scriptedFetch<JsonObject[]>();
    const view = show(list.fetch);
    await list.answer(BOOKINGS);
    expect(list.fetch).toHaveBeenCalledTimes(1);

    // Covered by another screen it still reloads: the timer is the screen's, not the route's.
    act(() => void navigator.push(() => <div />));
    await act(async () => vi.advanceTimersByTime(39_999));
    expect(list.fetch).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(list.fetch).toHaveBeenCalledTimes(2);
    await list.answer([{ id: "p9", status: "pending" }]);

    view.unmount();
    await act(async () => vi.advanceTimersByTime(120_000));
    expect(list.fetch).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reloads silently on a refresh tick only while it is on top, keeping the cards meanwhile", async () => {
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    await list.answer(BOOKINGS);
    act(() => refreshTick.bump());
    expect(list.fetch).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(["p3", "p2", "p1"]);
    await list.answer([BOOKINGS[0] as JsonObject]);
    expect(names()).toEqual(["p1"]);

    act(() => void navigator.push(() => <div />));
    act(() => refreshTick.bump());
    expect(list.fetch).toHaveBeenCalledTimes(2);
  });

  it("after a card's change reloads the list, then refreshes the account", async () => {
    const refresh = vi.spyOn(session, "refreshAccount").mockResolvedValue();
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    await list.answer(BOOKINGS);
    const card = screen.getAllByTestId("booking-card")[0] as HTMLElement;
    fireEvent.click(within(card).getByRole("button", { name: "تأكيد حجز و، 8:00 م" }));
    await act(async () => {});
    expect(vi.mocked(post)).toHaveBeenCalledWith("/partner/bookings/p3", { status: "confirmed", note: "" });
    expect(list.fetch).toHaveBeenCalledTimes(2);
    expect(refresh).not.toHaveBeenCalled();

    await list.answer([{ ...BOOKINGS[5], status: "confirmed" }]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([]);
    fireEvent.click(screen.getByRole("tab", { name: "مؤكدة" }));
    expect(names()).toEqual(["p3"]);
  });

  it("redraws the sub-tabs and the cards in the other language when it changes", async () => {
    setDictionary(dictionary);
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    await list.answer(BOOKINGS);
    act(() => {
      language.value = "en";
    });
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["New", "Confirmed", "Past"]);
    const card = screen.getAllByTestId("booking-card")[0] as HTMLElement;
    expect(within(card).getByRole("button", { name: "Confirm, booking of و, 8:00 PM" })).toBeInTheDocument();
  });
});
