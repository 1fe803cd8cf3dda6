// What the fixed puzzles need from higher layers: the board proof that writes
// the fixed boards' explanations, and the three example builders that build
// "onepath-01", "alphametic-02" and "alphametic-03". The model may not import
// them, so the composition root fills these slots; an empty example slot makes
// its id answer null until its generator lands.
import type { Puzzle } from "../types";

/** The part of a board proof the fixed boards read: its analysis lines. */
export type BoardExplainer = (type: string, data: unknown) => { analysis: string[] };
/** A builder of one fixed example puzzle, new on every call. */
export type ExampleBuilder = () => Puzzle;

type Slot<T> = T | null;

export interface FixedBuilders {
  boardReasoning: Slot<BoardExplainer>;
  onepathExample: Slot<ExampleBuilder>;
  repeatedDigitExample: Slot<ExampleBuilder>;
  repeatedTotalExample: Slot<ExampleBuilder>;
}

/** The live slots. Only the composition root writes them (tests may swap them and put them back). */
export const FIXED_BUILDERS: FixedBuilders = {
  boardReasoning: null,
  onepathExample: null,
  repeatedDigitExample: null,
  repeatedTotalExample: null,
};

/** Replaces every slot. */
export function wireFixedBuilders(builders: FixedBuilders): void {
  Object.assign(FIXED_BUILDERS, builders);
}

/** Every slot as "fixed.key" with whether it is filled, in table order. */
export function fixedBuilderSlots(): { route: string; wired: boolean }[] {
  return Object.entries(FIXED_BUILDERS).map(([key, slot]) => ({
    route: `fixed.${key}`,
    wired: slot !== null,
  }));
}
