// Stands in for the r6 board challenges until they land.

/** Three hint texts for an r6 challenge board; fails until the board challenges land. */
export function getHints(_puzzle: unknown): string[] | null {
  throw new Error("暂不支持这道题的三级提示");
}
