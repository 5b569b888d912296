import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { type InputHTMLAttributes, type KeyboardEvent, type ReactNode, useId } from "react";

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
 * An outlined text field on a native input, label above it. The first screen's download stays
 * small: MUI's input machinery (form control, notched outline, select menu) is not needed here.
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
    <Box sx={{ display: "grid", gap: 0.75 }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{ fontSize: 14, fontWeight: 700, color: invalid ? "error.main" : "text.secondary" }}
      >
        {label}
      </Box>
      <Box
        sx={(theme) => ({
          display: "flex",
          alignItems: "center",
          minHeight: 52,
          px: 1.75,
          borderRadius: 3,
          border: 1,
          borderColor: invalid ? "error.main" : theme.palette.mode === "dark" ? "grey.700" : "grey.400",
          bgcolor: "background.paper",
          transition: "border-color 150ms, box-shadow 150ms",
          "&:focus-within": {
            borderColor: invalid ? "error.main" : "primary.main",
            boxShadow: `0 0 0 3px ${alpha(invalid ? theme.palette.error.main : theme.palette.primary.main, 0.2)}`,
          },
        })}
      >
        <Box
          component="input"
          {...input}
          {...inputProps}
          id={id}
          value={value}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? helperId : undefined}
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          sx={{
            flex: 1,
            minWidth: 0,
            py: 1.5,
            border: 0,
            outline: 0,
            bgcolor: "transparent",
            color: "text.primary",
            font: "inherit",
            fontSize: 16,
            "&::placeholder": { color: "text.secondary", opacity: 0.7 },
          }}
        />
        {endAdornment ? (
          <Box sx={{ display: "flex", alignItems: "center", ms: 0.5 }}>{endAdornment}</Box>
        ) : null}
      </Box>
      {invalid ? (
        <Box id={helperId} sx={{ fontSize: 13, color: "error.main" }}>
          {error}
        </Box>
      ) : null}
    </Box>
  );
}
