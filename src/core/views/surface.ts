import type { Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";

// The looks of MUI's Paper as plain styles, for the first screens, which draw their cards and bars
// with Box rather than download Paper (and what it pulls in) before they are on screen.

/** A card with a hairline border (Paper's "outlined" variant). */
export const outlinedSurface: SystemStyleObject<Theme> = {
  bgcolor: "background.paper",
  color: "text.primary",
  border: 1,
  borderColor: "divider",
};

/** A raised surface (Paper's "elevation" variant): the theme's shadow, and in the dark theme the
 * white veil that makes a raised surface lighter. */
export function raisedSurface(elevation: number): (theme: Theme) => SystemStyleObject<Theme> {
  return (theme) => {
    const veil = Math.round((4.5 * Math.log(elevation + 1) + 2) * 10) / 1000;
    return {
      bgcolor: "background.paper",
      color: "text.primary",
      boxShadow: theme.shadows[elevation],
      backgroundImage:
        theme.palette.mode === "dark"
          ? `linear-gradient(rgba(255, 255, 255, ${veil}), rgba(255, 255, 255, ${veil}))`
          : undefined,
    };
  };
}
