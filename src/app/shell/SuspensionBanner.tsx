import { Stack, Typography } from "@mui/material";
import { t } from "../../core/i18n";
import BlockRounded from "../../core/icons/BlockRounded";

/** The line above the shell while the administration has suspended the practice. */
export function SuspensionBanner() {
  return (
    <Stack
      role="status"
      direction="row"
      spacing={1.25}
      data-testid="suspension-banner"
      sx={{ px: 2, py: 1.25, alignItems: "center", bgcolor: "error.light", color: "error.dark" }}
    >
      <BlockRounded fontSize="small" aria-hidden="true" />
      <Typography variant="body2" sx={{ fontWeight: 700, lineHeight: 1.5 }}>
        {t("حسابك موقوف من الإدارة — ملفك ما يطلع للمرضى.")}
      </Typography>
    </Stack>
  );
}
