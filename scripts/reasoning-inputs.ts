// Inputs for timing the reasoning builders at the largest sizes their callers
// hand over: four-person truth puzzles, eight-cell sequences and 8×8 one-stroke
// boards. Drawn from fixed seeds so every run times the same inputs; only
// puzzles with exactly one answer are kept, since that is all callers send.
import { random } from "../src/model/generator-utils";
import { sequenceConstraint } from "../src/model/rules/exploration-puzzles";
import { type TruthExpression, truthValue } from "../src/model/rules/truth-rules";
import { buildOnepathReasoning } from "../src/reasoning/onepath-reasoning";
import { buildSequenceReasoning } from "../src/reasoning/sequence-reasoning";
import { buildTruthReasoning } from "../src/reasoning/truth-reasoning";

/** One builder over its inputs: each call is timed once. */
export interface ReasoningCase {
  form: string;
  /**
   * Each function holds an input that is already built, so timing a call leaves out the cost of
   * drawing the input.
   */
  calls: (() => unknown)[];
}

type Draw = () => number;
/**
 * The index stays inside the list only while draw returns at least 0 and less than 1, and the list
 * is not empty.
 */
const pick = <T>(draw: Draw, list: readonly T[]): T => list[Math.floor(draw() * list.length)] as T;

function truthInputs(count: number): unknown[] {
  const draw = random(101);
  const names = ["甲", "乙", "丙", "丁"];
  const leaf = (others: number[]): TruthExpression => {
    const person = pick(draw, others);
    const roll = draw();
    // One roll splits the leaves: 35% name a person, 35% deny one, and the remaining 30% count
    // over a group.
    if (roll < 0.35) return { op: "person", person };
    if (roll < 0.7) return { op: "not", arg: { op: "person", person } };
    const people = others.filter(() => draw() < 0.7);
    if (people.length === 0) people.push(person);
    // The extra 1 lets the count reach the whole group: two people give 0, 1 or 2.
    return { op: "count", people, count: Math.floor(draw() * (people.length + 1)) };
  };
  const tree = (others: number[]): TruthExpression =>
    draw() < 0.4
      ? leaf(others)
      : { op: pick(draw, ["and", "or", "xor", "eq"] as const), left: leaf(others), right: leaf(others) };
  const found: unknown[] = [];
  while (found.length < count) {
    // Each speaker is taken out of the choices, so no statement refers to the person making it.
    const trees = names.map((_, speaker) => tree([0, 1, 2, 3].filter((k) => k !== speaker)));
    let fits = 0;
    for (let row = 0; row < 16; row += 1) {
      // Bit k of row is person k's value, so the 16 rows cover every assignment. Row 5 is binary
      // 0101 and makes persons 0 and 2 true.
      const ids = [0, 1, 2, 3].map((k) => ((row >> k) & 1) === 1);
      // A row fits when each statement is true exactly if its speaker is.
      if (trees.every((t, k) => truthValue(t, ids) === ids[k])) fits += 1;
    }
    if (fits === 1)
      found.push({ people: names, statements: names.map(() => "陈述。"), statement_asts: trees });
  }
  return found;
}

function sequenceInputs(count: number): unknown[] {
  const draw = random(202);
  const letters = ["A", "B", "C"];
  const arrangements: string[][] = [];
  for (let code = 0; code < 3 ** 8; code += 1) {
    // The digits of code in base 3, lowest first, choose the letters, so all 6561 rows occur once.
    // Code 5 is 2 + 1·3 and starts C, B, then A to the end.
    arrangements.push(Array.from({ length: 8 }, (_, k) => letters[Math.floor(code / 3 ** k) % 3] as string));
  }
  const found: unknown[] = [];
  while (found.length < count) {
    const hidden = Array.from({ length: 8 }, () => pick(draw, letters));
    if (!letters.every((letter) => hidden.includes(letter))) continue;
    const tally = (symbol: string, upTo = 8) => hidden.slice(0, upTo).filter((x) => x === symbol).length;
    const counts = Object.fromEntries(letters.map((letter) => [letter, tally(letter)]));
    const constraints: unknown[] = [{ kind: "counts", counts }];
    for (let k = 0; k < 5; k += 1) {
      const cell = Math.floor(draw() * 8);
      const symbol = pick(draw, letters);
      const choice = pick(draw, ["notAt", "prefixCount", "adjacentCount", "maxRun"]);
      const condition =
        choice === "notAt"
          ? { kind: "notAt", index: cell, symbol }
          : choice === "prefixCount"
            ? { kind: "prefixCount", length: cell + 1, symbol, value: tally(symbol, cell + 1) }
            : choice === "adjacentCount"
              ? { kind: "adjacentCount", first: symbol, second: pick(draw, letters), value: 0 }
              : { kind: "maxRun", value: 2 };
      // Only conditions the hidden row meets are kept, so fewer than five may join the counts.
      if (sequenceConstraint(hidden, condition)) constraints.push(condition);
    }
    const fitting = arrangements.filter((row) => constraints.every((c) => sequenceConstraint(row, c)));
    // Too few or too weak conditions leave several rows, and the whole draw is then dropped and
    // started again.
    if (fitting.length !== 1) continue;
    found.push({ symbols: letters, length: 8, constraints, clues: constraints.map(() => "线索。") });
  }
  return found;
}

/**
 * Full 8×8 boards with a random route over all 64 points: a snake route
 * reshaped by backbite moves, which keep it a route through every point.
 */
function onepathInputs(count: number): { data: unknown; route: number[] }[] {
  const draw = random(303);
  const neighbours = (cell: number) =>
    [cell - 8, cell + 8, cell % 8 > 0 ? cell - 1 : -1, cell % 8 < 7 ? cell + 1 : -1].filter(
      (c) => c >= 0 && c < 64,
    );
  // Odd rows run backwards so that consecutive points touch: k = 7 gives 7, k = 8 gives 15, and k
  // = 15 gives 8.
  let route = Array.from({ length: 64 }, (_, k) =>
    Math.floor(k / 8) % 2 === 0 ? k : Math.floor(k / 8) * 8 + 7 - (k % 8),
  );
  const found: { data: unknown; route: number[] }[] = [];
  while (found.length < count) {
    for (let move = 0; move < 200; move += 1) {
      // Moves work on the last point only, so a random reversal lets both ends of the route
      // change.
      if (draw() < 0.5) route.reverse();
      const end = route[route.length - 1] as number;
      const target = pick(draw, neighbours(end));
      const at = route.indexOf(target);
      // The target is already the point before the end, so turning the one-point tail would change
      // nothing.
      if (at === route.length - 2) continue;
      // Turning the tail after the target joins the old end to it. With a b c d e and e beside b,
      // the result is a b e d c: one link is swapped for another between neighbours, and no point
      // is lost or repeated.
      route = [...route.slice(0, at + 1), ...route.slice(at + 1).reverse()];
    }
    // The copy matters because the next board goes on from this same route, and reverse changes
    // the array in place.
    found.push({ data: { rows: 8, cols: 8, blocked: [] }, route: route.slice() });
  }
  return found;
}

/** The reasoning builders over their inputs. */
export function reasoningCases(count: number): ReasoningCase[] {
  return [
    {
      form: "truth proof, 4 people",
      calls: truthInputs(count).map((data) => () => buildTruthReasoning(data)),
    },
    {
      form: "sequence proof, 8 cells",
      calls: sequenceInputs(count).map((data) => () => buildSequenceReasoning(data)),
    },
    {
      form: "one-stroke route, 8×8",
      calls: onepathInputs(count).map(
        ({ data, route }) =>
          () =>
            buildOnepathReasoning(data, route),
      ),
    },
  ];
}
