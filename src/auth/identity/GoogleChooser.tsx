/*
 * Draws a dialog in which the user picks an offered account or types another one. Its outcomes all
 * leave through `onClose`: the picked or typed account, or undefined when the dialog is dismissed.
 * The dialog is drawn as open for as long as it is mounted, so the caller has to remove it once
 * `onClose` has been called. Local state holds the form's texts and its error until a valid
 * address is submitted.
 */
import {
  Avatar,
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { type FormEvent, useState } from "react";
import { t } from "../../core/i18n";
import CloseRounded from "../../core/icons/CloseRounded";
import PersonAddAltRounded from "../../core/icons/PersonAddAltRounded";

/** An account the chooser offers. */
export interface GoogleAccount {
  /**
   * Serves as the React key of the account's row, so two offered accounts must not share an
   * address.
   */
  email: string;
  /**
   * May be empty: the row then shows the e-mail as its main text and takes the avatar's letter
   * from it.
   */
  name: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * The development stand-in for Google's account chooser: the provider's Google accounts, and
 * "use another account" with an e-mail and a name. Closing it answers nothing.
 */
export function GoogleChooser({
  accounts,
  onClose,
}: {
  accounts: readonly GoogleAccount[];
  onClose: (pick: GoogleAccount | undefined) => void;
}) {
  // With no accounts to list, the form is open from the start. The length is read on the first
  // render only, and nothing turns the form off again once it is shown.
  const [other, setOther] = useState(accounts.length === 0);
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  // Set by a refused submit rather than while typing, so a half-written address is not marked as
  // wrong.
  const [emailError, setEmailError] = useState(false);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again, losing the
    // dialog.
    event.preventDefault();
    const typed = email.trim();
    if (!EMAIL.test(typed)) {
      setEmailError(true);
      return;
    }
    // The name is not checked: left blank, it goes out as an empty string.
    onClose({ email: typed, name: name.trim() });
  };

  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={() => onClose(undefined)}
      aria-labelledby="google-chooser-title"
    >
      <DialogTitle id="google-chooser-title" sx={{ pe: 7 }}>
        <Typography component="span" sx={{ display: "block", fontWeight: 800, fontSize: 20 }}>
          {t("اختار حساب")}
        </Typography>
        <Typography component="span" sx={{ display: "block", color: "text.secondary", fontSize: 14 }}>
          {t("للمتابعة إلى سالفورا للشركاء")}
        </Typography>
      </DialogTitle>
      <IconButton
        aria-label={t("إغلاق")}
        onClick={() => onClose(undefined)}
        sx={{ position: "absolute", top: 8, insetInlineEnd: 8 }}
      >
        <CloseRounded />
      </IconButton>
      <DialogContent sx={{ px: 1, pb: 2 }}>
        <List component="div" disablePadding>
          {accounts.map((account) => (
            <ListItemButton
              key={account.email}
              onClick={() => onClose(account)}
              sx={{ minHeight: 56, borderRadius: 2 }}
            >
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: "primary.main" }}>
                  {(account.name || account.email).slice(0, 1)}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={account.name || account.email}
                secondary={<bdi>{account.email}</bdi>}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
            </ListItemButton>
          ))}
          {other ? null : (
            <ListItemButton onClick={() => setOther(true)} sx={{ minHeight: 56, borderRadius: 2 }}>
              <ListItemAvatar>
                <Avatar>
                  <PersonAddAltRounded />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={t("استخدم حساب ثاني")} />
            </ListItemButton>
          )}
        </List>
        {other ? (
          <Box component="form" onSubmit={submit} noValidate sx={{ px: 2, pt: 1 }}>
            <Stack spacing={2}>
              <TextField
                label={t("البريد الإلكتروني")}
                type="email"
                value={email}
                onChange={(event) => {
                  setEmail(event.target.value);
                  // The next keystroke takes the error away; the address is tested again on the
                  // following submit.
                  setEmailError(false);
                }}
                error={emailError}
                helperText={emailError ? t("اكتب بريد صحيح") : undefined}
                autoComplete="email"
                autoFocus
                slotProps={{ htmlInput: { dir: "ltr", inputMode: "email" } }}
              />
              <TextField
                label={t("الاسم")}
                value={name}
                onChange={(event) => setName(event.target.value)}
                autoComplete="name"
              />
              <Button type="submit" variant="contained" size="large">
                {t("متابعة")}
              </Button>
            </Stack>
          </Box>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
