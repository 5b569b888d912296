import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { appTheme } from "../theme";
import { SubTabs } from "./SubTabs";

const TABS = [
  { key: "new", label: "جديدة" },
  { key: "confirmed", label: "مؤكدة" },
  { key: "past", label: "السابقة" },
] as const;
type Key = (typeof TABS)[number]["key"];

function Bar({ dir, onChange }: { dir: "rtl" | "ltr"; onChange?: (key: Key) => void }) {
  const [value, setValue] = useState<Key>("new");
  return (
    <ThemeProvider theme={appTheme("light", dir)}>
      <div dir={dir}>
        <SubTabs
          tabs={TABS}
          value={value}
          onChange={(next) => {
            onChange?.(next);
            setValue(next);
          }}
        />
      </div>
    </ThemeProvider>
  );
}

const tab = (name: string) => screen.getByRole("tab", { name });

describe("SubTabs", () => {
  it("marks the chosen tab, keeps only it in the tab order and reports a new choice once", () => {
    const onChange = vi.fn();
    render(<Bar dir="rtl" onChange={onChange} />);
    expect(screen.getByRole("tablist")).toBeInTheDocument();
    expect(tab("جديدة")).toHaveAttribute("aria-selected", "true");
    expect(tab("جديدة")).toHaveAttribute("tabindex", "0");
    expect(tab("مؤكدة")).toHaveAttribute("tabindex", "-1");

    fireEvent.click(tab("مؤكدة"));
    expect(onChange).toHaveBeenCalledExactlyOnceWith("confirmed");
    expect(tab("مؤكدة")).toHaveAttribute("aria-selected", "true");
    expect(tab("جديدة")).toHaveAttribute("aria-selected", "false");
    expect(tab("جديدة")).toHaveAttribute("tabindex", "-1");

    // Tapping the chosen tab again changes nothing.
    fireEvent.click(tab("مؤكدة"));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    // In right-to-left layout the next tab is to the left.
    ["rtl", "ArrowLeft", "مؤكدة"],
    ["rtl", "ArrowRight", "السابقة"],
    ["ltr", "ArrowRight", "مؤكدة"],
    ["ltr", "ArrowLeft", "السابقة"],
    ["rtl", "End", "السابقة"],
    ["ltr", "Home", "جديدة"],
  ] as const)("in %s, %s moves the focus to %s without choosing it", (dir, key, focused) => {
    const onChange = vi.fn();
    render(<Bar dir={dir} onChange={onChange} />);
    tab("جديدة").focus();
    fireEvent.keyDown(tab("جديدة"), { key });
    expect(tab(focused)).toHaveFocus();
    expect(onChange).not.toHaveBeenCalled();
    expect(tab("جديدة")).toHaveAttribute("aria-selected", "true");
  });
});
