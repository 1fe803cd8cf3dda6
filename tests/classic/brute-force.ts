// Brute-force solvers for the classic puzzles, written apart from the
// generators and raters so that they can judge them: every answer the public
// clues allow, found by trying everything.
import type { PasswordClue, Puzzle } from "../../src/model/types";

/** Every target code of the linear 4×4 digit tables (any steps) that read the examples' codes. */
export function gridAnswers(puzzle: Puzzle): { tables: number; codes: string[] } {
  const examples = puzzle.examples as { rowsByColumn: number[]; code: string }[];
  const target = puzzle.target as number[];
  const codes = new Set<string>();
  let tables = 0;
  for (let down = -9; down <= 9; down += 1) {
    for (let across = -9; across <= 9; across += 1) {
      for (let corner = 0; corner <= 9; corner += 1) {
        const at = (row: number, column: number) => corner + (row - 1) * down + (column - 1) * across;
        let inRange = true;
        for (let row = 1; row <= 4; row += 1) {
          for (let column = 1; column <= 4; column += 1) {
            const value = at(row, column);
            if (value < 0 || value > 9) inRange = false;
          }
        }
        if (!inRange) continue;
        const read = (rows: number[]) => rows.map((row, c) => String(at(row, c + 1))).join("");
        if (!examples.every((example) => read(example.rowsByColumn) === example.code)) continue;
        tables += 1;
        codes.add(read(target));
      }
    }
  }
  return { tables, codes: [...codes] };
}

const SHAPES = ["abcdef", "bc", "abdeg", "abcdg", "bcfg", "acdfg", "acdefg", "abc", "abcdefg", "abcdfg"];
const SLOTS = ["left", "operator", "middle", "right"] as const;

const digit = (letters: string) => SHAPES.indexOf([...letters].sort().join(""));

/** Every true equation that one stick moved (anywhere, the equals sign untouched) makes of the start. */
export function matchAnswers(puzzle: Puzzle): string[] {
  const start = puzzle.initialMatch as Record<(typeof SLOTS)[number], string>;
  const answers: string[] = [];
  for (const from of SLOTS) {
    for (const taken of start[from]) {
      for (const to of SLOTS) {
        for (const given of to === "operator" ? "hv" : "abcdefg") {
          if (start[to].includes(given)) continue;
          const moved = { ...start };
          moved[from] = moved[from].replace(taken, "");
          moved[to] = moved[to] + given;
          const [left, middle, right] = [moved.left, moved.middle, moved.right].map(digit) as number[];
          const sign = [...moved.operator].sort().join("");
          if (left! < 0 || middle! < 0 || right! < 0 || (sign !== "h" && sign !== "hv")) continue;
          if ((sign === "hv" ? left! + middle! : left! - middle!) !== right) continue;
          answers.push(`${left}${sign === "hv" ? "+" : "−"}${middle}=${right}`);
        }
      }
    }
  }
  return answers;
}

const CODES = Array.from({ length: 10000 }, (_, n) => String(n).padStart(4, "0")).filter(
  (code) => new Set(code).size === 4,
);

/** Every code of four distinct digits that meets all the clues. */
export function codeAnswers(puzzle: Puzzle): string[] {
  const clues = puzzle.clues as PasswordClue[];
  return CODES.filter((code) =>
    clues.every((clue) => {
      let total = 0;
      let placed = 0;
      for (let i = 0; i < 4; i += 1) {
        if (code.includes(clue.guess[i]!)) total += 1;
        if (code[i] === clue.guess[i]) placed += 1;
      }
      return total === clue.total && placed === clue.placed;
    }),
  );
}
