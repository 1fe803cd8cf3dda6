// Tables and values built on first use rather than as the library loads, so
// that the page's start pays only for what its first screen reads.

/** A reader of the value `build` answers, built on the first read and kept. */
export function lazy<T>(build: () => T): () => T {
  let built = false;
  let value: T | undefined;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

/**
 * A cache that keeps only the `limit` values read most lately, for tables
 * whose full set would hold megabytes in an interpreter: the reader answers
 * the value kept under a key, else what `build` answers, then kept.
 */
export function recent<K, V>(limit: number): (key: K, build: () => V) => V {
  const kept = new Map<K, V>();
  return (key, build) => {
    let value: V;
    if (kept.has(key)) {
      value = kept.get(key) as V;
      kept.delete(key);
    } else {
      value = build();
      if (kept.size >= limit) kept.delete(kept.keys().next().value as K);
    }
    kept.set(key, value);
    return value;
  };
}
