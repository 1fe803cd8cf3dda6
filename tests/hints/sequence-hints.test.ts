/*
 * Checks the hints for puzzles that fill a row of cells with letters under public clues. Up to
 * three letters, the texts move from the counts and a position clue to the cells those clues fix,
 * and then to one further clue. Four-letter puzzles go to buildSequenceHints, whose errors come
 * through, whereas unsuitable input in the other cases gives null. A final table fixes the wording
 * of single clues.
 */
import { describe, expect, it } from "vitest";
import { buildSequenceHints } from "../../src/hints/challenge-exploration-hints";
import { sequenceClue, sequenceHints } from "../../src/hints/sequence-hints";

/**
 * Symbols and length are typed as unknown so that malformed puzzles can be built as well.
 */
const sequence = (symbols: unknown[], length: unknown, constraints: unknown[]) => ({
  id: "sequence-r5-easy-1",
  type: "sequence",
  data: { symbols, length, constraints },
});
const counts = (values: Record<string, number>) => ({ kind: "counts", counts: values });
const ABC = ["A", "B", "C"];
const CLOSING = "填入后重新统计每种字母还剩几个，按相邻和间隔条件补齐余下格子；最后从左到右核对每条线索。";

describe("sequence hints", () => {
  // The ends and the prefix give A A _ _ B. Both A are then used and cell 3 refuses B, which
  // leaves C there. Index 2 in the clue is cell 3 in the text, because indices start at 0.
  it("names the clue that fixes a cell, then the used-up letters and the forbidden one", () => {
    const hints = sequenceHints(
      sequence(ABC, 5, [
        counts({ A: 2, B: 2, C: 1 }),
        { kind: "ends", first: "A", last: "B" },
        { kind: "prefixCount", length: 2, symbol: "A", value: 2 },
        { kind: "notAt", index: 2, symbol: "B" },
      ]),
    );
    expect(hints).toEqual([
      "先记住A 有 2 个，B 有 2 个，C 有 1 个。从这条位置关系入手：第 1 格是 A，最后一格是 B。先在空格旁标出这些限制。",
      "结合「A 有 2 个，B 有 2 个，C 有 1 个」和「第 1 格是 A，最后一格是 B」和「前 2 格给 A 留 2 个位置」，可以固定：第 2 格是 A。填下一个字母时，要同时扣除它的剩余数量。",
      `接着用「第 3 格不能填 B」，再连同已定位置检查。已定位置已经用完 A，该格又不能填 B，所以第 3 格是 C。${CLOSING}`,
    ]);
  });

  // Six rows satisfy these clues, three starting with B and three with C, and no cell has the same
  // letter in all of them. With no clue left over, the third text has nothing to quote.
  it("keeps to the stage that fixes nothing when the only clue is the first", () => {
    const hints = sequenceHints(
      sequence(ABC, 4, [counts({ A: 2, B: 1, C: 1 }), { kind: "notAt", index: 0, symbol: "A" }]),
    );
    expect(hints).toEqual([
      "先记住A 有 2 个，B 有 1 个，C 有 1 个。从这条位置关系入手：第 1 格不能填 A。先在空格旁标出这些限制。",
      "结合「A 有 2 个，B 有 1 个，C 有 1 个」和「第 1 格不能填 A」，先保留同时满足这些条件的位置安排。填下一个字母时，要同时扣除它的剩余数量。",
      `将已定位置代回全部线索，再看尚未填写的格子。${CLOSING}`,
    ]);
  });

  // A at both ends and no equal neighbours leave ABA as the only row.
  it("starts with the first position clue when there is no counts clue", () => {
    const hints = sequenceHints(
      sequence(["A", "B"], 3, [
        { kind: "ends", first: "A", last: "A" },
        { kind: "maxRun", value: 1 },
      ]),
    );
    expect(hints?.[0]).toBe("从这条位置关系入手：第 1 格是 A，最后一格是 A。先在空格旁标出这些限制。");
    expect(hints?.[1]).toBe(
      // Stage 1 already fixes every cell, so the first two fixed cells are named.
      "结合「第 1 格是 A，最后一格是 A」和「连续相同字母不能超过 1 个」，可以固定：第 1 格是 A，第 2 格是 B。填下一个字母时，要同时扣除它的剩余数量。",
    );
  });

  // A and B hold the ends and C must be followed by D, so ACDB is the only row. With the counts
  // alone, all 24 orders remain and the challenge builder throws.
  it("sends four letters to the challenge hints, with their failures", () => {
    const data = {
      symbols: ["A", "B", "C", "D"],
      length: 4,
      constraints: [
        counts({ A: 1, B: 1, C: 1, D: 1 }),
        { kind: "ends", first: "A", last: "B" },
        { kind: "next", first: "C", second: "D" },
      ],
    };
    expect(sequenceHints({ type: "sequence", data })).toEqual(buildSequenceHints(data).hints);
    expect(() => sequenceHints(sequence(data.symbols, 4, [counts({ A: 1, B: 1, C: 1, D: 1 })]))).toThrow(
      "序列公开条件不能确定唯一答案",
    );
  });

  // The first two puzzles can be solved, for example by ABCABCABC and ABCDE, so it is their size
  // that is refused. The contradictory one needs A twice although the counts allow one.
  it.each([
    ["nine cells", sequence(ABC, 9, [counts({ A: 3, B: 3, C: 3 }), { kind: "maxRun", value: 2 }])],
    ["five letters", sequence(["A", "B", "C", "D", "E"], 5, [{ kind: "maxRun", value: 1 }])],
    ["no clue besides the counts", sequence(ABC, 3, [counts({ A: 1, B: 1, C: 1 })])],
    [
      "clues no row meets",
      sequence(ABC, 3, [counts({ A: 1, B: 1, C: 1 }), { kind: "ends", first: "A", last: "A" }]),
    ],
    ["a length that is no number", sequence(ABC, "3", [{ kind: "maxRun", value: 1 }])],
  ])("serves none with %s", (_, puzzle) => {
    expect(sequenceHints(puzzle)).toBeNull();
  });

  // A gap counts the cells in between, so value 2 means cell numbers 3 apart. Counts keep the key
  // order of their record, which is why B comes first.
  it.each([
    [counts({ B: 2, A: 1 }), "B 有 2 个，A 有 1 个"],
    [{ kind: "ends", first: "A", last: "C" }, "第 1 格是 A，最后一格是 C"],
    [{ kind: "gap", symbol: "B", value: 2 }, "两个 B 的格号相差 3"],
    [{ kind: "next", first: "A", second: "B" }, "每个 A 后一格都是 B，所以 A 不能放在末格"],
    [{ kind: "adjacentCount", first: "A", second: "C", value: 2 }, "相邻组合 AC 出现 2 次，组合可以共享格子"],
    [{ kind: "notAt", index: 3, symbol: "C" }, "第 4 格不能填 C"],
    [{ kind: "prefixCount", length: 3, symbol: "A", value: 1 }, "前 3 格给 A 留 1 个位置"],
    [{ kind: "maxRun", value: 2 }, "连续相同字母不能超过 2 个"],
  ])("writes the clue %j", (condition, text) => {
    expect(sequenceClue(condition)).toBe(text);
  });
});
