import { Box, Stack, Typography } from "@mui/material";
import { t } from "../../core/i18n";
import LockRounded from "../../core/icons/LockRounded";

/** Stands in for a tab whose section the staff account may not use. */
export function NoPermission() {
  return (
    <Box data-testid="no-permission" sx={{ minHeight: "100%", display: "flex", p: 3 }}>
      <Stack spacing={1.5} sx={{ m: "auto", maxWidth: 360, alignItems: "center", textAlign: "center" }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 84,
            height: 84,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: "action.hover",
            color: "text.secondary",
          }}
        >
          <LockRounded sx={{ fontSize: 42 }} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
          {t("ما عندك صلاحية لهذا القسم")}
        </Typography>
        <Typography sx={{ color: "text.secondary" }}>{t("اطلب من صاحب الحساب يفعّلها إلك")}</Typography>
      </Stack>
    </Box>
  );
}
