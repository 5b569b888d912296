import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Build settings reach the app as import.meta.env.SALVORA_* (API base, identity and push options).
export default defineConfig({
  plugins: [react()],
  envPrefix: ["SALVORA_"],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    manifest: true,
    // Every browser the app supports loads module preloads natively.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 900,
    // The app and, at /sim, the patient simulator.
    rolldownOptions: { input: { main: "index.html", sim: "sim/index.html" } },
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8787" },
  },
});
