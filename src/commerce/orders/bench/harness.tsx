// A page that draws the orders tab from generated orders, for bench/orders.bench.ts. It is built on
// its own and never part of the app.
import type { Order } from "../../../core/records/orders";
import { installListBench } from "../../../core/testing/listBench";
import { OrdersScreen } from "../OrdersScreen";
import { generateOrders } from "./generate";

installListBench<Order>({
  render: (fetch) => <OrdersScreen fetch={fetch} />,
  generate: (counts) =>
    generateOrders({ new: counts.new ?? 0, progress: counts.progress ?? 0, finished: counts.finished ?? 0 }),
  card: '[data-testid="order-card"]',
});
