import { type Order, readOrder } from "../../../core/records/orders";

const NAMES = ["نور أحمد كريم", "زهراء علي", "مصطفى حسن", "Sara Ali", "كريم حسن السعدي", "فاطمة جاسم"];
const ITEMS = [
  { name: "بنادول أدفانس 500 ملغ", rx: false },
  { name: "أوغمنتين 1 غرام", rx: true },
  { name: "فيتامين د3 50000 وحدة", rx: false },
  { name: "فنتولين بخاخ", rx: true },
  { name: "شراب سعال للأطفال", rx: false },
];
const PROGRESS = ["accepted", "ready", "delivering"];
const FINISHED = ["delivered", "rejected", "cancelled"];

/** Deterministic pseudo-random numbers, so every run draws the same orders. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick<T>(items: readonly T[], next: () => number): T {
  return items[Math.floor(next() * items.length)] as T;
}

/** Orders as the backend sends them (newest first), for load tests of the orders tab. */
export function generateOrders(counts: { new: number; progress: number; finished: number }): Order[] {
  const next = random(11);
  const statuses = [
    ...Array<string>(counts.new).fill("new"),
    ...Array.from({ length: counts.progress }, () => pick(PROGRESS, next)),
    ...Array.from({ length: counts.finished }, () => pick(FINISHED, next)),
  ];
  const now = Date.now();
  const orders: Order[] = statuses.map((status, index) => {
    const delivery = next() < 0.6 ? 3000 : 0;
    const lines = Array.from({ length: 1 + Math.floor(next() * 3) }, () => ({
      ...pick(ITEMS, next),
      qty: 1 + Math.floor(next() * 3),
    }));
    return readOrder({
      id: 200_000 + index,
      status,
      items: lines,
      rxFile: lines.some((line) => line.rx) ? `rx-${index}` : "",
      note: next() < 0.3 ? "إذا ماكو البديل اتصلوا بيه" : "",
      address: delivery > 0 ? "كربلاء، حي العباس، شارع ٦٠" : "",
      total: 5000 + Math.floor(next() * 40) * 1000,
      delivery,
      patientName: pick(NAMES, next),
      phone: next() < 0.9 ? "07800000001" : "",
      created: now - Math.floor(next() * 40 * 86_400_000),
    });
  });
  // Interleave the statuses as the backend's newest-first list does.
  for (let i = orders.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [orders[i], orders[j]] = [orders[j] as Order, orders[i] as Order];
  }
  return orders;
}
