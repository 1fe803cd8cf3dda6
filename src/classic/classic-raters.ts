// The classic raters: grid, match, role and code puzzles placed at easy or
// hard by the reasoning their public clues demand. They read only the public
// clues, never the answer, the analysis or the generator's own fields. The
// module also hands the graded search its candidates and the fallback seeds,
// which are part of what every r3 and r5 id of these types means.

import { lazy } from "../model/lazy";
import { DIGIT_SEGMENTS, MATCH_SLOTS } from "../model/rules/match-rules";
import { constraintsTest } from "../model/rules/role-rules";
import type { GroupTypeId } from "../model/type-table";
import type { Puzzle, Rating, RoleAssignment } from "../model/types";
import { isInteger, ownEntry, ownField } from "../model/values";
import { combinations, permutations, propagate, type Row } from "./clue-propagation";
import { generateGrid } from "./grid-generator";
import { generateMatch } from "./match-generator";
import { generatePasswordPuzzle } from "./password-generator";
import { type FallbackSeeds, raterFamily, type SeedLists } from "./rater-family";
import { generateRole as generateRoleCandidate } from "./role-generator-v2";

export { propagate } from "./clue-propagation";

type ClassicType = GroupTypeId<"classic">;

/** The 210 four-digit sets of 0–9, each ascending, in combination order; built on first use, not at page start. */
export const digitSets: () => readonly (readonly number[])[] = lazy(() =>
  Object.freeze(combinations([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 4).map((set) => Object.freeze(set))),
);

// ---- grid ----

const NO_GRID_PATH = "方格题缺少可用的等差推理路径";

/** A list of four 1-based rows, one per column; null unless every entry is a row 1 to 4. */
function rowsByColumn(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  return value.every((row) => isInteger(row) && row >= 1 && row <= 4) ? (value as number[]) : null;
}

interface Plan {
  cost: number;
  step: number;
  substitution: number;
}

/** The plan along one direction: lines are columns (vertical) or rows (horizontal). */
function gridPlan(known: ReadonlySet<number>, missing: readonly number[], vertical: boolean): Plan {
  const line = (cell: number) => (vertical ? cell % 4 : Math.floor(cell / 4));
  const along = (cell: number) => (vertical ? Math.floor(cell / 4) : cell % 4);
  const cells = [...known];
  let step = Number.POSITIVE_INFINITY;
  for (const a of cells) {
    for (const b of cells) {
      if (a === b || line(a) !== line(b)) continue;
      step = Math.min(step, Math.abs(along(a) - along(b)) === 1 ? 1 : 2);
    }
  }
  let substitution = 0;
  for (const cell of missing) {
    const distances = cells
      .filter((k) => line(k) === line(cell))
      .map((k) => Math.abs(along(k) - along(cell)));
    if (distances.length === 0)
      return { cost: Number.POSITIVE_INFINITY, step, substitution: Number.POSITIVE_INFINITY };
    substitution += Math.min(...distances) === 1 ? 1 : 2;
  }
  return missing.length === 0
    ? { cost: 0, step: 0, substitution: 0 }
    : { cost: step + substitution, step, substitution };
}

/** Arithmetic steps the grid's examples leave for the target: at most 3 is easy. */
export function rateGrid(puzzle: unknown): Rating {
  const known = new Set<number>();
  const examples = ownField(puzzle, "examples");
  for (const example of Array.isArray(examples) ? examples : []) {
    const rows = rowsByColumn(ownField(example, "rowsByColumn"));
    rows?.forEach((row, c) => {
      known.add((row - 1) * 4 + c);
    });
  }
  const target = rowsByColumn(ownField(puzzle, "target"));
  if (target === null) throw new Error(NO_GRID_PATH);
  const missing = target.map((row, c) => (row - 1) * 4 + c).filter((cell) => !known.has(cell));
  const vertical = gridPlan(known, missing, true);
  const horizontal = gridPlan(known, missing, false);
  const chosen = horizontal.cost < vertical.cost ? horizontal : vertical;
  if (!Number.isFinite(chosen.cost)) throw new Error(NO_GRID_PATH);
  return {
    level: chosen.cost <= 3 ? "easy" : "hard",
    score: chosen.cost,
    metrics: {
      directCells: 4 - missing.length,
      missingCells: missing.length,
      arithmeticSteps: chosen.cost,
      stepDiscoveryCost: chosen.step,
      substitutionCost: chosen.substitution,
      direction: chosen === vertical ? "vertical" : "horizontal",
    },
  };
}

// ---- match ----

const DIGIT_LETTERS = "abcdefg";
const OPERATOR_LETTERS = "hv";
const MINUS = 1;
const PLUS = 3;

const maskOf = (letters: string, alphabet: string) =>
  [...letters].reduce((mask, letter) => mask | (1 << alphabet.indexOf(letter)), 0);
const digitByMask = lazy(
  () =>
    new Map(
      Object.entries(DIGIT_SEGMENTS).map(([digit, letters]) => [
        maskOf(letters, DIGIT_LETTERS),
        Number(digit),
      ]),
    ),
);

/** A slot's sticks as a mask over its alphabet; null for a letter outside it or one given twice. */
function slotMask(letters: unknown, alphabet: string): number | null {
  if (typeof letters !== "string") return null;
  let mask = 0;
  for (const letter of letters) {
    const bit = alphabet.indexOf(letter);
    if (bit < 0 || mask & (1 << bit)) return null;
    mask |= 1 << bit;
  }
  return mask;
}

/** Whether the masks read as an equation, and whether it holds. */
function judge(masks: readonly number[]): { legal: boolean; holds: boolean } {
  const byMask = digitByMask();
  const [left, middle, right] = [masks[0], masks[2], masks[3]].map((mask) => byMask.get(mask as number));
  const operator = masks[1];
  if (left === undefined || middle === undefined || right === undefined)
    return { legal: false, holds: false };
  if (operator !== MINUS && operator !== PLUS) return { legal: false, holds: false };
  return { legal: true, holds: (operator === PLUS ? left + middle : left - middle) === right };
}

/** Whether the one fix moves a stick within one symbol (easy) or across two (hard). */
export function rateMatch(puzzle: unknown): Rating {
  const initial = ownField(puzzle, "initialMatch");
  const alphabets = MATCH_SLOTS.map((slot) => (slot === "operator" ? OPERATOR_LETTERS : DIGIT_LETTERS));
  const masks = MATCH_SLOTS.map((slot, i) => slotMask(ownField(initial, slot), alphabets[i] as string));
  const solutions: { from: number; to: number }[] = [];
  let legalMoves = 0;
  let localMoves = 0;
  if (masks.every((mask) => mask !== null)) {
    const start = masks as number[];
    for (let from = 0; from < 4; from += 1) {
      for (let fromBit = 0; fromBit < (alphabets[from] as string).length; fromBit += 1) {
        if (!((start[from] as number) & (1 << fromBit))) continue;
        for (let to = 0; to < 4; to += 1) {
          for (let toBit = 0; toBit < (alphabets[to] as string).length; toBit += 1) {
            if ((start[to] as number) & (1 << toBit)) continue;
            const moved = start.slice();
            moved[from] = (moved[from] as number) & ~(1 << fromBit);
            moved[to] = (moved[to] as number) | (1 << toBit);
            const verdict = judge(moved);
            if (!verdict.legal) continue;
            legalMoves += 1;
            if (from === to) localMoves += 1;
            if (verdict.holds) solutions.push({ from, to });
          }
        }
      }
    }
  }
  const [solution] = solutions;
  if (solution === undefined || solutions.length !== 1) throw new Error("火柴题难度评分要求唯一移动");
  const local = solution.from === solution.to;
  return {
    level: local ? "easy" : "hard",
    score: (local ? 0 : 100) + legalMoves,
    metrics: {
      legalMoves,
      localMoves,
      solutionCount: 1,
      changedSymbols: local ? 1 : 2,
      involvesOperator: solution.from === 1 || solution.to === 1,
    },
  };
}

// ---- role ----

const textList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string") ? value : null;

/** The narrowest clue combinations whose propagation settles every role: width 1 is easy. */
export function rateRole(puzzle: unknown): Rating {
  const people = textList(ownField(puzzle, "people"));
  const roles = textList(ownField(puzzle, "roles"));
  const constraints = ownField(puzzle, "constraints");
  const notUnique = () => new Error("身份题难度评分要求唯一分配");
  if (people === null || roles === null || people.length === 0 || people.length !== roles.length) {
    throw notUnique();
  }
  const clues: unknown[] = Array.isArray(constraints) ? constraints : [];
  const ages = ownField(puzzle, "ages");
  const positions = ownField(puzzle, "positions");
  const rows: Row[] = permutations(people.map((_, index) => index));
  const assignmentOf = (row: Row): RoleAssignment => {
    const assignment: RoleAssignment = Object.create(null);
    roles.forEach((role, i) => {
      assignment[role] = people[row[i] as number] as string;
    });
    return assignment;
  };
  const assignments = rows.map(assignmentOf);
  const judge = (subset: readonly unknown[]) =>
    assignments.map(constraintsTest({ people, ages, positions, constraints: subset }));
  // Clues are judged apart, except where a "met" and an "unseen" clue of one
  // group can name the same pair and so exclude each other.
  const alone = clues.map((clue) => judge([clue]));
  const kindIn = (subset: readonly number[], kind: string) =>
    subset.some((k) => {
      const clue = clues[k];
      return Array.isArray(clue) && clue[0] === kind;
    });
  const passing = (subset: readonly number[]): Row[] => {
    if (kindIn(subset, "met") && kindIn(subset, "unseen")) {
      const together = judge(subset.map((k) => clues[k]));
      return rows.filter((_, r) => together[r]);
    }
    return rows.filter((_, r) => subset.every((k) => (alone[k] as boolean[])[r]));
  };
  const every = clues.map((_, k) => k);
  if (!Array.isArray(constraints) || passing(every).length !== 1) throw notUnique();
  let singleRemaining = 0;
  for (let width = 1; ; width += 1) {
    const groups = combinations(every, width).map(passing);
    const result = propagate(rows, groups);
    if (width === 1) singleRemaining = result.remaining;
    // The full width always solves, its one group holding the single answer row.
    if (result.solved || width >= clues.length) {
      return {
        level: width === 1 ? "easy" : "hard",
        score: (width - 1) * 100 + result.rounds,
        metrics: {
          minimumJointClues: width,
          singleClueRemainingCandidates: singleRemaining,
          propagationRounds: result.rounds,
          assignments: rows.length,
        },
      };
    }
  }
}

// ---- code ----

interface CodeClue {
  digits: number[];
  total: number;
  placed: number;
}

function codeClues(puzzle: unknown): CodeClue[] | null {
  const clues = ownField(puzzle, "clues");
  if (!Array.isArray(clues) || clues.length === 0) return null;
  const read: CodeClue[] = [];
  for (const clue of clues) {
    const guess = ownField(clue, "guess");
    const total = ownField(clue, "total");
    const placed = ownField(clue, "placed");
    if (typeof guess !== "string" || !/^[0-9]{4}$/.test(guess) || !isInteger(total) || !isInteger(placed)) {
      return null;
    }
    read.push({ digits: [...guess].map(Number), total, placed });
  }
  return read;
}

/** Whether the digits can be settled by counts alone and then placed one clue at a time (easy). */
export function rateCode(puzzle: unknown): Rating {
  const clues = codeClues(puzzle);
  const sets =
    clues === null
      ? []
      : digitSets().filter((set) =>
          clues.every(
            (clue) => new Set(clue.digits.filter((digit) => set.includes(digit))).size === clue.total,
          ),
        );
  if (clues === null || sets.length === 0) throw new Error("密码题没有合法数字集合");
  const fits = (row: Row, clue: CodeClue) =>
    row.reduce((count, digit, i) => count + (digit === clue.digits[i] ? 1 : 0), 0) === clue.placed;
  const rows: Row[] = sets.flatMap((set) => permutations(set));
  if (rows.filter((row) => clues.every((clue) => fits(row, clue))).length !== 1) {
    throw new Error("密码题难度评分要求唯一密码");
  }
  const result = propagate(
    rows,
    clues.map((clue) => rows.filter((row) => fits(row, clue))),
  );
  const easy = sets.length === 1 && result.solved;
  return {
    level: easy ? "easy" : "hard",
    score: (easy ? 0 : 100) + (sets.length - 1) * 10 + result.remaining + result.rounds,
    metrics: {
      digitSetCandidates: sets.length,
      separatedStagesSolve: easy,
      placementPropagationSolves: result.solved,
      placementRemainingCandidates: result.remaining,
      propagationRounds: result.rounds,
    },
  };
}

// ---- dispatch ----

const list = (...seeds: number[]) => Object.freeze(seeds);

/** A classic type's rater, the candidate the graded search builds for a seed, and its fallback seeds. */
interface ClassicEntry {
  rate: (puzzle: unknown) => Rating;
  candidate: (seed: number) => Puzzle;
  fallbackSeeds: SeedLists;
}

/** The classic types; each fallback seed rates at the level of its list. */
const CLASSIC_TYPES: Readonly<Record<ClassicType, ClassicEntry>> = Object.freeze({
  grid: {
    rate: rateGrid,
    candidate: generateGrid,
    fallbackSeeds: Object.freeze({
      easy: list(1, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 17, 18, 19),
      hard: list(0, 2, 4, 16, 23, 26, 27, 28, 34, 36, 39, 40, 42, 46, 52, 53),
    }),
  },
  match: {
    rate: rateMatch,
    candidate: generateMatch,
    fallbackSeeds: Object.freeze({
      easy: list(3, 4, 8, 9, 11, 12, 13, 14, 17, 23, 24, 28, 38, 39, 41, 42),
      hard: list(0, 1, 2, 5, 6, 7, 10, 15, 16, 18, 19, 20, 21, 22, 25, 26),
    }),
  },
  role: {
    rate: rateRole,
    candidate: generateRoleCandidate,
    fallbackSeeds: Object.freeze({
      easy: list(2, 4, 5, 8, 9, 10, 11, 13, 14, 15, 18, 19, 20, 21, 24, 25),
      hard: list(0, 1, 3, 6, 7, 12, 16, 17, 22, 23, 27, 29, 44, 47, 50, 51),
    }),
  },
  code: {
    rate: rateCode,
    candidate: generatePasswordPuzzle,
    fallbackSeeds: Object.freeze({
      easy: list(0, 1, 2, 4, 5, 6, 9, 10, 11, 13, 14, 15, 16, 19, 21, 22),
      hard: list(3, 7, 8, 12, 17, 18, 20, 23, 24, 29, 30, 49, 52, 59, 79, 91),
    }),
  },
});

const family = raterFamily(
  CLASSIC_TYPES,
  (entry, puzzle) => entry.rate(puzzle),
  () => {
    throw new Error("不支持的经典题难度评分");
  },
);

/** The classic fallback seeds; each rates at the level of its list. */
export const fallbackSeeds: FallbackSeeds = family.fallbackSeeds;

/** The classic rating of a grid, match, role or code puzzle by its type. */
export const rate: (puzzle: unknown) => Rating = family.rate;

/** The graded search's candidate of a classic type for a candidate seed; a level argument is ignored. */
export function generateCandidate(type: string, seed: number, _level?: unknown): Puzzle {
  const entry = ownEntry(CLASSIC_TYPES, type);
  if (entry === undefined) throw new Error("不支持的经典题候选");
  return entry.candidate(seed);
}
