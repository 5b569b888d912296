import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useId } from "react";
import { t } from "../../core/i18n";
import { showMessage } from "../../core/views/messages";
import { copyText } from "../../platform/clipboard";

/** The two lines of a new staff account's login details, as shown and as copied. */
function loginLines(login: { phone: string; password: string }): string {
  return t(`الرقم: ${login.phone}\nكلمة السر: ${login.password}`);
}

/**
 * Shows a new staff account's login details once: copy keeps the dialog open, done closes it. The
 * details are held by this dialog only and stored nowhere.
 */
export function LoginDialog({
  login,
  onClose,
}: {
  login: { phone: string; password: string };
  onClose: () => void;
}) {
  const titleId = useId();
  const lines = loginLines(login);
  const copy = async () => {
    if (await copyText(lines)) showMessage("انتسخ");
    else showMessage("ما انتسخ. حدد النص وانسخه بإيدك.", true);
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {t("حساب الموظف جاهز")}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {t("يدخل بتطبيق «سالفورا للشركاء» بهاي البيانات. كلمة السر تطلع هسه بس.")}
        </DialogContentText>
        <Typography
          data-testid="login-details"
          sx={{
            whiteSpace: "pre-line",
            userSelect: "text",
            fontSize: 20,
            fontWeight: 700,
            lineHeight: 1.7,
            unicodeBidi: "plaintext",
          }}
        >
          {lines}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => void copy()}>{t("نسخ")}</Button>
        <Button variant="contained" onClick={onClose} disableElevation>
          {t("تم")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
