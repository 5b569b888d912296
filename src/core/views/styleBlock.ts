import { type CSSObject, css, type SerializedStyles } from "@emotion/react";
import { Paper } from "@mui/material";
import { type SxProps, styled, type Theme } from "@mui/material/styles";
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
 * The sheet of a list's card (padding 14, corners 16, paragraphs without margins) with the card's
 * own parts styled in one block: a long list draws many cards at once, and one style rule set
 * costs far less to prepare than a style per element; it is prepared once per theme. `parts` is
 * given the theme and its strong tone of the primary colour (for text on a tinted ground).
 */
export function listCard(parts: (theme: Theme, strong: string) => SystemStyleObject<Theme>) {
  return styled(Paper)(
    styleBlock((theme) => ({
      p: 1.75,
      borderRadius: "16px",
      "& p": { m: 0 },
      ...parts(
        theme,
        theme.palette.mode === "light" ? theme.palette.primary.dark : theme.palette.primary.main,
      ),
    })),
  );
}
