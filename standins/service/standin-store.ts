// The stand-in service's data as its business routes see it: texts under a
// key within a collection. The service's own storage (SQLite) provides it;
// tests use the in-memory one.

/** What a collection holds: its entries and their keys' and texts' UTF-8 bytes together. */
export interface Usage {
  count: number;
  size: number;
}

export interface StandinStore {
  /** The text stored under the key, or null. */
  get(collection: string, key: string): string | null;
  /** Stores (or replaces) the texts under their keys, all or none. */
  put(collection: string, entries: readonly (readonly [string, string])[]): void;
  usage(collection: string): Usage;
}

/** A total a collection may not pass: entries, and UTF-8 bytes of keys and texts. */
export interface Cap {
  count: number;
  size: number;
}

/**
 * What one entry adds to a collection's size: counted in UTF-8 bytes, as the
 * database can count them again when the service starts.
 */
export const entrySize = (key: string, value: string): number =>
  Buffer.byteLength(key) + Buffer.byteLength(value);

/** True when adding `entries` new keyed texts keeps the collection within its cap. */
export function fits(
  store: StandinStore,
  collection: string,
  entries: readonly (readonly [string, string])[],
  cap: Cap,
): boolean {
  const now = store.usage(collection);
  const size = entries.reduce((total, [key, value]) => total + entrySize(key, value), 0);
  return now.count + entries.length <= cap.count && now.size + size <= cap.size;
}

/** A store held in memory, for tests and a throwaway service. */
export function memoryStore(): StandinStore & { readonly data: Map<string, Map<string, string>> } {
  const data = new Map<string, Map<string, string>>();
  return {
    data,
    get: (collection, key) => data.get(collection)?.get(key) ?? null,
    put(collection, entries) {
      let stored = data.get(collection);
      if (!stored) {
        stored = new Map();
        data.set(collection, stored);
      }
      for (const [key, value] of entries) stored.set(key, value);
    },
    usage(collection) {
      const entries = [...(data.get(collection) ?? new Map<string, string>())];
      return {
        count: entries.length,
        size: entries.reduce((total, [key, value]) => total + entrySize(key, value), 0),
      };
    },
  };
}
