import { Box, Button, CircularProgress, Stack, Typography } from "@mui/material";
import { coordinatesText, mapLink } from "../../core/format/place";
import { t } from "../../core/i18n";
import CheckCircleRounded from "../../core/icons/CheckCircleRounded";
import LocationOnRounded from "../../core/icons/LocationOnRounded";
import PlaceRounded from "../../core/icons/PlaceRounded";
import { openExternal } from "../../platform/external";
import { FormChoice, FormText } from "./fields";
import type { StepErrors, TextField, WizardForm } from "./form";

/** The name field's label for a kind. */
export function nameLabel(kind: string | null): string {
  switch (kind) {
    case "doctor":
    case "nurse":
      return "الاسم الكامل";
    case "pharmacy":
      return "اسم الصيدلية";
    case "lab":
      return "اسم المختبر";
    case "center":
      return "اسم المركز";
    default:
      return "اسم المكان";
  }
}

/** Step 1: name, contact phone, governorate, address and the optional location. */
export function BasicStep({
  form,
  errors,
  cities,
  locating,
  onField,
  onCity,
  onLocate,
}: {
  form: WizardForm;
  errors: StepErrors;
  cities: readonly string[];
  /** True while a location fix runs. */
  locating: boolean;
  onField: (field: TextField, value: string) => void;
  onCity: (city: string) => void;
  onLocate: () => void;
}) {
  const located = form.lat !== null && form.lng !== null;
  const area = form.kind === "nurse" ? "منطقة عملك" : "المكان";
  const icon = locating ? <CircularProgress size={20} aria-hidden="true" /> : <LocationOnRounded />;
  return (
    <Stack spacing={2}>
      <FormText
        label={nameLabel(form.kind)}
        value={form.fields.name}
        onChange={(v) => onField("name", v)}
        error={errors.name}
      />
      <FormText
        label="رقم الهاتف للتواصل"
        value={form.fields.phone}
        onChange={(v) => onField("phone", v)}
        error={errors.phone}
        hint="07XXXXXXXXX"
        phone
      />
      <FormChoice
        label="المحافظة"
        value={form.city}
        choices={cities.map((city) => ({ value: city, name: city }))}
        onChange={onCity}
        error={errors.city}
      />
      <FormText
        label="العنوان (المنطقة، أقرب نقطة دالة)"
        value={form.fields.address}
        onChange={(v) => onField("address", v)}
        error={errors.address}
      />
      {/* Where the fix is: its coordinates, and a link that opens them in the phone's maps. */}
      {located ? (
        <Box
          data-testid="wizard-location"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: 1,
            ps: 1.5,
            borderRadius: 3,
            bgcolor: "action.hover",
          }}
        >
          <CheckCircleRounded color="primary" aria-hidden="true" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{t("تم تحديد الموقع")}</Typography>
            <Typography variant="body2" dir="ltr" sx={{ color: "text.secondary", textAlign: "end" }}>
              {coordinatesText(form.lat as number, form.lng as number)}
            </Typography>
          </Box>
          <Button
            startIcon={<PlaceRounded />}
            onClick={() => void openExternal(mapLink(form.lat as number, form.lng as number))}
            sx={{ flexShrink: 0 }}
          >
            {t("افتح بالخريطة")}
          </Button>
        </Box>
      ) : null}
      <Button
        variant="outlined"
        fullWidth
        startIcon={icon}
        onClick={onLocate}
        aria-busy={locating || undefined}
        sx={{ minHeight: 50 }}
      >
        {located ? t("حدّث الموقع من مكانك الحالي") : t(`حدد موقع ${area} من مكانك الحالي (اختياري)`)}
      </Button>
    </Stack>
  );
}
