import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { t } from "../../core/i18n";
import CheckCircleRounded from "../../core/icons/CheckCircleRounded";
import StickyNote2Rounded from "../../core/icons/StickyNote2Rounded";
import { IconTile } from "../../core/views/IconTile";
import { KIND_CARDS } from "./form";

/** The banner of a rejected request: the administration's reason and what to do next. */
function RejectionBanner({ reason }: { reason: string }) {
  const first = reason === "" ? "طلبك يحتاج تعديل." : `طلبك يحتاج تعديل: ${reason}`;
  return (
    <Box
      role="note"
      data-testid="reject-banner"
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "flex-start",
        p: 2,
        borderRadius: 3,
        bgcolor: "error.light",
        color: "error.dark",
      }}
    >
      <StickyNote2Rounded sx={{ mt: 0.25 }} />
      <Typography sx={{ whiteSpace: "pre-line", fontWeight: 600, lineHeight: 1.6 }}>
        {t(`${first}\nعدّل البيانات وأرسله مرة ثانية.`)}
      </Typography>
    </Box>
  );
}

/** Step 0: the account type cards. */
export function KindStep({
  kind,
  rejectReason,
  onChoose,
}: {
  kind: string | null;
  /** The reason of a rejected request, or null when the request was not rejected. */
  rejectReason: string | null;
  onChoose: (kind: string) => void;
}) {
  return (
    <Stack spacing={2}>
      {rejectReason !== null ? <RejectionBanner reason={rejectReason} /> : null}
      <Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
          {t("شنو نوع حسابك؟")}
        </Typography>
        <Typography sx={{ color: "text.secondary", mt: 0.5 }}>
          {t("كل نوع إله استمارة خاصة وخدمات تظهر للمرضى.")}
        </Typography>
      </Box>
      <Stack spacing={1.25} role="radiogroup" aria-label={t("نوع الحساب")}>
        {KIND_CARDS.map((card) => {
          const chosen = card.kind === kind;
          return (
            <ButtonBase
              key={card.kind}
              role="radio"
              aria-checked={chosen}
              onClick={() => onChoose(card.kind)}
              data-kind={card.kind}
              sx={(theme) => ({
                display: "flex",
                alignItems: "center",
                gap: 1.75,
                p: 1.5,
                minHeight: 72,
                borderRadius: 4,
                textAlign: "start",
                justifyContent: "flex-start",
                border: 2,
                borderColor: chosen ? "primary.main" : "divider",
                bgcolor: chosen ? alpha(theme.palette.primary.main, 0.08) : "background.paper",
                transition: "border-color 200ms ease, background-color 200ms ease",
              })}
            >
              <IconTile name={card.icon} size={48} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{t(card.label)}</Typography>
                <Typography variant="body2" sx={{ color: "text.secondary" }}>
                  {t(card.line)}
                </Typography>
              </Box>
              <CheckCircleRounded
                aria-hidden="true"
                sx={{
                  color: "primary.main",
                  opacity: chosen ? 1 : 0,
                  transform: chosen ? "scale(1)" : "scale(0.6)",
                  transition: "opacity 200ms ease, transform 200ms ease",
                }}
              />
            </ButtonBase>
          );
        })}
      </Stack>
    </Stack>
  );
}
