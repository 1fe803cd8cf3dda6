// The library's entry for Node callers: each module under its facade key,
// plus the facade's own functions.
import { solutionState } from "./core/solution-state";
import * as catalog from "./model/catalog";
import * as engine from "./model/engine";
import * as exploration from "./model/rules/exploration-puzzles";
import * as kenken from "./model/rules/kenken-puzzles";

export { catalog, engine, exploration, kenken, solutionState };
export const createState = engine.createState;
export const evaluate = engine.evaluatePuzzle;
export type * from "./model/types";
