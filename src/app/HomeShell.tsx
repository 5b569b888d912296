import { Typography } from "@mui/material";
import { t } from "../core/i18n";
import { kindLabel } from "../core/session";
import { useSession } from "../core/useSession";
import { PlainScreen } from "../core/views/PlainScreen";

/** The home shell. */
export default function HomeShell() {
  const session = useSession();
  return (
    <PlainScreen title="الرئيسية">
      <Typography data-testid="partner-kind">{t(kindLabel(session.kind))}</Typography>
    </PlainScreen>
  );
}
