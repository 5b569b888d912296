import { TabScreen } from "../app/shell/TabScreen";
import { tabLabel } from "../app/shell/tabLabels";

/** Tab 1 of the home shell for a pharmacy: the orders. */
export default function OrdersTab() {
  return <TabScreen title={tabLabel(1, "pharmacy")} />;
}
