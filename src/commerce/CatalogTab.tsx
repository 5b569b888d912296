import { TabScreen } from "../app/shell/TabScreen";
import { tabLabel } from "../app/shell/tabLabels";
import { useSession } from "../core/useSession";

/** Tab 2 of the home shell: the catalog of items, tests or services. */
export default function CatalogTab() {
  const session = useSession();
  return <TabScreen title={tabLabel(2, session.kind)} />;
}
