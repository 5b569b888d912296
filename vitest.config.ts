import { availableParallelism } from "node:os";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Half the cores: the suite shares the machine with builds, browsers and other runs, and jsdom
// tests that wait for rendering slow down sharply once workers outnumber free cores.
const workers = Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  plugins: [react()],
  envPrefix: ["SALVORA_"],
  test: {
    maxWorkers: workers,
    // Generous limits: on a loaded machine a test may wait long for the CPU; one that really hangs
    // still fails, and no test measures time against them.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "scripts",
          include: ["scripts/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
