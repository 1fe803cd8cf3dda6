// The stand-in service's data as its business routes see it: texts under a
// key within a collection. The service's own storage (SQLite) provides it;
// tests use the in-memory one.

export interface StandinStore {
  /** The text stored under the key, or null. */
  get(collection: string, key: string): string | null;
  /** Stores (or replaces) the text under the key. */
  put(collection: string, key: string, value: string): void;
}

/** A store held in memory, for tests and a throwaway service. */
export function memoryStore(): StandinStore & { readonly data: Map<string, Map<string, string>> } {
  const data = new Map<string, Map<string, string>>();
  return {
    data,
    get: (collection, key) => data.get(collection)?.get(key) ?? null,
    put(collection, key, value) {
      let entries = data.get(collection);
      if (!entries) {
        entries = new Map();
        data.set(collection, entries);
      }
      entries.set(key, value);
    },
  };
}
