import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { OutputBundle, OutputChunk } from "rolldown";
import { build, defineConfig, type Plugin, type PluginOption, type UserConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { COPIES_CLOSE, COPIES_OPEN, copyDataElement, type FirstCopy } from "./src/app/firstCopy";
import { FIRST_DRAW_FILE } from "./src/app/preparedStyles";

/** A MUI module that builds a default theme while it is evaluated, and the statement that does it. */
type EagerTheme = readonly [file: RegExp, statement: string];

/**
 * MUI modules that build a default theme while they are evaluated, with the statement that does it.
 * The build defers each to its first read (`lazyTheme`), and fails if MUI changed the statement.
 */
const EAGER_DEFAULT_THEMES: readonly EagerTheme[] = [
  [/@mui\/material\/styles\/defaultTheme\.mjs$/, "const defaultTheme = createTheme();"],
  [/@mui\/material\/Box\/Box\.mjs$/, "const defaultTheme = createTheme();"],
  [/@mui\/system\/createStyled\/createStyled\.mjs$/, "export const systemDefaultTheme = createTheme();"],
  [/@mui\/system\/useTheme\/useTheme\.mjs$/, "export const systemDefaultTheme = createTheme();"],
  [/@mui\/system\/Grid\/createGrid\.mjs$/, "const defaultTheme = createTheme();"],
  [/@mui\/system\/Stack\/createStack\.mjs$/, "const defaultTheme = createTheme();"],
  [/@mui\/system\/Container\/createContainer\.mjs$/, "const defaultTheme = createTheme();"],
];
const LAZY_THEME = fileURLToPath(new URL("src/core/styles/lazyTheme.ts", import.meta.url));

const moduleFile = (id: string) => id.split("?")[0] ?? id;

/**
 * Defers MUI's default themes (never used inside the app's theme provider) to their first read. The
 * build stops when a module no longer holds its statement exactly once, or is not in the build at
 * all (MUI renamed or moved it): either way the patch would silently stop applying.
 */
export function lazyDefaultThemes(modules: readonly EagerTheme[] = EAGER_DEFAULT_THEMES): Plugin {
  const patched = new Set<RegExp>();
  return {
    name: "salvora:lazy-default-themes",
    enforce: "pre",
    buildStart() {
      patched.clear();
    },
    transform(code, id) {
      const entry = modules.find(([file]) => file.test(moduleFile(id)));
      if (!entry) return null;
      const [file, statement] = entry;
      if (code.split(statement).length !== 2)
        this.error(`${id}: no longer builds its default theme as expected ("${statement}" once)`);
      patched.add(file);
      const lazy = statement.replace("createTheme()", "lazyDefaultTheme(createTheme)");
      return {
        code: `import { lazyTheme as lazyDefaultTheme } from ${JSON.stringify(LAZY_THEME)};\n${code.replace(statement, lazy)}`,
        map: null,
      };
    },
    buildEnd(error) {
      if (error) return;
      const missed = modules.filter(([file]) => !patched.has(file)).map(([file]) => file.source);
      if (missed.length > 0)
        this.error(
          `MUI modules to defer were not found in the build (renamed or moved?): ${missed.join(", ")}`,
        );
    },
  };
}

/** MUI's CSS-variables theme builder: how its neighbours import it, and the file itself. */
const CSS_VARS_BUILDER = {
  specifier: "./createThemeWithVars.mjs",
  file: /@mui\/material\/styles\/createThemeWithVars\.mjs$/,
};
const CSS_VARS_IMPORTER = /@mui\/material\/styles\/[\w.]+\.mjs$/;
const CSS_VARS_THEME_USER = /@mui\/material\/styles\/createTheme\.mjs$/;
const NO_CSS_VARS_THEME = fileURLToPath(new URL("src/core/styles/noCssVarsTheme.ts", import.meta.url));

/**
 * MUI's CSS-variables theme builder is unreachable with the app's plain themes; a small stand-in
 * keeps it (about 4.5 KB gzipped) out of every first download. The build stops if MUI's theme
 * builder no longer imports it as expected (the stand-in would silently stop applying), and if
 * the builder is in the build all the same (something reached it by another path).
 */
export function noCssVarsTheme(builder: typeof CSS_VARS_BUILDER = CSS_VARS_BUILDER): Plugin {
  let replaced = false;
  return {
    name: "salvora:no-css-vars-theme",
    enforce: "pre",
    buildStart() {
      replaced = false;
    },
    resolveId(source, importer) {
      if (source !== builder.specifier || !importer || !CSS_VARS_IMPORTER.test(moduleFile(importer))) {
        return null;
      }
      if (CSS_VARS_THEME_USER.test(moduleFile(importer))) replaced = true;
      return NO_CSS_VARS_THEME;
    },
    buildEnd(error) {
      if (error) return;
      if (!replaced)
        this.error(
          `@mui/material/styles/createTheme.mjs no longer imports ${builder.specifier}: the stand-in has no place`,
        );
      const reached = [...this.getModuleIds()].find((id) => builder.file.test(moduleFile(id)));
      if (reached)
        this.error(
          `${reached} is in the build despite its stand-in, imported by ${this.getModuleInfo(reached)?.importers.join(", ")}`,
        );
    },
  };
}

/** The one list of the first screens' code (read here, imported by the app). */
const FIRST_SCREEN_CODE = "src/app/firstScreenCode.ts";

/**
 * The modules each first screen a device can open on draws with, beyond the start-up code, as
 * `FIRST_SCREEN_CODE` lists them (the screen's own module and, for home, the dashboard tab it
 * shows first): its `import("...")` lines, by screen. The build stops if it finds none, or a module
 * it cannot place.
 */
export function firstScreenRoots(): Record<string, string[]> {
  const text = readFileSync(fileURLToPath(new URL(FIRST_SCREEN_CODE, import.meta.url)), "utf8");
  const roots: Record<string, string[]> = {};
  let screen: string | undefined;
  for (const line of text.split("\n")) {
    if (line.trimStart().startsWith("//")) continue;
    const opens = line.match(/^ {2}(\w+): \{/)?.[1];
    if (opens) screen = opens;
    for (const [, specifier] of line.matchAll(/import\("(\.[^"]+)"\)/g)) {
      if (!screen || !specifier) throw new Error(`${FIRST_SCREEN_CODE}: an import outside a screen's entry`);
      const base = fileURLToPath(new URL(join(dirname(FIRST_SCREEN_CODE), specifier), import.meta.url));
      const file = [".tsx", ".ts"].map((ext) => base + ext).find((candidate) => existsSync(candidate));
      if (!file) throw new Error(`${FIRST_SCREEN_CODE}: ${specifier} is not a module of the app`);
      roots[screen] = [...(roots[screen] ?? []), file];
    }
    if (/^ {2}\},?$/.test(line) || /^ {2}\w+: \{.*\},$/.test(line)) screen = undefined;
  }
  if (Object.keys(roots).length === 0) throw new Error(`${FIRST_SCREEN_CODE}: no first screen's code found`);
  return roots;
}

/**
 * The modules of the start-up file, and the first screens that load each other module that some
 * first screen loads, by module id.
 */
interface FirstScreenSets {
  startUp: Set<string>;
  screens: Map<string, string[]>;
}

/** A set of first screens whose shared modules come to less than this many bytes joins the start-up file. */
const SMALL_SHARE = 2048;

/**
 * Which first screens load each module, read from a build of the app made only for this (nothing
 * written) with the usual splitting: a first screen loads its root modules' files and what those
 * import, the start-up file aside. The module graph alone would overstate it: MUI's index modules
 * re-export every component, and only a build's tree-shaking tells which of them a screen uses.
 */
async function firstScreenSets(): Promise<FirstScreenSets> {
  // What each module imports, as the analysis build resolved it.
  const imports = new Map<string, readonly string[]>();
  const graph: Plugin = {
    name: "salvora:module-graph",
    generateBundle() {
      for (const id of this.getModuleIds()) imports.set(id, this.getModuleInfo(id)?.importedIds ?? []);
    },
  };
  const config = appConfig("chunk-analysis");
  const built = await build({ ...config, plugins: [...(config.plugins ?? []), graph], configFile: false });
  const outputs = Array.isArray(built) ? built : [built];
  const chunks = new Map<string, OutputChunk>();
  for (const output of outputs) {
    if (!("output" in output)) throw new Error("the chunk analysis build wrote no output");
    for (const file of output.output) if (file.type === "chunk") chunks.set(file.fileName, file);
  }
  const screens = new Map<string, string[]>();
  const sizes = new Map<string, number>();
  for (const [screen, roots] of Object.entries(firstScreenRoots())) {
    const pending: OutputChunk[] = [];
    for (const root of roots) {
      const chunk = [...chunks.values()].find((candidate) => candidate.moduleIds.includes(root));
      if (!chunk) throw new Error(`${root}: not found in any chunk of the build`);
      pending.push(chunk);
    }
    const loaded = new Set<OutputChunk>();
    for (let chunk = pending.pop(); chunk !== undefined; chunk = pending.pop()) {
      if (loaded.has(chunk) || chunk.isEntry) continue;
      loaded.add(chunk);
      for (const imported of chunk.imports) {
        const next = chunks.get(imported);
        if (next) pending.push(next);
      }
    }
    for (const chunk of loaded) {
      for (const id of chunk.moduleIds) {
        screens.set(id, [...(screens.get(id) ?? []), screen.toLowerCase()]);
        sizes.set(id, chunk.modules[id]?.renderedLength ?? 0);
      }
    }
  }
  const main = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.name === "main");
  if (!main) throw new Error("the chunk analysis build has no start-up file");
  const startUp = new Set(main.moduleIds);
  const chunked = new Set([...chunks.values()].flatMap((chunk) => chunk.moduleIds));
  // A few hundred bytes shared by two or three screens (an icon, the haptics adapter) would cost
  // each of those screens a file of its own; in the start-up file they cost every screen a few bytes.
  const shareSizes = new Map<string, number>();
  for (const [id, sharing] of screens) {
    const key = sharing.join();
    shareSizes.set(key, (shareSizes.get(key) ?? 0) + (sizes.get(id) ?? 0));
  }
  // Only modules whose imports are all in the start-up file already (or left out of every file)
  // move: the start-up file must not pull anything else in.
  const moving = [...screens].filter(
    ([id, sharing]) =>
      sharing.length > 1 &&
      (shareSizes.get(sharing.join()) ?? 0) < SMALL_SHARE &&
      (imports.get(id) ?? []).every((imported) => startUp.has(imported) || !chunked.has(imported)),
  );
  for (const [id] of moving) {
    startUp.add(id);
    screens.delete(id);
  }
  return { startUp, screens };
}

/**
 * Puts each module a first screen loads (beyond the start-up file) in a file named after the set
 * of first screens that load it: "first-home", "first-home-status", ... Each first screen then
 * loads exactly the code it draws with in a few files, instead of one file per module that some
 * other screen or tab shares too (home arrived in 28), and every file costs a slow phone a request
 * and tasks of its own before the screen can be drawn. Other modules are split as usual; a later
 * screen that needs a module of these files loads its whole file.
 */
function firstScreenChunks(): {
  plugin: Plugin;
  startUp: (id: string) => boolean;
  name: (id: string) => string | null;
} {
  let sets: FirstScreenSets | undefined;
  let reading: Promise<FirstScreenSets> | undefined;
  const read = () => {
    if (!sets) throw new Error("the first screens' modules were not read before the chunks were made");
    return sets;
  };
  return {
    plugin: {
      name: "salvora:first-screen-chunks",
      apply: "build",
      async buildStart() {
        reading ??= firstScreenSets();
        sets = await reading;
      },
    },
    startUp: (id) => read().startUp.has(id),
    name: (id) => {
      const screens = read().screens.get(id);
      return screens ? `first-${[...screens].sort().join("-")}` : null;
    },
  };
}

/** The chunks of the first screens, whose imports are preloaded with them. */
const PRELOADED = /(^|\/)first-[a-z-]+-[\w-]+\.js$/;

/** What tells V8 to compile every function of a file while it arrives (Chromium 136 and later). */
const COMPILE_ON_LOAD = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the code a first screen runs as it starts (the entry, the first screens' own chunks and
 * what they import) for compiling on arrival, on a background thread while the rest downloads,
 * instead of function by function on the main thread as each is first called. Other files stay
 * lazily compiled. The mark is a comment: browsers without it lose nothing.
 */
function compileFirstScreensOnLoad(): Plugin {
  const markFiles = (bundle: OutputBundle) => {
    const chunks = new Map<string, OutputChunk>();
    for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
    const mark = (chunk: OutputChunk | undefined) => {
      if (!chunk || chunk.code.startsWith(COMPILE_ON_LOAD)) return;
      chunk.code = COMPILE_ON_LOAD + chunk.code;
      for (const imported of chunk.imports) mark(chunks.get(imported));
    };
    for (const chunk of chunks.values()) if (chunk.isEntry || PRELOADED.test(chunk.fileName)) mark(chunk);
  };
  return {
    name: "salvora:compile-first-screens-on-load",
    apply: "build",
    // The mark must open the file, and Vite's import analysis writes the lists of files to preload
    // at the top of each chunk in its own last step: the marking runs right after that step (and
    // before the compressed copies are made, which follow the build's manifest).
    configResolved(config) {
      const analysis = config.plugins.find((plugin) => plugin.name === "vite:build-import-analysis");
      const hook = analysis?.generateBundle;
      if (!analysis || !hook) throw new Error("Vite's import analysis was not found: the mark has no place");
      const run = typeof hook === "function" ? hook : hook.handler;
      const wrapped: typeof run = async function (this: ThisParameterType<typeof run>, ...args) {
        await run.apply(this, args);
        markFiles(args[1]);
      };
      // biome-ignore lint/suspicious/noExplicitAny: replacing a resolved plugin's hook in place.
      (analysis as any).generateBundle = typeof hook === "function" ? wrapped : { ...hook, handler: wrapped };
    },
  };
}

/**
 * The directory of the first draws recorded from a first build of this same code (scripts/build.ts
 * sets it; `npm run build`): without it the app is built without prepared first draws, and draws
 * every first screen itself.
 */
const FIRST_DRAWS_DIR = "SALVORA_BUILD_FIRST_DRAWS";

/**
 * Puts the recorded first draws in the build: the page carries the copies of the screens that show
 * nothing of an account (src/app/firstCopy.ts), each as JSON data (not read as markup until one is
 * placed). The classic script that places a copy (also home's kept copy) is built on its own,
 * minified, into a file with a hash of its content.
 */
function firstDraws(): Plugin {
  let fileName = "";
  let code = "";
  let copies: string[] = [];
  return {
    name: "salvora:first-draws",
    apply: "build",
    async buildStart() {
      const built = await build({
        configFile: false,
        logLevel: "silent",
        root: fileURLToPath(new URL(".", import.meta.url)),
        publicDir: false,
        build: {
          write: false,
          target: "es2022",
          minify: true,
          lib: { entry: "src/app/firstCopyScript.ts", formats: ["iife"], name: "salvoraFirstCopy" },
        },
      });
      const output = (Array.isArray(built) ? built[0] : built) as {
        output: Array<{ type: string; code?: string }>;
      };
      code = output.output.find((file) => file.type === "chunk")?.code ?? "";
      if (code === "") throw new Error("the first-screen copy script did not build");
      fileName = `assets/first-copy-${createHash("sha256").update(code).digest("base64url").slice(0, 8)}.js`;
      this.emitFile({ type: "asset", fileName, source: code });
      copies = [];
      const dir = process.env[FIRST_DRAWS_DIR];
      if (!dir) return;
      for (const file of readdirSync(dir).sort()) {
        const name = file.match(FIRST_DRAW_FILE)?.[1];
        if (!name) continue;
        const text = readFileSync(join(dir, file), "utf8");
        const draw = JSON.parse(text) as Partial<FirstCopy>;
        if (typeof draw.html !== "string" || !Array.isArray(draw.globals))
          throw new Error(`${dir}/${file}: not a first screen's copy`);
        copies.push(copyDataElement(name, draw as FirstCopy));
      }
      if (copies.length === 0) throw new Error(`${dir} holds no recorded first draws`);
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const block = [COPIES_OPEN, ...copies, `<script src="/${fileName}"></script>`, COPIES_CLOSE].join(
          "\n    ",
        );
        if (!html.includes("</body>"))
          throw new Error("index.html has no </body> for the first-screen copies");
        return html.replace("</body>", `  ${block}\n  </body>`);
      },
    },
  };
}

/**
 * The font files every first screen draws with (Tajawal's Arabic and Latin letters in its regular,
 * bold and extra-bold weights; the medium weight shows later). A font is otherwise fetched only
 * once a layout needs it, and its arrival lays the screen out again.
 */
const FIRST_SCREEN_FONTS = /^assets\/tajawal-(arabic|latin)-(400|700|800)-normal-[\w-]+\.woff2$/;

/** Has the page fetch the first screens' fonts from its head, alongside the code. */
function firstScreenFonts(): Plugin {
  return {
    name: "salvora:first-screen-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const fonts = Object.keys(context.bundle ?? {})
          .filter((file) => FIRST_SCREEN_FONTS.test(file))
          .sort();
        if (fonts.length !== 6)
          throw new Error(`expected the first screens' 6 font files, found ${fonts.length}`);
        return {
          html,
          tags: fonts.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `/${file}` },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}

/** What the served app gets beside its code: the web app manifest and service worker, and compressed copies. */
function servedApp(): PluginOption[] {
  return [
    // The web app manifest and our own service worker (src/sw/sw.ts), into which the build writes
    // the list of files to keep for offline use. The app registers the worker itself.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      injectRegister: false,
      manifestFilename: "manifest.webmanifest",
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name: "Salvora Partner",
        short_name: "Salvora Partner",
        description: "تطبيق الأطباء والممرضين والمختبرات والصيدليات",
        lang: "ar-IQ",
        dir: "rtl",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#1F8F6C",
        background_color: "#F6F8F7",
        categories: ["medical", "business"],
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        // The app's own pages and code; not the patient simulator (/sim), not the icons the system
        // keeps itself, not the older font format that every supported browser skips.
        globPatterns: ["**/*.{html,js,css,svg,woff2,json}"],
        globIgnores: ["sim/**", "assets/sim-*", "icons/**"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    // Brotli and gzip copies beside each text file of the build ("x.js.br", "x.js.gz"), which the
    // development backend sends to browsers that accept them.
    compression({
      include: /\.(html|css|js|mjs|json|svg|webmanifest|txt)$/,
      // The build manifest is for the size check, never served.
      exclude: /^\.vite\//,
      algorithms: ["brotliCompress", "gzip"],
      // Files under half a kilobyte gain too little; the page itself (about 1 KB) is still worth it.
      threshold: 512,
      logLevel: "silent",
    }),
  ];
}

/**
 * The app's build settings: the app itself, or ("chunk-analysis") the same modules and splitting
 * built in memory only, without the first screens' own files, the service worker and the copies.
 */
function appConfig(purpose: "app" | "chunk-analysis"): UserConfig {
  const app = purpose === "app";
  const firstScreens = app ? firstScreenChunks() : undefined;
  return {
    root: fileURLToPath(new URL(".", import.meta.url)),
    logLevel: app ? undefined : "silent",
    plugins: [
      lazyDefaultThemes(),
      noCssVarsTheme(),
      react(),
      ...(app
        ? [
            firstScreens?.plugin,
            compileFirstScreensOnLoad(),
            firstDraws(),
            firstScreenFonts(),
            ...servedApp(),
          ]
        : []),
    ],
    envPrefix: ["SALVORA_"],
    build: {
      outDir: "dist",
      write: app,
      target: "es2022",
      sourcemap: false,
      manifest: true,
      // Every browser the app supports loads module preloads natively. The code of a first screen
      // (and of the dashboard, the tab the home screen opens on) comes with everything it imports
      // preloaded at once; any other screen or tab loads its own file, which then fetches what it
      // imports. Every chunk carries the list of files to preload for each of its dynamic imports,
      // and listing them for every screen cost the home screen 3 KB of its first download; after the
      // first visit the service worker holds every file, so the later fetches cost nothing.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps) => (PRELOADED.test(file) ? deps : []),
      },
      chunkSizeWarningLimit: 900,
      // The app and, at /sim, the patient simulator.
      rolldownOptions: {
        input: { main: "index.html", sim: "sim/index.html" },
        output: {
          codeSplitting: {
            // The app's start-up code (everything the entry imports statically) travels as one file
            // rather than the dozen pieces the screens' shared use would split it into: one request
            // and one compressed stream, about 6 KB less on every first screen. The simulator keeps
            // its own code.
            groups: [
              firstScreens
                ? { name: "main", test: firstScreens.startUp }
                : { name: "main", tags: ["$initial"], test: (id: string) => !id.includes("/sim/") },
              ...(firstScreens ? [{ name: firstScreens.name, includeDependenciesRecursively: false }] : []),
            ],
          },
        },
      },
    },
    server: {
      proxy: { "/api": "http://127.0.0.1:8787" },
    },
  };
}

// Build settings reach the app as import.meta.env.SALVORA_* (API base, identity and push options).
export default defineConfig(appConfig("app"));
