import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The committed Android and iOS shells are what `npm run shells:sync` writes for the installed
 * packages: every Capacitor plugin the app depends on is wired into both, nothing else is, and
 * the native runtime is the version of the installed JavaScript runtime. The sync itself needs
 * Node 22 and a download, so this reads what it would have written instead of running it.
 */

const root = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const manifest = (name: string) =>
  JSON.parse(read(`node_modules/${name}/package.json`)) as {
    version: string;
    capacitor?: { android?: { src?: string }; ios?: { src?: string } };
  };

const project = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
const dependencies = Object.keys(project.dependencies);
const plugins = dependencies.filter((name) => manifest(name).capacitor !== undefined);
const androidPlugins = plugins.filter((name) => manifest(name).capacitor?.android);
const iosPlugins = plugins.filter((name) => manifest(name).capacitor?.ios);

/** The Gradle project name the tool gives a plugin: "@capacitor/app" is ":capacitor-app". */
const gradleName = (name: string) => name.replace(/^@/, "").replace(/\//g, "-");

describe("the phone shells", () => {
  it("pin one version of the runtime: core, both platforms, the command-line tool and iOS's package", () => {
    const core = manifest("@capacitor/core").version;
    expect(project.dependencies["@capacitor/core"]).toBe(core);
    expect(manifest("@capacitor/android").version).toBe(core);
    expect(manifest("@capacitor/ios").version).toBe(core);
    expect(read("scripts/shells.sh")).toMatch(
      new RegExp(`^CLI_VERSION=${core.replaceAll(".", "\\.")}$`, "m"),
    );
    const swift = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(read("ios/App/CapApp-SPM/Package.swift"));
    expect(swift?.[1]).toBe(core);
  });

  it("wire every Capacitor plugin of the app into Android, and no other", () => {
    expect(plugins).toContain("@capacitor/clipboard");
    const settings = read("android/capacitor.settings.gradle");
    const included = [...settings.matchAll(/^include ':([^']+)'$/gm)].map((m) => m[1]);
    expect(included.sort()).toEqual(["capacitor-android", ...androidPlugins.map(gradleName)].sort());
    for (const name of androidPlugins) {
      const src = manifest(name).capacitor?.android?.src ?? "android";
      expect(settings).toContain(
        `project(':${gradleName(name)}').projectDir = new File('../node_modules/${name}/${src}')`,
      );
    }
    const build = read("android/app/capacitor.build.gradle");
    const implemented = [...build.matchAll(/^\s*implementation project\(':([^']+)'\)$/gm)].map((m) => m[1]);
    expect(implemented.sort()).toEqual(androidPlugins.map(gradleName).sort());
  });

  it("wire every Capacitor plugin of the app into iOS, and no other", () => {
    const swift = read("ios/App/CapApp-SPM/Package.swift");
    const packages = [
      ...swift.matchAll(/\.package\(name: "([^"]+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g),
    ];
    expect(packages.map((m) => m[2]).sort()).toEqual([...iosPlugins].sort());
    for (const [, product] of packages) {
      expect(swift).toContain(`.product(name: "${product}", package: "${product}")`);
    }
  });
});
