import { execFileSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium";

// A small network for calls on a bad link. The process that builds it stays where it is (a
// network namespace of its own, with only `lo` before it starts) and holds the bridge "br0" with
// the backend's address; the app's browser and the patient's browser each run in a named network
// namespace of their own, on a veth whose other end is a port of that bridge:
//
//   [app 10.77.0.2] ─ v-app ─┐
//                            br0 10.77.0.1 (backend)
//   [patient 10.77.0.3] ─ v-pat ─┘   ← loss and partitions: a bridge table drops on this port
//
// Delay goes through Debian's vde_switch and wirefilter (this kernel has no netem): the patient's
// veth moves to a bridge of its own with a tap that vde_switch holds, and wirefilter carries
// frames, late, between that switch and a second tap on br0, which becomes the patient's port.

export const HUB = "10.77.0.1";
const SUBNET = 24;
const TABLE = "salvora_impair";

type HostName = "app" | "patient";
const HOSTS: Record<HostName, { address: string; port: string }> = {
  app: { address: "10.77.0.2", port: "v-app" },
  patient: { address: "10.77.0.3", port: "v-pat" },
};

/** Why the lab cannot be built here, or undefined when it can. */
export function labUnavailable(): string | undefined {
  if (process.getuid?.() !== 0)
    return "the impaired-link call tests need root (run them through scripts/test.sh as root)";
  const names = Object.keys(networkInterfaces());
  if (names.some((name) => name !== "lo"))
    return "the impaired-link call tests build a bridge of their own: run them in a network namespace of their own (scripts/test.sh does)";
  for (const tool of ["ip", "nft", "vde_switch", "wirefilter"]) {
    try {
      execFileSync("sh", ["-c", `command -v ${tool}`], { stdio: "ignore" });
    } catch {
      return `"${tool}" is missing (Debian: apt-get install iproute2 nftables vde2)`;
    }
  }
  return undefined;
}

function run(command: string, args: string[], input?: string): string {
  return execFileSync(command, args, { input, encoding: "utf8", stdio: ["pipe", "pipe", "pipe"] });
}

const ip = (...args: string[]) => run("ip", args);

function macOf(args: string[]): string {
  const found = /link\/ether ([0-9a-f:]+)/.exec(ip(...args));
  if (!found?.[1]) throw new Error(`no MAC address in "ip ${args.join(" ")}"`);
  return found[1];
}

/** A link condition on the patient's port: loss in per cent each way, or everything dropped. */
type Condition = { loss: number } | "partition" | "clean";

export interface Lab {
  /** The names of the two hosts' network namespaces. */
  namespaces: Record<HostName, string>;
  /**
   * Starts Chromium inside a host's namespace, with the call flags; `origin` (the backend's, on the
   * bridge) counts as secure, as localhost does, so that the camera may be asked for.
   */
  browser(host: HostName, origin: string): Promise<Browser>;
  /** Sets the condition of the patient's link (replacing the one before). */
  impair(condition: Condition): void;
  /** Delays both directions of the patient's link by `ms` ± `jitter` ms (through vde). */
  delay(ms: number, jitter: number): void;
  /** Takes the delay away again. */
  undelay(): void;
  close(): void;
}

const CALL_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--autoplay-policy=no-user-gesture-required",
  // The hosts' addresses as candidates: an mDNS name would not resolve on this bridge.
  "--disable-features=WebRtcHideLocalIpsWithMdns",
];

/** Builds the bridge and the two hosts. `tag` keeps the namespaces' names apart between runs. */
export function openLab(tag: string): Lab {
  const folder = mkdtempSync(join(tmpdir(), "salvora-netlab-"));
  const namespaces = { app: `salvora-${tag}-app`, patient: `salvora-${tag}-pat` };
  const launched: Browser[] = [];
  let patientPort = HOSTS.patient.port;
  let delayed: { switchPid: number; filterGroup: number } | undefined;

  // An address of its own: a bridge otherwise takes on its ports' lowest one, after the hosts have
  // been told this one.
  ip("link", "add", "br0", "address", "02:77:00:00:00:01", "type", "bridge");
  ip("addr", "add", `${HUB}/${SUBNET}`, "dev", "br0");
  ip("link", "set", "br0", "up");
  const macs: Record<string, string> = { [HUB]: macOf(["link", "show", "br0"]) };
  for (const name of ["app", "patient"] as const) {
    const ns = namespaces[name];
    const { address, port } = HOSTS[name];
    ip("netns", "add", ns);
    ip("link", "add", port, "type", "veth", "peer", "name", "eth0", "netns", ns);
    ip("link", "set", port, "master", "br0", "up");
    ip("-n", ns, "addr", "add", `${address}/${SUBNET}`, "dev", "eth0");
    ip("-n", ns, "link", "set", "eth0", "up");
    ip("-n", ns, "link", "set", "lo", "up");
    macs[address] = macOf(["-n", ns, "link", "show", "eth0"]);
  }
  // Fixed neighbours: a partition must not also cost an ARP round when the link comes back.
  const everyone = [HUB, HOSTS.app.address, HOSTS.patient.address];
  for (const [where, own] of [
    [[], HUB],
    [["-n", namespaces.app], HOSTS.app.address],
    [["-n", namespaces.patient], HOSTS.patient.address],
  ] as const) {
    const device = own === HUB ? "br0" : "eth0";
    for (const other of everyone.filter((a) => a !== own))
      ip(...where, "neigh", "replace", other, "lladdr", macs[other] ?? "", "dev", device, "nud", "permanent");
  }

  // One wrapper per host: Playwright talks to the browser over inherited pipes, which cross
  // `ip netns exec` unchanged.
  const wrappers = {} as Record<HostName, string>;
  for (const name of ["app", "patient"] as const) {
    const file = join(folder, `chromium-${name}`);
    writeFileSync(file, `#!/bin/sh\nexec ip netns exec ${namespaces[name]} "${chromiumPath()}" "$@"\n`);
    chmodSync(file, 0o755);
    wrappers[name] = file;
  }

  const impair = (condition: Condition) => {
    let verdict = "";
    if (condition === "partition") verdict = "drop";
    else if (condition !== "clean")
      verdict = `numgen random mod 1000 < ${Math.round(condition.loss * 10)} drop`;
    const rule = (dir: string) => (verdict ? `${dir} "${patientPort}" ${verdict}` : "");
    // Dropped on the bridge, the packets are simply gone: the sender hears of nothing.
    run(
      "nft",
      ["-f", "-"],
      `add table bridge ${TABLE}
delete table bridge ${TABLE}
table bridge ${TABLE} {
  chain from_port {
    type filter hook prerouting priority 0
    ${rule("iifname")}
  }
  chain to_port {
    type filter hook postrouting priority 0
    ${rule("oifname")}
  }
}
`,
    );
  };

  const undelay = () => {
    if (!delayed) return;
    for (const pid of [-delayed.filterGroup, delayed.switchPid]) {
      try {
        process.kill(pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
    delayed = undefined;
    ip("link", "set", HOSTS.patient.port, "nomaster");
    ip("link", "set", HOSTS.patient.port, "master", "br0");
    for (const device of ["tap-a", "tap-b", "br-pat"]) ip("link", "del", device);
    patientPort = HOSTS.patient.port;
  };

  return {
    namespaces,
    async browser(host, origin) {
      const browser = await chromium.launch({
        executablePath: wrappers[host],
        args: [...CALL_ARGS, `--unsafely-treat-insecure-origin-as-secure=${origin}`],
      });
      launched.push(browser);
      return browser;
    },
    impair,
    delay(ms, jitter) {
      undelay();
      const sock = join(folder, "vde");
      ip("tuntap", "add", "tap-a", "mode", "tap");
      ip("tuntap", "add", "tap-b", "mode", "tap");
      ip("link", "add", "br-pat", "type", "bridge");
      ip("link", "set", HOSTS.patient.port, "nomaster");
      ip("link", "set", HOSTS.patient.port, "master", "br-pat");
      ip("link", "set", "tap-a", "master", "br-pat");
      ip("link", "set", "tap-b", "master", "br0");
      for (const device of ["tap-a", "tap-b", "br-pat"]) ip("link", "set", device, "up");
      const pidFile = join(folder, "vde.pid");
      run("sh", [
        "-c",
        `vde_switch --daemon --hub --tap tap-a --sock "${sock}" --pidfile "${pidFile}" </dev/null >"${folder}/vde.log" 2>&1`,
      ]);
      const switchPid = Number(readFileSync(pidFile, "utf8").trim());
      // wirefilter reads commands from its input: `sleep` keeps it open. Not through dpipe,
      // which damages packets.
      const groupFile = join(folder, "wirefilter.pid");
      run("sh", [
        "-c",
        `setsid -f sh -c 'echo $$ >"${groupFile}"; sleep infinity | wirefilter -v "${sock}:tap://tap-b" -d ${ms}+${jitter}' </dev/null >"${folder}/wirefilter.log" 2>&1`,
      ]);
      const filterGroup = waitForNumber(groupFile);
      delayed = { switchPid, filterGroup };
      patientPort = "tap-b";
    },
    undelay,
    close() {
      for (const browser of launched) void browser.close().catch(() => {});
      undelay();
      try {
        run("nft", ["delete", "table", "bridge", TABLE]);
      } catch {
        // never set
      }
      for (const ns of Object.values(namespaces)) {
        try {
          ip("netns", "del", ns);
        } catch {
          // not made
        }
      }
      for (const device of ["br0", HOSTS.app.port, HOSTS.patient.port]) {
        try {
          ip("link", "del", device);
        } catch {
          // went with its namespace
        }
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

function waitForNumber(file: string): number {
  const until = Date.now() + 5000;
  for (;;) {
    try {
      const value = Number(readFileSync(file, "utf8").trim());
      if (value > 0) return value;
    } catch {
      // not written yet
    }
    if (Date.now() > until) throw new Error(`${file} was not written`);
    execFileSync("sleep", ["0.05"]);
  }
}
