// Inputs for timing the board hints: generated puzzles of every board type and
// level below hard, the larger sample boards of the board challenges, and one
// 5 × 5 nurikabe whose island enumeration spends the whole shape budget.
// Puzzles are built before timing, so only the hint call is timed.
import { getHints } from "../src/hints/tiered-hints-boards";
import { generatedId, generatePuzzleFromId } from "../src/model/puzzle-generator";
import { CELL_BOARD_TYPES } from "../src/model/rules/board-rules";
import { BOARD_SAMPLE_TYPES, boardSamples } from "./board-bench";
import type { ReasoningCase } from "./reasoning-inputs";

/** One case per board type and level over `count` seeds, then the sample boards. */
export function boardHintCases(count: number): ReasoningCase[] {
  const cases: ReasoningCase[] = [];
  for (const type of CELL_BOARD_TYPES) {
    for (const level of ["easy", "medium"] as const) {
      const puzzles = Array.from({ length: count }, (_, seed) =>
        generatePuzzleFromId(generatedId(type, seed, level)),
      );
      cases.push({
        form: `getHints ${type} ${level}`,
        calls: puzzles.map((puzzle) => () => getHints(puzzle)),
      });
    }
  }
  const samples = boardSamples("inspect", 3 * count);
  for (const type of BOARD_SAMPLE_TYPES) {
    const boards = samples.filter((sample) => sample.type === type);
    const size = `${boards[0]?.data.rows}×${boards[0]?.data.cols}`;
    cases.push({ form: `getHints ${type} ${size}`, calls: boards.map((sample) => () => getHints(sample)) });
  }
  const open = Array.from({ length: 5 }, (_, r) =>
    Array.from({ length: 5 }, (_, c) => (r === 2 && c === 2 ? 9 : null)),
  );
  const spent = { type: "nurikabe", data: { rows: 5, cols: 5, clues: open } };
  cases.push({
    form: "getHints nurikabe 5×5 spent budget",
    calls: Array.from({ length: count }, () => () => getHints(spent)),
  });
  return cases;
}
