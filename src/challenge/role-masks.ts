// The 576 joint states of an occupation puzzle as bit sets: one 24-bit word per
// occupation ordering, one bit per item ordering, in the order of `jointStates`.
// Counting the occupation assignments left is then counting non-empty words,
// and a condition's states are composed from per-variable sets without
// walking the states.
import { lazy } from "../model/lazy";
import { jointStates, orderings } from "../model/rules/role-v6-rules";
import { bitCount } from "../reasoning/proof-engine";

/** A set of joint states: word j holds the states of occupation ordering j. */
export type StateMask = Uint32Array;

const WORDS = 24;
const FULL_WORD = 0xffffff;
const VARIABLES = 8;
const PERSONS = 4;

/** Every joint state. */
export function fullMask(): StateMask {
  return new Uint32Array(WORDS).fill(FULL_WORD);
}

/** The states in which variable v (0–3 occupations, 4–7 items) belongs to person p, indexed v × 4 + p. */
const holders = lazy((): readonly StateMask[] => {
  const masks: StateMask[] = [];
  const perms = orderings();
  for (let v = 0; v < VARIABLES; v += 1) {
    for (let p = 0; p < PERSONS; p += 1) {
      const mask = new Uint32Array(WORDS);
      if (v < 4) {
        perms.forEach((perm, j) => {
          if (perm[v] === p) mask[j] = FULL_WORD;
        });
      } else {
        let word = 0;
        perms.forEach((perm, i) => {
          if (perm[v - 4] === p) word |= 1 << i;
        });
        mask.fill(word);
      }
      masks.push(mask);
    }
  }
  return masks;
});

/** The states in which variable v belongs to person p (shared: never change it). */
export function holderMask(v: number, p: number): StateMask {
  return holders()[v * PERSONS + p] as StateMask;
}

/** The relation kinds' test on the two persons' numbers, as the rules module judges it. */
function relationHolds(kind: unknown, x: number, y: number, d: unknown): boolean {
  if (kind === "before") return x < y;
  if (kind === "delta") return x - y === d;
  if (kind === "adjacent") return Math.abs(x - y) === 1;
  return Math.abs(x - y) > 1;
}

/**
 * The states in which a well-formed condition holds, with `values` the number
 * of each person; the same set as testing the rules module's `holds` on every
 * state. Each pool of the condition search builds some 400 of these, so the
 * word loops are written out over the holder sets.
 */
export function conditionMask(condition: readonly unknown[], values: readonly number[]): StateMask {
  var kind = condition[0];
  var a = condition[1] as number;
  var b = condition[2] as number;
  var d = condition[3];
  var sets = holders();
  var mask = new Uint32Array(WORDS);
  var first: StateMask;
  var second: StateMask;
  var w: number;
  var p: number;
  var q: number;
  var x: number | undefined;
  var y: number | undefined;
  switch (kind) {
    case "not":
      first = sets[a * PERSONS + b] as StateMask;
      for (w = 0; w < WORDS; w += 1) mask[w] = ~(first[w] as number) & FULL_WORD;
      return mask;
    case "candidate":
      first = sets[a * PERSONS + b] as StateMask;
      second = sets[a * PERSONS + (d as number)] as StateMask;
      for (w = 0; w < WORDS; w += 1) mask[w] = (first[w] as number) | (second[w] as number);
      return mask;
    case "same":
    case "different":
      for (p = 0; p < PERSONS; p += 1) {
        first = sets[a * PERSONS + p] as StateMask;
        second = sets[b * PERSONS + p] as StateMask;
        for (w = 0; w < WORDS; w += 1)
          mask[w] = (mask[w] as number) | ((first[w] as number) & (second[w] as number));
      }
      if (kind === "different") for (w = 0; w < WORDS; w += 1) mask[w] = ~(mask[w] as number) & FULL_WORD;
      return mask;
    case "before":
    case "delta":
    case "adjacent":
    case "not_adjacent":
      for (p = 0; p < PERSONS; p += 1) {
        for (q = 0; q < PERSONS; q += 1) {
          x = values[p];
          y = values[q];
          if (x === undefined || y === undefined || !relationHolds(kind, x, y, d)) continue;
          first = sets[a * PERSONS + p] as StateMask;
          second = sets[b * PERSONS + q] as StateMask;
          for (w = 0; w < WORDS; w += 1)
            mask[w] = (mask[w] as number) | ((first[w] as number) & (second[w] as number));
        }
      }
      return mask;
    default:
      return mask;
  }
}

/** The states in both sets, as a new set. */
export function intersect(a: StateMask, b: StateMask): StateMask {
  const result = new Uint32Array(WORDS);
  for (let w = 0; w < WORDS; w += 1) result[w] = (a[w] as number) & (b[w] as number);
  return result;
}

/** The number of states in the set. */
export function stateCount(mask: StateMask): number {
  let count = 0;
  for (let w = 0; w < WORDS; w += 1) count += bitCount(mask[w] as number);
  return count;
}

/** The words of a set that hold a state, in order. */
export function liveWords(mask: StateMask): number[] {
  const words: number[] = [];
  for (let w = 0; w < WORDS; w += 1) if (mask[w] !== 0) words.push(w);
  return words;
}

/**
 * The number of states in both sets, without building the intersection,
 * reading only the words `words` lists: `liveWords(a)` or more. The condition
 * search calls this for every pool entry at every step, so the bit count of
 * each 24-bit word is written out: a call per word costs an interpreter more
 * than the count.
 */
export function overlapCount(a: StateMask, b: StateMask, words: readonly number[]): number {
  var count = 0;
  var x: number;
  var w: number;
  var i: number;
  for (i = 0; i < words.length; i += 1) {
    w = words[i] as number;
    x = (a[w] as number) & (b[w] as number);
    x -= (x >>> 1) & 0x555555;
    x = (x & 0x333333) + ((x >>> 2) & 0x333333);
    x = (x + (x >>> 4)) & 0x0f0f0f;
    count += (x + (x >>> 8) + (x >>> 16)) & 0xff;
  }
  return count;
}

/** The number of distinct occupation assignments among the states. */
export function jobAssignments(mask: StateMask): number {
  let count = 0;
  for (let w = 0; w < WORDS; w += 1) if (mask[w] !== 0) count += 1;
  return count;
}

/** Whether state k (its index in `jointStates`) is in the set. */
export function hasState(mask: StateMask, k: number): boolean {
  return (((mask[Math.floor(k / WORDS)] as number) >>> (k % WORDS)) & 1) === 1;
}

/** Whether the sets share a state. */
export function overlaps(a: StateMask, b: StateMask): boolean {
  for (let w = 0; w < WORDS; w += 1) if (((a[w] as number) & (b[w] as number)) !== 0) return true;
  return false;
}

/** Whether the set holds no state. */
export function isEmpty(mask: StateMask): boolean {
  for (let w = 0; w < WORDS; w += 1) if (mask[w] !== 0) return false;
  return true;
}

/** Cuts the set, in place, to the states in which variable v belongs to a person of the bit set `persons`. */
export function keepHolders(mask: StateMask, v: number, persons: number): void {
  for (let w = 0; w < WORDS; w += 1) {
    let allowed = 0;
    for (let p = 0; p < PERSONS; p += 1) {
      if ((persons >> p) & 1) allowed |= holderMask(v, p)[w] as number;
    }
    mask[w] = (mask[w] as number) & allowed;
  }
}

/** The states of `jointStates` that pass a test. */
export function stateSet(test: (state: readonly number[]) => boolean): StateMask {
  const mask = new Uint32Array(WORDS);
  jointStates().forEach((state, k) => {
    if (test(state))
      mask[Math.floor(k / WORDS)] = (mask[Math.floor(k / WORDS)] as number) | (1 << (k % WORDS));
  });
  return mask;
}
