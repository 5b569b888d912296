import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { appTheme } from "../theme";
import { TagListEditor } from "./TagListEditor";

const TESTS = [
  "CBC",
  "سكر صائم",
  "HbA1c",
  "وظائف كلى",
  "وظائف كبد",
  "دهون",
  "TSH",
  "فيتامين D",
  "سونار بطن",
  "تخطيط قلب",
];

/** The editor with its list held by a parent, as a form holds it. */
function Form({
  initial,
  suggestions,
  onReport,
}: {
  initial: string[];
  suggestions?: string[];
  onReport: (entries: string[]) => void;
}) {
  const [entries, setEntries] = useState(initial);
  return (
    <TagListEditor
      label="فحوصات مطلوبة"
      value={entries}
      suggestions={suggestions}
      onChange={(next) => {
        onReport(next);
        setEntries(next);
      }}
    />
  );
}

/** Renders the form; `reports` records every change the editor reports. */
function show(initial: string[] = [], suggestions?: string[]) {
  const reports = vi.fn<(entries: string[]) => void>();
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <Form initial={initial} suggestions={suggestions} onReport={reports} />
    </ThemeProvider>,
  );
  const field = screen.getByRole("textbox", { name: "فحوصات مطلوبة" });
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { reports, field, type };
}

const entries = () => {
  const area = screen.queryByTestId("tag-entries");
  return area
    ? within(area)
        .getAllByRole("button")
        .map((chip) => chip.textContent)
    : [];
};

const suggestions = () => {
  const area = screen.queryByTestId("tag-suggestions");
  return area
    ? within(area)
        .getAllByRole("button")
        .map((chip) => chip.textContent)
    : [];
};

describe("TagListEditor", () => {
  it("adds the trimmed text with the add button and with Enter, clears the field, and reports the whole list", () => {
    const { reports, field, type } = show();
    expect(field).toHaveAttribute("placeholder", "اكتب واضغط إضافة");

    type("  بورد عراقي ");
    fireEvent.click(screen.getByRole("button", { name: "إضافة" }));
    expect(field).toHaveValue("");
    type("ماجستير");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(field).toHaveValue("");

    expect(entries()).toEqual(["بورد عراقي", "ماجستير"]);
    expect(reports.mock.calls).toEqual([[["بورد عراقي"]], [["بورد عراقي", "ماجستير"]]]);
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["already there", " CBC "],
  ])("does not add a text that is %s", (_name, text) => {
    const { reports, type, field } = show(["CBC"]);
    type(text);
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "إضافة" }));
    expect(reports).not.toHaveBeenCalled();
    expect(entries()).toEqual(["CBC"]);
  });

  it("removes an entry with its cross and keeps the order of the others", () => {
    const { reports } = show(["أ", "ب", "ج"]);
    const chip = screen.getByRole("button", { name: "إزالة ب" });
    fireEvent.click(within(chip).getByTestId("CancelIcon"));
    expect(reports).toHaveBeenLastCalledWith(["أ", "ج"]);
    expect(entries()).toEqual(["أ", "ج"]);
  });

  it("tells chosen entries from offered ones, removes a pressed entry, keeps the focus and says what changed", () => {
    const { reports, field } = show(["CBC", "TSH"], TESTS);
    const chosen = screen.getByRole("button", { name: "إزالة CBC" });
    expect(chosen).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "إضافة دهون" })).toHaveAttribute("aria-pressed", "false");
    const status = screen.getByRole("status");

    chosen.focus();
    fireEvent.click(chosen);
    expect(reports).toHaveBeenLastCalledWith(["TSH"]);
    expect(field).toHaveFocus();
    expect(status).toHaveTextContent("انشال CBC");

    const offered = screen.getByRole("button", { name: "إضافة دهون" });
    offered.focus();
    fireEvent.click(offered);
    expect(entries()).toEqual(["TSH", "دهون"]);
    expect(field).toHaveFocus();
    expect(status).toHaveTextContent("انضاف دهون");
  });

  it("offers the first eight unchosen suggestions, and a tapped one adds itself at the end", () => {
    const { reports } = show([], TESTS);
    expect(suggestions()).toEqual(TESTS.slice(0, 8));

    fireEvent.click(screen.getByRole("button", { name: "إضافة CBC" }));
    expect(reports).toHaveBeenLastCalledWith(["CBC"]);
    expect(suggestions()).toEqual(TESTS.slice(1, 9));
    expect(entries()).toEqual(["CBC"]);
  });

  it("leaves one suggestion once nine of ten are chosen, and none when all are", () => {
    show(TESTS.slice(0, 9), TESTS);
    expect(suggestions()).toEqual(["تخطيط قلب"]);
    fireEvent.click(screen.getByRole("button", { name: "إضافة تخطيط قلب" }));
    expect(suggestions()).toEqual([]);
    expect(entries()).toEqual(TESTS);
  });

  it("shows no suggestions without any", () => {
    show(["CBC"]);
    expect(screen.queryByTestId("tag-suggestions")).toBeNull();
  });
});
