// The sequence rater of the verbal raters: every arrangement the counts allow,
// one table per condition over all cells, and how much propagation leaves open.
import type { Rating } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import { bitCount } from "../reasoning/proof-engine";
import { arrangementRows, arrangements, satisfying } from "../reasoning/sequence-arrangements";
import { ceilLog2, newWork, propagate, rating, type Table } from "./verbal-propagation";

const SYMBOLS = ["A", "B", "C"] as const;

/**
 * Relies on rateSequence having already checked that `constraints` is an array and `length` a
 * whole number from 3 to 8; the cast itself checks nothing.
 */
function counts(data: unknown, length: number): [number, number, number] {
  const conditions = ownField(data, "constraints") as unknown[];
  const condition = conditions.find((entry) => ownField(entry, "kind") === "counts");
  if (condition === undefined) throw new Error("序列评级需要数量线索");
  const given = ownField(condition, "counts");
  const values = SYMBOLS.map((symbol) => (isRecord(given) ? ownField(given, symbol) : undefined));
  const valid = values.every((value) => isInteger(value) && value >= 1 && value <= length);
  // The sum is reached only once each value is known to be a whole number. For length 6, counts 2,
  // 2, 2 pass, while 1, 2, 2 add up to 5 and throw.
  if (!valid || (values as number[]).reduce((sum, value) => sum + value, 0) !== length) {
    throw new Error("序列评级需要有效的数量线索");
  }
  return values as [number, number, number];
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
  const rows = arrangements(counts(data, length));
  const all = arrangementRows(rows) as number[][];
  const scope = Array.from({ length }, (_, cell) => cell);
  // Each arrangement already meets the counts, so that condition keeps the full list. The others
  // get positions from `satisfying`, which index `all`, so `rows` and `all` must stay in the same
  // order.
  const tables: Table[] = conditions.map((condition) => ({
    scope: scope.slice(),
    rows:
      ownField(condition, "kind") === "counts"
        ? all
        : satisfying(rows, condition).map((k) => all[k] as number[]),
  }));
  const work = newWork();
  // 7 is binary 111: each cell starts with symbols 0, 1 and 2 open.
  const { domains, rounds } = propagate(new Array<number>(length).fill(7), tables, work);
  const unresolvedPositions = domains.filter((domain) => bitCount(domain) > 1).length;
  // Cells are tested one by one against their domains, so this can count arrangements that some
  // condition rejects.
  const remainingArrangements = all.filter((row) =>
    row.every((symbol, cell) => ((domains[cell] as number) & (1 << symbol)) !== 0),
  ).length;
  // Three open cells and four arrangements give 2 * 3 + 2 = 8, just hard.
  let score = 2 * unresolvedPositions + ceilLog2(Math.max(1, remainingArrangements));
  // A stopped propagation may leave domains too wide to measure, so the score is raised to at
  // least the cut-off.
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
