// Stands in for the verbal hint family until it lands.

/** Three hint texts for a verbal puzzle; null for every puzzle until the verbal family lands. */
export function getHints(_puzzle: unknown): string[] | null {
  return null;
}
