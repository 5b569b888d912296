import { Alert, Snackbar } from "@mui/material";
import { useSyncExternalStore } from "react";
import { t } from "../i18n";
import { Observable } from "../observable";

interface Message {
  id: number;
  text: string;
  error: boolean;
}

const current = new Observable<Message | null>(null);
let nextId = 1;

/** Hides the message bar that is shown and shows a new one with the text for 4 seconds. */
export function showMessage(text: string, error = false): void {
  current.value = { id: nextId++, text, error };
}

/** The message bar, drawn once near the root. */
export function MessageBarHost() {
  const message = useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
  const close = () => {
    if (current.value?.id === message?.id) current.value = null;
  };
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") close();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: 88 } }}
    >
      <Alert
        role={message?.error ? "alert" : "status"}
        severity={message?.error ? "error" : "success"}
        variant="filled"
        icon={false}
        sx={{ width: "100%", fontWeight: 600 }}
        data-testid="message-bar"
      >
        {message ? t(message.text) : ""}
      </Alert>
    </Snackbar>
  );
}
