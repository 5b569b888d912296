import { Typography } from "@mui/material";
import { t } from "../core/i18n";
import { type JsonObject, text } from "../core/json";
import { PlainScreen } from "../core/views/PlainScreen";

/** The partner application wizard. */
export default function ApplicationWizard({ provider }: { provider: JsonObject | null }) {
  const reason = provider?.rejected === true ? text(provider.rejectReason) : "";
  return (
    <PlainScreen title="طلب الانضمام">
      {reason !== "" ? <Typography sx={{ color: "error.main" }}>{t(reason)}</Typography> : null}
    </PlainScreen>
  );
}
