/*
 * Checks how statement trees are valued and how a truth puzzle is judged from them. Small builders
 * make tree nodes, truthValue reduces a tree against a list of true/false identities, and
 * evaluatePuzzle then compares each person's pick with the value of that person's statement. A
 * tree that cannot be valued gives null, a third outcome that must stay apart from false. The
 * later tests run the judging on a fixed puzzle without trees and on a small pair that carries its
 * own.
 */
import { describe, expect, it } from "vitest";
import { solutionState } from "../../../src/core/solution-state";
import { createState, evaluatePuzzle } from "../../../src/model/engine";
import { normalize, type TruthExpression, truthValue } from "../../../src/model/rules/logic-puzzles";

/**
 * The builders take unknown arguments so that the same helpers can also make malformed nodes
 * without casts.
 */
const person = (index: unknown) => ({ op: "person", person: index });
const not = (arg: unknown) => ({ op: "not", arg });
const both = (op: string, left: unknown, right: unknown) => ({ op, left, right });
const count = (people: unknown, n: unknown) => ({ op: "count", people, count: n });
/**
 * Wraps person 0 in `depth` nots, working upwards in a loop so that building a huge tree uses no
 * recursion. An even depth keeps person 0's value, so nest(16) over [true] is true.
 */
function nest(depth: number): unknown {
  let tree: unknown = person(0);
  for (let level = 0; level < depth; level += 1) tree = not(tree);
  return tree;
}

describe("truthValue", () => {
  const ids = [true, false, true];
  it.each([
    ["a person", person(1), false],
    ["not", not(person(1)), true],
    ["and", both("and", person(0), person(1)), false],
    ["or", both("or", person(0), person(1)), true],
    ["xor", both("xor", person(0), person(2)), false],
    ["eq", both("eq", person(1), not(person(0))), true],
    ["a count that holds", count([0, 1, 2], 2), true],
    ["a count that misses", count([1], 1), false],
    ["a count of nobody truthful", count([1], 0), true],
  ])("evaluates %s", (_, tree, value) => {
    expect(truthValue(tree, ids)).toBe(value);
  });

  // Each tree breaks one rule of form, and the result must be null. A false here could pass for a
  // liar's statement.
  it.each([
    ["a person index outside the list", person(3)],
    ["a fractional index", person(0.5)],
    ["a text index", person("0")],
    ["a count that lists a person twice", count([0, 0], 1)],
    ["an empty count", count([], 0)],
    ["a count larger than its list", count([0, 1], 3)],
    ["a negative count", count([0], -1)],
    ["an and with a malformed right side", both("and", person(0), { op: "person" })],
    ["an unknown operator with valid children", both("nand", person(0), person(1))],
    ["a node that is not a record", [person(0)]],
    ["an inherited operator name", { op: "toString" }],
    ["no tree", undefined],
  ])("has no value for %s", (_, tree) => {
    expect(truthValue(tree, ids)).toBeNull();
  });

  it("needs a list of true/false identities", () => {
    expect(truthValue(person(0), "x")).toBeNull();
    expect(truthValue(person(0), [1])).toBeNull();
    expect(truthValue(count([0, 1], 1), [true, null])).toBeNull();
  });

  it("allows 16 levels below the root and no more", () => {
    expect(truthValue(nest(16), [true])).toBe(true);
    expect(truthValue(nest(17), [true])).toBeNull();
    // The and node adds a level of its own, so the leaf of nest(16) ends up 17 below the root. The
    // limit counts from the root of the whole tree, not of a branch.
    expect(truthValue(both("and", person(0), nest(16)), [true])).toBeNull();
  });

  it("stays bounded on a very deep tree", () => {
    // Unlimited recursion over 100,000 levels could overflow the call stack, so the depth limit
    // has to stop the descent early.
    expect(truthValue(nest(100_000), [true])).toBeNull();
  });
});

// The fixed puzzle ships without trees: 甲 says 乙 lies, 乙 says 丙 lies, 丙 says both others lie.
const truth01 = {
  id: "truth-01",
  type: "truth",
  data: { people: ["甲", "乙", "丙"], statements: ["乙在说谎。", "丙在说谎。", "甲和乙都在说谎。"] },
  answer: { identities: { 甲: "说假话", 乙: "说真话", 丙: "说假话" } },
};
const choices = (logicChoices: unknown) => ({ logicChoices });

describe("truth check", () => {
  it("solves truth-01 from its built-in trees", () => {
    const state = solutionState(truth01);
    // Choice 1 means truthful and 2 means lying, so 假, 真, 假 becomes [2, 1, 2].
    expect(state.logicChoices).toEqual([2, 1, 2]);
    expect(evaluatePuzzle(truth01, state)).toEqual({
      correct: true,
      message: "解开了！所有规则都满足。",
      answerDisplay: "甲：假话；乙：真话；丙：假话",
    });
  });

  it("accepts exactly one of the eight identity choices of truth-01", () => {
    const right: number[][] = [];
    for (let mask = 0; mask < 8; mask += 1) {
      // Bit k of the mask is person k: set gives 1, clear gives 2. Mask 2 has only bit 1 set and
      // yields [2, 1, 2].
      const picks = [0, 1, 2].map((bit) => ((mask >> bit) & 1 ? 1 : 2));
      if (evaluatePuzzle(truth01, choices(picks)).correct) right.push(picks);
    }
    expect(right).toEqual([[2, 1, 2]]);
  });

  const MIXED = "有人的身份与其陈述的真假矛盾，请再检查。";
  const CHOOSE = "请为每个人选择真话或假话。";
  // 甲 says 乙 lies; 乙 says 甲 lies
  const trees: TruthExpression[] = [
    { op: "not", arg: { op: "person", person: 1 } },
    { op: "not", arg: { op: "person", person: 0 } },
  ];
  const pair = { id: "truth-r1-x", type: "truth", data: { people: ["甲", "乙"], statement_asts: trees } };
  // Incomplete or invalid picks get the request to choose, while complete picks that fit no
  // valuation get the contradiction message. In the last two rows 乙 is picked as a liar and has no
  // usable tree, so treating null as false would wrongly solve the puzzle.
  it.each([
    ["a wrong pick", pair, [1, 1], MIXED],
    ["an undecided person", pair, [1, 0], CHOOSE],
    ["a text choice", pair, ["1", 2], CHOOSE],
    ["one choice too many", pair, [1, 2, 1], CHOOSE],
    ["no choices", pair, undefined, CHOOSE],
    ["trees missing on a generated puzzle", { ...pair, data: { people: ["甲", "乙"] } }, [1, 2], MIXED],
    [
      "one tree short",
      { ...pair, data: { people: ["甲", "乙"], statement_asts: trees.slice(0, 1) } },
      [1, 2],
      MIXED,
    ],
    [
      "a malformed tree",
      { ...pair, data: { people: ["甲", "乙"], statement_asts: [trees[0], { op: "x" }] } },
      [1, 2],
      MIXED,
    ],
  ])("fails %s", (_, puzzle, picks, message) => {
    expect(evaluatePuzzle(puzzle, choices(picks))).toEqual({ correct: false, message, answerDisplay: "" });
  });

  it("judges the pair solved with the matching picks", () => {
    expect(evaluatePuzzle(pair, choices([1, 2])).answerDisplay).toBe("甲：真话；乙：假话");
  });

  // With no people there is no statement to contradict, so a plain check over everyone would
  // succeed. Such data must be rejected before judging.
  it.each([
    ["no people", { type: "truth", data: { statement_asts: [] } }, []],
    ["an empty list of people", { type: "truth", data: { people: [], statement_asts: [] } }, []],
    ["a name that is not text", { type: "truth", data: { people: [7], statement_asts: [person(0)] } }, [1]],
  ])("never judges a puzzle with %s solved", (_, puzzle, picks) => {
    expect(evaluatePuzzle(puzzle, choices(picks))).toMatchObject({
      correct: false,
      message: "题目数据不完整，请重新打开题目。",
    });
  });

  it("keeps only choices 1 and 2, one per person", () => {
    // The text "2" and the out-of-range 3 both become 0, undecided, and the fourth entry is
    // dropped because there are three people.
    expect(normalize(truth01, choices([1, "2", 3, 2]))).toEqual({
      logicCells: [],
      logicChoices: [1, 0, 0],
      logicDigits: [],
    });
    expect(createState(truth01).logicChoices).toEqual([0, 0, 0]);
  });
});
