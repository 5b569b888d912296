import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { listSeparator, t } from "../../core/i18n";
import { ScreenReaderText } from "../../core/views/ScreenReaderText";
import { barButton, styleBlock } from "../../core/views/styleBlock";

export interface TabBarItem {
  label: string;
  icon: ReactNode;
  /** A count shown on the icon (a red pill, "99+" above 99); nothing below 1. */
  count?: number;
}

// The bar, its buttons, labels and count badge in one style block, prepared once per theme. The
// shown tab is told by `aria-current`, so a tab change switches two attributes and no class: no
// style is written and nothing is measured.
const Bar = styled("div")(
  styleBlock((theme) => ({
    display: "flex",
    justifyContent: "center",
    height: 64,
    bgcolor: "background.paper",
    // Each button as wide as its label at least, the room left shared out: an English label like
    // "Appointments" fits whole on a 320 px screen, where four equal buttons would cut it.
    "& > button": {
      ...barButton(theme),
      flex: "1 1 auto",
      maxWidth: 168,
      px: 0.5,
      py: 0,
      fontFamily: theme.typography.fontFamily,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "4px",
      "& svg": { width: 24, height: 24, fill: "currentColor", flexShrink: 0 },
      "&[aria-current='page']": { color: "text.primary" },
      // The shown tab's icon sits on a pill of the primary colour's container (the active indicator).
      "&[aria-current='page'] .tab-icon": {
        bgcolor: theme.palette.mode === "light" ? "primary.light" : "#1E4A3C",
        color: theme.palette.mode === "light" ? "primary.dark" : "#B5F0D9",
      },
      "&:active": { bgcolor: "transparent" },
      "&:active .tab-icon": { bgcolor: "action.hover" },
    },
    "& .tab-icon": {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      width: 56,
      height: 30,
      borderRadius: "15px",
      transition: theme.transitions.create("background-color", {
        duration: theme.transitions.duration.short,
      }),
      "@media (prefers-reduced-motion: reduce)": { transition: "none" },
    },
    "& .tab-label": {
      fontSize: 12.5,
      fontWeight: 600,
      lineHeight: 1.5,
      whiteSpace: "nowrap",
    },
    "& [aria-current='page'] .tab-label": { fontWeight: 800 },
    "& .tab-badge": { position: "relative", display: "inline-flex", verticalAlign: "middle", flexShrink: 0 },
    "& .tab-badge-count": {
      position: "absolute",
      top: 0,
      insetInlineEnd: 0,
      transform: theme.direction === "rtl" ? "translate(-50%, -50%)" : "translate(50%, -50%)",
      zIndex: 1,
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      minWidth: 20,
      height: 20,
      px: "6px",
      borderRadius: "10px",
      bgcolor: "error.main",
      color: "error.contrastText",
      fontSize: "0.75rem",
      fontWeight: theme.typography.fontWeightMedium,
      lineHeight: 1,
      whiteSpace: "nowrap",
    },
  })),
);

/**
 * The home shell's bottom navigation: one button per tab, icon over label, the shown one marked as
 * the current page. `onChange` is told of every tap, the shown tab's too.
 */
export function TabBar({
  items,
  value,
  onChange,
}: {
  items: readonly TabBarItem[];
  value: number;
  onChange: (index: number) => void;
}) {
  return (
    <Bar>
      {items.map((item, index) => {
        const current = index === value;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs are fixed and never move
            key={index}
            type="button"
            aria-current={current ? "page" : undefined}
            onClick={() => onChange(index)}
          >
            <span className="tab-icon">
              {item.count === undefined ? (
                item.icon
              ) : (
                <span className="tab-badge" data-testid="tab-badge">
                  {item.icon}
                  {item.count >= 1 ? (
                    // The pill is for the eye; the name says what the number counts.
                    <span className="tab-badge-count" data-testid="tab-badge-count" aria-hidden="true">
                      {item.count > 99 ? "99+" : item.count}
                    </span>
                  ) : null}
                </span>
              )}
            </span>
            <span className="tab-label">{item.label}</span>
            {item.count !== undefined && item.count >= 1 ? (
              <ScreenReaderText>
                {`${listSeparator()}${t(item.count > 99 ? "أكثر من 99 جديدة" : `${item.count} جديدة`)}`}
              </ScreenReaderText>
            ) : null}
          </button>
        );
      })}
    </Bar>
  );
}
