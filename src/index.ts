// The library's entry for Node callers: each module under its facade key,
// plus the facade's own functions.
import { solutionState } from "./core/solution-state";
import * as miniGames from "./minigames/mini-games";
import * as catalog from "./model/catalog";
import * as engine from "./model/engine";

export { catalog, engine, miniGames, solutionState };
export const createState = engine.createState;
export const evaluate = engine.evaluatePuzzle;
export type * from "./model/types";
