// Stands in for the board hint family until it lands.

/** Three hint texts for a board puzzle; null for every puzzle until the board family lands. */
export function getHints(_puzzle: unknown): string[] | null {
  return null;
}
