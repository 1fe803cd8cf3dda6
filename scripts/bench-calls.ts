// The calls the benchmark times, the same in Node and in the QuickJS bundle:
// build a puzzle from an id, then its tiered hints on the fresh state; or
// receive a puzzle's JSON (and a player's state) built elsewhere, then its
// tiered hints. Each answers a status, so no error has to cross the engine's edge.
import "../src/registry";
import { getTieredHints } from "../src/hints/tiered-hints";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import { NOT_WIRED } from "../src/model/slots";
import type { Puzzle } from "../src/model/types";

export const BUILT = 0;
export const FAILED = 1;
/** The id's form has no generator route yet. */
export const UNWIRED = 2;

let last: Puzzle | null = null;

/** Builds the puzzle of an id and keeps it for `hintLast`. */
export function buildId(id: string): number {
  last = null;
  try {
    last = generatePuzzleFromId(id);
    return BUILT;
  } catch (error) {
    return (error as { code?: unknown }).code === NOT_WIRED ? UNWIRED : FAILED;
  }
}

/** The tiered hints of the last built puzzle at its start. */
export function hintLast(): number {
  if (last === null) return FAILED;
  try {
    getTieredHints(last);
    return BUILT;
  } catch {
    return FAILED;
  }
}

let received: { puzzle: unknown; state?: unknown } | null = null;

/** Reads a puzzle and a state built elsewhere, as JSON of `{ puzzle, state? }`, for `hintReceived`. */
export function receive(json: string): number {
  received = null;
  try {
    received = JSON.parse(json) as { puzzle: unknown; state?: unknown };
    return BUILT;
  } catch {
    return FAILED;
  }
}

/** The tiered hints of the received puzzle at the received state. */
export function hintReceived(): number {
  if (received === null) return FAILED;
  try {
    getTieredHints(received.puzzle, received.state);
    return BUILT;
  } catch {
    return FAILED;
  }
}
