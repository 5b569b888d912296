import { Box, InputAdornment, MenuItem, Switch, TextField, Typography } from "@mui/material";
import { useId, useRef } from "react";
import { t } from "../../core/i18n";
import { ownDirection } from "../../core/views/fieldDirection";
import { labelParts } from "../../core/views/fieldLabel";
import { digitsOnly } from "./form";

/** The line under a field: its failure, else its example. */
function helper(shown: ReturnType<typeof labelParts>, error: string | undefined): string | undefined {
  if (error !== undefined) return t(error);
  return shown.example ?? undefined;
}

/** A text field of the form; the label, hint and message are Arabic and translated here. */
export function FormText({
  label,
  value,
  onChange,
  error,
  multiline = false,
  hint,
  phone = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  multiline?: boolean;
  /** A hint written as it is shown (such as "07XXXXXXXXX"). */
  hint?: string;
  /** A phone number: phone keyboard, written left to right. */
  phone?: boolean;
}) {
  const shown = labelParts(t(label));
  return (
    <TextField
      label={shown.name}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={helper(shown, error)}
      placeholder={hint}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      maxRows={multiline ? 4 : undefined}
      type={phone ? "tel" : "text"}
      fullWidth
      slotProps={{
        // Names, addresses and e-mail in either script take the direction of what is typed.
        htmlInput: phone ? { inputMode: "tel", dir: "ltr", autoComplete: "tel" } : ownDirection(),
        inputLabel: hint !== undefined ? { shrink: true } : undefined,
      }}
    />
  );
}

/** A whole-number field: digits only, number keyboard, and "د.ع" after the amount unless told not to. */
export function FormNumber({
  label,
  value,
  onChange,
  error,
  money = true,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  money?: boolean;
}) {
  const shown = labelParts(t(label));
  return (
    <TextField
      label={shown.name}
      value={value}
      onChange={(event) => onChange(digitsOnly(event.target.value))}
      error={error !== undefined}
      helperText={helper(shown, error)}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: "numeric", pattern: "[0-9]*", dir: "ltr" },
        input: money
          ? { endAdornment: <InputAdornment position="end">{t("د.ع")}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/** A drop-down over choices; a value outside them shows as nothing chosen. */
export function FormChoice({
  label,
  value,
  choices,
  onChange,
  error,
}: {
  label: string;
  value: string | null;
  /** Each choice's stored value and its (Arabic) display name. */
  choices: ReadonlyArray<{ value: string; name: string }>;
  onChange: (value: string) => void;
  error?: string;
}) {
  const shown = value !== null && choices.some((choice) => choice.value === value) ? value : "";
  const field = useRef<HTMLDivElement>(null);
  return (
    <TextField
      select
      ref={field}
      // The open list is drawn inside the screen's main landmark rather than at the end of the page,
      // outside every landmark, where a screen reader's landmark navigation would not find it.
      slotProps={{
        select: { MenuProps: { container: () => field.current?.closest("main") ?? document.body } },
      }}
      label={t(label)}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error !== undefined ? t(error) : undefined}
      fullWidth
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value} sx={{ minHeight: 48 }}>
          {t(choice.name)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A switch with its label and a line under it; the whole row toggles it. */
export function FormSwitch({
  label,
  line,
  checked,
  onChange,
}: {
  label: string;
  line: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const lineId = useId();
  return (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1,
        minHeight: 56,
        borderRadius: 3,
        border: 1,
        borderColor: "divider",
        cursor: "pointer",
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{t(label)}</Typography>
        <Typography id={lineId} variant="body2" sx={{ color: "text.secondary" }}>
          {t(line)}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { "aria-label": t(label), "aria-describedby": lineId } }}
      />
    </Box>
  );
}
