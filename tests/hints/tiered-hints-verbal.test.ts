/*
 * Checks the router for the verbal puzzles: which inputs it declines with null, which provider
 * each puzzle reaches, and that a provider's error comes through as thrown. A property test then
 * builds puzzles from random ids of every listed form and checks the shape and freshness of the
 * three texts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import "../../src/registry";
import { getHints, repeatedHints, truthHints } from "../../src/hints/tiered-hints-verbal";
import { getPuzzle } from "../../src/model/catalog";
import { seedText } from "../../src/model/generator-utils";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import * as repeatedTotal from "../../src/model/rules/repeated-total-puzzles";

/**
 * Id prefixes to which a seed text is appended. The r1 and r2 forms carry no level, while the r5
 * forms name one before the seed.
 */
const FORMS = [
  "truth-r1-",
  "truth-r5-easy-",
  "truth-r5-medium-",
  "alphametic-r1-",
  "alphametic-r2-",
  "alphametic-r5-easy-",
  "alphametic-r5-medium-",
  "sequence-r1-",
  "sequence-r5-easy-",
  "sequence-r5-medium-",
  "sum-r1-",
  "sum-r5-easy-",
  "sum-r5-medium-",
  "onepath-r1-",
  "onepath-r5-easy-",
  "onepath-r5-medium-",
];

describe("verbal family router", () => {
  it.each([
    ["no puzzle", undefined],
    ["a puzzle without data", { id: "truth-r1-1", type: "truth" }],
    ["a puzzle with null data", { id: "sum-r1-1", type: "sum", data: null }],
    ["a type of another family", generatePuzzleFromId("sudoku6-r1-1")],
  ])("answers none for %s", (_, puzzle) => {
    expect(getHints(puzzle)).toBeNull();
  });

  // Both puzzles are alphametics, yet one belongs to the repeated-total rules and the other to
  // repeatedHints, so the type alone cannot choose the provider.
  it("sends each alphametic kind to its own provider", () => {
    const total = getPuzzle("alphametic-03");
    expect(getHints(total)).toEqual(repeatedTotal.getHints(total));
    const digit = getPuzzle("alphametic-02");
    expect(getHints(digit)).toEqual(repeatedHints(digit));
    // A repeated-total face that its rules refuse is not read as a letter sum.
    const broken = { ...total, data: { ...(total?.data as object), addends: ["AB", "CD"], result: "EF" } };
    expect(getHints(broken)).toBeNull();
  });

  it("passes a provider's failure on unchanged", () => {
    // Each person calls the other a liar. Either one may be the truthful one, so two assignments
    // fit and the provider has to refuse.
    const puzzle = {
      id: "truth-r1-1",
      type: "truth",
      data: {
        people: ["甲", "乙"],
        statements: ["乙说假话。", "甲说假话。"],
        statement_asts: [
          { op: "not", arg: { op: "person", person: 1 } },
          { op: "not", arg: { op: "person", person: 0 } },
        ],
      },
    };
    expect(() => getHints(puzzle)).toThrow("真假话陈述不能确定唯一身份");
  });

  it("gives every generated verbal puzzle three fresh non-blank texts", () => {
    fc.assert(
      fc.property(fc.constantFrom(...FORMS), fc.integer({ min: 0, max: 2 ** 32 - 1 }), (form, seed) => {
        const puzzle = generatePuzzleFromId(`${form}${seedText(seed)}`);
        const hints = getHints(puzzle) as string[];
        expect(hints).toHaveLength(3);
        for (const text of hints) expect(text.trim()).not.toBe("");
        const again = getHints(puzzle);
        expect(again).toEqual(hints);
        // Equal texts in a new array: a caller that edits its list cannot change what the next
        // call returns.
        expect(again).not.toBe(hints);
        if (puzzle?.type === "truth") expect(hints).toEqual(truthHints(puzzle));
      }),
      { numRuns: 120 },
    );
  });
});
