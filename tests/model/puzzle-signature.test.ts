/*
 * Checks the text that identifies a puzzle by its visible content, so that two puzzles with
 * different ids but the same board count as equal. puzzleSignature picks the fields that matter
 * for the type and writes them as JSON, asking a structure key or the mini-game registry where the
 * type has one. normalizeSignature takes a signature value of an older kind and brings it to the
 * form used today. The key functions are stubbed, so the tests show when a key is asked for and
 * what is done with it, not how it is computed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { normalizeSignature, puzzleSignature } from "../../src/model/puzzle-signature";
import { type MiniGameRules, RULE_SLOTS } from "../../src/model/rules/logic-routes";
import { fill } from "../../src/model/slots";
import type { Puzzle } from "../../src/model/types";
import { ownField } from "../../src/model/values";
import { type RouteStubs, stubRoutes } from "./route-stubs";

/**
 * Fills in fields that do not belong to a signature, so each fixture lists just its own content.
 * The cast is needed because these partial objects do not satisfy the full puzzle type.
 */
const puzzle = (fields: Record<string, unknown>) =>
  ({
    id: "x-r5-easy-0",
    answer: "1234",
    analysis: ["步骤"],
    hints: ["提示"],
    ...fields,
  }) as unknown as Puzzle;

const CODE = puzzle({
  type: "code",
  clues: [{ guess: "1234", total: 2, placed: 1, text: "" }],
  length: 4,
});
const GRID = puzzle({
  type: "grid",
  examples: [{ rowsByColumn: [1, 2, 3, 4], code: "1234" }],
  target: [4, 3, 2, 1],
});
const MATCH = puzzle({
  type: "match",
  initialMatch: { left: "bc", operator: "hv", middle: "bc", right: "abdeg" },
});
const ROLE = puzzle({
  type: "role",
  scene: { id: "trip", title: "出游" },
  story: "四人出游",
  people: ["甲", "乙"],
  roles: ["司机", "导游"],
  clues: ["甲不是司机"],
  positions: { 甲: 1, 乙: 2 },
  ages: { 甲: 20, 乙: 30 },
});
const SUDOKU = puzzle({ type: "sudoku6", data: { rows: 6, cols: 6, clues: [[1, null]] } });
const MAZE = puzzle({ type: "maze", data: { rows: 2, cols: 2, start: 0, end: 3, walls: [[0, 1]] } });

let stubs: RouteStubs;
beforeEach(() => {
  stubs = stubRoutes();
});
afterEach(() => stubs.restore());

describe("puzzleSignature", () => {
  // The content differs by type: code uses its clues and leaves the length out, grid pairs
  // examples with target, and role writes seven values in a fixed order. The texts are exact,
  // since a changed character would make equal puzzles look different.
  it.each([
    [CODE, '[{"guess":"1234","total":2,"placed":1,"text":""}]'],
    [GRID, '[[{"rowsByColumn":[1,2,3,4],"code":"1234"}],[4,3,2,1]]'],
    [MATCH, '{"left":"bc","operator":"hv","middle":"bc","right":"abdeg"}'],
    [
      ROLE,
      '[{"id":"trip","title":"出游"},"四人出游",["甲","乙"],["司机","导游"],["甲不是司机"],{"甲":1,"乙":2},{"甲":20,"乙":30}]',
    ],
    [SUDOKU, '{"rows":6,"cols":6,"clues":[[1,null]]}'],
    [MAZE, '{"rows":2,"cols":2,"start":0,"end":3,"walls":[[0,1]]}'],
  ])("writes the visible content of a $type puzzle", (fixture, expected) => {
    expect(puzzleSignature(fixture)).toBe(expected);
  });

  it.each([CODE, GRID, MATCH, ROLE, SUDOKU, MAZE])(
    "ignores the id, answer, analysis and hints of a $type puzzle",
    (fixture) => {
      // Replaces everything that may differ between two copies of one board, including a title the
      // fixture does not have.
      const other = {
        ...fixture,
        id: "other-r1-0",
        answer: "9876",
        analysis: ["另一种解析"],
        hints: [],
        title: "另一题",
      };
      expect(puzzleSignature(other)).toBe(puzzleSignature(fixture));
    },
  );

  it("tells role puzzles apart by ages and appends the occupation logic", () => {
    expect(puzzleSignature({ ...ROLE, ages: { 甲: 21, 乙: 30 } })).not.toBe(puzzleSignature(ROLE));
    const logic = { version: 1, label: "座位" };
    // Cutting off the closing bracket and adding the logic shows that it becomes an eighth
    // element. Without it the array stays at seven, so the signatures of puzzles lacking roleLogic
    // are unaffected.
    expect(puzzleSignature({ ...ROLE, roleLogic: logic })).toBe(
      `${puzzleSignature(ROLE).slice(0, -1)},${JSON.stringify(logic)}]`,
    );
  });

  // Positions carry the meaning in the role array, so a missing field leaves null in its place
  // instead of moving the later ones forward.
  it("writes missing role fields as null", () => {
    expect(puzzleSignature(puzzle({ type: "role", people: ["甲"] }))).toBe(
      '[null,null,["甲"],null,null,null,null]',
    );
  });

  // The JSON text follows the order in which keys were stored, so the same board with cols before
  // rows gives another signature.
  it("keeps the stored key order inside the content", () => {
    const reordered = puzzle({ type: "sudoku6", data: { cols: 6, rows: 6, clues: [[1, null]] } });
    expect(puzzleSignature(reordered)).not.toBe(puzzleSignature(SUDOKU));
  });

  // Each wall is written with the smaller cell first and the list is then sorted: [3,2] becomes
  // [2,3] and goes last. Keys come out in a fixed order, "extra" is dropped, and missing fields
  // are left out and not written as null. An entry that is no pair, like "x", is kept as it is.
  it("sorts maze walls and reads only the board fields, in their own order", () => {
    const maze = puzzle({
      type: "maze",
      data: {
        walls: [
          [3, 2],
          [1, 3],
          [0, 2],
          [0, 1],
        ],
        end: 3,
        start: 0,
        cols: 2,
        rows: 2,
        extra: true,
      },
    });
    expect(puzzleSignature(maze)).toBe(
      '{"rows":2,"cols":2,"start":0,"end":3,"walls":[[0,1],[0,2],[1,3],[2,3]]}',
    );
    expect(puzzleSignature(puzzle({ type: "maze", data: { rows: 2, walls: [[12, 3], "x", [2, 10]] } }))).toBe(
      '{"rows":2,"walls":["x",[2,10],[3,12]]}',
    );
  });

  it("uses the alphametic structure key when there is one, else the data", () => {
    const data = { addends: ["AB", "BA"], result: "CC", extra_clue: "", constraints: [] };
    const alphametic = puzzle({ type: "alphametic", data });
    expect(puzzleSignature(alphametic)).toBe('{"alphaStructure":"key of keys.alphameticR7"}');
    expect(stubs.calls).toEqual([{ route: "keys.alphameticR7", args: [data] }]);
    // With no structure key available, the signature falls back to the JSON of the data, so such a
    // puzzle can still be compared.
    stubs.set("keys.alphameticR7", () => null);
    expect(puzzleSignature(alphametic)).toBe(JSON.stringify(data));
  });

  // The presence of statement_asts decides, even when the list is empty. The key appears in quotes
  // because it is written as JSON like any other content.
  it("uses the truth structure key for structured statements only", () => {
    const data = { people: ["甲"], statements: ["甲说真话"], statement_asts: [] };
    expect(puzzleSignature(puzzle({ type: "truth", data }))).toBe('"key of keys.truthR6"');
    const plain = { people: ["甲"], statements: ["甲说真话"] };
    expect(puzzleSignature(puzzle({ type: "truth", data: plain }))).toBe(JSON.stringify(plain));
  });

  it("uses the registry's signature for a mini-game", () => {
    const registry: MiniGameRules = {
      supports: () => true,
      dimensions: () => [3, 3],
      normalize: () => ({}),
      solutionState: () => ({}),
      evaluate: () => ({ correct: true, message: "", answerDisplay: "" }),
      signature: (value) => ({ type: ownField(value, "type"), data: { from: "registry" } }),
    };
    // The slot is shared by the whole module, so it is emptied again in the finally block even
    // when the expectation fails; otherwise later tests would still find this registry.
    fill(RULE_SLOTS, { miniGames: registry });
    try {
      expect(puzzleSignature(puzzle({ type: "flip", data: { rows: 3 } }))).toBe(
        '{"type":"flip","data":{"from":"registry"}}',
      );
    } finally {
      fill(RULE_SLOTS, { miniGames: null });
    }
  });

  // No puzzle at all gives the empty text, while a puzzle lacking its content gives "null".
  // JSON.stringify(undefined) returns undefined and not a text, so missing content needs this
  // explicit form.
  it("is the empty text without a puzzle and null text without content", () => {
    expect(puzzleSignature(null)).toBe("");
    expect(puzzleSignature(undefined)).toBe("");
    expect(puzzleSignature(puzzle({ type: "code" }))).toBe("null");
    expect(puzzleSignature(puzzle({ type: "sum" }))).toBe("null");
  });
});

describe("normalizeSignature", () => {
  // Works on values and not on JSON text, so the truth key comes back without the quotes it has in
  // puzzleSignature.
  it("keys the boards that older truth and alphametic signatures wrote", () => {
    const statements = { people: ["甲"], statements: ["甲说真话"], statement_asts: [] };
    const words = { addends: ["AB", "BA"], result: "CC" };
    expect(normalizeSignature("truth", statements)).toBe("key of keys.truthR6");
    expect(normalizeSignature("alphametic", words)).toEqual({ alphaStructure: "key of keys.alphameticR7" });
    expect(stubs.calls).toEqual([
      { route: "keys.truthR6", args: [statements] },
      { route: "keys.alphameticR7", args: [words] },
    ]);
  });

  // The identity checks show that an unchanged value is handed back as the same object. Maze walls
  // are not sorted here, and an alphametic value stays as it is when the stubbed key function
  // answers null.
  it("keeps signatures that are already today's, and those of every other type", () => {
    stubs.set("keys.alphameticR7", () => null);
    const plain = { people: ["甲"], statements: ["甲说真话"] };
    const unsortedWalls = { rows: 2, walls: [[3, 2]] };
    expect(normalizeSignature("truth", plain)).toBe(plain);
    expect(normalizeSignature("truth", "3:00003")).toBe("3:00003");
    expect(normalizeSignature("alphametic", { kind: "repeated-digit" })).toEqual({ kind: "repeated-digit" });
    expect(normalizeSignature("maze", unsortedWalls)).toBe(unsortedWalls);
    expect(normalizeSignature("role", [null, "故事"])).toEqual([null, "故事"]);
    expect(normalizeSignature("unknown", 1)).toBe(1);
  });
});
