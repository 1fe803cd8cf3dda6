/*
 * Checks the reasoning that finds a code of four distinct digits from clues, from its smallest
 * tables up to the finished proof and its sentences. Each digit carries a five-bit mask of what is
 * still possible, and rules narrow these masks until one code is left or a rule fails. The tests
 * follow that path: the rows behind a clue, the list of rules, a single round over them, then
 * whole proofs. Expected results come from fixed examples, from the rules restated here, or from a
 * search through all codes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { random } from "../../src/model/generator-utils";
import { buildPasswordReasoning, proofStart } from "../../src/reasoning/password-reasoning";
import { applyRule, ruleRound } from "../../src/reasoning/password-round";
import { type CodeStep, clueTable, makeRules } from "../../src/reasoning/password-rules";
import { changeText, stateText } from "../../src/reasoning/password-texts";
import { tableSupport } from "../../src/reasoning/proof-engine";

const clue = (guess: string, total: number, placed: number) => ({ guess, total, placed, text: "" });

// Every code of four distinct digits, and a guess's feedback, written here apart from the library.
const CODES = Array.from({ length: 10000 }, (_, n) => String(n).padStart(4, "0")).filter(
  (code) => new Set(code).size === 4,
);
/**
 * `total` counts right digits wherever they stand and so includes the placed ones. Guess 9358
 * against code 9203 shares 9 and 3, with 9 in its place, which gives [2, 1].
 */
function score(code: string, guess: string): [number, number] {
  let total = 0;
  let placed = 0;
  for (let i = 0; i < 4; i += 1) {
    if (code.includes(guess[i]!)) total += 1;
    if (code[i] === guess[i]) placed += 1;
  }
  return [total, placed];
}
/**
 * Tries all 10 × 9 × 8 × 7 = 5040 codes and keeps those that give every clue exactly its two
 * counts.
 */
const solutions = (clues: { guess: string; total: number; placed: number }[]) =>
  CODES.filter((code) =>
    clues.every((c) => {
      const [total, placed] = score(code, c.guess);
      return total === c.total && placed === c.placed;
    }),
  );
/** The ten digit masks of a code: absent 1, or the bit of its position. */
const masksOf = (code: string) =>
  Array.from({ length: 10 }, (_, digit) => {
    // For 9203 the digits 9, 2, 0 and 3 get 2, 4, 8 and 16, and the other six get 1. A mask of 31
    // therefore means that nothing is known about a digit.
    const at = code.indexOf(String(digit));
    return at < 0 ? 1 : 1 << (at + 1);
  });

// Clues that settle 9203 by deductions alone.
const DEDUCED = [
  clue("7180", 1, 0),
  clue("4285", 1, 1),
  clue("9358", 2, 1),
  clue("6159", 1, 0),
  clue("5637", 1, 0),
];

describe("clueTable", () => {
  // A row is one way for the four guessed digits to be absent or stand somewhere. One right digit
  // out of place gives 4 digits × 3 other places = 12 rows. Three placed digits leave the fourth
  // only its own place, so total 4 with 3 placed has none.
  it.each([
    [0, 0, 1],
    [1, 0, 12],
    [1, 1, 4],
    [2, 0, 42],
    [2, 1, 24],
    [2, 2, 6],
    [3, 0, 44],
    [3, 1, 36],
    [3, 2, 12],
    [3, 3, 4],
    [4, 0, 9],
    [4, 1, 8],
    [4, 2, 6],
    [4, 3, 0],
    [4, 4, 1],
  ])("total %d, placed %d has %d rows", (total, placed, size) => {
    expect(clueTable(total, placed)).toHaveLength(size);
  });
});

describe("makeRules", () => {
  // The first two guesses use the same four digits, so subtracting one from the other would leave
  // no digits to compare. Only the pairs with the third clue give a difference rule.
  it("orders clues, differences, total and positions, skipping pairs over one digit set", () => {
    const rules = makeRules([clue("1234", 2, 0), clue("4321", 2, 0), clue("1256", 1, 0)]);
    expect(rules.map((rule) => rule.kind)).toEqual([
      "clue",
      "clue",
      "clue",
      "difference",
      "difference",
      "total",
      "position",
      "position",
      "position",
      "position",
    ]);
    // The shared 1 and 2 cancel out, leaving 3 and 4 against 5 and 6 with 2 - 1 = 1 more right
    // digit on the left.
    expect(rules[3]).toMatchObject({ first: 0, second: 2, left: [3, 4], right: [5, 6], difference: 1 });
    expect(rules[4]).toMatchObject({ first: 1, second: 2, left: [4, 3], right: [5, 6] });
  });
});

describe("ruleRound", () => {
  // What a round is: each rule applied in order, the first failure ends it, the best score wins, the earlier on a tie.
  function roundByRules(domains: number[], rules: ReturnType<typeof makeRules>) {
    let best: { index: number; narrowing: unknown; score: number } | null = null;
    for (let index = 0; index < rules.length; index += 1) {
      const outcome = applyRule(domains, rules[index]!);
      // A failure wins over any narrowing already found in the same round, whatever its score.
      if (outcome === "fail") return { failed: index };
      // The strict comparison is what lets the earlier rule keep a tie.
      if (outcome !== null && (best === null || outcome.score > best.score)) {
        best = { index, narrowing: outcome, score: outcome.score };
      }
    }
    return best === null ? null : { index: best.index, narrowing: best.narrowing };
  }

  it("narrows each clue and difference rule to the union of its rows that fit", () => {
    const rules = makeRules([...DEDUCED, clue("1234", 2, 0), clue("5678", 1, 1)]);
    const draw = random(11);
    let narrowed = 0;
    for (let trial = 0; trial < 600; trial += 1) {
      // Masks run from 1 to 31, so no digit starts out empty in this test.
      const domains = Array.from({ length: 10 }, () => 1 + Math.floor(draw() * 31));
      for (const rule of rules) {
        if (rule.kind !== "clue" && rule.kind !== "difference") continue;
        // Gives one mask for each of the rule's digits, in the order of `rule.digits`, or null
        // when no row fits the domains.
        const support = tableSupport(domains, rule.digits, rule.rows);
        const expected = domains.slice();
        rule.digits.forEach((digit, k) => {
          expected[digit] = support?.[k] as number;
        });
        const outcome = applyRule(domains, rule);
        // Must come first: with no support the loop above wrote undefined into `expected`, which
        // is then not fit for comparing.
        if (support === null) expect(outcome).toBe("fail");
        else if (expected.every((mask, digit) => mask === domains[digit])) expect(outcome).toBeNull();
        else {
          narrowed += 1;
          expect(outcome === "fail" ? outcome : outcome?.state).toEqual(expected);
        }
      }
    }
    // Keeps the test from passing on draws that hardly ever narrow anything.
    expect(narrowed).toBeGreaterThan(100);
  });

  it("narrows the total and position rules by the digits that must, may and do stand", () => {
    const rules = makeRules(DEDUCED).filter((rule) => rule.kind === "total" || rule.kind === "position");
    // The two rules as the player reads them, over every digit.
    function expected(domains: number[], rule: (typeof rules)[number]): number[] | "fail" | null {
      const next = domains.slice();
      if (rule.kind === "total") {
        // A digit whose absent bit (1) is cleared must be in the code; one with any position bit
        // (together 30) may be.
        const required = domains.filter((mask) => (mask & 1) === 0).length;
        const possible = domains.filter((mask) => (mask & 30) !== 0).length;
        if (required > 4 || possible < 4) return "fail";
        domains.forEach((mask, digit) => {
          if ((mask & 1) === 0) return;
          // Four required digits fill the code, so all others become absent. If instead just four
          // digits are possible, each of them loses its absent bit, as when 7 becomes 6.
          if (required === 4) next[digit] = 1;
          else if (possible === 4 && mask & 30) next[digit] = mask & 30;
        });
      } else if (rule.kind === "position") {
        // Position indexes 0 to 3 use the bits 2, 4, 8 and 16.
        const bit = 2 << rule.index;
        // `fixed` needs the mask to be exactly this bit, while `open` only needs to contain it, so
        // a fixed digit is in both lists.
        const fixed = domains.flatMap((mask, digit) => (mask === bit ? [digit] : []));
        const open = domains.flatMap((mask, digit) => (mask & bit ? [digit] : []));
        if (fixed.length > 1 || open.length === 0) return "fail";
        if (fixed.length === 1)
          for (const digit of open) if (digit !== fixed[0]) next[digit] = domains[digit]! & ~bit;
        // The last digit that can stand here must stand here, even if its mask still allowed
        // absence: at index 1, a lone mask of 5 becomes 4.
        if (fixed.length === 0 && open.length === 1) next[open[0]!] = bit;
      }
      // Emptying a digit is a failure, but a digit that was already empty is not counted against
      // the rule, since the draws below can produce a mask of 0.
      if (next.some((mask, digit) => mask === 0 && domains[digit] !== 0)) return "fail";
      return next.every((mask, digit) => mask === domains[digit]) ? null : next;
    }
    const draw = random(5);
    const seen = new Set<string>();
    for (let trial = 0; trial < 3000; trial += 1) {
      // Mostly settled domains, so that the rules often narrow or fail.
      const domains = Array.from({ length: 10 }, () => {
        const pick = draw();
        // About 45 in 100 digits are absent, 35 are fixed to one position, and the rest get any
        // mask from 0 to 31.
        if (pick < 0.45) return 1;
        if (pick < 0.8) return 2 << Math.floor(draw() * 4);
        return Math.floor(draw() * 32);
      });
      for (const rule of rules) {
        const want = expected(domains, rule);
        const outcome = applyRule(domains, rule);
        seen.add(`${rule.kind}:${want === null ? "none" : want === "fail" ? "fail" : "narrowed"}`);
        expect(outcome === "fail" || outcome === null ? outcome : outcome.state).toEqual(want);
      }
    }
    // Two kinds of rule times three outcomes: this proves that each kind was seen to narrow, to
    // fail and to do nothing.
    expect(seen.size).toBe(6);
  });

  it("finds what applying each rule in turn finds, over seeded domains of the deduced and refuted clue sets", () => {
    const sets = [DEDUCED, [clue("1234", 2, 0), clue("4321", 2, 0), clue("1256", 1, 0), clue("7890", 1, 1)]];
    for (const clues of sets) {
      const rules = makeRules(clues);
      const draw = random(clues.length);
      for (let trial = 0; trial < 400; trial += 1) {
        // Domains from wide to nearly settled, and now and then an emptied one.
        const domains = Array.from({ length: 10 }, () => {
          const mask = Math.floor(draw() * 32);
          // On even trials about half of the digits are opened fully to 31; odd trials keep the
          // raw masks.
          return trial % 2 === 0 ? mask | (31 * (draw() < 0.5 ? 1 : 0)) : mask;
        });
        // Fresh rules remember nothing from the earlier trials.
        const expected = roundByRules(domains, makeRules(clues));
        // The same `rules` serve all 400 trials, so anything they carry over from one call to the
        // next would show up here as a difference from the fresh set.
        expect(ruleRound(domains, rules)).toEqual(expected);
        // Asked for failures only, it answers the same failing rule and nothing else.
        expect(ruleRound(domains, rules, true)).toEqual(
          expected !== null && "failed" in expected ? expected : null,
        );
      }
    }
  });
});

describe("buildPasswordReasoning", () => {
  it("settles 9203 by deductions alone, best score first", () => {
    const reasoning = buildPasswordReasoning(DEDUCED);
    expect(reasoning.answer).toBe("9203");
    expect(reasoning.proof.steps.every((step) => step.kind === "deduction")).toBe(true);
    const [first, second, third] = reasoning.proof.steps as Extract<CodeStep, { kind: "deduction" }>[];
    // Indexes 0 to 4 are the clues and the differences follow pair by pair, so 12 is the eighth
    // pair, clue 3 with clue 4. In the scores a digit that is merely narrowed counts 1 and a
    // settled one 4: the second step narrows 2, 4 and 5 and settles 8, which makes 3 + 4 = 7.
    expect([first?.rule, first?.score, second?.rule, second?.score, third?.rule, third?.score]).toEqual([
      0, 4, 1, 7, 12, 9,
    ]);
    expect(reasoning.analysis.slice(0, 3)).toEqual([
      "线索 1（7180）中有 1 个数字正确，其中 0 个位置正确。出现的数字都须换位置，结合已经排除的位置，0 不能在第 4 位；1 不能在第 2 位；7 不能在第 1 位；8 不能在第 3 位。",
      "线索 2（4285）中有 1 个数字正确，其中 1 个位置正确。出现的数字都须放在线索标出的原位置，所以，2 不能在第 1、3、4 位；4 不能在第 2、3、4 位；5 不能在第 1、2、3 位；8 不在密码中。",
      "比较线索 3（9358）与线索 4（6159）：共同的 9、5 在两边贡献相同，扣除后，3、8 这组的正确数字比 6、1 这组多 1 个。结合已经确定的数字，1 不在密码中；3 在密码中，位置还待确定；6 不在密码中。",
    ]);
    expect(reasoning.analysis.at(-1)).toBe(
      "按第 1–4 位读出密码 9203。逐条核对：\n" +
        "线索 1（7180）：0 在密码中，共 1 个；没有位置相同。\n" +
        "线索 2（4285）：2 在密码中，共 1 个；第 2 位相同，共 1 个位置正确。\n" +
        "线索 3（9358）：9、3 在密码中，共 2 个；第 1 位相同，共 1 个位置正确。\n" +
        "线索 4（6159）：9 在密码中，共 1 个；没有位置相同。\n" +
        "线索 5（5637）：3 在密码中，共 1 个；没有位置相同。",
    );
    // The first two hints quote the first two paragraphs, so a change in the order of the steps
    // changes the hints too.
    expect(reasoning.hints).toEqual([
      `分别检查数字是否出现与所在位置；“数字正确”已包含位置正确的数字。${reasoning.analysis[0]}`,
      `${reasoning.analysis[1]}继续把这个结论代回其他线索，分别核对数字和位置。`,
      "这些线索逐步确定密码为 9203。请将每个数字代回五条线索检查。",
    ]);
    expect(reasoning.proof.domains).toEqual(masksOf("9203"));
  });

  it("refutes assumptions for 4716 and explains each refutation", () => {
    const reasoning = buildPasswordReasoning([
      clue("7459", 2, 0),
      clue("9768", 2, 1),
      clue("9413", 2, 1),
      clue("2564", 2, 0),
      clue("4920", 1, 1),
    ]);
    expect(reasoning.answer).toBe("4716");
    const eliminations = reasoning.proof.steps.filter((step) => step.kind === "elimination");
    expect(eliminations.length).toBeGreaterThan(0);
    // Steps and paragraphs share their index, which lets the step's position pick out its text.
    const index = reasoning.proof.steps.findIndex((step) => step.kind === "elimination");
    expect(reasoning.analysis[index]).toBe(
      "假设6 在第 2 位。\n" +
        "线索 2（9768）中有 2 个数字正确，其中 1 个位置正确。已知 6 在密码中。按这些数字的数量和可用位置，7 不在密码中；8 在第 4 位；9 不在密码中。\n" +
        "比较线索 1（7459）与线索 4（2564），共有数字在两边贡献相同。7 不在密码中；9 不在密码中；2 若在密码中，只能放在第 3 位；6 在第 2 位，无法满足“7、9 与 2、6 两组中，正确数字的数量相同”。\n" +
        "因此这个假设不成立，6 不能在第 2 位。",
    );
    for (const step of eliminations) {
      if (step.kind !== "elimination") continue;
      // Only the refuted possibility goes: ruling out position 2 (bit 4) would turn a mask of 31
      // into 27.
      expect(step.after).toBe(step.before[step.digit]! & ~step.mask);
      expect(step.branch.contradiction).toBe(true);
    }
  });

  it("fixes one full clue and then fills the rest by the total rule", () => {
    // A single clue makes no difference rules, so index 1 is already the total rule. The scores
    // are 4 settled digits × 4 = 16, then 6 × 4 = 24.
    const reasoning = buildPasswordReasoning([clue("1234", 4, 4)]);
    expect(
      reasoning.proof.steps.map((step) => (step.kind === "deduction" ? [step.rule, step.score] : [])),
    ).toEqual([
      [0, 16],
      [1, 24],
    ]);
    expect(reasoning.analysis).toEqual([
      "线索 1（1234）中有 4 个数字正确，其中 4 个位置正确。出现的数字都须放在线索标出的原位置，所以，1 在第 1 位；2 在第 2 位；3 在第 3 位；4 在第 4 位。",
      "1、2、3、4 已占满四个数字的名额，所以0 不在密码中；5 不在密码中；6 不在密码中；7 不在密码中；8 不在密码中；9 不在密码中。",
      "按第 1–4 位读出密码 1234。逐条核对：\n线索 1（1234）：1、2、3、4 在密码中，共 4 个；第 1、2、3、4 位相同，共 4 个位置正确。",
    ]);
  });

  // The first clue removes 4, 5, 6 and 7, so the three placed digits of 4123 must be 1, 2 and 3.
  // In 0523 the 5 is out as well, which puts 0 in first place.
  it("solves the constructive clue form: four absent digits, then one digit replaced per position", () => {
    const clues = [
      clue("4567", 0, 0),
      clue("4123", 3, 3),
      clue("0523", 3, 3),
      clue("0163", 3, 3),
      clue("0127", 3, 3),
    ];
    expect(buildPasswordReasoning(clues).answer).toBe("0123");
  });

  // Three stages of refusal: malformed input, well-formed clues that no code fits, and clues that
  // fit several codes. Total 4 with 3 placed belongs to the second, because it is a proper pair of
  // numbers whose table has no rows. Object.create puts the fields on the prototype, so that clue
  // has none of its own.
  it.each([
    ["no list", null, "密码解析缺少公开线索"],
    ["an empty list", [], "密码解析缺少公开线索"],
    ["a missing clue", [null], "密码解析线索无效"],
    ["a short guess", [clue("123", 1, 0)], "密码解析线索无效"],
    ["a repeated digit", [clue("1123", 1, 0)], "密码解析线索无效"],
    ["a guess as a number", [{ guess: 1234, total: 1, placed: 0 }], "密码解析线索无效"],
    ["a fractional total", [clue("1234", 1.5, 0)], "密码解析线索无效"],
    ["a negative placed", [clue("1234", 1, -1)], "密码解析线索无效"],
    ["placed above total", [clue("1234", 1, 2)], "密码解析线索无效"],
    ["a total above four", [clue("1234", 5, 0)], "密码解析线索无效"],
    ["an inherited field", [Object.create({ guess: "1234", total: 1, placed: 0 })], "密码解析线索无效"],
    ["total 4 with 3 placed", [clue("1234", 4, 3)], "密码线索存在矛盾"],
    ["clues that exclude each other", [clue("1234", 4, 4), clue("5678", 1, 0)], "密码线索存在矛盾"],
    ["several codes", [clue("1234", 1, 0)], "密码线索不能确定唯一答案"],
  ])("refuses %s", (_name, clues, message) => {
    expect(() => buildPasswordReasoning(clues)).toThrow(new Error(message));
  });

  it("proves exactly the code a brute-force search finds, never losing it along the way", () => {
    const guess = fc.constantFrom(...CODES);
    fc.assert(
      fc.property(guess, fc.array(guess, { minLength: 5, maxLength: 8 }), (code, guesses) => {
        // Every clue is scored against the drawn code, so that code fits them all and `found` is
        // never empty.
        const clues = guesses.map((g) => {
          const [total, placed] = score(code, g);
          return clue(g, total, placed);
        });
        const found = solutions(clues);
        if (found.length > 1) {
          expect(() => buildPasswordReasoning(clues)).toThrow("密码线索不能确定唯一答案");
          return;
        }
        const reasoning = buildPasswordReasoning(clues);
        expect(reasoning.answer).toBe(code);
        const truth = masksOf(code);
        for (const step of reasoning.proof.steps) {
          if (step.kind === "deduction") {
            // A deduction may remove anything except the true state of a digit, so the narrowed
            // mask must still share its bit with the truth.
            for (const change of step.changes) expect(change.after & truth[change.digit]!).not.toBe(0);
          } else if (step.kind === "elimination") {
            // The refuted assumption must not be the true state, or the proof would have thrown
            // the answer away.
            expect(step.mask & truth[step.digit]!).toBe(0);
          }
        }
        expect(reasoning.analysis).toHaveLength(reasoning.proof.steps.length + 1);
      }),
      { numRuns: 150 },
    );
  });
});

describe("proofStart", () => {
  const clues = DEDUCED;
  const expected = () => {
    const reasoning = buildPasswordReasoning(clues);
    const steps = reasoning.proof.steps.slice(0, 2) as Extract<CodeStep, { kind: "deduction" }>[];
    return {
      settled: steps.flatMap((step) => step.changes.map(({ digit, after }) => ({ digit, after }))),
      texts: reasoning.analysis.slice(0, 2),
    };
  };

  it("reads the first two steps of the proof, kept or proved again, unchanged by what callers do with them", () => {
    const kept = proofStart(clues);
    expect(kept).toEqual(expected());
    // The returned lists are changed on purpose: the next call must not see the extra text or the
    // overwritten mask.
    kept.texts.push("changed");
    (kept.settled[0] as { after: number }).after = 0;
    expect(proofStart(clues)).toEqual(expected());
    // Nine other orders of the same clues, each a proof of its own, push the first out of those kept.
    for (let n = 1; n <= 9; n += 1) {
      // Values 1 to 4 give plain rotations and 5 to 9 reversed ones, nine orders that all differ
      // from the first. The spread makes a new array, so the in-place reverse() leaves `clues`
      // alone.
      const turned = [...clues.slice(n % 5), ...clues.slice(0, n % 5)];
      buildPasswordReasoning(n >= 5 ? turned.reverse() : turned);
    }
    expect(proofStart(clues)).toEqual(expected());
  });

  it("throws the proof's message", () => {
    expect(() => proofStart([])).toThrow("密码解析缺少公开线索");
    expect(() => proofStart([clue("1234", 4, 4), clue("1234", 0, 0)])).toThrow("密码线索存在矛盾");
  });
});

describe("step texts", () => {
  // Bit 1 stands for absent and 2, 4, 8, 16 for positions 1 to 4. So 7 is absent or position 1 or
  // 2, while 20 = 4 + 16 is surely present at 2 or 4.
  it.each([
    [1, "7 不在密码中"],
    [30, "7 在密码中，位置还待确定"],
    [31, "7 是否出现及位置都还未确定"],
    [8, "7 在第 3 位"],
    [7, "7 若在密码中，只能放在第 1、2 位"],
    [20, "7 在密码中，只能放在第 2、4 位"],
  ])("state %d reads %s", (mask, text) => {
    expect(stateText(7, mask)).toBe(text);
  });

  // The wording depends on what was lost: 31 to 27 drops only the bit of position 2, while 31 to
  // 30 drops absence and so makes the digit certain.
  it.each([
    [31, 27, "5 不能在第 2 位"],
    [31, 30, "5 在密码中，位置还待确定"],
    [7, 4, "5 在第 2 位"],
    [31, 1, "5 不在密码中"],
  ])("a change from %d to %d reads %s", (before, after, text) => {
    expect(changeText(5, before, after)).toBe(text);
  });
});
