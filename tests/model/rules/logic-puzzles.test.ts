/*
 * Checks how a logic puzzle finds its rules, both by calling the logic entry directly and by going
 * through the engine's evaluatePuzzle and createState. A puzzle's type picks the route; a type
 * without one gets a fixed unsupported verdict, a [0, 0] size and an empty type part, while asking
 * for its reference state throws. Mini-games are reached through RULE_SLOTS, which is shared state
 * that the slot tests fill and empty again. The later groups feed malformed puzzles through the
 * same calls and then create, solve and judge one puzzle of several other types from start to end.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { solutionState as referenceState } from "../../../src/core/solution-state";
import { createState, evaluatePuzzle } from "../../../src/model/engine";
import { isMiniGameType } from "../../../src/model/generated-types";
import { puzzleSignature } from "../../../src/model/puzzle-signature";
import {
  dimensions,
  evaluate,
  isLogic,
  isSudoku,
  LOGIC_TYPE_NAMES,
  type MiniGameRules,
  normalize,
  solutionState,
} from "../../../src/model/rules/logic-puzzles";
import { RULE_SLOTS } from "../../../src/model/rules/logic-routes";
import { fill } from "../../../src/model/slots";
import { published, REGISTRY_ORDER } from "../../fixtures/published-types";

const UNSUPPORTED = { correct: false, message: "暂不支持这个题型。", answerDisplay: "" };
const NO_ANSWER_VIEW = "暂不支持这道题的答案展示。";
/**
 * The type part handed back when no route claims the puzzle. It still carries three lists, so
 * callers can read them without a check for undefined.
 */
const EMPTY_PART = { logicCells: [], logicChoices: [], logicDigits: [] };

describe("logic types", () => {
  it("names the logic puzzle types and then the mini-games, in the registry's order", () => {
    const games = LOGIC_TYPE_NAMES.filter(isMiniGameType);
    // Joining the two filtered groups gives back the same list only if no mini-game stands before
    // another logic type.
    expect(LOGIC_TYPE_NAMES).toEqual([...LOGIC_TYPE_NAMES.filter((type) => !isMiniGameType(type)), ...games]);
    expect(published(LOGIC_TYPE_NAMES)).toEqual(REGISTRY_ORDER);
    for (const type of LOGIC_TYPE_NAMES) expect(isLogic({ type })).toBe(true);
  });

  // "constructor" and "toString" are found on every plain object, so a bare property lookup in a
  // table of types would wrongly accept them.
  it.each([["grid"], ["match"], ["role"], ["code"], ["constructor"], ["toString"], [""]])(
    "does not count %j as a logic type",
    (type) => {
      expect(isLogic({ type })).toBe(false);
    },
  );

  it("needs a puzzle record", () => {
    expect(isLogic(undefined)).toBe(false);
    expect(isLogic("sudoku6")).toBe(false);
    // The type sits on the prototype here, not on the object itself, so only an own property
    // counts as the puzzle's type.
    expect(isLogic(Object.create({ type: "maze" }))).toBe(false);
    expect(isSudoku({ type: "sudoku9" })).toBe(true);
    expect(isSudoku({ type: "kenken" })).toBe(false);
    expect(isSudoku(null)).toBe(false);
  });
});

describe("routes that have not landed", () => {
  it.each([["a mini-game", { type: "flip", data: { rows: 3, cols: 3 } }]])(
    "answer %s as not supported, with an empty type part and no reference state",
    (_, puzzle) => {
      expect(evaluatePuzzle(puzzle, { logicDigits: ["6"], logicCells: [1] })).toEqual(UNSUPPORTED);
      expect(dimensions(puzzle)).toEqual([0, 0]);
      // The stored cell 1 is dropped rather than passed through, because no rules exist that could
      // check it.
      expect(normalize(puzzle, { logicCells: [1] })).toEqual(EMPTY_PART);
      expect(() => solutionState(puzzle)).toThrow(NO_ANSWER_VIEW);
      // The core function of the same name must fail with the same text, not return a blank state
      // that would look like an answer.
      expect(() => referenceState(puzzle)).toThrow(NO_ANSWER_VIEW);
      expect(createState(puzzle)).toMatchObject(EMPTY_PART);
    },
  );

  it("answers a type outside the list as not supported", () => {
    expect(evaluate({ type: "chess" }, {})).toEqual(UNSUPPORTED);
    expect(evaluate(undefined, {})).toEqual(UNSUPPORTED);
    expect(() => solutionState({ type: "grid" })).toThrow(NO_ANSWER_VIEW);
  });
});

describe("types outside the logic entry", () => {
  // The fields common to every fresh state, in creation order. Comparing Object.keys with this
  // list fails on a reordered key as well as on an added type part.
  const FRESH_KEYS = ["answer", "markedClues", "markedCells", "matrix", "match", "moves"];

  it("gives a classic puzzle the unsupported logic answers while the engine judges it by its own rules", () => {
    const role = {
      type: "role",
      people: ["甲", "乙"],
      roles: ["医生", "老师"],
      answer: { 医生: "乙", 老师: "甲" },
    };
    expect(normalize(role, { matrix: [2, 1, 1, 2] })).toEqual(EMPTY_PART);
    expect(dimensions(role)).toEqual([0, 0]);
    expect(() => solutionState(role)).toThrow(NO_ANSWER_VIEW);
    expect(evaluate(role, {})).toEqual(UNSUPPORTED);
    expect(Object.keys(createState(role))).toEqual(FRESH_KEYS);
    // Two people times two roles gives four pairs, all unmarked at the start.
    expect(createState(role).matrix).toEqual([0, 0, 0, 0]);
    // In the matrix 2 marks a matching pair and 1 a ruled-out one: 甲 is not 医生 (1) but 老师 (2), 乙
    // is 医生 (2) but not 老师 (1).
    expect(referenceState(role).matrix).toEqual([1, 2, 2, 1]);
  });

  // Each name resolves to something inherited when a plain object is indexed with it, so the type
  // lookups must look at own keys only.
  it.each([["constructor"], ["toString"], ["__proto__"], ["hasOwnProperty"]])(
    "does not take the inherited name %j for a type",
    (type) => {
      const puzzle = { type, data: { rows: 2 } };
      expect(Object.keys(createState(puzzle))).toEqual(FRESH_KEYS);
      expect(evaluatePuzzle(puzzle, {})).toEqual(UNSUPPORTED);
      expect(() => referenceState(puzzle)).toThrow(NO_ANSWER_VIEW);
      // With no rules for the type, the signature is just the JSON of data; the type name does not
      // enter it.
      expect(puzzleSignature(puzzle)).toBe('{"rows":2}');
    },
  );
});

describe("dimensions by route", () => {
  it.each([
    ["a maze", { type: "maze", data: { rows: 3, cols: 4, start: 0, end: 11, walls: [] } }, [3, 4]],
    ["an invalid maze", { type: "maze", data: { rows: 1, cols: 4, start: 0, end: 3, walls: [] } }, [0, 0]],
    ["a one-stroke board", { type: "onepath", data: { rows: 2, cols: 5, blocked: [3] } }, [2, 5]],
    ["an invalid one-stroke board", { type: "onepath", data: { rows: 9, cols: 9, blocked: [] } }, [0, 0]],
    ["a truth puzzle", { type: "truth", data: { people: ["甲"], clues: [[1]] } }, [0, 0]],
    ["an alphametic", { type: "alphametic", data: { addends: ["A"], result: "B" } }, [0, 0]],
  ])("of %s", (_, puzzle, size) => {
    // A board that fails validation and a type without a board both give [0, 0], so the size alone
    // cannot tell the two apart.
    expect(dimensions(puzzle)).toEqual(size);
  });
});

describe("fresh states of logic puzzles", () => {
  it("append the clean type part after the common fields", () => {
    const maze = { type: "maze", data: { rows: 2, cols: 2, start: 0, end: 3, walls: [] } };
    const state = createState(maze);
    expect(Object.keys(state)).toEqual([
      "answer",
      "markedClues",
      "markedCells",
      "matrix",
      "match",
      "moves",
      "pathCells",
    ]);
    // A maze has no people or roles, yet its common matrix is still there, with sixteen zeros.
    expect(state.matrix).toEqual(new Array(16).fill(0));
    const truth = createState({ type: "truth", data: { people: ["甲", "乙"] } });
    // Skips the six common keys, which leaves the type part alone.
    expect(Object.keys(truth).slice(6)).toEqual(["logicCells", "logicChoices", "logicDigits"]);
    // One unchosen entry for each of the two people; the puzzle has no clues, and creation does
    // not need them.
    expect(truth.logicChoices).toEqual([0, 0]);
  });
});

/** A stand-in registry that records what it is asked. */
function fakeRegistry(overrides: Partial<MiniGameRules> = {}) {
  // Shared with the caller through the closure, so a test can read it after the engine has run.
  // Only supports writes to it.
  const calls: string[] = [];
  const verdict = { correct: false, message: "还有灯没有亮。", answerDisplay: "点亮全部灯" };
  // The overrides are spread last, so a test can replace one answer and keep the rest.
  const registry: MiniGameRules = {
    supports: (value) => {
      calls.push("supports");
      return (value as { type?: string }).type === "flip";
    },
    dimensions: () => [3, 4],
    // Gives 0 when no state was passed and 1 otherwise, which makes the difference between a fresh
    // and a stored state visible in the result.
    normalize: (_, state) => ({ logicCells: [state === undefined ? 0 : 1], steps: 0 }),
    solutionState: () => ({ logicCells: [1], steps: 5 }),
    evaluate: () => verdict,
    signature: () => null,
    ...overrides,
  };
  return { registry, calls, verdict };
}

describe("the mini-game slot", () => {
  // The slot outlives a single test, so it is emptied after each one; otherwise a registry would
  // stay in place for the tests that follow.
  afterEach(() => fill(RULE_SLOTS, { miniGames: null }));
  const flip = { type: "flip", data: { rows: 3, cols: 4 } };

  it("hands every question to the registry once it is registered", () => {
    const { registry, calls, verdict } = fakeRegistry();
    fill(RULE_SLOTS, { miniGames: registry });
    // Compares by identity: the engine must hand on the registry's own verdict object, not a
    // rebuilt copy.
    expect(evaluatePuzzle(flip, {})).toBe(verdict);
    expect(dimensions(flip)).toEqual([3, 4]);
    // The 0 shows that createState asks for a clean part without passing any state.
    expect(createState(flip)).toMatchObject({ logicCells: [0], steps: 0 });
    expect(referenceState(flip)).toMatchObject({ answer: "", logicCells: [1], steps: 5 });
    expect(calls.length).toBeGreaterThan(0);
    // supports accepts only "flip", so a filled slot does not turn other types into supported
    // ones.
    expect(evaluatePuzzle({ type: "plumber" }, {})).toEqual(UNSUPPORTED);
  });

  it("turns an engine's thrown error into a failing verdict", () => {
    const { registry } = fakeRegistry({
      evaluate: () => {
        throw new Error("不支持的棋盘玩法");
      },
    });
    fill(RULE_SLOTS, { miniGames: registry });
    // The error's text becomes the message, so the player sees a failed check instead of a crash.
    expect(evaluatePuzzle(flip, {})).toEqual({
      correct: false,
      message: "不支持的棋盘玩法",
      answerDisplay: "",
    });
  });

  it("lets state creation fail when the registry refuses the board", () => {
    const { registry } = fakeRegistry({
      normalize: () => {
        throw new Error("棋盘条件无效");
      },
    });
    fill(RULE_SLOTS, { miniGames: registry });
    // Unlike a check, creating a state has no verdict to carry the error, so it must reach the
    // caller.
    expect(() => createState(flip)).toThrow("棋盘条件无效");
  });
});

describe("malformed input", () => {
  // Mini-games are left out because no registry fills their slot here.
  const logicType = fc.constantFrom(...LOGIC_TYPE_NAMES.filter((type) => !isMiniGameType(type)));
  // Only type is required, so id, data and answer may be absent. Using real field names for half
  // of the data gets past the first shape checks and into the code that reads each field.
  const puzzle = fc.record(
    {
      id: fc.constantFrom("truth-01", "alphametic-01", "x"),
      type: logicType,
      data: fc.oneof(
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom(
            "rows",
            "cols",
            "clues",
            "cells",
            "row_clues",
            "col_clues",
            "people",
            "statement_asts",
            "addends",
            "result",
            "constraints",
            "start",
            "end",
            "walls",
            "blocked",
            "boxRows",
            "boxCols",
            "kind",
          ),
          fc.jsonValue(),
        ),
      ),
      answer: fc.jsonValue(),
    },
    { requiredKeys: ["type"] },
  );
  const state = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom("logicCells", "logicChoices", "logicDigits", "pathCells"), fc.jsonValue()),
  );

  it("never makes a check, a clean state or a size throw", () => {
    fc.assert(
      fc.property(puzzle, state, (p, s) => {
        // Nothing is caught here, so a throw from any of these calls fails the property and
        // fast-check shrinks the input.
        const verdict = evaluatePuzzle(p, s);
        expect(Object.keys(verdict)).toEqual(["correct", "message", "answerDisplay"]);
        expect(typeof verdict.message).toBe("string");
        expect(Array.isArray(dimensions(p))).toBe(true);
        const part = normalize(p, s);
        // A value that JSON cannot hold, such as NaN, which turns into null, would break this
        // equality; a clean part must survive being saved and loaded.
        expect(JSON.parse(JSON.stringify(part))).toEqual(part);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("routes of the other rule modules", () => {
  // 1 2 3 4 / 3 4 1 2 / 2 1 4 3 / 4 3 2 1
  const kenkenCages = [
    { cells: [0, 1], op: "-", target: 1 },
    { cells: [2, 3], op: "*", target: 12 },
    { cells: [4, 8], op: "+", target: 5 },
    { cells: [5, 9], op: "/", target: 4 },
    { cells: [6], op: "=", target: 1 },
    { cells: [7, 11], op: "+", target: 5 },
    { cells: [10, 14], op: "-", target: 2 },
    { cells: [12, 13], op: "*", target: 12 },
    { cells: [15], op: "=", target: 1 },
  ];
  const grid = [
    [1, 2, 3, 4],
    [3, 4, 1, 2],
    [2, 1, 4, 3],
    [4, 3, 2, 1],
  ];
  // ABCABC has two of each letter, a B right after both As, A first, C last and no letter twice in
  // a row.
  const sequenceData = {
    symbols: ["A", "B", "C"],
    length: 6,
    constraints: [
      { kind: "counts", counts: { A: 2, B: 2, C: 2 } },
      { kind: "next", first: "A", second: "B" },
      { kind: "ends", first: "A", last: "C" },
      { kind: "maxRun", value: 1 },
    ],
  };
  // Builds an alphametic without a stored answer, so its reference state has to be worked out from
  // data. AA + A is 12 × A, which reaches three digits only for A = 9 (108); QQQ + QQ + Q is 123 ×
  // Q, so 369 gives Q = 3.
  const single = (kind: string, addends: string[], result: string) => ({
    type: "alphametic",
    data: {
      kind,
      symbol: kind === "repeated-total" ? "Q" : undefined,
      addends,
      result,
      extra_clue: "",
      constraints: [],
    },
  });
  it.each([
    ["kenken", { type: "kenken", data: { size: 4, cages: kenkenCages }, answer: { grid } }, "logicCells"],
    ["sequence", { type: "sequence", data: sequenceData, answer: "ABCABC" }, "explorationValues"],
    [
      "sum",
      { type: "sum", data: { candidates: [2, 3, 5, 6, 8, 9, 11], slots: 3, target: 16 }, answer: [2, 3, 11] },
      "explorationValues",
    ],
    ["a repeated-digit alphametic", single("repeated-digit", ["AA", "A"], "1□□"), "logicDigits"],
    ["a repeated-total alphametic", single("repeated-total", ["QQQ", "QQ", "Q"], "369"), "logicDigits"],
  ])("creates, solves and judges %s through the engine", (_, puzzle, field) => {
    const fresh = createState(puzzle);
    expect(fresh).toHaveProperty(field);
    // The fresh state must fail before the reference state passes; otherwise a check that accepts
    // everything would go unnoticed.
    expect(evaluatePuzzle(puzzle, fresh).correct).toBe(false);
    expect(evaluatePuzzle(puzzle, referenceState(puzzle)).correct).toBe(true);
  });
});
