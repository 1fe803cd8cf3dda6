// The match table against its definition, by a brute force that moves the
// sticks itself: each row is false, has no one-move fix and exactly one
// two-move fix; the counts and the telling rows pin the rest of the table.
import { describe, expect, it } from "vitest";
import { generate } from "../../../src/challenge/challenge-generator";
import { challengeExamples } from "../../../src/challenge/data/examples";
import { MATCH_ROWS, matchTable } from "../../../src/challenge/data/match";
import { getMatchEquation } from "../../../src/model/engine";
import { matchFixes } from "../challenge-solvers";

const EXAMPLES = challengeExamples();

const table = matchTable();
/**
 * Gives text such as 0+0=1, whose single-digit numbers let the tests pick parts by index.
 */
const text = (position: unknown) => getMatchEquation(position);

describe("match table", () => {
  it("holds 389 rows with the published counts", () => {
    expect(table).toHaveLength(MATCH_ROWS);
    // The ten counts add up to 389, so every row is accounted for by its left digit.
    const byLeft = Array.from(
      { length: 10 },
      (_, d) => table.filter((row) => text(row.m)[0] === String(d)).length,
    );
    expect(byLeft).toEqual([38, 50, 46, 41, 53, 30, 40, 53, 23, 15]);
    expect(table.filter((row) => row.m.operator === "h")).toHaveLength(192);
    expect(table.filter((row) => row.solution.answer.includes("−"))).toHaveLength(194);
  });

  it("keeps every row false, without a one-move fix and with exactly its own two-move fix", () => {
    for (const row of table) {
      const [left, sign, middle, right] = [...text(row.m).replace("=", "")];
      const value = sign === "+" ? Number(left) + Number(middle) : Number(left) - Number(middle);
      expect(value, text(row.m)).not.toBe(Number(right));
      // The solver moves the sticks without looking at the stored solution. An empty list rules
      // out a one-move fix, and a one-item list proves the two-move fix is the only one.
      expect(matchFixes(row.m, 1), text(row.m)).toEqual([]);
      expect(matchFixes(row.m, 2), text(row.m)).toEqual([row.solution.answer]);
      expect(text(row.solution.match)).toBe(row.solution.answer);
    }
  });

  it("orders rows by left, middle and right digit, minus before plus", () => {
    // The key has a fixed width of four characters, so a text sort follows left, middle, right and
    // then sign: 0+0=1 becomes 0011 and 0−0=7 becomes 0070.
    const key = (row: (typeof table)[number]) => {
      const equation = text(row.m);
      return `${equation[0]}${equation[2]}${equation[4]}${equation[1] === "+" ? 1 : 0}`;
    };
    const keys = table.map(key);
    expect(keys).toEqual([...keys].sort());
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Indices count from 0, so 388 is the last row.
  it.each([
    [0, "0+0=1", "9−8=1"],
    [1, "0−0=7", "9−8=1"],
    [56, "1+3=8", "7+2=9"],
    [101, "2+2=8", "8−2=6"],
    [388, "9−9=1", "9−2=7"],
  ])("row %i is %s fixed as %s", (index, start, answer) => {
    expect(text(table[index]?.m)).toBe(start);
    expect(table[index]?.solution.answer).toBe(answer);
  });

  it("writes positions with sorted letters in slot order, and row 101 is the examples' match record", () => {
    expect(table[0]?.m).toEqual({ left: "abcdef", operator: "hv", middle: "abcdef", right: "bc" });
    // toEqual ignores the order of object keys, so slot order needs its own check.
    expect(Object.keys(table[0]?.m ?? {})).toEqual(["left", "operator", "middle", "right"]);
    const { question, answer } = EXAMPLES.match;
    // The example record writes minus as a hyphen, while the table's texts use the − sign.
    const equation = ([l, op, m, r]: readonly unknown[]) => `${l}${op === "-" ? "−" : "+"}${m}=${r}`;
    expect([text(table[101]?.m), table[101]?.solution.answer]).toEqual([
      equation(question),
      equation(answer),
    ]);
  });

  it("hands out copies: changing a built puzzle leaves the table as it was", () => {
    const puzzle = generate("match", 0);
    // Writing to a frozen table row would throw in module code, so these assignments succeed only
    // on copies. Seed 0 picks row 56, which the second build must still show.
    (puzzle.initialMatch as { left: string }).left = "";
    (puzzle.solutionMatch as { left: string }).left = "";
    expect(generate("match", 0).initialMatch).toEqual(table[56]?.m);
    expect(Object.isFrozen(table[56]?.m)).toBe(true);
  });
});
