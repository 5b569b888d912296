// Measures translate in English mode with the app's dictionary: a cached call and a first lookup.
// Run: npm run bench:translate
import { performance } from "node:perf_hooks";
import { dictionary } from "../src/core/i18n/dictionary";
import { clearTranslationCache, language, setDictionary, translate } from "../src/core/i18n/translate";

setDictionary(dictionary);
language.value = "en";

const keys = Object.keys(dictionary);
const exact = keys.filter((key) => !key.includes("{}"));
// First lookups of every kind: exact entries, filled templates, separator splits and misses.
const samples: string[] = [];
for (let i = 0; i < 3000; i++) {
  switch (i % 4) {
    case 0:
      samples.push(exact[i % exact.length] ?? "");
      break;
    case 1:
      samples.push(`قبل ${i} دقيقة`);
      break;
    case 2:
      samples.push(`${exact[i % exact.length]} · ${exact[(i * 7) % exact.length]}`);
      break;
    default:
      samples.push(`اسم غير معروف رقم ${i}`);
  }
}

function firstLookups(): number[] {
  clearTranslationCache();
  const times: number[] = [];
  for (const sample of samples) {
    const start = performance.now();
    translate(sample);
    times.push((performance.now() - start) * 1000);
  }
  return times;
}

// Warm up the engine and the template list, then measure.
firstLookups();
const first = firstLookups().sort((a, b) => a - b);
const pick = (q: number) => first[Math.min(first.length - 1, Math.floor(q * first.length))] ?? 0;
const mean = first.reduce((sum, x) => sum + x, 0) / first.length;

const cachedRounds = 2_000_000;
const hot = samples.slice(0, 1000);
for (const sample of hot) translate(sample);
const start = performance.now();
let sink = 0;
for (let i = 0; i < cachedRounds; i++) sink += translate(hot[i % hot.length] ?? "").length;
const cachedNs = ((performance.now() - start) * 1e6) / cachedRounds;

console.log(`dictionary entries: ${keys.length}`);
console.log(
  `first lookup: mean ${mean.toFixed(2)} µs, median ${pick(0.5).toFixed(2)} µs, p99 ${pick(0.99).toFixed(2)} µs, max ${pick(1).toFixed(2)} µs (budget 50 µs)`,
);
console.log(`cached call: ${cachedNs.toFixed(0)} ns (budget 1000 ns)${sink === 0 ? "" : ""}`);
const ok = pick(0.99) < 50 && cachedNs < 1000;
console.log(ok ? "translate is within budget" : "translate is OVER budget");
process.exitCode = ok ? 0 : 1;
