// The reviewed reference structures of the r5 hard level, one per type. Each
// has exactly one solution under its type's rules, and the constructor only
// applies transforms that keep that. Stored ids are rebuilt from these values,
// so none of them may ever change. Fields marked "not read" document the
// structure (its clues or counts) and are read by no operation.

import { lazy } from "../../model/lazy";

type Equation = readonly [number, "+" | "-", number, number];
type Cage = readonly [cells: readonly number[], operation: "+" | "-" | "x", target: number];

export interface ChallengeExamples {
  /** Not read: the equation 2+2=8 and its only two-move fix, row 101 of the match table. */
  match: { question: Equation; answer: Equation };
  /** A 7 × 7 board; only `answer` (1 black) is read. */
  nonogram: {
    rows: readonly (readonly number[])[];
    cols: readonly (readonly number[])[];
    answer: readonly (readonly number[])[];
  };
  /** A 5 × 5 board: clue cell → island area, and the white cells of the solution. */
  nurikabe: { clues: Readonly<Record<number, number>>; answerWhite: readonly number[] };
  /** A 6 × 6 board: wall cells, wall → number, and the bulbs of the solution in answer order. */
  akari: { walls: readonly number[]; clues: Readonly<Record<number, number>>; lamps: readonly number[] };
  /** The only solution of SEND + MORE = MONEY; the key order is the answer's letter order. */
  alphametic: readonly Readonly<Record<string, number>>[];
  /** Nine cards in display order, the target, the answer; `counts` is not read. */
  sum: {
    numbers: readonly number[];
    target: number;
    answer: readonly number[];
    counts: Readonly<{ sumOnly: number; withParity: number; withSpacing: number; all: number }>;
  };
  /** Rules "gap" + X and "adj" + X + Y with their values over A to D, each used twice in eight places. */
  sequence: { rules: readonly (readonly [string, number])[]; answer: string };
  /** Not read: the role structure in index form (the constructor holds the same). */
  role: {
    rules: readonly (readonly [string, number, number])[];
    answerRoleToPerson: readonly number[];
  };
  /** A 5 × 5 kenken: cages as [cells, operation, target], the answer as 25 digits row-major. */
  kenken: { cages: readonly Cage[]; answer: readonly number[] };
  /** The hidden 4 × 4 latin table, two examples [position list, code], the target; `answer` is not read. */
  grid: {
    board: readonly (readonly number[])[];
    examples: readonly (readonly [readonly number[], readonly number[]])[];
    target: readonly number[];
    answer: readonly number[];
  };
  /** A 9 × 9 maze drawing (19 lines of 19 characters) and its route; the rest is not read. */
  maze: {
    ascii: readonly string[];
    path: readonly number[];
    directions: string;
    branchDepths: readonly number[];
  };
}

function freezeDeep<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) freezeDeep(inner);
    Object.freeze(value);
  }
  return value;
}

const STORED: ChallengeExamples = {
  match: { question: [2, "+", 2, 8], answer: [8, "-", 2, 6] },
  nonogram: {
    rows: [
      [1, 2, 1],
      [1, 1],
      [2, 1],
      [4, 1],
      [1, 1, 2],
      [1, 1],
      [1, 1, 3],
    ],
    cols: [[1, 2, 1], [1], [5, 1], [1, 2, 1], [1, 1, 1], [1, 1], [1, 2, 2]],
    answer: [
      [1, 0, 1, 1, 0, 0, 1],
      [0, 0, 1, 0, 1, 0, 0],
      [0, 0, 1, 1, 0, 0, 1],
      [1, 1, 1, 1, 0, 0, 1],
      [1, 0, 1, 0, 1, 1, 0],
      [0, 0, 0, 1, 0, 0, 1],
      [1, 0, 1, 0, 1, 1, 1],
    ],
  },
  nurikabe: {
    clues: { 2: 3, 10: 1, 12: 3, 19: 2 },
    answerWhite: [1, 2, 3, 10, 12, 14, 16, 17, 19],
  },
  akari: {
    walls: [2, 7, 13, 15, 16, 18, 23, 30, 33, 34],
    clues: { 7: 0, 13: 0, 15: 2, 23: 1, 30: 0, 34: 1 },
    lamps: [0, 4, 9, 17, 21, 25, 32, 35],
  },
  alphametic: [{ S: 9, E: 5, N: 6, D: 7, M: 1, O: 0, R: 8, Y: 2 }],
  sum: {
    numbers: [18, 20, 29, 34, 36, 42, 47, 60, 62],
    target: 156,
    answer: [18, 29, 47, 62],
    counts: { sumOnly: 5, withParity: 2, withSpacing: 3, all: 1 },
  },
  sequence: {
    rules: [
      ["gapC", 1],
      ["gapB", 1],
      ["adjAC", 1],
      ["adjCD", 1],
      ["gapA", 1],
    ],
    answer: "DBABACDC",
  },
  role: {
    rules: [
      ["next", 3, 2],
      ["not", 1, 4],
      ["older", 2, 4],
      ["next", 0, 4],
      ["not", 1, 0],
    ],
    answerRoleToPerson: [1, 2, 3, 4, 0],
  },
  kenken: {
    cages: [
      [[0, 5], "-", 1],
      [[1, 6], "+", 5],
      [[2, 3, 7], "x", 48],
      [[4, 9], "x", 5],
      [[8, 13], "x", 5],
      [[10, 11], "-", 1],
      [[12, 17], "+", 6],
      [[14, 19], "+", 5],
      [[15, 20], "x", 20],
      [[16, 21, 22], "+", 8],
      [[18, 23, 24], "x", 24],
    ],
    answer: [1, 2, 3, 4, 5, 2, 3, 4, 5, 1, 3, 4, 5, 1, 2, 4, 5, 1, 2, 3, 5, 1, 2, 3, 4],
  },
  grid: {
    board: [
      [1, 4, 3, 2],
      [3, 2, 1, 4],
      [2, 1, 4, 3],
      [4, 3, 2, 1],
    ],
    examples: [
      [
        [1, 2, 2, 4],
        [1, 2, 1, 1],
      ],
      [
        [4, 4, 4, 2],
        [4, 3, 2, 4],
      ],
    ],
    target: [2, 1, 1, 1],
    answer: [3, 4, 3, 2],
  },
  maze: {
    ascii: [
      "###################",
      "#S#               #",
      "# ##### ### ### # #",
      "# #   # #   # # # #",
      "# # # # # ### # ###",
      "#   # # # # # #   #",
      "##### # # # # ### #",
      "#       #       # #",
      "# ##### ### #######",
      "# #       # #   # #",
      "### ####### # # # #",
      "# #   #     # # # #",
      "# ### # ##### # # #",
      "# # # #       #   #",
      "# # ##### ####### #",
      "# #   #     #     #",
      "# # ### ### # #####",
      "#         # #    E#",
      "###################",
    ],
    path: [
      0, 9, 18, 19, 10, 11, 20, 29, 30, 21, 12, 3, 4, 5, 14, 13, 22, 31, 32, 41, 50, 49, 48, 57, 58, 59, 60,
      51, 42, 43, 52, 61, 62, 71, 70, 69, 78, 79, 80,
    ],
    directions: "DDRURDDRUUURRDLDDRDDLLDRRRUURDDRDLLDRR",
    branchDepths: [3, 6, 2, 6, 3, 1, 9, 2],
  },
};

/** The reference structures keyed by type, in their stored order; frozen on first use. */
export const challengeExamples = lazy((): Readonly<ChallengeExamples> => freezeDeep(STORED));
