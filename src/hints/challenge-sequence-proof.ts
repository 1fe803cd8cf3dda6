// The four-letter sequence model behind the challenge sequence hints: one
// relation table per condition over every arrangement the counts allow, and
// the steps found by propagating them, refuting one assumption at a time.
//
// Domains are packed into one 32-bit word, four bits per position (bit
// 4 × position + letter), so a row fits the domains exactly when
// (row & domains) === row, and a table's support is the union of its fitting rows.
import { sequenceConstraint, wellFormedCondition } from "../model/rules/exploration-puzzles";
import { isInteger, isRecord, ownField } from "../model/values";
import { type ProofFamily, propagate, refute } from "../reasoning/proof-engine";

export const INVALID = "序列公开条件无效";
export const NEEDS_COUNTS = "序列需要一条数量线索";
export const INVALID_COUNTS = "序列数量线索无效";
export const UNSUPPORTED = "不支持的序列公开条件";
export const NOT_UNIQUE = "序列公开条件不能确定唯一答案";
export const CONTRADICTION = "序列公开条件存在矛盾";

/** Every letter allowed at a position. */
export const FULL = 15;

const KINDS = new Set(["counts", "gap", "adjacentCount", "ends", "next", "notAt", "prefixCount", "maxRun"]);

/** One position narrowed by a deduction. */
export interface SequenceChange {
  position: number;
  before: number;
  after: number;
}

export interface SequenceRefutation {
  domains: number[];
  contradiction: true;
  steps: SequenceStep[];
}

export type SequenceStep =
  | { kind: "deduction"; condition: number; before: number[]; changes: SequenceChange[]; score: number }
  | { kind: "contradiction"; condition: number; before: number[] }
  | {
      kind: "cases";
      position: number;
      before: number[];
      branches: { letter: number; refutation: SequenceRefutation }[];
    }
  | {
      kind: "elimination";
      position: number;
      letter: number;
      before: number[];
      refutation: SequenceRefutation;
      after: number;
    };

/** The checked face of a four-letter sequence with its relation tables. */
export interface SequenceModel {
  length: number;
  symbols: string[];
  conditions: Record<string, unknown>[];
  countsIndex: number;
  /** Per condition, the packed arrangements that satisfy it alone. */
  tables: Int32Array[];
}

interface Assumption {
  position: number;
  letter: number;
}

const maskAt = (packed: number, position: number): number => (packed >>> (4 * position)) & FULL;

/** The packed domains as one mask per position. */
export function unpack(packed: number, length: number): number[] {
  return Array.from({ length }, (_, position) => maskAt(packed, position));
}

const fullDomains = (length: number): number => (length === 8 ? -1 : (1 << (4 * length)) - 1);

const withMask = (packed: number, position: number, mask: number): number =>
  (packed & ~(FULL << (4 * position))) | (mask << (4 * position));

const isSingle = (mask: number): boolean => mask !== 0 && (mask & (mask - 1)) === 0;

function checkedCounts(condition: Record<string, unknown>, symbols: readonly string[], length: number) {
  const counts = ownField(condition, "counts");
  if (!isRecord(counts) || Object.keys(counts).length !== 4) throw new Error(INVALID_COUNTS);
  const numbers = symbols.map((symbol) => ownField(counts, symbol));
  if (!numbers.every((n): n is number => isInteger(n) && n >= 1)) throw new Error(INVALID_COUNTS);
  if (numbers.reduce((sum, n) => sum + n, 0) !== length) throw new Error(INVALID_COUNTS);
  return numbers;
}

/** Every arrangement with the letters' counts, as letter indexes, in letter order. */
function arrangements(counts: number[], length: number): number[][] {
  const rows: number[][] = [];
  const row: number[] = [];
  const left = counts.slice();
  const walk = (position: number): void => {
    if (position === length) {
      rows.push(row.slice());
      return;
    }
    for (let letter = 0; letter < 4; letter += 1) {
      if ((left[letter] as number) === 0) continue;
      left[letter] = (left[letter] as number) - 1;
      row.push(letter);
      walk(position + 1);
      row.pop();
      left[letter] = (left[letter] as number) + 1;
    }
  };
  walk(0);
  return rows;
}

function packRow(row: readonly number[]): number {
  let word = 0;
  for (let position = 0; position < row.length; position += 1)
    word |= 1 << (4 * position + (row[position] as number));
  return word;
}

type RowTest = (row: readonly number[]) => boolean;

/**
 * A condition's test on arrangements of letter indexes, its fields read once:
 * the same answers as the rule gives the arrangement's letters, thousands of
 * times cheaper. Null for a condition the rule finds damaged, or a position
 * past the row; the rule itself then judges each arrangement.
 */
export function letterTest(condition: unknown, symbols: readonly string[], length: number): RowTest | null {
  if (!wellFormedCondition(condition)) return null;
  const field = (name: string) => ownField(condition, name);
  // A letter field as its letter's index, -1 for text that names no letter (it matches nothing).
  const letter = (name: string) => {
    const value = field(name);
    return typeof value === "string" ? symbols.indexOf(value) : null;
  };
  const value = field("value");
  const count = isInteger(value) ? value : null;
  switch (field("kind")) {
    case "next": {
      const first = letter("first");
      const second = letter("second");
      if (first === null || second === null) return null;
      return (row) => {
        for (let i = 0; i < length; i += 1) {
          if (row[i] === first && (i + 1 === length || row[i + 1] !== second)) return false;
        }
        return true;
      };
    }
    case "adjacentCount": {
      const first = letter("first");
      const second = letter("second");
      if (first === null || second === null || count === null) return null;
      return (row) => {
        let pairs = 0;
        for (let i = 0; i + 1 < length; i += 1) if (row[i] === first && row[i + 1] === second) pairs += 1;
        return pairs === count;
      };
    }
    case "gap": {
      const symbol = letter("symbol");
      if (symbol === null || count === null) return null;
      return (row) => {
        let seen = 0;
        let from = -1;
        let to = -1;
        for (let i = 0; i < length; i += 1) {
          if (row[i] !== symbol) continue;
          seen += 1;
          if (seen === 1) from = i;
          else to = i;
        }
        return seen === 2 && to - from - 1 === count;
      };
    }
    case "ends": {
      const first = letter("first");
      const last = letter("last");
      if (first === null || last === null) return null;
      return (row) => row[0] === first && row[length - 1] === last;
    }
    case "notAt": {
      const index = field("index");
      const symbol = letter("symbol");
      if (!isInteger(index) || index < 0 || index >= length || symbol === null) return null;
      return (row) => row[index] !== symbol;
    }
    case "prefixCount": {
      const prefix = field("length");
      const symbol = letter("symbol");
      if (!isInteger(prefix) || prefix < 0 || symbol === null || count === null) return null;
      const end = Math.min(prefix, length);
      return (row) => {
        let found = 0;
        for (let i = 0; i < end; i += 1) if (row[i] === symbol) found += 1;
        return found === count;
      };
    }
    case "maxRun": {
      if (count === null) return null;
      return (row) => {
        let run = 0;
        for (let i = 0; i < length; i += 1) {
          run = i > 0 && row[i] === row[i - 1] ? run + 1 : 1;
          if (run > count) return false;
        }
        return true;
      };
    }
    default:
      return null;
  }
}

/**
 * Checks a four-letter sequence face and builds one relation table per
 * condition. Throws a finished message for malformed data, an unknown
 * condition or a face without exactly one arrangement.
 */
export function buildModel(data: unknown): SequenceModel {
  const length = ownField(data, "length");
  const symbols = ownField(data, "symbols");
  const constraints = ownField(data, "constraints");
  if (!isInteger(length) || length < 4 || length > 8 || !Array.isArray(constraints)) throw new Error(INVALID);
  if (!Array.isArray(symbols) || symbols.length !== 4) throw new Error(INVALID);
  if (!symbols.every((s) => typeof s === "string" && s !== "") || new Set(symbols).size !== 4) {
    throw new Error(INVALID);
  }
  const countsAt = constraints.flatMap((c, i) => (ownField(c, "kind") === "counts" ? [i] : []));
  if (countsAt.length !== 1) throw new Error(NEEDS_COUNTS);
  const countsIndex = countsAt[0] as number;
  const counts = checkedCounts(constraints[countsIndex] as Record<string, unknown>, symbols, length);
  if (!constraints.every((c) => isRecord(c) && KINDS.has(ownField(c, "kind") as string))) {
    throw new Error(UNSUPPORTED);
  }
  const conditions = constraints as Record<string, unknown>[];
  const indexes = arrangements(counts, length);
  const packed = new Int32Array(indexes.length);
  for (let r = 0; r < indexes.length; r += 1) packed[r] = packRow(indexes[r] as number[]);
  let rows: string[][] | null = null;
  const lettered = () => {
    rows ??= indexes.map((row) => row.map((letter) => symbols[letter] as string));
    return rows;
  };
  // One test per row and condition; the answers are the tables, and the rows in every table solve the face.
  const holding = new Uint8Array(packed.length);
  const tables = conditions.map((condition, index) => {
    if (index === countsIndex) return packed.slice();
    const test = letterTest(condition, symbols, length);
    const holds =
      test ?? ((_row: readonly number[], r: number) => sequenceConstraint(lettered()[r], condition));
    const kept = new Int32Array(packed.length);
    let size = 0;
    for (let r = 0; r < indexes.length; r += 1) {
      if (!holds(indexes[r] as number[], r)) continue;
      kept[size++] = packed[r] as number;
      holding[r] = (holding[r] as number) + 1;
    }
    return kept.slice(0, size);
  });
  const solutions = holding.filter((count) => count === conditions.length - 1).length;
  if (solutions !== 1) throw new Error(NOT_UNIQUE);
  return { length, symbols: symbols.slice(), conditions, countsIndex, tables };
}

/**
 * Each set of letters' share of the row, by the set's four bits: how many
 * positions the letters of the set fill in an arrangement of the counts.
 */
export function capacities(arrangement: number, length: number): Int32Array {
  const caps = new Int32Array(16);
  for (let position = 0; position < length; position += 1) {
    const letter = LETTER_OF[maskAt(arrangement, position)] as number;
    for (let set = 0; set < 16; set += 1) if ((set >> letter) & 1) caps[set] = (caps[set] as number) + 1;
  }
  return caps;
}

const inside = new Int32Array(16);
const blocked = new Int32Array(4);
// Per set of letters, the domains that are not inside it, as bits by domain.
const NOT_INSIDE = Int32Array.from({ length: 16 }, (_, set) => {
  let domains = 0;
  for (let mask = 0; mask < 16; mask += 1) if ((mask & ~set) !== 0) domains |= 1 << mask;
  return domains;
});

/**
 * The counts table's support without its rows: the table holds every
 * arrangement of the counts, and positions can take letters that fill each
 * letter exactly its count if and only if, for every set of letters, the
 * positions whose domains lie inside the set are no more than the set's
 * capacity. A letter fits a position exactly when fixing it there breaks no
 * such bound: no tight set holds the letter but misses part of the domain.
 */
export function countsSupport(caps: Int32Array, packed: number, length: number): number {
  inside.fill(0);
  for (let position = 0; position < length; position += 1) {
    const mask = maskAt(packed, position);
    inside[mask] = (inside[mask] as number) + 1;
  }
  // Sum over subsets, one letter at a time: then inside[set] counts the domains inside the set.
  for (let bit = 1; bit < 16; bit <<= 1) {
    for (let set = 0; set < 16; set += 1) {
      if (set & bit) inside[set] = (inside[set] as number) + (inside[set ^ bit] as number);
    }
  }
  blocked.fill(0);
  for (let set = 0; set < 16; set += 1) {
    const left = (caps[set] as number) - (inside[set] as number);
    if (left < 0) return 0;
    if (left > 0) continue;
    for (let letter = 0; letter < 4; letter += 1) {
      if ((set >> letter) & 1) blocked[letter] = (blocked[letter] as number) | (NOT_INSIDE[set] as number);
    }
  }
  let union = 0;
  for (let position = 0; position < length; position += 1) {
    const mask = maskAt(packed, position);
    for (let letter = 0; letter < 4; letter += 1) {
      if ((mask >> letter) & 1 && (((blocked[letter] as number) >> mask) & 1) === 0) {
        union |= 1 << (4 * position + letter);
      }
    }
  }
  return union;
}

// A rule is a condition's table, cut down to the rows that can still fit; its index is the condition's.
// The counts rule leaves its rows empty and is answered by `countsSupport`.
interface Rule {
  condition: number;
  rows: Int32Array;
  /** The rows that fit `fitFor`, first `fitCount` of them: they serve any narrower domains. */
  fit: Int32Array | null;
  fitCount: number;
  fitFor: number;
}

const ruleOf = (condition: number, rows: Int32Array): Rule => ({
  condition,
  rows,
  fit: null,
  fitCount: 0,
  fitFor: 0,
});

/**
 * A rule's support, scanning the rows kept for wider domains when there are
 * some and keeping the rows that fit these domains: a propagation's domains
 * only narrow, so its later rounds scan fewer rows.
 */
function ruleSupport(rule: Rule, packed: number): number {
  let fit = rule.fit;
  let source = rule.rows;
  let count = source.length;
  if (fit === null) {
    fit = new Int32Array(count);
    rule.fit = fit;
  } else if ((packed & ~rule.fitFor) === 0) {
    source = fit;
    count = rule.fitCount;
  }
  let union = 0;
  let kept = 0;
  for (let r = 0; r < count; r += 1) {
    const row = source[r] as number;
    if ((row & packed) !== row) continue;
    fit[kept++] = row;
    union |= row;
    if (union === packed) {
      // The rest cannot narrow anything; when they are the kept rows, they stay kept.
      if (source === fit) {
        fit.copyWithin(kept, r + 1, count);
        rule.fitCount = kept + count - r - 1;
        rule.fitFor = packed;
      } else rule.fitFor = 0;
      return union;
    }
  }
  rule.fitCount = kept;
  rule.fitFor = packed;
  return union;
}

type Family = ProofFamily<number, Rule, SequenceChange, Assumption, SequenceStep, SequenceRefutation>;

let fits = new Int32Array(0);

/** The rows of a table that fit the domains; narrower domains never bring a dropped row back. */
function fitting(table: Int32Array, packed: number): Int32Array {
  if (fits.length < table.length) fits = new Int32Array(table.length);
  let kept = 0;
  for (let r = 0; r < table.length; r += 1) {
    const row = table[r] as number;
    if ((row & packed) === row) fits[kept++] = row;
  }
  return fits.slice(0, kept);
}

/**
 * A table's rows split by the letter at each position, at 4 × position +
 * letter, each in table order: the rows that fit once that position is
 * assumed to hold that letter, for rows that fit the domains already.
 */
function rowsByCell(table: Int32Array, length: number): Int32Array[] {
  const size = table.length;
  const cells = new Int32Array(32 * size);
  // Where each cell's next row goes.
  const ends = new Int32Array(32);
  for (let at = 0; at < 32; at += 1) ends[at] = at * size;
  const width = 4 * length;
  for (let r = 0; r < size; r += 1) {
    const row = table[r] as number;
    let rest = row;
    for (let cell = 0; cell < width; cell += 4) {
      const at = cell + (LETTER_OF[rest & FULL] as number);
      rest >>>= 4;
      cells[(ends[at] as number)++] = row;
    }
  }
  return Array.from({ length: 32 }, (_, at) => cells.subarray(at * size, ends[at] as number));
}

// The letter of a position's single bit.
const LETTER_OF = Int8Array.of(0, 0, 1, 0, 2, 0, 0, 0, 3, 0, 0, 0, 0, 0, 0, 0);

function family(model: SequenceModel): Family {
  const { length, countsIndex } = model;
  const caps = capacities(model.tables[countsIndex]?.[0] as number, length);
  const open = (packed: number) =>
    Array.from({ length }, (_, p) => p).filter((p) => !isSingle(maskAt(packed, p)));
  const lettersAt = (packed: number, position: number) =>
    [0, 1, 2, 3].filter((letter) => maskAt(packed, position) & (1 << letter));
  return {
    copy: (packed) => packed,
    apply: (packed, rule) => {
      const union =
        rule.condition === countsIndex ? countsSupport(caps, packed, length) : ruleSupport(rule, packed);
      if (union === 0) return "fail";
      if (union === packed) return null;
      const changes: SequenceChange[] = [];
      let score = 0;
      for (let position = 0; position < length; position += 1) {
        const before = maskAt(packed, position);
        const after = maskAt(union, position);
        if (before === after) continue;
        changes.push({ position, before, after });
        score += isSingle(after) ? 5 : 1;
      }
      return { state: union, changes, score };
    },
    solved: (packed) => open(packed).length === 0,
    // Only the first open position is split, trying its letters in order.
    splits: (packed) => {
      const first = open(packed)[0];
      if (first === undefined) return [];
      return [{ cases: lettersAt(packed, first).map((letter) => ({ position: first, letter })) }];
    },
    candidates: (packed) =>
      open(packed).flatMap((position) => lettersAt(packed, position).map((letter) => ({ position, letter }))),
    assume: (packed, { position, letter }) => withMask(packed, position, 1 << letter),
    remove: (packed, { position, letter }) =>
      withMask(packed, position, maskAt(packed, position) & ~(1 << letter)),
    casesWeight: 1,
    depthLimit: 1,
    contradictionMessage: CONTRADICTION,
    noUniqueMessage: NOT_UNIQUE,
    deductionStep: (_rule, index, before, changes, score) => ({
      kind: "deduction",
      condition: index,
      before: unpack(before, length),
      changes,
      score,
    }),
    contradictionStep: (_rule, index, before) => ({
      kind: "contradiction",
      condition: index,
      before: unpack(before, length),
    }),
    casesStep: (split, before, branches) => ({
      kind: "cases",
      position: (split.cases[0] as Assumption).position,
      before: unpack(before, length),
      branches: branches.map(({ assumption, proof }) => ({ letter: assumption.letter, refutation: proof })),
    }),
    eliminationStep: ({ position, letter }, before, branch, after) => ({
      kind: "elimination",
      position,
      letter,
      before: unpack(before, length),
      refutation: branch,
      after: maskAt(after, position),
    }),
    branchProof: (packed, steps) => ({ domains: unpack(packed, length), contradiction: true, steps }),
  };
}

/** The domains with every position open. */
export function startDomains(model: SequenceModel): number {
  return fullDomains(model.length);
}

/** The domains after a step: a deduction narrows its positions, an elimination removes its letter. */
export function applyStep(packed: number, step: SequenceStep): number {
  if (step.kind === "deduction") {
    return step.changes.reduce((word, change) => withMask(word, change.position, change.after), packed);
  }
  if (step.kind === "elimination") return withMask(packed, step.position, step.after);
  return packed;
}

/**
 * The next step from the domains: the strongest deduction when propagation
 * narrows something, else the cheapest refuted assumption, tried without and
 * then with one nested case split; null when nothing is found. Throws when the
 * domains contradict the conditions.
 */
export function nextStep(model: SequenceModel, packed: number): SequenceStep | null {
  const proofFamily = family(model);
  const none = new Int32Array(0);
  const tables = model.tables.map((table, condition) =>
    condition === model.countsIndex ? none : fitting(table, packed),
  );
  const rules = tables.map((rows, condition) => ruleOf(condition, rows));
  const propagated = propagate(proofFamily, packed, rules);
  if (propagated.contradiction) throw new Error(CONTRADICTION);
  if (propagated.steps.length > 0) return propagated.steps[0] as SequenceStep;
  const candidates = proofFamily.candidates(packed);
  // Each assumption's tables serve both depths: the proofs only read them.
  const assumed = candidates.map((assumption) => proofFamily.assume(packed, assumption));
  const byCell = tables.map((table) => rowsByCell(table, model.length));
  const narrowed = candidates.map(({ position, letter }) =>
    byCell.map((cells, condition) => ruleOf(condition, cells[4 * position + letter] as Int32Array)),
  );
  for (let depth = 0; depth <= 1; depth += 1) {
    let best: { assumption: Assumption; proof: SequenceRefutation; cost: number } | null = null;
    for (const [k, assumption] of candidates.entries()) {
      const refutation = refute(proofFamily, assumed[k] as number, narrowed[k] as Rule[], depth);
      if (refutation !== null && (best === null || refutation.cost < best.cost)) {
        best = { assumption, proof: refutation.proof, cost: refutation.cost };
      }
    }
    if (best !== null) {
      const after = proofFamily.remove(packed, best.assumption);
      return proofFamily.eliminationStep(best.assumption, packed, best.proof, after, best.cost);
    }
  }
  return null;
}
