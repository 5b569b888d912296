import { type CSSObject, css, type SerializedStyles } from "@emotion/react";
import type { SxProps, Theme } from "@mui/material/styles";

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
