import { Alert, Snackbar } from "@mui/material";
import { t } from "../i18n";
import { currentMessage, type Message } from "./messages";

/** The bar itself: 4 seconds, the error colour for failures. */
export default function MessageBar({ message }: { message: Message }) {
  const close = () => {
    if (currentMessage.value?.id === message.id) currentMessage.value = null;
  };
  return (
    <Snackbar
      key={message.id}
      open
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") close();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: 88 } }}
    >
      <Alert
        role={message.error ? "alert" : "status"}
        severity={message.error ? "error" : "success"}
        variant="filled"
        icon={false}
        sx={{ width: "100%", fontWeight: 600 }}
        data-testid="message-bar"
      >
        {t(message.text)}
      </Alert>
    </Snackbar>
  );
}
