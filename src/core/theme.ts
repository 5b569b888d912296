import { createTheme, darken, getContrastRatio, lighten, type Theme } from "@mui/material/styles";

export type Direction = "rtl" | "ltr";

declare module "@mui/material/styles" {
  interface Palette {
    tertiary: Palette["primary"];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
  }
}

/** The dark theme's raised surfaces (sheets, dialogs, menus): one tone a step above the paper. */
const RAISED_DARK = { backgroundColor: "#222B27", backgroundImage: "none" } as const;

const FONT = '"Tajawal", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * A shade of `color` that reads at WCAG AA (4.5:1) on `background`: darkened on light backgrounds,
 * lightened on dark ones, in small steps, the colour itself when it already reads.
 */
export function readableTone(color: string, background: string): string {
  const darkBackground = getContrastRatio(background, "#000000") < getContrastRatio(background, "#FFFFFF");
  let tone = color;
  for (let step = 1; step <= 20 && getContrastRatio(tone, background) < 4.5; step++) {
    tone = darkBackground ? lighten(color, step * 0.05) : darken(color, step * 0.05);
  }
  return tone;
}

/** The light or dark theme in the given direction. */
export function appTheme(mode: "light" | "dark", direction: Direction): Theme {
  const light = mode === "light";
  return createTheme({
    direction,
    palette: light
      ? {
          mode,
          // The brand green #1F8F6C gives white text only 4.0:1; this slightly deeper shade of it is the
          // nearest that reaches 4.5:1 (WCAG AA) both for white on green and for green text on white.
          primary: { main: "#1B8062", light: "#E2F3EC", dark: "#0F5A43", contrastText: "#FFFFFF" },
          secondary: { main: "#5B48A8", contrastText: "#FFFFFF" },
          tertiary: { main: "#E48A00", contrastText: "#1F1300" },
          error: { main: "#C23B32", light: "#FBE4E2", dark: "#7A1D17", contrastText: "#FFFFFF" },
          background: { default: "#F6F8F7", paper: "#FFFFFF" },
          text: { primary: "#14201B", secondary: "#4A5A53" },
        }
      : {
          mode,
          primary: { main: "#52C49E", contrastText: "#04261B" },
          secondary: { main: "#4FD1B5", contrastText: "#04261F" },
          tertiary: { main: "#FFC266", contrastText: "#2A1A00" },
          error: { main: "#EE7B72", light: "#3B1B19", dark: "#FFD9D5", contrastText: "#2A0704" },
          background: { default: "#0F1513", paper: "#18201D" },
          text: { primary: "#E6EEEA", secondary: "#A9B8B1" },
        },
    typography: {
      fontFamily: FONT,
      button: { fontWeight: 700, textTransform: "none" },
    },
    shape: { borderRadius: 12 },
    components: {
      // Keyboard focus is a ring in the control's own colour, drawn inside its edge: the focus ripple
      // grew past a text button and was cut off by it, and a ring outside would be cut off by any
      // card that clips its corners.
      MuiButtonBase: {
        defaultProps: { disableRipple: false },
        styleOverrides: {
          root: { "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: -3 } },
        },
      },
      MuiButton: {
        defaultProps: { disableFocusRipple: true },
        styleOverrides: {
          // The dark theme's primary is light and carries dark text: hovered, it turns lighter, not
          // darker, so its text keeps 4.5:1.
          root: {
            minHeight: 48,
            ...(light
              ? {}
              : { "&.MuiButton-contained.MuiButton-colorPrimary:hover": { backgroundColor: "#7FD6B8" } }),
          },
        },
      },
      MuiIconButton: {
        defaultProps: { disableFocusRipple: true },
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiToggleButton: { defaultProps: { disableFocusRipple: true } },
      MuiSwitch: { styleOverrides: switchStyles(light) },
      // In the dark theme a raised surface is one plain tone rather than the paper under a white veil
      // (15 % on a sheet, 16 % on a dialog): under the veil the secondary text fell below 4.5:1, and
      // a contrast check cannot see through a background image.
      ...(light
        ? {}
        : {
            MuiDrawer: { styleOverrides: { paper: RAISED_DARK } },
            MuiPopover: { styleOverrides: { paper: RAISED_DARK } },
          }),
      // A dialog keeps 16 px from the screen's edges, so that a 320 px screen gives its fields 288 px.
      MuiDialog: {
        styleOverrides: {
          paper: { margin: 16, maxHeight: "calc(100% - 32px)", ...(light ? {} : RAISED_DARK) },
          paperFullWidth: { width: "calc(100% - 32px)" },
        },
      },
      // A chip is drawn 32 px high but answers a tap over 48 px: the tappable chip through a taller
      // layer of its own, its remove icon through padding that its negative margins keep out of the
      // layout. Rows of chips keep 16 px between them, so the taller areas do not overlap.
      MuiChip: {
        styleOverrides: {
          root: {
            "&.MuiChip-clickable::before": {
              content: '""',
              position: "absolute",
              left: 0,
              right: 0,
              top: "calc(50% - 24px)",
              height: 48,
            },
            "& .MuiChip-deleteIcon": {
              boxSizing: "content-box",
              padding: 13,
              margin: "-13px -8px -13px -19px",
            },
          },
        },
      },
      // A small field keeps its look but is 48 px high, the height of a fingertip's target.
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            "&.MuiInputBase-sizeSmall:not(.MuiInputBase-multiline) .MuiInputBase-input": {
              paddingTop: 12.5,
              paddingBottom: 12.5,
            },
            "&.MuiInputBase-sizeSmall.MuiInputBase-multiline": { paddingTop: 12.5, paddingBottom: 12.5 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            "&.MuiInputLabel-sizeSmall.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)": {
              transform: "translate(14px, 13px) scale(1)",
            },
          },
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: "background-color 200ms ease, color 200ms ease" },
        },
      },
    },
  });
}

/**
 * The switch of Material 3: a 52 × 32 track with a thumb that grows from 16 to 24 px when on, in a
 * 48 px high target that the whole control answers on.
 */
function switchStyles(light: boolean) {
  const outline = light ? "#6F7A74" : "#8E9993";
  return {
    root: { width: 68, height: 48, padding: 8 },
    switchBase: {
      top: 8,
      left: 8,
      width: 32,
      height: 32,
      padding: 0,
      color: outline,
      "& .MuiSwitch-input": { top: -8, left: -8, width: 68, height: 48 },
      "& .MuiSwitch-thumb": { width: 16, height: 16, boxShadow: "none" },
      "&.Mui-checked": {
        transform: "translateX(20px)",
        color: light ? "#FFFFFF" : "#04261B",
        "& .MuiSwitch-input": { left: -28 },
        "& .MuiSwitch-thumb": { width: 24, height: 24 },
      },
      "&.Mui-checked + .MuiSwitch-track": { opacity: 1, borderColor: "transparent" },
      "&.Mui-disabled + .MuiSwitch-track": { opacity: 0.38 },
    },
    track: {
      boxSizing: "border-box" as const,
      height: 32,
      borderRadius: 16,
      opacity: 1,
      border: `2px solid ${outline}`,
      backgroundColor: light ? "#DDE5E0" : "#2C3632",
    },
  };
}

/** Mirrors a directional icon (arrows, send) in right-to-left layout. */
export const mirrorInRtl = (theme: Theme) => ({
  transform: theme.direction === "rtl" ? "scaleX(-1)" : "none",
});
