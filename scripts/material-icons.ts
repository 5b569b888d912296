// Writes the Material icons the app draws as modules of its own, one file per icon in
// src/core/icons/, each a `createSvgIcon` of MUI's SvgIcon with the icon's paths: the app uses a
// hundred-odd icons, and the package that carries all of them (@mui/icons-material) is 43,000
// files, more than half of everything `npm install` unpacks. The paths come from that package,
// fetched from the registry into a temporary folder only while this runs.
//   npx tsx scripts/material-icons.ts                 writes every icon src/core/icons/ has again
//   npx tsx scripts/material-icons.ts NameRounded ... adds or writes those icons
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The icons' package, at the version of the MUI release the app draws with. */
const PACKAGE = "@mui/icons-material@9.5.0";
const OUT = join(import.meta.dirname, "../src/core/icons");
const NAME = /^[A-Z][A-Za-z0-9]*$/;

const asked = process.argv.slice(2);
const names =
  asked.length > 0
    ? asked
    : readdirSync(OUT)
        .filter((file) => file.endsWith(".tsx"))
        .map((file) => file.slice(0, -".tsx".length));
for (const name of names) if (!NAME.test(name)) throw new Error(`not an icon's name: ${name}`);

const folder = mkdtempSync(join(tmpdir(), "material-icons-"));
try {
  const tarball = execFileSync("npm", ["pack", PACKAGE, "--silent", "--pack-destination", folder], {
    encoding: "utf8",
  }).trim();
  execFileSync("tar", ["-xzf", join(folder, tarball), "-C", folder]);
  for (const name of names) {
    const source = readFileSync(join(folder, "package", `${name}.mjs`), "utf8");
    // Each shape as the package draws it: _jsx("path", { d: "..." }, "0"), and circles alike.
    const shapes = [...source.matchAll(/_jsx\("(\w+)", \{([^}]*)\}/g)].map(([, tag, props]) => {
      const attributes = [...(props ?? "").matchAll(/(\w+): "([^"]*)"/g)].map(
        ([, key, value]) => `${key}="${value}"`,
      );
      return { tag: tag ?? "", attributes };
    });
    if (shapes.length === 0 || shapes.some(({ tag }) => !["path", "circle"].includes(tag)))
      throw new Error(`${name}: not an icon of paths and circles`);
    const drawn =
      shapes.length === 1
        ? `<${shapes[0]?.tag} ${shapes[0]?.attributes.join(" ")} />`
        : `[${shapes.map(({ tag, attributes }, key) => `<${tag} key="${key}" ${attributes.join(" ")} />`).join(", ")}]`;
    writeFileSync(
      join(OUT, `${name}.tsx`),
      `// The Material icon "${name}" (Material Icons by Google, Apache License 2.0), drawn by MUI's
// SvgIcon. Written by scripts/material-icons.ts.
import { createSvgIcon } from "@mui/material/SvgIcon";

export default createSvgIcon(${drawn}, "${name}");
`,
    );
  }
  console.log(`${names.length} icons written to src/core/icons/`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
