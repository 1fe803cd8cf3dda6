// The rules table: the rule module of every type, through which the engine,
// the reference solution states and the puzzle signatures dispatch. The
// mini-games answer through the registry handed in by the composition root,
// and as unsupported until it is.
import { failure, UNSUPPORTED_TYPE } from "../evaluation";
import { lazy } from "../lazy";
import { filled, type Slot, slotTable } from "../slots";
import {
  type FamilyTypeId,
  type GroupTypeId,
  registryIds,
  type TypeGroup,
  type TypeId,
  typeIds,
} from "../type-table";
import type { Evaluation } from "../types";
import { ownEntry, ownField } from "../values";
import * as alphametic from "./alphametic-rules";
import { boardRules, PLAIN_BOARD } from "./board-rules";
import * as code from "./code-rules";
import * as exploration from "./exploration-puzzles";
import * as kenken from "./kenken-puzzles";
import type { Dimensions } from "./logic-part";
import * as match from "./match-rules";
import * as maze from "./maze-puzzles";
import * as onepath from "./onepath-puzzles";
import * as repeatedDigit from "./repeated-digit-puzzles";
import * as repeatedTotal from "./repeated-total-puzzles";
import * as role from "./role-rules";
import * as truth from "./truth-rules";

/** The message thrown for a puzzle whose reference solution cannot be shown. */
export const NO_ANSWER_VIEW = "暂不支持这道题的答案展示。";

/** The fields of a player state that one rule module owns. */
export type StatePart = { [field: string]: unknown };

/** The rules of one type, as the engine, the reference states and the signatures call them. */
export interface RuleModule {
  /** The type's fields of a fresh state, laid over the common ones; throws for a puzzle that cannot have a state. */
  createState(puzzle: unknown): object;
  /** The fields of the reference solution state, laid over the fresh state; throws when it cannot be shown. */
  solutionState(puzzle: unknown): object;
  /** The answer check; never throws. */
  evaluate(puzzle: unknown, state: unknown): Evaluation;
  /** What makes two puzzles of the type the same: the value their signature writes. */
  signature(puzzle: unknown): unknown;
  /** The signature from the board alone, for a type whose older signatures were the board itself. */
  boardSignature?(data: unknown): unknown;
}

/** The rule module of a logic type or mini-game: it also sizes the board and cleans the state's type part. */
export interface LogicRuleModule extends RuleModule {
  dimensions(puzzle: unknown): Dimensions;
  /** The clean type part of any stored state; never fails for a malformed state. */
  normalize(puzzle: unknown, state: unknown): object;
}

/** What a logic rule module exports; a module without boards leaves out `dimensions`. */
type RuleFunctions = Pick<LogicRuleModule, "normalize" | "solutionState" | "evaluate"> &
  Partial<Pick<LogicRuleModule, "dimensions">>;

/** The rules that one kind of a type's puzzles answers with. */
type KindRules = Pick<LogicRuleModule, "dimensions" | "normalize" | "solutionState" | "evaluate">;
/** One kind of a type's puzzles: its test and its rules. */
type Kind = KindRules & { claims(puzzle: unknown): boolean };

/** The mini-game registry as the dispatcher calls it. It lives in a higher layer and is handed in. */
export interface MiniGameRules extends RuleFunctions, Pick<RuleModule, "signature"> {
  supports(value: unknown): boolean;
  dimensions(puzzle: unknown): Dimensions;
}

/** The logic and mini-game types: every type outside the four classic ones. */
export type LogicTypeName = Exclude<TypeId, FamilyTypeId<"classic">>;

const noBoard = (): Dimensions => [0, 0];
const noPart = () => ({});
/** The signature of most types: the public board as stored. */
const dataSignature = (puzzle: unknown): unknown => ownField(puzzle, "data") ?? null;
const noAnswerView = (): never => {
  throw new Error(NO_ANSWER_VIEW);
};

/** Answers for a puzzle of no known type: no fields of its own, not supported, no reference state. */
const UNKNOWN: RuleModule = {
  createState: noPart,
  solutionState: noAnswerView,
  evaluate: () => failure(UNSUPPORTED_TYPE),
  signature: dataSignature,
};

/** A logic type's module from its rule functions: a fresh state holds the clean part of an absent one. */
function logicRules(module: RuleFunctions, signature = dataSignature): LogicRuleModule {
  const { normalize, solutionState, evaluate, dimensions = noBoard } = module;
  return {
    createState: (puzzle) => normalize(puzzle, undefined),
    dimensions,
    normalize,
    solutionState,
    evaluate,
    signature,
  };
}

/** A logic type whose signature is a key of its board. */
function keyedByBoard(module: LogicRuleModule, boardSignature: (data: unknown) => unknown): LogicRuleModule {
  return { ...module, signature: (puzzle) => boardSignature(ownField(puzzle, "data")), boardSignature };
}

/** Answers for a logic puzzle that no rules claim: read as a plain board, not supported, no reference state. */
const UNSUPPORTED: LogicRuleModule = logicRules({
  ...PLAIN_BOARD,
  solutionState: noAnswerView,
  evaluate: UNKNOWN.evaluate,
});

/** A type whose puzzles come in kinds: each question goes to the first kind that claims the puzzle. */
function kinds(list: readonly Kind[], signature?: (puzzle: unknown) => unknown): LogicRuleModule {
  const kindOf = (puzzle: unknown): KindRules => list.find((kind) => kind.claims(puzzle)) ?? UNSUPPORTED;
  return logicRules(
    {
      dimensions: (puzzle) => kindOf(puzzle).dimensions(puzzle),
      normalize: (puzzle, state) => kindOf(puzzle).normalize(puzzle, state),
      solutionState: (puzzle) => kindOf(puzzle).solutionState(puzzle),
      evaluate: (puzzle, state) => kindOf(puzzle).evaluate(puzzle, state),
    },
    signature,
  );
}

/** A kind from a module's claim and rule functions. */
function kind(claims: (puzzle: unknown) => boolean, module: RuleFunctions): Kind {
  const { normalize, solutionState, evaluate, dimensions = noBoard } = module;
  return { claims, dimensions, normalize, solutionState, evaluate };
}

const sizeOf = (found: { rows: number; cols: number } | null): Dimensions =>
  found === null ? [0, 0] : [found.rows, found.cols];

/** The mini-game registry, handed in by the composition root; while it is empty the mini-games are unsupported. */
export const RULE_SLOTS: { miniGames: Slot<MiniGameRules> } = slotTable("rules", { miniGames: null });

function thrownMessage(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : "题目暂时不可用。";
}

/** The five mini-games, through whichever registry has been handed in. */
const miniGameRules = (): LogicRuleModule =>
  kinds(
    [
      {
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
      },
    ],
    (puzzle) => filled(RULE_SLOTS, "miniGames").signature(puzzle),
  );

/** The rows of a group whose members answer through rules built alike, each from its type. */
function groupRows<G extends TypeGroup>(
  group: G,
  row: (type: GroupTypeId<G>) => LogicRuleModule,
): Readonly<Record<GroupTypeId<G>, LogicRuleModule>> {
  type Rows = Record<GroupTypeId<G>, LogicRuleModule>;
  const types = typeIds<GroupTypeId<G>>((entry) => entry.group === group);
  return Object.fromEntries(types.map((type) => [type, row(type)])) as Rows;
}

/** The rule module of each type, logic types with boards and cleaning. */
type RuleTable = { readonly [T in TypeId]: T extends LogicTypeName ? LogicRuleModule : RuleModule };

/**
 * The rule module of every type, built on the first check rather than as the library loads. The board
 * group and the mini-games take their rows from the type table; any other new type is its rule module
 * plus one row here.
 */
const ruleTable = lazy((): RuleTable => {
  const miniGames = miniGameRules();
  const explorationRules = logicRules(exploration);
  return {
    grid: {
      createState: noPart,
      solutionState: code.typedSolutionState,
      evaluate: code.evaluateGrid,
      signature: code.gridSignature,
    },
    match: {
      createState: noPart,
      solutionState: match.matchSolutionState,
      evaluate: match.evaluateMatch,
      signature: match.matchSignature,
    },
    role: {
      createState: role.roleFreshState,
      solutionState: role.roleSolutionState,
      evaluate: role.evaluateRole,
      signature: role.roleSignature,
    },
    code: {
      createState: noPart,
      solutionState: code.typedSolutionState,
      evaluate: code.evaluateCode,
      signature: code.codeSignature,
    },
    ...groupRows("board", (type) => logicRules(boardRules(type))),
    truth: keyedByBoard(
      logicRules({
        normalize: truth.normalizeTruth,
        solutionState: truth.truthSolutionState,
        evaluate: truth.evaluateTruth,
      }),
      truth.truthSignature,
    ),
    alphametic: keyedByBoard(
      kinds([
        kind(repeatedTotal.isRepeatedTotal, repeatedTotal),
        kind(repeatedDigit.isRepeated, repeatedDigit),
        kind(() => true, {
          normalize: alphametic.normalizeAlphametic,
          solutionState: alphametic.alphameticSolutionState,
          evaluate: alphametic.evaluateAlphametic,
        }),
      ]),
      alphametic.alphameticSignature,
    ),
    sequence: explorationRules,
    sum: explorationRules,
    onepath: logicRules({ ...onepath, dimensions: (puzzle) => sizeOf(onepath.boardInfo(puzzle)) }),
    kenken: logicRules(kenken),
    maze: logicRules({ ...maze, dimensions: (puzzle) => sizeOf(maze.boardInfo(puzzle)) }, maze.signature),
    ...groupRows("miniGame", () => miniGames),
  };
});

/** The logic types in the registry's order; the five mini-games close the list. */
export const LOGIC_TYPE_NAMES: readonly LogicTypeName[] = registryIds((row) => row.family !== "classic");

/** Whether a value names a logic type. */
export function isLogicType(type: unknown): type is LogicTypeName {
  return typeof type === "string" && (LOGIC_TYPE_NAMES as readonly string[]).includes(type);
}

/** The rule module of a puzzle's type; a puzzle of no known type gets the unknown's answers. */
export function rulesOf(puzzle: unknown): RuleModule {
  return ownEntry<TypeId, RuleModule>(ruleTable(), ownField(puzzle, "type")) ?? UNKNOWN;
}

/** The rule module of a logic puzzle; any other puzzle gets the unsupported answers. */
export function logicRulesOf(puzzle: unknown): LogicRuleModule {
  const type = ownField(puzzle, "type");
  return isLogicType(type) ? ruleTable()[type] : UNSUPPORTED;
}
