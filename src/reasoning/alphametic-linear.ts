// The support of a linear alphametic rule (a column, or a sum clue) found
// without a pass over its table. The table holds every assignment of the scope
// over the start values with different letters and a zero weighted sum, so a
// value is supported exactly when such an assignment inside the current
// domains gives the key that value. Each value keeps the last assignment that
// supported it; when that one has left the domains a search with the value
// fixed finds another or proves there is none. In an interpreter this is far
// cheaper than the pass, which must reach the table's last rows to see the
// first key's last values.

/** A linear rule compiled for the search, with its scratch space. */
export interface LinearRule {
  width: number;
  constant: number;
  /** The start values of each key, as a mask: the values the table's rows take. */
  start: Int32Array;
  /**
   * For each key j, the order its search takes the keys in: j first, the key
   * solved from the others last; at j × width + level.
   */
  order: Int8Array;
  /** The coefficient and letter flag (1: its value differs from the other letters') of each ordered key. */
  orderCoefficient: Int32Array;
  orderLetter: Uint8Array;
  /** For key j and value v, the value bits of the last assignment found for them, at (j × 10 + v) × width. */
  residue: Int32Array;
  masks: Int32Array;
  low: Int32Array;
  high: Int32Array;
  rest: Int32Array;
  sums: Int32Array;
  used: Int32Array;
  bits: Int32Array;
}

// Digits and carries stay below 10, so every mask the search meets is below 1024.
const MASKS = 1024;
const VALUE_OF_BIT = new Int8Array(MASKS);
const LOWEST = new Int8Array(MASKS);
const HIGHEST = new Int8Array(MASKS);
for (let value = 0; value < 10; value += 1) VALUE_OF_BIT[1 << value] = value;
for (let mask = 1; mask < MASKS; mask += 1) {
  let low = 0;
  while (!((mask >> low) & 1)) low += 1;
  let high = 9;
  while (!((mask >> high) & 1)) high -= 1;
  LOWEST[mask] = low;
  HIGHEST[mask] = high;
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
  const start = new Int32Array(width);
  for (let k = 0; k < width; k += 1) {
    for (const value of values[k] as readonly number[]) {
      if (!Number.isInteger(value) || value < 0 || value > 9) return null;
      start[k] = (start[k] as number) | (1 << value);
    }
  }
  const last = width - 1;
  const order = new Int8Array(width * width);
  const orderCoefficient = new Int32Array(width * width);
  const orderLetter = new Uint8Array(width * width);
  for (let j = 0; j < width; j += 1) {
    // The scope's last key is the one best solved (a ±1 letter where there is one).
    const solved = j === last ? last - 1 : last;
    const keys = [j];
    for (let k = 0; k < width; k += 1) if (k !== j && k !== solved) keys.push(k);
    if (solved >= 0) keys.push(solved);
    keys.forEach((key, level) => {
      order[j * width + level] = key;
      orderCoefficient[j * width + level] = coefficients[key] as number;
      orderLetter[j * width + level] = isLetter[key] ? 1 : 0;
    });
  }
  return {
    width,
    constant,
    start,
    order,
    orderCoefficient,
    orderLetter,
    residue: new Int32Array(width * 10 * width),
    masks: new Int32Array(width),
    low: new Int32Array(width + 1),
    high: new Int32Array(width + 1),
    rest: new Int32Array(width),
    sums: new Int32Array(width),
    used: new Int32Array(width),
    bits: new Int32Array(width),
  };
}

/**
 * Whether an assignment inside `masks` gives key j the value bit; when there
 * is one its value bits, in scope order, are left in `bits`.
 */
function witness(rule: LinearRule, j: number, bit: number): boolean {
  const { width, order, orderCoefficient: coefficient, orderLetter: letter, masks, low, high } = rule;
  const { rest, sums, used, bits } = rule;
  const base = j * width;
  const last = width - 1;
  // low[d] and high[d] bound what the keys from level d on can still add to the sum.
  let lowest = 0;
  let highest = 0;
  for (let d = last; d > 0; d -= 1) {
    const mask = masks[order[base + d] as number] as number;
    const c = coefficient[base + d] as number;
    const a = c * (LOWEST[mask] as number);
    const b = c * (HIGHEST[mask] as number);
    if (a < b) {
      lowest += a;
      highest += b;
    } else {
      lowest += b;
      highest += a;
    }
    low[d] = lowest;
    high[d] = highest;
  }
  const first = rule.constant + (coefficient[base] as number) * (VALUE_OF_BIT[bit] as number);
  if (last === 0) {
    if (first !== 0) return false;
    bits[j] = bit;
    return true;
  }
  if (first + lowest > 0 || first + highest < 0) return false;
  bits[j] = bit;
  const taken = letter[base] === 0 ? 0 : bit;
  sums[1] = first;
  used[1] = taken;
  let d = 1;
  if (d < last) {
    const mask = masks[order[base + 1] as number] as number;
    rest[1] = letter[base + 1] === 0 ? mask : mask & ~taken;
  }
  for (;;) {
    if (d === last) {
      const sum = sums[d] as number;
      const c = coefficient[base + d] as number;
      if (sum % c === 0) {
        const value = -sum / c;
        if (value >= 0 && value <= 9) {
          const solved = 1 << value;
          const key = order[base + d] as number;
          if (
            ((masks[key] as number) & solved) !== 0 &&
            (letter[base + d] === 0 || ((used[d] as number) & solved) === 0)
          ) {
            bits[key] = solved;
            return true;
          }
        }
      }
      d -= 1;
      if (d === 0) return false;
      continue;
    }
    const open = rest[d] as number;
    if (open === 0) {
      d -= 1;
      if (d === 0) return false;
      continue;
    }
    const pick = open & -open;
    rest[d] = open ^ pick;
    const sum = (sums[d] as number) + (coefficient[base + d] as number) * (VALUE_OF_BIT[pick] as number);
    const next = d + 1;
    if (sum + (low[next] as number) > 0 || sum + (high[next] as number) < 0) continue;
    bits[order[base + d] as number] = pick;
    const taken = letter[base + d] === 0 ? (used[d] as number) : (used[d] as number) | pick;
    sums[next] = sum;
    used[next] = taken;
    if (next < last) {
      const mask = masks[order[base + next] as number] as number;
      rest[next] = letter[base + next] === 0 ? mask : mask & ~taken;
    }
    d = next;
  }
}

/**
 * Fills `support` with the values of each key over every assignment within
 * `seen` that the rule's table would list; false when there is none.
 */
export function linearSupport(rule: LinearRule, seen: Int32Array, support: Int32Array): boolean {
  const { width, start, masks, residue, bits } = rule;
  support.fill(0);
  for (let k = 0; k < width; k += 1) {
    const mask = (seen[k] as number) & (start[k] as number);
    if (mask === 0) return false;
    masks[k] = mask;
  }
  for (let j = 0; j < width; j += 1) {
    let open = (masks[j] as number) & ~(support[j] as number);
    while (open !== 0) {
      const bit = open & -open;
      open ^= bit;
      if (((support[j] as number) & bit) !== 0) continue;
      const at = (j * 10 + (VALUE_OF_BIT[bit] as number)) * width;
      let kept = residue[at] !== 0;
      for (let k = 0; kept && k < width; k += 1)
        kept = ((residue[at + k] as number) & (masks[k] as number)) !== 0;
      if (kept) {
        for (let k = 0; k < width; k += 1) support[k] = (support[k] as number) | (residue[at + k] as number);
        continue;
      }
      if (!witness(rule, j, bit)) continue;
      for (let k = 0; k < width; k += 1) {
        const found = bits[k] as number;
        residue[at + k] = found;
        support[k] = (support[k] as number) | found;
      }
    }
    // Every assignment gives the first key a value, so none gives it any: there is none at all.
    if (support[j] === 0) return false;
  }
  return true;
}
