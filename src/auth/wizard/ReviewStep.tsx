import { Box, ButtonBase, CircularProgress, Stack, Typography } from "@mui/material";
import { t } from "../../core/i18n";
import AddPhotoAlternateRounded from "../../core/icons/AddPhotoAlternateRounded";
import CheckCircleRounded from "../../core/icons/CheckCircleRounded";
import InfoOutlined from "../../core/icons/InfoOutlined";
import { FormText } from "./fields";
import { kindCardLabel, type Specialty, type TextField, type WizardForm } from "./form";

function SummaryRow({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  return (
    <Box sx={{ display: "flex", gap: 2, py: 0.75, justifyContent: "space-between" }}>
      <Typography sx={{ color: "text.secondary" }}>{t(label)}</Typography>
      <Typography dir={ltr ? "ltr" : undefined} sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Step 3: the license number and picture, the summary and what happens after sending. */
export function ReviewStep({
  form,
  specialties,
  uploading,
  onField,
  onAttach,
}: {
  form: WizardForm;
  specialties: readonly Specialty[];
  /** True while a license picture is being uploaded. */
  uploading: boolean;
  onField: (field: TextField, value: string) => void;
  onAttach: () => void;
}) {
  const personal = form.kind === "doctor" || form.kind === "nurse";
  const uploaded = form.licenseFile !== "";
  const specialty = specialties.find((s) => s.key === form.specialty)?.name ?? "";
  let icon = <AddPhotoAlternateRounded fontSize="large" />;
  if (uploading) icon = <CircularProgress size={30} aria-hidden="true" />;
  else if (uploaded) icon = <CheckCircleRounded fontSize="large" />;
  return (
    <Stack spacing={2}>
      <FormText
        label={personal ? "رقم إجازة ممارسة المهنة / النقابة" : "رقم إجازة الفتح"}
        value={form.fields.license}
        onChange={(v) => onField("license", v)}
      />
      <ButtonBase
        onClick={onAttach}
        aria-busy={uploading || undefined}
        data-testid="license-card"
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          gap: 2,
          p: 2,
          minHeight: 72,
          borderRadius: 4,
          border: 2,
          borderStyle: uploaded ? "solid" : "dashed",
          borderColor: uploaded ? "primary.main" : "divider",
          textAlign: "start",
          color: uploaded ? "primary.main" : "text.secondary",
        }}
      >
        {icon}
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800, color: "text.primary" }}>
            {t(uploaded ? "انرفعت صورة الترخيص" : "أرفق صورة الترخيص")}
          </Typography>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {t(uploaded ? "اضغط لتبديلها" : "تسرّع المراجعة — تنشاف من الإدارة بس")}
          </Typography>
        </Box>
      </ButtonBase>
      <Box
        component="section"
        aria-label={t("ملخص الطلب")}
        sx={{ p: 2, borderRadius: 4, bgcolor: "action.hover" }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: "1rem", mb: 0.5 }}>
          {t("ملخص الطلب")}
        </Typography>
        <SummaryRow label="النوع" value={t(kindCardLabel(form.kind))} />
        <SummaryRow label="الاسم" value={form.fields.name.trim()} />
        <SummaryRow label="الهاتف" value={form.fields.phone.trim()} ltr />
        <SummaryRow label="المحافظة" value={t(form.city ?? "")} />
        {form.kind === "doctor" ? <SummaryRow label="الاختصاص" value={t(specialty)} /> : null}
      </Box>
      <Box sx={{ display: "flex", gap: 1, color: "text.secondary" }}>
        <InfoOutlined fontSize="small" sx={{ mt: 0.25 }} />
        <Typography variant="body2" sx={{ lineHeight: 1.6 }}>
          {t("بعد الإرسال الإدارة تراجع بياناتك، ويوصلك إشعار أول ما يتفعّل حسابك وتظهر للمرضى.")}
        </Typography>
      </Box>
    </Stack>
  );
}
