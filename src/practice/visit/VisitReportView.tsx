import {
  Box,
  Button,
  Card,
  CardContent,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { bidi } from "../../core/format/bidi";
import { inContext, t } from "../../core/i18n";
import AddRounded from "../../core/icons/AddRounded";
import CloseRounded from "../../core/icons/CloseRounded";
import SendRounded from "../../core/icons/SendRounded";
import { mirrorInRtl } from "../../core/theme";
import { BusyButton } from "../../core/views/BusyButton";
import { ownDirection } from "../../core/views/fieldDirection";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { TagListEditor } from "../../core/views/TagListEditor";
import { blankRxLine, type RxLine, SUGGESTED_TESTS, type VisitForm } from "./report";

/** Every field of the report holds data: medicine names, doses and notes in either script. */
const data = { htmlInput: ownDirection() };

export interface VisitReportViewProps {
  profileName: string;
  form: VisitForm;
  onChange: (form: VisitForm) => void;
  /** Shows the completion switch (the booking was confirmed when the form opened). */
  showSwitch: boolean;
  onBack: () => void;
  onSubmit: () => Promise<void>;
}

/** The visit report and prescription form. */
export function VisitReportView({
  profileName,
  form,
  onChange,
  showSwitch,
  onBack,
  onSubmit,
}: VisitReportViewProps) {
  const set = (patch: Partial<VisitForm>) => onChange({ ...form, ...patch });
  const setLine = (key: number, patch: Partial<RxLine>) =>
    set({ rx: form.rx.map((line) => (line.key === key ? { ...line, ...patch } : line)) });
  const removable = form.rx.length >= 2;

  return (
    <ScreenFrame
      title={bidi`تقرير ${profileName}`}
      onBack={onBack}
      footer={
        <BusyButton label="إرسال لملف المريض" icon={<SendRounded sx={mirrorInRtl} />} onClick={onSubmit} />
      }
    >
      <Stack spacing={2.5} sx={{ p: 2, pb: 3 }}>
        <TextField
          label={t("التشخيص")}
          value={form.diagnosis}
          onChange={(event) => set({ diagnosis: event.target.value })}
          fullWidth
          slotProps={data}
        />
        <TextField
          label={t("ملاحظات وتعليمات للمريض")}
          value={form.notes}
          onChange={(event) => set({ notes: event.target.value })}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          slotProps={data}
        />
        <TagListEditor
          label="فحوصات مطلوبة"
          value={form.tests}
          onChange={(tests) => set({ tests })}
          suggestions={SUGGESTED_TESTS}
        />
        <TextField
          label={t("المراجعة (مثلاً: بعد أسبوعين)")}
          value={form.followUp}
          onChange={(event) => set({ followUp: event.target.value })}
          fullWidth
          slotProps={data}
        />

        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800 }}>
          {t("الوصفة")}
        </Typography>
        {form.rx.map((line, index) => {
          // Every line has the same fields: their names say which medicine they are for.
          const position = `${t("الدواء")} ${index + 1}`;
          const owner = line.name.trim() === "" ? position : line.name.trim();
          const named = (label: string) => ({
            htmlInput: ownDirection({ "aria-label": inContext(label, owner) }),
          });
          return (
            <Card
              key={line.key}
              variant="outlined"
              role="group"
              aria-label={owner}
              data-testid="rx-line"
              sx={{ borderRadius: 3 }}
            >
              <CardContent
                sx={{ display: "flex", flexDirection: "column", gap: 1.5, "&:last-child": { pb: 2 } }}
              >
                <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
                  <Box
                    aria-hidden="true"
                    sx={{
                      width: 28,
                      height: 28,
                      flexShrink: 0,
                      borderRadius: "50%",
                      display: "grid",
                      placeItems: "center",
                      bgcolor: "primary.main",
                      color: "primary.contrastText",
                      fontSize: 14,
                      fontWeight: 800,
                    }}
                  >
                    {index + 1}
                  </Box>
                  <TextField
                    label={t("اسم الدواء")}
                    value={line.name}
                    onChange={(event) => setLine(line.key, { name: event.target.value })}
                    slotProps={{
                      htmlInput: ownDirection({ "aria-label": inContext("اسم الدواء", String(index + 1)) }),
                    }}
                    size="small"
                    fullWidth
                  />
                  {removable ? (
                    <IconButton
                      aria-label={inContext("حذف", owner)}
                      onClick={() => set({ rx: form.rx.filter((other) => other.key !== line.key) })}
                      sx={{ width: 48, height: 48, flexShrink: 0 }}
                    >
                      <CloseRounded />
                    </IconButton>
                  ) : null}
                </Stack>
                <Stack direction="row" spacing={1}>
                  <TextField
                    label={t("الجرعة")}
                    placeholder="500mg"
                    value={line.dose}
                    onChange={(event) => setLine(line.key, { dose: event.target.value })}
                    slotProps={named("الجرعة")}
                    size="small"
                    sx={{ flex: 1 }}
                  />
                  <TextField
                    label={t("التكرار")}
                    placeholder={t("3 مرات يومياً")}
                    value={line.freq}
                    onChange={(event) => setLine(line.key, { freq: event.target.value })}
                    slotProps={named("التكرار")}
                    size="small"
                    sx={{ flex: 1.4 }}
                  />
                  <TextField
                    label={t("أيام")}
                    value={line.days}
                    onChange={(event) => setLine(line.key, { days: event.target.value })}
                    size="small"
                    slotProps={{ htmlInput: { ...named("أيام").htmlInput, inputMode: "numeric" } }}
                    sx={{ width: 76, flexShrink: 0 }}
                  />
                </Stack>
                <TextField
                  label={t("ملاحظة (بعد الأكل…)")}
                  value={line.notes}
                  onChange={(event) => setLine(line.key, { notes: event.target.value })}
                  slotProps={named("ملاحظة (بعد الأكل…)")}
                  size="small"
                  fullWidth
                />
              </CardContent>
            </Card>
          );
        })}
        <Box>
          <Button
            variant="text"
            startIcon={<AddRounded />}
            onClick={() => set({ rx: [...form.rx, blankRxLine()] })}
            sx={{ minHeight: 48 }}
          >
            {t("دواء آخر")}
          </Button>
        </Box>

        {showSwitch ? (
          <FormControlLabel
            control={
              <Switch checked={form.complete} onChange={(event) => set({ complete: event.target.checked })} />
            }
            label={t("اعتبر الموعد مكتمل")}
            sx={{ minHeight: 48, mx: 0, gap: 1 }}
          />
        ) : null}
      </Stack>
    </ScreenFrame>
  );
}
