// The library's entry for Node callers: each module under its facade key,
// plus the facade's own functions. The registry fills the generation routes
// before anything is generated.
import "./registry";
import { solutionState } from "./core/solution-state";
import * as miniBoard from "./minigames/mini-game-board";
import * as miniGames from "./minigames/mini-games";
import * as catalog from "./model/catalog";
import * as difficulty from "./model/difficulty";
import * as engine from "./model/engine";
import * as generator from "./model/puzzle-generator";
import * as exploration from "./model/rules/exploration-puzzles";
import * as kenken from "./model/rules/kenken-puzzles";
import * as logic from "./model/rules/logic-puzzles";
import * as maze from "./model/rules/maze-puzzles";
import * as onepath from "./model/rules/onepath-puzzles";
import * as poster from "./posters/share-poster";
import * as solutionPoster from "./posters/solution-poster";
import * as progress from "./services/progress";

export {
  catalog,
  difficulty,
  engine,
  exploration,
  generator,
  kenken,
  logic,
  maze,
  miniBoard,
  miniGames,
  onepath,
  poster,
  progress,
  solutionPoster,
  solutionState,
};
export const createState = engine.createState;
export const evaluate = engine.evaluatePuzzle;
export const generatePuzzle = generator.generatePuzzle;
export const getLevels = difficulty.getLevels;
export const getPuzzle = catalog.getPuzzle;
export const createPuzzle = catalog.createPuzzle;
export const registerRemotePuzzles = catalog.registerRemotePuzzles;
export type * from "./model/types";
export type { PosterModel } from "./posters/poster-model";
export type { PasswordPosterModel, PosterAssets, PosterImage, PosterSurface } from "./posters/share-poster";
export type { PosterPage, SolutionPosterModel } from "./posters/solution-poster";
export type * from "./services/progress-types";
