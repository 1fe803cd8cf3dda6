import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// The browser tests drive the built page in Chromium; CI reads their counts
// from a report beside the unit tests' one.
const report = process.env.QIRO_TEST_REPORT?.replace(/\.json$/, "-e2e.json");

export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    // Unpacks the browser once, before files start side by side.
    globalSetup: ["tests/e2e/browser-setup.ts"],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // Each file builds its own page and serves it on its own ports, so files run side by side;
    // a few at once, as every file starts its own browser.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    // A page answers in its own time on a busy machine: waits end on the event, not on a short clock.
    expect: { poll: { timeout: 30_000 } },
    reporters: report ? ["default", ["json", { outputFile: report }]] : ["default"],
  },
});
