import { DashboardScreen } from "./dashboard/DashboardScreen";

/** Tab 0 of the home shell: the dashboard. */
export default function DashboardTab() {
  return <DashboardScreen />;
}
