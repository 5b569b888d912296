import { spawnSync } from "node:child_process";
import { networkInterfaces } from "node:os";

/** True when this process sees no network but loopback. */
export function onlyLoopback(): boolean {
  return Object.keys(networkInterfaces()).every((name) => name === "lo");
}

/**
 * Runs this script again inside a new network namespace with only `lo` up, and ends with its exit
 * code, unless it is already isolated (as root only: `unshare --net` needs it). A second run that
 * still sees another interface stops instead of starting a third.
 */
export function runIsolated(): void {
  if (onlyLoopback()) return;
  if (process.env.SALVORA_BENCH_NETNS === "1") {
    console.error("bench: still not isolated inside the new network namespace; stopping.");
    process.exit(1);
  }
  const self = [process.execPath, ...process.execArgv, ...process.argv.slice(1)];
  const child = spawnSync(
    "unshare",
    ["--net", "--", "sh", "-c", 'ip link set lo up && exec "$@"', "sh", ...self],
    {
      stdio: "inherit",
      env: { ...process.env, SALVORA_BENCH_NETNS: "1" },
    },
  );
  if (child.error) {
    console.error(`bench: could not start a network namespace (${child.error.message}).`);
    process.exit(1);
  }
  process.exit(child.status ?? 1);
}
