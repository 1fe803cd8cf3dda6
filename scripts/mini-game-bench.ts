// The calls an open mini-game board makes, over generated boards: the rating,
// the three hint texts and the next-step hint, each at the start and after
// the first moves, where the rush-hour and sokoban searches run afresh.
// Boards are generated before the clock starts.
import * as miniGames from "../src/minigames/mini-games";
import type { IdVariant } from "../src/model/id-grammar";
import type { Puzzle } from "../src/model/types";
import type { ReasoningCase } from "./reasoning-inputs";

/** A position a little way in: two moves of the reference solution, or one plain move. */
function laterState(puzzle: Puzzle): unknown {
  const answer = puzzle.answer as { miniActions?: unknown[] };
  if (Array.isArray(answer?.miniActions)) return { miniActions: answer.miniActions.slice(0, 2) };
  const action = puzzle.type === "masyu" ? { edge: 0 } : { cell: 0 };
  return miniGames.move(puzzle, miniGames.normalize(puzzle, {}), action);
}

/** Timed rate, hints and next-step hints for every mini-game form among the variants. */
export function miniGameCases(variants: readonly IdVariant[], seeds: readonly number[]): ReasoningCase[] {
  const cases: ReasoningCase[] = [];
  for (const { type, version, level } of variants) {
    if (!miniGames.supports(type) || level === null) continue;
    const puzzles: Puzzle[] = [];
    for (const seed of seeds) {
      try {
        puzzles.push(miniGames.generate(type as miniGames.MiniType, seed, level));
      } catch {
        // A seed that runs out of trials has no board to time.
      }
    }
    const form = `${type}-${version}-${level}`;
    const later = puzzles.map(laterState);
    cases.push(
      { form: `${form} rate`, calls: puzzles.map((puzzle) => () => miniGames.rate(puzzle)) },
      { form: `${form} hints`, calls: puzzles.map((puzzle) => () => miniGames.getHints(puzzle, {})) },
      {
        form: `${form} hints later`,
        calls: puzzles.map((puzzle, i) => () => miniGames.getHints(puzzle, later[i])),
      },
      {
        form: `${form} next hint later`,
        calls: puzzles.map((puzzle, i) => () => miniGames.getNextHint(puzzle, later[i])),
      },
    );
  }
  return cases;
}
