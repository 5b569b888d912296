import { Box, Button, Card, CardContent, IconButton, Stack, TextField, Typography } from "@mui/material";
import { bidi } from "../../core/format/bidi";
import { inContext, t } from "../../core/i18n";
import AddPhotoAlternateRounded from "../../core/icons/AddPhotoAlternateRounded";
import AddRounded from "../../core/icons/AddRounded";
import CheckCircleRounded from "../../core/icons/CheckCircleRounded";
import CloseRounded from "../../core/icons/CloseRounded";
import SendRounded from "../../core/icons/SendRounded";
import { mirrorInRtl } from "../../core/theme";
import { BusyButton } from "../../core/views/BusyButton";
import { ownDirection } from "../../core/views/fieldDirection";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { flagWords } from "./labFlag";
import { missingPart, type ResultRow, resultRow, rowFlag } from "./result";

export interface LabResultViewProps {
  profileName: string;
  title: string;
  onTitle: (title: string) => void;
  hasPicture: boolean;
  onPickPicture: () => void;
  rows: ResultRow[];
  onRows: (rows: ResultRow[]) => void;
  onBack: () => void;
  onSubmit: () => Promise<void>;
}

/**
 * The input props of a row's field: its name says which test it belongs to, and it takes the
 * direction of what it holds (test names in either script, numbers, units).
 */
function fieldOf(name: string, decimal = false) {
  return {
    htmlInput: ownDirection({ "aria-label": name, ...(decimal ? { inputMode: "decimal" as const } : null) }),
  };
}

/** The lab result form. */
export function LabResultView({
  profileName,
  title,
  onTitle,
  hasPicture,
  onPickPicture,
  rows,
  onRows,
  onBack,
  onSubmit,
}: LabResultViewProps) {
  const setRow = (key: number, patch: Partial<ResultRow>) =>
    onRows(rows.map((row) => (row.key === key ? { ...row, ...patch } : row)));
  const removable = rows.length >= 2;

  return (
    <ScreenFrame
      title={bidi`نتيجة ${profileName}`}
      onBack={onBack}
      footer={<BusyButton label="إرسال النتيجة" icon={<SendRounded sx={mirrorInRtl} />} onClick={onSubmit} />}
    >
      <Stack spacing={2.5} sx={{ p: 2, pb: 3 }}>
        <TextField
          label={t("عنوان التقرير")}
          value={title}
          onChange={(event) => onTitle(event.target.value)}
          fullWidth
          slotProps={{ htmlInput: ownDirection() }}
        />
        <Button
          variant="outlined"
          onClick={onPickPicture}
          startIcon={hasPicture ? <CheckCircleRounded color="secondary" /> : <AddPhotoAlternateRounded />}
          sx={{ minHeight: 52, justifyContent: "flex-start" }}
        >
          {hasPicture ? t("انرفقت الصورة — تغيير") : t("إرفاق صورة التقرير الأصلي")}
        </Button>

        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800 }}>
          {t("القيم")}
        </Typography>
        {rows.map((row, index) => {
          const flag = flagWords(rowFlag(row));
          const missing = missingPart(row);
          // Every row has the same fields: their names say which test they are for.
          const position = `${t("الفحص")} ${index + 1}`;
          const owner = row.name.trim() === "" ? position : row.name.trim();
          const named = (label: string) => inContext(label, owner);
          return (
            <Card
              key={row.key}
              variant="outlined"
              role="group"
              aria-label={owner}
              data-testid="result-row"
              sx={{ borderRadius: 3 }}
            >
              <CardContent
                sx={{ display: "flex", flexDirection: "column", gap: 1.5, "&:last-child": { pb: 2 } }}
              >
                <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
                  {/* Test names run long ("صورة دم كاملة (CBC)"): the field grows a line rather than cut them. */}
                  <TextField
                    label={t("الفحص")}
                    value={row.name}
                    onChange={(event) => setRow(row.key, { name: event.target.value })}
                    size="small"
                    slotProps={fieldOf(position)}
                    helperText={missing === "name" ? t("بدون اسم الفحص ما تنرسل") : undefined}
                    multiline
                    maxRows={3}
                    sx={{ flex: 3, minWidth: 0 }}
                  />
                  <TextField
                    label={t("القيمة")}
                    value={row.value}
                    onChange={(event) => setRow(row.key, { value: event.target.value })}
                    size="small"
                    slotProps={fieldOf(named("القيمة"), true)}
                    // Outside its limits the value says so in words, not by colour alone.
                    error={flag !== ""}
                    helperText={
                      flag !== "" ? (
                        <span data-testid="value-flag">{t(flag)}</span>
                      ) : missing === "value" ? (
                        t("بدون قيمة ما ينرسل")
                      ) : undefined
                    }
                    sx={{ flex: 2, minWidth: 0 }}
                  />
                  {removable ? (
                    <IconButton
                      aria-label={named("حذف")}
                      onClick={() => onRows(rows.filter((other) => other.key !== row.key))}
                      sx={{ width: 48, height: 48, flexShrink: 0 }}
                    >
                      <CloseRounded />
                    </IconButton>
                  ) : null}
                </Stack>
                {/* Unit and limits share a line where their labels fit; on a narrow phone the unit takes a
                  line of its own and the two limits the next. */}
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  <TextField
                    label={t("الوحدة")}
                    value={row.unit}
                    onChange={(event) => setRow(row.key, { unit: event.target.value })}
                    slotProps={fieldOf(named("الوحدة"))}
                    size="small"
                    sx={{ flex: "1 1 100px", minWidth: 0 }}
                  />
                  <Box sx={{ flex: "2 1 208px", display: "flex", gap: 1, minWidth: 0 }}>
                    <TextField
                      label={t("الحد الأدنى")}
                      value={row.refLow}
                      onChange={(event) => setRow(row.key, { refLow: event.target.value })}
                      size="small"
                      slotProps={fieldOf(named("الحد الأدنى"), true)}
                      sx={{ flex: 1, minWidth: 0 }}
                    />
                    <TextField
                      label={t("الحد الأعلى")}
                      value={row.refHigh}
                      onChange={(event) => setRow(row.key, { refHigh: event.target.value })}
                      size="small"
                      slotProps={fieldOf(named("الحد الأعلى"), true)}
                      sx={{ flex: 1, minWidth: 0 }}
                    />
                  </Box>
                </Box>
              </CardContent>
            </Card>
          );
        })}
        <Box>
          <Button
            variant="text"
            startIcon={<AddRounded />}
            onClick={() => onRows([...rows, resultRow()])}
            sx={{ minHeight: 48 }}
          >
            {t("فحص آخر")}
          </Button>
        </Box>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {t("القيم خارج الحدود تتعلّم تلقائياً، والحرجة توصل للمريض كتنبيه.")}
        </Typography>
      </Stack>
    </ScreenFrame>
  );
}
