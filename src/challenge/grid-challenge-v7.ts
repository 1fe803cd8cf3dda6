// Stands in for the r7 grid challenge until it lands.

/** Three hint texts for an r7 hard grid; fails until the r7 grid challenge lands. */
export function getHints(_puzzle: unknown): string[] {
  throw new Error("暂不支持这道题的三级提示");
}
