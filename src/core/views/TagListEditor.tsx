import { Box, Chip, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { type KeyboardEvent, useId, useRef, useState } from "react";
import { t } from "../i18n";
import AddRounded from "../icons/AddRounded";
import { ownDirection } from "./fieldDirection";
import { ScreenReaderText } from "./ScreenReaderText";

/** How many unchosen suggestions are offered at once. */
const SUGGESTION_LIMIT = 8;

export interface TagListEditorProps {
  /** The bold label above the entries (Arabic). */
  label: string;
  /** The entries, in the order they were added. */
  value: readonly string[];
  /** Receives the whole new list after every change. */
  onChange: (entries: string[]) => void;
  /** Entries offered as chips; the first ones not yet chosen show. */
  suggestions?: readonly string[];
}

/** An editable list of short texts: deletable chips, a field that adds, and optional suggestions. */
export function TagListEditor({ label, value, onChange, suggestions = [] }: TagListEditorProps) {
  const [text, setText] = useState("");
  // What the last change did, read out by the live region below (which is always there).
  const [said, setSaid] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const labelId = useId();

  const add = (entry: string) => {
    const trimmed = entry.trim();
    if (trimmed === "" || value.includes(trimmed)) return;
    onChange([...value, trimmed]);
    setSaid(t(`انضاف ${trimmed}`));
  };

  // A pressed chip goes away with the press: the focus goes to the field rather than to the page.
  const remove = (index: number) => {
    const entry = value[index] ?? "";
    field.current?.focus();
    onChange(value.filter((_, other) => other !== index));
    setSaid(t(`انشال ${entry}`));
  };

  const addOffered = (entry: string) => {
    field.current?.focus();
    add(entry);
  };

  const addTyped = () => {
    add(text);
    setText("");
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter is the keyboard's done key; an input method still composing keeps it.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    addTyped();
  };

  const offered = [...new Set(suggestions)]
    .filter((entry) => !value.includes(entry))
    .slice(0, SUGGESTION_LIMIT);

  return (
    <Box role="group" aria-labelledby={labelId} sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Typography id={labelId} sx={{ fontWeight: 800 }}>
        {t(label)}
      </Typography>
      {value.length > 0 ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 2 }} data-testid="tag-entries">
          {value.map((entry, index) => (
            <Chip
              // Records saved elsewhere may hold a text twice; the position tells the chips apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only changes through this editor
              key={`${index}:${entry}`}
              label={t(entry)}
              color="primary"
              variant="filled"
              aria-pressed="true"
              aria-label={t(`إزالة ${entry}`)}
              onClick={() => remove(index)}
              onDelete={() => remove(index)}
              sx={{ fontWeight: 700 }}
            />
          ))}
        </Box>
      ) : null}
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={t("اكتب واضغط إضافة")}
        fullWidth
        size="small"
        onKeyDown={onKeyDown}
        inputRef={field}
        slotProps={{
          htmlInput: ownDirection({ "aria-labelledby": labelId, enterKeyHint: "done" }),
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={t("إضافة")} onClick={addTyped} edge="end" color="primary">
                  <AddRounded />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {offered.length > 0 ? (
        <Box
          sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 2 }}
          data-testid="tag-suggestions"
        >
          {offered.map((entry) => (
            <Chip
              key={entry}
              label={t(entry)}
              variant="outlined"
              icon={<AddRounded />}
              aria-pressed="false"
              aria-label={t(`إضافة ${entry}`)}
              onClick={() => addOffered(entry)}
            />
          ))}
        </Box>
      ) : null}
      <ScreenReaderText role="status">{said}</ScreenReaderText>
    </Box>
  );
}
