// The builds a browser bench measures side by side (this one, and each one after `--against`) and
// the line that compares their figures: shared by bench/first-screen.ts and bench/bookings-tab.ts.

export interface Build {
  label: string;
  dist: string;
}

/** This build's `dist`, and the other builds' folders, each given after an `--against`. */
export function buildsToMeasure(): Build[] {
  const builds: Build[] = [{ label: "this build", dist: "dist" }];
  process.argv.forEach((arg, at) => {
    if (arg !== "--against") return;
    const dist = process.argv[at + 1];
    if (!dist) throw new Error("--against needs the other build's dist folder");
    builds.push({ label: `against ${dist}`, dist });
  });
  return builds;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Each build's median and worst of one figure (`values[b]` are build b's runs, in milliseconds),
 * with this build's median as a share of each other's; answers the text and this build's median.
 */
export function compareBuilds(
  builds: readonly Build[],
  values: readonly number[][],
): { text: string; median: number } {
  const medians = builds.map((_, b) => median(values[b] ?? []));
  const parts = builds.map(
    (build, b) =>
      `${build.label}: median ${medians[b]?.toFixed(0)} ms (worst ${Math.max(...(values[b] ?? [])).toFixed(0)})`,
  );
  const ratios = medians
    .slice(1)
    .map((other, b) => (other ? `${((medians[0] ?? 0) / other).toFixed(2)}x of ${builds[b + 1]?.dist}` : ""))
    .filter((text) => text !== "");
  const ratio = ratios.length > 0 ? `; ${ratios.join(", ")}` : "";
  return { text: `${parts.join(", ")}${ratio}`, median: medians[0] ?? Number.NaN };
}
