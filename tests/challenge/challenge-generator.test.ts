// The r5 hard constructor over many seeds of every type: each puzzle has
// exactly one answer by a brute-force solver of its own, its reference state
// passes the answer check, and its id rebuilds it exactly; plus the worked
// examples and the transforms checked against the reference structures.
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { deepBranches, generate } from "../../src/challenge/challenge-generator";
import { challengeExamples } from "../../src/challenge/data/examples";
import { generateMaze } from "../../src/classic/maze-generator";
import { generateOnepath } from "../../src/classic/onepath-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { random, retrySeed, seedText, shuffle } from "../../src/model/generator-utils";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { boardAnswers, sudokuSolutions } from "../classic/board-brute-force";
import { codeAnswers } from "../classic/brute-force";
import { bruteKenken, manySeeds, simpleRoutes } from "../classic/independent-solvers";
import { conditionHolds, truthAnswers } from "../classic/verbal-solvers";
import {
  columnAlphametic,
  latinTables,
  matchFixes,
  nurikabeSolutions,
  pairArrangements,
  roleAnswers,
  sumChoices,
} from "./challenge-solvers";

const EXAMPLES = challengeExamples();

const idOf = (type: string, seed: number) => `${type}-r5-hard-${seedText(seed)}`;
/**
 * Goes through the id instead of calling the constructor directly, so these tests also cover
 * reading type, version, level and seed back out of the text.
 */
const build = (type: string, seed: number) => generatePuzzleFromId(idOf(type, seed)) as Puzzle;

/** The three flags of a seed, read straight off its stream. */
function flagsOf(seed: number) {
  // Properties of an object literal are evaluated in the order written, so each flag is tied to
  // its draw. Reordering them would silently swap the flags' meaning.
  const draw = random(seed);
  return { flipR: draw() < 0.5, flipC: draw() < 0.5, transpose: draw() < 0.5 };
}

/** Where source cell i of an R × C board lands under the seed's flags. */
function moveCell(seed: number, rows: number, cols: number) {
  // The flags are read once per board, and the returned function can then map as many cells as the
  // caller needs.
  const { flipR, flipC, transpose } = flagsOf(seed);
  return (i: number) => {
    // Both flips act on the source coordinates before the transpose; swapping the order would give
    // a different cell whenever just one flip is set.
    const r = flipR ? rows - 1 - Math.floor(i / cols) : Math.floor(i / cols);
    const c = flipC ? cols - 1 - (i % cols) : i % cols;
    // A transposed board has rows cells in each line, hence c * rows + r. On a 5 × 5 board, cell 1
    // sits at row 0, column 1; a row flip moves it to row 4, and a transpose then lands it at 1 ×
    // 5 + 4 = 9.
    return transpose ? c * rows + r : r * cols + c;
  };
}

const LATIN = latinTables();
/**
 * Filled by the first sequence puzzle and reused for later seeds, since the arrangements of A to D
 * do not depend on the puzzle.
 */
let arrangements: string[] | null = null;

/** Every answer the public data of a puzzle allows (at most a few), by type. */
function answersOf(puzzle: Puzzle): unknown[] {
  // Typing the fields as never lets each one be passed to a solver without a cast, because never
  // is assignable to every type. The compiler therefore checks nothing about these shapes.
  const data = puzzle.data as Record<
    "clues" | "boxRows" | "boxCols" | "statement_asts" | "addends" | "result" | "symbols" | "constraints",
    never
  > &
    Record<"candidates" | "target", never>;
  switch (puzzle.type) {
    case "code":
      return codeAnswers(puzzle);
    case "grid": {
      const examples = puzzle.examples as { rowsByColumn: number[]; code: string }[];
      // Rows are 1-based and there is one per column: [2, 1, 4, 3] reads row 2 of column 0, row 1
      // of column 1, and so on.
      const read = (table: number[][], rows: number[]) => rows.map((row, c) => table[row - 1]?.[c]).join("");
      const codes = LATIN.filter((table) =>
        examples.every((e) => read(table, e.rowsByColumn) === e.code),
      ).map((table) => read(table, puzzle.target as number[]));
      // Several tables may fit the examples and still agree on the target cells. The set counts
      // distinct codes, so that case is one answer.
      return [...new Set(codes)];
    }
    case "match":
      return matchFixes(puzzle.initialMatch as never, 2);
    case "role":
      return roleAnswers(puzzle as never);
    case "sudoku6":
    case "sudoku9":
      return sudokuSolutions(data.clues, data.boxRows, data.boxCols);
    case "nurikabe":
      return nurikabeSolutions(data.clues);
    case "nonogram":
    case "akari":
      return boardAnswers(puzzle);
    case "kenken":
      return bruteKenken(data);
    case "truth":
      return truthAnswers(data.statement_asts);
    case "alphametic":
      return columnAlphametic(data.addends, data.result);
    case "sequence": {
      // Built over the fixed letters A to D and renamed per puzzle, so the costly enumeration runs
      // once.
      arrangements ??= pairArrangements(["A", "B", "C", "D"]);
      const symbols: string[] = data.symbols;
      // Each letter is replaced by the symbol at its index. With symbols D, C, B, A the
      // arrangement DBABACDC becomes ACDCDBAB.
      const rename = (row: string) => [...row].map((x) => symbols["ABCD".indexOf(x)]).join("");
      return arrangements
        .map(rename)
        .filter((row) => (data.constraints as readonly never[]).every((c) => conditionHolds(row, c)));
    }
    case "sum":
      return sumChoices(data.candidates, data.target);
    case "maze":
      return simpleRoutes(data as never);
    // Throws instead of returning an empty list, so a type lacking a solver is reported as such
    // and not as a puzzle without an answer. One-stroke puzzles have no case here and get a test
    // of their own.
    default:
      throw new Error(`no solver for ${puzzle.type}`);
  }
}

// Seeds per type: the slow brute forces see fewer seeds (the board types repeat
// one of eight transforms, the letters one relabelling).
const SEEDS: Record<string, number[]> = {
  code: manySeeds(20),
  grid: manySeeds(40),
  match: manySeeds(60),
  role: manySeeds(40),
  sudoku6: manySeeds(30),
  sudoku9: manySeeds(10),
  nonogram: manySeeds(8),
  nurikabe: manySeeds(8),
  akari: manySeeds(6),
  kenken: manySeeds(12),
  truth: manySeeds(40),
  alphametic: manySeeds(20),
  sequence: manySeeds(40),
  sum: manySeeds(60),
  maze: manySeeds(12),
};

describe("r5 hard puzzles over many seeds", () => {
  it.each(Object.entries(SEEDS))(
    "%s: one answer, a correct reference state, the same rebuild",
    (type, seeds) => {
      for (const seed of seeds) {
        const puzzle = build(type, seed);
        const label = puzzle.id;
        expect(label).toBe(idOf(type, seed));
        // This counts the answers allowed by the public data but does not compare the one found
        // with the stored answer. The next check covers the stored side by running the reference
        // state through the evaluator.
        expect(answersOf(puzzle), label).toHaveLength(1);
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct, label).toBe(true);
        // Comparing the serialised text is stricter than toEqual: it also fails when the keys come
        // out in another order.
        expect(JSON.stringify(build(type, seed)), label).toBe(JSON.stringify(puzzle));
      }
    },
  );

  it("one-stroke: the first classic puzzle with a route of 15 dots that all have two open neighbours", () => {
    // Restates the acceptance rule in the test itself, so the expected candidate is found without
    // asking the constructor which one it took.
    const accepted = (candidate: Puzzle) => {
      const { rows, cols, blocked } = candidate.data as { rows: number; cols: number; blocked: number[] };
      const path = (candidate.answer as { path: number[] }).path;
      const open = (r: number, c: number) =>
        r >= 0 && r < rows && c >= 0 && c < cols && !blocked.includes(r * cols + c);
      return (
        path.length >= 15 &&
        path.every((cell) => {
          const [r, c] = [Math.floor(cell / cols), cell % cols];
          return [open(r - 1, c), open(r + 1, c), open(r, c - 1), open(r, c + 1)].filter(Boolean).length >= 2;
        })
      );
    };
    for (const seed of manySeeds(40)) {
      const puzzle = build("onepath", seed);
      let k = 0;
      // Walks the stride seeds from k = 0 and stops at the first accepted candidate; a constructor
      // that took a later one would differ in the comparisons below.
      while (!accepted(generateOnepath(retrySeed(seed, k)))) k += 1;
      const classic = generateOnepath(retrySeed(seed, k));
      // The constructor gives up after 128 tries, so a larger k would mean that the puzzle came
      // from the fallback board instead.
      expect(k).toBeLessThan(128);
      expect(puzzle.data).toEqual(classic.data);
      expect(puzzle.subtitle).toBe(classic.subtitle);
      expect(puzzle.analysis).toEqual(classic.analysis);
      expect(puzzle.hints.slice(0, 3)).toEqual(classic.hints);
      // One point followed by at least 14 arrows and points makes 15 or more dots. The pattern
      // allows a single digit for each coordinate.
      expect(puzzle.hints[3]).toMatch(/^参考答案：（\d，\d）(→（\d，\d）){14,}。请逐项核对公开条件。$/);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    }
  });

  it("maze: the first classic hard maze with three deep branches, unchanged under the r5 head", () => {
    for (const seed of manySeeds(6)) {
      const puzzle = build("maze", seed);
      let k = 0;
      // Three deep branches is the acceptance bar, and the search starts at k = 0 so that it finds
      // the earliest maze to reach it.
      while (deepBranches(generateMaze(retrySeed(seed, k), "hard")) < 3) k += 1;
      const classic = generateMaze(retrySeed(seed, k), "hard");
      // The classic puzzle is spread first so that the five head fields below override it; every
      // other field must match exactly.
      expect(puzzle).toEqual({
        ...classic,
        id: idOf("maze", seed),
        title: "迷宫 · 随机挑战",
        difficulty: "挑战",
        difficultyLevel: "hard",
        estimatedMinutes: 8,
      });
      // An accepted classic maze carries no answer hint, unlike the fallback maze.
      expect(puzzle.hints.some((hint) => hint.startsWith("参考答案："))).toBe(false);
    }
  });
});

describe("worked examples", () => {
  it("seed 0: match row 56, sequence D C B A, sum factor 1 and offset 18", () => {
    const match = build("match", 0);
    expect(match.question).toBe("1+3=8");
    // On seven-segment digits, 8 gives up a stick to become 9 and 1 takes one to become 7, while
    // one stick shifts inside 3 to make 2. That is two moves, with the total unchanged at 14.
    expect(match.answer).toBe("7+2=9");
    expect(match.moveLimit).toBe(2);
    expect(match.solutions).toEqual([{ answer: "7+2=9", match: match.solutionMatch }]);
    const sequence = build("sequence", 0);
    expect((sequence.data as { symbols: string[] }).symbols).toEqual(["D", "C", "B", "A"]);
    expect(sequence.answer).toBe("ACDCDBAB");
    const sum = build("sum", 0);
    // Each card is the reference card times 1 plus 18. Four cards are chosen, so the target moves
    // from 156 to 156 + 4 × 18 = 228, and the even offset leaves two odd cards in the answer.
    expect(sum.data).toEqual({
      candidates: [36, 38, 47, 52, 54, 60, 65, 78, 80],
      slots: 4,
      target: 228,
      distinct: true,
      oddCount: 2,
      nonAdjacent: true,
    });
    expect(sum.answer).toEqual([36, 47, 65, 80]);
    expect(sum.hints[2]).toBe("参考答案：36 + 47 + 65 + 80。请逐条代回公开条件核对。");
  });

  it("sum seed 1 is the largest map: factor 7, offset 38, target 1244", () => {
    const data = build("sum", 1).data as { candidates: number[]; target: number };
    expect(data.candidates).toEqual(EXAMPLES.sum.numbers.map((v) => 7 * v + 38));
    // The target scales with the factor and takes the offset once per chosen card: 7 × 156 + 4 ×
    // 38 = 1244.
    expect(data.target).toBe(1244);
  });

  it("code: odd seeds relabel the answer 4716, even seeds 9203", () => {
    for (const seed of manySeeds(10)) {
      const draw = random(seed);
      // The first three draws belong to the flags. They have to be spent here too, or the shuffle
      // would start at the wrong place in the stream and give other digits.
      for (let k = 0; k < 3; k += 1) draw();
      const digits = shuffle([..."0123456789"], draw);
      const reference = seed % 2 === 1 ? "4716" : "9203";
      const puzzle = build("code", seed);
      // Each reference digit serves as an index into the shuffled digits, so 4716 becomes the
      // entries at 4, 7, 1 and 6. Four different digits stay different because the shuffle is a
      // permutation.
      expect(puzzle.answer).toBe([...reference].map((d) => digits[Number(d)]).join(""));
      expect(puzzle.hints).toHaveLength(4);
      expect(puzzle.hints[3]).toBe(`参考答案：${puzzle.answer}。请逐条代回公开条件核对。`);
      expect(puzzle.sourceId).toBe(puzzle.id);
      expect(puzzle.title).toBe("随机密码挑战");
    }
  });

  it("role: the answer follows the shuffled roles and its hint names each person first", () => {
    const puzzle = build("role", 7);
    const roles = puzzle.roles as string[];
    const people = puzzle.people as string[];
    // toEqual on two objects ignores key order, so the keys are compared as a list to pin the
    // order of the roles.
    expect(Object.keys(puzzle.answer as object)).toEqual(roles);
    // Role k belongs to person k + 1, and the last role wraps round to the first person. The hint
    // checked below uses the same shift as (k + 1) % 5.
    expect(Object.values(puzzle.answer as object)).toEqual([
      people[1],
      people[2],
      people[3],
      people[4],
      people[0],
    ]);
    const ages = puzzle.ages as Record<string, number>;
    // In the shuffled order each person is one year older than the one before, counted from the
    // first person's age.
    expect(people.map((p) => ages[p])).toEqual(
      [0, 1, 2, 3, 4].map((k) => (ages[people[0] as string] as number) + k),
    );
    expect(puzzle.hints[2]).toBe(
      `参考答案：${roles.map((role, k) => `${people[(k + 1) % 5]}：${role}`).join("；")}。请逐条代回公开条件核对。`,
    );
  });

  it("truth: the two opening hints name the third and fourth person of the shuffle", () => {
    const puzzle = build("truth", 3);
    // The two holes skip the first and second person, as the opening hints speak of the third and
    // fourth only.
    const [, , c, d] = (puzzle.data as { people: string[] }).people;
    expect(puzzle.hints).toEqual([
      `先假设${c}说真话，检查${d}的陈述。`,
      `由上一反证确定${c}说假话后，再假设${d}说假话。`,
      expect.stringMatching(/^参考答案：.说假话，.说真话，.说假话，.说真话。请逐项核对公开条件。$/),
    ]);
    expect(puzzle.analysis).toEqual(puzzle.hints);
  });
});

describe("transforms of the reference boards", () => {
  const seeds = manySeeds(16);

  it("finds seeds with every flag false and with every flag true", () => {
    const kinds = new Set(seeds.map((seed) => JSON.stringify(flagsOf(seed))));
    // Three flags allow 2 × 2 × 2 = 8 combinations. Finding all eight proves the two named in the
    // title and shows that the board tests below meet every transform.
    expect(kinds.size).toBe(8);
  });

  it("moves each board cell by cell, cages keeping the order of their reference cells", () => {
    for (const seed of seeds) {
      const move5 = moveCell(seed, 5, 5);
      const kenken = build("kenken", seed);
      // Arrays are compared in order, so cages and the cells inside them must keep their reference
      // order after the move, even where the moved cell numbers are no longer ascending.
      expect((kenken.data as { cages: unknown[] }).cages).toEqual(
        EXAMPLES.kenken.cages.map(([cells, op, target]) => ({
          cells: cells.map(move5),
          op: op === "x" ? "*" : op,
          target,
        })),
      );
      const flat = (grid: number[][]) => grid.flat();
      const kenkenGrid = flat((kenken.answer as { grid: number[][] }).grid);
      // Looks up each source cell i at its landing place and expects its old value there, which
      // proves that digits move without being changed.
      expect(EXAMPLES.kenken.answer.map((_, i) => kenkenGrid[move5(i)])).toEqual(EXAMPLES.kenken.answer);

      const nonogram = flat((build("nonogram", seed).answer as { grid: number[][] }).grid);
      const move7 = moveCell(seed, 7, 7);
      const nonogramSource = EXAMPLES.nonogram.answer.flat();
      expect(nonogramSource.map((_, i) => nonogram[move7(i)])).toEqual(nonogramSource);

      const nurikabe = build("nurikabe", seed);
      const clues = (nurikabe.data as { clues: (number | null)[][] }).clues.flat();
      for (const [cell, area] of Object.entries(EXAMPLES.nurikabe.clues))
        expect(clues[move5(Number(cell))]).toBe(area);
      // The loop above proves that the reference clues arrived; the count of four rules out extra
      // ones.
      expect(clues.filter((v) => v !== null)).toHaveLength(4);

      const move6 = moveCell(seed, 6, 6);
      const akari = build("akari", seed);
      const cells = (akari.data as { cells: (number | null)[][] }).cells.flat();
      for (const wall of EXAMPLES.akari.walls) {
        // A wall without a number is written as −1. The ?? operator keeps a clue of 0, which ||
        // would turn into −1.
        expect(cells[move6(wall)]).toBe((EXAMPLES.akari.clues as Record<number, number>)[wall] ?? -1);
      }
      // Bulbs are row and column pairs listed in the order of the reference lamps, not sorted by
      // position after the move.
      expect((akari.answer as { bulbs: number[][] }).bulbs).toEqual(
        EXAMPLES.akari.lamps.map((lamp) => [Math.floor(move6(lamp) / 6), move6(lamp) % 6]),
      );
    }
  });

  it("writes boards with their size after the clues and empty sudoku cells as null", () => {
    const nonogram = build("nonogram", 2);
    // Object.keys gives the insertion order, so this pins where the size fields sit in the
    // serialised data as well as their presence.
    expect(Object.keys(nonogram.data as object)).toEqual(["row_clues", "col_clues", "rows", "cols"]);
    const sudoku = build("sudoku9", 5);
    expect(Object.keys(sudoku.data as object)).toEqual(["clues", "boxRows", "boxCols", "rows", "cols"]);
    const clues = (sudoku.data as { clues: (number | null)[][] }).clues.flat();
    // 28 of the 81 cells are given, so 53 must be null. The next check makes sure that no empty
    // cell is left as 0.
    expect(clues.filter((v) => v === null)).toHaveLength(81 - 28);
    expect(clues).not.toContain(0);
    expect(sudoku.rules).toEqual(["每行、每列和每个3×3宫填入1—9，且不重复。"]);
    expect(build("sudoku6", 5).rules).toEqual(["每行、每列和每个2×3宫填入1—6，且不重复。"]);
  });
});

describe("failures", () => {
  it("refuses a type without a title and a seed that is not a finite number", () => {
    expect(() => generate("masyu", 1)).toThrow("不支持的生成题型");
    // The type is a supported one, so the seed is what causes the refusal.
    expect(() => generate("sum", Number.NaN)).toThrow("题目种子必须是有限数字");
  });
});
