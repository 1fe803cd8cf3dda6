// The stand-in service's data as its business routes see it: texts under a
// key within a collection. The service's own storage (SQLite) provides it;
// tests use the in-memory one.

/** What a collection holds: its entries and their keys' and texts' length together. */
export interface Usage {
  count: number;
  size: number;
}

export interface StandinStore {
  /** The text stored under the key, or null. */
  get(collection: string, key: string): string | null;
  /** Stores (or replaces) the text under the key. */
  put(collection: string, key: string, value: string): void;
  usage(collection: string): Usage;
}

/** A total a collection may not pass: entries, and characters of keys and texts. */
export interface Cap {
  count: number;
  size: number;
}

/** True when adding `entries` new keyed texts keeps the collection within its cap. */
export function fits(
  store: StandinStore,
  collection: string,
  entries: [string, string][],
  cap: Cap,
): boolean {
  const now = store.usage(collection);
  const size = entries.reduce((total, [key, value]) => total + key.length + value.length, 0);
  return now.count + entries.length <= cap.count && now.size + size <= cap.size;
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
    usage(collection) {
      const entries = [...(data.get(collection) ?? new Map<string, string>())];
      return {
        count: entries.length,
        size: entries.reduce((total, [key, value]) => total + key.length + value.length, 0),
      };
    },
  };
}
