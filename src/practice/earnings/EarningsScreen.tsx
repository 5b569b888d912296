import { useState } from "react";
import type { RouteHandle } from "../../app/navigator";
import { num } from "../../core/json";
import { session } from "../../core/session";
import { ScreenFrame } from "../visit/ScreenFrame";
import { EarningsView } from "./EarningsView";
import { ledgerLines } from "./ledger";

/**
 * Earnings and settlements from the statistics the session holds, as they are when the screen
 * opens; it asks the backend for nothing.
 */
export function EarningsScreen({ route }: { route: RouteHandle<void> }) {
  const [stats] = useState(() => session.stats);
  return (
    <ScreenFrame title="الأرباح والتسويات" onBack={() => route.close()}>
      <EarningsView balance={num(stats.balance)} ledger={ledgerLines(stats)} />
    </ScreenFrame>
  );
}

/** What the navigator draws for earnings. */
export function renderEarnings(route: RouteHandle<void>) {
  return <EarningsScreen route={route} />;
}
