// The library's entry for Node callers: each module under its facade key,
// plus the facade's own functions. The registry fills the generation routes
// before anything is generated.
import "./registry";
import { solutionState } from "./core/solution-state";
import * as tieredHints from "./hints/tiered-hints";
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
import * as ruleGuideModel from "./posters/guides/model";
import * as poster from "./posters/share-poster";
import * as solutionPoster from "./posters/solution-poster";
import * as appReleases from "./services/app-releases";
import * as auth from "./services/auth";
import * as cloud from "./services/cloud-progress";
import * as daily from "./services/daily-puzzles";
import * as features from "./services/features";
import * as privacy from "./services/privacy";
import * as progress from "./services/progress";
import * as activity from "./services/puzzle-activity";
import * as puzzleShare from "./services/puzzle-share";
import * as client from "./services/service-client";
import * as services from "./services/services";
import * as visitorActivity from "./services/visitor-activity";

export {
  activity,
  appReleases,
  auth,
  catalog,
  client,
  cloud,
  daily,
  difficulty,
  engine,
  exploration,
  features,
  generator,
  kenken,
  logic,
  maze,
  miniBoard,
  miniGames,
  onepath,
  poster,
  privacy,
  progress,
  puzzleShare,
  ruleGuideModel,
  services,
  solutionPoster,
  solutionState,
  tieredHints,
  visitorActivity,
};
export const createState = engine.createState;
export const evaluate = engine.evaluatePuzzle;
export const generatePuzzle = generator.generatePuzzle;
export const getLevels = difficulty.getLevels;
export const getPuzzle = catalog.getPuzzle;
export const createPuzzle = catalog.createPuzzle;
export const registerRemotePuzzles = catalog.registerRemotePuzzles;
export const getHints = tieredHints.getTieredHints;
export type * from "./model/types";
export type { PosterModel } from "./posters/poster-types";
export type { PasswordPosterModel, PosterAssets, PosterImage, PosterSurface } from "./posters/share-poster";
export type { PosterPage, SolutionPosterModel } from "./posters/solution-poster";
export type * from "./services/progress-types";
