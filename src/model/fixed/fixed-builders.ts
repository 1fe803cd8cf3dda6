// What the fixed puzzles need from higher layers: the board proof that writes
// the fixed boards' explanations, and the three example builders that build
// "onepath-01", "alphametic-02" and "alphametic-03". The model may not import
// them, so the composition root fills these slots; an empty example slot makes
// its id answer null until its generator lands.
import { type Slot, slotTable } from "../slots";
import type { Puzzle } from "../types";

/** The part of a board proof the fixed boards read: its analysis lines. */
export type BoardExplainer = (type: string, data: unknown) => { analysis: string[] };
/** A builder of one fixed example puzzle, new on every call. */
export type ExampleBuilder = () => Puzzle;

export interface FixedBuilders {
  boardReasoning: Slot<BoardExplainer>;
  onepathExample: Slot<ExampleBuilder>;
  repeatedDigitExample: Slot<ExampleBuilder>;
  repeatedTotalExample: Slot<ExampleBuilder>;
}

/** The live slots; only the composition root fills them (tests may swap them and put them back). */
export const FIXED_BUILDERS: FixedBuilders = slotTable("fixed", {
  boardReasoning: null,
  onepathExample: null,
  repeatedDigitExample: null,
  repeatedTotalExample: null,
});
