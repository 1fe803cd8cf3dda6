// The rules of an alphametic model compiled for sweeping: domains are bitmasks
// per key, tables flat rows of value bits, linear rules and letter pairs
// stand for their rows; a rule whose scope domains are the same as at its
// last sweep reuses that sweep's support. A round sweeps every rule at once,
// counting every row of every rule it sweeps exactly as a plain sweep would,
// because the count decides which candidates the generators drop. The plain
// sweep is `plainPropagation` in tests/reasoning/alphametic-fixtures.ts, which
// the alphametic reasoning tests compare with this row for row.
import { byCodeUnits, ownField } from "../model/values";
import { type LinearRule, linearSupport } from "./alphametic-linear";
import { type AlphaRuleModel, type Domains, OVER_LIMIT, ruleForms } from "./alphametic-model";
import { bitCount, isSingleBit } from "./proof-engine";

export interface CompiledRule {
  index: number;
  scope: Int32Array;
  count: number;
  /** Row r's values at scope positions k, as value bits, at r × width + k. */
  bits: Int32Array;
  /**
   * At r × width + k, the next row whose values at positions 0 to k are not
   * all those of row r: where a sweep goes on when row r fails at k, since
   * the rows in between fail there too.
   */
  skip: Int32Array;
  /** For each row, the first position where it differs from the row before (0 for the first). */
  resume: Uint8Array;
  /** The scope masks of the last sweep and the support it found. */
  seen: Int32Array;
  support: Int32Array;
  state: "empty" | "fail" | "kept" | "narrowed";
  /** Supports of earlier sweeps by their scope domains (null: the rule failed), for long tables. */
  memo: Map<string | number, Int32Array | null> | null;
  /** The two keys' start masks of a rule whose table is every pair of different start values, else null. */
  pair: Int32Array | null;
  /** The search form of a linear rule's table, which stands for its rows, else null. */
  linear: LinearRule | null;
  /**
   * For a linear rule whose start values are runs of few enough values in all:
   * each key's lowest start value and 2 to the number of them, so the values
   * its search reads name a sweep as one exact number; else null.
   */
  keyLow: Int8Array | null;
  keyRadix: Float64Array | null;
}

export interface Compiled {
  keys: string[];
  initial: number[];
  rules: CompiledRule[];
  /** The rules from this one on are letter pairs, which a round sweeps together. */
  firstPair: number;
  /** The rows of rules 0 to r − 1, at r. */
  rowsBefore: Float64Array;
  /** Each pair's two keys and start masks, at 2 × (rule − firstPair) and the next. */
  pairKeys: Int32Array;
  pairMasks: Int32Array;
  /**
   * When the pairs are every pair of some keys, each with one start mask:
   * those keys and their masks, with room for a flag by key, else null.
   */
  pairSet: { keys: Int32Array; masks: Int32Array; plain: Uint8Array } | null;
}

/** Where a round of sweeps stopped: the first failing rule, else the best narrowing (−1: none). */
export interface Round {
  failed: number;
  best: number;
}

const COMPILED = new WeakMap<object, Compiled>();

// A linear rule's search stands for its rows, which then need no flat form.
const NONE = new Int32Array(0);
const NO_RESUME = new Uint8Array(0);

// Tables this long, and linear rules, whose search costs as much, also
// remember earlier sweeps beyond the last one, since a refutation search meets
// the same scope domains again in other branches.
const MEMO_ROWS = 256;
const MEMO_SIZE = 8192;

const CARRY = /^c([1-9][0-9]*)$/;

/** Keys in proof order: letters ascending, then the carries by column. */
function keyOrder(initial: Domains): string[] {
  const keys = Object.keys(initial);
  const letters = keys.filter((key) => !CARRY.test(key)).sort(byCodeUnits);
  const carries = keys
    .filter((key) => CARRY.test(key))
    .sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)));
  return [...letters, ...carries];
}

export function maskOf(values: unknown): number {
  let mask = 0;
  if (!Array.isArray(values)) return mask;
  for (const value of values) {
    if (Number.isInteger(value) && value >= 0 && value <= 30) mask |= 1 << value;
  }
  return mask;
}

const single = isSingleBit;
const sizeOf = bitCount;

/** Flat value bits, skip targets and resume positions of a table whose rows have `width` values. */
function flatTable(table: readonly (readonly number[])[], width: number) {
  const count = table.length;
  const bits = new Int32Array(count * width);
  const skip = new Int32Array(count * width);
  const resume = new Uint8Array(count);
  table.forEach((row, r) => {
    for (let k = 0; k < width; k += 1) bits[r * width + k] = 1 << (row[k] ?? 31);
  });
  for (let r = count - 1; r >= 0; r -= 1) {
    const base = r * width;
    let same = 0;
    if (r + 1 < count) while (same < width && bits[base + same] === bits[base + width + same]) same += 1;
    if (r + 1 < count) resume[r + 1] = Math.max(0, Math.min(same, width - 1));
    for (let k = 0; k < width; k += 1) {
      skip[base + k] = k < same ? (skip[base + width + k] as number) : r + 1;
    }
  }
  return { count, bits, skip, resume };
}

export function compile(model: AlphaRuleModel): Compiled {
  const cached = COMPILED.get(model);
  if (cached) return cached;
  const keys = keyOrder(model.initial);
  const index = new Map(keys.map((key, k) => [key, k]));
  const initial = keys.map((key) => maskOf(ownField(model.initial, key)));
  const forms = ruleForms(model);
  const rules = model.rules.map((rule, r): CompiledRule => {
    const scope = Int32Array.from(rule.scope, (key) => index.get(key) ?? -1);
    const form = forms?.[r];
    const table = form ? (form.rows ?? []) : (model.tables[r] ?? []);
    const count = form ? form.count : table.length;
    const stands = form !== undefined && form.rows === null;
    return {
      index: r,
      scope,
      ...(stands ? { count, bits: NONE, skip: NONE, resume: NO_RESUME } : flatTable(table, scope.length)),
      seen: new Int32Array(scope.length),
      support: new Int32Array(scope.length),
      state: "empty",
      memo: count >= MEMO_ROWS || form?.linear ? new Map() : null,
      pair: form ? form.pair : rule.kind === "distinct" ? differentPairs(table, scope, initial) : null,
      linear: form ? form.linear : null,
      ...numberKeys(form ? form.linear : null),
    };
  });
  let firstPair = rules.length;
  while (firstPair > 0) {
    const rule = rules[firstPair - 1] as CompiledRule;
    if (rule.pair === null || (rule.scope[0] as number) < 0 || (rule.scope[1] as number) < 0) break;
    firstPair -= 1;
  }
  const rowsBefore = new Float64Array(rules.length + 1);
  rules.forEach((rule, r) => {
    rowsBefore[r + 1] = (rowsBefore[r] as number) + rule.count;
  });
  const pairKeys = new Int32Array(2 * (rules.length - firstPair));
  const pairMasks = new Int32Array(2 * (rules.length - firstPair));
  for (let r = firstPair; r < rules.length; r += 1) {
    const rule = rules[r] as CompiledRule;
    const at = 2 * (r - firstPair);
    pairKeys.set(rule.scope, at);
    pairMasks.set(rule.pair as Int32Array, at);
  }
  const pairSet = everyPair(pairKeys, pairMasks);
  const compiled = { keys, initial, rules, firstPair, rowsBefore, pairKeys, pairMasks, pairSet };
  COMPILED.set(model, compiled);
  return compiled;
}

/** The parts of a linear rule's number keys, when its start values are runs of at most 52 values in all. */
function numberKeys(linear: LinearRule | null): Pick<CompiledRule, "keyLow" | "keyRadix"> {
  const none = { keyLow: null, keyRadix: null };
  if (linear === null) return none;
  const { width, start } = linear;
  const keyLow = new Int8Array(width);
  const keyRadix = new Float64Array(width);
  let bits = 0;
  for (let k = 0; k < width; k += 1) {
    const mask = start[k] as number;
    if (mask === 0) return none;
    let low = 0;
    while (!((mask >> low) & 1)) low += 1;
    const run = mask >> low;
    // A run of values is a mask of the form 2^n − 1 once shifted down.
    if ((run & (run + 1)) !== 0) return none;
    const count = sizeOf(run);
    bits += count;
    keyLow[k] = low;
    keyRadix[k] = 2 ** count;
  }
  return bits <= 52 ? { keyLow, keyRadix } : none;
}

/** The keys of the pairs and their masks, when the pairs are every pair of those keys and each has one mask. */
function everyPair(pairKeys: Int32Array, pairMasks: Int32Array): Compiled["pairSet"] {
  const maskOfKey = new Map<number, number>();
  const pairs = new Set<number>();
  for (let at = 0; at < pairKeys.length; at += 2) {
    const x = pairKeys[at] as number;
    const y = pairKeys[at + 1] as number;
    for (const [key, mask] of [
      [x, pairMasks[at] as number],
      [y, pairMasks[at + 1] as number],
    ] as const) {
      if ((maskOfKey.get(key) ?? mask) !== mask) return null;
      maskOfKey.set(key, mask);
    }
    const pair = Math.min(x, y) * 65536 + Math.max(x, y);
    if (x === y || pairs.has(pair)) return null;
    pairs.add(pair);
  }
  const n = maskOfKey.size;
  if (pairs.size !== (n * (n - 1)) / 2) return null;
  const keys = Int32Array.from(maskOfKey.keys());
  const masks = Int32Array.from(keys, (key) => maskOfKey.get(key) as number);
  return { keys, masks, plain: new Uint8Array(Math.max(0, ...keys) + 1) };
}

// A letter pair's table lists every pair of different start values, so its
// support follows from the two masks alone: a value survives unless the other
// key is fixed to it. That holds only when the table is exactly those pairs,
// which is checked once here; other tables are scanned.
function differentPairs(
  table: readonly (readonly number[])[],
  scope: Int32Array,
  initial: readonly number[],
): Int32Array | null {
  if (scope.length !== 2) return null;
  const left = initial[scope[0] as number] ?? 0;
  const right = initial[scope[1] as number] ?? 0;
  let expected = 0;
  for (let x = 0; x <= 30; x += 1) {
    if (!((left >> x) & 1)) continue;
    for (let y = 0; y <= 30; y += 1) if ((right >> y) & 1 && x !== y) expected += 1;
  }
  if (table.length !== expected) return null;
  const seen = new Set<number>();
  for (const row of table) {
    const x = row[0] as number;
    const y = row[1] as number;
    const fits = row.length === 2 && x !== y && (left >> x) & 1 && (right >> y) & 1;
    if (!fits || seen.has(x * 32 + y)) return null;
    seen.add(x * 32 + y);
  }
  return Int32Array.of(left, right);
}

/** The support of a letter pair's rule under `seen`, as a scan of its table would find it. */
function pairSweep(rule: CompiledRule, pair: Int32Array): void {
  const { seen, support } = rule;
  const a = (seen[0] as number) & (pair[0] as number);
  const b = (seen[1] as number) & (pair[1] as number);
  const first = b === 0 ? 0 : single(b) ? a & ~b : a;
  const second = a === 0 ? 0 : single(a) ? b & ~a : b;
  if (first === 0 || second === 0) {
    support[0] = 0;
    support[1] = 0;
    rule.state = "fail";
    return;
  }
  support[0] = first;
  support[1] = second;
  rule.state = narrows(rule) ? "narrowed" : "kept";
}

/** Sweeps a rule's rows under the domains, or reuses an earlier sweep of the same scope domains. */
export function sweep(rule: CompiledRule, domains: readonly number[]): void {
  // The words are `var`: an interpreter checks every read of a `const` or `let` for one not yet set.
  var { scope, seen, support } = rule;
  var width = scope.length;
  var k: number;
  var same: boolean;
  var now: number;
  if (rule.state !== "empty") {
    same = true;
    for (k = 0; k < width; k += 1) {
      if (seen[k] !== (domains[scope[k] as number] ?? 0)) {
        same = false;
        break;
      }
    }
    if (same) return;
  }
  if (rule.pair !== null) {
    for (k = 0; k < width; k += 1) seen[k] = domains[scope[k] as number] ?? 0;
    pairSweep(rule, rule.pair);
    return;
  }
  // Domains that lost only values the last support lacked keep that support:
  // each supported value's row lies inside the support, so inside the domains.
  if (rule.state === "kept" || rule.state === "narrowed") {
    same = true;
    for (k = 0; k < width; k += 1) {
      now = domains[scope[k] as number] ?? 0;
      if ((now & ~(seen[k] as number)) !== 0 || ((support[k] as number) & ~now) !== 0) {
        same = false;
        break;
      }
    }
    if (same) {
      for (k = 0; k < width; k += 1) seen[k] = domains[scope[k] as number] ?? 0;
      rule.state = narrows(rule) ? "narrowed" : "kept";
      return;
    }
  }
  for (k = 0; k < width; k += 1) seen[k] = domains[scope[k] as number] ?? 0;
  var memo = rule.memo;
  if (memo === null) {
    scan(rule);
    return;
  }
  var key: string | number;
  var { keyLow, keyRadix } = rule;
  var start: Int32Array;
  if (keyLow !== null && keyRadix !== null) {
    // A linear search reads only the start values of each key.
    start = (rule.linear as LinearRule).start;
    key = 0;
    for (k = 0; k < width; k += 1) {
      key =
        key * (keyRadix[k] as number) +
        (((seen[k] as number) & (start[k] as number)) >> (keyLow[k] as number));
    }
  } else {
    // Row values stay below 16, so the low 16 bits of each mask decide a sweep.
    // `apply` takes the typed array as it is; a spread would walk an iterator.
    key = String.fromCharCode.apply(null, seen as unknown as number[]);
  }
  var known = memo.get(key);
  if (known === undefined) {
    scan(rule);
    if (memo.size >= MEMO_SIZE) memo.clear();
    memo.set(key, rule.state === "fail" ? null : support.slice());
    return;
  }
  if (known === null) {
    rule.state = "fail";
    return;
  }
  support.set(known);
  rule.state = narrows(rule) ? "narrowed" : "kept";
}

function narrows(rule: CompiledRule): boolean {
  var { seen, support } = rule;
  var width = seen.length;
  var k: number;
  for (k = 0; k < width; k += 1) if (support[k] !== seen[k]) return true;
  return false;
}

/** The support of every scope key over the rows consistent with `seen`. */
function scan(rule: CompiledRule): void {
  if (rule.linear !== null) {
    if (!linearSupport(rule.linear, rule.seen, rule.support)) rule.state = "fail";
    else rule.state = narrows(rule) ? "narrowed" : "kept";
    return;
  }
  // The loop's words are `var`, as in `sweep`.
  var { seen, support, bits, skip, resume, count } = rule;
  var width = seen.length;
  var r: number;
  var k: number;
  var base: number;
  var was: number;
  var now: number;
  support.fill(0);
  var consistent = false;
  // Once every key's support is its whole domain nothing can narrow, so the sweep may stop.
  var whole = 0;
  // A row's first k values are known to fit when it shares them with a row already checked.
  for (r = 0, k = 0; r < count; ) {
    base = r * width;
    while (k < width && ((seen[k] as number) & (bits[base + k] as number)) !== 0) k += 1;
    if (k < width) {
      r = skip[base + k] as number;
      k = r < count ? (resume[r] as number) : 0;
      continue;
    }
    consistent = true;
    for (k = 0; k < width; k += 1) {
      was = support[k] as number;
      now = was | (bits[base + k] as number);
      if (now !== was) {
        support[k] = now;
        if (now === seen[k]) whole += 1;
      }
    }
    if (whole === width) break;
    r += 1;
    k = r < count ? (resume[r] as number) : 0;
  }
  if (!consistent) rule.state = "fail";
  else rule.state = narrows(rule) ? "narrowed" : "kept";
}

/** The score of a narrowing from `seen` to `support`: 12 for each key it fixes, plus the values it removes. */
export function narrowingScore(seen: Int32Array, support: Int32Array): number {
  var score = 0;
  var width = seen.length;
  var k: number;
  var before: number;
  var after: number;
  for (k = 0; k < width; k += 1) {
    before = seen[k] as number;
    after = support[k] as number;
    // A support lies inside its domains, so the values removed are those of before & ~after.
    if (after !== before) score += (isSingleBit(after) ? 12 : 0) + bitCount(before & ~after);
  }
  return score;
}

/**
 * Sweeps every rule under the domains in order, as applying them one by one
 * would: the first failing rule ends the round, else the best narrowing wins
 * (the earlier rule on equal scores). Each swept rule's rows count on
 * `counter`, and a round that passes the cap throws "竖式推导超过计算限制".
 * The best rule's `seen` and `support` are left as its sweep found them.
 */
export function sweepRound(
  compiled: Compiled,
  domains: readonly number[],
  counter: { work?: number } | null,
  cap: number | null,
): Round {
  // The words are `var`, as in `sweep`.
  var { rules, firstPair, pairKeys, pairMasks } = compiled;
  var ruleCount = rules.length;
  var failed = -1;
  var best = -1;
  var bestScore = 0;
  var r: number;
  var k: number;
  var at: number;
  var rule: CompiledRule;
  var score: number;
  var x: number;
  var y: number;
  var a: number;
  var b: number;
  var left: number;
  var right: number;
  var first: number;
  var second: number;
  var keys: Int32Array;
  var masks: Int32Array;
  var plain: Uint8Array | null = null;
  var keyCount: number;
  var once = 0;
  var twice = 0;
  var singles = 0;
  var work: number;
  for (r = 0; r < firstPair; r += 1) {
    rule = rules[r] as CompiledRule;
    sweep(rule, domains);
    if (rule.state === "fail") {
      failed = r;
      break;
    }
    if (rule.state === "narrowed") {
      score = narrowingScore(rule.seen, rule.support);
      if (score > bestScore) {
        best = r;
        bestScore = score;
      }
    }
  }
  // A letter pair fails when a key has no start value left or both are fixed
  // to the same one, and narrows when one is fixed to a value the other has.
  var bestPair = -1;
  var bestFirst = 0;
  var bestSecond = 0;
  // Every pair of the keys leaves domains inside their start masks as they are,
  // unless a key is empty or fixed to a value another key still has.
  var pairSet = compiled.pairSet;
  var quiet = failed < 0 && pairSet !== null;
  if (quiet) {
    keys = (pairSet as NonNullable<Compiled["pairSet"]>).keys;
    masks = (pairSet as NonNullable<Compiled["pairSet"]>).masks;
    plain = (pairSet as NonNullable<Compiled["pairSet"]>).plain;
    keyCount = keys.length;
    for (k = 0; k < keyCount; k += 1) {
      x = domains[keys[k] as number] as number;
      // A pair of keys neither empty, outside their masks nor fixed is left as it
      // is, so the pairs below pass over those keys' pairs on their flags.
      if (x === 0 || (x & ~(masks[k] as number)) !== 0) {
        quiet = false;
        plain[keys[k] as number] = 0;
        continue;
      }
      twice |= once & x;
      once |= x;
      if ((x & (x - 1)) === 0) {
        singles |= x;
        plain[keys[k] as number] = 0;
      } else plain[keys[k] as number] = 1;
    }
    if ((singles & twice) !== 0) quiet = false;
  }
  for (r = quiet ? ruleCount : firstPair, at = 0; failed < 0 && r < ruleCount; r += 1, at += 2) {
    left = pairKeys[at] as number;
    right = pairKeys[at + 1] as number;
    if (plain !== null && plain[left] === 1 && plain[right] === 1) continue;
    x = domains[left] as number;
    y = domains[right] as number;
    a = x & (pairMasks[at] as number);
    b = y & (pairMasks[at + 1] as number);
    // Past the zero tests the masks are not empty, so one bit is (m & (m − 1)) === 0.
    first = b === 0 ? 0 : (b & (b - 1)) === 0 ? a & ~b : a;
    second = a === 0 ? 0 : (a & (a - 1)) === 0 ? b & ~a : b;
    if (first === 0 || second === 0) {
      failed = r;
      break;
    }
    if (first === x && second === y) continue;
    score = 0;
    if (first !== x) score += ((first & (first - 1)) === 0 ? 12 : 0) + bitCount(x & ~first);
    if (second !== y) score += ((second & (second - 1)) === 0 ? 12 : 0) + bitCount(y & ~second);
    if (score > bestScore) {
      best = r;
      bestScore = score;
      bestPair = at;
      bestFirst = first;
      bestSecond = second;
    }
  }
  if (counter && cap !== null) {
    work = (counter.work ?? 0) + (compiled.rowsBefore[failed < 0 ? ruleCount : failed + 1] as number);
    if (work > cap) {
      counter.work = cap;
      throw new Error(OVER_LIMIT);
    }
    counter.work = work;
  }
  if (failed < 0 && best >= firstPair) {
    rule = rules[best] as CompiledRule;
    rule.seen[0] = domains[pairKeys[bestPair] as number] as number;
    rule.seen[1] = domains[pairKeys[bestPair + 1] as number] as number;
    rule.support[0] = bestFirst;
    rule.support[1] = bestSecond;
    rule.state = "narrowed";
  }
  return { failed, best };
}
