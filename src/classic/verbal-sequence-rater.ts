// The sequence rater of the verbal raters: every arrangement the counts allow,
// one table per condition over all cells, and how much propagation leaves open.
import { sequenceConstraint } from "../model/rules/exploration-puzzles";
import type { Rating } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import { ceilLog2, domainSize, newWork, propagate, rating, type Table } from "./verbal-propagation";

const SYMBOLS = ["A", "B", "C"] as const;

function counts(data: unknown, length: number): [number, number, number] {
  const conditions = ownField(data, "constraints") as unknown[];
  const condition = conditions.find((entry) => ownField(entry, "kind") === "counts");
  if (condition === undefined) throw new Error("序列评级需要数量线索");
  const given = ownField(condition, "counts");
  const values = SYMBOLS.map((symbol) => (isRecord(given) ? ownField(given, symbol) : undefined));
  const valid = values.every((value) => isInteger(value) && value >= 1 && value <= length);
  if (!valid || (values as number[]).reduce((sum, value) => sum + value, 0) !== length) {
    throw new Error("序列评级需要有效的数量线索");
  }
  return values as [number, number, number];
}

/** Every row with exactly these counts of A, B and C, cell by cell from the first, trying A, B, C in order. */
function arrangements(left: number[], length: number): number[][] {
  const rows: number[][] = [];
  const row: number[] = [];
  const fill = () => {
    if (row.length === length) {
      rows.push(row.slice());
      return;
    }
    for (let symbol = 0; symbol < 3; symbol += 1) {
      if ((left[symbol] as number) === 0) continue;
      left[symbol] = (left[symbol] as number) - 1;
      row.push(symbol);
      fill();
      row.pop();
      left[symbol] = (left[symbol] as number) + 1;
    }
  };
  fill();
  return rows;
}

/** Sequence: open cells and surviving arrangements after propagating every condition. Cut-off 8. */
export function rateSequence(data: unknown): Rating {
  const length = ownField(data, "length");
  const conditions = ownField(data, "constraints");
  const symbols = ownField(data, "symbols");
  const symbolsOk =
    Array.isArray(symbols) && symbols.length === 3 && SYMBOLS.every((symbol, i) => symbols[i] === symbol);
  if (
    !isInteger(length) ||
    length < 3 ||
    length > 8 ||
    !Array.isArray(conditions) ||
    conditions.length > 12
  ) {
    throw new Error("序列评级题面超出范围");
  }
  if (!symbolsOk) throw new Error("序列评级题面超出范围");
  const all = arrangements(counts(data, length), length);
  const scope = Array.from({ length }, (_, cell) => cell);
  // Each arrangement in letters once, not once per condition.
  const lettered = all.map((row) => row.map((symbol) => SYMBOLS[symbol]));
  const tables: Table[] = conditions.map((condition) => ({
    scope: scope.slice(),
    rows:
      ownField(condition, "kind") === "counts"
        ? all
        : all.filter((_, k) => sequenceConstraint(lettered[k], condition)),
  }));
  const work = newWork();
  const { domains, rounds } = propagate(new Array<number>(length).fill(7), tables, work);
  const unresolvedPositions = domains.filter((domain) => domainSize(domain) > 1).length;
  const remainingArrangements = all.filter((row) =>
    row.every((symbol, cell) => ((domains[cell] as number) & (1 << symbol)) !== 0),
  ).length;
  let score = 2 * unresolvedPositions + ceilLog2(Math.max(1, remainingArrangements));
  if (work.exhausted) score = Math.max(score, 8);
  return rating(score, 8, {
    length,
    initialArrangements: all.length,
    unresolvedPositions,
    remainingArrangements,
    propagationRounds: rounds,
    operations: work.steps,
    budgetExhausted: work.exhausted,
  });
}
