import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { errorText } from "../api";
import { t } from "../i18n";
import WifiOffRounded from "../icons/WifiOffRounded";
import { SCREEN_HEIGHT } from "./screenRoom";

/**
 * The full-page state of a screen whose first load failed. Built only from pieces of the first
 * download (no typography or button modules), so it can show when nothing more can be fetched.
 */
export function PageError({
  failure,
  onRetry,
  fullPage = false,
}: {
  failure: unknown;
  onRetry: () => void;
  /** Fills the viewport and centres itself (a screen that has nothing else to show). */
  fullPage?: boolean;
}) {
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        px: 3,
        py: 6,
        textAlign: "center",
        minHeight: fullPage ? SCREEN_HEIGHT : undefined,
        bgcolor: fullPage ? "background.default" : undefined,
        color: "text.primary",
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: "action.hover",
          color: "text.secondary",
        }}
      >
        <WifiOffRounded fontSize="large" />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, lineHeight: 1.4 }}>
        {t("ما انفتحت الصفحة")}
      </Box>
      <Box component="p" sx={{ m: 0, color: "text.secondary", lineHeight: 1.5 }}>
        {t(errorText(failure))}
      </Box>
      <ButtonBase
        onClick={onRetry}
        sx={{
          mt: 1,
          minWidth: 160,
          minHeight: 48,
          px: 3,
          borderRadius: 3,
          bgcolor: "primary.main",
          color: "primary.contrastText",
          fontFamily: "inherit",
          fontSize: 15,
          fontWeight: 700,
          boxShadow: 2,
          "&:hover": { bgcolor: "primary.dark" },
          "&.Mui-focusVisible": { outline: 3, outlineColor: "primary.light", outlineOffset: 2 },
        }}
      >
        {t("إعادة المحاولة")}
      </ButtonBase>
    </Box>
  );
}
