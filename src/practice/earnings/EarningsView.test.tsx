import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { language } from "../../core/i18n";
import { dictionary } from "../../core/i18n/dictionary";
import { setDictionary } from "../../core/i18n/translate";
import type { JsonObject } from "../../core/json";
import { NavigatorHost, navigator } from "../../core/navigator";
import { readStats } from "../../core/records/stats";
import { session } from "../../core/session";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { openEarnings } from ".";
import { EarningsView } from "./EarningsView";

const NOW = Date.UTC(2025, 2, 14, 12, 0);
const DAY = 86_400_000;

function show(balance: number | null, ledger: JsonObject[]) {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <EarningsView balance={balance} ledger={readStats({ ledger }).ledger} now={NOW} />
    </ThemeProvider>,
  );
}

const lines = () =>
  screen
    .getAllByTestId("ledger-entry")
    .map((line) => [line.getAttribute("data-direction"), line.textContent]);

afterEach(() => {
  language.value = "ar";
  session.stats = readStats({});
  session.statsKnown = false;
});

describe("EarningsView", () => {
  it("adds up gross and commission and draws every ledger line", () => {
    show(17000, [
      { gross: 25000, fee: 2500, net: 22500, note: "زيارة عيادة", created: NOW - 3 * DAY },
      { fee: 500, net: -500, created: NOW },
      { gross: 0, fee: 0, net: -30000, note: "تسوية من الإدارة", created: NOW - 2 * DAY },
    ]);
    expect(screen.getByTestId("earnings-due")).toHaveTextContent("17,000 د.ع");
    expect(screen.getByTestId("earnings-totals")).toHaveTextContent(
      marked("الإجمالي [25,000 د.ع] · عمولة المنصة [3,000 د.ع]"),
    );
    expect(lines()).toEqual([
      ["in", marked("زيارة عيادةقبل 3 يوم · عمولة [2,500 د.ع]+22,500 د.ع")],
      ["out", marked("حجز مكتملهسه · عمولة [500 د.ع]-500 د.ع")],
      ["out", "تسوية من الإدارةقبل 2 يوم-30,000 د.ع"],
    ]);
  });

  it("keeps the header with zero totals and shows the empty state without a ledger", () => {
    show(0, []);
    expect(screen.getByTestId("earnings-totals")).toHaveTextContent(
      marked("الإجمالي [0 د.ع] · عمولة المنصة [0 د.ع]"),
    );
    expect(screen.getByText("ماكو حركات بعد")).toBeInTheDocument();
    expect(screen.getByText(/المدفوع نقداً بالعيادة/)).toBeInTheDocument();
  });

  it("draws unknown statistics as unknown, with no empty ledger claimed", () => {
    show(null, []);
    expect(screen.getByTestId("earnings-due")).toHaveTextContent(/^—$/);
    expect(screen.getByTestId("earnings-totals")).toHaveTextContent(
      marked("الإجمالي [—] · عمولة المنصة [—]"),
    );
    expect(screen.queryByText("ماكو حركات بعد")).toBeNull();
    expect(screen.getByText("الحركات ما وصلت بعد")).toBeInTheDocument();
  });

  it("is all English in English mode", () => {
    setDictionary(dictionary);
    language.value = "en";
    show(22500, [{ gross: 25000, fee: 2500, net: 22500, created: NOW - 3 * DAY }]);
    expect(screen.getByTestId("earnings-totals")).toHaveTextContent(
      marked("Gross [25,000 IQD] · Platform commission [2,500 IQD]"),
    );
    expect(screen.getByTestId("ledger-entry")).toHaveTextContent(
      marked("Completed booking3 d ago · Commission [2,500 IQD]+22,500 IQD"),
    );
    expect(document.body.textContent?.match(/[\u0600-\u06FF]+/g)).toBeNull();
  });
});

describe("openEarnings", () => {
  afterEach(() => {
    act(() => navigator.popToFirst());
  });

  const open = async () => {
    render(
      <ThemeProvider theme={appTheme("light", "rtl")}>
        <NavigatorHost first={<div />} firstKey="x" />
      </ThemeProvider>,
    );
    await act(async () => {
      void openEarnings();
    });
  };

  it("shows the statistics as they were when the screen opened", async () => {
    session.stats = readStats({ balance: 9000, ledger: [{ net: 9000 }] });
    session.statsKnown = true;
    await open();
    expect(await screen.findByRole("heading", { name: "الأرباح والتسويات" })).toBeInTheDocument();
    act(() => {
      session.stats = readStats({ balance: 1, ledger: [] });
      session.notify();
    });
    expect(screen.getByTestId("earnings-due")).toHaveTextContent("9,000 د.ع");
    expect(screen.getAllByTestId("ledger-entry")).toHaveLength(1);
  });

  it("opened before the statistics arrived, takes them when they do", async () => {
    await open();
    expect(await screen.findByTestId("earnings-due")).toHaveTextContent(/^—$/);
    act(() => {
      session.stats = readStats({ balance: 4000, ledger: [{ net: 4000 }] });
      session.statsKnown = true;
      session.notify();
    });
    expect(screen.getByTestId("earnings-due")).toHaveTextContent("4,000 د.ع");
    expect(screen.getAllByTestId("ledger-entry")).toHaveLength(1);
  });
});
