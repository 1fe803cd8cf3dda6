import { relative } from "node:path";
import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

// CI asks for a JSON report beside the usual output to read the counts from.
const report = process.env.QIRO_TEST_REPORT;

// The longest files, started first: a fresh clone has no timings yet, and by
// size these would start last and keep the run waiting on them alone.
const LONGEST_FIRST = [
  "tests/standins/sync-devices-http.test.ts",
  "tests/services/sync-devices.test.ts",
  "tests/properties/every-form-classic.test.ts",
  "tests/properties/every-form-verbal.test.ts",
  "tests/properties/every-form-mini-games.test.ts",
  "tests/properties/every-form-boards.test.ts",
  "tests/minigames/masyu-game.test.ts",
];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (file: TestSpecification) => {
      const at = LONGEST_FIRST.indexOf(
        relative(file.project.config.root, file.moduleId).split("\\").join("/"),
      );
      return at < 0 ? LONGEST_FIRST.length : at;
    };
    // A stable sort: the rest keeps the order Vitest gave it.
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    include: ["tests/**/*.test.ts"],
    // Property tests generate hundreds of puzzles; a loaded CI machine needs the headroom.
    testTimeout: 60_000,
    setupFiles: ["tests/setup.ts"],
    exclude: ["tests/e2e/**", "node_modules/**"],
    sequence: { sequencer: LongestFirst },
    reporters: report ? ["default", ["json", { outputFile: report }]] : ["default"],
  },
});
