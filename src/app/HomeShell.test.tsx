import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { dictionary } from "../core/i18n/dictionary";
import { language, setDictionary } from "../core/i18n/translate";
import type { JsonObject } from "../core/json";
import { NavigatorHost, navigator } from "../core/navigator";
import { readStats } from "../core/records/stats";
import { session } from "../core/session";
import { resetStoreForTests } from "../core/store";
import { currentTab, selectTab } from "../core/tabs";
import { memoryPreferences } from "../core/testing/memoryPreferences";
import { appTheme } from "../core/theme";
import { setHapticsForTests } from "../platform/haptics";
import { setPreferenceStoreForTests } from "../platform/preferences";
import HomeShell from "./HomeShell";
import { dashboardTab } from "./shell/tabCode";

// The tabs' own screens are built elsewhere; here each one is a probe titled like the real one,
// drawn in the current language and counting its draws.
const draws = vi.hoisted(() => ({ count: [0, 0, 0, 0] }));
vi.mock("../practice/DashboardTab", async () => {
  const { t } = await import("../core/i18n");
  return {
    default: () => {
      draws.count[0] = (draws.count[0] ?? 0) + 1;
      return <h1>{t("الرئيسية")}</h1>;
    },
  };
});
vi.mock("../practice/BookingsTab", async () => {
  const { t } = await import("../core/i18n");
  return {
    default: () => {
      draws.count[1] = (draws.count[1] ?? 0) + 1;
      return <h1>{t("المواعيد")}</h1>;
    },
  };
});
vi.mock("../commerce/OrdersTab", () => ({ default: () => <h1>الطلبات</h1> }));
vi.mock("../commerce/CatalogTab", async () => {
  const { t } = await import("../core/i18n");
  const { useTabShown } = await import("../core/tabs");
  return {
    // Also says whether its pane tells it that it is shown (its lists reload on the tick only then).
    default: () => {
      draws.count[2] = (draws.count[2] ?? 0) + 1;
      return <h1 data-shown={String(useTabShown())}>{t("الخدمات")}</h1>;
    },
  };
});
vi.mock("../settings/AccountTab", async () => {
  const { t } = await import("../core/i18n");
  return {
    default: () => {
      draws.count[3] = (draws.count[3] ?? 0) + 1;
      return <h1>{t("ملفي")}</h1>;
    },
  };
});

const ticks = vi.fn(async () => {});

interface Account {
  kind?: string;
  /** A staff account's permissions; undefined for the owner, null for a staff record without a list. */
  perms?: string[] | null;
  stats?: JsonObject;
  provider?: JsonObject;
  config?: JsonObject;
}

function signIn({ kind = "doctor", perms, stats = {}, provider = {}, config = {} }: Account): void {
  session.token = "t";
  session.user =
    perms === undefined
      ? { id: 1, role: kind }
      : { id: 6, role: kind, staffOf: 1, ...(perms === null ? {} : { staffPerms: perms }) };
  session.provider = { kind, name: "x", active: true, ...provider };
  session.stats = readStats(stats);
  session.config = config;
}

async function showShell(): Promise<void> {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost firstKey="home" first={<HomeShell dashboard={dashboardTab} />} />
    </ThemeProvider>,
  );
  await allTabsLoaded();
}

const pane = (index: number) => screen.getByTestId(`tab-pane-${index}`);
// Hidden panes have no accessible names, so their titles are read as text.
const title = (index: number) => within(pane(index)).queryByRole("heading", { hidden: true })?.textContent;

/** Waits until every tab's code has arrived and drawn its screen. */
async function allTabsLoaded(): Promise<void> {
  // The other tabs are mounted a frame after the first one is drawn; a busy machine may take a while.
  await waitFor(
    () => {
      for (const index of [0, 1, 2, 3])
        expect(pane(index).querySelector("h1, [data-testid=no-permission]")).not.toBeNull();
    },
    { timeout: 10_000 },
  );
}
const locked = (index: number) => within(pane(index)).queryByTestId("no-permission") !== null;

beforeAll(async () => {
  // Code the shell loads on demand, loaded once up front so that no case waits on it.
  await Promise.all([
    import("./gate/BlockingScreen"),
    import("../practice/DashboardTab"),
    import("../practice/BookingsTab"),
    import("../commerce/OrdersTab"),
    import("../commerce/CatalogTab"),
    import("../settings/AccountTab"),
  ]);
});

beforeEach(() => {
  setPreferenceStoreForTests(memoryPreferences().store);
  resetStoreForTests();
  setHapticsForTests({ selectionTick: ticks, lightImpact: async () => {}, mediumImpact: async () => {} });
  ticks.mockClear();
  selectTab(0);
});

afterEach(() => {
  act(() => navigator.popToFirst());
  session.token = "";
  session.user = null;
  session.provider = {};
  session.stats = readStats({});
  session.config = {};
  setHapticsForTests(null);
  setPreferenceStoreForTests(null);
  language.value = "ar";
});

describe("home shell", () => {
  it.each<[string, Account, boolean, boolean]>([
    ["an owner doctor", { kind: "doctor" }, false, false],
    ["an owner pharmacy", { kind: "pharmacy" }, false, false],
    ["a doctor's staff with bookings only", { kind: "doctor", perms: ["bookings"] }, false, true],
    [
      "a pharmacy's staff with bookings but without orders",
      { kind: "pharmacy", perms: ["bookings"] },
      true,
      true,
    ],
    [
      "a pharmacy's staff with orders and services",
      { kind: "pharmacy", perms: ["orders", "services"] },
      false,
      false,
    ],
    ["a lab's staff without a permission list", { kind: "lab", perms: null }, true, true],
  ])("guards tabs 1 and 2 for %s", async (_name, account, tab1Locked, tab2Locked) => {
    signIn(account);
    await showShell();
    expect([locked(0), locked(1), locked(2), locked(3)]).toEqual([false, tab1Locked, tab2Locked, false]);
    if (!tab1Locked) {
      expect(title(1)).toBe(account.kind === "pharmacy" ? "الطلبات" : "المواعيد");
    }
  });

  it("shows the no-permission view with its title and line and no button", async () => {
    signIn({ kind: "pharmacy", perms: ["bookings"] });
    await showShell();
    act(() => selectTab(1));
    const view = within(pane(1)).getByTestId("no-permission");
    expect(view).toHaveTextContent("ما عندك صلاحية لهذا القسم");
    expect(view).toHaveTextContent("اطلب من صاحب الحساب يفعّلها إلك");
    expect(within(view).queryByRole("button")).toBeNull();
  });

  it.each<[string, Account, string | null]>([
    ["no pending bookings", { stats: { pending: 0 } }, null],
    ["missing statistics", { stats: {} }, null],
    ["one pending booking", { stats: { pending: 1 } }, "1"],
    ["three pending bookings", { stats: { pending: 3, newOrders: 9 } }, "3"],
    ["more than 99 pending bookings", { stats: { pending: 140 } }, "99+"],
    ["a pharmacy counts its new orders", { kind: "pharmacy", stats: { pending: 4, newOrders: 2 } }, "2"],
    ["a pharmacy without new orders", { kind: "pharmacy", stats: { pending: 4, newOrders: 0 } }, null],
    ["a staff member without bookings", { perms: ["services"], stats: { pending: 3 } }, null],
    [
      "a pharmacy's staff without orders",
      { kind: "pharmacy", perms: ["bookings"], stats: { pending: 2, newOrders: 5 } },
      null,
    ],
  ])("tab 1 badge with %s", async (_name, account, shown) => {
    signIn(account);
    await showShell();
    const badge = screen.queryByTestId("tab-badge-count");
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  it.each<[string, JsonObject, boolean]>([
    ["active false", { active: false }, true],
    ["active true", { active: true }, false],
    ["no active key", { active: undefined }, false],
  ])("suspension banner with %s", async (_name, provider, shown) => {
    signIn({ provider });
    await showShell();
    const banner = screen.queryByTestId("suspension-banner");
    if (!shown) return expect(banner).toBeNull();
    expect(banner).toHaveTextContent("حسابك موقوف من الإدارة — ملفك ما يطلع للمرضى.");
    // The shell stays usable.
    fireEvent.click(screen.getByRole("button", { name: "ملفي" }));
    expect(pane(3)).not.toHaveAttribute("aria-hidden");
  });

  it("keeps all four tabs mounted while switching, with a tick for each selection", async () => {
    signIn({});
    await showShell();
    const headings = [0, 1, 2, 3].map((index) => within(pane(index)).getByRole("heading", { hidden: true }));
    pane(0).scrollTop = 240;
    expect(pane(0)).not.toHaveAttribute("aria-hidden");
    expect([1, 2, 3].map((index) => pane(index).getAttribute("aria-hidden"))).toEqual([
      "true",
      "true",
      "true",
    ]);

    expect(screen.getByRole("button", { name: "الرئيسية" })).toHaveAttribute("aria-current", "page");
    fireEvent.click(screen.getByRole("button", { name: "الخدمات" }));
    expect(currentTab.value).toBe(2);
    expect(pane(2)).not.toHaveAttribute("aria-hidden");
    // The bar marks the shown tab, and only it.
    expect(
      within(screen.getByRole("navigation"))
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-current")),
    ).toEqual([null, null, "page", null]);
    expect(pane(0)).toHaveAttribute("aria-hidden", "true");
    fireEvent.click(screen.getByRole("button", { name: /المواعيد/ }));
    fireEvent.click(screen.getByRole("button", { name: "الرئيسية" }));
    expect(ticks).toHaveBeenCalledTimes(3);

    // The very same elements: nothing was unmounted, the scroll position is where it was.
    [0, 1, 2, 3].forEach((index) => {
      expect(within(pane(index)).getByRole("heading", { hidden: true })).toBe(headings[index]);
    });
    expect(pane(0).scrollTop).toBe(240);
  });

  it("redraws every mounted tab in the new language at once, both ways, and none on a tab change", async () => {
    setDictionary(dictionary);
    signIn({});
    await showShell();
    const titles = () => [0, 1, 2, 3].map(title);
    expect(titles()).toEqual(["الرئيسية", "المواعيد", "الخدمات", "ملفي"]);

    // The catalog's probe follows whether it is shown; the other three have nothing to redraw.
    const others = () => [draws.count[0], draws.count[1], draws.count[3]];
    const before = others();
    act(() => selectTab(2));
    act(() => selectTab(1));
    expect(others()).toEqual(before);

    act(() => {
      language.value = "en";
    });
    expect(titles()).toEqual(["Home", "Appointments", "Services", "My profile"]);
    act(() => {
      language.value = "ar";
    });
    expect(titles()).toEqual(["الرئيسية", "المواعيد", "الخدمات", "ملفي"]);
  });

  it("draws the shown tab alone, then mounts the other three once it is on screen", async () => {
    signIn({});
    render(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <NavigatorHost firstKey="home" first={<HomeShell dashboard={dashboardTab} />} />
      </ThemeProvider>,
    );
    expect(title(0)).toBe("الرئيسية");
    expect([1, 2, 3].map((index) => pane(index).childElementCount)).toEqual([0, 0, 0]);
    // A tab chosen before that is mounted at once.
    act(() => selectTab(3));
    expect(title(3)).toBe("ملفي");
    expect(pane(1).childElementCount).toBe(0);
    await allTabsLoaded();

    const catalog = () => within(pane(2)).getByRole("heading", { hidden: true });
    expect(catalog()).toHaveAttribute("data-shown", "false");
    act(() => selectTab(2));
    expect(catalog()).toHaveAttribute("data-shown", "true");
  });

  it("follows the tab selected from elsewhere, clamped to the four tabs", async () => {
    signIn({});
    await showShell();
    for (const [asked, shown] of [
      [3, 3],
      [7, 3],
      [-2, 0],
      [1.8, 1],
      [Number.NaN, 0],
    ] as const) {
      act(() => selectTab(asked));
      expect(currentTab.value).toBe(shown);
      expect(pane(shown)).not.toHaveAttribute("aria-hidden");
    }
  });

  it.each<[string, string[]]>([
    ["doctor", ["Home", "Appointments", "Services", "My profile"]],
    ["pharmacy", ["Home", "Orders", "Items", "My profile"]],
    ["lab", ["Home", "Appointments", "Tests", "My profile"]],
    ["center", ["Home", "Appointments", "Tests", "My profile"]],
  ])("labels the tabs of a %s in English", async (kind, labels) => {
    setDictionary(dictionary);
    language.value = "en";
    signIn({ kind });
    render(
      <ThemeProvider theme={appTheme("light", "ltr")}>
        <NavigatorHost firstKey="home" first={<HomeShell dashboard={dashboardTab} />} />
      </ThemeProvider>,
    );
    const bar = screen.getByRole("navigation");
    expect(
      within(bar)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(labels);
    await allTabsLoaded();
  });

  it("sits behind the gate: maintenance hides the whole shell", async () => {
    signIn({ config: { app: { maintenance: "صيانة مجدولة" } } });
    render(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <NavigatorHost firstKey="home" first={<HomeShell dashboard={dashboardTab} />} />
      </ThemeProvider>,
    );
    expect(await screen.findByRole("heading", { name: "التطبيق بصيانة" })).toBeInTheDocument();
    expect(screen.queryByRole("navigation")).toBeNull();
  });
});
