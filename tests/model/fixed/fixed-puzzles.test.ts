/*
 * Checks the fixed puzzle catalogue from two directions: how ids resolve to puzzle objects, and
 * whether the stored answers really follow from the stored clues. The bare import runs the
 * registry module for its effects before any puzzle is read. Most cases go through the helper that
 * turns an id into a puzzle, then search a whole answer space by brute force and compare the
 * survivors with the stored answer. Boards and codes are also compared with a proof rebuilt from
 * their public clues. Two tests swap a function on the shared FIXED_BUILDERS object, so they must
 * put it back before other tests run.
 */
import "../../../src/registry";
import { describe, expect, it } from "vitest";
import { clueText } from "../../../src/classic/password-generator";
import { solutionState } from "../../../src/core/solution-state";
import {
  countCodeMatches,
  DIGIT_SEGMENTS,
  evaluatePuzzle,
  getMatchEquation,
} from "../../../src/model/engine";
import { FIXED_BUILDERS } from "../../../src/model/fixed/fixed-builders";
import { loadFixedPuzzles } from "../../../src/model/fixed/fixed-lists";
import { fixedPuzzleIds, getFixedPuzzle } from "../../../src/model/fixed/index";
import type { MatchPosition, PasswordClue, Puzzle } from "../../../src/model/types";
import { buildBoardReasoning } from "../../../src/reasoning/board-reasoning";
import { buildPasswordReasoning } from "../../../src/reasoning/password-reasoning";
import { akariSolutions, nonogramSolutions, nurikabeSolutions } from "./brute-force";

/**
 * Builds five zero-padded ids, so "grid" gives grid-01 to grid-05.
 */
const numbered = (prefix: string) => [1, 2, 3, 4, 5].map((n) => `${prefix}-0${n}`);
/**
 * The order is part of the contract, because the first test compares this list with the catalogue
 * element by element. It holds 30 ids, and the three example ids that follow bring the total to
 * 33.
 */
const STORED = [
  ...numbered("grid"),
  ...numbered("match"),
  ...numbered("role"),
  "nonogram-01",
  "nurikabe-01",
  "akari-01",
  "truth-01",
  "alphametic-01",
  ...numbered("sudoku6"),
  ...numbered("code"),
];
/**
 * The builders are read once, when this module loads. A null entry means that id has no puzzle
 * yet, and it decides below which of two tests gets registered.
 */
const EXAMPLES = {
  "onepath-01": FIXED_BUILDERS.onepathExample,
  "alphametic-02": FIXED_BUILDERS.repeatedDigitExample,
  "alphametic-03": FIXED_BUILDERS.repeatedTotalExample,
};

/**
 * Turns a null lookup into an error that names the id, so callers can use the result without a
 * null check and a missing puzzle fails at its cause.
 */
function fixed(id: string): Puzzle {
  const puzzle = getFixedPuzzle(id);
  if (puzzle === null) throw new Error(`${id} is missing`);
  return puzzle;
}
/**
 * The hyphen after the type keeps the prefix match exact. Results keep the order of STORED, which
 * the numbered subtitle check for codes relies on.
 */
const ofType = (type: string) => STORED.filter((id) => id.startsWith(`${type}-`)).map(fixed);

describe("the fixed catalogue", () => {
  it("lists the thirty-three ids, each once, in catalogue order", () => {
    expect(fixedPuzzleIds()).toEqual([...STORED, ...Object.keys(EXAMPLES)]);
  });

  it("resolves every stored id to a fresh copy of its puzzle", () => {
    for (const id of STORED) {
      const first = fixed(id);
      // The text is taken before the two edits below. If the catalogue handed out its own arrays,
      // the pushed line or the replaced rule would show up in the second read and the texts would
      // differ.
      const text = JSON.stringify(first);
      expect(first.id).toBe(id);
      first.analysis.push("changed");
      first.rules[0] = "changed";
      expect(JSON.stringify(fixed(id))).toBe(text);
    }
  });

  // This loop runs while tests are being collected, so each example id gets exactly one of the two
  // tests, according to whether its builder is null.
  for (const [id, builder] of Object.entries(EXAMPLES)) {
    if (builder === null) {
      it(`answers null for ${id} while its example builder has not landed`, () => {
        expect(getFixedPuzzle(id)).toBeNull();
      });
    } else {
      it(`builds ${id} as an easy two-minute puzzle its rules accept`, () => {
        const puzzle = fixed(id);
        expect(puzzle).toMatchObject({
          id,
          difficultyLevel: "easy",
          difficulty: "入门",
          estimatedMinutes: 2,
        });
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      });
    }
  }

  // These are near misses: numbers past the end, missing padding, wrong case and an empty id.
  // "toString" and "constructor" exist on every ordinary object's prototype, so a lookup by bare
  // property access would find something for them instead of answering null.
  it.each(["grid-06", "code-06", "code-1", "code-", "role-1", "GRID-01", "", "toString", "constructor"])(
    "answers null for %j",
    (id) => {
      expect(getFixedPuzzle(id)).toBeNull();
    },
  );

  it("stores the levels and minutes of the table", () => {
    const levels: Record<string, [string, number]> = {
      "grid-01": ["easy", 2],
      "grid-02": ["easy", 2],
      "grid-03": ["medium", 3],
      "grid-04": ["medium", 3],
      "grid-05": ["hard", 4],
      "match-01": ["easy", 1],
      "match-02": ["easy", 1],
      "match-03": ["medium", 2],
      "match-04": ["medium", 2],
      "match-05": ["hard", 3],
      "role-01": ["medium", 3],
      "role-02": ["hard", 4],
      "role-03": ["easy", 2],
      "role-04": ["easy", 2],
      "role-05": ["medium", 4],
      "code-01": ["easy", 3],
      "code-02": ["easy", 3],
      "code-03": ["hard", 5],
      "code-04": ["medium", 3],
      "code-05": ["hard", 5],
      "sudoku6-01": ["easy", 3],
      "sudoku6-02": ["easy", 4],
      "sudoku6-03": ["medium", 5],
      "sudoku6-04": ["medium", 7],
      "sudoku6-05": ["medium", 9],
      "nonogram-01": ["easy", 3],
      "nurikabe-01": ["easy", 3],
      "akari-01": ["easy", 3],
      "truth-01": ["easy", 3],
      "alphametic-01": ["easy", 3],
    };
    const labels: Record<string, string> = { easy: "入门", medium: "标准", hard: "挑战" };
    for (const id of STORED) {
      const puzzle = fixed(id);
      const [level, minutes] = levels[id] as [string, number];
      // The id sits in both arrays so that a failure inside the loop shows which puzzle broke. The
      // same trick is used in the other loops over STORED.
      expect([id, puzzle.difficultyLevel, puzzle.difficulty, puzzle.estimatedMinutes]).toEqual([
        id,
        level,
        labels[level],
        minutes,
      ]);
    }
  });

  // Object.keys returns these names in insertion order, so the comparison catches a reordered
  // field as well as a missing or added one.
  it("keeps each type's fields in their stored order, with the counts of hints and analysis", () => {
    const head = ["id", "type", "title", "difficulty", "difficultyLevel", "estimatedMinutes"];
    const classic = [...head, "rules", "hints", "analysis", "answer", "question"];
    const logic = [
      "id",
      "type",
      "title",
      "subtitle",
      "rules",
      "data",
      "answer",
      "solution_count",
      "question",
    ];
    const logicTail = ["difficulty", "difficultyLevel", "estimatedMinutes", "hints", "analysis"];
    // Code puzzles put sourceId and templateId between type and title, hence head.slice(2), which
    // drops the id and type already written out.
    const fields: Record<string, string[]> = {
      grid: [...classic, "examples", "target", "table", "rule"],
      match: [...classic, "initialMatch", "solutions"],
      role: [...classic, "people", "roles", "clues", "constraints"],
      code: [
        "id",
        "type",
        "sourceId",
        "templateId",
        ...head.slice(2),
        "question",
        "rules",
        "clues",
        "hints",
        "analysis",
        "answer",
        "length",
        "uniqueDigits",
        "passwordView",
      ],
      logic: [...logic, ...logicTail],
    };
    const extra: Record<string, string[]> = {
      "role-03": ["ages", "extraFacts"],
      "role-05": ["positions", "extraFacts"],
    };
    const analysisLines: Record<string, number> = {
      grid: 5,
      match: 4,
      role: 4,
      code: 5,
      truth: 4,
      alphametic: 3,
    };
    // Entries here win over the per-type counts, so role-05 needs 6 lines although role gives 4.
    // Types found in neither table, such as nonogram, get no check on their analysis length.
    const longer: Record<string, number> = {
      "role-05": 6,
      "code-03": 6,
      "code-05": 6,
      "sudoku6-01": 4,
      "sudoku6-02": 4,
      "sudoku6-03": 5,
      "sudoku6-04": 6,
      "sudoku6-05": 8,
    };
    for (const id of STORED) {
      const puzzle = fixed(id);
      // Types without a layout of their own, such as sudoku6, truth or akari, share the logic
      // layout.
      const family = Object.hasOwn(fields, puzzle.type) ? puzzle.type : "logic";
      expect([id, Object.keys(puzzle)]).toEqual([
        id,
        [...(fields[family] as string[]), ...(extra[id] ?? [])],
      ]);
      expect([id, puzzle.hints.length]).toEqual([id, 3]);
      expect(puzzle.hints.every((text) => text.trim() !== "")).toBe(true);
      const lines = longer[id] ?? analysisLines[puzzle.type];
      if (lines !== undefined) expect([id, puzzle.analysis.length]).toEqual([id, lines]);
    }
  });

  it("judges the reference state of every stored answer correct", () => {
    for (const id of STORED) {
      const puzzle = fixed(id);
      expect([id, evaluatePuzzle(puzzle, solutionState(puzzle)).correct]).toEqual([id, true]);
    }
  });

  it("shares the rule sentences among the fixed puzzles of a type", () => {
    for (const type of ["grid", "match", "role", "code", "sudoku6"]) {
      // Rules are compared as JSON text because a Set would treat two equal arrays as different
      // members. Size 1 means the five puzzles carry identical sentences.
      const rules = ofType(type).map((puzzle) => JSON.stringify(puzzle.rules));
      expect(new Set(rules).size).toBe(1);
    }
  });

  it("fails to load when a fixed board cannot be proved", () => {
    // The replacement works only because the catalogue looks the function up on this shared object
    // when it needs it. The finally block restores it even if the expectation fails, otherwise
    // every later board read would throw.
    const explain = FIXED_BUILDERS.boardReasoning;
    FIXED_BUILDERS.boardReasoning = () => {
      throw new Error("棋盘公开线索不能确定唯一答案");
    };
    try {
      expect(() => loadFixedPuzzles()).toThrow("棋盘公开线索不能确定唯一答案");
    } finally {
      FIXED_BUILDERS.boardReasoning = explain;
    }
    // After the failed load the board must still resolve with its real analysis, so a failure may
    // not leave a broken entry behind.
    expect(fixed("nonogram-01").analysis).toEqual(
      buildBoardReasoning("nonogram", fixed("nonogram-01").data).analysis,
    );
  });

  it("proves a fixed board only when that board is first read, and once", () => {
    const explain = FIXED_BUILDERS.boardReasoning;
    const proved: string[] = [];
    // Records the type and then delegates to the real proof, so the puzzles stay correct while
    // calls are counted. Earlier tests have already read these boards, so a proof kept from before
    // the swap must not be reused here.
    FIXED_BUILDERS.boardReasoning = (type, data) => {
      proved.push(type);
      return buildBoardReasoning(type, data);
    };
    try {
      fixedPuzzleIds();
      fixed("grid-01");
      fixed("code-01");
      // Listing ids and reading puzzles that are not boards must not trigger a proof.
      expect(proved).toEqual([]);
      const first = fixed("akari-01");
      expect(fixed("akari-01")).toEqual(first);
      expect(proved).toEqual(["akari"]);
      loadFixedPuzzles();
      // A full load proves the two boards still unread and does not repeat akari, which the first
      // read had already proved.
      expect(proved).toEqual(["akari", "nonogram", "nurikabe"]);
    } finally {
      FIXED_BUILDERS.boardReasoning = explain;
    }
  });
});

describe("fixed grid puzzles", () => {
  type Rule = { rowStep: number; colStep: number; offset: number };
  // Rows and columns count from 1. With rowStep 2, colStep -1 and offset 3, the cell at row 2,
  // column 3 is 4 - 3 + 3 = 4.
  const cell = (rule: Rule, r: number, c: number) => rule.rowStep * r + rule.colStep * c + rule.offset;
  // The list gives one row per column, left to right. With the rule 2, -1, 3, rows [3, 1] read row
  // 3 of column 1 and row 1 of column 2, giving 8 and 3, so "83".
  const read = (rule: Rule, rows: number[]) => rows.map((r, i) => cell(rule, r, i + 1)).join("");
  // Every integer rule whose whole table stays within 0 to 9.
  const rules: Rule[] = [];
  // The ranges are wide enough to miss no rule. Three steps must fit between 0 and 9, so a step
  // lies within -3 to 3, and the top left cell then keeps the offset within -6 to 15.
  for (let rowStep = -9; rowStep <= 9; rowStep += 1) {
    for (let colStep = -9; colStep <= 9; colStep += 1) {
      for (let offset = -40; offset <= 40; offset += 1) {
        const rule = { rowStep, colStep, offset };
        const values = [1, 2, 3, 4].flatMap((r) => [1, 2, 3, 4].map((c) => cell(rule, r, c)));
        if (values.every((value) => value >= 0 && value <= 9)) rules.push(rule);
      }
    }
  }

  it.each(numbered("grid"))(
    "%s: table, examples and answer follow the rule, and every fitting rule agrees",
    (id) => {
      const puzzle = fixed(id) as Puzzle & {
        rule: Rule;
        table: number[][];
        examples: { rowsByColumn: number[]; code: string }[];
        target: number[];
      };
      expect(puzzle.table).toEqual([1, 2, 3, 4].map((r) => [1, 2, 3, 4].map((c) => cell(puzzle.rule, r, c))));
      expect(puzzle.table.flat().every((value) => value >= 0 && value <= 9)).toBe(true);
      expect(puzzle.examples).toHaveLength(3);
      for (const example of puzzle.examples)
        expect(read(puzzle.rule, example.rowsByColumn)).toBe(example.code);
      expect(read(puzzle.rule, puzzle.target)).toBe(puzzle.answer);
      // Several rules may fit the three examples, which is allowed as long as they read the same
      // code at the target. The Set of their readings must hold just the stored answer, so an
      // empty list of fitting rules fails too.
      const fitting = rules.filter((rule) =>
        puzzle.examples.every((example) => read(rule, example.rowsByColumn) === example.code),
      );
      expect(new Set(fitting.map((rule) => read(rule, puzzle.target)))).toEqual(new Set([puzzle.answer]));
    },
  );

  it("spans steps from -1 to 2 and offsets from -3 to 5 among the five", () => {
    const used = ofType("grid").map((puzzle) => puzzle.rule as Rule);
    const steps = used.flatMap((rule) => [rule.rowStep, rule.colStep]);
    const offsets = used.map((rule) => rule.offset);
    expect([Math.min(...steps), Math.max(...steps)]).toEqual([-1, 2]);
    expect([Math.min(...offsets), Math.max(...offsets)]).toEqual([-3, 5]);
    expect(new Set(ofType("grid").map((puzzle) => puzzle.question)).size).toBe(1);
  });
});

describe("fixed match puzzles", () => {
  const SLOTS = ["left", "operator", "middle", "right"] as const;
  const places = (slot: string) => (slot === "operator" ? "hv" : "abcdefg");
  // Accepts single digits and the typographic minus sign, not the ASCII hyphen. Text of another
  // shape leaves the parts undefined, the numbers become NaN, and holds is false. For "8−3=5" it
  // compares 5 with 5 and holds.
  const value = (text: string) => {
    const [, a, op, b, c] = /^(\d)([+−])(\d)=(\d)$/.exec(text) ?? [];
    return { holds: (op === "+" ? Number(a) + Number(b) : Number(a) - Number(b)) === Number(c) };
  };

  it.each(numbered("match"))("%s: a false equation that exactly one stick move makes true", (id) => {
    const puzzle = fixed(id);
    const start = puzzle.initialMatch as MatchPosition;
    expect(getMatchEquation(start)).toBe(puzzle.question);
    expect(value(puzzle.question).holds).toBe(false);
    // Each digit slot must start as a complete known digit, so the puzzle shows a readable
    // equation before the move.
    for (const slot of ["left", "middle", "right"] as const) {
      expect(Object.values(DIGIT_SEGMENTS)).toContain(start[slot]);
    }
    const fixes: string[] = [];
    for (const from of SLOTS) {
      for (const taken of start[from]) {
        for (const to of SLOTS) {
          for (const given of places(to)) {
            // Skips occupied places, which also rules out putting the stick back where it came
            // from, since start still lists it there.
            if (start[to].includes(given)) continue;
            // The stick is removed before the new one is added to moved, not to start, so a move
            // inside a single slot keeps both changes.
            const moved = { ...start, [from]: start[from].replace(taken, "") };
            moved[to] += given;
            if (evaluatePuzzle(puzzle, { match: moved }).correct)
              fixes.push(`${from}:${taken}>${to}:${given}`);
          }
        }
      }
    }
    const [solution] = puzzle.solutions as {
      answer: string;
      source: { slot: string; segment: string };
      destination: { slot: string; segment: string };
    }[];
    // Comparing the full list of successful moves with a one-item list proves both that the stored
    // move works and that no other does.
    expect(fixes).toEqual([
      `${solution?.source.slot}:${solution?.source.segment}>${solution?.destination.slot}:${solution?.destination.segment}`,
    ]);
    expect(solution?.answer).toBe(puzzle.answer);
    expect(value(puzzle.answer as string).holds).toBe(true);
    expect(puzzle).not.toHaveProperty("moveLimit");
  });
});

describe("fixed role puzzles", () => {
  // Puts each item first in turn and permutes the rest, so four people give 24 orders. Lists of
  // one or none end the recursion.
  const permutations = (items: string[]): string[][] =>
    items.length <= 1
      ? [items]
      : items.flatMap((item, i) =>
          permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
        );
  // Lists the kind of each constraint in stored order; only the first element of each constraint
  // entry is compared with it.
  const KINDS: Record<string, string[]> = {
    "role-01": ["unseen", "met", "met", "not", "unseen"],
    "role-02": ["met", "unseen", "met", "unseen", "not", "not"],
    "role-03": ["older_person", "younger_person", "younger_person", "older_person", "not"],
    "role-04": ["not", "not", "only", "only", "not", "met", "unseen"],
    "role-05": ["not_adjacent", "not", "adjacent", "not", "right_of"],
  };

  it.each(numbered("role"))("%s: exactly one assignment meets every condition", (id) => {
    const puzzle = fixed(id);
    const people = puzzle.people as string[];
    const roles = puzzle.roles as string[];
    expect([people.length, roles.length, (puzzle.clues as string[]).length]).toEqual([4, 4, 5]);
    expect((puzzle.constraints as unknown[][]).map((entry) => entry[0])).toEqual(KINDS[id]);
    const passing = permutations(people).filter((order) => {
      // Flattens a grid with one row per person and one column per role, where 2 marks the role
      // held and 1 excludes it. If order starts with the second person, that person's row begins
      // with 2 and everyone else's with 1. A permutation gives each row and column exactly one 2.
      const matrix = people.flatMap((person) => roles.map((_, r) => (order[r] === person ? 2 : 1)));
      return evaluatePuzzle(puzzle, { matrix }).correct;
    });
    // Turns each passing order back into a role-to-person record, the shape of the stored answer.
    // The one-item list also proves that no second assignment passes.
    expect(passing.map((order) => Object.fromEntries(roles.map((role, r) => [role, order[r]])))).toEqual([
      puzzle.answer,
    ]);
  });

  it("gives ages to role-03 and places in the photo to role-05", () => {
    const ages = fixed("role-03").ages as Record<string, number>;
    const positions = fixed("role-05").positions as Record<string, number>;
    expect(Object.keys(ages)).toEqual(fixed("role-03").people);
    expect(Object.values(ages).every(Number.isInteger)).toBe(true);
    expect(Object.keys(positions)).toEqual(fixed("role-05").people);
    expect(Object.values(positions).sort()).toEqual([1, 2, 3, 4]);
    for (const puzzle of ofType("role")) {
      for (const field of ["scene", "story", "mode", "roleLogic"]) expect(puzzle).not.toHaveProperty(field);
    }
  });
});

describe("fixed code puzzles", () => {
  // Covers 0000 to 9999 as strings, so leading zeros survive: 42 becomes "0042". Codes with
  // repeated digits stay in, so the clues must single out the answer without help from the rule
  // that digits differ.
  const codes = Array.from({ length: 10000 }, (_, n) => String(n).padStart(4, "0"));

  it.each(numbered("code"))("%s: one code, repeats included, and the code proof's own texts", (id) => {
    const puzzle = fixed(id);
    const clues = puzzle.clues as PasswordClue[];
    expect(clues).toHaveLength(5);
    for (const clue of clues) {
      expect(new Set(clue.guess).size).toBe(4);
      expect(clue.text).toBe(clueText(clue.total, clue.placed));
    }
    const fitting = codes.filter((code) =>
      clues.every((clue) => {
        const counts = countCodeMatches(code, clue.guess);
        // Both counts must match exactly; a code with more matches than the clue states is
        // rejected just like one with fewer.
        return counts.total === clue.total && counts.placed === clue.placed;
      }),
    );
    expect(fitting).toEqual([puzzle.answer]);
    // The proof receives the clues alone, so an equal answer shows it was derived and not copied.
    // Stored hints and analysis must stay word for word in step with this builder.
    const reasoning = buildPasswordReasoning(clues);
    expect(reasoning.answer).toBe(puzzle.answer);
    expect(puzzle.analysis).toEqual(reasoning.analysis);
    expect(puzzle.hints).toEqual(reasoning.hints);
  });

  it("carries the code generator's view with a numbered subtitle", () => {
    ofType("code").forEach((puzzle, k) => {
      expect(puzzle.sourceId).toBe(`P${k + 1}`);
      expect([puzzle.length, puzzle.uniqueDigits, puzzle.templateId]).toEqual([
        4,
        true,
        "password-deduction-4-v1",
      ]);
      expect(puzzle.passwordView).toEqual({
        title: "密码推理挑战",
        subtitle: `第 ${k + 1} 题 · 四位数字密码`,
        answerLabel: "正确密码是",
        hint: "提示：数字正确 ≠ 位置正确",
        ruleSummary: "数字0-9不重复，允许以0开头。 数量均为准确数量；其余数字都不在密码中。",
        theme: { accent: "#c52c2d", guessBackground: "#071229" },
      });
    });
  });
});

describe("fixed sudoku puzzles", () => {
  // Boxes are two rows high and three columns wide. Cell 0 has 12 peers: 1 to 5 in its row, 6, 12,
  // 18, 24 and 30 in its column, and 7 and 8 from the rest of its box.
  const peersOf = (index: number) => {
    const r = Math.floor(index / 6);
    const c = index % 6;
    const peers: number[] = [];
    for (let k = 0; k < 36; k += 1) {
      const kr = Math.floor(k / 6);
      const kc = k % 6;
      const sameBox = Math.floor(kr / 2) === Math.floor(r / 2) && Math.floor(kc / 3) === Math.floor(c / 3);
      if (k !== index && (kr === r || kc === c || sameBox)) peers.push(k);
    }
    return peers;
  };
  const PEERS = Array.from({ length: 36 }, (_, index) => peersOf(index));
  const candidates = (grid: number[], index: number) =>
    [1, 2, 3, 4, 5, 6].filter((digit) => !(PEERS[index] as number[]).some((peer) => grid[peer] === digit));

  // Depth-first search that fills the first open cell and writes into the grid it is given. Each
  // digit is reset to 0 after its branch, so the grid comes back unchanged. Results are pushed as
  // copies because the grid keeps changing, and the limit stops the search once enough are found.
  function completions(grid: number[], found: number[][], limit: number): void {
    const open = grid.indexOf(0);
    if (open < 0) {
      found.push(grid.slice());
      return;
    }
    for (const digit of candidates(grid, open)) {
      if (found.length >= limit) return;
      grid[open] = digit;
      completions(grid, found, limit);
      grid[open] = 0;
    }
  }

  // For each k this yields a row, a column and a box, 18 units in all. Box 3 starts at row 2,
  // column 3, so its j = 4 lands on row 3, column 4, which is cell 22.
  const UNITS = Array.from({ length: 6 }, (_, k) => [
    Array.from({ length: 6 }, (_, c) => k * 6 + c),
    Array.from({ length: 6 }, (_, r) => r * 6 + k),
    Array.from(
      { length: 6 },
      (_, j) => (Math.floor(k / 2) * 2 + Math.floor(j / 3)) * 6 + (k % 2) * 3 + (j % 3),
    ),
  ]).flat();

  /** Fills by single candidates and unique places only; returns the grid where it stops. */
  function singles(start: number[]): number[] {
    const grid = start.slice();
    // Repeats until a whole pass places nothing. Each pass that continues the loop has filled at
    // least one cell, so it must end.
    for (let progress = true; progress; ) {
      progress = false;
      for (let index = 0; index < 36; index += 1) {
        const only = grid[index] === 0 ? candidates(grid, index) : [];
        if (only.length === 1) {
          grid[index] = only[0] as number;
          progress = true;
        }
      }
      for (const unit of UNITS) {
        for (let digit = 1; digit <= 6; digit += 1) {
          if (unit.some((index) => grid[index] === digit)) continue;
          // Candidates are worked out afresh for every digit, because a placement earlier in the
          // same pass can remove a spot. With no spot or several, nothing is written.
          const spots = unit.filter((index) => grid[index] === 0 && candidates(grid, index).includes(digit));
          if (spots.length === 1) {
            grid[spots[0] as number] = digit;
            progress = true;
          }
        }
      }
    }
    return grid;
  }

  // Pairs the ids with their clue counts by position, from 24 givens for sudoku6-01 down to 12 for
  // sudoku6-05.
  it.each(numbered("sudoku6").map((id, k) => [id, [24, 20, 17, 14, 12][k] as number] as const))(
    "%s: %i givens, one completion, reached without trial",
    (id, givens) => {
      const puzzle = fixed(id);
      const data = puzzle.data as {
        rows: number;
        cols: number;
        boxRows: number;
        boxCols: number;
        clues: (number | null)[][];
      };
      expect([data.rows, data.cols, data.boxRows, data.boxCols]).toEqual([6, 6, 2, 3]);
      const start = data.clues.flat().map((value) => value ?? 0);
      expect(start.filter((value) => value !== 0)).toHaveLength(givens);
      const found: number[][] = [];
      // Works on a copy because the search writes into its grid. A limit of 2 is enough: a second
      // completion would make the comparison with one grid fail.
      completions(start.slice(), found, 2);
      const grid = (puzzle.answer as { grid: number[][] }).grid;
      expect(found).toEqual([grid.flat()]);
      // The filling stops early when it gets stuck, so reaching the full answer shows that no
      // trial and error is needed.
      expect(singles(start)).toEqual(grid.flat());
      expect(puzzle.hints[2]?.endsWith(`${grid.map((row) => row.join("")).join("、")}。`)).toBe(true);
    },
  );
});

describe("fixed boards", () => {
  it.each(["nonogram-01", "nurikabe-01", "akari-01"])(
    "%s: one solution, proved from the public data",
    (id) => {
      const puzzle = fixed(id);
      const data = puzzle.data as {
        rows: number;
        cols: number;
        row_clues: number[][];
        col_clues: number[][];
      };
      expect(data.rows * data.cols).toBeLessThanOrEqual(25);
      const answer = puzzle.answer as Record<string, unknown>;
      // Each board type stores its answer under a different key: grid, black_grid or bulbs. The
      // independent solvers return lists, so one expected entry also checks uniqueness.
      if (puzzle.type === "nonogram") {
        expect([data.rows, data.cols]).toEqual([5, 5]);
        expect(nonogramSolutions(data.row_clues, data.col_clues)).toEqual([answer.grid]);
      } else if (puzzle.type === "nurikabe") {
        expect([data.rows, data.cols]).toEqual([4, 4]);
        expect(nurikabeSolutions(puzzle)).toEqual([answer.black_grid]);
      } else {
        expect([data.rows, data.cols]).toEqual([5, 5]);
        expect(akariSolutions(puzzle)).toEqual([answer.bulbs]);
      }
      const proof = buildBoardReasoning(puzzle.type, puzzle.data);
      expect(proof.answer).toEqual(answer);
      expect(puzzle.analysis).toEqual(proof.analysis);
      // Hints are the first, second and last lines of the proof, so a change in its wording
      // changes them too.
      expect(puzzle.hints).toEqual([proof.analysis[0], proof.analysis[1], proof.analysis.at(-1)]);
      expect(
        puzzle.title.startsWith(`${{ nonogram: "数织", nurikabe: "数墙", akari: "照明" }[puzzle.type]} · `),
      ).toBe(true);
    },
  );
});

describe("fixed truth and alphametic puzzles", () => {
  it("truth-01: only the first and third lying make every statement match its speaker", () => {
    const puzzle = fixed("truth-01");
    expect(puzzle.data).not.toHaveProperty("statement_asts");
    const passing: number[][] = [];
    // Each of the 8 masks gives one choice per person, lowest bit first, with 1 for a set bit and
    // 2 for a clear one. Mask 2 is binary 010 and becomes [2, 1, 2], the one combination that
    // passes; 2 therefore means lying.
    for (let mask = 0; mask < 8; mask += 1) {
      const choices = [0, 1, 2].map((person) => ((mask >> person) & 1 ? 1 : 2));
      if (evaluatePuzzle(puzzle, { logicChoices: choices }).correct) passing.push(choices);
    }
    expect(passing).toEqual([[2, 1, 2]]);
    expect(puzzle.answer).toEqual({ identities: { 甲: "说假话", 乙: "说真话", 丙: "说假话" } });
  });

  it("alphametic-01: one assignment of distinct digits meets the sum and the extra rule", () => {
    const puzzle = fixed("alphametic-01");
    expect(puzzle.data).not.toHaveProperty("constraints");
    const passing: number[][] = [];
    for (let n = 0; n < 10000; n += 1) {
      const digits = String(n).padStart(4, "0").split("").map(Number);
      // Drops repeated digits, leaving 5040 of the 10000 candidates. Digits follow the letters A
      // to D, so 7142 stands for 71 + 71 = 142.
      if (new Set(digits).size < 4) continue;
      if (evaluatePuzzle(puzzle, { logicDigits: digits.map(String) }).correct) passing.push(digits);
    }
    expect(passing).toEqual([[7, 1, 4, 2]]);
    expect(puzzle.answer).toEqual({ letters: { A: 7, B: 1, C: 4, D: 2 }, equation: "71 + 71 = 142" });
    expect(puzzle.hints).toEqual(puzzle.analysis);
  });
});
