// The route table of the logic dispatcher: which rule module answers for each
// logic type. The mini-games answer through the registry handed in by the
// composition root, and as unsupported until it is.
import { failure, UNSUPPORTED_TYPE } from "../evaluation";
import { type Slot, slotTable } from "../slots";
import type { FamilyTypeId, TypeId } from "../type-table";
import type { Evaluation } from "../types";
import { ownField } from "../values";
import * as alphametic from "./alphametic-rules";
import * as board from "./board-rules";
import * as exploration from "./exploration-puzzles";
import * as kenken from "./kenken-puzzles";
import type { Dimensions } from "./logic-part";
import * as maze from "./maze-puzzles";
import * as onepath from "./onepath-puzzles";
import * as repeatedDigit from "./repeated-digit-puzzles";
import * as repeatedTotal from "./repeated-total-puzzles";
import * as truth from "./truth-rules";

/** The message thrown for a puzzle whose reference solution cannot be shown. */
export const NO_ANSWER_VIEW = "暂不支持这道题的答案展示。";

/** The fields of a player state that one rule module owns. */
export type StatePart = { [field: string]: unknown };
/** The one shape of every rule module behind the dispatcher. */
export interface RuleModule {
  /** Whether this module judges the puzzle; tried in table order within the puzzle's type. */
  claims(puzzle: unknown): boolean;
  dimensions(puzzle: unknown): Dimensions;
  /** The clean type part of any stored state; never fails for a malformed state. */
  normalize(puzzle: unknown, state: unknown): object;
  solutionState(puzzle: unknown): object;
  /** The answer check; never throws. */
  evaluate(puzzle: unknown, state: unknown): Evaluation;
}

/** What a rule module exports; a module without boards leaves out `dimensions`. */
type RuleFunctions = Pick<RuleModule, "normalize" | "solutionState" | "evaluate"> &
  Partial<Pick<RuleModule, "dimensions">>;

/** The mini-game registry as the dispatcher calls it. It lives in a higher layer and is handed in. */
export interface MiniGameRules extends RuleFunctions {
  supports(value: unknown): boolean;
  dimensions(puzzle: unknown): Dimensions;
}

/** The logic and mini-game types: every type outside the four classic ones. */
export type LogicTypeName = Exclude<TypeId, FamilyTypeId<"classic">>;

const noBoard = (): Dimensions => [0, 0];
const anyPuzzle = () => true;

/** The route entry of a rule module: its type test and its functions. */
function rules(claims: (puzzle: unknown) => boolean, module: RuleFunctions): RuleModule {
  const { normalize, solutionState, evaluate, dimensions = noBoard } = module;
  return { claims, dimensions, normalize, solutionState, evaluate };
}

/** Answers for a type without rules: not supported, and no reference state to show. */
const UNSUPPORTED: RuleModule = {
  claims: anyPuzzle,
  dimensions: board.boardDimensions,
  normalize: board.normalizeBoard,
  solutionState: () => {
    throw new Error(NO_ANSWER_VIEW);
  },
  evaluate: () => failure(UNSUPPORTED_TYPE),
};

const sizeOf = (found: { rows: number; cols: number } | null): Dimensions =>
  found === null ? [0, 0] : [found.rows, found.cols];

const BOARD = rules(board.isBoard, {
  dimensions: board.boardDimensions,
  normalize: board.normalizeBoard,
  solutionState: board.boardSolutionState,
  evaluate: board.evaluateBoard,
});

const TRUTH = rules(anyPuzzle, {
  normalize: truth.normalizeTruth,
  solutionState: truth.truthSolutionState,
  evaluate: truth.evaluateTruth,
});

const ALPHAMETIC = rules(anyPuzzle, {
  normalize: alphametic.normalizeAlphametic,
  solutionState: alphametic.alphameticSolutionState,
  evaluate: alphametic.evaluateAlphametic,
});

const MAZE = rules(maze.isMaze, { ...maze, dimensions: (puzzle) => sizeOf(maze.boardInfo(puzzle)) });
const ONEPATH = rules(onepath.isOnepath, {
  ...onepath,
  dimensions: (puzzle) => sizeOf(onepath.boardInfo(puzzle)),
});

/** The mini-game registry, handed in by the composition root; while it is empty the mini-games are unsupported. */
export const RULE_SLOTS: { miniGames: Slot<MiniGameRules> } = slotTable("rules", { miniGames: null });

function thrownMessage(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : "题目暂时不可用。";
}

/** The five mini-games, through whichever registry has been handed in. */
const MINI_GAMES: RuleModule = {
  claims: (puzzle) => RULE_SLOTS.miniGames?.supports(puzzle) ?? true,
  dimensions: (puzzle) => (RULE_SLOTS.miniGames ?? UNSUPPORTED).dimensions(puzzle),
  normalize: (puzzle, state) => (RULE_SLOTS.miniGames ?? UNSUPPORTED).normalize(puzzle, state),
  solutionState: (puzzle) => (RULE_SLOTS.miniGames ?? UNSUPPORTED).solutionState(puzzle),
  evaluate: (puzzle, state) => {
    const miniGames = RULE_SLOTS.miniGames;
    if (miniGames === null) return UNSUPPORTED.evaluate(puzzle, state);
    // The engines are another layer's code; the answer check must not throw whatever they do.
    try {
      return miniGames.evaluate(puzzle, state);
    } catch (error) {
      return failure(thrownMessage(error));
    }
  },
};

/**
 * The rule modules of each logic type, tried in order; the first that claims the puzzle answers.
 * A rule module plugs in as `rules(module.isKenken, module)`. Written in the logic types' fixed order.
 */
const ROUTES: Readonly<Record<LogicTypeName, readonly RuleModule[]>> = {
  nonogram: [BOARD],
  nurikabe: [BOARD],
  akari: [BOARD],
  truth: [TRUTH],
  alphametic: [
    rules(repeatedTotal.isRepeatedTotal, repeatedTotal),
    rules(repeatedDigit.isRepeated, repeatedDigit),
    ALPHAMETIC,
  ],
  sudoku6: [BOARD],
  sudoku9: [BOARD],
  sequence: [rules(exploration.isExploration, exploration)],
  sum: [rules(exploration.isExploration, exploration)],
  onepath: [ONEPATH],
  kenken: [rules(kenken.isKenken, kenken)],
  maze: [MAZE],
  flip: [MINI_GAMES],
  plumber: [MINI_GAMES],
  masyu: [MINI_GAMES],
  rushhour: [MINI_GAMES],
  sokoban: [MINI_GAMES],
};

/** The logic types in their fixed order (the route table's); the five mini-games close the list. */
export const LOGIC_TYPE_NAMES: readonly LogicTypeName[] = Object.freeze(
  Object.keys(ROUTES) as LogicTypeName[],
);

/** Whether a value names a logic type. */
export function isLogicType(type: unknown): type is LogicTypeName {
  return typeof type === "string" && Object.hasOwn(ROUTES, type);
}

/** The rule module that answers for a puzzle; the unsupported answers for any other. */
export function routeOf(puzzle: unknown): RuleModule {
  const type = ownField(puzzle, "type");
  if (!isLogicType(type)) return UNSUPPORTED;
  return ROUTES[type].find((module) => module.claims(puzzle)) ?? UNSUPPORTED;
}
