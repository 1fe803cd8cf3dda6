/*
 * Covers two puzzle types that share one state field, explorationValues: sequences of symbols
 * under listed conditions, and sums built from number cards. Single conditions are tested first,
 * then the fit of a whole row, then the path through slots, cleaning, completeness and the final
 * verdict. Sum cases concentrate on choosing cards that do not touch, including boards large
 * enough to expose a slow search. Random input at the end checks that malformed data and states
 * are answered with a failure instead of an exception.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  evaluate,
  getInputSlots,
  isComplete,
  normalize,
  sequenceConstraint,
  sequenceFits,
  solutionState,
} from "../../../src/model/rules/exploration-puzzles";

const SOLVED = "解开了！所有公开条件都满足。";
const NOT_YET = "还没有满足全部条件，再检查一下吧。";
const FILL = "请先填满所有可填写的格子。";
/**
 * Splits a text into one entry per symbol, the list shape that the condition checks demand.
 */
const row = (text: string) => [...text];

describe("sequence conditions", () => {
  // Several rows fix edge readings. A next condition holds when its first symbol is absent, as in
  // BCBCB, but fails when that symbol ends the row, as in ABCBA. Adjacent pairs may overlap, so
  // AAA contains AA twice. A gap needs exactly two occurrences: ABCAB has two symbols between its
  // As, while ABCBB with one A and ABABA with three both fail. The prefix AAB holds two As, but
  // AABA holds three.
  it.each([
    ["AABBC", { kind: "counts", counts: { A: 2, B: 2 } }, true],
    ["AABBC", { kind: "counts", counts: { A: 2, B: 1 } }, false],
    ["AABBC", { kind: "counts", counts: { D: 0 } }, true],
    ["AABBC", { kind: "counts" }, false],
    ["AABBC", { kind: "counts", counts: { A: "2" } }, false],
    ["ABCAB", { kind: "next", first: "A", second: "B" }, true],
    ["ABCBA", { kind: "next", first: "A", second: "B" }, false],
    ["BCBCB", { kind: "next", first: "A", second: "B" }, true],
    ["AAA", { kind: "adjacentCount", first: "A", second: "A", value: 2 }, true],
    ["ABAB", { kind: "adjacentCount", first: "A", second: "B", value: 1 }, false],
    ["ABCAB", { kind: "gap", symbol: "A", value: 2 }, true],
    ["ABCAB", { kind: "gap", symbol: "A", value: 1 }, false],
    ["ABCBB", { kind: "gap", symbol: "A", value: 0 }, false],
    ["ABABA", { kind: "gap", symbol: "A", value: 1 }, false],
    ["ABCAB", { kind: "ends", first: "A", last: "B" }, true],
    ["ABCAB", { kind: "ends", first: "A", last: "A" }, false],
    ["", { kind: "ends" }, false],
    ["ABC", { kind: "notAt", index: 1, symbol: "A" }, true],
    ["ABC", { kind: "notAt", index: 1, symbol: "B" }, false],
    ["ABC", { kind: "notAt", index: 3, symbol: "D" }, false],
    ["ABC", { kind: "notAt", index: -1, symbol: "D" }, false],
    ["AABAC", { kind: "prefixCount", length: 3, symbol: "A", value: 2 }, true],
    ["AABAC", { kind: "prefixCount", length: 4, symbol: "A", value: 2 }, false],
    ["AABAC", { kind: "prefixCount", symbol: "A", value: 0 }, false],
    ["AABBBA", { kind: "maxRun", value: 3 }, true],
    ["AABBBA", { kind: "maxRun", value: 2 }, false],
    ["AAB", { kind: "maxRun" }, false],
    ["ABC", { kind: "palindrome" }, false],
    ["ABC", ["counts"], false],
    ["ABC", null, false],
  ])("%s under %j holds: %s", (text, condition, expected) => {
    expect(sequenceConstraint(row(text), condition)).toBe(expected);
  });

  // A damaged condition from outside must refuse every row, never wave one through.
  it.each([
    { kind: "next" },
    { kind: "next", first: "A" },
    { kind: "next", first: 1, second: 2 },
    { kind: "adjacentCount", first: "A", second: "B" },
    { kind: "adjacentCount", first: "A", second: "B", value: "1" },
    { kind: "gap", value: 1 },
    { kind: "gap", symbol: "A", value: 1.5 },
    { kind: "ends", first: "A" },
    { kind: "ends", first: ["A"], last: "C" },
    { kind: "notAt", index: 9 },
    { kind: "notAt", symbol: "D" },
    { kind: "notAt", index: "1", symbol: "D" },
    { kind: "prefixCount", length: 2, value: 0 },
    { kind: "prefixCount", length: 2, symbol: "D" },
    { kind: "maxRun", value: "9" },
    { kind: "maxRun", value: Number.POSITIVE_INFINITY },
    { kind: "counts", counts: null },
    { kind: "constructor" },
    Object.assign(Object.create({ first: "D", second: "A" }), { kind: "next" }),
  ])("a damaged condition %j holds for no row", (condition) => {
    // The rows include ones that a loose check would accept. Next with D first would hold
    // trivially, as no row here contains D, so it must fail because its fields are only inherited.
    // Likewise the list ["A"] would equal the letter A in ABC if it were converted to text.
    for (const text of ["", "A", "AB", "ABC", "CBA", "AABBCC"]) {
      expect(sequenceConstraint(row(text), condition)).toBe(false);
    }
  });

  it("never holds for a row that is not a list", () => {
    // The letters of AAB do satisfy a longest run of 3, so the refusal can come only from the
    // value being a string.
    expect(sequenceConstraint("AAB", { kind: "maxRun", value: 3 })).toBe(false);
  });
});

/**
 * ABCABC meets all four conditions: two of each letter, B after both As, A first and C last, and
 * no letter beside itself. Changing a condition here means checking that the stored answer still
 * fits.
 */
const SEQUENCE_DATA = {
  symbols: ["A", "B", "C"],
  length: 6,
  constraints: [
    { kind: "counts", counts: { A: 2, B: 2, C: 2 } },
    { kind: "next", first: "A", second: "B" },
    { kind: "ends", first: "A", last: "C" },
    { kind: "maxRun", value: 1 },
  ],
  clues: ["每个字母各两次。", "A 后面紧跟 B。", "首字母是 A，末字母是 C。", "相邻字母不同。"],
};
const SEQUENCE = { type: "sequence", data: SEQUENCE_DATA, answer: "ABCABC" };

describe("sequence fit", () => {
  // Length, alphabet and use of all symbols are judged apart from the constraints. ABABAB fails
  // even with an empty constraint list because C is missing. Constraints that are not a list or
  // not understood make the row fail; they are not skipped.
  it.each([
    ["the answer", row("ABCABC"), SEQUENCE_DATA, true],
    ["a row one short", row("ABCAB"), SEQUENCE_DATA, false],
    ["a foreign letter", row("ABCABD"), SEQUENCE_DATA, false],
    ["a row that leaves out a symbol", row("ABABAB"), { ...SEQUENCE_DATA, constraints: [] }, false],
    ["constraints that are not a list", row("ABCABC"), { ...SEQUENCE_DATA, constraints: {} }, false],
    ["an unknown condition", row("ABCABC"), { ...SEQUENCE_DATA, constraints: [{ kind: "mirror" }] }, false],
    [
      "a condition without its fields",
      row("ABCABC"),
      { ...SEQUENCE_DATA, constraints: [{ kind: "next" }] },
      false,
    ],
  ])("judges %s", (_, values, data, expected) => {
    expect(sequenceFits(data, values)).toBe(expected);
  });

  it("leaves its arguments unchanged", () => {
    const values = row("ABCABC");
    // The deep copy is taken before the call, since comparing the object with itself afterwards
    // would hide a change to nested conditions.
    const copy = structuredClone(SEQUENCE_DATA);
    sequenceFits(SEQUENCE_DATA, values);
    expect(values).toEqual(row("ABCABC"));
    expect(SEQUENCE_DATA).toEqual(copy);
  });
});

describe("sequence puzzles", () => {
  it("gives one slot per cell", () => {
    expect(getInputSlots(SEQUENCE).slice(0, 2)).toEqual([
      { key: "sequence:0", index: 0 },
      { key: "sequence:1", index: 1 },
    ]);
    expect(getInputSlots(SEQUENCE)).toHaveLength(6);
    expect(getInputSlots({ type: "sequence" })).toEqual([]);
    // A length in the data is not enough to get slots; the type must be one these rules handle.
    expect(getInputSlots({ type: "kenken", data: { length: 3 } })).toEqual([]);
    // JavaScript arrays hold at most 2**32 - 1 entries, so creating one slot per cell for this
    // length would throw. The check has to answer with the ordinary fill message instead.
    expect(evaluate({ ...SEQUENCE, data: { ...SEQUENCE_DATA, length: 2 ** 32 } }, undefined).message).toBe(
      FILL,
    );
  });

  it("spells a text answer into the reference state, which the rules accept", () => {
    // The stored answer is one string, while a state holds one entry per cell. Feeding the result
    // back into evaluate proves that both forms agree.
    const reference = solutionState(SEQUENCE);
    expect(reference).toEqual({ explorationValues: row("ABCABC") });
    expect(evaluate(SEQUENCE, reference)).toEqual({
      correct: true,
      message: SOLVED,
      answerDisplay: "ABCABC",
    });
  });

  it("cleans entries that are not symbols, one entry per slot", () => {
    // Eight entries meet six slots, so the last two are dropped. Of the first six only A and C are
    // symbols; the lower-case b, the number, the null and the two-letter text each become an empty
    // entry in place, which keeps later entries at their own index.
    const state = { explorationValues: ["A", "b", 3, "C", null, "AB", "C", "A"] };
    expect(normalize(SEQUENCE, state).explorationValues).toEqual(["A", "", "", "C", "", ""]);
    expect(normalize(SEQUENCE, { explorationValues: "ABCABC" }).explorationValues).toEqual(
      new Array(6).fill(""),
    );
    expect(isComplete(SEQUENCE, state)).toBe(false);
    expect(isComplete(SEQUENCE, solutionState(SEQUENCE))).toBe(true);
  });

  // The lower-case c is cleaned to an empty cell, so that row gets the fill message and not the
  // one about conditions. ACBACB is full, but has C after A and ends in B.
  it.each([
    ["an empty state", undefined, FILL],
    ["a lower-case letter", { explorationValues: row("ABCABc") }, FILL],
    ["a row breaking a condition", { explorationValues: row("ACBACB") }, NOT_YET],
  ])("fails %s", (_, state, message) => {
    expect(evaluate(SEQUENCE, state)).toEqual({ correct: false, message, answerDisplay: "" });
  });

  it("never judges a puzzle with a broken condition list correct", () => {
    // The row is the correct reference answer, so only the counts condition without its counts can
    // cause the refusal.
    const broken = { ...SEQUENCE, data: { ...SEQUENCE_DATA, constraints: [{ kind: "counts" }] } };
    expect(evaluate(broken, solutionState(SEQUENCE)).message).toBe(NOT_YET);
  });
});

/**
 * The data argument is spread last, so a case can override single defaults and keep the rest. The
 * answer matters only to solutionState; cases that pass their own choice leave it empty.
 */
const sumPuzzle = (data: object, answer: number[] = []) => ({
  type: "sum",
  data: { candidates: [2, 3, 5, 6, 8, 9, 11], slots: 3, target: 16, ...data },
  answer,
});
/**
 * Entries are stored as decimal text, so numbers must be converted here or they would count as
 * empty.
 */
const chosen = (...values: (number | string)[]) => ({ explorationValues: values.map(String) });

describe("sum puzzles", () => {
  it("accepts any box order and shows the sum", () => {
    const puzzle = sumPuzzle({}, [2, 3, 11]);
    // The display keeps the order in which the boxes were filled, not the order of the candidates
    // or of the stored answer.
    expect(evaluate(puzzle, chosen(11, 2, 3))).toEqual({
      correct: true,
      message: SOLVED,
      answerDisplay: "11 + 2 + 3 = 16",
    });
    expect(evaluate(puzzle, solutionState(puzzle)).correct).toBe(true);
    expect(getInputSlots(puzzle).map((slot) => slot.key)).toEqual(["sum:0", "sum:1", "sum:2"]);
  });

  it("counts entries that are not a candidate's decimal text as empty", () => {
    // Entries are compared as text: "07" is not how 7 is written, and the number 7 is not text, so
    // both leave their slot empty. The fourth entry is cut off because there are three slots. With
    // proper text, 7 + 2 + 7 reaches the default target 16.
    const puzzle = sumPuzzle({ candidates: [7, 2, 7] });
    expect(normalize(puzzle, { explorationValues: ["07", 7, "7", "2"] }).explorationValues).toEqual([
      "",
      "",
      "7",
    ]);
    expect(evaluate(puzzle, { explorationValues: ["07", "2", "7"] }).message).toBe(FILL);
    expect(evaluate(puzzle, { explorationValues: [7, "2", "7"] }).message).toBe(FILL);
    expect(evaluate(puzzle, chosen(7, 2, 7)).correct).toBe(true);
  });

  // Apart means apart in the candidate list, not in value. 2, 5 and 9 lie at positions 0, 2 and 5,
  // while 2 and 3 lie side by side. Under nonAdjacent each value also needs its own card, so a
  // single 5 cannot serve twice, though repeats are allowed otherwise. An option of the wrong
  // type, such as the text "0" or "true", is ignored.
  it.each([
    ["a wrong total", {}, [2, 3, 9], false],
    ["a repeat", {}, [5, 5, 6], true],
    ["a repeat under distinct", { distinct: true }, [5, 5, 6], false],
    ["two odd of four", { slots: 4, target: 20, oddCount: 2 }, [2, 3, 6, 9], true],
    ["three odd of four under two", { slots: 4, target: 20, oddCount: 2 }, [3, 3, 5, 9], false],
    ["only even numbers under none odd", { target: 16, oddCount: 0 }, [2, 6, 8], true],
    ["an odd number under none odd", { target: 16, oddCount: 0 }, [2, 5, 9], false],
    ["a text odd count", { oddCount: "0" }, [5, 5, 6], true],
    ["cards apart", { nonAdjacent: true }, [2, 5, 9], true],
    ["neighbouring cards", { nonAdjacent: true }, [2, 3, 11], false],
    ["one card twice", { nonAdjacent: true }, [5, 5, 6], false],
    ["a non-adjacent flag that is only text", { nonAdjacent: "true" }, [2, 3, 11], true],
  ])("judges %s", (_, data, values, expected) => {
    expect(evaluate(sumPuzzle(data), chosen(...values)).correct).toBe(expected);
  });

  // In each row the target equals the sum of the chosen values, so only the placing of cards
  // decides. For 4, 4, 3 on the board 3, 9, 4, 1, 4, positions 0, 2 and 4 work. Three 4s on the
  // board 4, 1, 4 reach 12 but find only two cards.
  it.each([
    ["equal numbers on cards apart stand for each other", [4, 1, 4], 8, [4, 4], true],
    ["two equal cards side by side", [4, 4, 1], 8, [4, 4], false],
    ["a later copy takes the place of a touching first card", [3, 9, 4, 1, 4], 11, [4, 4, 3], true],
    ["first cards two apart, a later copy aside", [3, 9, 4, 1, 4], 7, [3, 4], true],
    ["the only 4 stands next to the only 3", [9, 3, 4, 1, 8], 7, [3, 4], false],
    ["more 4s chosen than there are cards", [4, 1, 4], 12, [4, 4, 4], false],
  ])("finds distinct cards apart for the chosen values: %s", (_, candidates, target, values, expected) => {
    const puzzle = sumPuzzle({ candidates, slots: values.length, target, nonAdjacent: true });
    expect(evaluate(puzzle, chosen(...values)).correct).toBe(expected);
  });

  it("judges long boards of repeated numbers promptly", () => {
    // Pairs of equal cards: one card of each pair, never two neighbours, only fits one way round.
    const candidates = Array.from({ length: 400 }, (_, i) => (i >> 1) + 1);
    // Each number from 1 to 200 is chosen once, so one card of each pair must be taken. The
    // choices depend on each other: on cards 1, 1, 2, 2, taking the second 1 rules out the first
    // 2.
    const values = Array.from({ length: 200 }, (_, i) => i + 1);
    const target = values.reduce((sum, value) => sum + value, 0);
    const fits = sumPuzzle({ candidates, slots: values.length, target, nonAdjacent: true });
    expect(evaluate(fits, chosen(...values)).correct).toBe(true);
    // 1, 2, 3 over and over: every other card carries a third of each.
    const cycle = (length: number) => Array.from({ length }, (_, i) => 1 + (i % 3));
    const total = (values: number[]) => values.reduce((sum, value) => sum + value, 0);
    // At most 450 of 900 cards can be taken without neighbours. Taking every other card gives 1,
    // 3, 2 repeated, which is 150 of each number and exactly what cycle(450) asks for. The 449
    // case needs one 3 fewer, so one card can be left out.
    for (const [count, expected] of [
      [450, true],
      [449, true],
    ] as const) {
      const puzzle = sumPuzzle({
        candidates: cycle(900),
        slots: count,
        target: total(cycle(count)),
        nonAdjacent: true,
      });
      expect(evaluate(puzzle, chosen(...cycle(count))).correct).toBe(expected);
    }
    // One value more than the 450 that fit, with a matching target, so the sum cannot be the cause
    // of the refusal.
    const crowded = sumPuzzle({
      candidates: cycle(900),
      slots: 451,
      target: total(cycle(451)),
      nonAdjacent: true,
    });
    expect(evaluate(crowded, chosen(...cycle(451))).correct).toBe(false);
  });

  it("judges a long choice with one touching pair at once", () => {
    // Every other card, then the last two neighbours: a search over card choices would take minutes.
    const candidates = Array.from({ length: 50 }, (_, i) => i + 1);
    // The 24 odd numbers 1 to 47 are followed by 49 and 50, making 26 values. Each value has a
    // single card, and those of 49 and 50 are neighbours, so no other choice of cards can help.
    const values = [...Array.from({ length: 24 }, (_, i) => 2 * i + 1), 49, 50];
    const target = values.reduce((sum, value) => sum + value, 0);
    const puzzle = sumPuzzle({ candidates, slots: values.length, target, nonAdjacent: true });
    expect(evaluate(puzzle, chosen(...values)).correct).toBe(false);
  });

  it("with distinct cards, refuses exactly the choices whose sorted card positions touch", () => {
    // Unique numbers tie each value to one position, which lets the test work out the expected
    // verdict from positions alone. With repeated numbers another copy might fit, and this simple
    // model would be wrong.
    const cards = fc.uniqueArray(fc.integer({ min: 0, max: 99 }), { minLength: 3, maxLength: 12 });
    // The picks are indexes into the generated list, so their upper bound depends on its length.
    // The same index may be drawn twice.
    const cases = cards.chain((candidates) =>
      fc.tuple(
        fc.constant(candidates),
        fc.array(fc.nat(candidates.length - 1), { minLength: 2, maxLength: 4 }),
      ),
    );
    fc.assert(
      fc.property(cases, ([candidates, picks]) => {
        const values = picks.map((index) => candidates[index]!);
        // Sorting a copy keeps picks in drawn order, and the numeric comparison is needed because
        // the default sort compares as text and would put 10 before 2.
        const positions = [...picks].sort((a, b) => a - b);
        // A card picked twice gives a difference of 0 and neighbours give 1, so requiring more
        // than 1 refuses both.
        const apart = positions.every((position, k) => k === 0 || position - positions[k - 1]! > 1);
        // Using the real sum as target leaves the spacing of the cards as the only reason to fail.
        const target = values.reduce((sum, value) => sum + value, 0);
        const puzzle = sumPuzzle({ candidates, slots: values.length, target, nonAdjacent: true });
        expect(evaluate(puzzle, chosen(...values)).correct).toBe(apart);
      }),
    );
  });
});

describe("robustness", () => {
  it("answers other types and never throws on malformed input", () => {
    expect(evaluate({ type: "kenken" }, chosen(1))).toEqual({
      correct: false,
      message: "暂不支持这类题目。",
      answerDisplay: "",
    });
    // An answer that would be readable for a sequence still yields an empty state when the type is
    // not handled.
    expect(solutionState({ type: "kenken", answer: "ABC" })).toEqual({ explorationValues: [] });
    fc.assert(
      fc.property(fc.constantFrom("sequence", "sum"), fc.anything(), fc.anything(), (type, data, state) => {
        expect(evaluate({ type, data }, state).correct).toBe(false);
        // Here the puzzle is sound and the state is arbitrary, the reverse of the line before, so
        // each side is tested against malformed input.
        expect(evaluate(type === "sum" ? sumPuzzle({}) : SEQUENCE, state).correct).toBe(false);
        // There is no expectation on the result; the property fails if this call throws.
        solutionState({ type, data, answer: state });
      }),
    );
  });
});
