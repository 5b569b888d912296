// Measures the orders tab with thousands of orders in Chromium: opening the tab (its start on a cold
// page, then the first render of "جديدة" with 5,000 orders), the switch to "قيد التنفيذ" with 5,000
// once the tab has settled, and scrolling through it. A small page of its own
// (src/commerce/orders/bench/) draws the real tab from generated orders.
//   npm run bench:orders
// Side by side with another tree, in one run with the page loads of both taking turns:
//   npm run bench:orders -- --against /tmp/base
import { load, reportListBench, runListBench } from "./list-bench";

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const BUDGET_MS = 100;
// BENCH_ORDERS="new,progress,finished" draws other amounts.
const [fresh = 5000, progress = 5000, finished = 500] = (process.env.BENCH_ORDERS ?? "")
  .split(",")
  .filter((part) => part.trim() !== "")
  .map(Number);

const loadBefore = load();
const trees = await runListBench({
  page: "src/commerce/orders/bench/index.html",
  runs: RUNS,
  counts: { new: fresh, progress, finished },
  switchTo: {
    label: "قيد التنفيذ",
    selector:
      '[data-testid="order-card"] [data-status="accepted"], [data-testid="order-card"] [data-status="ready"], [data-testid="order-card"] [data-status="delivering"]',
  },
});
const over = reportListBench(trees, {
  title: `orders tab, ${fresh} new + ${progress} in progress + ${finished} finished orders`,
  first: `"جديدة" (${fresh})`,
  switched: `"قيد التنفيذ" (${progress})`,
  budgetMs: BUDGET_MS,
  loadBefore,
});
process.exitCode = over ? 1 : 0;
