// Memory for the breadth-first searches of the mini-games, kept from one
// search to the next so that a search allocates nothing once warm: a set of
// non-negative 32-bit integers (open addressing over one word per slot, -1
// empty, Fibonacci hashing, a table that starts small and doubles as the
// searches need) and the growth of typed-array queues.

type Typed = Int8Array | Uint8Array | Int32Array | Float64Array;

/** The size a queue grows to so that it holds `needed` entries: doubled from at least 1024. */
export function grownSize(current: number, needed: number): number {
  let size = Math.max(1024, current);
  while (size < needed) size *= 2;
  return size;
}

/** A typed array of `size` entries that starts with the old one's. */
export function enlarged<T extends Typed>(array: T, size: number): T {
  const bigger = new (array.constructor as new (length: number) => T)(size);
  bigger.set(array);
  return bigger;
}

const FIRST_BITS = 10;
/**
 * The seen sets' hash multiplier (Fibonacci hashing), as a 32-bit integer: the
 * same products' low bits, and an interpreter keeps it as an integer.
 */
export const GOLDEN = 0x9e3779b1 | 0;

/** The seen set of a search. */
export interface IntSet {
  /** Empties the set for a new search. */
  clear(): void;
  /** Adds a key (0 to 2^31 − 1); false when it was there already. */
  add(key: number): boolean;
}

/** A new, empty set. */
export function intSet(): IntSet {
  let table = new Int32Array(1 << FIRST_BITS).fill(-1);
  let other = new Int32Array(1 << FIRST_BITS);
  let bits = FIRST_BITS;
  let filled = 0;

  const grow = () => {
    const size = 1 << bits;
    const old = table;
    bits += 1;
    if (other.length < size * 2) other = new Int32Array(size * 2);
    table = other;
    other = old;
    table.fill(-1, 0, size * 2);
    const mask = size * 2 - 1;
    for (let k = 0; k < size; k += 1) {
      const key = old[k] as number;
      if (key === -1) continue;
      let i = Math.imul(key, GOLDEN) >>> (32 - bits);
      while (table[i] !== -1) i = (i + 1) & mask;
      table[i] = key;
    }
  };

  return {
    clear() {
      // The table keeps the size the largest search so far needed: emptying it is one fill,
      // while growing it again search after search would rehash every key each time.
      filled = 0;
      table.fill(-1, 0, 1 << bits);
    },
    add(key) {
      if ((filled + 1) * 2 > 1 << bits) grow();
      // The set's words in locals and `var`: an interpreter reads a closure's binding through
      // a reference, and checks every read of a `let` for one not yet set.
      const slots = table;
      var mask = (1 << bits) - 1;
      var i = Math.imul(key, GOLDEN) >>> (32 - bits);
      var found = slots[i] as number;
      while (found !== -1) {
        if (found === key) return false;
        i = (i + 1) & mask;
        found = slots[i] as number;
      }
      slots[i] = key;
      filled += 1;
      return true;
    },
  };
}
