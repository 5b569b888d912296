import { styled, useTheme } from "@mui/material/styles";
import { type KeyboardEvent, memo, useRef } from "react";
import { language, t } from "../i18n";
import { useObservable } from "../observable";
import { barButton, styleBlock } from "./styleBlock";

export interface SubTabsProps<K extends string> {
  /** The tabs in their order: a key and the Arabic label of each. */
  tabs: readonly { key: K; label: string }[];
  value: K;
  onChange: (tab: K) => void;
}

// The bar and its tabs in one style block, prepared once per theme. The chosen tab is told by its
// `aria-selected`, so a switch changes two attributes and no class: nothing is measured, no style is
// written, and only the bar's own rules are matched again.
const Bar = styled("div")(
  styleBlock((theme) => ({
    display: "flex",
    flexShrink: 0,
    minHeight: 48,
    bgcolor: "background.paper",
    borderBottom: 1,
    borderColor: "divider",
    "& > button": {
      ...barButton(theme, theme.transitions.duration.shortest),
      flex: "1 1 0",
      minWidth: 0,
      minHeight: 48,
      px: 2,
      py: 1.5,
      fontSize: theme.typography.button.fontSize,
      fontWeight: 700,
      lineHeight: 1.25,
      position: "relative",
      // The underline of the chosen tab is its own: there is no indicator to place.
      "&::after": {
        content: '""',
        position: "absolute",
        insetInline: 0,
        bottom: 0,
        height: 2,
        bgcolor: "primary.main",
        transform: "scaleX(0)",
        transition: theme.transitions.create("transform", { duration: theme.transitions.duration.shorter }),
      },
      "&[aria-selected='true']": { color: "primary.main" },
      "&[aria-selected='true']::after": { transform: "none" },
      "@media (prefers-reduced-motion: reduce)": { transition: "none", "&::after": { transition: "none" } },
    },
  })),
);

/** The tab a key press moves the focus to, in the reading order of the bar's direction. */
function target(key: string, index: number, count: number, rtl: boolean): number | null {
  const forward = rtl ? "ArrowLeft" : "ArrowRight";
  const back = rtl ? "ArrowRight" : "ArrowLeft";
  if (key === forward) return (index + 1) % count;
  if (key === back) return (index - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

/**
 * The fixed, full-width tabs under a list screen's title: a tab list of buttons, the chosen one
 * in the tab order and the arrow keys moving between them (mirrored in right-to-left layout),
 * Enter, Space or a tap choosing. Kept apart so that a reload does not redraw them.
 */
function SubTabsView<K extends string>({ tabs, value, onChange }: SubTabsProps<K>) {
  // Memoised, so the language is read here: switching it must redraw the labels.
  useObservable(language);
  const bar = useRef<HTMLDivElement>(null);
  const rtl = useTheme().direction === "rtl";

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(bar.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (index < 0) return;
    const next = target(event.key, index, buttons.length, rtl);
    if (next === null) return;
    event.preventDefault();
    buttons[next]?.focus();
  };

  return (
    <Bar ref={bar} role="tablist" onKeyDown={onKeyDown}>
      {tabs.map((tab) => {
        const selected = tab.key === value;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => {
              if (!selected) onChange(tab.key);
            }}
          >
            {t(tab.label)}
          </button>
        );
      })}
    </Bar>
  );
}

export const SubTabs = memo(SubTabsView) as typeof SubTabsView;
