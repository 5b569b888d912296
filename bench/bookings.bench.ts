// Measures the bookings tab with thousands of bookings in Chromium: opening the tab (its start on a
// cold page, then the first render of a list of 5,000 bookings), the switch to another sub-tab of
// 5,000 once the tab has settled, and scrolling through it. A small page of its own
// (src/practice/bookings/bench/) draws the real tab from generated bookings.
//   npm run bench:bookings
// Side by side with another tree (say today's code in a worktree of its own, with node_modules),
// in one run with the page loads of both taking turns:
//   npm run bench:bookings -- --against /tmp/base
import { load, reportListBench, runListBench } from "./list-bench";

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const BUDGET_MS = 100;
// BENCH_BOOKINGS="new,confirmed,past" draws other amounts (to tell the list's cost from the tab's).
const [pending = 5000, confirmed = 5000, past = 500] = (process.env.BENCH_BOOKINGS ?? "")
  .split(",")
  .filter((part) => part.trim() !== "")
  .map(Number);

const loadBefore = load();
const trees = await runListBench({
  page: "src/practice/bookings/bench/index.html",
  runs: RUNS,
  counts: { pending, confirmed, past },
  switchTo: {
    label: "مؤكدة",
    selector: '[data-testid="booking-card"] [data-status="confirmed"]',
    status: "confirmed",
  },
});
const over = reportListBench(trees, {
  title: `bookings tab, ${pending} new + ${confirmed} confirmed + ${past} past bookings`,
  first: `"جديدة" (${pending})`,
  switched: `"مؤكدة" (${confirmed})`,
  budgetMs: BUDGET_MS,
  loadBefore,
});
process.exitCode = over ? 1 : 0;
