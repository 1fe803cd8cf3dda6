/*
 * Checks the hints for choosing cards that add up to a target. The first groups call buildSumHints
 * directly and compare its texts with the proof behind them: cards forced by parity, neighbours
 * they block, and the amount still to reach. Invalid conditions and puzzles without exactly one
 * choice throw different errors. The last group checks how sumHints sends three-slot and four-card
 * puzzles to their builders and answers null for other shapes.
 */
import { describe, expect, it } from "vitest";
import { buildSumHints } from "../../src/hints/challenge-exploration-hints";
import { sumHints } from "../../src/hints/sum-hints";
import { buildSumReasoning } from "../../src/reasoning/arithmetic-reasoning";

/**
 * Extra fields are spread last, so the refusal cases can override slots and distinct too.
 */
const fourCards = (extra: Record<string, unknown>) => ({ slots: 4, distinct: true, ...extra });

describe("four-card sum hints", () => {
  // Four odd cards are required and only 3, 5, 7 and 9 are odd, so parity fixes the whole choice.
  // The proof lists just the first two as forced and leaves 7 + 9 = 16 to be found. The even cards
  // stay in the list of cards to consider.
  it("names the first two odd cards as forced when parity leaves one choice", () => {
    const { hints, proof } = buildSumHints(
      fourCards({ candidates: [3, 8, 5, 10, 7, 9, 12], target: 24, oddCount: 4 }),
    );
    expect(proof.forced).toEqual([0, 2]);
    expect(proof.parityFeasible).toEqual([[0, 2, 4, 5]]);
    expect(hints).toEqual([
      "先按原排列给这 7 张卡标号。目标是选 4 张凑成 24，其中 4 张奇数、0 张偶数。每张只能选一次。先用奇偶数量缩小选择范围。",
      "奇数卡：第 1 张（3）、第 3 张（5）、第 5 张（7）、第 6 张（9）；偶数卡：第 2 张（8）、第 4 张（10）、第 7 张（12）。根据奇偶数量，第 1 张（3）、第 3 张（5）必须选。保持每张卡只使用一次。",
      "已确定的 2 张卡合计 8，还要选 2 张凑出 24−8=16。余下可考虑第 2 张（8）、第 4 张（10）、第 5 张（7）、第 6 张（9）、第 7 张（12）。把余下两数记作 x≤y，先选较小的 x，再算 y=16−x；y 必须在剩余卡中，不能重复使用 x 所在的卡。最后核对奇偶张数。",
    ]);
  });

  // Forced indices 0 and 2 block 1 and 3. The remaining 16 is 7 + 9 at indices 4 and 6, which do
  // not touch.
  it("blocks the neighbours of forced cards when chosen cards may not touch", () => {
    const { hints, proof } = buildSumHints(
      fourCards({ candidates: [3, 8, 5, 10, 7, 12, 9], target: 24, oddCount: 4, nonAdjacent: true }),
    );
    expect(proof).toMatchObject({ forced: [0, 2], blocked: [1, 3], available: [4, 5, 6], residual: 16 });
    expect(hints[0]).toBe(
      "先按原排列给这 7 张卡标号。目标是选 4 张凑成 24，其中 4 张奇数、0 张偶数。每张只能选一次，所选卡号至少相差 2，数值是否接近不影响相邻判断。先用奇偶数量缩小选择范围。",
    );
    expect(hints[1]).toMatch(/必须选。因此与必选卡相邻的第 2 张（8）、第 4 张（10）不能选。$/u);
    expect(hints[2]).toBe(
      "已确定的 2 张卡合计 8，还要选 2 张凑出 24−8=16。余下可考虑第 5 张（7）、第 6 张（12）、第 7 张（9）。把余下两数记作 x≤y，先选较小的 x，再算 y=16−x；y 必须在剩余卡中，不能重复使用 x 所在的卡，而且这两张卡彼此也不能相邻。最后核对奇偶张数。",
    );
  });

  // The only choice for 10 is 1 + 2 + 3 + 4. In the spaced row of seven, four cards can avoid
  // touching only at positions 1, 3, 5 and 7, which hold those same values.
  it("guides three-then-fourth when no card is forced", () => {
    const { hints, proof } = buildSumHints(fourCards({ candidates: [1, 2, 3, 4, 5, 6], target: 10 }));
    expect(proof.forced).toEqual([]);
    expect(hints.slice(1)).toEqual([
      "先比较各卡与目标数。按所需奇偶张数分别选择，不能只检查总和。保持每张卡只使用一次。",
      "将满足奇偶张数的选择分组检查。先选前三张，从 10 中减去它们的和，得到第四张所需数值；检查它是否在候选卡中、是否已被使用。不要用卡号之和代替卡面数值之和。",
    ]);
    const spaced = buildSumHints(
      fourCards({ candidates: [1, 9, 2, 8, 3, 7, 4], target: 10, nonAdjacent: true }),
    );
    expect(spaced.hints[1]).toBe(
      "先比较各卡与目标数。按所需奇偶张数分别选择，不能只检查总和。每试选一张卡，就同时排除原排列中左右相邻的卡。",
    );
    expect(spaced.hints[2]).toContain("将满足奇偶张数且卡号互不相邻的选择分组检查。");
    expect(spaced.hints[2]).toContain("是否已被使用、是否与前三张相邻。");
  });

  // 7 is the only odd card, so it is forced. The remaining 14 comes from 2 + 4 + 8.
  it("tells how three remaining cards are found when one card is forced", () => {
    const { hints, proof } = buildSumHints(
      fourCards({ candidates: [2, 4, 6, 7, 8], target: 21, oddCount: 1 }),
    );
    expect(proof).toMatchObject({ forced: [3], subtotal: 7, remaining: 3, residual: 14 });
    expect(hints[2]).toBe(
      "已确定的 1 张卡合计 7，还要选 3 张凑出 21−7=14。余下可考虑第 1 张（2）、第 2 张（4）、第 3 张（6）、第 5 张（8）。先估计这些卡的最小、最大可能总和，再逐次从余数里减去所选卡，最后一张应等于剩余差额，并符合奇偶和相邻限制。",
    );
  });

  // In JavaScript -3 % 2 is -1, so comparing the remainder with 1 would miss negative odd cards.
  // Here -3 and -5 make -8, and -2 - (-8) leaves 6, reached by 2 + 4.
  it("counts negative odd numbers as odd", () => {
    const { proof, hints } = buildSumHints(
      fourCards({ candidates: [-3, 2, -5, 4, 6], target: -2, oddCount: 2 }),
    );
    expect(proof.forced).toEqual([0, 2]);
    expect(hints[1]).toMatch(/^奇数卡：第 1 张（-3）、第 3 张（-5）；/u);
    expect(hints[2]).toContain("凑出 -2−-8=6。");
  });

  // 2 ** 53 lies one above the largest safe integer. The undefined distinct replaces the default
  // set by the helper, so the flag really is absent in effect.
  it.each([
    ["17 cards", { candidates: Array.from({ length: 17 }, (_, i) => i), target: 10 }],
    ["3 cards", { candidates: [1, 2, 3], target: 6 }],
    ["a repeated number", { candidates: [1, 2, 2, 3, 4], target: 10 }],
    ["a fraction", { candidates: [1, 2, 3, 4.5], target: 10 }],
    ["an unsafe integer", { candidates: [1, 2, 3, 2 ** 53], target: 10 }],
    ["a text target", { candidates: [1, 2, 3, 4], target: "10" }],
    ["an odd count of 5", { candidates: [1, 2, 3, 4], target: 10, oddCount: 5 }],
    ["a fractional odd count", { candidates: [1, 2, 3, 4], target: 10, oddCount: 1.5 }],
    ["no distinct flag", { candidates: [1, 2, 3, 4], target: 10, distinct: undefined }],
    ["three slots", { candidates: [1, 2, 3, 4], target: 10, slots: 3 }],
  ])("refuses %s", (_, extra) => {
    expect(() => buildSumHints(fourCards(extra))).toThrow("选卡公开条件无效");
  });

  // Five cards from 1 to 5 reach at most 14. For 12, both 1 + 2 + 3 + 6 and 1 + 2 + 4 + 5 fit.
  // Four cards out of five cannot avoid being neighbours.
  it.each([
    ["no choice", { candidates: [1, 2, 3, 4, 5], target: 100 }],
    ["two choices", { candidates: [1, 2, 3, 4, 5, 6], target: 12 }],
    ["a choice only without spacing", { candidates: [1, 2, 3, 4, 5], target: 10, nonAdjacent: true }],
  ])("refuses %s", (_, extra) => {
    expect(() => buildSumHints(fourCards(extra))).toThrow("选卡公开条件不能确定唯一答案");
  });
});

describe("sum provider", () => {
  const puzzle = (data: Record<string, unknown>) => ({ id: "sum-r5-easy-1", type: "sum", data });

  it("sends three-number sums to the sum explanation", () => {
    const data = { candidates: [0, 5, 12, 33, 39], slots: 3, target: 33 };
    expect(sumHints(puzzle(data))).toEqual(buildSumReasoning(data).hints);
  });

  // Comparing with the builder's own result pins the routing without repeating the texts. An
  // unsolvable target must surface as the builder's error and not turn into null.
  it("sends four distinct slots to the card hints, with their failures", () => {
    const data = fourCards({ candidates: [1, 2, 3, 4, 5, 6], target: 10 });
    expect(sumHints(puzzle(data))).toEqual(buildSumHints(data).hints);
    expect(() => sumHints(puzzle({ ...data, target: 100 }))).toThrow("选卡公开条件不能确定唯一答案");
  });

  // Unsupported shapes give null here, while the card builder throws when it is called directly
  // without the distinct flag.
  it.each([
    ["four slots without distinct", { candidates: [1, 2, 3, 4, 5], slots: 4, target: 10 }],
    ["five slots", { candidates: [1, 2, 3, 4, 5], slots: 5, target: 15 }],
    ["no candidates", { candidates: [], slots: 3, target: 3 }],
    ["a text candidate", { candidates: [1, "2", 3], slots: 3, target: 6 }],
    ["a text target", { candidates: [1, 2, 3], slots: 3, target: "6" }],
  ])("serves no sum with %s", (_, data) => {
    expect(sumHints(puzzle(data))).toBeNull();
  });
});
