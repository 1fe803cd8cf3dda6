// The library's entry for Node callers: each module under its facade key,
// plus the facade's own functions. The registry fills the generation routes
// before anything is generated.
import "./registry";
import { solutionState } from "./core/solution-state";
import * as catalog from "./model/catalog";
import * as difficulty from "./model/difficulty";
import * as engine from "./model/engine";
import * as generator from "./model/puzzle-generator";

export { catalog, difficulty, engine, generator, solutionState };
export const createState = engine.createState;
export const evaluate = engine.evaluatePuzzle;
export const generatePuzzle = generator.generatePuzzle;
export const getLevels = difficulty.getLevels;
export type * from "./model/types";
