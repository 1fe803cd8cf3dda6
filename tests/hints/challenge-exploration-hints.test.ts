/*
 * Pins what buildSequenceHints returns for four-letter sequence puzzles: the player's texts in
 * hints and the machine-readable reasoning in proof. Two fixed faces check exact wording, one
 * solved by deductions alone and one by refuting assumptions, and a table checks which message
 * each bad input gets. The last test samples faces with known solutions and replays each proof
 * step from its stored before-domains through supports, so the choice of step is checked apart
 * from the wording.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bitOf, type Condition, type Face, sampleFace, supports } from "../../scripts/sequence-samples";
import { buildSequenceHints } from "../../src/hints/challenge-exploration-hints";

/**
 * The four numbers must add up to the face's length and none may be 0, or the builder refuses the
 * face; for DEDUCING, 2 + 1 + 2 + 2 = 7.
 */
const counts = (A: number, B: number, C: number, D: number): Condition => ({
  kind: "counts",
  counts: { A, B, C, D },
});
/**
 * The loose parameter types let the refusal table pass a non-list or a repeated letter without
 * fighting the compiler.
 */
const face = (length: number, constraints: unknown[], symbols: unknown = ["A", "B", "C", "D"]) => ({
  symbols,
  length,
  constraints,
});

// Two deductions: the end letters first (they score highest), then the DD block.
const DEDUCING = face(7, [
  counts(2, 1, 2, 2),
  { kind: "adjacentCount", first: "C", second: "C", value: 1 },
  { kind: "adjacentCount", first: "B", second: "A", value: 0 },
  { kind: "prefixCount", length: 4, symbol: "B", value: 0 },
  { kind: "prefixCount", length: 6, symbol: "B", value: 0 },
  { kind: "adjacentCount", first: "D", second: "A", value: 1 },
  { kind: "prefixCount", length: 2, symbol: "C", value: 0 },
  { kind: "adjacentCount", first: "D", second: "C", value: 0 },
  { kind: "ends", first: "D", last: "B" },
  { kind: "adjacentCount", first: "C", second: "D", value: 0 },
  { kind: "gap", symbol: "D", value: 0 },
  { kind: "gap", symbol: "A", value: 2 },
]);

// Nothing narrows at first: one assumption is refuted, then one needs a case split.
const SPLITTING = face(8, [
  counts(1, 2, 2, 3),
  { kind: "adjacentCount", first: "D", second: "A", value: 0 },
  { kind: "adjacentCount", first: "C", second: "D", value: 1 },
  { kind: "maxRun", value: 1 },
  { kind: "adjacentCount", first: "B", second: "D", value: 0 },
  { kind: "gap", symbol: "C", value: 2 },
  { kind: "adjacentCount", first: "C", second: "B", value: 1 },
]);

/**
 * Both worked examples end their last hint with this sentence, so a change of wording is made once
 * here.
 */
const CLOSING = "接着用同样方法检查未定位置，留意某种字母名额用完后其余格都不能再填它；最后逐条核对。";

describe("four-letter sequence hints", () => {
  // The ends clue wins with 15 points: cells 1 and 7 drop to one letter (5 each), and cells 2 to 6
  // each lose B (1 each), because the only B sits at the end.
  it("shows the strongest deduction first and the gap blocks in the opening", () => {
    expect(buildSequenceHints(DEDUCING).hints).toEqual([
      "先记住A 有 2 个，B 有 1 个，C 有 2 个，D 有 2 个。把间隔关系写成小块：DD、A□□A；□只是待填位置，小块之间可能重叠。再结合从左到右的相邻组合检查边界；首尾不相接，不要把中间的小块当成固定位置。",
      "结合字母总数与「首格是 D，末格是 B」，第 1 格只能填 D；第 2、3、4、5、6 格不能填 B；第 7 格只能填 B。",
      `保留上一步的排除结果，继续推导：\n结合字母总数与「两个 D 中间隔 0 格」，第 2 格只能填 D；第 3、4、5、6 格不能填 D。\n${CLOSING}`,
    ]);
  });

  it("refutes assumptions only when propagation is stuck, with at most one case split", () => {
    // The refutation in hints[1] runs: C in cell 8 puts the other C in cell 5, the single CD puts
    // D in cell 6, and then neither C can be followed by B, though one CB is required.
    const { hints, proof } = buildSequenceHints(SPLITTING);
    expect(proof.steps.map((step) => step.kind)).toEqual(["elimination", "elimination"]);
    expect(hints[1]).toBe(
      [
        "假设第 8 格填 C。",
        "结合字母总数与「两个 C 中间隔 2 格」，第 1、2、3、4、6、7 格不能填 C；第 5 格只能填 C。",
        "结合字母总数与「相邻组合 CD 从左到右出现 1 次」，第 6 格只能填 D。",
        "此时第 1、2、3、4、7 格只能填 A 或 B 或 D；第 5、8 格只能填 C；第 6 格只能填 D。这与「相邻组合 CB 从左到右出现 1 次」及字母总数不相容，出现矛盾。",
        "这个假设导致矛盾，所以第 8 格不能填 C。",
      ].join("\n"),
    );
    const lines = hints[2].split("\n");
    expect(lines.slice(0, 4)).toEqual([
      "保留上一步的排除结果，继续推导：",
      "假设第 1 格填 C。",
      "结合字母总数与「两个 C 中间隔 2 格」，第 2、3、5、6、7 格不能填 C；第 4 格只能填 C。",
      "第 2 格还可能填 A、B、D，分别检查：",
    ]);
    // Changes group by their reading in order of first appearance: 3 and 7 together, before 5 and 6.
    expect(lines).toContain(
      "结合字母总数与「相邻组合 BD 从左到右出现 0 次」，第 3、7 格不能填 A；第 5、6 格只能填 D；第 8 格只能填 B。",
    );
    // Cell 2 is the only split, and all three of its letters have to fail before C can be struck
    // from cell 1.
    expect(lines.filter((line) => line.startsWith("若该格填 "))).toEqual([
      "若该格填 A：",
      "若该格填 B：",
      "若该格填 D：",
    ]);
    expect(lines.slice(-3)).toEqual([
      "这些分支都不成立。",
      "这个假设导致矛盾，所以第 1 格不能填 C。",
      CLOSING,
    ]);
  });

  // Some rows break one rule only: 3 + 2 + 2 + 2 = 9 fits its length, so just the length is at
  // fault. The length-3 row also counts D as 0, which shows that the face is judged before its
  // counts. No solution and several solutions share one message.
  it.each([
    ["a length of 3", face(3, [counts(1, 1, 1, 0)]), "序列公开条件无效"],
    ["a length of 9", face(9, [counts(3, 2, 2, 2)]), "序列公开条件无效"],
    ["a repeated letter", face(4, [counts(1, 1, 1, 1)], ["A", "B", "C", "C"]), "序列公开条件无效"],
    ["conditions that are not a list", face(4, {} as unknown as unknown[]), "序列公开条件无效"],
    ["no counts", face(4, [{ kind: "maxRun", value: 1 }]), "序列需要一条数量线索"],
    ["two counts", face(4, [counts(1, 1, 1, 1), counts(1, 1, 1, 1)]), "序列需要一条数量线索"],
    ["counts one short of the length", face(5, [counts(1, 1, 1, 1)]), "序列数量线索无效"],
    ["a letter counted 0", face(4, [counts(2, 1, 1, 0)]), "序列数量线索无效"],
    [
      "counts of another letter",
      face(4, [{ kind: "counts", counts: { A: 1, B: 1, C: 1, E: 1 } }]),
      "序列数量线索无效",
    ],
    ["an unknown kind", face(4, [counts(1, 1, 1, 1), { kind: "sorted" }]), "不支持的序列公开条件"],
    ["a condition that is no record", face(4, [counts(1, 1, 1, 1), "A"]), "不支持的序列公开条件"],
    ["counts alone", face(4, [counts(1, 1, 1, 1)]), "序列公开条件不能确定唯一答案"],
    [
      "conditions no row meets",
      face(4, [counts(1, 1, 1, 1), { kind: "ends", first: "A", last: "A" }]),
      "序列公开条件不能确定唯一答案",
    ],
  ])("refuses %s", (_, data, message) => {
    expect(() => buildSequenceHints(data)).toThrow(message);
  });

  it("never contradicts the answer, and each step is the one the tables call for", () => {
    // Returns how many letters a mask still allows, not a mask: 0b0100 gives 1 and 0b1010 gives 2.
    const letterMask = (mask: number) => [0, 1, 2, 3].filter((k) => mask & (1 << k)).length;
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 31 }), (seed) => {
        const sample = sampleFace(seed);
        // A seed without a sample passes without checking anything, so fewer than 40 faces may
        // really be tested.
        if (sample === null) return;
        const { face: data, solution } = sample as { face: Face; solution: string[] };
        const { hints, proof } = buildSequenceHints(data);
        expect(hints.every((text) => text.trim() !== "")).toBe(true);
        for (const step of proof.steps) {
          // Entry i is what constraint i alone leaves of the domains before the step; a null would
          // make the casts below meaningless, so it is ruled out first.
          const around = supports(data, step.before);
          expect(around.every((support) => support !== null)).toBe(true);
          if (step.kind === "deduction") {
            // A cell that a condition leaves unchanged earns nothing, one narrowed to a single
            // letter earns 5, and any other narrowing earns 1.
            const scores = around.map((support) =>
              (support as number[]).reduce(
                (score, mask, p) =>
                  mask === step.before[p] ? score : score + (letterMask(mask) === 1 ? 5 : 1),
                0,
              ),
            );
            // indexOf returns the first maximum, so on equal scores the earlier condition must be
            // the one chosen.
            expect(step.condition).toBe(scores.indexOf(Math.max(...scores)));
            expect(step.score).toBe(Math.max(...scores));
          } else if (step.kind === "elimination") {
            // Assumptions are tried only when no condition narrows anything.
            for (const support of around) expect(support).toEqual(step.before);
            expect(solution[step.position]).not.toBe(data.symbols[step.letter]);
          }
        }
        // Domains may stay wider than one letter at the end, but they must never have lost the
        // solution's letter.
        proof.domains.forEach((mask, p) => {
          expect(mask & bitOf(solution[p] as string)).not.toBe(0);
        });
      }),
      { numRuns: 40 },
    );
  });
});
