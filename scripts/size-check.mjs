// Checks the JavaScript a device downloads before its first screen against the budget (gzipped).
// Counts the entry with its static imports and, for each first screen loaded on demand,
// that screen's chunk with its static imports.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 150;
const dist = process.argv[2] ?? "dist";
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));

const FIRST_SCREENS = [
  "src/auth/SignInScreen.tsx",
  "src/app/HomeShell.tsx",
  "src/auth/ApplicationWizard.tsx",
  "src/app/StatusScreen.tsx",
];

function closure(key, seen = new Set()) {
  const entry = manifest[key];
  if (!entry || seen.has(key)) return seen;
  seen.add(key);
  for (const next of entry.imports ?? []) closure(next, seen);
  return seen;
}

function gzipKb(keys) {
  let total = 0;
  for (const key of keys) {
    const file = manifest[key].file;
    if (!file.endsWith(".js")) continue;
    total += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  }
  return total / 1024;
}

const entryKey = manifest["index.html"]
  ? "index.html"
  : Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) throw new Error("no entry in the build manifest");
const base = closure(entryKey);
const rows = [["entry (language picker)", gzipKb(base)]];
let worst = rows[0][1];
for (const screen of FIRST_SCREENS) {
  if (!manifest[screen]) continue;
  const keys = new Set([...base, ...closure(screen)]);
  const kb = gzipKb(keys);
  rows.push([`entry + ${screen}`, kb]);
  worst = Math.max(worst, kb);
}
for (const [name, kb] of rows) console.log(`${kb.toFixed(1).padStart(7)} KB  ${name}`);
if (worst > BUDGET_KB) {
  console.error(`Initial JavaScript is ${worst.toFixed(1)} KB gzipped, over the ${BUDGET_KB} KB budget.`);
  process.exit(1);
}
console.log(`Initial JavaScript within budget: ${worst.toFixed(1)} KB of ${BUDGET_KB} KB gzipped.`);
