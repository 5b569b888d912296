import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from "@mui/material";
import { useId, useState } from "react";
import { t } from "../core/i18n";
import { fieldLabel } from "../core/views/fieldLabel";

/** The passwords typed in the dialog, exactly as typed. */
export interface PasswordChange {
  old: string;
  password: string;
}

/** Asks for the current and the new password; "حفظ" answers both, "رجوع" and dismissing nothing. */
export function PasswordDialog({ onDone }: { onDone: (answer?: PasswordChange) => void }) {
  const titleId = useId();
  const [old, setOld] = useState("");
  const [password, setPassword] = useState("");
  return (
    <Dialog open onClose={() => onDone(undefined)} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {t("تغيير كلمة السر")}
      </DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          spacing={2}
          sx={{ pt: 1 }}
          onSubmit={(event) => {
            event.preventDefault();
            onDone({ old, password });
          }}
        >
          <TextField
            label={t("الحالية")}
            type="password"
            autoComplete="current-password"
            value={old}
            onChange={(e) => setOld(e.target.value)}
          />
          <TextField
            {...fieldLabel(t("الجديدة (6 أحرف أو أكثر)"))}
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          {/* Enter on the keyboard saves, as the button does. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => onDone(undefined)}>{t("رجوع")}</Button>
        <Button variant="contained" disableElevation onClick={() => onDone({ old, password })}>
          {t("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
