/*
 * Tests the reasoning for letter sequences from refused input to finished text. Each cell has a
 * mask of the letters still possible, and the proof's steps narrow these masks until one row is
 * left. Fixed puzzles pin the order of steps and the wording, while `readFace` with `stepEntry`
 * renders hand-made steps that a full run might not reach. A property test at the end builds
 * puzzles from a hidden row and compares each proof with an exhaustive search.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { sequenceConstraint } from "../../src/model/rules/exploration-puzzles";
import { buildSequenceReasoning } from "../../src/reasoning/sequence-reasoning";
import { readFace } from "../../src/reasoning/sequence-rules";
import { stepEntry } from "../../src/reasoning/sequence-texts";

const INVALID = "序列解析需要有效的字母数量线索";
const CONTRADICTION = "序列线索存在矛盾";
const NOT_UNIQUE = "序列线索不能确定唯一答案";
const LETTERS = ["A", "B", "C"];
/**
 * One bit per letter, so 7 is an open cell, 6 means B or C, and 3 means A or B.
 */
const BIT: Record<string, number> = { A: 1, B: 2, C: 4 };

/**
 * The default clue texts keep one text per condition, which the builder insists on; a case that
 * checks wording passes its own.
 */
const sequence = (length: number, constraints: unknown[], clues?: string[]) => ({
  symbols: ["A", "B", "C"],
  length,
  constraints,
  clues: clues ?? constraints.map((_, k) => `线索${k + 1}。`),
});

// Seven cells whose proof needs one refutation.
const EXAMPLE = sequence(
  7,
  [
    { kind: "counts", counts: { A: 3, B: 2, C: 2 } },
    { kind: "maxRun", value: 2 },
    { kind: "adjacentCount", first: "A", second: "B", value: 0 },
    { kind: "notAt", index: 0, symbol: "A" },
    { kind: "gap", symbol: "C", value: 3 },
    { kind: "prefixCount", symbol: "A", length: 3, value: 1 },
    { kind: "notAt", index: 0, symbol: "C" },
  ],
  [
    "A 有 3 个，B 有 2 个，C 有 2 个。",
    "同一字母连续出现不超过 2 次。",
    "从左到右不出现相邻组合 AB。",
    "第 1 格不是 A。",
    "两个 C 之间隔 3 格。",
    "前 3 格中恰有 1 个 A。",
    "第 1 格不是 C。",
  ],
);

// Every arrangement of the letters that fits all conditions, found apart from the proof.
function solutions(length: number, constraints: readonly unknown[]): string[][] {
  const found: string[][] = [];
  // Each code is read as a base-3 number whose digit k is the letter of cell k. For length 3, code
  // 5 has the digits 2, 1, 0 and gives CBA. At the longest length used, 8, that makes 6561 rows to
  // try.
  for (let code = 0; code < 3 ** length; code += 1) {
    const row = Array.from({ length }, (_, k) => LETTERS[Math.floor(code / 3 ** k) % 3] as string);
    if (constraints.every((condition) => sequenceConstraint(row, condition))) found.push(row);
  }
  return found;
}

describe("buildSequenceReasoning", () => {
  it("settles the seven-cell example with one refutation, scored by cost per gain", () => {
    const reasoning = buildSequenceReasoning(EXAMPLE);
    const steps = reasoning.proof.steps;
    // Rules count from 0 and clues from 1, hence the `+ 1`. A refutation rests on an assumption
    // and not on a single rule, so it appears by its kind.
    expect(steps.map((step) => (step.kind === "deduction" ? step.rule + 1 : step.kind))).toEqual([
      4,
      7,
      5,
      3,
      "elimination",
      6,
      5,
    ]);
    // The first sweep ties clues 4, 5 and 7 at score 1; the earliest is applied.
    expect(steps[0]).toMatchObject({ score: 1, changes: [{ index: 0, before: 7, after: 6 }] });
    const elimination = steps[4];
    // The third cell loses A and keeps 6, B or C, so later steps still have to settle it.
    expect(elimination).toMatchObject({ kind: "elimination", index: 2, symbol: "A", after: 6 });
    // Narrows the type so that `branch` and `score` can be read, and stops the test with a clear
    // message if the step is of another kind.
    if (elimination?.kind !== "elimination") throw new Error("expected an elimination");
    expect(elimination.score).toBeCloseTo(2 / 18, 12);
    expect(elimination.branch.steps.map((step) => step.kind)).toEqual(["deduction", "contradiction"]);
    expect(reasoning.values.join("")).toBe("BACBAAC");
    // The masks spell the answer BACBAAC: B is 2, A is 1 and C is 4.
    expect(reasoning.proof.domains).toEqual([2, 1, 4, 2, 1, 1, 4]);
    expect(reasoning).not.toHaveProperty("hints");

    const analysis = reasoning.analysis;
    expect(analysis).toHaveLength(8);
    expect(analysis[0]).toBe("线索 4：「第 1 格不是 A」。结合各字母的数量，第 1 格不能填 A。");
    expect(analysis[3]).toBe(
      "线索 3：「从左到右不出现相邻组合 AB」。A 的右边不能是 B，B 的左边也不能是 A。结合前面确定的位置与字母数量，第 5 格只能填 A；第 6 格不能填 B。",
    );
    // One entry holds four lines: the assumption, the branch's deduction, its contradiction and
    // the conclusion. Cell 5 is already A. If cell 3 is A too, clue 3 bars B from cell 4 and
    // leaves A there, so cells 3 to 5 form a run of three where clue 2 allows two.
    expect(analysis[4]).toBe(
      [
        "假设第 3 格填 A。",
        "线索 3：「从左到右不出现相邻组合 AB」。第 3 格是 A，所以第 4 格不能填 B；该格只能填 A。结合前面确定的位置与字母数量，第 2、7 格不能填 A；第 4 格只能填 A；第 6 格只能填 C。",
        "此时第 1 格是 B，第 2、7 格只能填 B 或 C，第 3、4、5 格是 A，第 6 格是 C。线索 2 要求「同一字母连续出现不超过 2 次」。从第 3 格起连续 3 格都是 A，超过允许的连续长度，发生矛盾。",
        "所以第 3 格不能填 A，接着检查其他字母。",
      ].join("\n"),
    );
    // The reason splits the total at the end of the prefix: three A in all, one in the first three
    // cells, so two in the last four.
    expect(analysis[5]).toBe(
      "线索 6：「前 3 格中恰有 1 个 A」。全串有 3 个 A，前 3 格中有 1 个，所以后 4 格要放 2 个 A。结合前面确定的位置与字母数量，第 2 格只能填 A。",
    );
    // The check covers all seven clues in clue order, whether or not a step cited them. The gap of
    // 3 comes from C in cells 3 and 7, as 7 − 3 − 1 = 3.
    expect(analysis[7]).toBe(
      "从左到右得到 BACBAAC。逐条核对：A 有 3 个、B 有 2 个、C 有 2 个；相同字母最长连续 2 格，不超过 2 格；没有出现相邻组合 AB；第 1 格为 B，不是 A；C 在第 3、7 格，中间隔 3 格；前 3 格有 1 个 A；第 1 格为 B，不是 C。所有线索均满足。",
    );
  });

  it("settles by propagation alone and still checks a clue that never narrowed anything", () => {
    const reasoning = buildSequenceReasoning(
      sequence(
        3,
        [
          { kind: "counts", counts: { A: 1, B: 1, C: 1 } },
          { kind: "ends", first: "A", last: "C" },
          { kind: "maxRun", value: 3 },
        ],
        ["各有一个。", "首格是 A，末格是 C。", "连续不超过 3 格"],
      ),
    );
    // Fixing the ends as A and C leaves the only B for the middle, so one step settles the row.
    // The run clue is cited by no step and still appears in the closing check.
    expect(reasoning.proof.steps.map((step) => step.kind)).toEqual(["deduction"]);
    expect(reasoning.analysis).toEqual([
      "线索 2：「首格是 A，末格是 C」。结合各字母的数量，第 1 格只能填 A；第 2 格只能填 B；第 3 格只能填 C。",
      "从左到右得到 ABC。逐条核对：A 有 1 个、B 有 1 个、C 有 1 个；首格为 A，末格为 C；相同字母最长连续 1 格，不超过 3 格。所有线索均满足。",
    ]);
  });

  // In the first row the single B already sits in the last cell, so the first three cells can take
  // none. C needs a B directly after it and can therefore only stand in cell 3. In the second row
  // B and C take the ends, and the counts force A into both middle cells.
  it.each([
    [
      "a next clue whose follower fills the tail",
      [
        { kind: "counts", counts: { A: 2, B: 1, C: 1 } },
        { kind: "ends", first: "A", last: "B" },
        { kind: "next", first: "C", second: "B" },
      ],
      /线索 3：「线索3」。末尾 1 格已填 B，前 3 格只能放 0 个 B。如果第 3 格不是 C，1 个 C 右侧所需的 B 就都要放进前 3 格，数量不够。因此第 3 格必须是 C。/,
    ],
    [
      "an adjacent-pair clue with a value",
      [
        { kind: "counts", counts: { A: 2, B: 1, C: 1 } },
        { kind: "adjacentCount", first: "A", second: "A", value: 1 },
        { kind: "ends", first: "B", last: "C" },
      ],
      /^线索 3：「线索3」。结合各字母的数量，第 1 格只能填 B；第 2、3 格只能填 A；第 4 格只能填 C。$/,
    ],
  ])("explains %s", (_name, constraints, entry) => {
    const reasoning = buildSequenceReasoning(sequence(4, constraints));
    expect(reasoning.analysis.some((text) => entry.test(text))).toBe(true);
  });

  it("gives the counts clue's reason as the letters still to place", () => {
    const face = readFace(sequence(4, [{ kind: "counts", counts: { A: 1, B: 1, C: 2 } }], ["各字母数量。"]));
    // The step is written by hand with cells 1 and 4 already settled as C. Both C are then used
    // up, so the middle cells go from 7 to 3, which drops C and keeps A or B.
    const step = {
      kind: "deduction" as const,
      rule: 0,
      before: [4, 7, 7, 4],
      changes: [
        { index: 1, before: 7, after: 3 },
        { index: 2, before: 7, after: 3 },
      ],
      score: 2,
    };
    expect(stepEntry(face, step)).toBe(
      "线索 1：「各字母数量」。A 共 1 个，已填 0 个，还需填 1 个；B 共 1 个，已填 0 个，还需填 1 个；C 共 2 个，已填 2 个，还需填 0 个。结合前面确定的位置与字母数量，第 2、3 格不能填 C。",
    );
  });

  // Contradictions met under the masks `before`, with A 2, B 1 and C 1 in four cells.
  it.each([
    [
      "A's total exceeded, whatever the clue",
      { kind: "notAt", index: 0, symbol: "A" },
      [1, 1, 1, 7],
      "A 已经填了 3 个，超过规定的 2 个",
    ],
    [
      "B's total out of reach",
      { kind: "maxRun", value: 1 },
      [1, 4, 1, 4],
      "B 最多只能放 0 个，达不到规定的 1 个",
    ],
    [
      "a gap of the wrong width",
      { kind: "gap", symbol: "A", value: 1 },
      [1, 1, 6, 6],
      "两个 A 在第 1、2 格，中间隔 0 格，而线索要求隔 1 格",
    ],
    [
      "a follower that cannot come",
      { kind: "next", first: "A", second: "B" },
      [1, 4, 7, 7],
      "第 1 格是 A，但右侧不能填 B",
    ],
    [
      "a follower after the last cell",
      { kind: "next", first: "A", second: "B" },
      [7, 7, 7, 1],
      "第 4 格是 A，但它已经是末格",
    ],
    [
      "too many pairs",
      { kind: "adjacentCount", first: "A", second: "B", value: 0 },
      [1, 2, 7, 7],
      "第 1–2 格已出现 1 组 AB，超过线索要求的 0 次",
    ],
    [
      "too few pairs",
      { kind: "adjacentCount", first: "A", second: "B", value: 1 },
      [2, 1, 4, 1],
      "相邻位置最多只能形成 0 组 AB，达不到线索要求的 1 次",
    ],
    [
      "a full prefix",
      { kind: "prefixCount", symbol: "A", length: 2, value: 0 },
      [1, 7, 7, 7],
      "前 2 格已有 1 个 A，超过要求的 0 个",
    ],
    [
      "a short prefix",
      { kind: "prefixCount", symbol: "A", length: 2, value: 2 },
      [2, 7, 7, 7],
      "前 2 格最多只能放 1 个 A，达不到要求的 2 个",
    ],
    [
      "a run too long",
      { kind: "maxRun", value: 1 },
      [1, 1, 6, 6],
      "从第 1 格起连续 2 格都是 A，超过允许的连续长度",
    ],
    [
      "anything else",
      { kind: "notAt", index: 0, symbol: "A" },
      [1, 7, 7, 7],
      "这些位置无法同时满足这条线索和各字母的总数",
    ],
  ])("explains a contradiction by %s", (_name, condition, before, why) => {
    // The tested condition is clue 2, after the counts. Masks decide the wording: [1, 4, 1, 4]
    // leaves no cell open to B, so its total of 1 is out of reach although no run is too long. A
    // broken total is named even for a clue about something else, as in the first row. The last
    // row breaks no total, and its kind has no wording of its own here, so it gets the general
    // sentence.
    const face = readFace(
      sequence(4, [{ kind: "counts", counts: { A: 2, B: 1, C: 1 } }, condition], ["数量。", "条件。"]),
    );
    // The reason goes into the pattern unescaped, so a new row's text must not contain characters
    // with a special meaning in regular expressions. The description of the cells before it is
    // left open by `.+`.
    expect(stepEntry(face, { kind: "contradiction", rule: 1, before })).toMatch(
      new RegExp(`^此时.+。线索 2 要求「条件」。${why}，发生矛盾。$`),
    );
  });

  // Lengths from 3 to 8 are accepted. The rows for nine cells, a zero count and a fractional count
  // all add up to the stated length (1.5 + 1 + 0.5 = 3), so the sum check alone would let them
  // through. An unknown kind counts as a condition that no row meets and ends as a contradiction,
  // not as invalid input.
  it.each([
    ["symbols out of order", { ...EXAMPLE, symbols: ["B", "A", "C"] }, INVALID],
    ["two cells", sequence(2, [{ kind: "counts", counts: { A: 1, B: 1, C: 0 } }]), INVALID],
    ["nine cells", sequence(9, [{ kind: "counts", counts: { A: 3, B: 3, C: 3 } }]), INVALID],
    ["no counts clue", sequence(3, [{ kind: "maxRun", value: 1 }]), INVALID],
    ["a zero count", sequence(3, [{ kind: "counts", counts: { A: 2, B: 1, C: 0 } }]), INVALID],
    ["a fractional count", sequence(3, [{ kind: "counts", counts: { A: 1.5, B: 1, C: 0.5 } }]), INVALID],
    ["counts that miss the length", sequence(4, [{ kind: "counts", counts: { A: 1, B: 1, C: 1 } }]), INVALID],
    ["clue texts that do not match the conditions", { ...EXAMPLE, clues: EXAMPLE.clues.slice(1) }, INVALID],
    [
      "conditions that no arrangement meets",
      sequence(3, [
        { kind: "counts", counts: { A: 1, B: 1, C: 1 } },
        { kind: "gap", symbol: "A", value: 0 },
      ]),
      CONTRADICTION,
    ],
    [
      "a condition of an unknown kind",
      sequence(3, [
        { kind: "counts", counts: { A: 1, B: 1, C: 1 } },
        { kind: "mirror", value: 1 },
      ]),
      CONTRADICTION,
    ],
    ["several arrangements", sequence(3, [{ kind: "counts", counts: { A: 1, B: 1, C: 1 } }]), NOT_UNIQUE],
  ])("refuses %s", (_name, data, message) => {
    // Passing an Error object compares the whole message, where a plain string would accept a
    // partial match.
    expect(() => buildSequenceReasoning(data)).toThrow(new Error(message));
  });

  // A hidden row and conditions read off it, so every puzzle has at least one answer.
  const row = fc
    .array(fc.constantFrom(...LETTERS), { minLength: 3, maxLength: 8 })
    .filter((letters) => LETTERS.every((letter) => letters.includes(letter)));
  const countOf = (letters: readonly string[], symbol: string) => letters.filter((x) => x === symbol).length;
  // Turns four arbitrary numbers into one condition. The remainders bring them into range, so a
  // hidden row of any generated length works with any draw.
  function readOff(hidden: string[], [kind, a, b, c]: [number, number, number, number]): unknown {
    const n = hidden.length;
    const at = (k: number) => hidden[k % n] as string;
    // Two letters differ from the one in cell k, and the parity of `shift` picks between them, so
    // a "notAt" condition holds by construction.
    const other = (k: number, shift: number) => LETTERS.filter((x) => x !== at(k))[shift % 2] as string;
    // `slice(1)` shifts the index by one: `x` is cell i + 1 and `hidden[i]` is its left neighbour.
    const pairs = (f: string, g: string) =>
      hidden.slice(1).filter((x, i) => hidden[i] === f && x === g).length;
    switch (kind) {
      case 0:
        return { kind: "notAt", index: a % n, symbol: other(a, b) };
      case 1:
        return { kind: "ends", first: hidden[0], last: hidden[n - 1] };
      case 2: {
        const span = 1 + (a % n);
        const symbol = LETTERS[b % 3] as string;
        return { kind: "prefixCount", length: span, symbol, value: countOf(hidden.slice(0, span), symbol) };
      }
      case 3: {
        const symbol = LETTERS[a % 3] as string;
        const cells = hidden.flatMap((x, i) => (x === symbol ? [i] : []));
        // Measured between the first two cells that hold the symbol. A letter that occurs once
        // gives a negative value, for example 0 − 0 − 1 = −1 in the first cell; the filter in
        // `puzzles` drops conditions that the hidden row fails.
        return { kind: "gap", symbol, value: (cells[1] ?? 0) - (cells[0] ?? 0) - 1 };
      }
      case 4: {
        const [f, g] = [LETTERS[a % 3] as string, LETTERS[b % 3] as string];
        return { kind: "adjacentCount", first: f, second: g, value: pairs(f, g) };
      }
      case 5:
        // The start stays below n − 1 so that a right neighbour exists. The pair comes from one
        // spot, and another occurrence of the same letter may be followed differently, so this too
        // depends on the later filter.
        return { kind: "next", first: at(a % (n - 1)), second: at((a % (n - 1)) + 1) };
      default: {
        let longest = 1;
        let run = 1;
        for (let i = 1; i < n; i += 1) {
          run = hidden[i] === hidden[i - 1] ? run + 1 : 1;
          longest = Math.max(longest, run);
        }
        // The limit is the longest run itself or one more, which gives both tight and loose clues.
        return { kind: "maxRun", value: longest + (c % 2) };
      }
    }
  }
  const pick = fc.tuple(fc.integer({ min: 0, max: 6 }), fc.nat(), fc.nat(), fc.nat());
  const puzzles = row.chain((hidden) =>
    fc.tuple(fc.array(pick, { minLength: 2, maxLength: 12 }), fc.nat()).map(([picks, at]) => {
      // Not every reading holds for the whole hidden row, so each is tested and the failing ones
      // are left out. What stays guarantees at least one answer.
      const kept = picks
        .map((entry) => readOff(hidden, entry))
        .filter((entry) => sequenceConstraint(hidden, entry));
      const counts = Object.fromEntries(LETTERS.map((l) => [l, countOf(hidden, l)]));
      // The counts clue lands anywhere from first to last place, so the builder cannot rely on
      // finding it at the front.
      kept.splice(at % (kept.length + 1), 0, { kind: "counts", counts });
      return sequence(hidden.length, kept);
    }),
  );

  it("never lies: each step keeps the only answer, and several answers are refused", () => {
    fc.assert(
      fc.property(puzzles, (data) => {
        const found = solutions(data.length, data.constraints);
        // The hidden row always fits, so no puzzle here is contradictory: there are either several
        // answers, which must be refused, or exactly one.
        if (found.length > 1) {
          expect(() => buildSequenceReasoning(data)).toThrow(new Error(NOT_UNIQUE));
          return;
        }
        const answer = found[0] as string[];
        const reasoning = buildSequenceReasoning(data);
        expect(reasoning.values).toEqual(answer);
        for (const step of reasoning.proof.steps) {
          if (step.kind === "deduction") {
            // A deduction may drop only wrong letters, so the bit of the true letter has to
            // survive in each changed mask.
            for (const change of step.changes)
              expect(change.after & (BIT[answer[change.index] as string] as number)).not.toBe(0);
          } else if (step.kind === "elimination") {
            expect(step.symbol).not.toBe(answer[step.index]);
          }
        }
        expect(reasoning.analysis).toHaveLength(reasoning.proof.steps.length + 1);
        expect(reasoning.analysis.at(-1)).toMatch(/^从左到右得到 [ABC]+。逐条核对：.*。所有线索均满足。$/);
        // Looks for traces of a value that failed to render: the words undefined or NaN, an empty
        // quotation, a doubled separator, or an entry with no text.
        for (const text of reasoning.analysis) expect(text).not.toMatch(/undefined|NaN|「」|；；|^$/);
      }),
      { numRuns: 300 },
    );
  });
});
