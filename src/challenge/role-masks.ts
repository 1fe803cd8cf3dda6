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

function orInto(target: StateMask, a: StateMask, b?: StateMask): void {
  for (let w = 0; w < WORDS; w += 1)
    target[w] = (target[w] as number) | ((a[w] as number) & (b ? (b[w] as number) : FULL_WORD));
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
 * of each person; the same set as testing the rules module's `holds` on every state.
 */
export function conditionMask(condition: readonly unknown[], values: readonly number[]): StateMask {
  const [kind, a, b, d] = condition as [unknown, number, number, unknown];
  const mask = new Uint32Array(WORDS);
  switch (kind) {
    case "not":
      orInto(mask, fullMask());
      for (let w = 0; w < WORDS; w += 1)
        mask[w] = (mask[w] as number) & ~(holderMask(a, b)[w] as number) & FULL_WORD;
      return mask;
    case "candidate":
      orInto(mask, holderMask(a, b));
      orInto(mask, holderMask(a, d as number));
      return mask;
    case "same":
    case "different": {
      for (let p = 0; p < PERSONS; p += 1) orInto(mask, holderMask(a, p), holderMask(b, p));
      if (kind === "different") for (let w = 0; w < WORDS; w += 1) mask[w] = ~(mask[w] as number) & FULL_WORD;
      return mask;
    }
    case "before":
    case "delta":
    case "adjacent":
    case "not_adjacent":
      for (let pa = 0; pa < PERSONS; pa += 1) {
        for (let pb = 0; pb < PERSONS; pb += 1) {
          const x = values[pa];
          const y = values[pb];
          if (x === undefined || y === undefined || !relationHolds(kind, x, y, d)) continue;
          orInto(mask, holderMask(a, pa), holderMask(b, pb));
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

/** The number of states in both sets, without building the intersection. */
export function overlapCount(a: StateMask, b: StateMask): number {
  let count = 0;
  for (let w = 0; w < WORDS; w += 1) count += bitCount((a[w] as number) & (b[w] as number));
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
