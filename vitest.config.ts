import { defineConfig } from "vitest/config";

// CI asks for a JSON report beside the usual output to read the counts from.
const report = process.env.QIRO_TEST_REPORT;

export default defineConfig({
  test: {
    include: ["tests/**/*.test.ts"],
    // Property tests generate hundreds of puzzles; a loaded CI machine needs the headroom.
    testTimeout: 60_000,
    setupFiles: ["tests/setup.ts"],
    exclude: ["tests/e2e/**", "node_modules/**"],
    reporters: report ? ["default", ["json", { outputFile: report }]] : ["default"],
  },
});
