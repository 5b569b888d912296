import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { readOrders } from "../../core/records/orders";
import { scriptedFetch, withScreenHeights } from "../../core/testing/lists";
import { appTheme } from "../../core/theme";
import { refreshTick } from "../../core/tick";
import { OrdersScreen } from "./OrdersScreen";

function show(fetch: () => Promise<JsonObject[]>) {
  const read = async () => readOrders(await fetch());
  return render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<OrdersScreen fetch={read} />} firstKey="orders" />
    </ThemeProvider>,
  );
}

const pane = (key: string) => screen.getByTestId(`sub-tab-${key}`);
const ids = (key: string) =>
  within(pane(key))
    .queryAllByTestId("order-card")
    .map((card) => card.dataset.orderId);
/** The ids on screen: the panes behind the shown one stay mounted. */
const shownIds = () =>
  screen
    .queryAllByTestId("order-card")
    .filter((card) => card.closest('[aria-hidden="true"]') === null)
    .map((card) => card.dataset.orderId);

const ORDERS: JsonObject[] = [
  { id: 1, status: "new", patientName: "أ" },
  { id: 2, status: "accepted", patientName: "ب" },
  { id: 3, status: "delivered", patientName: "ج" },
  { id: 4, status: "new", patientName: "د" },
  { id: 5, status: "ready", delivery: 3000, patientName: "هـ" },
  { id: 6, status: "unknown", patientName: "و" },
];

withScreenHeights();

afterEach(() => {
  act(() => navigator.popToFirst());
  vi.restoreAllMocks();
});

describe("OrdersScreen", () => {
  it("draws the shown tab first, builds the others after it, and keeps each pane and its scroll position across switches", async () => {
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    expect(screen.getByRole("heading", { name: "الطلبات" })).toBeInTheDocument();
    expect(screen.getByTestId("list-placeholder")).toBeInTheDocument();

    await list.answer(ORDERS);
    expect(shownIds()).toEqual(["1", "4"]);
    expect([pane("progress").childElementCount, pane("finished").childElementCount]).toEqual([0, 0]);
    // Built after a frame; a busy machine may take a while to get there.
    await waitFor(() => expect(ids("progress")).toEqual(["2", "5"]), { timeout: 10_000 });
    expect(ids("finished")).toEqual(["3"]);

    const first = within(pane("new")).getAllByTestId("order-card")[0];
    const area = pane("new").querySelector<HTMLElement>(".ptr__children");
    if (!area) throw new Error("no scrolling area");
    area.scrollTop = 420;
    fireEvent.click(screen.getByRole("tab", { name: "قيد التنفيذ" }));
    expect(shownIds()).toEqual(["2", "5"]);
    fireEvent.click(screen.getByRole("tab", { name: "جديدة" }));
    expect(within(pane("new")).getAllByTestId("order-card")[0]).toBe(first);
    expect(area.scrollTop).toBe(420);
    expect(list.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["جديدة", "ماكو طلبات جديدة"],
    ["قيد التنفيذ", "ماكو طلبات قيد التنفيذ"],
    ["المنتهية", "ماكو طلبات منتهية"],
  ])("an empty %s tab says %s", async (tab, text) => {
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    await list.answer([]);
    fireEvent.click(screen.getByRole("tab", { name: tab }));
    expect(screen.getByText(text)).toBeVisible();
    expect(shownIds()).toEqual([]);
  });

  it("a reload on the refresh tick reaches the shown tab and, right after, the panes behind it", async () => {
    const list = scriptedFetch<JsonObject[]>();
    show(list.fetch);
    await list.answer(ORDERS);
    await waitFor(() => expect(ids("finished")).toEqual(["3"]), { timeout: 10_000 });

    act(() => refreshTick.bump());
    expect(list.fetch).toHaveBeenCalledTimes(2);
    await list.answer([...ORDERS.slice(1), { id: 7, status: "cancelled", patientName: "ز" }]);
    expect(shownIds()).toEqual(["4"]);
    await waitFor(() => expect(ids("finished")).toEqual(["3", "7"]));
    fireEvent.click(screen.getByRole("tab", { name: "المنتهية" }));
    expect(shownIds()).toEqual(["3", "7"]);
  });
});
