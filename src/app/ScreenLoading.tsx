import Box from "@mui/material/Box";
import { t } from "../core/i18n";
import { Spinner } from "../core/views/Spinner";
import { SCREEN_HEIGHT } from "../core/views/screenRoom";

/** Shown for the moment a screen's code is loading. */
export function ScreenLoading() {
  return (
    <Box sx={{ minHeight: SCREEN_HEIGHT, display: "grid", placeItems: "center" }}>
      <Spinner label={t("جاري التحميل…")} />
    </Box>
  );
}
