// Puzzles for timing the tiered hints: built from ids before the clock starts,
// so only the hint call itself is timed.
import { getTieredHints } from "../src/hints/tiered-hints";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import type { ReasoningCase } from "./reasoning-inputs";

// The forms with the largest boards or condition lists that the classic hints serve.
const FORMS = ["grid-r5-medium-", "code-r5-medium-", "match-r5-medium-", "role-r2-", "role-r5-medium-"];

/** One case per form: the hint call on as many generated puzzles as asked. */
export function hintCases(count: number): ReasoningCase[] {
  return FORMS.map((form) => {
    const puzzles = Array.from({ length: count }, (_, seed) =>
      generatePuzzleFromId(`${form}${seed.toString(36)}`),
    );
    return {
      form: `getTieredHints ${form.slice(0, -1)}`,
      calls: puzzles.map((puzzle) => () => getTieredHints(puzzle)),
    };
  });
}
