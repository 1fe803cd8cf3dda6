/*
 * Checks the three hints for a four-digit code: which clue to open with, what digit counts prove,
 * and which position can be filled. Fixed clue sets pin the wording and the limits on each part,
 * and bad clues must raise an error. The final test reads conclusions back out of the hints for
 * generated puzzles and compares them with the answer. The registry is imported only for its side
 * effects.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { codeHints } from "../../src/hints/code-hints";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";

/**
 * The placed number is part of the total: 6589 with 3 and 3 has three digits of the code, all
 * three in their right places.
 */
type Clue = [guess: string, total: number, placed: number];
const code = (clues: Clue[]) => ({
  type: "code",
  clues: clues.map(([guess, total, placed]) => ({ guess, total, placed, text: "" })),
});

describe("code hints", () => {
  // Clues 9012 and 3456 both have total 1, the smallest here, so their order in the list decides.
  it("opens with the clue of the smallest total, the earlier one on a tie, when no clue is all wrong", () => {
    const [first] = codeHints(
      code([
        ["5678", 2, 1],
        ["9012", 1, 0],
        ["3456", 1, 1],
        ["1234", 4, 0],
      ]),
    );
    expect(first).toBe(
      "先看9012：其中只有1个数字在密码中，0个位置正确。把“是否出现”和“是否在这个位置”分开记录，再找其他线索中的重复数字。",
    );
  });

  // 0123 rules out 0 to 3 beforehand and is not shown as a step. 0145 then has only 4 and 5 left
  // for its total of 2, 2367 drops 6 and 7, and 1238 leaves 8.
  it("stops after three exact-count steps", () => {
    // Code 4589: the fifth clue would also decide 9, but three steps are shown at most.
    const [, middle] = codeHints(
      code([
        ["0123", 0, 0],
        ["0145", 2, 0],
        ["2367", 0, 0],
        ["1238", 1, 0],
        ["0129", 1, 1],
      ]),
    );
    expect(middle).toBe(
      "0145要求2个正确数字，排除0、1，所以4、5都在密码中。" +
        "2367要求0个正确数字，排除2、3，正确数量已满，所以6、7不在密码中。" +
        "1238要求1个正确数字，排除1、2、3，所以8都在密码中。" +
        "这些是数字是否出现的结论，位置还要另行核对。",
    );
  });

  it("treats every other digit as excluded once four are known, then fills the placed clue without choice", () => {
    // Code 4589: three steps find 4, 5, 8 and 9; no clue rules 6 out, the four known digits do.
    const hints = codeHints(
      code([
        ["0123", 0, 0],
        ["0145", 2, 0],
        ["1238", 1, 0],
        ["6589", 3, 3],
        ["0129", 1, 1],
      ]),
    );
    expect(hints[1]).toMatch(
      /1238要求1个正确数字，排除1、2、3，所以8都在密码中。0129要求1个正确数字，排除0、1、2，所以9都在密码中。四个数字已经确定，接下来只排位置。$/,
    );
    // With 6 excluded, clue 6589 has three candidates left for three correct places, so each must
    // hold and the first, 5 in place 2, is named.
    expect(hints[2]).toBe(
      "再看6589的3个位置正确：6已排除。能位置正确的只剩第2位的5、第3位的8、第4位的9，所以可以先把第2位填成5。再从其他位置排除这个数字，继续对照位置全错的线索。",
    );
  });

  // After 3795 removes its digits, every other clue keeps more candidates than its total: 7986,
  // for one, still has 8 and 6 for a total of 1. Counting decides nothing, so the proof supplies
  // the text.
  it("shows the first two proof steps when no clue decides by its count", () => {
    const [, middle, last] = codeHints(
      code([
        ["3795", 0, 0],
        ["6280", 2, 0],
        ["8069", 2, 0],
        ["7986", 1, 1],
        ["7240", 2, 1],
      ]),
    );
    const lines = middle?.split("\n") ?? [];
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^线索 1（3795）/);
    expect(lines[1]).toMatch(/先记下这些局部结论，接着核对其他数字的位置。$/);
    // Clue 6280 has 8 in place 3 and no correct place, which removes the 8 of 7986 and leaves only
    // its 6.
    expect(last).toBe(
      "再看7986的1个位置正确：7已排除，9已排除，线索6280已排除8在第3位。能位置正确的只剩第4位的6，所以可以先把第4位填成6。再从其他位置排除这个数字，继续对照位置全错的线索。",
    );
  });

  it.each([
    ["no clues", { type: "code" }, "密码解析缺少公开线索"],
    ["a guess with a letter", code([["12a4", 1, 0]]), "密码解析线索无效"],
  ])("fails with the proof builder's message for %s", (_, puzzle, message) => {
    expect(() => codeHints(puzzle)).toThrow(message);
  });

  it("draws only true conclusions about digits and positions, over many generated codes", () => {
    // Four forms with 80 seeds each; base 36 turns seed 10 into the id ending "a".
    for (const form of ["code-r1-", "code-r3-hard-", "code-r5-easy-", "code-r5-medium-"]) {
      for (let seed = 0; seed < 80; seed += 1) {
        const puzzle = generatePuzzleFromId(`${form}${seed.toString(36)}`) as Puzzle;
        const answer = String(puzzle.answer);
        const [, middle = "", last = ""] = codeHints(puzzle);
        // Only sentences that occur are checked; a middle hint without such a conclusion passes
        // this loop untouched.
        for (const [, digits] of middle.matchAll(/所以([0-9、]+)都在密码中/g)) {
          for (const digit of (digits ?? "").split("、")) expect(answer).toContain(digit);
        }
        for (const [, digits] of middle.matchAll(/所以([0-9、]+)不在密码中/g)) {
          for (const digit of (digits ?? "").split("、")) expect(answer).not.toContain(digit);
        }
        // The two wordings capture in opposite order, place then digit in the first and digit then
        // place in the second, so the branches below read the groups differently. Places count
        // from 1.
        const filled =
          /先把第(\d)位填成(\d)/.exec(last) ?? /数字(\d)已经不能放在其他三位，只剩第(\d)位/.exec(last);
        if (filled?.[0].startsWith("先把")) expect(answer[Number(filled[1]) - 1]).toBe(filled[2]);
        else if (filled) expect(answer[Number(filled[2]) - 1]).toBe(filled[1]);
      }
    }
  });
});
