import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import { Box, Button, Typography } from "@mui/material";
import { errorText } from "../api";
import { t } from "../i18n";

/** The full-page state of a screen whose first load failed. */
export function PageError({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
        px: 3,
        py: 6,
        textAlign: "center",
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
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        {t("ما انفتحت الصفحة")}
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>{t(errorText(failure))}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 1, minWidth: 160 }}>
        {t("إعادة المحاولة")}
      </Button>
    </Box>
  );
}
