import { Typography } from "@mui/material";
import { TabScreen } from "../app/shell/TabScreen";
import { tabLabel } from "../app/shell/tabLabels";
import { t } from "../core/i18n";
import { kindLabel } from "../core/session";
import { useSession } from "../core/useSession";

/** Tab 0 of the home shell: the dashboard. */
export default function DashboardTab() {
  const session = useSession();
  return (
    <TabScreen title={tabLabel(0, session.kind)}>
      <Typography data-testid="partner-kind" sx={{ p: 2, color: "text.secondary" }}>
        {t(kindLabel(session.kind))}
      </Typography>
    </TabScreen>
  );
}
