/*
 * Bundles a small virtual entry with Vite in memory and judges the plugins from `vite.config` by
 * the outcome. `entry` supplies the source, `bundle` builds it with the plugins under test and
 * returns the output as one string. The first case searches that text; the others expect the build
 * to reject with a particular message. The entry assigns its imports to `globalThis`, a side
 * effect that keeps tree shaking from dropping them.
 */
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { lazyDefaultThemes, noCssVarsTheme } from "../vite.config";

// The build's patches to MUI, run on MUI as installed: each must apply, and stop the build once
// it no longer matches what MUI ships.

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const REAL_BUILDER = fileURLToPath(
  new URL("../node_modules/@mui/material/styles/createThemeWithVars.mjs", import.meta.url),
);

/** An entry reaching every MUI module the build patches, as the app's own code does. */
const ENTRY = `
import { createTheme, styled, useTheme } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Container from "@mui/material/Container";
import Grid from "@mui/material/Grid";
import Stack from "@mui/material/Stack";
globalThis.kept = [createTheme, styled, useTheme, Box, Container, Grid, Stack];
`;

function entry(code: string): Plugin {
  return {
    name: "test-entry",
    // The `\0` prefix is Rollup's convention for virtual modules: it keeps other plugins from
    // treating the id as a file on disk.
    resolveId: (id) => (id === "entry" ? "\0entry.js" : null),
    load: (id) => (id === "\0entry.js" ? code : null),
  };
}

async function bundle(plugins: Plugin[], code = ENTRY): Promise<string> {
  // With `configFile: false` only the plugins passed in run, not the project's own set. Leaving
  // the output unminified keeps names such as `createTheme` for the text checks.
  const built = await build({
    configFile: false,
    logLevel: "silent",
    root: ROOT,
    publicDir: false,
    plugins: [entry(code), ...plugins],
    build: { write: false, minify: false, rolldownOptions: { input: "entry" } },
  });
  const output = (Array.isArray(built) ? built[0] : built) as {
    output: Array<{ type: string; code?: string }>;
  };
  // Assets have no `code` and count as empty text.
  return output.output.map((file) => file.code ?? "").join("\n");
}

describe("the build's patches to MUI", () => {
  it("apply to MUI as installed: default themes deferred, the CSS-variables builder left out", async () => {
    const code = await bundle([lazyDefaultThemes(), noCssVarsTheme()]);
    expect(code).toContain("CSS-variables themes are not part of this build");
    // Matches only an assigned call without arguments, the form a module's default theme takes.
    expect(code).not.toMatch(/=\s*createTheme\(\);/);
  });

  // Each row holds a function, so the plugin is created inside its own test.
  it.each([
    [
      "a statement MUI changed",
      () => lazyDefaultThemes([[/@mui\/material\/Box\/Box\.mjs$/, "const defaultTheme = createTheme({});"]]),
      /Box\.mjs: no longer builds its default theme/,
    ],
    [
      "a module MUI renamed or moved",
      () =>
        lazyDefaultThemes([[/@mui\/material\/Box\/BoxRoot\.mjs$/, "const defaultTheme = createTheme();"]]),
      /not found in the build \(renamed or moved\?\)/,
    ],
    [
      "a builder MUI renamed",
      () =>
        noCssVarsTheme({ specifier: "./createThemeWithCssVars.mjs", file: /createThemeWithCssVars\.mjs$/ }),
      /no longer imports \.\/createThemeWithCssVars\.mjs/,
    ],
  ])("stop the build on %s", async (_, plugin, message) => {
    await expect(bundle([plugin()])).rejects.toThrow(message);
  });

  it("stop the build when the CSS-variables builder is reached by another path", async () => {
    // The absolute path differs from the relative specifier MUI itself uses; `JSON.stringify`
    // quotes it and escapes any backslashes.
    const code = `${ENTRY}\nexport { default as builder } from ${JSON.stringify(REAL_BUILDER)};`;
    await expect(bundle([noCssVarsTheme()], code)).rejects.toThrow(
      /createThemeWithVars\.mjs is in the build/,
    );
  });
});
