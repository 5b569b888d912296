import { alpha, type Theme } from "@mui/material/styles";
import type { CSSObject } from "@mui/system";
import { type InputHTMLAttributes, type KeyboardEvent, type ReactNode, useId } from "react";
import { dataLang } from "../../core/i18n";

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message under the field; the field is marked invalid while there is one. */
  error?: string;
  type?: string;
  autoComplete?: string;
  placeholder?: string;
  autoFocus?: boolean;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** Drawn at the end of the field (the password's show/hide button). */
  endAdornment?: ReactNode;
  inputProps?: Pick<InputHTMLAttributes<HTMLInputElement>, "dir" | "inputMode" | "enterKeyHint">;
}

/**
 * The rules of `OutlinedField`, placed once in the style block of the view that holds the fields:
 * a style per field part would cost the first screen a style computation and insertion each.
 */
export function outlinedFieldStyles(theme: Theme): CSSObject {
  const { palette } = theme;
  const ring = (color: string) => `0 0 0 3px ${alpha(color, 0.2)}`;
  return {
    display: "grid",
    gap: theme.spacing(0.75),
    "& .field-label": { fontSize: 14, fontWeight: 700, color: palette.text.secondary },
    "& .field-box": {
      display: "flex",
      alignItems: "center",
      minHeight: 52,
      paddingLeft: theme.spacing(1.75),
      paddingRight: theme.spacing(1.75),
      borderRadius: Number(theme.shape.borderRadius) * 3,
      border: "1px solid",
      borderColor: palette.mode === "dark" ? palette.grey[700] : palette.grey[400],
      backgroundColor: palette.background.paper,
      transition: "border-color 150ms, box-shadow 150ms",
      "&:focus-within": { borderColor: palette.primary.main, boxShadow: ring(palette.primary.main) },
    },
    "& .field-input": {
      flex: 1,
      minWidth: 0,
      paddingTop: theme.spacing(1.5),
      paddingBottom: theme.spacing(1.5),
      border: 0,
      outline: 0,
      backgroundColor: "transparent",
      color: palette.text.primary,
      font: "inherit",
      fontSize: 16,
      "&::placeholder": { color: palette.text.secondary, opacity: 0.7 },
    },
    "& .field-end": { display: "flex", alignItems: "center" },
    "& .field-helper": { fontSize: 13, color: palette.error.main },
    "&.field-invalid .field-label": { color: palette.error.main },
    "&.field-invalid .field-box": { borderColor: palette.error.main },
    "&.field-invalid .field-box:focus-within": {
      borderColor: palette.error.main,
      boxShadow: ring(palette.error.main),
    },
  };
}

/**
 * An outlined text field on a native input, label above it. The first screen's download stays
 * small: MUI's input machinery (form control, notched outline, select menu) is not needed here.
 * It is drawn as plain elements; its look comes from `outlinedFieldStyles` under `.field`.
 */
export function OutlinedField({
  label,
  value,
  onChange,
  error,
  endAdornment,
  inputProps,
  ...input
}: OutlinedFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const invalid = error !== undefined;
  return (
    <div className={invalid ? "field field-invalid" : "field"}>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className="field-box">
        <input
          className="field-input"
          {...input}
          {...inputProps}
          id={id}
          value={value}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? helperId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {endAdornment ? <div className="field-end">{endAdornment}</div> : null}
      </div>
      {invalid ? (
        // The check messages are written in Arabic only: read with the Arabic voice in English mode.
        <div className="field-helper" id={helperId} lang={dataLang(error)}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
