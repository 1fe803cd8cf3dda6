// The one table of the mini-games: each game's engine and board view, and
// how the registry checks its boards, copies their public data and undoes
// moves. Everything the shared modules know about one game comes from here.
import { ownEntry, ownField } from "../model/values";
import * as flipGame from "./flip-game";
import * as flipView from "./flip-view";
import * as masyuGame from "./masyu-game";
import * as masyuView from "./masyu-view";
import type { CountedRating, GameView, MiniEngine, MiniType, MoveField } from "./mini-types";
import * as plumberGame from "./plumber-game";
import * as plumberView from "./plumber-view";
import * as rushhourGame from "./rushhour-game";
import * as rushhourView from "./rushhour-view";
import * as sokobanGame from "./sokoban-game";
import * as sokobanView from "./sokoban-view";

/**
 * One entry per game: its engine and view, the solution count a valid board
 * must have (`some` at least one, `one` exactly one, read from the rating's
 * `solutionCount`; `search` left to the engine's own check), whether its
 * state keeps a move list that undo replays, and the public fields of its board.
 */
export type Game = {
  view: GameView;
  replays: boolean;
  fields: readonly string[];
} & (
  | { answers: "some" | "one"; engine: MiniEngine<CountedRating> }
  | { answers: "search"; engine: MiniEngine }
);

const ROWS = {
  flip: { engine: flipGame, view: flipView, answers: "some", replays: false, fields: ["initial"] },
  plumber: {
    engine: plumberGame,
    view: plumberView,
    answers: "one",
    replays: false,
    fields: ["initial", "source", "end"],
  },
  masyu: { engine: masyuGame, view: masyuView, answers: "one", replays: false, fields: ["pearls", "edges"] },
  rushhour: {
    engine: rushhourGame,
    view: rushhourView,
    answers: "search",
    replays: true,
    fields: ["cars", "target", "exitRow"],
  },
  sokoban: {
    engine: sokobanGame,
    view: sokobanView,
    answers: "search",
    replays: true,
    fields: ["walls", "goals", "player", "boxes"],
  },
} satisfies Record<MiniType, Game>;

export const GAMES: Readonly<Record<MiniType, Game>> = Object.freeze(ROWS);

/** One concrete move for a position, tied to it by `stateKey`: the next-step hint of one of the engines. */
export type NextStepHint = ReturnType<(typeof ROWS)[MiniType]["engine"]["nextHint"]>;

/** The game of a type name; null for anything that is not a mini-game type. */
export function gameNamed(type: unknown): Game | null {
  return ownEntry<MiniType, Game>(GAMES, type) ?? null;
}

/** The field the moves of the puzzle's game carry; undefined for a puzzle of no mini-game. */
export function movesOf(puzzle: unknown): MoveField | undefined {
  return gameNamed(ownField(puzzle, "type"))?.view.moves;
}
