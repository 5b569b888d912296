import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useId, useState } from "react";
import { t } from "../../core/i18n";
import { navigator } from "../../core/navigator";
import { ownDirection } from "../../core/views/fieldDirection";

/** The longest reason the backend takes. */
const REASON_LIMIT = 500;

/**
 * Asks for the reason of a rejection or cancellation, which the patient receives. Answers the typed
 * text without surrounding blanks (an empty reason is allowed), or undefined when the partner goes
 * back or dismisses the dialog.
 */
export async function askReason(): Promise<string | undefined> {
  const answer = await navigator.push<string>(
    (route) => <ReasonDialog onAnswer={(reason) => route.close(reason)} />,
    "overlay",
  );
  return typeof answer === "string" ? answer : undefined;
}

/** The reason dialog itself. */
function ReasonDialog({ onAnswer }: { onAnswer: (reason: string | undefined) => void }) {
  const [reason, setReason] = useState("");
  const titleId = useId();
  const submit = () => onAnswer(reason.trim());
  return (
    <Dialog open onClose={() => onAnswer(undefined)} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {t("سبب (يوصل للمريض)")}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          // The backend refuses longer reasons; stop the typing there rather than fail the change.
          slotProps={{ htmlInput: ownDirection({ "aria-labelledby": titleId, maxLength: REASON_LIMIT }) }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => onAnswer(undefined)}>
          {t("رجوع")}
        </Button>
        <Button variant="contained" disableElevation onClick={submit}>
          {t("تأكيد")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
