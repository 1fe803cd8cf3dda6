import { defineConfig } from "vitest/config";

// The browser tests drive the built page in Debian's Chromium; CI reads their
// counts from a report beside the unit tests' one.
const report = process.env.QIRO_TEST_REPORT?.replace(/\.json$/, "-e2e.json");

export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One browser per file is enough; files run one at a time to keep the machine calm.
    fileParallelism: false,
    reporters: report ? ["default", ["json", { outputFile: report }]] : ["default"],
  },
});
