// The support of a linear alphametic rule (a column, or a sum clue) found
// without a pass over its table. The table holds every assignment of the scope
// over the start values with different letters and a zero weighted sum, so a
// value is supported exactly when such an assignment inside the current
// domains gives the key that value. Each value keeps the last two assignments
// that supported it; when both have left the domains a search with the value
// fixed finds another or proves there is none. In an interpreter this is far
// cheaper than the pass, which must reach the table's last rows to see the
// first key's last values. The plain pass it stands for is the table scan
// (`tableRows`, `tableSupport`) of tests/reasoning/alphametic-linear.test.ts,
// compared support for support and row count for row count.
import { lazy } from "../model/lazy";
import { byCodeUnits } from "../model/values";

/** A linear rule compiled for the search, with its scratch space. */
export interface LinearRule {
  width: number;
  constant: number;
  coefficients: Int32Array;
  /** 1 where the key is a letter, whose value differs from the other letters'. */
  letter: Uint8Array;
  /** The start values of each key, as a mask: the values the table's rows take. */
  start: Int32Array;
  /** Words of a packed list of masks: three keys of ten bits to a word. */
  words: number;
  /**
   * For key j and value v, the packed value bits of the last two assignments
   * found for them: the newer at (j × 10 + v) × words, the older width × 10 ×
   * words further on. A search's branches take turns, so the older one often
   * fits again.
   */
  residue: Int32Array;
  /**
   * For key j and value v, the packed masks under which the last search for
   * them found nothing, at (j × 10 + v) × words (0: none): within those masks there is none.
   */
  barren: Int32Array;
  /** The masks of a sweep by key, then zeros to a whole number of words, as in `bits`. */
  masks: Int32Array;
  /** `masks` and the support found so far, packed. */
  packedMasks: Int32Array;
  packedSupport: Int32Array;
  /** The keys from the fewest values in `masks` to the most. */
  order: Int8Array;
  /** A search's keys level by level, with their coefficients, letter flags and masks. */
  levelKey: Int8Array;
  levelCoefficient: Int32Array;
  levelLetter: Uint8Array;
  levelMask: Int32Array;
  low: Int32Array;
  high: Int32Array;
  rest: Int32Array;
  sums: Int32Array;
  used: Int32Array;
  /** The value bits of the last assignment found, by key. */
  bits: Int32Array;
}

/** Tables by a mask of values 0–9: a bit's value, the lowest, highest and number of values, and the mirror. */
interface MaskTables {
  valueOfBit: Int8Array;
  lowestOf: Int8Array;
  highestOf: Int8Array;
  sizeOf: Int8Array;
  /** The mask of 9 − v for each value v of a mask. */
  mirrorOf: Int16Array;
}

// Digits and carries stay below 10, so every mask the search meets is below 1024.
const MASKS = 1024;

const maskTables = lazy((): MaskTables => {
  const valueOfBit = new Int8Array(MASKS);
  const lowestOf = new Int8Array(MASKS);
  const highestOf = new Int8Array(MASKS);
  const sizeOf = new Int8Array(MASKS);
  const mirrorOf = new Int16Array(MASKS);
  for (let value = 0; value < 10; value += 1) valueOfBit[1 << value] = value;
  for (let mask = 1; mask < MASKS; mask += 1) {
    let low = 0;
    while (!((mask >> low) & 1)) low += 1;
    let high = 9;
    while (!((mask >> high) & 1)) high -= 1;
    lowestOf[mask] = low;
    highestOf[mask] = high;
    sizeOf[mask] = (sizeOf[mask >> 1] as number) + (mask & 1);
    mirrorOf[mask] = (mirrorOf[mask & (mask - 1)] as number) | (1 << (9 - low));
  }
  return { valueOfBit, lowestOf, highestOf, sizeOf, mirrorOf };
});

/** A mask's values moved up by `by` (down for a negative one), those past 0–9 dropped. */
function moved(mask: number, by: number): number {
  return by >= 0 ? (by > 9 ? 0 : (mask << by) & 1023) : by < -9 ? 0 : mask >>> -by;
}

/** The bit of the value v in `mask` with c × v + sum = 0, or 0 when there is none. */
function solvedBit(sum: number, c: number, mask: number): number {
  if (sum % c !== 0) return 0;
  const value = -sum / c;
  return value < 0 || value > 9 ? 0 : mask & (1 << value);
}

/**
 * How the last key's value u and the value p before it meet when both
 * coefficients are ±1: 1 when p = u + shift, 2 when p = shift − u, with
 * shift = −c × (the sum before them); 0 for other coefficients.
 */
function meeting(c: number, lastCoefficient: number): number {
  if (lastCoefficient !== 1 && lastCoefficient !== -1) return 0;
  return c === -lastCoefficient ? 1 : c === lastCoefficient ? 2 : 0;
}

/**
 * The search form of a linear rule over the given start values, or null when
 * it has no keys or a value outside 0–9 (such a rule keeps its table pass).
 */
export function linearRule(
  coefficients: readonly number[],
  constant: number,
  isLetter: readonly boolean[],
  values: readonly (readonly number[])[],
): LinearRule | null {
  const width = coefficients.length;
  if (width === 0) return null;
  const words = Math.ceil(width / 3);
  const start = new Int32Array(width);
  for (let k = 0; k < width; k += 1) {
    for (const value of values[k] as readonly number[]) {
      if (!Number.isInteger(value) || value < 0 || value > 9) return null;
      start[k] = (start[k] as number) | (1 << value);
    }
  }
  return {
    width,
    constant,
    coefficients: Int32Array.from(coefficients),
    letter: Uint8Array.from(isLetter, (flag) => (flag ? 1 : 0)),
    start,
    words,
    residue: new Int32Array(2 * width * 10 * words),
    barren: new Int32Array(width * 10 * words),
    masks: new Int32Array(3 * words),
    packedMasks: new Int32Array(words),
    packedSupport: new Int32Array(words),
    order: new Int8Array(width),
    levelKey: new Int8Array(width),
    levelCoefficient: new Int32Array(width),
    levelLetter: new Uint8Array(width),
    levelMask: new Int32Array(width),
    low: new Int32Array(width + 1),
    high: new Int32Array(width + 1),
    rest: new Int32Array(width),
    sums: new Int32Array(width),
    used: new Int32Array(width),
    bits: new Int32Array(3 * words),
  };
}

/** Sets low[d] and high[d], the bounds of what the keys from level d on add to the sum, for levels `from` on. */
function bound(rule: LinearRule, from: number): void {
  // The words are `var`, as in `linearSupport`.
  var { lowestOf, highestOf } = maskTables();
  var { width, levelCoefficient: coefficient, levelMask: maskAt, low, high } = rule;
  var lowest = 0;
  var highest = 0;
  var d: number;
  var mask: number;
  var c: number;
  for (d = width - 1; d >= from; d -= 1) {
    mask = maskAt[d] as number;
    c = coefficient[d] as number;
    if (c < 0) {
      lowest += c * (highestOf[mask] as number);
      highest += c * (lowestOf[mask] as number);
    } else {
      lowest += c * (lowestOf[mask] as number);
      highest += c * (highestOf[mask] as number);
    }
    low[d] = lowest;
    high[d] = highest;
  }
}

/** Sorts the keys into `order` from the fewest values in `masks` to the most, by scope order on ties. */
function sortKeys(rule: LinearRule): void {
  // The words are `var`, as in `linearSupport`.
  var { sizeOf } = maskTables();
  var { width, masks, order } = rule;
  var k: number;
  var size: number;
  var at: number;
  for (k = 0; k < width; k += 1) {
    size = sizeOf[masks[k] as number] as number;
    at = k;
    while (at > 0 && (sizeOf[masks[order[at - 1] as number] as number] as number) > size) {
      order[at] = order[at - 1] as number;
      at -= 1;
    }
    order[at] = k;
  }
}

/**
 * Lays out the search levels for the witnesses of key j: the other keys in
 * `order`, from the fewest values to the most, the last solved from the sum
 * (which assignment is found may depend on the order, whether one exists does
 * not), with the bounds of what each level on adds. They hold for every value
 * of j while `masks` stay.
 */
function levelsWithout(rule: LinearRule, j: number): void {
  // The words are `var`, as in `linearSupport`.
  var { width, coefficients, letter, masks, order } = rule;
  var { levelKey: keyAt, levelCoefficient: coefficient, levelLetter: letterAt, levelMask: maskAt } = rule;
  var p: number;
  var d: number;
  var key: number;
  for (p = 0, d = 1; p < width; p += 1) {
    key = order[p] as number;
    if (key === j) continue;
    keyAt[d] = key;
    coefficient[d] = coefficients[key] as number;
    letterAt[d] = letter[key] as number;
    maskAt[d] = masks[key] as number;
    d += 1;
  }
  bound(rule, 1);
}

/**
 * Fills `support` with the values of each key over every assignment within
 * `seen` that the rule's table would list; false when there is none.
 */
export function linearSupport(rule: LinearRule, seen: Int32Array, support: Int32Array): boolean {
  // The interpreter pays for every call and field read, so the witness search
  // below runs in place with its arrays held here; its words are `var`, since
  // an interpreter checks every read of a `const` or `let` for one not yet set.
  var { valueOfBit, mirrorOf } = maskTables();
  var { width, words, start, masks, residue, barren, bits, packedMasks, packedSupport } = rule;
  var { coefficients, letter, constant, low, high, rest, sums, used } = rule;
  var { levelKey: keyAt, levelCoefficient: coefficient, levelLetter: letterAt, levelMask: maskAt } = rule;
  var k: number;
  var v: number;
  var w: number;
  var j: number;
  var d: number;
  var mask: number;
  var shift: number;
  var open: number;
  var bit: number;
  var value: number;
  var at: number;
  var at2: number;
  var kept: boolean;
  var within: boolean;
  var r: number;
  var first: number;
  var found: boolean;
  var taken: number;
  var solved: number;
  var base: number;
  var c: number;
  var here: number;
  var letterHere: number;
  var left: number;
  var turn: number;
  var pick: number;
  var p: number;
  var sum: number;
  var solvedValue: number;
  var next: number;
  var now: number;
  var packed: number;
  for (k = 0; k < width; k += 1) {
    mask = (seen[k] as number) & (start[k] as number);
    if (mask === 0) {
      support.fill(0);
      return false;
    }
    masks[k] = mask;
  }
  // Packed, whether an assignment or a list of masks lies inside `masks` takes
  // one test per word; `masks` and `bits` run on to whole words of zeros.
  for (w = 0, k = 0; w < words; w += 1, k += 3) {
    packedMasks[w] =
      (masks[k] as number) | ((masks[k + 1] as number) << 10) | ((masks[k + 2] as number) << 20);
    packedSupport[w] = 0;
  }
  var older = width * 10 * words;
  var last = width - 1;
  var pair = last - 1;
  var sorted = false;
  var laid = -1;
  var lastCoefficient = 0;
  var lastMask = 0;
  var lastLetter = 0;
  var lastKey = 0;
  var flow = 0;
  // The mask the level before the last meets, moved by the turn less `flowBack`.
  var flowMask = 0;
  var flowBack = 0;
  var by: number;
  for (j = 0, w = 0, shift = 0; j < width; j += 1, shift += 10) {
    if (shift === 30) {
      w += 1;
      shift = 0;
    }
    // Only this key's own searches add to its support while its values are tried.
    open = (masks[j] as number) & ~((packedSupport[w] as number) >>> shift);
    while (open !== 0) {
      bit = open & -open;
      open ^= bit;
      value = valueOfBit[bit] as number;
      at = (j * 10 + value) * words;
      kept = residue[at] !== 0;
      for (v = 0; kept && v < words; v += 1)
        kept = ((residue[at + v] as number) & ~(packedMasks[v] as number)) === 0;
      if (kept) {
        for (v = 0; v < words; v += 1)
          packedSupport[v] = (packedSupport[v] as number) | (residue[at + v] as number);
        continue;
      }
      at2 = at + older;
      kept = residue[at2] !== 0;
      for (v = 0; kept && v < words; v += 1)
        kept = ((residue[at2 + v] as number) & ~(packedMasks[v] as number)) === 0;
      if (kept) {
        // The one that fits becomes the newer.
        for (v = 0; v < words; v += 1) {
          r = residue[at2 + v] as number;
          residue[at2 + v] = residue[at + v] as number;
          residue[at + v] = r;
          packedSupport[v] = (packedSupport[v] as number) | r;
        }
        continue;
      }
      within = barren[at] !== 0;
      for (v = 0; within && v < words; v += 1)
        within = ((packedMasks[v] as number) & ~(barren[at + v] as number)) === 0;
      if (within) continue;
      if (!sorted) {
        sortKeys(rule);
        sorted = true;
      }
      if (laid !== j && width > 1) {
        levelsWithout(rule, j);
        lastCoefficient = coefficient[last] as number;
        lastMask = maskAt[last] as number;
        lastLetter = letterAt[last] as number;
        lastKey = keyAt[last] as number;
        // With coefficients of ±1 on the last two levels, the last key's
        // value runs with or against the value before it, so the values
        // before it that solve the last key are its mask moved (or mirrored).
        flow = width > 2 ? meeting(coefficient[pair] as number, lastCoefficient) : 0;
        flowMask = flow === 1 ? lastMask : (mirrorOf[lastMask] as number);
        flowBack = flow === 1 ? 0 : 9;
        laid = j;
      }
      // Depth first over the levels from 1, the level before the last as one
      // loop whose values each solve the last key, to the first assignment.
      bits[j] = bit;
      first = constant + (coefficients[j] as number) * value;
      found = false;
      if (width === 1) found = first === 0;
      else if (first + (low[1] as number) <= 0 && first + (high[1] as number) >= 0) {
        taken = letter[j] === 0 ? 0 : bit;
        if (last === 1) {
          solved = solvedBit(first, lastCoefficient, lastMask);
          if (solved !== 0 && (lastLetter === 0 || (taken & solved) === 0)) {
            bits[lastKey] = solved;
            found = true;
          }
        } else {
          sums[1] = first;
          used[1] = taken;
          rest[1] = letterAt[1] === 0 ? (maskAt[1] as number) : (maskAt[1] as number) & ~taken;
          d = 1;
          search: for (;;) {
            if (d === pair) {
              base = sums[d] as number;
              c = coefficient[d] as number;
              here = used[d] as number;
              letterHere = letterAt[d] as number;
              left = rest[d] as number;
              if (flow !== 0) {
                // The last key's value u and this level's p meet at p = u + turn, or p = turn − u.
                turn = -c * base;
                // `moved` in place.
                by = turn - flowBack;
                left &= by >= 0 ? (by > 9 ? 0 : (flowMask << by) & 1023) : by < -9 ? 0 : flowMask >>> -by;
                while (left !== 0) {
                  pick = left & -left;
                  left ^= pick;
                  p = valueOfBit[pick] as number;
                  solved = 1 << (flow === 1 ? p - turn : turn - p);
                  if (lastLetter !== 0 && ((letterHere === 0 ? here : here | pick) & solved) !== 0) continue;
                  bits[keyAt[d] as number] = pick;
                  bits[lastKey] = solved;
                  found = true;
                  break search;
                }
              }
              while (left !== 0) {
                pick = left & -left;
                left ^= pick;
                // `solvedBit` in place: this loop is the search's hottest.
                sum = base + c * (valueOfBit[pick] as number);
                if (sum % lastCoefficient !== 0) continue;
                solvedValue = -sum / lastCoefficient;
                if (solvedValue < 0 || solvedValue > 9) continue;
                solved = lastMask & (1 << solvedValue);
                if (solved === 0) continue;
                if (lastLetter !== 0 && ((letterHere === 0 ? here : here | pick) & solved) !== 0) continue;
                bits[keyAt[d] as number] = pick;
                bits[lastKey] = solved;
                found = true;
                break search;
              }
              d -= 1;
              if (d < 1) break;
              continue;
            }
            left = rest[d] as number;
            if (left === 0) {
              d -= 1;
              if (d < 1) break;
              continue;
            }
            pick = left & -left;
            rest[d] = left ^ pick;
            sum = (sums[d] as number) + (coefficient[d] as number) * (valueOfBit[pick] as number);
            next = d + 1;
            if (sum + (low[next] as number) > 0 || sum + (high[next] as number) < 0) continue;
            bits[keyAt[d] as number] = pick;
            now = letterAt[d] === 0 ? (used[d] as number) : (used[d] as number) | pick;
            sums[next] = sum;
            used[next] = now;
            rest[next] = letterAt[next] === 0 ? (maskAt[next] as number) : (maskAt[next] as number) & ~now;
            d = next;
          }
        }
      }
      if (!found) {
        for (v = 0; v < words; v += 1) barren[at + v] = packedMasks[v] as number;
        continue;
      }
      for (v = 0, k = 0; v < words; v += 1, k += 3) {
        packed = (bits[k] as number) | ((bits[k + 1] as number) << 10) | ((bits[k + 2] as number) << 20);
        residue[at + older + v] = residue[at + v] as number;
        residue[at + v] = packed;
        packedSupport[v] = (packedSupport[v] as number) | packed;
      }
    }
    // Every assignment gives the first key a value, so none gives it any: there is none at all.
    if ((((packedSupport[w] as number) >>> shift) & 1023) === 0) {
      support.fill(0);
      return false;
    }
  }
  for (k = 0; k < width; k += 1) {
    w = (k / 3) | 0;
    support[k] = ((packedSupport[w] as number) >>> (10 * (k - 3 * w))) & 1023;
  }
  return true;
}

// Sums stay this far from zero for the counts below to key their memo exactly.
const COUNT_SUMS = 1 << 20;

/**
 * The rows from the levels as laid out, counted: the rows below a level
 * depend only on the sum so far and the letters' values used, and different
 * orders of the same values meet the same ones again, so each is counted once.
 */
function countRows(rule: LinearRule): number {
  // The words are `var`, as in `linearSupport`, the closure's reads of these too.
  var { valueOfBit, sizeOf, mirrorOf } = maskTables();
  var { width, levelCoefficient: coefficient, levelLetter: letterAt, levelMask: maskAt, low, high } = rule;
  var reach = Math.abs(rule.constant);
  var d: number;
  for (d = 0; d < width; d += 1) reach += 9 * Math.abs(coefficient[d] as number);
  // Narrow rules have too few levels to meet a sum twice; others must fit the key.
  var memo = width >= 3 && width <= 31 && reach < COUNT_SUMS;
  var last = width - 1;
  var lastCoefficient = coefficient[last] as number;
  var lastMask = maskAt[last] as number;
  var lastLetter = letterAt[last] as number;
  var known = new Map<number, number>();
  var pair = last - 1;
  var flow = width > 1 ? meeting(coefficient[pair] as number, lastCoefficient) : 0;
  function below(d: number, sum: number, used: number): number {
    var letter: number;
    var c: number;
    var open: number;
    var total = 0;
    var shift: number;
    var free: number;
    var both: boolean;
    var hits: number;
    var pick: number;
    var solved: number;
    var key: number;
    var seen: number | undefined;
    if (sum + (low[d] as number) > 0 || sum + (high[d] as number) < 0) return 0;
    if (d === last) {
      solved = solvedBit(sum, lastCoefficient, lastMask);
      return solved === 0 || (lastLetter !== 0 && (used & solved) !== 0) ? 0 : 1;
    }
    letter = letterAt[d] as number;
    c = coefficient[d] as number;
    open = letter === 0 ? (maskAt[d] as number) : (maskAt[d] as number) & ~used;
    if (d === pair && flow !== 0) {
      // The values here that meet a free value of the last key, counted at
      // once; two letters may not meet on the same value.
      shift = -c * sum;
      free = lastLetter === 0 ? lastMask : lastMask & ~used;
      both = letter !== 0 && lastLetter !== 0;
      if (flow === 1) return shift === 0 && both ? 0 : (sizeOf[open & moved(free, shift)] as number);
      hits = open & moved(mirrorOf[free] as number, shift - 9);
      if (both && (shift & 1) === 0 && shift >= 0 && shift <= 18) hits &= ~(1 << (shift / 2));
      return sizeOf[hits] as number;
    }
    if (d === pair) {
      // Each value of the level before the last solves the last key: the
      // leaves are counted here, without a call or a memo entry each.
      while (open !== 0) {
        pick = open & -open;
        open ^= pick;
        solved = solvedBit(sum + c * (valueOfBit[pick] as number), lastCoefficient, lastMask);
        if (solved === 0) continue;
        if (lastLetter !== 0 && ((letter === 0 ? used : used | pick) & solved) !== 0) continue;
        total += 1;
      }
      return total;
    }
    key = memo ? ((sum + COUNT_SUMS) * 1024 + used) * 32 + d : -1;
    seen = memo ? known.get(key) : undefined;
    if (seen !== undefined) return seen;
    while (open !== 0) {
      pick = open & -open;
      open ^= pick;
      total += below(d + 1, sum + c * (valueOfBit[pick] as number), letter === 0 ? used : used | pick);
    }
    if (memo) known.set(key, total);
    return total;
  }
  return below(0, rule.constant, 0);
}

// Row counts by the rule's shape: generated additions share a few dozen
// column shapes, in one order or another, so each is counted once.
const COUNTS = new Map<string, number>();
const COUNTS_SIZE = 4096;

/** How many rows the rule's table lists: assignments over the start values with different letters and a zero sum. */
export function linearRowCount(rule: LinearRule): number {
  const { sizeOf } = maskTables();
  const { width, coefficients, letter, start } = rule;
  // The count does not depend on the order of the keys, so the shape lists them sorted.
  const parts: string[] = [];
  for (let k = 0; k < width; k += 1) parts.push(`${coefficients[k]}:${letter[k]}:${start[k]}`);
  const shape = `${rule.constant}|${parts.sort(byCodeUnits).join(",")}`;
  const known = COUNTS.get(shape);
  if (known !== undefined) return known;
  // The count does not depend on the order of the levels either: the largest
  // coefficients first bound the sums early, and the keys of ±1 with the most
  // values come last, where two such keys are counted at once.
  const keys = Array.from({ length: width }, (_, k) => k);
  const weight = (k: number) =>
    Math.abs(coefficients[k] as number) * 16 - (sizeOf[start[k] as number] as number);
  keys.sort((a, b) => weight(b) - weight(a) || a - b);
  for (let d = 0; d < width; d += 1) {
    const k = keys[d] as number;
    rule.levelKey[d] = k;
    rule.levelCoefficient[d] = coefficients[k] as number;
    rule.levelLetter[d] = letter[k] as number;
    rule.levelMask[d] = start[k] as number;
  }
  bound(rule, 0);
  // Sums the start values cannot reach have no rows.
  const reachable =
    rule.constant + (rule.low[0] as number) <= 0 && rule.constant + (rule.high[0] as number) >= 0;
  const count = reachable ? countRows(rule) : 0;
  if (COUNTS.size >= COUNTS_SIZE) COUNTS.clear();
  COUNTS.set(shape, count);
  return count;
}
