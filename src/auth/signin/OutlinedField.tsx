import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type OutlinedInputProps,
} from "@mui/material";
import { useId } from "react";

export interface OutlinedFieldProps
  extends Pick<
    OutlinedInputProps,
    "type" | "autoComplete" | "placeholder" | "onKeyDown" | "endAdornment" | "inputProps" | "autoFocus"
  > {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message under the field; the field is marked invalid while there is one. */
  error?: string;
}

/**
 * An outlined text field made of its parts. MUI's TextField also carries the select menu and its
 * pop-over, which a sign-in form never needs; leaving them out keeps the first screen's download small.
 */
export function OutlinedField({ label, value, onChange, error, inputProps, ...input }: OutlinedFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const invalid = error !== undefined;
  return (
    <FormControl fullWidth variant="outlined" error={invalid}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        {...input}
        id={id}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ ...inputProps, "aria-describedby": invalid ? helperId : undefined }}
      />
      {invalid ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
