import { useState } from "react";
import type { RouteHandle } from "../../core/navigator";
import { readStats } from "../../core/records/stats";
import { useSession } from "../../core/useSession";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { EarningsView } from "./EarningsView";
import { ledgerLines } from "./ledger";

/**
 * Earnings and settlements from the statistics the session holds, as they are when the screen
 * opens; it asks the backend for nothing. Statistics that were unknown then are taken the moment
 * they arrive (the session's own refresh brings them).
 */
export function EarningsScreen({ route }: { route: RouteHandle<void> }) {
  const current = useSession();
  const [opened] = useState(() => (current.statsKnown ? readStats(current.stats) : null));
  const stats = opened ?? (current.statsKnown ? readStats(current.stats) : null);
  return (
    <ScreenFrame title="الأرباح والتسويات" onBack={() => route.close()}>
      <EarningsView
        balance={stats === null ? null : stats.balance}
        ledger={stats ? ledgerLines(stats) : []}
      />
    </ScreenFrame>
  );
}

/** What the navigator draws for earnings. */
export function renderEarnings(route: RouteHandle<void>) {
  return <EarningsScreen route={route} />;
}
