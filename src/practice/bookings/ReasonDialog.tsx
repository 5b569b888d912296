import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useId, useState } from "react";
import { t } from "../../core/i18n";
import { navigator } from "../../core/navigator";
import { ownDirection } from "../../core/views/fieldDirection";

/** The longest reason the backend takes. */
const REASON_LIMIT = 500;

/** What the dialog is about, for screen readers: its texts are the same for every booking. */
export interface ReasonSubject {
  /** The change and its booking, in the current language ("رفض حجز أحمد، 7:40 م، 5 آذار 2025"). */
  about: string;
  /** The accessible name of the confirm button, whose visible label is "تأكيد" (Arabic). */
  confirmName: string;
}

/**
 * Asks for the reason of a rejection or cancellation, which the patient receives. Answers the typed
 * text without surrounding blanks (an empty reason is allowed), or undefined when the partner goes
 * back or dismisses the dialog.
 */
export async function askReason(subject: ReasonSubject): Promise<string | undefined> {
  const answer = await navigator.push<string>(
    (route) => <ReasonDialog subject={subject} onAnswer={(reason) => route.close(reason)} />,
    "overlay",
  );
  return typeof answer === "string" ? answer : undefined;
}

/** The reason dialog itself. */
function ReasonDialog({
  subject,
  onAnswer,
}: {
  subject: ReasonSubject;
  onAnswer: (reason: string | undefined) => void;
}) {
  const [reason, setReason] = useState("");
  const titleId = useId();
  const aboutId = useId();
  const submit = () => onAnswer(reason.trim());
  return (
    <Dialog
      open
      onClose={() => onAnswer(undefined)}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      aria-describedby={aboutId}
    >
      {/* Read as the dialog's description only. */}
      <span id={aboutId} hidden>
        {subject.about}
      </span>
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
        <Button variant="contained" disableElevation onClick={submit} aria-label={t(subject.confirmName)}>
          {t("تأكيد")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
