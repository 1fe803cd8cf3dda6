/*
 * Runs the general proof engine on a made-up problem small enough to work out its costs and steps
 * by hand. toy supplies the callbacks the engine needs: tables narrow a list of masks, open
 * variables yield assumptions and case splits, and steps become plain records. The tests build up
 * from propagate, which makes one narrowing a round, through refute, which shows an assumption
 * impossible within a depth, to buildProof, which turns to refutations when rules alone no longer
 * help. Most variations replace a single callback through `options`.
 */
import { describe, expect, it } from "vitest";
import { random } from "../../src/model/generator-utils";
import {
  bitCount,
  buildProof,
  type ProofFamily,
  propagate,
  refute,
  type Split,
  settlingGain,
  tableSupport,
  withEntry,
} from "../../src/reasoning/proof-engine";

// A toy family: variables over the values 0 and 1 (bits 1 and 2), table rules
// with a scope and rows, every changed variable scoring 1.
interface Rule {
  /**
   * Each row lists one single-bit value per variable, in the order of `scope`, so a row must be as
   * long as the scope.
   */
  scope: number[];
  rows: number[][];
}
interface Assume {
  variable: number;
  bit: number;
}
type Step = Record<string, unknown>;
interface Branch {
  domains: number[];
  steps: Step[];
}

const DIFFERENT = [
  [1, 2],
  [2, 1],
];
const differ = (a: number, b: number): Rule => ({ scope: [a, b], rows: DIFFERENT });
/**
 * A mask of 0 is not single, so an emptied variable would count as open rather than solved.
 */
const single = (mask: number) => mask === 1 || mask === 2;

function toy(options: Partial<ProofFamily<number[], Rule, number, Assume, Step, Branch>> = {}) {
  const family: ProofFamily<number[], Rule, number, Assume, Step, Branch> = {
    copy: (d) => d.slice(),
    // Three outcomes: "fail" when no row fits, null when nothing changes, otherwise a new state.
    // For [3, 1] and differ(0, 1), only the row [2, 1] fits, so variable 0 becomes 2 and the score
    // is 1.
    apply: (d, rule) => {
      const support = tableSupport(d, rule.scope, rule.rows);
      if (support === null) return "fail";
      const next = d.slice();
      rule.scope.forEach((v, k) => {
        next[v] = support[k] as number;
      });
      const changes = next.flatMap((mask, v) => (mask === d[v] ? [] : [v]));
      return changes.length === 0 ? null : { state: next, changes, score: changes.length };
    },
    solved: (d) => d.every(single),
    splits: (d) => {
      // Only the first open variable is split, which keeps the expected costs easy to count; a
      // test below offers more splits.
      const open = d.findIndex((mask) => !single(mask));
      return open < 0 ? [] : [{ cases: [1, 2].map((bit) => ({ variable: open, bit })) }];
    },
    // Listed by variable and then by bit; this order decides ties between equally cheap
    // eliminations.
    candidates: (d) =>
      d.flatMap((mask, variable) => (single(mask) ? [] : [1, 2].map((bit) => ({ variable, bit })))),
    // Assuming and removing are complements: from mask 3, assuming bit 1 leaves 1 and removing it
    // leaves 2. Both build a new list, so the state before the step stays intact.
    assume: (d, a) => d.map((mask, v) => (v === a.variable ? a.bit : mask)),
    remove: (d, a) => d.map((mask, v) => (v === a.variable ? mask & ~a.bit : mask)),
    casesWeight: 6,
    depthLimit: 2,
    contradictionMessage: "矛盾",
    noUniqueMessage: "不唯一",
    deductionStep: (_r, rule, before, changes, score) => ({
      kind: "deduction",
      rule,
      before,
      changes,
      score,
    }),
    contradictionStep: (_r, rule, before) => ({ kind: "contradiction", rule, before }),
    casesStep: (split: Split<Assume>, before, branches) => ({
      kind: "cases",
      variable: split.cases[0]?.variable,
      before,
      branches: branches.map((b) => b.assumption.bit),
    }),
    // Only the kinds of the branch's steps are kept, enough to see how the assumption failed.
    eliminationStep: (a, before, branch, after, selection) => ({
      kind: "elimination",
      ...a,
      before,
      after,
      selection,
      branch: branch.steps.map((s) => s.kind),
    }),
    branchProof: (domains, steps) => ({ domains, steps }),
    ...options,
  };
  return family;
}

describe("propagate", () => {
  it("applies one narrowing a round: the highest score, the earlier rule on a tie", () => {
    // Both rules narrow one variable at first; the third narrows two.
    const rules: Rule[] = [
      { scope: [0], rows: [[1]] },
      { scope: [1], rows: [[2]] },
      { scope: [2, 3], rows: [[1, 2]] },
    ];
    const result = propagate(toy(), [3, 3, 3, 3], rules);
    expect(result.steps.map((s) => [s.rule, s.score])).toEqual([
      [2, 2],
      [0, 1],
      [1, 1],
    ]);
    // Each applied step costs 1, so three deductions cost 3.
    expect(result).toMatchObject({ state: [1, 2, 1, 2], contradiction: false, cost: 3 });
  });

  // Rule 0 could narrow variable 0 here, but rule 1 wants 2 where variable 1 holds 1. The recorded
  // state is still [3, 1], which shows that the narrowing was dropped.
  it("ends at the first failing rule without applying the round's earlier narrowing", () => {
    const rules: Rule[] = [
      { scope: [0], rows: [[1]] },
      { scope: [1], rows: [[2]] },
    ];
    const result = propagate(toy(), [3, 1], rules);
    expect(result.contradiction).toBe(true);
    expect(result.steps).toEqual([{ kind: "contradiction", rule: 1, before: [3, 1] }]);
  });
});

describe("refute", () => {
  // Three variables over two values that must all differ: arc consistent, yet impossible.
  const triangle = [differ(0, 1), differ(0, 2), differ(1, 2)];

  it("needs a case split, and prices it at the cases weight plus its branches", () => {
    // Depth 0 allows propagation only, and every pair still has a fitting row, so nothing is
    // refuted.
    expect(refute(toy(), [3, 3, 3], triangle, 0)).toBeNull();
    const refuted = refute(toy(), [3, 3, 3], triangle, 1);
    // The weight is 6. In each branch variable 0 is set, two deductions settle variables 1 and 2
    // to the same value, and differ(1, 2) fails: 2 + 1 = 3 steps.
    expect(refuted?.cost).toBe(6 + 3 + 3);
    const last = refuted?.proof.steps.at(-1);
    expect(last).toMatchObject({ kind: "cases", variable: 0, before: [3, 3, 3], branches: [1, 2] });
  });

  it("keeps the cheapest of several splits, not merely the first", () => {
    // Variable 3 is split first, but reaches the triangle only through variable 0, so it costs more.
    const rules = [...triangle, differ(3, 0)];
    const everySplit = toy({
      splits: (d) =>
        [3, 0, 1, 2]
          .filter((variable) => !single(d[variable] as number))
          .map((variable) => ({ cases: [1, 2].map((bit) => ({ variable, bit })) })),
    });
    const refuted = refute(everySplit, [3, 3, 3, 3], rules, 1);
    // Splitting on variable 3 needs one extra deduction in each branch to reach variable 0, so it
    // would cost 6 + 4 + 4 = 14.
    expect(refuted?.cost).toBe(6 + 3 + 3);
    expect(refuted?.proof.steps.at(-1)).toMatchObject({ kind: "cases", variable: 0 });
  });
});

describe("buildProof", () => {
  // a ≠ b, and (a, b) = (0, 1) is ruled out: the answer is a = 1, b = 0.
  const rules: Rule[] = [
    differ(0, 1),
    {
      scope: [0, 1],
      rows: [
        [2, 1],
        [1, 1],
        [2, 2],
      ],
    },
  ];

  // Assuming a = 0 forces b = 1, a row the second table lacks: one deduction and one
  // contradiction, cost 2. Assuming b = 1 costs the same, so the earlier candidate is taken.
  // Removing a = 0 leaves [2, 3], and differ then settles b.
  it("eliminates the cheapest refuted assumption, the earlier candidate on a tie", () => {
    const { state, steps } = buildProof(toy(), [3, 3], rules);
    expect(state).toEqual([2, 1]);
    expect(steps.map((s) => s.kind)).toEqual(["elimination", "deduction"]);
    expect(steps[0]).toMatchObject({
      variable: 0,
      bit: 1,
      before: [3, 3],
      after: [2, 3],
      selection: 2,
      branch: ["deduction", "contradiction"],
    });
  });

  it("stops once the wanted number of steps is known, with the whole proof's first steps", () => {
    const whole = buildProof(toy(), [3, 3], rules);
    const first = buildProof(toy(), [3, 3], rules, 1);
    expect(first.steps).toEqual(whole.steps.slice(0, 1));
    expect(first.state).toEqual([2, 3]);
    // Asking for more steps than the proof has gives the whole proof.
    expect(buildProof(toy(), [3, 3], rules, 5)).toEqual(whole);
  });

  it("uses the family's selection value when it has one", () => {
    const preferLater = toy({ selection: (_d, a, cost) => cost - a.variable / 2 });
    const { steps } = buildProof(preferLater, [3, 3], rules);
    // Both refutable candidates cost 2, but variable 1 is valued at 2 - 1/2 = 1.5 and now beats
    // variable 0.
    expect(steps[0]).toMatchObject({ variable: 1, bit: 2, selection: 1.5 });
  });

  it("takes the first refuted candidate without trying the later ones when the family asks", () => {
    let assumed = 0;
    const counting = (options: Partial<ProofFamily<number[], Rule, number, Assume, Step, Branch>>) => {
      const base = toy(options);
      const assume = (d: number[], a: Assume) => {
        assumed += 1;
        return base.assume(d, a);
      };
      return { ...base, assume };
    };
    const preferLater = (_d: number[], a: Assume, cost: number) => cost - a.variable / 2;
    const { steps } = buildProof(counting({ selection: preferLater, firstRefuted: true }), [3, 3], rules);
    expect(steps[0]).toMatchObject({ variable: 0, bit: 1 });
    // The first candidate is refuted at once and the rest follows by deduction, so a single
    // assumption is made although a later one has the better value.
    expect(assumed).toBe(1);
    assumed = 0;
    buildProof(counting({ selection: preferLater }), [3, 3], rules);
    // Two variables with two bits each: without the option all four candidates are tried before
    // one is chosen.
    expect(assumed).toBe(4);
  });

  it("gives up a later candidate once it cannot be cheaper than the best, with the same proof", () => {
    // A selection equal to the cost decides alike but turns the bound off: every proof and message must agree.
    const outcome = (family: ReturnType<typeof toy>, start: number[], rules: Rule[]) => {
      // Many random rule sets have no unique answer, so a thrown message is turned into a value
      // and compared just like a proof.
      try {
        return buildProof(family, start, rules);
      } catch (error) {
        return (error as Error).message;
      }
    };
    let applied = 0;
    let appliedUnbounded = 0;
    const counted = (count: () => void, options = {}) => {
      const base = toy(options);
      const apply = (d: number[], rule: Rule) => {
        count();
        return base.apply(d, rule);
      };
      return { ...base, apply };
    };
    const draw = random(7);
    const combos = [1, 2].flatMap((a) => [1, 2].flatMap((b) => [1, 2].map((c) => [a, b, c])));
    for (let trial = 0; trial < 300; trial += 1) {
      const rules: Rule[] = Array.from({ length: 3 + Math.floor(draw() * 4) }, () => {
        const scope = [0, 1, 2, 3, 4].filter(() => draw() < 0.6).slice(0, 3);
        // An empty scope is replaced by [0] below, so rows need at least one value. The list of
        // rows may come out empty, which makes a rule that fails at once.
        const width = Math.max(scope.length, 1);
        const rows = combos.filter(() => draw() < 0.6).map((row) => row.slice(0, width));
        return { scope: scope.length > 0 ? scope : [0], rows };
      });
      const bounded = outcome(
        counted(() => (applied += 1)),
        [3, 3, 3, 3, 3],
        rules,
      );
      const unbounded = outcome(
        counted(() => (appliedUnbounded += 1), {
          selection: (_d: number[], _a: Assume, cost: number) => cost,
        }),
        [3, 3, 3, 3, 3],
        rules,
      );
      // Swept as rounds that drop their narrowing when only a failure counts: the same again.
      const swept = toy();
      // Repeats the one-rule-at-a-time round: the first failure ends it, the best score wins, and
      // a tie stays with the earlier rule. With `failureOnly` the narrowing found is withheld and
      // null is returned.
      const round = (d: number[], list: readonly Rule[], failureOnly: boolean) => {
        let best: {
          index: number;
          narrowing: Exclude<ReturnType<typeof swept.apply>, "fail" | null>;
        } | null = null;
        for (let index = 0; index < list.length; index += 1) {
          const narrowed = swept.apply(d, list[index] as Rule);
          if (narrowed === "fail") return { failed: index };
          if (narrowed !== null && (best === null || narrowed.score > best.narrowing.score)) {
            best = { index, narrowing: narrowed };
          }
        }
        return failureOnly ? null : best;
      };
      expect(outcome({ ...swept, round }, [3, 3, 3, 3, 3], rules)).toEqual(unbounded);
      expect(bounded).toEqual(unbounded);
    }
    // Equal proofs alone would also result if the bound never cut anything; the lower count shows
    // that it saves work.
    expect(applied).toBeLessThan(appliedUnbounded);
  });

  // With a = 0, both tables still allow either value for b and c, so no rule narrows. Fixing b = 0
  // as well makes one table ask for c = 1 and the other for c = 0.
  it("bounds the search by the family's depth for the state when it gives one", () => {
    // Odd and even parity of the same three variables: only a second assumption shows the clash.
    const parity: Rule[] = [
      {
        scope: [0, 1, 2],
        rows: [
          [1, 1, 2],
          [1, 2, 1],
          [2, 1, 1],
          [2, 2, 2],
        ],
      },
      {
        scope: [0, 1, 2],
        rows: [
          [1, 1, 1],
          [1, 2, 2],
          [2, 1, 2],
          [2, 2, 1],
        ],
      },
    ];
    const seen: number[][] = [];
    const shallow = toy({
      depthLimitOf: (d) => {
        seen.push(d);
        return 0;
      },
    });
    expect(() => buildProof(shallow, [3, 3, 3], parity)).toThrow(new Error("不唯一"));
    // The depth is asked for once, with the state in which the search for an assumption starts.
    expect(seen).toEqual([[3, 3, 3]]);
    // Depth 1 allows the second assumption, so values are refuted one after another until a rule
    // fails outright, and the message changes from not unique to contradictory.
    expect(() => buildProof(toy({ depthLimitOf: () => 1 }), [3, 3, 3], parity)).toThrow(new Error("矛盾"));
  });

  // Bit 4 lies outside a mask of 3, so the first table has no fitting row. In the triangle,
  // refuting one value leaves the other just as impossible. A single differ rule accepts both
  // orders, so no assumption can be refuted.
  it.each([
    ["rules that fail at once", [3, 3], [{ scope: [0], rows: [[4]] }], "矛盾"],
    [
      "rules that fail once an assumption is removed",
      [3, 3, 3],
      [differ(0, 1), differ(0, 2), differ(1, 2)],
      "矛盾",
    ],
    ["rules that leave two answers", [3, 3], [differ(0, 1)], "不唯一"],
  ])("throws the family's message for %s", (_name, start, cases, message) => {
    expect(() => buildProof(toy(), start, cases)).toThrow(new Error(message));
  });
});

describe("mask helpers", () => {
  it("supports a table by its consistent rows only", () => {
    const rows = [
      [1, 2],
      [2, 4],
      [4, 1],
    ];
    // The row [4, 1] is out because 4 is not in 3. The other two give 1 | 2 = 3 and 2 | 4 = 6.
    expect(tableSupport([3, 7], [0, 1], rows)).toEqual([3, 6]);
    // Every row misses in at least one column, so there is no support at all, which is reported as
    // null rather than as empty masks.
    expect(tableSupport([4, 6], [0, 1], rows)).toBeNull();
    // The last value has all 32 bits set and turns negative in bitwise operations, so it checks
    // that the sign bit is counted too.
    expect([0, 1, 6, 31, 0xffffffff].map(bitCount)).toEqual([0, 1, 2, 5, 32]);
  });

  // The expected numbers fit one point per removed value and two more for each cell that becomes
  // fixed, with 1 as the least result. In the last row 2 + 1 values go and two cells become fixed:
  // 3 + 4 = 7, while the first cell, fixed before, adds nothing.
  it.each([
    ["nothing narrowed still counts 1", [7, 3], [7, 3], 1],
    ["two values removed and a cell fixed", [7, 3], [1, 3], 4],
    ["a value removed from a cell that stays open", [7, 3], [3, 3], 1],
    ["a fixed cell gains no bonus again", [1, 7, 6], [1, 2, 2], 7],
  ])("measures progress: %s", (_case, before, after, expected) => {
    expect(settlingGain(before, after)).toBe(expected);
  });

  it("replaces one entry of a copy", () => {
    const list = [1, 2, 3];
    expect(withEntry(list, 1, 9)).toEqual([1, 9, 3]);
    // The input list must stay as it was, because earlier states may still be held by recorded
    // steps.
    expect(list).toEqual([1, 2, 3]);
  });
});
