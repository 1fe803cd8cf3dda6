// The verbal raters: truth, alphametic, sequence, sum and one-stroke puzzles
// placed at easy or hard from their public data alone. Each measure has a
// fixed budget, and every cut-off, weight and listed seed is part of what the
// levelled ids of these types mean, so none of them may change.
import { neighbors } from "../model/rules/onepath-puzzles";
import { MAX_TRUTH_DEPTH, truthValue } from "../model/rules/truth-rules";
import type { GroupTypeId } from "../model/type-table";
import type { Puzzle, Rating } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import { type FallbackSeeds, raterFamily, type SeedLists } from "./rater-family";
import { rateAlphametic } from "./verbal-alphametic-rater";
import { ceilLog2, newWork, propagate, rating, type Table, tableFor } from "./verbal-propagation";
import { rateSequence } from "./verbal-sequence-rater";

/** Search nodes of one one-stroke rating. */
const PATH_BUDGET = 2400;

/** `found` after adding every person (below `people`) that a statement tree names. */
function truthPeople(expression: unknown, found: Set<number>, people = 4, depth = 0): Set<number> {
  // Anything that is not a record adds nobody, and a branch deeper than MAX_TRUTH_DEPTH is cut
  // off, so the recursion always ends. The set is filled in place and also returned.
  if (!isRecord(expression) || depth > MAX_TRUTH_DEPTH) return found;
  const op = ownField(expression, "op");
  // An index outside 0 to people - 1 would point at no domain in the caller's tables, so it is
  // dropped without an error.
  const add = (person: unknown) => {
    if (isInteger(person) && person >= 0 && person < people) found.add(person);
  };
  if (op === "person") add(ownField(expression, "person"));
  else if (op === "count") {
    const named = ownField(expression, "people");
    if (Array.isArray(named)) named.forEach(add);
  } else if (op === "not") truthPeople(ownField(expression, "arg"), found, people, depth + 1);
  else if (op === "and" || op === "or" || op === "xor" || op === "eq") {
    truthPeople(ownField(expression, "left"), found, people, depth + 1);
    truthPeople(ownField(expression, "right"), found, people, depth + 1);
  }
  return found;
}

/**
 * A domain is a bit mask over identities: bit 0 stands for identity 0, bit 1 for identity 1, so 3
 * leaves both open.
 */
const BOTH = 3;

/** Truth: how far table propagation gets directly, then after the best single assumption. Cut-off 7. */
function rateTruth(data: unknown): Rating {
  const people = ownField(data, "people");
  const statements = ownField(data, "statement_asts");
  if (!Array.isArray(people) || people.length < 2 || people.length > 4) {
    throw new Error("真假话评级仅支持结构化的2–4人题面");
  }
  // Statement i belongs to person i, so the two lists must match in length for the speaker index
  // below to be valid.
  if (!Array.isArray(statements) || statements.length !== people.length || !statements.every(isRecord)) {
    throw new Error("真假话评级仅支持结构化的2–4人题面");
  }
  const n = people.length;
  const start = new Array<number>(n).fill(BOTH);
  const tables: Table[] = statements.map((statement, speaker) => {
    // The speaker is always in the scope, even when the statement does not name them, because the
    // test below compares the statement with the speaker's own identity. Speaker 2 talking about
    // person 0 gives the scope [0, 2].
    const scope = [...truthPeople(statement, new Set([speaker]), n)].sort((a, b) => a - b);
    return tableFor(scope, start, (assignment) => {
      const value = truthValue(
        statement,
        assignment.map((identity) => identity === 1),
      );
      // Identity 1 goes with a true statement and identity 0 with a false one. An assignment under
      // which the statement has no truth value is rejected.
      return value !== null && value === (assignment[speaker] === 1);
    });
  });
  // One work record is passed to the direct run and to every assumed run, so the reported steps
  // and exhaustion cover the whole rating.
  const work = newWork();
  const undecided = (domains: readonly number[]) => domains.filter((domain) => domain === BOTH).length;
  const direct = propagate(start, tables, work);
  const directUnresolved = undecided(direct.domains);
  // Two runs can leave at most n people open each, so 2 * n is an upper bound that gives the loop
  // a starting value to beat.
  let bestUnresolved = 2 * n;
  let bestPasses = 0;
  for (let person = 0; person < n; person += 1) {
    let unresolved = 0;
    let passes = 0;
    for (const identity of [0, 1]) {
      const assumed = direct.domains.slice();
      // The mask becomes 1 for identity 0 and 2 for identity 1. It is written to a copy, so each
      // assumption starts again from the direct result.
      assumed[person] = 1 << identity;
      const run = propagate(assumed, tables, work);
      // A contradiction refutes the assumption, so that side adds no open people, yet its rounds
      // still count towards passes.
      if (!run.contradiction) unresolved += undecided(run.domains);
      passes = Math.max(passes, run.rounds);
    }
    // Fewer open people wins, then fewer rounds; on a full tie the lower person index stays.
    if (unresolved < bestUnresolved || (unresolved === bestUnresolved && passes < bestPasses)) {
      bestUnresolved = unresolved;
      bestPasses = passes;
    }
  }
  const tops = statements.map((statement) => ownField(statement, "op"));
  // Only the top operator of each statement is looked at, so a "not" around an "and" counts as
  // neither compound nor branching.
  const compoundStatements = tops.filter((op) =>
    ["and", "or", "count", "xor", "eq"].includes(op as string),
  ).length;
  const branchingConnectives = tops.filter((op) => op === "and" || op === "or").length;
  // "and" and "or" statements are in both counts and so weigh 2, the other compound ones 1. With 1
  // person open after the best assumption, 2 compound statements of which 1 branches, and 4
  // rounds, the score is 4 + 2 + 1 + 2 = 9.
  const score =
    directUnresolved === 0
      ? 0
      : 4 * bestUnresolved + compoundStatements + branchingConnectives + Math.max(0, bestPasses - 2);
  return rating(score, 7, {
    people: n,
    directUnresolved,
    unresolvedAfterBestAssumption: bestUnresolved,
    compoundStatements,
    branchingConnectives,
    assumptionPropagationRounds: bestPasses,
    operations: work.steps,
    budgetExhausted: work.exhausted,
  });
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** Sum: how many pairs of the two smallest cards survive the bounds, unless a shortcut gives the triple away. Cut-off 3. */
function rateSum(data: unknown): Rating {
  const candidates = ownField(data, "candidates");
  const target = ownField(data, "target");
  if (ownField(data, "slots") !== 3 || !Array.isArray(candidates) || candidates.length !== 5) {
    throw new Error("求和评级仅支持五选三题面");
  }
  if (!candidates.every(isNumber) || !isNumber(target)) throw new Error("求和评级仅支持五选三题面");
  // Sorting a copy leaves the puzzle's own candidate order untouched.
  const sorted = (candidates as number[]).slice().sort((a, b) => a - b);
  const largest = sorted[sorted.length - 1] as number;
  const tripleShortcut = sorted.includes(target / 3);
  // This looks for one card used twice plus another card, for example 5 + 5 + 20 for a target of
  // 30.
  const repeatedShortcut = sorted.some((value) => sorted.includes(target - 2 * value));
  let pairsAfterBounds = 0;
  let firstChoices = 0;
  // Pairs x ≤ y are counted when the remainder z is no smaller than y and no larger than the
  // largest card; z need not be a card itself. For 2, 5, 9, 14, 20 and target 30, x = 2 keeps y =
  // 9 and 14, x = 5 keeps 5 and 9, and x = 9 keeps 9: five pairs from three first choices.
  sorted.forEach((x, i) => {
    let pairs = 0;
    for (let j = i; j < sorted.length; j += 1) {
      const y = sorted[j] as number;
      const z = target - x - y;
      if (y <= z && z <= largest) pairs += 1;
    }
    pairsAfterBounds += pairs;
    if (pairs > 0) firstChoices += 1;
  });
  // The repeated shortcut caps the score at 2, under the cut-off: the five pairs of the example
  // above score 2, because 5 + 5 + 20 is available.
  const score = tripleShortcut ? 0 : repeatedShortcut ? Math.min(2, pairsAfterBounds) : pairsAfterBounds;
  return rating(score, 3, {
    tripleShortcut,
    repeatedShortcut,
    pairsAfterBounds,
    firstChoices,
    operations: 20,
    budgetExhausted: false,
  });
}

/** The white points of a one-stroke board and their white neighbours; null when out of range. */
function onepathBoard(data: unknown): { white: number[]; edges: Map<number, number[]> } | null {
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  if (!isInteger(rows) || !isInteger(cols) || rows < 1 || cols < 1 || rows * cols > 25) return null;
  const listed = ownField(data, "blocked");
  // A missing or malformed blocked list counts as no blocked points.
  const blocked = new Set(Array.isArray(listed) ? listed : []);
  const white: number[] = [];
  for (let point = 0; point < rows * cols; point += 1) if (!blocked.has(point)) white.push(point);
  const whiteSet = new Set(white);
  // Every white point gets an entry, so an isolated one maps to an empty list.
  const edges = new Map(
    white.map((point) => [point, neighbors(point, rows, cols).filter((next) => whiteSet.has(next))]),
  );
  return { white, edges };
}

/** One-stroke: branches and backtracks of a step-limited route search. Cut-off 7. */
function rateOnepath(data: unknown): Rating {
  const board = onepathBoard(data);
  if (board === null) throw new Error("一笔画评级仅支持25点以内题面");
  const { white, edges } = board;
  const edgesOf = (point: number) => edges.get(point) ?? [];
  const degree = (point: number) => edgesOf(point).length;
  // A point with a single white neighbour cannot lie in the middle of a route, so when such points
  // exist only they are tried as starts.
  const forced = white.filter((point) => degree(point) === 1);
  // The tie-break on point number fixes the order, which matters because the order decides how
  // many nodes and backtracks are counted.
  const starts = forced.length > 0 ? forced : white.slice().sort((a, b) => degree(a) - degree(b) || a - b);
  const visited = new Set<number>();
  let nodes = 0;
  let backtracks = 0;
  let routeBranches = 0;
  const freeAround = (point: number) => edgesOf(point).filter((next) => !visited.has(next)).length;
  // Floods outwards from a point that is already visited and counts the unvisited points it
  // reaches. If the count falls short of all unvisited points, some are cut off and no route can
  // finish from here.
  const stillConnected = (from: number): boolean => {
    const seen = new Set([from]);
    const queue = [from];
    let reached = 0;
    for (let head = 0; head < queue.length; head += 1) {
      for (const next of edgesOf(queue[head] as number)) {
        if (visited.has(next) || seen.has(next)) continue;
        seen.add(next);
        queue.push(next);
        reached += 1;
      }
    }
    return reached === white.length - visited.size;
  };
  // The caller marks `point` as visited before the call and unmarks it on failure. The node count
  // runs on across all starts, so the budget limits the whole rating, not one start.
  const enter = (point: number, branches: number): boolean => {
    if (nodes >= PATH_BUDGET) return false;
    nodes += 1;
    if (visited.size === white.length) {
      // Written only on success, so branches met on abandoned paths do not count.
      routeBranches = branches;
      return true;
    }
    // Points with the fewest free neighbours go first, then lower numbers. A point with several
    // options raises the branch count by one, however many there are.
    const options = edgesOf(point)
      .filter((next) => !visited.has(next))
      .map((next) => ({ next, free: freeAround(next) }))
      .sort((a, b) => a.free - b.free || a.next - b.next);
    const raised = branches + (options.length > 1 ? 1 : 0);
    for (const { next } of options) {
      visited.add(next);
      // The connectivity test comes first, so a step that cuts the board spends no node, though it
      // still counts as a backtrack.
      if (stillConnected(next) && enter(next, raised)) return true;
      visited.delete(next);
      backtracks += 1;
      if (nodes >= PATH_BUDGET) return false;
    }
    return false;
  };
  let foundRoute = false;
  for (const start of starts) {
    if (nodes >= PATH_BUDGET) break;
    visited.add(start);
    if (enter(start, 0)) {
      foundRoute = true;
      break;
    }
    visited.delete(start);
  }
  // Without a route the score is a flat 100, whether the search ran out of options or of budget;
  // the budgetExhausted flag below tells the two apart.
  const score = foundRoute ? routeBranches + 2 * ceilLog2(backtracks + 1) : 100;
  return rating(score, 7, {
    whitePoints: white.length,
    forcedEndpoints: forced.length,
    corridorPoints: white.filter((point) => degree(point) === 2).length,
    junctions: white.filter((point) => degree(point) > 2).length,
    routeBranches,
    backtracks,
    foundRoute,
    operations: nodes,
    budgetExhausted: !foundRoute && nodes >= PATH_BUDGET,
  });
}

/**
 * The rest parameter makes a new array for each call, so freezing it affects no other list.
 */
const list = (...seeds: number[]) => Object.freeze(seeds);

/** A verbal type's rater of public `data` and the seeds of its unlevelled generator that rate at each level. */
interface VerbalType {
  rate: (data: Record<string, unknown>) => Rating;
  fallbackSeeds: SeedLists;
}

/** The verbal types, in list order; the fallback seeds are in search order. */
const VERBAL_TYPES: Readonly<Record<GroupTypeId<"verbal">, VerbalType>> = Object.freeze({
  truth: {
    rate: rateTruth,
    fallbackSeeds: Object.freeze({
      easy: list(0, 1, 2, 3, 4, 5, 7, 8, 9, 11, 12, 13, 14, 15, 17, 18),
      hard: list(6, 10, 16, 20, 22, 25, 26, 30, 33, 34, 37, 38, 42, 48, 57, 61),
    }),
  },
  alphametic: {
    rate: rateAlphametic,
    fallbackSeeds: Object.freeze({
      easy: list(0, 1, 2, 4, 5, 8, 12, 13, 14, 16, 18, 23, 27, 35, 39, 47),
      hard: list(3, 6, 7, 9, 10, 11, 15, 17, 19, 21, 32, 34, 36, 44, 46, 68),
    }),
  },
  sequence: {
    rate: rateSequence,
    fallbackSeeds: Object.freeze({
      easy: list(0, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 18, 19),
      hard: list(2, 3, 15, 17, 24, 26, 33, 41, 51, 53, 58, 61, 62, 68, 82, 86),
    }),
  },
  sum: {
    rate: rateSum,
    fallbackSeeds: Object.freeze({
      easy: list(
        ...[0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22],
        ...[24, 25, 26, 27, 28, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 42, 43, 44, 45],
      ),
      hard: list(
        ...[5, 11, 20, 23, 29, 41, 50, 56, 59, 68, 80, 83, 86, 89, 92, 98, 104, 107, 116, 122],
        ...[
          125, 131, 134, 146, 152, 155, 167, 170, 173, 185, 200, 203, 206, 221, 224, 230, 236, 239, 242, 251,
        ],
      ),
    }),
  },
  onepath: {
    rate: rateOnepath,
    fallbackSeeds: Object.freeze({
      easy: list(0, 3, 7, 8, 9, 11, 12, 14, 15, 16, 18, 19, 21, 23, 24, 28),
      hard: list(1, 2, 4, 5, 6, 10, 13, 17, 20, 22, 25, 26, 27, 30, 34, 36),
    }),
  },
});

/**
 * Raters receive only the puzzle's data, so nothing outside it can sway the level. The cast relies
 * on `rate` below having checked that data is a record.
 */
const family = raterFamily(
  VERBAL_TYPES,
  (verbal, puzzle) => verbal.rate(ownField(puzzle, "data") as Record<string, unknown>),
  () => {
    throw new Error("不支持的题型评级");
  },
);

/** Seeds of each type's unlevelled generator that rate at the level of their list, in search order. */
export const fallbackSeeds: FallbackSeeds = family.fallbackSeeds;

/**
 * The level of a truth, alphametic, sequence, sum or one-stroke puzzle from
 * its public `data`. Throws "评级需要完整公开题面" without data, "不支持的题型评级"
 * for another type, and the rater's own message for data out of its range.
 */
export function rate(puzzle: Puzzle): Rating {
  // Data is checked before the type, so a puzzle with neither usable data nor a supported type
  // reports the missing data.
  const data = isRecord(puzzle) ? ownField(puzzle, "data") : undefined;
  if (!isRecord(data)) throw new Error("评级需要完整公开题面");
  return family.rate(puzzle);
}
