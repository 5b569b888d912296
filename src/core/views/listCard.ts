import { Paper } from "@mui/material";
import { styled, type Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import { styleBlock } from "./styleBlock";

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
