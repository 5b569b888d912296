import { type CSSObject, css, type SerializedStyles } from "@emotion/react";
import type { SxProps, Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";

/**
 * The styles of a view drawn many times at once (a long list's cards), for `styled(...)`: written in
 * the `sx` notation, turned into CSS once per theme and handed over ready on every later draw, where
 * `sx` would read the whole block, look up the theme's values and write the CSS text again for each
 * card.
 */
export function styleBlock(
  styles: (theme: Theme) => SxProps<Theme>,
): (props: { theme: Theme }) => SerializedStyles {
  const made = new WeakMap<Theme, SerializedStyles>();
  return ({ theme }) => {
    let block = made.get(theme);
    if (!block) {
      // MUI's CSS object type and emotion's are the same objects, typed by two packages.
      block = css(theme.unstable_sx(styles(theme)) as CSSObject);
      made.set(theme, block);
    }
    return block;
  };
}

/**
 * A plain button of a bar (the bottom navigation, a list's sub-tabs), in the `sx` notation: no
 * border or ground of its own, the secondary text colour, a tint while pressed instead of a ripple
 * (nothing to measure or write on a touch), the focus ring drawn inside it; colours fade in `fadeMs`.
 */
export function barButton(
  theme: Theme,
  fadeMs: number = theme.transitions.duration.short,
): SystemStyleObject<Theme> {
  return {
    m: 0,
    border: 0,
    borderRadius: 0,
    bgcolor: "transparent",
    color: "text.secondary",
    font: "inherit",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
    transition: theme.transitions.create(["color", "background-color"], { duration: fadeMs }),
    "&:active": { bgcolor: "action.hover" },
    "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: -3 },
    "@media (prefers-reduced-motion: reduce)": { transition: "none" },
  };
}
