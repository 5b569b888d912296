import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { OutputBundle, OutputChunk } from "rolldown";
import { defineConfig, type Plugin } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";

/**
 * MUI modules that build a default theme while they are evaluated, with the statement that does it.
 * The build defers each to its first read (`lazyTheme`), and fails if MUI changed the statement.
 */
const EAGER_DEFAULT_THEMES: ReadonlyArray<[file: RegExp, statement: string]> = [
  [/@mui\/material\/styles\/defaultTheme\.mjs$/, "const defaultTheme = createTheme();"],
  [/@mui\/material\/Box\/Box\.mjs$/, "const defaultTheme = createTheme();"],
  [/@mui\/system\/createStyled\/createStyled\.mjs$/, "export const systemDefaultTheme = createTheme();"],
  [/@mui\/system\/useTheme\/useTheme\.mjs$/, "export const systemDefaultTheme = createTheme();"],
  [/@mui\/system\/Grid\/createGrid\.mjs$/, "const defaultTheme = createTheme();"],
  [/@mui\/system\/Stack\/createStack\.mjs$/, "const defaultTheme = createTheme();"],
  [/@mui\/system\/Container\/createContainer\.mjs$/, "const defaultTheme = createTheme();"],
];
const LAZY_THEME = fileURLToPath(new URL("src/core/styles/lazyTheme.ts", import.meta.url));

/** Defers MUI's default themes (never used inside the app's theme provider) to their first read. */
function lazyDefaultThemes(): Plugin {
  return {
    name: "salvora:lazy-default-themes",
    enforce: "pre",
    transform(code, id) {
      const entry = EAGER_DEFAULT_THEMES.find(([file]) => file.test(id.split("?")[0] ?? id));
      if (!entry) return null;
      const [, statement] = entry;
      if (!code.includes(statement)) this.error(`${id}: no longer builds its default theme as expected`);
      const lazy = statement.replace("createTheme()", "lazyDefaultTheme(createTheme)");
      return {
        code: `import { lazyTheme as lazyDefaultTheme } from ${JSON.stringify(LAZY_THEME)};\n${code.replace(statement, lazy)}`,
        map: null,
      };
    },
  };
}

/** The chunks of the first screens, whose imports are preloaded with them. */
const PRELOADED = /(^|\/)(SignInScreen|ApplicationWizard|StatusScreen|HomeShell|DashboardTab)-[\w-]+\.js$/;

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

// Build settings reach the app as import.meta.env.SALVORA_* (API base, identity and push options).
export default defineConfig({
  plugins: [
    lazyDefaultThemes(),
    compileFirstScreensOnLoad(),
    react(),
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
        globPatterns: ["**/*.{html,js,css,svg,woff2}"],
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
  ],
  envPrefix: ["SALVORA_"],
  resolve: {
    alias: [
      // MUI's CSS-variables theme builder is unreachable with the app's plain themes; a small
      // stand-in keeps it (about 4.5 KB gzipped) out of every first download.
      {
        find: /^\.\/createThemeWithVars\.mjs$/,
        replacement: fileURLToPath(new URL("src/core/styles/noCssVarsTheme.ts", import.meta.url)),
      },
    ],
  },
  build: {
    outDir: "dist",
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
          groups: [{ name: "main", tags: ["$initial"], test: (id: string) => !id.includes("/sim/") }],
        },
      },
    },
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8787" },
  },
});
