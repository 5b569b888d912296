import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from "@mui/material";
import { useId, useState } from "react";
import { t } from "../../core/i18n";
import { navigator } from "../../core/navigator";
import { ownDirection } from "../../core/views/fieldDirection";
import { fieldLabel } from "../../core/views/fieldLabel";

/** The longest note the backend takes. */
const NOTE_LIMIT = 500;

/** What the dialog answers on "تأكيد": the note and the final total as typed. */
export interface OrderDialogAnswer {
  note: string;
  total: string;
}

/**
 * Asks for the note to the patient and, when accepting, the final total (pre-filled with `total`).
 * Answers undefined on "رجوع" or when the dialog is dismissed.
 */
export async function askOrderDialog(options: {
  reject: boolean;
  total: string;
  /** The change and its order, in the current language, which the dialog's texts do not say. */
  about: string;
}): Promise<OrderDialogAnswer | undefined> {
  const answer = await navigator.push<OrderDialogAnswer>(
    (route) => <OrderDialog {...options} onAnswer={(value) => route.close(value)} />,
    "overlay",
  );
  return answer ?? undefined;
}

/** The accept dialog (final total and note) or the reject dialog (note only). */
function OrderDialog({
  reject,
  total: initialTotal,
  about,
  onAnswer,
}: {
  reject: boolean;
  total: string;
  about: string;
  onAnswer: (answer: OrderDialogAnswer | undefined) => void;
}) {
  const [note, setNote] = useState("");
  const [total, setTotal] = useState(initialTotal);
  const titleId = useId();
  const aboutId = useId();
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
        {about}
      </span>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {t(reject ? "سبب الرفض" : "قبول الطلب")}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 0.75 }}>
          {reject ? null : (
            <TextField
              fullWidth
              {...fieldLabel(t("المجموع النهائي (بعد تسعير الوصفة)"))}
              value={total}
              onChange={(event) => setTotal(event.target.value)}
              slotProps={{ htmlInput: { inputMode: "numeric", dir: "ltr" } }}
            />
          )}
          <TextField
            fullWidth
            multiline
            maxRows={2}
            autoFocus={reject}
            {...fieldLabel(t("ملاحظة للمريض (اختياري)"))}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            slotProps={{ htmlInput: ownDirection({ maxLength: NOTE_LIMIT }) }}
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => onAnswer(undefined)} sx={{ minHeight: 48 }}>
          {t("رجوع")}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer({ note, total })}
          aria-label={t(reject ? "تأكيد الرفض" : "تأكيد القبول")}
          sx={{ minHeight: 48 }}
        >
          {t("تأكيد")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
