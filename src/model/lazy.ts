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
