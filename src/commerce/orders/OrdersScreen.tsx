import { memo, useCallback, useMemo } from "react";
import type { SharedRequest } from "../../core/api";
import { language } from "../../core/i18n";
import ReceiptLongRounded from "../../core/icons/ReceiptLongRounded";
import { useObservable } from "../../core/observable";
import type { Order } from "../../core/records/orders";
import { EmptyState } from "../../core/views/EmptyState";
import { ListScreenFrame, SubTabPanes, useTabbedList } from "../../core/views/TabbedList";
import { recordKey, VirtualList } from "../../core/views/VirtualList";
import { OrderCard } from "./OrderCard";
import {
  fetchOrders,
  ORDER_TAB_TEXTS,
  ORDER_TABS,
  type OrderTab,
  type SplitOrders,
  splitOrders,
} from "./orders";

/** Besides the app-wide refresh tick, the orders reload this often while the screen exists. */
const ORDERS_RELOAD_MS = 30_000;

/** A first guess of a card's height; every drawn card is measured. */
const ESTIMATED_HEIGHT = 220;

const TAB_LIST = ORDER_TABS.map((key) => ({ key, label: ORDER_TAB_TEXTS[key].label }));

/** One tab's orders, only those on screen drawn; its empty state when it has none. */
const OrderList = memo(function OrderList({
  orders,
  empty,
  onChanged,
}: {
  orders: readonly Order[];
  empty: string;
  onChanged: () => void;
}) {
  // Memoised, so the language is read here: switching it must redraw the empty state.
  useObservable(language);
  const renderItem = useCallback(
    (order: Order) => <OrderCard order={order} onChanged={onChanged} />,
    [onChanged],
  );
  if (orders.length === 0) return <EmptyState icon={<ReceiptLongRounded />} title={empty} />;
  return (
    <VirtualList
      items={orders}
      keyOf={recordKey}
      renderItem={renderItem}
      estimatedHeight={ESTIMATED_HEIGHT}
      testId="order-list"
    />
  );
});

export interface OrdersScreenProps {
  /** Loads the orders; GET /partner/orders unless given (the benchmark hands in its own). */
  fetch?: (request: SharedRequest) => Promise<readonly Order[]>;
}

/**
 * The pharmacy's orders in three tabs by progress, reloaded on every refresh tick while on top and
 * every 30 seconds while the screen exists; the two share one request within a tick.
 */
export function OrdersScreen({ fetch = fetchOrders }: OrdersScreenProps) {
  const { load, tab, setTab, onChanged } = useTabbedList(fetch, ORDERS_RELOAD_MS, "new" as OrderTab);
  const split = useMemo(() => (load.data ? splitOrders(load.data) : undefined), [load.data]);

  return (
    <ListScreenFrame title="الطلبات" tabs={{ list: TAB_LIST, value: tab, onChange: setTab }}>
      <SubTabPanes
        keys={ORDER_TABS}
        shown={tab}
        load={load}
        data={split}
        labelOf={(key) => ORDER_TAB_TEXTS[key].label}
        render={(key, orders: SplitOrders) => (
          <OrderList orders={orders[key]} empty={ORDER_TAB_TEXTS[key].empty} onChanged={onChanged} />
        )}
      />
    </ListScreenFrame>
  );
}
