import Box from "@mui/material/Box";
import { t } from "../core/i18n";
import { Spinner } from "../core/views/Spinner";

/** Shown for the moment a screen's code is loading. */
export function ScreenLoading() {
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <Spinner label={t("جاري التحميل…")} />
    </Box>
  );
}
